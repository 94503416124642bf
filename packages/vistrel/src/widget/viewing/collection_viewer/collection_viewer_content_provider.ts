/*
 * Serves a fixed list to the viewer by pages counted from the opened file. Reads and removals
 * share one array, so a removal shifts what later reads return.
 */
import { Logger } from "zu_log";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { FileDescriptorExtension } from "../../../entity/any_file/provider";
import type { FileDescriptor } from "../../../entity/file_descriptor";
import {
  type ViewerContentProvider,
  ViewerContentProviderResult,
  type ViewerPositionInfo,
} from "../viewer/viewer_content_provider";

const _log = Logger.get(
  "widget.collection_viewer.collection_viewer._CollectionViewerContentProvider",
);

/**
 * A fixed list of files as the viewer's content. Page p is always list
 * position startIndex + p: a removed page is removed from the list too, just
 * as the viewer renumbers the pages after it.
 */
export class _CollectionViewerContentProvider implements ViewerContentProvider {
  constructor(files: readonly FileDescriptor[], startIndex: number) {
    // `map` makes a new array, so removals never touch the caller's list.
    this.entries = files.map((f) => FileDescriptorExtension.toAnyFile(f));
    this.startIndex = startIndex;
  }

  async getFiles(
    position: ViewerPositionInfo,
    count: number,
  ): Promise<ViewerContentProviderResult> {
    const base = this.startIndex + position.page;
    if (count > 0) {
      // The file at `base` itself is left out. Both bounds are held at 0 because `slice` counts
      // negative ones from the end.
      return new ViewerContentProviderResult(
        this.entries.slice(Math.max(0, base + 1), Math.max(0, base + 1 + count)),
      );
    }
    // Ends before `base` and puts the nearest first; a count of 0 gives an empty range. `reverse`
    // works on the slice's copy, so `entries` keeps its order.
    const from = Math.max(0, base - Math.abs(count));
    return new ViewerContentProviderResult(
      this.entries.slice(from, Math.max(from, base)).reverse(),
    );
  }

  async getFile(page: number, _afId: string): Promise<AnyFile> {
    // An index below 0 or past the end reads as undefined, so one check covers both sides.
    const file = this.entries[this.#positionOf(page)];
    if (!file) {
      throw new RangeError(`Page ${page} is outside the list of ${this.entries.length} files`);
    }
    return file;
  }

  async listAfIds(): Promise<readonly string[]> {
    return this.entries.map((f) => f.id);
  }

  notifyFileRemoved(page: number, file: AnyFile): void {
    const position = this.#positionOf(page);
    const held = this.entries[position];
    // Must return before the `splice`, where a position of -1 would remove the last file.
    if (!held) {
      _log.warning(`[notifyFileRemoved] Page outside the list, page: ${page}, file: ${file.id}`);
      return;
    }
    if (held.id !== file.id) {
      _log.warning(
        `[notifyFileRemoved] Removed file does not match record, page: ${page}, expected: ${held.id}, actual: ${file.id}`,
      );
    }
    this.entries.splice(position, 1);
  }

  #positionOf(page: number): number {
    return this.startIndex + page;
  }

  readonly entries: AnyFile[];
  /**
   * Stays the same after removals; only `entries` shrinks.
   */
  readonly startIndex: number;
}
