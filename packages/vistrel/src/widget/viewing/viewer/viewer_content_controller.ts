import { Logger, stackOf } from "zu_log";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { type ViewerContentProvider, ViewerPositionInfo } from "./viewer_content_provider";

const _log = Logger.get("widget.viewer.viewer._ViewerContentController");

/** Files learned per direction and query. */
export const viewerQueryWindow = 60;

/**
 * Numbers the provider's files by page and learns more of them next to the
 * known run. The known pages are always one run of consecutive pages.
 */
export class _ViewerContentController {
  private pages = new Map<number, AnyFile>();
  private isQueryingForward = false;
  private isQueryingBackward = false;

  constructor(
    readonly provider: ViewerContentProvider,
    readonly file: AnyFile,
  ) {
    this.pages.set(0, file);
  }

  // The run's ends, kept beside the map: asked on every page change.
  private first: number | null = 0;
  private last: number | null = 0;

  /** Absent once every known file was removed. */
  get firstKnownPage(): number | null {
    return this.first;
  }

  get lastKnownPage(): number | null {
    return this.last;
  }

  private setPages(pages: Map<number, AnyFile>): void {
    this.pages = pages;
    let first: number | null = null;
    let last: number | null = null;
    for (const p of pages.keys()) {
      if (first === null || p < first) first = p;
      if (last === null || p > last) last = p;
    }
    this.first = first;
    this.last = last;
  }

  /** The known pages in page order. */
  get knownPages(): ReadonlyMap<number, AnyFile> {
    return new Map([...this.pages].sort((a, b) => a[0] - b[0]));
  }

  needQueryForward(page: number): boolean {
    const last = this.lastKnownPage;
    return last !== null && page > last && !this.isQueryingForward;
  }

  needQueryBackward(page: number): boolean {
    const first = this.firstKnownPage;
    return first !== null && page < first && !this.isQueryingBackward;
  }

  /**
   * The newly learned pages after the last known one; empty at the end of
   * the list. A failing provider is logged and rethrown: a failure is not
   * the end of the list.
   */
  async getForwardContent(): Promise<Map<number, AnyFile>> {
    const last = this.lastKnownPage;
    if (last === null) return new Map();
    this.isQueryingForward = true;
    try {
      const anchor = new ViewerPositionInfo(last, this.pages.get(last)!);
      const result = await this.provider.getFiles(anchor, viewerQueryWindow);
      _log.info(`[_getForwardContent] Result: ${result}`);
      const added = new Map(result.files.map((f, i) => [last + i + 1, f] as const));
      for (const [p, f] of added) this.pages.set(p, f);
      if (added.size > 0) this.last = last + added.size;
      return added;
    } catch (e) {
      _log.severe("[_getForwardContent] Failed while getFiles", e, stackOf(e));
      throw e;
    } finally {
      this.isQueryingForward = false;
    }
  }

  async getBackwardContent(): Promise<Map<number, AnyFile>> {
    const first = this.firstKnownPage;
    if (first === null) return new Map();
    this.isQueryingBackward = true;
    try {
      const anchor = new ViewerPositionInfo(first, this.pages.get(first)!);
      const result = await this.provider.getFiles(anchor, -viewerQueryWindow);
      _log.info(`[_getBackwardContent] Result: ${result}`);
      const added = new Map(result.files.map((f, i) => [first - i - 1, f] as const));
      for (const [p, f] of added) this.pages.set(p, f);
      if (added.size > 0) this.first = first - added.size;
      return added;
    } catch (e) {
      _log.severe("[_getBackwardContent] Failed while getFiles", e, stackOf(e));
      throw e;
    } finally {
      this.isQueryingBackward = false;
    }
  }

  /**
   * Makes `page` hold `afId`. A page outside the known run, or one that holds
   * another file, resets the known pages to that file alone; the old pages
   * stay until the provider has answered, so a failing `getFile` keeps them.
   */
  async fastJump(afId: string, page: number): Promise<void> {
    const first = this.firstKnownPage;
    const last = this.lastKnownPage;
    const known = this.pages.get(page);
    if (known?.id === afId) return;
    if (known) {
      _log.fine(
        `[fastJump] Id mismatch, resetting map: ${page}, expected: ${afId}, actual: ${known.id}`,
      );
    } else {
      _log.fine(`[fastJump] Out of range, resetting map: ${page}, [${first}, ${last}]`);
    }
    let file: AnyFile;
    try {
      file = await this.provider.getFile(page, afId);
    } catch (e) {
      _log.severe(`[fastJump] Failed while getFile: ${page}, ${afId}`, e, stackOf(e));
      throw e;
    }
    this.setPages(new Map([[page, file]]));
  }

  /** The known pages whose file is a key of `byOldId` hold its value from now on. */
  replaceFiles(byOldId: ReadonlyMap<string, AnyFile>): void {
    for (const [p, f] of this.pages) {
      const next = byOldId.get(f.id);
      if (next) this.pages.set(p, next);
    }
  }

  async notifyFileRemoved(page: number, afId: string): Promise<void> {
    _log.info(`[notifyFileRemoved] page: ${page}, afId: ${afId}`);
    const known = this.pages.get(page);
    if (!known) {
      _log.severe(`[notifyFileRemoved] Page not found: ${page}`);
      return;
    }
    if (known.id !== afId) {
      _log.warning(
        `[notifyFileRemoved] Removed file does not match record, page: ${page}, expected: ${known.id}, actual: ${afId}`,
      );
    }
    // Renumber first, so a provider that fails leaves the run consistent.
    this.setPages(
      new Map(
        [...this.pages]
          .filter(([p]) => p !== page)
          .map(([p, f]) => [p > page ? p - 1 : p, f] as const),
      ),
    );
    await this.provider.notifyFileRemoved(page, known);
  }
}
