import type { _PageState } from "./viewer_state";

// How a viewer page's vertical scroll turns into detail-pane events.

/** Where the pane begins: 4 px above the bottom of the centred content, or one screen down. */
export function _detailPaneTop(pageState: _PageState | null, pageHeight: number): number {
  const h = pageState?.itemHeight ?? null;
  return h === null ? pageHeight : h + (pageHeight - h) / 2 - 4;
}

/** The offset of the opened pane: its top 196 px below the screen's, or its natural place when higher. */
export function _calcDetailPaneOpenedScrollPosition(
  pageState: _PageState | null,
  pageHeight: number,
): number {
  return Math.max(0, _detailPaneTop(pageState, pageHeight) - 196);
}

/** The user's last scroll: towards larger offsets, smaller ones, or none (an animation). */
export type ScrollDirection = "forward" | "reverse" | "idle";

export type PageScrollNotification =
  | { readonly type: "start" }
  | { readonly type: "update" }
  | { readonly type: "end" }
  /** `overscroll` is negative when pulled down past the top. */
  | { readonly type: "overscroll"; readonly overscroll: number };

/** What the page does in answer to one notification. */
export type PageScrollAction =
  "showDetailPane" | "openDetailPane" | "closeDetailPane" | "detailPaneClosed" | "popViewer";

export interface PageScrollContext {
  readonly offset: number;
  readonly direction: ScrollDirection;
  readonly isZoomed: boolean;
  readonly isShowDetailPane: boolean;
  /** The opened position for the file's current page state. */
  readonly openedPosition: number;
}

/** A pull from the very top closes the viewer beyond this many pixels. */
export const pullDownCloseDistance = 144;

/** The drag start offset and the pull-down sum of one page, fed every notification. */
export class _PageScrollTracker {
  private dragStartOffset: number | null = null;
  private pullDown = 0;
  private hasPopped = false;

  onNotification(n: PageScrollNotification, c: PageScrollContext): PageScrollAction[] {
    if (c.isZoomed) return [];
    const out: PageScrollAction[] = [];
    switch (n.type) {
      case "start":
        this.dragStartOffset = c.offset;
        break;
      case "end":
        this.dragStartOffset = null;
        if (c.offset === 0) {
          out.push("detailPaneClosed");
        } else if (c.offset < c.openedPosition - 1) {
          if (c.direction === "forward") out.push("openDetailPane");
          else if (c.direction === "reverse") out.push("closeDetailPane");
        }
        break;
      case "update":
        if (!c.isShowDetailPane) out.push("showDetailPane");
        break;
      case "overscroll":
        if (this.dragStartOffset === 0) {
          this.pullDown += n.overscroll;
          if (this.pullDown < -pullDownCloseDistance && !this.hasPopped) {
            // The route goes once, however far the pull goes on.
            this.hasPopped = true;
            out.push("popViewer");
          }
        }
        return out;
    }
    this.pullDown = 0;
    return out;
  }
}
