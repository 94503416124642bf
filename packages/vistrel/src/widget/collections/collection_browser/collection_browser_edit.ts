import type { Emitter } from "platform";
import { ListExtension } from "zu_collection";
import { deepEquals, OrNull, Unique } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import type { ZuDb } from "zu_db";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import type { CollectionsController } from "../../../controller/collections_controller";
import { DbAccountConverter } from "../../../db/entity_converter";
import type { DiContainer } from "../../../di_container";
import type { Collection } from "../../../entity/collection";
import type { CollectionItemSort } from "../../../entity/collection/util";
import { CollectionItemSort as Sort } from "../../../entity/collection/util";
import { CollectionFileItem, type CollectionItem } from "../../../entity/collection_item";
import {
  NewCollectionLabelItem,
  NewCollectionMapItem,
} from "../../../entity/collection_item/new_item";
import { compareServerIdentity, type FileDescriptor } from "../../../entity/file_descriptor";
import { MapCoord } from "../../../entity/map_coord";
import { FindFile } from "../../../use_case/find_file";
import { callWatchingErrors } from "./call_watching_errors";
import {
  _AddLabelToCollection,
  _AddMapToCollection,
  _BeginEdit,
  _CancelEdit,
  _CancelEditPickerMode,
  _DoneEdit,
  _EditLabel,
  _EditManualSort,
  _EditMap,
  _EditName,
  _EditSort,
  type _Event,
  _RequestAddLabel,
  _RequestAddLabel2,
  _RequestAddMap,
  _RequestAddMap2,
  _RequestEditLabel,
  _RequestEditMap,
  _TransformEditItems,
  _UnsetCover,
} from "./collection_browser_event";
import {
  _ActualItem,
  _FileItem,
  type _Item,
  type _TransformResult,
} from "./collection_browser_item";
import {
  _EditLabelRequest,
  _EditMapRequest,
  _EditPickerMode,
  _NewLabelRequest,
  _PlacePickerRequest,
  type _State,
} from "./collection_browser_state";

const _log = Logger.get("widget.collection_browser.collection_browser._Bloc");

/** Files after the picked item whose own GPS position may place a new map. */
const mapPositionFileCount = 20;

type Handler<T> = (event: T, emit: Emitter<_State>) => void | Promise<void>;

/** What the edit handlers need of their state machine. */
export interface _EditContext {
  on<T extends _Event>(
    type: abstract new (...args: any[]) => T,
    handler: Handler<T>,
    options?: { isConcurrent?: boolean },
  ): void;
  state(): _State;
  add(event: _Event): void;
  transform(items: readonly CollectionItem[], sort: CollectionItemSort): _TransformResult;
  readonly container: DiContainer;
  readonly account: Account;
  readonly collectionsController: CollectionsController;
  readonly db: ZuDb;
  /** After a saved edit of the items, with the edited collection and its new list. */
  onItemsEdited(collection: Collection, items: readonly CollectionItem[]): Promise<void>;
  /** Puts the edited collection in the state, as an update from the collections list does. */
  takeCollection(collection: Collection, emit: Emitter<_State>): void;
}

/** The edit list: the edited items once changed, else the collection's. */
function editListOf(s: _State): readonly CollectionItem[] {
  return s.editItems ?? s.items;
}

/** Where a new item goes: in front of the picked item's collection item, else first. */
function insertIndexOf(list: readonly CollectionItem[], before: _Item | null): number {
  if (!(before instanceof _ActualItem)) return 0;
  const target = before.collectionItem;
  let i = list.indexOf(target);
  if (i < 0 && target instanceof CollectionFileItem) {
    // the items controller may have remapped the item over a newer record of its file
    i = list.findIndex(
      (x) => x instanceof CollectionFileItem && compareServerIdentity(x.file, target.file),
    );
  }
  return Math.max(i, 0);
}

const leftEdit = {
  isEditMode: false,
  editName: null,
  editItems: null,
  editTransformedItems: null,
  editSort: null,
} as const;

export function registerEditHandlers(c: _EditContext): void {
  const st = c.state;

  c.on(_BeginEdit, (_, emit) => emit(st().copyWith({ isEditMode: true })));
  c.on(_EditName, (ev, emit) => emit(st().copyWith({ editName: ev.name })));

  c.on(_RequestAddLabel, (_, emit) => {
    if (st().transformedItems.length > 0) {
      emit(st().copyWith({ editPickerMode: _EditPickerMode.label }));
    } else {
      c.add(new _RequestAddLabel2(null));
    }
  });
  c.on(_RequestAddLabel2, (ev, emit) =>
    emit(
      st().copyWith({
        editPickerMode: null,
        newLabelRequest: new Unique(new _NewLabelRequest(ev.before)),
      }),
    ),
  );
  c.on(_AddLabelToCollection, (ev, emit) => {
    const list = editListOf(st());
    const item = new NewCollectionLabelItem(ev.label, ZuDateTime.now().toUtc());
    emit(
      st().copyWith({
        editItems: ListExtension.inserted(list, insertIndexOf(list, ev.before), item),
      }),
    );
  });
  c.on(_RequestEditLabel, (ev, emit) =>
    emit(st().copyWith({ editLabelRequest: new Unique(new _EditLabelRequest(ev.item)) })),
  );
  c.on(_EditLabel, (ev, emit) =>
    emit(
      st().copyWith({
        editItems: replaceById(
          editListOf(st()),
          ev.item,
          () => new NewCollectionLabelItem(ev.newText, ZuDateTime.now().toUtc()),
        ),
      }),
    ),
  );

  c.on(_RequestAddMap, (_, emit) => {
    if (st().transformedItems.length > 0) {
      emit(st().copyWith({ editPickerMode: _EditPickerMode.map }));
    } else {
      c.add(new _RequestAddMap2(null));
    }
  });
  c.on(_RequestAddMap2, async (ev, emit) => {
    emit(st().copyWith({ isAddMapBusy: true, editPickerMode: null }));
    let position: MapCoord | null = null;
    try {
      position = await findMapPosition(c, ev.before);
    } catch (e) {
      _log.severe("[_onRequestAddMap2] Failed while getFirstLocationOfFileIds", e, stackOf(e));
      position = null;
    }
    emit(
      st().copyWith({
        placePickerRequest: new Unique(new _PlacePickerRequest(position, ev.before)),
        isAddMapBusy: false,
      }),
    );
  });
  c.on(_AddMapToCollection, (ev, emit) => {
    const list = editListOf(st());
    const item = new NewCollectionMapItem(ev.location, ZuDateTime.now().toUtc());
    emit(
      st().copyWith({
        editItems: ListExtension.inserted(list, insertIndexOf(list, ev.before), item),
      }),
    );
  });
  c.on(_RequestEditMap, (ev, emit) =>
    emit(st().copyWith({ editMapRequest: new Unique(new _EditMapRequest(ev.item)) })),
  );
  c.on(_EditMap, (ev, emit) =>
    emit(
      st().copyWith({
        editItems: replaceById(
          editListOf(st()),
          ev.item,
          () => new NewCollectionMapItem(ev.newLocation, ZuDateTime.now().toUtc()),
        ),
      }),
    ),
  );

  c.on(_EditSort, (ev, emit) => {
    const result = c.transform(editListOf(st()), ev.sort);
    emit(st().copyWith({ editSort: ev.sort, editTransformedItems: result.items }));
  });
  c.on(_EditManualSort, (ev, emit) =>
    emit(
      st().copyWith({
        editItems: ev.sorted
          .filter((i): i is _ActualItem => i instanceof _ActualItem)
          .map((i) => i.collectionItem),
        editSort: Sort.manual,
        editTransformedItems: ev.sorted,
      }),
    ),
  );
  c.on(_TransformEditItems, (ev, emit) => {
    const s = st();
    const result = c.transform(ev.items, s.editSort ?? s.collection.itemSort);
    emit(st().copyWith({ editTransformedItems: result.items }));
  });

  c.on(_DoneEdit, (_, emit) => onDoneEdit(c, emit), { isConcurrent: true });
  c.on(_CancelEdit, (_, emit) => emit(st().copyWith(leftEdit)));
  c.on(_CancelEditPickerMode, (_, emit) => emit(st().copyWith({ editPickerMode: null })));
  c.on(_UnsetCover, () => {
    // the automatic cover arrives with the collection update
    void c.collectionsController.edit(st().collection, { cover: new OrNull<FileDescriptor>(null) });
  });
}

async function onDoneEdit(c: _EditContext, emit: Emitter<_State>): Promise<void> {
  const s = c.state();
  if (s.isEditBusy) {
    // a second tap while saving would store new labels and maps twice
    _log.warning("[_onDoneEdit] Edit in progress, ignored");
    return;
  }
  if (s.editName !== null && s.editName.trim() === "") {
    // the name field shows why; nothing is renamed to an empty name
    _log.warning("[_onDoneEdit] Empty name, ignored");
    return;
  }
  emit(s.copyWith({ isEditBusy: true }));
  const { editName, editItems, editSort } = s;
  if (editName !== null || editItems !== null || editSort !== null) {
    const { result, error } = await callWatchingErrors(c.collectionsController, () =>
      c.collectionsController.edit(s.collection, {
        ...(editName !== null ? { name: editName } : {}),
        ...(editItems !== null ? { items: editItems } : {}),
        ...(editSort !== null ? { itemSort: editSort } : {}),
      }),
    );
    if (error) {
      _log.severe("[_onDoneEdit] Failed while edit", error.error, error.stackTrace);
      emit(c.state().copyWith({ error, isEditBusy: false }));
      return;
    }
    // A collection the collections list lacks gets no update from it: the
    // next write would go out with the ETag of the old album.
    if (result) {
      if (editItems !== null) await c.onItemsEdited(result, editItems);
      c.takeCollection(result, emit);
      emit(c.state().copyWith({ ...leftEdit, isEditBusy: false }));
      return;
    }
  }
  emit(c.state().copyWith({ ...leftEdit, isEditBusy: false }));
}

/** The list with every item of `target`'s id made anew. */
function replaceById(
  list: readonly CollectionItem[],
  target: CollectionItem,
  make: () => CollectionItem,
): CollectionItem[] {
  return list.map((i) => (deepEquals(i.id, target.id) ? make() : i));
}

/**
 * The place to open the place picker at: the GPS position of the first of
 * the 20 files from the picked item on, else the stored place of the most
 * recent file of the collection that has one. A stored place without a
 * latitude or longitude fails.
 */
async function findMapPosition(c: _EditContext, before: _Item | null): Promise<MapCoord | null> {
  const s = c.state();
  if (before !== null) {
    const list = s.editTransformedItems ?? s.transformedItems;
    const at = list.findIndex((i) => i === before || equalsItem(i, before));
    if (at >= 0) {
      const ids = list
        .slice(at)
        .filter((i): i is _FileItem => i instanceof _FileItem)
        .slice(0, mapPositionFileCount)
        .map((i) => i.file.fdId);
      if (ids.length > 0) {
        const files = await new FindFile(c.container).call(c.account, ids, () => {});
        for (const f of files) {
          const gps = f.metadata?.gpsCoord;
          if (gps) return new MapCoord(gps[0], gps[1]);
        }
      }
    }
  }
  if (s.transformedItems.length === 0) return null;
  const fileIds = s.transformedItems
    .filter((i): i is _FileItem => i instanceof _FileItem)
    .map((i) => i.file.fdId);
  const place = await c.db.getFirstLocationOfFileIds({
    account: DbAccountConverter.toDb(c.account),
    fileIds,
  });
  if (place === null) return null;
  if (place.latitude === null || place.longitude === null) {
    throw new Error("Stored place without a position");
  }
  return new MapCoord(place.latitude, place.longitude);
}

function equalsItem(a: _Item, b: _Item): boolean {
  const e = (a as { equals?: (o: unknown) => boolean }).equals;
  return e?.call(a, b) === true;
}
