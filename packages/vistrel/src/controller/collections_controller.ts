/*
 * Keeps an account's list of collections as a series of immutable snapshots in a BehaviorSubject,
 * and gives each collection one items controller, held in a map by collection id. The first read
 * of the stream starts the listing; later changes run a use case and then publish a new snapshot
 * built from the current one. Edits, removals, shares and unshares run their server work one at a
 * time under a mutex. Failures of listing, editing, sharing and importing become events on a
 * separate error stream, while a failed creation rejects to its caller. Once the controller is
 * disposed, nothing more is published on either stream.
 */
import { BehaviorSubject, type Observable, Subject } from "rxjs";
import { Mutex } from "zu_async";
import type { OrNull } from "zu_common";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import type { DiContainer } from "../di_container";
import type { Collection } from "../entity/collection";
import { CollectionAdapter } from "../entity/collection/adapter";
import type { CollectionItemSort, CollectionShare } from "../entity/collection/util";
import { CollectionShareResult } from "../entity/collection/util";
import type { CollectionItem } from "../entity/collection_item";
import { isNewCollectionItem } from "../entity/collection_item/new_item";
import type { FileDescriptor } from "../entity/file_descriptor";
import type { Sharee } from "../entity/sharee";
import { ExceptionEvent } from "../exception_event";
import { CreateCollection } from "../use_case/collection/create_collection";
import { EditCollection } from "../use_case/collection/edit_collection";
import { ImportPendingSharedCollection } from "../use_case/collection/import_pending_shared_collection";
import { ListCollection } from "../use_case/collection/list_collection";
import { RemoveCollections } from "../use_case/collection/remove_collections";
import { ShareCollection, UnshareCollection } from "../use_case/collection/share_collection";
import {
  CollectionItemsController,
  type CollectionItemsFilesSource,
} from "./collection_items_controller";
import type { ServerController } from "./server_controller";

/** One collection of the stream and the items controller every screen of it shares. */
export class CollectionStreamData {
  constructor(
    readonly collection: Collection,
    readonly controller: CollectionItemsController,
  ) {}

  /**
   * The copy keeps the same controller instance, so a screen that holds it goes on working after
   * the collection itself was replaced.
   */
  copyWith({ collection }: { collection?: Collection } = {}): CollectionStreamData {
    return new CollectionStreamData(collection ?? this.collection, this.controller);
  }
}

/**
 * An immutable snapshot of the list. While hasNext is true the first listing is still running, so
 * an empty list then means "not known yet" rather than "no collections".
 */
export class CollectionStreamEvent {
  constructor(
    readonly data: readonly CollectionStreamData[],
    readonly hasNext: boolean,
  ) {}

  copyWith({
    data,
    hasNext,
  }: {
    data?: readonly CollectionStreamData[];
    hasNext?: boolean;
  } = {}): CollectionStreamEvent {
    // The fallback applies to a missing argument only: an explicit false or an empty array
    // replaces the old value.
    return new CollectionStreamEvent(data ?? this.data, hasNext ?? this.hasNext);
  }

  /** Fails with a range error when no entry is that collection; callers then make their own. */
  itemsControllerByCollection(collection: Collection): CollectionItemsController {
    // Compared by identity, so the caller may pass an older copy of the collection than the one
    // held here.
    const found = this.data.find((d) => d.collection.compareIdentity(collection));
    if (!found) throw new RangeError(`No element: ${collection.id}`);
    return found.controller;
  }
}

/**
 * Sent on the error stream when the server work of a share ended as partial. The sharee is found
 * in shareeName only; the text form leaves it out.
 */
export class CollectionPartialShareException extends Error {
  constructor(readonly shareeName: string) {
    super("CollectionPartialShareException");
    this.name = "CollectionPartialShareException";
  }

  override toString(): string {
    return "CollectionPartialShareException";
  }
}

export class CollectionPartialUnshareException extends Error {
  /**
   * Holds the username of the share that was taken away, whereas the sharing counterpart holds the
   * raw share-with value.
   */
  constructor(readonly shareeName: string) {
    super("CollectionPartialUnshareException");
    this.name = "CollectionPartialUnshareException";
  }

  override toString(): string {
    return "CollectionPartialUnshareException";
  }
}

/**
 * The account's app and server albums, each paired with the one items
 * controller its screens share, and the operations that change them.
 */
export class CollectionsController {
  private static readonly log = Logger.get(
    "controller.collections_controller.CollectionsController",
  );

  /**
   * Set before the first load begins, so that further reads of the stream getter do not start a
   * second listing.
   */
  private isLoaded = false;
  private isDisposed = false;
  /**
   * Starts empty with hasNext true, so that an early subscriber can tell loading from an empty
   * account.
   */
  private readonly subject = new BehaviorSubject(new CollectionStreamEvent([], true));
  private readonly errorSubject = new Subject<ExceptionEvent>();
  // by collection id, in insertion order
  private readonly pairs = new Map<string, CollectionItemsController>();
  /**
   * Lets one edit, removal or share run at a time. An edit reads the known items, calls the server
   * and publishes inside the lock, so a second edit starts from the result of the first.
   */
  private readonly mutex = new Mutex();

  constructor(
    private readonly container: DiContainer,
    private readonly account: Account,
    private readonly filesController: CollectionItemsFilesSource,
    private readonly serverController: Pick<ServerController, "isSupported">,
  ) {}

  /**
   * Reading this getter has a side effect: the first read starts the listing. Use peekStream to
   * look at the current state without it.
   */
  get stream(): Observable<CollectionStreamEvent> {
    if (!this.isLoaded) {
      this.isLoaded = true;
      // Not awaited, so the getter returns the stream at once and the lists follow as they arrive.
      void this.load();
    }
    return this.subject.asObservable();
  }

  get errorStream(): Observable<ExceptionEvent> {
    return this.errorSubject.asObservable();
  }

  peekStream(): CollectionStreamEvent {
    return this.subject.value;
  }

  /**
   * Unlike the first load, this publishes no list on the way: subscribers keep the old event until
   * the listing has ended, then get the last list with hasNext false.
   */
  async reload(): Promise<void> {
    let last: Collection[] = [];
    await this.listCollections((list) => {
      last = list;
    });
    this.publish(new CollectionStreamEvent(this.pair(last), false));
  }

  /**
   * A failure rejects to the caller and leaves the stream as it was; on success the new collection
   * stands first in the list.
   */
  async createNew(collection: Collection): Promise<Collection> {
    const created = await new CreateCollection(this.container).call(this.account, collection);
    this.publishPrepended(created);
    return created;
  }

  /**
   * Resolves to the edited collection, or to null after a failure, which is reported on the error
   * stream instead of being thrown. Fields left undefined are passed on as such to the use case.
   */
  async edit(
    collection: Collection,
    {
      name,
      items,
      itemSort,
      cover,
    }: {
      name?: string;
      items?: readonly CollectionItem[];
      itemSort?: CollectionItemSort;
      cover?: OrNull<FileDescriptor>;
    } = {},
  ): Promise<Collection | null> {
    try {
      return await this.mutex.run(async () => {
        // A collection that is not listed and one whose items controller holds nothing both give
        // an empty array here. It is passed on as undefined, so the use case is not told that the
        // collection is empty.
        const known = this.findEntry(collection)?.controller.peekStream().items ?? [];
        const edited = await new EditCollection(this.container).call(this.account, collection, {
          name,
          items,
          itemSort,
          cover,
          currentItems: known.length > 0 ? known : undefined,
        });
        // Stays undefined when the edit does not touch the items, which tells updateCollection to
        // leave the items controller alone. An empty array would instead replace its items with
        // none.
        let converted: CollectionItem[] | undefined;
        if (items) {
          converted = [];
          const adapter = CollectionAdapter.of(this.container, this.account, edited);
          for (const i of items) {
            if (!isNewCollectionItem(i)) {
              converted.push(i);
              continue;
            }
            try {
              converted.push(await adapter.adaptToNewItem(i));
            } catch (e) {
              // The edit itself is already done, so a new item that cannot be adapted is only left
              // out of the items shown: of three items with one failing, two reach the controller.
              CollectionsController.log.severe(`[edit] Failed to adapt new item: ${String(e)}`, e);
            }
          }
        }
        // A renamed server album has a new path, which is its identity: the
        // entry is found by the collection as it was before the edit.
        this.updateCollection(edited, converted, collection);
        return edited;
      });
    } catch (e) {
      this.publishError(e);
      return null;
    }
  }

  /**
   * Takes the entries out of the stream first and asks the server afterwards; refused ones are put
   * back. Returns the number asked for less the number of reported failures, so three with one
   * refused give 2.
   */
  async remove(collections: readonly Collection[]): Promise<number> {
    // A copy, because the splices below must not alter the array of an event already published.
    const remaining = [...this.subject.value.data];
    const removed: CollectionStreamData[] = [];
    for (const c of collections) {
      const i = remaining.findIndex((d) => d.collection.compareIdentity(c));
      if (i < 0) {
        CollectionsController.log.warning(`[remove] Collection not found: ${String(c)}`);
        continue;
      }
      removed.push(...remaining.splice(i, 1));
    }
    // The items controllers stay in the map for now, so that a refused collection can return with
    // the one its screens had.
    this.publish(this.subject.value.copyWith({ data: remaining }));

    const restore: CollectionStreamData[] = [];
    let failed = 0;
    await this.mutex.run(() =>
      new RemoveCollections(this.container).call(this.account, collections, {
        onError: (c, e, st) => {
          CollectionsController.log.severe(
            `[remove] Failed while RemoveCollections: ${String(c)}`,
            e,
            st,
          );
          // Moves the entry from removed to restore. After the run, removed holds just the entries
          // that are really gone, and only their controllers are disposed.
          const i = removed.findIndex((d) => d.collection.compareIdentity(c));
          if (i >= 0) restore.push(...removed.splice(i, 1));
          failed += 1;
        },
      }),
    );
    for (const d of removed) {
      // no screen shows it any more: its items controller goes with it
      this.pairs.get(d.collection.id)?.dispose();
      this.pairs.delete(d.collection.id);
    }
    if (restore.length > 0) {
      CollectionsController.log.severe(`[remove] Restoring ${restore.length} collections`);
      // The current value is read again, since the list may have changed while the server was
      // working. Restored entries go to the front, not to their former places.
      this.publish(this.subject.value.copyWith({ data: [...restore, ...this.subject.value.data] }));
    }
    return collections.length - failed;
  }

  /**
   * Does not reject when the server work fails: runShare reports that on the error stream.
   */
  async share(collection: Collection, sharee: Sharee): Promise<void> {
    await this.runShare(
      (onCollectionUpdated) =>
        new ShareCollection(this.container).call(this.account, collection, sharee, {
          onCollectionUpdated,
        }),
      () => new CollectionPartialShareException(sharee.shareWith.raw),
    );
  }

  /**
   * The server call goes by the user id of the share, the error by its username.
   */
  async unshare(collection: Collection, share: CollectionShare): Promise<void> {
    await this.runShare(
      (onCollectionUpdated) =>
        new UnshareCollection(this.container).call(this.account, collection, share.userId, {
          onCollectionUpdated,
        }),
      () => new CollectionPartialUnshareException(share.username),
    );
  }

  async importPendingSharedCollection(collection: Collection): Promise<Collection | null> {
    try {
      const imported = await new ImportPendingSharedCollection(this.container).call(
        this.account,
        collection,
      );
      this.publishPrepended(imported);
      return imported;
    } catch (e) {
      this.publishError(e);
      return null;
    }
  }

  /**
   * The flag is set first, so that operations still running can finish without publishing.
   */
  dispose(): void {
    this.isDisposed = true;
    this.subject.complete();
    this.errorSubject.complete();
    for (const c of this.pairs.values()) c.dispose();
    this.pairs.clear();
  }

  /**
   * Publishes every list as it comes with hasNext true, then repeats the last one with hasNext
   * false to mark the end.
   */
  private async load(): Promise<void> {
    // Used when the listing yields no list at all: subscribers then still get an event that ends
    // the loading state.
    let last = new CollectionStreamEvent([], false);
    await this.listCollections((list) => {
      last = new CollectionStreamEvent(this.pair(list), true);
      this.publish(last);
    });
    this.publish(last.copyWith({ hasNext: false }));
  }

  /** Runs the listing to its end; its errors go to the error stream. */
  private listCollections(onList: (list: Collection[]) => void): Promise<void> {
    // Resolves on completion, on an error and on a throw while subscribing, so that load and
    // reload get to their final publish in each case.
    return new Promise<void>((resolve) => {
      const done = () => resolve();
      try {
        new ListCollection(this.container, this.serverController).call(this.account).subscribe({
          next: (v) => {
            // Without this check, a list arriving after dispose would make pair create items
            // controllers that nobody disposes.
            if (this.isDisposed) return;
            // An exception event is an ordinary value of the listing and does not end it; more
            // lists may follow.
            if (v instanceof ExceptionEvent) this.publishErrorEvent(v);
            else onList(v);
          },
          error: (e) => {
            this.publishError(e);
            done();
          },
          complete: done,
        });
      } catch (e) {
        this.publishError(e);
        done();
      }
    });
  }

  /**
   * Common frame of share and unshare: runs op under the mutex, publishes the collection it
   * reported, and turns both a partial result and a throw into error events.
   */
  private async runShare(
    op: (onCollectionUpdated: (c: Collection) => void) => Promise<CollectionShareResult>,
    partial: () => Error,
  ): Promise<void> {
    try {
      await this.mutex.run(async () => {
        // Only the last collection reported is kept, and it is published once, after op has
        // returned.
        let reported: Collection | null = null;
        const result = await op((c) => {
          reported = c;
        });
        if (reported) this.updateCollection(reported);
        // Partial is no failure: the updated collection has been published by now, and the error
        // event comes on top of it.
        if (result === CollectionShareResult.partial) {
          this.publishErrorEvent(new ExceptionEvent(partial()));
        }
      });
    } catch (e) {
      this.publishError(e);
    }
  }

  /** Pairs each collection with its items controller; controllers of collections gone are disposed. */
  private pair(collections: readonly Collection[]): CollectionStreamData[] {
    // Expects the whole list, since whatever is absent loses its controller. With a and b held and
    // [b, c] given, b keeps its controller, c gets a new one, and that of a is disposed.
    const out = collections.map((c) => {
      let controller = this.pairs.get(c.id);
      if (!controller) {
        controller = new CollectionItemsController(
          this.container,
          this.account,
          c,
          this.filesController,
          (updated, items) => this.updateCollection(updated, items),
        );
        this.pairs.set(c.id, controller);
      }
      return new CollectionStreamData(c, controller);
    });
    const ids = new Set(collections.map((c) => c.id));
    for (const [id, controller] of [...this.pairs]) {
      if (ids.has(id)) continue;
      controller.dispose();
      this.pairs.delete(id);
    }
    return out;
  }

  /**
   * Replaces one entry and publishes the list. The entry is looked up by before, which differs
   * from collection only when an edit changed the identity. Without items the items controller
   * keeps its own.
   */
  private updateCollection(
    collection: Collection,
    items?: readonly CollectionItem[],
    before: Collection = collection,
  ): void {
    CollectionsController.log.info(
      `[_updateCollection] Updating collection: ${String(collection)}`,
    );
    const data = this.subject.value.data.map((d) => {
      if (!d.collection.compareIdentity(before)) return d;
      // Done before the publish below, so that a subscriber reacting to the new event already
      // finds the new items.
      if (items) d.controller.forceReplaceItems(items);
      // The map must move to the new id as well: under the old one, the next pair call would take
      // the collection for gone and dispose a controller still in use.
      if (!before.compareIdentity(collection)) {
        // the items controller follows its collection to the new identity
        this.pairs.delete(before.id);
        this.pairs.set(collection.id, d.controller);
        d.controller.replaceCollection(collection);
      }
      return d.copyWith({ collection });
    });
    this.publish(this.subject.value.copyWith({ data }));
  }

  /**
   * Goes through pair, so the new collection gets its items controller while the others keep
   * theirs. hasNext carries over, as a listing may still be running.
   */
  private publishPrepended(collection: Collection): void {
    const current = this.subject.value;
    const data = this.pair([collection, ...current.data.map((d) => d.collection)]);
    this.publish(current.copyWith({ data }));
  }

  private findEntry(collection: Collection): CollectionStreamData | undefined {
    return this.subject.value.data.find((d) => d.collection.compareIdentity(collection));
  }

  /**
   * The one place where list events go out, so the check for dispose covers late results of any
   * operation.
   */
  private publish(e: CollectionStreamEvent): void {
    if (!this.isDisposed) this.subject.next(e);
  }

  private publishError(e: unknown): void {
    this.publishErrorEvent(new ExceptionEvent(e, stackOf(e) ?? null));
  }

  private publishErrorEvent(e: ExceptionEvent): void {
    if (!this.isDisposed) this.errorSubject.next(e);
  }
}
