import { createElement, type ReactElement } from "react";
import { hashOf } from "zu_common";
import type { Date as CalendarDate } from "zu_datetime";
import type { Account } from "../../account";
import { compareServerIdentity, type FileDescriptor } from "../../entity/file_descriptor";
import type { LocalFile } from "../../entity/local_file";
import { HeroTag } from "./hero_tag";
import {
  PhotoListDate,
  PhotoListImage,
  PhotoListLocalFileBackupStatus,
  PhotoListLocalImage,
  PhotoListVideo,
} from "./photo_list_item";

/** An item of a photo list: whether selection may take it, and its tile. */
export interface SelectableItem {
  readonly isSelectable: boolean;
  readonly label?: string | null;
  buildWidget(): ReactElement;
}

/** A server file of a photo list; equal to any other over the same server file. */
export abstract class PhotoListFileItem implements SelectableItem {
  constructor(
    readonly fileIndex: number,
    readonly file: FileDescriptor,
    readonly shouldShowFavoriteBadge: boolean,
  ) {}

  get isSelectable(): boolean {
    return true;
  }

  get label(): string {
    return this.file.filename;
  }

  abstract buildWidget(): ReactElement;

  equals(other: unknown): boolean {
    return other instanceof PhotoListFileItem && compareServerIdentity(this.file, other.file);
  }

  /**
   * By the file id when there is one, as equality goes: a file moved to a
   * new path hashes as before, so a selection set keeps it once.
   */
  get hashCode(): number {
    let id: number | null | undefined;
    try {
      id = this.file.fdId;
    } catch {
      id = null;
    }
    return id == null ? hashOf(this.file.fdPath) : hashOf(id);
  }

  toString(): string {
    return (
      "PhotoListFileItem {fileIndex: " +
      this.fileIndex +
      ", file: " +
      this.file.fdPath +
      ", shouldShowFavoriteBadge: " +
      this.shouldShowFavoriteBadge +
      "}"
    );
  }
}

/** A server file drawn from its preview, as the image and video items are. */
abstract class _PreviewedFileItem extends PhotoListFileItem {
  readonly account: Account;
  readonly previewUrl: string;

  constructor(args: {
    fileIndex: number;
    file: FileDescriptor;
    shouldShowFavoriteBadge: boolean;
    account: Account;
    previewUrl: string;
  }) {
    super(args.fileIndex, args.file, args.shouldShowFavoriteBadge);
    this.account = args.account;
    this.previewUrl = args.previewUrl;
  }
}

export class PhotoListImageItem extends _PreviewedFileItem {
  buildWidget(): ReactElement {
    return createElement(PhotoListImage, {
      account: this.account,
      previewUrl: this.previewUrl,
      mime: this.file.fdMime,
      isFavorite: this.shouldShowFavoriteBadge && this.file.fdIsFavorite,
      heroKey: HeroTag.fromFile(this.file),
    });
  }
}

export class PhotoListVideoItem extends _PreviewedFileItem {
  buildWidget(): ReactElement {
    return createElement(PhotoListVideo, {
      account: this.account,
      previewUrl: this.previewUrl,
      mime: this.file.fdMime,
      isFavorite: this.shouldShowFavoriteBadge && this.file.fdIsFavorite,
    });
  }
}

let nextDateItemHash = 1;

/** A date header; equal only to itself. */
export class PhotoListDateItem implements SelectableItem {
  private readonly _hash = nextDateItemHash++;
  readonly date: CalendarDate;
  readonly isMonthOnly: boolean;

  constructor(args: { date: CalendarDate; isMonthOnly?: boolean }) {
    this.date = args.date;
    this.isMonthOnly = args.isMonthOnly ?? false;
  }

  get isSelectable(): boolean {
    return false;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  get hashCode(): number {
    return this._hash;
  }

  buildWidget(): ReactElement {
    return createElement(PhotoListDate, { date: this.date, isMonthOnly: this.isMonthOnly });
  }
}

/** A device file of a photo list; equal to another over the same device file. */
export abstract class PhotoListLocalFileItem implements SelectableItem {
  constructor(
    readonly fileIndex: number,
    readonly file: LocalFile,
  ) {}

  get isSelectable(): boolean {
    return true;
  }

  get label(): string {
    return this.file.displayName;
  }

  abstract buildWidget(): ReactElement;

  equals(other: unknown): boolean {
    return other instanceof PhotoListLocalImageItem && this.file.compareIdentity(other.file);
  }

  get hashCode(): number {
    return this.file.identityHashCode;
  }
}

export class PhotoListLocalImageItem extends PhotoListLocalFileItem {
  constructor(args: { fileIndex: number; file: LocalFile }) {
    super(args.fileIndex, args.file);
  }

  buildWidget(): ReactElement {
    return createElement(PhotoListLocalImage, {
      file: this.file,
      backupStatus: PhotoListLocalFileBackupStatus.none,
    });
  }
}
