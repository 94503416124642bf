import { createHash } from "node:crypto";
import type { Stats } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { mimeTypeOf } from "../../mime";
import { findNodeByFileId } from "../../ocs/direct/file_lookup";
import { davNs, ncNs, ocNs, type PropName, type PropSource } from "./dav_reply";

/** A file of a user's tree that an album or a face cluster refers to by file id. */
export interface PhotoRef {
  readonly fileId: number;
  /** The user whose tree holds the file. */
  readonly owner: string;
  /** Where the file was last seen; checked against the file id before use. */
  abs: string;
}

export interface ResolvedPhoto {
  readonly ref: PhotoRef;
  readonly stat: Stats;
  /** Relative to the owner's root, "/"-separated. */
  readonly relPath: string;
}

/** The file behind a reference, found again by its id when it was moved; null when it is gone. */
export async function resolvePhoto(root: string, ref: PhotoRef): Promise<ResolvedPhoto | null> {
  const rel = (abs: string) => path.relative(path.resolve(root), abs).split(path.sep).join("/");
  try {
    const st = await fs.lstat(ref.abs);
    if (st.isFile() && st.ino === ref.fileId) return { ref, stat: st, relPath: rel(ref.abs) };
  } catch {
    // moved or removed: look it up by id
  }
  const node = await findNodeByFileId(root, ref.fileId);
  if (!node || node.isDir) return null;
  ref.abs = node.abs;
  return { ref, stat: await fs.lstat(node.abs), relPath: rel(node.abs) };
}

/** "<fileId>-<file name>": how albums and face clusters name their items. */
export function itemName(p: ResolvedPhoto): string {
  return `${p.ref.fileId}-${path.basename(p.ref.abs)}`;
}

const sizes = new Map<string, { width: number; height: number } | null>();

async function imageSize(
  abs: string,
  stat: Stats,
): Promise<{ width: number; height: number } | null> {
  const key = `${abs}\0${stat.mtimeMs}\0${stat.size}`;
  if (sizes.has(key)) return sizes.get(key)!;
  let size: { width: number; height: number } | null = null;
  if (mimeTypeOf(abs).startsWith("image/")) {
    try {
      const m = await sharp(abs).metadata();
      if (m.width && m.height) {
        size =
          (m.orientation ?? 1) >= 5
            ? { width: m.height, height: m.width }
            : { width: m.width, height: m.height };
      }
    } catch {
      size = null;
    }
  }
  sizes.set(key, size);
  return size;
}

export function etagOf(stat: Stats): string {
  return createHash("md5").update(`${stat.ino}:${stat.mtimeMs}:${stat.size}`).digest("hex");
}

/** The properties every album item and face item has, as Nextcloud's Photos and Recognize report them. */
export const itemAllProps: readonly PropName[] = [
  { ns: ocNs, name: "fileid" },
  { ns: ncNs, name: "file-name" },
  { ns: davNs, name: "getetag" },
  { ns: davNs, name: "getcontenttype" },
  { ns: davNs, name: "getcontentlength" },
  { ns: davNs, name: "getlastmodified" },
  { ns: ocNs, name: "favorite" },
  { ns: ncNs, name: "has-preview" },
];

export async function itemProps(p: ResolvedPhoto, extra?: PropSource): Promise<PropSource> {
  const size = await imageSize(p.ref.abs, p.stat);
  const mime = mimeTypeOf(p.ref.abs);
  return (q) => {
    const more = extra?.(q);
    if (more !== undefined) return more;
    switch (`{${q.ns}}${q.name}`) {
      case `{${ocNs}}fileid`:
        return { text: String(p.ref.fileId) };
      case `{${ncNs}}file-name`:
        return { text: path.basename(p.ref.abs) };
      case `{${davNs}}getetag`:
        return { text: etagOf(p.stat) };
      case `{${davNs}}getcontenttype`:
        return { text: mime };
      case `{${davNs}}getcontentlength`:
        return { text: String(p.stat.size) };
      case `{${davNs}}getlastmodified`:
        return { text: p.stat.mtime.toUTCString() };
      case `{${ocNs}}favorite`:
        return { text: "0" };
      case `{${ncNs}}has-preview`:
        return { text: mime.startsWith("image/") ? "true" : "false" };
      case `{${ocNs}}permissions`:
        return { text: "GD" };
      case `{${ncNs}}file-metadata-size`:
        return size ? { text: JSON.stringify(size) } : undefined;
      case `{${davNs}}resourcetype`:
        return { text: "" };
      default:
        return undefined;
    }
  };
}
