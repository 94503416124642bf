import type { AnyFile } from "../../../entity/any_file/any_file";

/** The anchor of a request: a known page and the file at it. */
export class ViewerPositionInfo {
  constructor(
    readonly page: number,
    readonly file: AnyFile,
  ) {}

  toString(): string {
    return `ViewerPositionInfo {page: ${this.page}, file: ${this.file.id}}`;
  }
}

/** Files next to an anchor, nearest first; empty only at the end of the list. */
export class ViewerContentProviderResult {
  constructor(readonly files: readonly AnyFile[]) {}

  toString(): string {
    return `ViewerContentProviderResult {files: [${this.files.map((f) => f.id).join(", ")}]}`;
  }
}

/**
 * How the viewer asks the screen that embeds it for files. Pages are signed
 * and relative to the opened file; the provider maps them onto its list.
 */
export interface ViewerContentProvider {
  /** count > 0: files after position's file; count < 0: files before it, nearest first. */
  getFiles(position: ViewerPositionInfo, count: number): Promise<ViewerContentProviderResult>;
  getFile(page: number, afId: string): Promise<AnyFile>;
  listAfIds(): Promise<readonly string[]>;
  /** Later pages count one lower from now on. */
  notifyFileRemoved(page: number, file: AnyFile): Promise<void> | void;
}
