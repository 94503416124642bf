import { CollectionCapability as C } from "../util";

/** The owner's capabilities of a static app album, in their documented order. */
export const staticAlbumCapabilities: readonly C[] = Object.freeze([
  C.sort,
  C.rename,
  C.manualCover,
  C.deleteItem,
  C.manualItem,
  C.manualSort,
  C.labelItem,
  C.mapItem,
  C.share,
]);
export const staticAlbumGuestCapabilities: readonly C[] = Object.freeze([
  C.deleteItem,
  C.manualItem,
  C.labelItem,
  C.mapItem,
]);
export const dynamicAlbumCapabilities: readonly C[] = Object.freeze([
  C.sort,
  C.rename,
  C.manualCover,
  C.deleteItem,
]);
export const dynamicAlbumGuestCapabilities: readonly C[] = Object.freeze([C.deleteItem]);
export const ncAlbumCapabilities: readonly C[] = Object.freeze([C.manualItem, C.rename]);
export const ncAlbumGuestCapabilities: readonly C[] = Object.freeze([C.manualItem]);
/** Ad hoc lists, places, memories, people and tags: their files can be deleted, nothing more. */
export const readOnlyCapabilities: readonly C[] = Object.freeze([C.deleteItem]);
