/*
 * Carries the input of a screen from the code that opens it to the route handler, one class per
 * screen. Each object is built in a single constructor call, and its fields are readonly from then
 * on. The constructors check and copy nothing, so a list passed in stays shared with the caller.
 * Every import is type-only, so loading this module pulls in none of the entity modules at run
 * time.
 */
import type { LoginFlow } from "zu_login_flow";
import type { Account } from "../../account";
import type { Album } from "../../entity/album";
import type { AnyFile } from "../../entity/any_file/any_file";
import type { Collection } from "../../entity/collection";
import type { File } from "../../entity/file";
import type { FileDescriptor } from "../../entity/file_descriptor";
import type { LocalFile } from "../../entity/local_file/local_file_type";
import type { MapCoord } from "../../entity/map_coord";
import type { Share } from "../../entity/share";

// One record per screen that takes input; the route handlers test the type.

export class ConnectArguments {
  constructor(
    readonly uri: URL,
    readonly loginFlow: LoginFlow,
  ) {}
}

/**
 * Several classes here hold just an account and have the same shape, so TypeScript accepts one in
 * place of another. Only a run-time class test tells them apart, which is why they must stay
 * separate classes.
 */
export class HomeArguments {
  constructor(readonly account: Account) {}
}

export class RootPickerArguments {
  constructor(readonly account: Account) {}
}

export class AlbumDirPickerArguments {
  constructor(readonly account: Account) {}
}

export class AlbumImporterArguments {
  constructor(readonly account: Account) {}
}

export class TrashbinBrowserArguments {
  constructor(readonly account: Account) {}
}

/**
 * `startIndex` is not checked against `files`, so the caller has to keep the two in step.
 */
export class TrashbinViewerArguments {
  constructor(
    readonly account: Account,
    readonly files: readonly File[],
    readonly startIndex: number,
  ) {}
}

/** Duration per image, shuffle, repeat and reverse, as the slideshow set-up dialog returns them. */
export interface SlideshowConfigValue {
  /**
   * Typed `unknown`, so a reader must narrow or cast it before use.
   */
  readonly duration: unknown;
  readonly isShuffle: boolean;
  readonly isRepeat: boolean;
  readonly isReverse: boolean;
}

export class SlideshowViewerArguments {
  constructor(
    readonly afIds: readonly string[],
    readonly startIndex: number,
    readonly collectionId: string | null,
    readonly config: SlideshowConfigValue,
  ) {}
}

export class SharedFileViewerArguments {
  constructor(
    readonly account: Account,
    readonly file: File,
    readonly shares: readonly Share[],
  ) {}
}

export class AlbumShareOutlierBrowserArguments {
  constructor(
    readonly account: Account,
    readonly album: Album,
  ) {}
}

export class ShareFolderPickerArguments {
  constructor(
    readonly account: Account,
    readonly initialValue: string,
  ) {}
}

/**
 * `filename` has no default: a caller without one must pass null explicitly.
 */
export class EnhancedPhotoBrowserArguments {
  constructor(readonly filename: string | null) {}
}

export class LocalFileViewerArguments {
  constructor(
    readonly localFiles: readonly LocalFile[],
    readonly startIndex: number,
  ) {}
}

export class ImageEditorArguments {
  constructor(
    readonly account: Account,
    readonly file: AnyFile,
  ) {}
}

export class ChangelogArguments {
  constructor(readonly fromVersion: number) {}
}

export class ResultViewerArguments {
  constructor(readonly url: string) {}
}

export class ImageEnhancerArguments {
  constructor(
    readonly account: Account,
    readonly file: AnyFile,
    readonly isSaveToServer: boolean,
  ) {}
}

export class CollectionBrowserArguments {
  constructor(readonly collection: Collection) {}
}

/**
 * Built with no argument, `highlight` is null.
 */
export class AccountSettingsArguments {
  constructor(
    /** The option to draw attention to; its type lands with the account settings page. */
    readonly highlight: unknown = null,
  ) {}
}

/**
 * The two defaults apply separately: `new PlacePickerArguments(undefined, 12)` gives a null
 * position and a zoom of 12.
 */
export class PlacePickerArguments {
  constructor(
    readonly initialPosition: MapCoord | null = null,
    readonly initialZoom: number | null = null,
  ) {}
}

export class TimelineViewerArguments {
  constructor(readonly file: AnyFile) {}
}

export class CollectionViewerArguments {
  constructor(
    readonly files: readonly FileDescriptor[],
    readonly startIndex: number,
    readonly collectionId: string | null,
  ) {}
}

export class UploadFolderPickerArguments {
  constructor(
    readonly account: Account,
    readonly initialRelativePath: string | null,
  ) {}
}
