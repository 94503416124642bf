import type { Stats } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import type { TestServerContext } from "../../area";
import { mimeTypeOf } from "../../mime";
import { findNodeByFileId } from "../../ocs/direct/file_lookup";
import { DavState } from "../files/dav_state";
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
  /** The file's ETag, unquoted. */
  readonly etag: string;
  /** Relative to the owner's root, "/"-separated. */
  readonly relPath: string;
}

/** The file behind a reference, wherever it is now; null when it is gone. */
export function resolvePhoto(ctx: TestServerContext, ref: PhotoRef): ResolvedPhoto | null {
  const root = ctx.filesDir(ref.owner);
  const files = DavState.of(ctx).files;
  const node = findNodeByFileId(files, root, ref.fileId);
  if (!node || node.isDir) return null;
  ref.abs = node.abs;
  const relPath = path.relative(path.resolve(root), node.abs).split(path.sep).join("/");
  return { ref, stat: node.stat, etag: files.node(node.abs, node.stat).etag, relPath };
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
        return { text: p.etag };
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
