import { Logger } from "zu_log";
import type { Collection } from "../../../entity/collection";
import { CollectionViewerArguments } from "../../navigation/route_arguments";
import { _FileItem, type _Item } from "./collection_browser_item";
import type { _State } from "./collection_browser_state";

/** The largest cell width of a zoom level; 112 for a level out of −1 to 2. */
export function _cellWidthOf(zoom: number): number {
  switch (zoom) {
    case -1:
      return 96;
    case 1:
      return 176;
    case 2:
      return 256;
    default:
      return 112;
  }
}

/** The level a running pinch leads to: one up while spreading, one down otherwise. */
export function _scalingZoomOf(zoom: number, scale: number): number {
  return Math.max(-1, Math.min(2, scale > 1 ? zoom + 1 : zoom - 1));
}

/** The viewer of a tapped photo or video: the files of the grid, the tap's place among them. */
export function _viewerArgumentsOf(
  items: readonly _Item[],
  tapped: _Item,
  collection: Collection,
  isAdHocCollection: boolean,
): CollectionViewerArguments | null {
  if (!(tapped instanceof _FileItem)) return null;
  const files = items.filter((i): i is _FileItem => i instanceof _FileItem);
  const index = files.indexOf(tapped);
  if (index < 0) return null;
  return new CollectionViewerArguments(
    files.map((i) => i.file),
    index,
    isAdHocCollection ? null : collection.id,
  );
}

/** What a back press does: leave the page, or end what the page is doing first. */
export type _BackAction = "pop" | "clearSelection" | "cancelEditPickerMode" | "cancelEdit";

export function _backActionOf(
  s: Pick<_State, "isEditMode" | "selectedItems" | "editPickerMode">,
): _BackAction {
  if (s.isEditMode) return s.editPickerMode !== null ? "cancelEditPickerMode" : "cancelEdit";
  // outside edit mode a refused back only ever clears the selection
  if (s.selectedItems.size > 0 || s.editPickerMode !== null) return "clearSelection";
  return "pop";
}

/** What the automatic scroll drives: the page's scroll view. */
export interface _ScrollPort {
  readonly offset: number;
  readonly maxScrollExtent: number;
  /** Animates linearly to `to` over `ms`; a later call or `jumpTo` ends it. */
  animateTo(to: number, ms: number): void;
  jumpTo(offset: number): void;
}

const _log = Logger.get(
  "widget.collection_browser.collection_browser._WrappedCollectionBrowserState",
);
const band = 100;
/** Far past any list: the animation ends where the list ends, at one constant speed. */
const farEnd = 1_000_000_000;
const msPerPixel = 1.6;

/** Scrolls the page while an item is dragged near the screen's top or bottom edge. */
export class _AutoScroller {
  private direction: "up" | "down" | null = null;

  constructor(private readonly port: _ScrollPort) {}

  /** `y` is the pointer's position on the screen, `screenHeight` the screen's height. */
  _onPointerMove(y: number, screenHeight: number, isDragging: boolean): void {
    if (!isDragging) return;
    const p = this.port;
    if (y >= screenHeight - band) {
      if (this.direction === "down") return;
      _log.fine("[_onPointerMove] Begin scrolling down");
      if (p.maxScrollExtent > p.offset) {
        p.animateTo(farEnd, Math.round((farEnd - p.offset) * msPerPixel));
        this.direction = "down";
      }
    } else if (y <= band) {
      if (this.direction === "up") return;
      _log.fine("[_onPointerMove] Begin scrolling up");
      if (p.offset > 0) {
        p.animateTo(0, Math.round(p.offset * msPerPixel));
        this.direction = "up";
      }
    } else if (this.direction !== null) {
      _log.fine("[_onPointerMove] Stop scrolling");
      p.jumpTo(p.offset);
      this.direction = null;
    }
  }
}
