/*
 * Builds the square tiles and date headers of photo lists. One frame component draws the box and
 * its marks, and four tile components fill it with a server thumbnail or a device thumbnail. The
 * item classes sit on top for server files and dates: each holds its data and makes its element in
 * buildWidget, so a list can treat files and headers alike through one interface. Favorite marks
 * belong to server tiles, backup marks to device tiles.
 */
import type { ReactNode } from "react";
import { hashOf } from "zu_common";
import type { Date as CalendarDate } from "zu_datetime";
import type { Account } from "../account";
import { compareServerIdentity, type FileDescriptor } from "../entity/file_descriptor";
import type { LocalFile } from "../entity/local_file";
import { CachedNetworkImage, CachedNetworkImageType } from "./cached_network_image";
import { HeroTag } from "./hero_tag";
import { LocalMediaImage } from "./local_media_image";

/** What a device tile marks: not uploaded, uploading, or with a twin on the server. */
export class PhotoListLocalFileBackupStatus {
  /**
   * The private constructor keeps these three as the only instances, which is why comparing them
   * with === is enough.
   */
  static readonly none = new PhotoListLocalFileBackupStatus("none");
  static readonly uploading = new PhotoListLocalFileBackupStatus("uploading");
  static readonly backedUp = new PhotoListLocalFileBackupStatus("backedUp");

  private constructor(readonly name: string) {}

  toString(): string {
    return `PhotoListLocalFileBackupStatus.${this.name}`;
  }
}

/**
 * Shared frame of the four tiles. It is positioned relative so that the absolute marks are placed
 * against it, and it clips what overflows. Without a hero the tag is undefined and React leaves
 * the data-hero attribute out.
 */
function Tile({
  children,
  padding = 0,
  hero,
  kind,
  marks,
}: {
  children: ReactNode;
  padding?: number;
  hero?: HeroTag | null;
  kind: string;
  marks: ReactNode;
}): ReactNode {
  return (
    <div
      className={`photo-list-item ${kind}`}
      data-hero={hero?.tag}
      style={{ position: "relative", padding, aspectRatio: "1", overflow: "hidden" }}
    >
      {children}
      {marks}
    </div>
  );
}

/**
 * Sets no offsets here, so the corner a mark sits in has to come from the styles of its class
 * names. The label serves as the hover title.
 */
const mark = (name: string, label: string) => (
  <span className={`mark ${name}`} title={label} style={{ position: "absolute" }} />
);

/** The grid tile of a server image. */
export function PhotoListImage({
  account,
  thumbnailUrl,
  mime,
  padding = 0,
  isFavorite = false,
  heroKey = null,
}: {
  account: Account;
  thumbnailUrl: string;
  mime: string | null;
  padding?: number;
  isFavorite?: boolean;
  heroKey?: HeroTag | null;
}): ReactNode {
  // When the file is no favorite, marks receives false, which React renders as nothing.
  return (
    <Tile
      kind="image"
      padding={padding}
      hero={heroKey}
      marks={isFavorite && mark("favorite", "Favorite")}
    >
      <CachedNetworkImage
        type={CachedNetworkImageType.thumbnail}
        url={thumbnailUrl}
        mime={mime}
        account={account}
        fit="cover"
      />
    </Tile>
  );
}

/** The grid tile of a server video. */
export function PhotoListVideo({
  account,
  thumbnailUrl,
  mime,
  isFavorite = false,
  onError,
}: {
  account: Account;
  thumbnailUrl: string;
  mime: string | null;
  isFavorite?: boolean;
  onError?: (() => void) | null;
}): ReactNode {
  return (
    <Tile
      kind="video"
      marks={
        <>
          {mark("video", "Video")}
          {isFavorite && mark("favorite", "Favorite")}
        </>
      }
    >
      <CachedNetworkImage
        type={CachedNetworkImageType.thumbnail}
        url={thumbnailUrl}
        mime={mime}
        account={account}
        fit="cover"
        errorBuilder={() => {
          // The callback runs as part of building the fallback, so it fires each time the builder
          // is called; a handler has to bear repeats.
          onError?.();
          return <div className="image-error" role="img" />;
        }}
      />
    </Tile>
  );
}

/**
 * The none status falls through to null, so a file that isn't uploaded shows no backup mark.
 */
function backupMark(status: PhotoListLocalFileBackupStatus): ReactNode {
  if (status === PhotoListLocalFileBackupStatus.uploading) return mark("uploading", "Uploading");
  if (status === PhotoListLocalFileBackupStatus.backedUp) return mark("backed-up", "Backed up");
  return null;
}

/** The grid tile of a device image, from a 256 by 256 thumbnail of the media store. */
export function PhotoListLocalImage({
  file,
  backupStatus,
}: {
  file: LocalFile;
  backupStatus: PhotoListLocalFileBackupStatus;
}): ReactNode {
  // The hero tag is derived from the file itself here, while the server image tile takes it from
  // its caller.
  return (
    <Tile kind="local-image" hero={HeroTag.fromLocalFile(file)} marks={backupMark(backupStatus)}>
      <LocalMediaImage uri={file.uri} size={{ width: 256, height: 256 }} fit="cover" />
    </Tile>
  );
}

/** The grid tile of a device video. */
export function PhotoListLocalVideo({
  file,
  backupStatus,
}: {
  file: LocalFile;
  backupStatus: PhotoListLocalFileBackupStatus;
}): ReactNode {
  return (
    <Tile
      kind="local-video"
      hero={HeroTag.fromLocalFile(file)}
      marks={
        <>
          {mark("video", "Video")}
          {backupMark(backupStatus)}
        </>
      }
    >
      <LocalMediaImage uri={file.uri} size={{ width: 256, height: 256 }} fit="cover" />
    </Tile>
  );
}

/** An item of the selectable photo lists. */
export interface SelectableItem {
  /**
   * Lets a list tell items that can be selected from those that can't without knowing their
   * classes.
   */
  readonly isSelectable: boolean;
  buildWidget(): ReactNode;
}

/** Base of the server-file items; equal by server identity of the file. */
export abstract class PhotoListFileItem implements SelectableItem {
  /**
   * fileIndex is carried along for the owner of the list; neither equality nor the hash looks at
   * it.
   */
  constructor(
    readonly fileIndex: number,
    readonly file: FileDescriptor,
    readonly shouldShowFavoriteBadge: boolean,
  ) {}

  get isSelectable(): boolean {
    return true;
  }

  abstract buildWidget(): ReactNode;

  /**
   * Ignores the index, the badge flag and the subclass: the same file at index 3 and at index 7
   * gives equal items, so a selection can survive a list that was rebuilt in another order.
   */
  equals(other: unknown): boolean {
    return other instanceof PhotoListFileItem && compareServerIdentity(this.file, other.file);
  }

  /**
   * Built from the path alone, leaving out the index and the badge flag just as equals does. A
   * field added here but not to equals would give equal items different hashes.
   */
  get hashCode(): number {
    return hashOf(this.file.fdPath);
  }

  toString(): string {
    return `PhotoListFileItem {fileIndex: ${this.fileIndex}, file: ${this.file.fdPath}, shouldShowFavoriteBadge: ${this.shouldShowFavoriteBadge}}`;
  }
}

/**
 * Named arguments shared by the image and video items, which keeps the two constructors in step.
 */
type ServerItemArgs = {
  fileIndex: number;
  file: FileDescriptor;
  shouldShowFavoriteBadge: boolean;
  account: Account;
  previewUrl: string;
};

export class PhotoListImageItem extends PhotoListFileItem {
  readonly account: Account;
  readonly previewUrl: string;

  constructor(a: ServerItemArgs) {
    super(a.fileIndex, a.file, a.shouldShowFavoriteBadge);
    this.account = a.account;
    this.previewUrl = a.previewUrl;
  }

  /**
   * The badge needs both the list's consent and a file marked as favorite. Comparing with true
   * makes a null or undefined flag count as not favorite.
   */
  buildWidget(): ReactNode {
    return (
      <PhotoListImage
        account={this.account}
        thumbnailUrl={this.previewUrl}
        mime={this.file.fdMime}
        isFavorite={this.shouldShowFavoriteBadge && this.file.fdIsFavorite === true}
      />
    );
  }
}

/**
 * Has the same data as the image item and differs in the tile it builds.
 */
export class PhotoListVideoItem extends PhotoListFileItem {
  readonly account: Account;
  readonly previewUrl: string;

  constructor(a: ServerItemArgs) {
    super(a.fileIndex, a.file, a.shouldShowFavoriteBadge);
    this.account = a.account;
    this.previewUrl = a.previewUrl;
  }

  /**
   * Passes no onError, so a failed thumbnail shows the error box and nobody is told.
   */
  buildWidget(): ReactNode {
    return (
      <PhotoListVideo
        account={this.account}
        thumbnailUrl={this.previewUrl}
        mime={this.file.fdMime}
        isFavorite={this.shouldShowFavoriteBadge && this.file.fdIsFavorite === true}
      />
    );
  }
}

/** A date header; equal only to itself. */
export class PhotoListDateItem implements SelectableItem {
  constructor(
    readonly date: CalendarDate,
    readonly isMonthOnly: boolean,
  ) {}

  /**
   * Headers sit in the same list as the files, and this false is what sets them apart for
   * selection.
   */
  get isSelectable(): boolean {
    return false;
  }

  /**
   * Month and day are padded to two digits, the year is left as it is. Year 2024, month 3, day 7
   * gives "2024-03-07", or "2024-03" when only the month is wanted.
   */
  buildWidget(): ReactNode {
    const text = this.isMonthOnly
      ? `${this.date.year}-${String(this.date.month).padStart(2, "0")}`
      : `${this.date.year}-${String(this.date.month).padStart(2, "0")}-${String(this.date.day).padStart(2, "0")}`;
    return <div className="photo-list-date">{text}</div>;
  }

  toString(): string {
    return `PhotoListDateItem {date: ${this.date}, isMonthOnly: ${this.isMonthOnly}}`;
  }
}
