import type { ReactNode } from "react";
import type { Account } from "../account";
import type { LocalFile } from "../entity/local_file";
import { CachedNetworkImage, CachedNetworkImageType } from "./cached_network_image";
import { HeroTag } from "./hero_tag";
import { LocalMediaImage } from "./local_media_image";

/** What a device tile marks: not uploaded, uploading, or with a twin on the server. */
export class PhotoListLocalFileBackupStatus {
  static readonly none = new PhotoListLocalFileBackupStatus("none");
  static readonly uploading = new PhotoListLocalFileBackupStatus("uploading");
  static readonly backedUp = new PhotoListLocalFileBackupStatus("backedUp");

  private constructor(readonly name: string) {}

  toString(): string {
    return `PhotoListLocalFileBackupStatus.${this.name}`;
  }
}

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
          onError?.();
          return <div className="image-error" role="img" />;
        }}
      />
    </Tile>
  );
}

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
