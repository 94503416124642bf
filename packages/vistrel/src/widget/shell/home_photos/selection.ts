import type { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileCapability } from "../../../entity/any_file/capability";
import { AnyFileWorkerFactory } from "../../../entity/any_file/worker/factory";
import { _FileItem, type _Item, type _TimelineSection } from "./item";

/** The selection, keyed by the item's id; only file items enter it. */
export type _SelectedItems = ReadonlyMap<string, _FileItem>;

export const emptySelection: _SelectedItems = new Map();

export function toSelection(items: Iterable<_Item>): _SelectedItems {
  const out = new Map<string, _FileItem>();
  for (const i of items) if (i instanceof _FileItem) out.set(i.id, i);
  return out;
}

/** What the selection bar and its menu may offer. */
export interface SelectionFlags {
  readonly selectedCanArchive: boolean;
  readonly selectedCanDownload: boolean;
  readonly selectedCanDelete: boolean;
  readonly selectedCanAddToCollection: boolean;
  readonly selectedCanUpload: boolean;
}

const C = AnyFileCapability;

/** Each flag is set when at least one selected file permits its action. */
export function selectionFlagsOf(files: Iterable<AnyFile>): SelectionFlags {
  const f = {
    selectedCanArchive: false,
    selectedCanDownload: false,
    selectedCanDelete: false,
    selectedCanAddToCollection: false,
    selectedCanUpload: false,
  };
  for (const file of files) {
    const w = AnyFileWorkerFactory.capability(file);
    f.selectedCanArchive ||= w.isPermitted(C.archive);
    f.selectedCanDownload ||= w.isPermitted(C.download);
    f.selectedCanDelete ||= w.isPermitted(C.delete);
    f.selectedCanAddToCollection ||= w.isPermitted(C.collection);
    f.selectedCanUpload ||= w.isPermitted(C.upload);
  }
  return f;
}

export function filesPermitting(
  files: readonly AnyFile[],
  capability: AnyFileCapability,
): AnyFile[] {
  return files.filter((f) => AnyFileWorkerFactory.capability(f).isPermitted(capability));
}

/** The file items of the section whose header is of `date`, or null when there is none. */
export function sectionFileItems(
  sections: readonly _TimelineSection[],
  date: { equals(other: unknown): boolean },
): _FileItem[] | null {
  const s = sections.find((x) => x.header.date.equals(date));
  if (!s) return null;
  const out: _FileItem[] = [];
  for (const d of s.days) out.push(...d.files);
  return out;
}

abstract class _FilesRequest {
  constructor(readonly files: readonly AnyFile[]) {}

  protected abstract get name(): string;

  toString(): string {
    return `${this.name} {files: [length: ${this.files.length}]}`;
  }
}

export class _ShareRequest extends _FilesRequest {
  protected get name() {
    return "_ShareRequest";
  }
}

export class _UploadRequest extends _FilesRequest {
  protected get name() {
    return "_UploadRequest";
  }
}

export class _DeleteRequest extends _FilesRequest {
  protected get name() {
    return "_DeleteRequest";
  }
}

/** The number of files a delete could not remove. */
export class _RemoveFailedError extends Error {
  constructor(readonly count: number) {
    super(`Failed to remove ${count} file(s)`);
    this.name = "_RemoveFailedError";
  }

  override toString(): string {
    return `_RemoveFailedError {count: ${this.count}}`;
  }
}

/** The entries of the selection menu, in their order. */
export class _SelectionMenuOption {
  static readonly archive = new _SelectionMenuOption("archive");
  static readonly delete = new _SelectionMenuOption("delete");
  static readonly download = new _SelectionMenuOption("download");

  static readonly values = [
    _SelectionMenuOption.archive,
    _SelectionMenuOption.delete,
    _SelectionMenuOption.download,
  ] as const;

  private constructor(readonly name: string) {}

  toString(): string {
    return `_SelectionMenuOption.${this.name}`;
  }
}
