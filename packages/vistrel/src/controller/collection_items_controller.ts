/*
 * Holds one collection's items and count in memory, fed by a load that the first read of `stream`
 * starts, by adds and removals, and by events of the files controller. Lists go out through the
 * item subject, and the constructor's subscription to it derives the count once loading has ended.
 * An add or a removal publishes the expected result first, calls the server under the mutex, then
 * corrects the list for what failed. Files events take the same mutex, while the load runs outside
 * it. After `dispose`, the publish helpers drop whatever still arrives.
 */
import {
  BehaviorSubject,
  lastValueFrom,
  type Observable,
  Subject,
  type Unsubscribable,
} from "rxjs";
import { tap } from "rxjs/operators";
import { Mutex } from "zu_async";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import { type DiContainer, withLocalRepo } from "../di_container";
import type { Collection } from "../entity/collection";
import { CollectionAdapter } from "../entity/collection/adapter";
import { CollectionFileItem, type CollectionItem } from "../entity/collection_item";
import { NewCollectionFileItem } from "../entity/collection_item/new_item";
import { compareServerIdentity, type FileDescriptor } from "../entity/file_descriptor";
import { isNcAlbumFile } from "../entity/file_util";
import { ExceptionEvent } from "../exception_event";
import { logFilename } from "../log_filename";
import { AddFileToCollection } from "../use_case/collection/add_file_to_collection";
import { ListCollectionItem } from "../use_case/collection/list_collection_item";
import { RemoveFromCollection } from "../use_case/collection/remove_from_collection";
import { UpdateCollectionPostLoad } from "../use_case/collection/update_collection_post_load";
import type { FilesStreamEvent } from "./files_controller";

/** A collection's items in its order; `hasNext` while loading may still deliver more. */
export class CollectionItemStreamData {
  constructor(
    readonly items: readonly CollectionItem[],
    readonly hasNext: boolean,
  ) {}

  copyWith({
    items,
    hasNext,
  }: {
    items?: readonly CollectionItem[];
    hasNext?: boolean;
  } = {}): CollectionItemStreamData {
    return new CollectionItemStreamData(items ?? this.items, hasNext ?? this.hasNext);
  }
}

/** What an items controller needs of the files controller. */
export interface CollectionItemsFilesSource {
  readonly stream: Observable<FilesStreamEvent>;
}

/**
 * Wraps the error in an object so that a thrown `undefined` or null still counts as a failure;
 * null itself means nothing failed.
 */
type FirstError = { error: unknown; stackTrace: string | null } | null;

/**
 * Matches by server identity and not by object, so an item made from another record of the same
 * file is found too. An item that is not a file item matches nothing.
 */
function sameFile(item: CollectionItem, files: readonly FileDescriptor[]): boolean {
  return (
    item instanceof CollectionFileItem && files.some((f) => compareServerIdentity(f, item.file))
  );
}

/**
 * The items of one collection and its item count, kept in step with the
 * account's files. Adding and removing show at once and are taken back for
 * what the server refused.
 */
export class CollectionItemsController {
  private static readonly log = Logger.get(
    "controller.collection_items_controller.CollectionItemsController",
  );

  /**
   * Says that a load was started, not that it has ended; `hasNext` of the current value tells the
   * latter.
   */
  private isLoaded = false;
  private isDisposed = false;
  private readonly itemSubject = new BehaviorSubject(new CollectionItemStreamData([], true));
  private readonly errorSubject = new Subject<ExceptionEvent>();
  private readonly countSubject: BehaviorSubject<number | null>;
  /**
   * The optimistic publishes happen before this is taken; the server calls, the corrections after
   * them and the remaps run one at a time under it.
   */
  private readonly mutex = new Mutex();
  private readonly subscriptions: Unsubscribable[] = [];
  // The items of the last remap and, at the same index, the files controller's
  // record each was made from: an event with the same record keeps the item.
  private remapped: {
    items: readonly CollectionItem[];
    /**
     * `undefined` marks an item without a record: one that is no file item, or a server album's
     * file that the files controller did not list.
     */
    sources: readonly (FileDescriptor | undefined)[];
  } | null = null;

  constructor(
    private readonly container: DiContainer,
    private readonly account: Account,
    private collection: Collection,
    filesController: CollectionItemsFilesSource,
    private readonly onCollectionUpdated: (
      collection: Collection,
      items?: readonly CollectionItem[],
    ) => void,
  ) {
    this.countSubject = new BehaviorSubject<number | null>(collection.count);
    this.subscriptions.push(
      this.itemSubject.subscribe((e) => {
        // A partial list would replace the known count with one that is too small, so only a list
        // with `hasNext` false sets it.
        if (!e.hasNext) this.countSubject.next(e.items.length);
      }),
      filesController.stream.subscribe((e) => void this.onFilesEvent(e)),
    );
  }

  /**
   * Reading this property has a side effect: the first read starts the load. The flag is set
   * before the call, so later reads start no other. A subscriber gets the current value at once,
   * which may be the empty initial one.
   */
  get stream(): Observable<CollectionItemStreamData> {
    if (!this.isLoaded) {
      this.isLoaded = true;
      void this.load();
    }
    return this.itemSubject.asObservable();
  }

  get errorStream(): Observable<ExceptionEvent> {
    return this.errorSubject.asObservable();
  }

  get countStream(): Observable<number | null> {
    return this.countSubject.asObservable();
  }

  /**
   * Unlike `stream`, this starts no load.
   */
  peekStream(): CollectionItemStreamData {
    return this.itemSubject.value;
  }

  /** Fails with the first file's error after the others were added. */
  async addFiles(files: readonly FileDescriptor[]): Promise<void> {
    // Captured before anything is awaited: `stream` may be read for the first time during the
    // server call, and the correction has to match the optimistic step taken here.
    const wasLoaded = this.isLoaded;
    let toAdd: readonly FileDescriptor[];
    if (wasLoaded) {
      const current = this.itemSubject.value.items;
      // With files 1 and 2 in the list and 2 and 3 passed in, only 3 is added.
      toAdd = files.filter((f) => !current.some((i) => sameFile(i, [f])));
      CollectionItemsController.log.info(`[addFiles] Adding ${toAdd.length} non duplicated files`);
      if (toAdd.length === 0) return;
      this.publishItems([...toAdd.map((f) => new NewCollectionFileItem(f)), ...current]);
    } else {
      CollectionItemsController.log.info(`[addFiles] Adding ${files.length} files`);
      if (files.length === 0) return;
      toAdd = files;
      // Without a list there is nothing to find duplicates in, so all files count: 10 known and 3
      // added show 13. An unknown count is taken as 0.
      this.publishCount((this.countSubject.value ?? 0) + files.length);
    }
    let firstError: FirstError = null;
    await this.mutex.run(async () => {
      const failed: FileDescriptor[] = [];
      try {
        // The collection is read inside the mutex, so the call starts from what an earlier queued
        // change left through `takeCollection`.
        await new AddFileToCollection(this.container).call(this.account, this.collection, toAdd, {
          onError: (file, error, stackTrace) => {
            CollectionItemsController.log.severe(
              `[addFiles] Exception: ${logFilename(file.strippedPath)}`,
              error,
              stackTrace,
            );
            firstError ??= { error, stackTrace: stackTrace ?? null };
            failed.push(file);
          },
          onCollectionUpdated: (c) => this.takeCollection(c),
        });
      } catch (e) {
        // the whole call failed: none of the files went in
        firstError ??= { error: e, stackTrace: stackOf(e) ?? null };
        // Files already reported through `onError` are skipped, or the count below would lose them
        // twice.
        failed.push(...toAdd.filter((f) => !failed.includes(f)));
      }
      if (wasLoaded) {
        if (firstError) this.publishError(firstError);
        // Read again because the list may have changed meanwhile; a removal, for one, publishes
        // before it waits for the mutex.
        let items = this.itemSubject.value.items;
        if (failed.length > 0) items = items.filter((i) => !sameFile(i, failed));
        this.publishItems(await this.adaptNewItems(items));
      } else {
        // only the count showed the files; take back the ones that did not go in
        if (failed.length > 0) {
          // If one of the 3 files above was refused, 13 goes back to 12.
          this.publishCount(Math.max(0, (this.countSubject.value ?? 0) - failed.length));
        }
        // The load that began during the server call may have listed the collection before the
        // files were in it, so it is run again.
        if (this.isLoaded) void this.load();
      }
    });
    if (firstError) throwFirst(firstError);
  }

  /** Fails with the first item's error after the others were removed. */
  async removeItems(items: readonly CollectionItem[]): Promise<void> {
    const wasLoaded = this.isLoaded;
    if (wasLoaded) {
      // Compares objects, so `items` must hold the very objects of the current list; an equal item
      // built from a newer record would stay.
      this.publishItems(this.itemSubject.value.items.filter((i) => !items.includes(i)));
    }
    let firstError: FirstError = null;
    await this.mutex.run(async () => {
      const failed: CollectionItem[] = [];
      try {
        await new RemoveFromCollection(this.container).call(this.account, this.collection, items, {
          onError: (_index, item, error, stackTrace) => {
            CollectionItemsController.log.severe(
              `[removeItems] Exception: ${String(item)}`,
              error,
              stackTrace,
            );
            firstError ??= { error, stackTrace: stackTrace ?? null };
            failed.push(item);
          },
          onCollectionUpdated: (c) => this.takeCollection(c),
        });
      } catch (e) {
        firstError ??= { error: e, stackTrace: stackOf(e) ?? null };
        failed.push(...items.filter((i) => !failed.includes(i)));
      }
      if (wasLoaded) {
        if (firstError) this.publishError(firstError);
        // Refused items return at the end, not at their old place: A, B, C with a failed removal
        // of B becomes A, C, B.
        if (failed.length > 0) this.publishItems([...this.itemSubject.value.items, ...failed]);
      } else if (this.isLoaded) {
        void this.load();
      }
    });
    if (firstError) throwFirst(firstError);
  }

  /**
   * Makes no server call and leaves `hasNext` alone, so the count follows only if loading had
   * ended.
   */
  forceReplaceItems(items: readonly CollectionItem[]): void {
    this.publishItems(items);
  }

  dispose(): void {
    // Set first, as work already under way is not cancelled and checks this flag before it
    // publishes.
    this.isDisposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    this.remapped = null;
    this.itemSubject.complete();
    this.errorSubject.complete();
    this.countSubject.complete();
  }

  /** Subscriptions still held, for the owner's checks. */
  get subscriptionCount(): number {
    return this.subscriptions.length;
  }

  /**
   * Publishes each list as it arrives with `hasNext` true, then the last one again as complete.
   * Failures end as an error event, so callers need not await or catch.
   */
  private async load(): Promise<void> {
    let last: CollectionItem[] | null = null;
    const publish = (items: CollectionItem[]) => {
      last = items;
      this.publish(new CollectionItemStreamData(items, true));
    };
    try {
      let isRemote = true;
      try {
        // The items are gathered by `publish`; the default value keeps a listing that emits
        // nothing from rejecting.
        await lastValueFrom(
          new ListCollectionItem(this.container)
            .call(this.account, this.collection)
            .pipe(tap(publish)),
          { defaultValue: null },
        );
      } catch (e) {
        CollectionItemsController.log.severe(
          "[_load] Failed while ListCollectionItem, try with local",
          e,
          stackOf(e),
        );
        isRemote = false;
        try {
          await lastValueFrom(
            new ListCollectionItem(withLocalRepo(this.container))
              .call(this.account, this.collection)
              .pipe(tap(publish)),
            { defaultValue: null },
          );
        } catch (e2) {
          CollectionItemsController.log.severe(
            "[_load] Failed while ListCollectionItem with local repos",
            e2,
            stackOf(e2),
          );
          // The server's error is the one reported; the cache's is only logged.
          throw e;
        }
      }
      // The assignment happens inside a closure, which the type checker does not follow, so the
      // cast brings back the declared type.
      const items = last as CollectionItem[] | null;
      if (items !== null) {
        this.publish(new CollectionItemStreamData(items, false));
        // A cached list may lag behind the server, so it does not lead to an update of the
        // collection.
        if (isRemote) {
          const updated = await new UpdateCollectionPostLoad(this.container).call(
            this.account,
            this.collection,
            items,
          );
          if (updated && !this.isDisposed) this.onCollectionUpdated(updated);
        }
      }
    } catch (e) {
      this.publishError({ error: e, stackTrace: stackOf(e) ?? null });
      // Keeps the items shown so far and ends the loading, so subscribers waiting for `hasNext`
      // false are not left hanging.
      this.publish(this.itemSubject.value.copyWith({ hasNext: false }));
    }
  }

  /**
   * Puts newer file records into the list and drops files that are gone. An event with `hasNext`
   * true is ignored because a file not delivered yet would look deleted.
   */
  private async onFilesEvent(e: FilesStreamEvent): Promise<void> {
    if (!this.isLoaded || e.hasNext || this.collection.isDynamicCollection) return;
    await this.mutex.run(() => {
      const current = this.itemSubject.value.items;
      const last = this.remapped;
      const files = e.files;
      // Most events after a sync carry the same records again. While the list
      // is the one last remapped, the record each item came from is at its
      // index, and a list that nothing changes in is kept as it is.
      let start = 0;
      // Publishing passes the array on uncopied, so the same object means no one has changed the
      // list since the last remap.
      if (last !== null && last.items === current) {
        for (const before = last.sources; start < current.length; ++start) {
          const i = current[start]!;
          const source = before[start];
          // an item made from a record is a file item
          if (source !== undefined) {
            if (files.get((i as CollectionFileItem).file.fdId) !== source) break;
          } else if (i instanceof CollectionFileItem) {
            if (files.has(i.file.fdId) || !isNcAlbumFile(i.file)) break;
          }
        }
        if (start === current.length) {
          // Subscribers still get an event, but with the same array, which keeps `remapped` valid
          // for the next one.
          this.publishItems(current);
          return;
        }
      }
      // After an add or a removal the record an item came from is found by the item.
      let byItem: Map<CollectionItem, FileDescriptor | undefined> | null = null;
      if (last !== null && last.items !== current) {
        byItem = new Map();
        for (let k = 0; k < last.items.length; ++k) byItem.set(last.items[k]!, last.sources[k]);
      }
      // Looks up by index while the list is unchanged and by item after a change. Before the first
      // remap it gives `undefined`, so each listed file's item is rebuilt.
      const sourceOf = (k: number, i: CollectionItem) =>
        byItem === null ? last?.sources[k] : byItem.get(i);
      // If the loop above stopped at index 3 of 100, items 0 to 2 are carried over and the other
      // 97 are examined.
      const items = current.slice(0, start);
      const sources = (last?.sources ?? []).slice(0, start);
      for (let k = start; k < current.length; ++k) {
        const i = current[k]!;
        if (!(i instanceof CollectionFileItem)) {
          items.push(i);
          sources.push(undefined);
          continue;
        }
        const file = i.file;
        const newer = files.get(file.fdId);
        if (!newer) {
          // A server album's file stays although the files controller does not list it; other
          // unlisted files are dropped as deleted.
          if (isNcAlbumFile(file)) {
            items.push(i);
            sources.push(undefined);
          }
          continue;
        }
        // The item takes the newer record but keeps its own path, so an item inside an album goes
        // on pointing there and not at the file's place in the user's folders.
        items.push(
          sourceOf(k, i) === newer ? i : i.copyWith({ file: newer.replacePath(file.fdPath) }),
        );
        // The record itself is stored, not the copy with the replaced path, which would never
        // equal the record in the next event.
        sources.push(newer);
      }
      this.remapped = { items, sources };
      this.publishItems(items);
    });
  }

  /** The collection under a new identity (a renamed server album), for the calls that follow. */
  replaceCollection(c: Collection): void {
    this.collection = c;
  }

  /**
   * The collection is stored even after `dispose`, since calls still queued work on it; only the
   * callback is held back.
   */
  private takeCollection(c: Collection): void {
    this.collection = c;
    if (!this.isDisposed) this.onCollectionUpdated(c);
  }

  /**
   * Exchanges new items for those of the updated collection, keeping the order. One that cannot be
   * adapted is logged and left out, so the others still get published.
   */
  private async adaptNewItems(items: readonly CollectionItem[]): Promise<CollectionItem[]> {
    const out: CollectionItem[] = [];
    for (const i of items) {
      if (!(i instanceof NewCollectionFileItem)) {
        out.push(i);
        continue;
      }
      try {
        const adapter = CollectionAdapter.of(this.container, this.account, this.collection);
        out.push(await adapter.adaptToNewItem(i));
      } catch (e) {
        CollectionItemsController.log.severe(
          `[addFiles] Item not found in resulting collection: ${String(e)}`,
          e,
          stackOf(e),
        );
      }
    }
    return out;
  }

  private publishItems(items: readonly CollectionItem[]): void {
    this.publish(this.itemSubject.value.copyWith({ items }));
  }

  private publish(data: CollectionItemStreamData): void {
    if (!this.isDisposed) this.itemSubject.next(data);
  }

  private publishCount(count: number): void {
    if (!this.isDisposed) this.countSubject.next(count);
  }

  private publishError({ error, stackTrace }: NonNullable<FirstError>): void {
    if (!this.isDisposed) this.errorSubject.next(new ExceptionEvent(error, stackTrace));
  }
}

function throwFirst({ error, stackTrace }: NonNullable<FirstError>): never {
  return new ExceptionEvent(error, stackTrace).throwMe();
}
