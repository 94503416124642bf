/*
 * Loads what the detail pane shows of one file, works out which actions it may offer, and sets the
 * file as its collection's cover on request. The constructor adds `_Init`, which starts three
 * independent steps for metadata, tags and capabilities; each merges its own fields into the
 * shared state through `patch`. A value that is missing or fails to load ends up as null and does
 * not disturb the others. A cover edit reports failure in the state's `error` field, whichever way
 * the controller signals it. Adding to a collection and set-as are plain methods that bypass the
 * state and let their errors reach the caller.
 */
import { Bloc, type BlocLogger } from "platform";
import type { Observable } from "rxjs";
import { OrNull, type SizeInt } from "zu_common";
import type { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import type { AnyFile } from "../../../entity/any_file/any_file";
import type { AnyFileContainer } from "../../../entity/any_file/any_file_services";
import { AnyFileCapability } from "../../../entity/any_file/capability";
import type {
  AnyFileMetadataGetter,
  AnyFileTag,
} from "../../../entity/any_file/content/content_getter";
import {
  AnyFileContentGetterFactory,
  switchProvider,
} from "../../../entity/any_file/content/factory";
import { UnsupportedError } from "../../../entity/any_file/errors";
import { AnyFileWorkerFactory } from "../../../entity/any_file/worker/factory";
import { tryOrNullF } from "../../../entity/any_file_util";
import type { Collection } from "../../../entity/collection";
import { CollectionAdapter } from "../../../entity/collection/adapter";
import { CollectionCapability } from "../../../entity/collection/util";
import type { CollectionFileItem } from "../../../entity/collection_item";
import type { FileDescriptor } from "../../../entity/file_descriptor";
import { isSupportedImageMime } from "../../../entity/file_util";
import type { ImageLocation } from "../../../entity/image_location";
import type { MapCoord } from "../../../entity/map_coord";
import { ExceptionEvent } from "../../../exception_event";
import {
  type AddSelectionToCollectionContext,
  AddSelectionToCollectionHandler,
} from "../../dialogs/add_selection_to_collection_handler";
import { fieldsText } from "../../kit/state_text";
import { exposureTimeText } from "./viewer_detail_pane_format";

/**
 * Tests capture log lines by this exact name, so changing it means changing them too.
 */
const _log = Logger.get("widget.viewer_detail_pane.viewer_detail_pane._Bloc");

/** The collection the viewer shows and this file's item in it. */
export class ViewerSingleCollectionData {
  constructor(
    readonly collection: Collection,
    readonly item: CollectionFileItem,
  ) {}

  toString(): string {
    return fieldsText("ViewerSingleCollectionData", {
      collection: this.collection,
      item: this.item,
    });
  }
}

/** What the pane needs of the account's collections controller. */
export interface DetailPaneCollectionsControllerLike {
  /** Reports its failures on `errorStream` instead of throwing. */
  edit(collection: Collection, a: { cover?: OrNull<FileDescriptor> }): Promise<unknown>;
  /** Failures from now on; no replay of older ones. */
  readonly errorStream: Observable<ExceptionEvent>;
  /** The collections with their items controllers, where the add button adds. */
  readonly stream: AddSelectionToCollectionContext["collectionsController"]["stream"];
}

/**
 * Subclasses supply their name as a string, and `toString` prints it with empty braces, for
 * example `_SetAlbumCover {}`, as these events carry no data.
 */
abstract class _Event {
  protected abstract get _name(): string;
  toString(): string {
    return `${this._name} {}`;
  }
}

/**
 * Added by the bloc's own constructor, so whoever opens the pane does not have to send it.
 */
export class _Init extends _Event {
  protected get _name() {
    return "_Init";
  }
}

export class _SetAlbumCover extends _Event {
  protected get _name() {
    return "_SetAlbumCover";
  }
}

/**
 * Tells the view which operation failed without carrying the cause, which goes to the log.
 */
export class _SetAlbumCoverFailedError {
  toString(): string {
    return "_SetAlbumCoverFailedError {}";
  }
}

/**
 * Null in a value field can mean not loaded yet, absent from the file, or failed to load; the
 * state does not tell these apart. The flags start as false, so an action is not offered until its
 * check has run.
 */
export interface _StateFields {
  readonly size: SizeInt | null;
  readonly byteSize: number | null;
  readonly model: string | null;
  readonly fNumber: number | null;
  /**
   * Kept as text, such as `1/120`, while the other two fractions are stored as divided numbers.
   */
  readonly exposureTime: string | null;
  readonly focalLength: number | null;
  readonly isoSpeedRatings: number | null;
  readonly gps: MapCoord | null;
  readonly location: ImageLocation | null;
  readonly tags: readonly AnyFileTag[] | null;
  readonly offsetTime: Duration | null;
  readonly fps: number | null;
  readonly duration: Duration | null;
  readonly canRemoveFromAlbum: boolean;
  readonly canSetCover: boolean;
  readonly canAddToCollection: boolean;
  readonly canSetAs: boolean;
  readonly canArchive: boolean;
  readonly canDelete: boolean;
  /**
   * Each failed cover edit puts a new ExceptionEvent here, so a repeated failure is a different
   * object from the previous one.
   */
  readonly error: ExceptionEvent | null;
}

/**
 * Merges with the class of the same name, which gives its instances typed fields although the
 * class body declares none.
 */
export interface _State extends _StateFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are declared once, in _StateFields
export class _State {
  /**
   * Private, so a state is made through `init` or `copyWith`, and both pass a complete set of
   * fields.
   */
  private constructor(fields: _StateFields) {
    Object.assign(this, fields);
  }

  static init(): _State {
    return new _State({
      size: null,
      byteSize: null,
      model: null,
      fNumber: null,
      exposureTime: null,
      focalLength: null,
      isoSpeedRatings: null,
      gps: null,
      location: null,
      tags: null,
      offsetTime: null,
      fps: null,
      duration: null,
      canRemoveFromAlbum: false,
      canSetCover: false,
      canAddToCollection: false,
      canSetAs: false,
      canArchive: false,
      canDelete: false,
      error: null,
    });
  }

  /**
   * A key that is present in the patch wins even when its value is null, so a field can be
   * cleared; a key that is left out keeps its current value.
   */
  copyWith(patch: Partial<_StateFields>): _State {
    return new _State({ ...this, ...patch });
  }

  toString(): string {
    return fieldsText("_State", { ...this } as unknown as Record<string, unknown>);
  }
}

/** The server side's descriptor: a server file's own, a merged pair's server part; none on the device. */
export function serverDescriptorOf(file: AnyFile): FileDescriptor | null {
  // A merged file counts as a server file here, through its remote part. Callers treat null as
  // "not on the server" and refuse the cover and collection actions.
  return switchProvider<FileDescriptor | null>(file, {
    nextcloud: (p) => p.file,
    local: () => null,
    merged: (p) => p.remote.file,
  });
}

export interface DetailPaneBlocArgs {
  readonly account: Account;
  readonly container: AnyFileContainer;
  readonly collectionsController: DetailPaneCollectionsControllerLike;
  readonly file: AnyFile;
  /**
   * Null when the file is viewed outside a single collection. Removal and cover are then not
   * offered, and deletion depends on the file's own capability alone.
   */
  readonly collectionData: ViewerSingleCollectionData | null;
}

/** Gathers what the detail pane shows of one file and which of its actions it offers. */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;

  readonly account: Account;
  readonly container: AnyFileContainer;
  readonly collectionsController: DetailPaneCollectionsControllerLike;
  readonly file: AnyFile;
  readonly collectionData: ViewerSingleCollectionData | null;

  constructor(a: DetailPaneBlocArgs) {
    super(_State.init());
    this.account = a.account;
    this.container = a.container;
    this.collectionsController = a.collectionsController;
    this.file = a.file;
    this.collectionData = a.collectionData;
    this.on(_Init, () => this._onInit());
    this.on(_SetAlbumCover, () => this._onSetAlbumCover());
    // Has to stay last: the handler for `_Init` must be registered, and the steps it starts read
    // the fields assigned above.
    this.add(new _Init());
  }

  /** Asks for a collection and adds the file's server side to it. */
  async _onAddToAlbumPressed(context: AddSelectionToCollectionContext): Promise<void> {
    const descriptor = serverDescriptorOf(this.file);
    // Both conditions are needed: the descriptor is what gets added, and the capability says
    // whether this kind of file may join a collection. A device file already stops at the missing
    // descriptor.
    if (
      !descriptor ||
      !AnyFileWorkerFactory.capability(this.file).isPermitted(AnyFileCapability.collection)
    ) {
      throw new UnsupportedError("File not supported");
    }
    // The handler works on a selection, so the single file is passed as a list of one, and the
    // callback has nothing to do here.
    await new AddSelectionToCollectionHandler().call(context, [descriptor], () => {});
  }

  /** Hands the image to the system's set-as chooser, by the file's kind. */
  async _onSetAsPressed(context: unknown): Promise<void> {
    await AnyFileWorkerFactory.setAs(this.file, this.account, this.container).setAs(context);
  }

  /**
   * The steps are asynchronous and may finish after the pane has closed the bloc, so a late result
   * is dropped. The current state is read at the moment of emitting, with no await in between;
   * this is what keeps parallel steps from overwriting each other's fields.
   */
  private patch(p: Partial<_StateFields>): void {
    if (!this.isClosed) this.emit(this.state.copyWith(p));
  }

  private async _onInit(): Promise<void> {
    // Each step shows its part as soon as it has it.
    await Promise.all([this._initMetadata(), this._initTag(), this._initCapability()]);
  }

  private async _initMetadata(): Promise<void> {
    // One getter serves all the reads below.
    const g: AnyFileMetadataGetter = AnyFileContentGetterFactory.metadata(
      this.file,
      this.account,
      this.container,
    );
    // One value at a time, each on its own: a failure empties that row only.
    const size = await tryOrNullF(() => g.size);
    const byteSize = await tryOrNullF(() => g.byteSize);
    // The make is read first, and a null make ends the row without asking for the model. "Google"
    // and "Pixel 8" give "Google Pixel 8"; with either one missing the row is null, not half a
    // name.
    const model = await tryOrNullF(async () => {
      const make = await g.make;
      if (make === null) return null;
      const model = await g.model;
      return model === null ? null : `${make} ${model}`;
    });
    // The fraction becomes a plain number: 18/10 gives 1.8. The null check comes first because a
    // file without the value has no fraction to divide.
    const fNumber = await tryOrNullF(async () => {
      const r = await g.fNumber;
      return r === null ? null : r.numerator / r.denominator;
    });
    const exposureTime = await tryOrNullF(async () => {
      const r = await g.exposureTime;
      return r === null ? null : exposureTimeText(r);
    });
    // Works like the f-number: 425/100 gives 4.25. An error thrown while reading the fraction ends
    // as null here, and the reads below still run.
    const focalLength = await tryOrNullF(async () => {
      const r = await g.focalLength;
      return r === null ? null : r.numerator / r.denominator;
    });
    const isoSpeedRatings = await tryOrNullF(() => g.isoSpeedRatings);
    const gps = await tryOrNullF(() => g.gpsCoord);
    const location = await tryOrNullF(() => g.location);
    const offsetTime = await tryOrNullF(() => g.offsetTime);
    const fps = await tryOrNullF(() => g.fps);
    const duration = await tryOrNullF(() => g.duration);
    // One patch for all twelve values, so they appear together once the slowest read is done, and
    // a slow value holds back the others. `tags` is left out of the patch, which keeps whatever
    // `_initTag` has stored.
    this.patch({
      size,
      byteSize,
      model,
      fNumber,
      exposureTime,
      focalLength,
      isoSpeedRatings,
      gps,
      location,
      offsetTime,
      fps,
      duration,
    });
  }

  private async _initTag(): Promise<void> {
    const getter = AnyFileContentGetterFactory.tag(this.file, this.account, this.container);
    // The getter logs its own failure; the row then stays away.
    const tags = await tryOrNullF(() => getter.get());
    // Null after a failure, which the state keeps distinct from an empty list of tags.
    this.patch({ tags });
  }

  private async _initCapability(): Promise<void> {
    // What the file itself allows; the collection's adapter can narrow this further for deletion.
    const capability = AnyFileWorkerFactory.capability(this.file);
    const data = this.collectionData;
    // Without a collection there is no adapter, and the null is used below to tell the two
    // situations apart.
    const adapter = data
      ? CollectionAdapter.of(this.container, this.account, data.collection)
      : null;
    // Runs a test against the adapter and this file's item, and answers false when there is no
    // collection. The tests therefore receive non-null arguments.
    const inCollection = (
      test: (a: NonNullable<typeof adapter>, item: CollectionFileItem) => boolean,
    ) => adapter !== null && data !== null && test(adapter, data.item);
    // A cover needs an adapter that permits manual covers and a file with a server side, so a
    // device file in an app album gets no cover offer. Deletion needs the file's permission and,
    // inside a collection, the adapter's as well. A server file alone can be deleted because
    // `adapter === null` settles it; in a server album the adapter refuses, and `canDelete` is
    // false.
    this.patch({
      canRemoveFromAlbum: inCollection((a, item) => a.isItemRemovable(item)),
      canSetCover:
        inCollection((a) => a.isPermitted(CollectionCapability.manualCover)) &&
        serverDescriptorOf(this.file) !== null,
      canAddToCollection: capability.isPermitted(AnyFileCapability.collection),
      canSetAs: isSupportedImageMime(this.file.mime ?? ""),
      canArchive: capability.isPermitted(AnyFileCapability.archive),
      canDelete:
        capability.isPermitted(AnyFileCapability.delete) &&
        (adapter === null ||
          inCollection(
            (a, item) => a.isPermitted(CollectionCapability.deleteItem) && a.isItemDeletable(item),
          )),
    });
  }

  private async _onSetAlbumCover(): Promise<void> {
    const data = this.collectionData;
    const descriptor = serverDescriptorOf(this.file);
    // Without a collection or a server descriptor there is nothing to edit, so the request ends
    // with a warning in the log and the state stays as it was.
    if (!data || !descriptor) {
      _log.warning("[_onSetAlbumCover] No collection or no server file");
      return;
    }
    _log.info(
      `[_onSetAlbumCover] Set '${this.file.displayPath}' as album cover for '${data.collection.name}'`,
    );
    // [Note: Cover failures] The controller reports a failed edit on its error
    // stream and returns normally, so both ways of failing are watched here.
    let failure: ExceptionEvent | null = null;
    // Subscribed before the edit starts, because the stream does not replay and an event sent
    // during the call would be missed otherwise. `??=` keeps the first failure if several arrive.
    const watch = this.collectionsController.errorStream.subscribe((e) => {
      failure ??= e;
    });
    try {
      // The `OrNull` wrapper separates "set the cover to this value" from leaving `cover` out of
      // the edit.
      await this.collectionsController.edit(data.collection, { cover: new OrNull(descriptor) });
    } catch (e) {
      // A thrown error replaces one that came by the stream, so it is the one that gets logged.
      failure = new ExceptionEvent(e);
    } finally {
      // Ends the watch on success and on failure alike, so failures of later edits made elsewhere
      // are not taken for this one.
      watch.unsubscribe();
    }
    if (failure !== null) {
      _log.shout(
        "[_onSetAlbumCover] Failed while updating album",
        (failure as ExceptionEvent).error,
      );
      // Only `error` is patched, so the values and flags already loaded stay in view.
      this.patch({ error: new ExceptionEvent(new _SetAlbumCoverFailedError()) });
    }
  }
}
