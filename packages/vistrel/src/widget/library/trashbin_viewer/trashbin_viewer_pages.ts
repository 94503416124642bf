import { Logger } from "zu_log";
import type { File } from "../../../entity/file";
import { isSupportedImageFormat } from "../../../entity/file_util";

export const _log = Logger.get("widget.trashbin_viewer._TrashbinViewerState");

class _PageState {
  hasLoaded = false;
}

/** Which pages have shown their content, and what a report of a shown page leads to. */
export class _TrashbinViewerPages {
  private readonly pageStates = new Map<number, _PageState>();
  isFirstLoaded = false;

  constructor(readonly files: readonly File[]) {}

  /** The state of a page, made when the page is first built. */
  pageState(index: number): _PageState {
    let s = this.pageStates.get(index);
    if (!s) {
      s = new _PageState();
      this.pageStates.set(index, s);
    }
    return s;
  }

  isShown(index: number): boolean {
    return this.pageStates.get(index)?.hasLoaded === true;
  }

  /**
   * An image page showed its content. A report for a page other than the
   * current one, or a repeat, changes nothing and returns null; else the
   * page is marked and the image neighbours to warm are returned.
   */
  _onImageLoaded(index: number, currentPage: number): File[] | null {
    if (!this._mark(index, currentPage)) return null;
    _log.info("[_onImageLoaded] Pre-loading nearby images");
    return [index - 1, index + 1]
      .filter((i) => i >= 0 && i < this.files.length)
      .map((i) => this.files[i]!)
      .filter((f) => isSupportedImageFormat(f));
  }

  /** A video page loaded; nothing is warmed for videos. Returns whether the page was marked. */
  _onVideoLoaded(index: number, currentPage: number): boolean {
    return this._mark(index, currentPage);
  }

  private _mark(index: number, currentPage: number): boolean {
    if (index !== currentPage) return false;
    const s = this.pageState(index);
    if (s.hasLoaded) return false;
    s.hasLoaded = true;
    this.isFirstLoaded = true;
    return true;
  }
}
