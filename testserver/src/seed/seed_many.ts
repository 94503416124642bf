import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import type { TestServerContext } from "../area";
import { DavState } from "../dav/files/dav_state";
import { readPhotoMetadata } from "../dav/files/photo_metadata";
import { userPath } from "./seed_library";

export interface ManyPhotos {
  readonly user: string;
  /** Where the photos go under the user's root, "/"-separated; they fill "F0", "F1", ... below it. */
  readonly folder: string;
  readonly count: number;
  /** Photos per folder (default 500). */
  readonly perFolder?: number;
  /** The newest photo's time; each next one an hour older (default the start of 2020, UTC). */
  readonly newest?: Date;
  /** The bytes of every photo (default a small JPEG without EXIF). */
  readonly jpeg?: Buffer;
}

/** Where a photo of `seedManyPhotos` lies below the user's root. */
export function manyPhotoPath(folder: string, i: number, perFolder = 500): string {
  return `${folder}/F${Math.floor(i / perFolder)}/IMG_${i}.jpg`;
}

/**
 * Writes a large library fast: the same small JPEG under many names, each
 * dated an hour before the last, with its metadata kept for the listings
 * from the one image it is. Synchronous calls per file: a few syscalls each
 * cost far less than a trip through the thread pool.
 */
export async function seedManyPhotos(ctx: TestServerContext, opts: ManyPhotos): Promise<void> {
  const perFolder = opts.perFolder ?? 500;
  const newest = (opts.newest ?? new Date(Date.UTC(2020, 0, 1))).getTime();
  const jpeg =
    opts.jpeg ??
    (await sharp({ create: { width: 64, height: 48, channels: 3, background: "#8a6" } })
      .jpeg()
      .toBuffer());
  const { metadata: index, files } = DavState.of(ctx);
  let meta: Awaited<ReturnType<typeof readPhotoMetadata>> | undefined;
  let laid: { abs: string; stat: fs.Stats }[] = [];
  for (let i = 0; i < opts.count; ++i) {
    const file = userPath(ctx, opts.user, manyPhotoPath(opts.folder, i, perFolder));
    if (i % perFolder === 0) fs.mkdirSync(path.dirname(file), { recursive: true });
    const at = (newest - i * 3_600_000) / 1000;
    const fd = fs.openSync(file, "w");
    try {
      fs.writeSync(fd, jpeg);
      fs.futimesSync(fd, at, at);
      const st = fs.fstatSync(fd);
      meta ??= await readPhotoMetadata(file);
      index.put(file, st, meta);
      laid.push({ abs: file, stat: st });
    } finally {
      fs.closeSync(fd);
    }
    // their file ids in the order laid, a folder's worth at a time
    if (laid.length === perFolder || i === opts.count - 1) {
      files.nodes(laid);
      laid = [];
    }
  }
}
