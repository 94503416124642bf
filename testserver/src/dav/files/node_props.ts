import fs, { type Stats } from "node:fs";
import path from "node:path";
import { mimeTypeOf } from "../../mime";
import type { TestUser } from "../../users";
import { type DavState, type DeadValue, isNodeProp } from "./dav_state";
import {
  davNs,
  ncNs,
  ocNs,
  type PropName,
  type Propstat,
  type PropValue,
  propKey,
  statusText,
} from "./dav_xml_writer";
import {
  isPhotoMetadataProp,
  isPhotoMime,
  mapChildren,
  type PhotoMetadata,
} from "./photo_metadata";
import type { SystemTagStore } from "./system_tags";

/** One node of the user's tree, as the replies describe it. */
export interface DavNode {
  readonly segments: readonly string[];
  readonly abs: string;
  readonly stat: Stats;
  /** From the file cache. */
  readonly fileId: number;
  /** Unquoted. */
  readonly etag: string;
}

export interface PropContext {
  readonly user: TestUser;
  readonly state: DavState;
  readonly tags: SystemTagStore;
  readonly root: string;
  /** The server's switches (see `TestServerContext.settings`). */
  readonly settings: Readonly<Record<string, unknown>>;
  /** Where uploads are written before they take their place in the tree. */
  readonly uploadsDir: string;
  /** The types of the shares on the user's node `fileId`: all of them, or those `by` made. */
  readonly shareTypes: (fileId: number, by: string | null) => number[];
}

/** What a node in the trash bin adds to its properties; nulls for the bin itself. */
export interface InTrash {
  readonly filename: string | null;
  readonly originalLocation: string | null;
  /** Seconds since the epoch. */
  readonly deletionTime: number | null;
}

/**
 * Someone who sees a node of another user's tree through a share, and where
 * it sits in their tree: they see their own favourite flag and their own
 * dead properties, as Nextcloud keeps both per user.
 */
export interface Viewer {
  readonly userId: string;
  readonly segments: readonly string[];
}

/** The dead properties `viewer` (the owner when null) sees on the owner's node at `segments`. */
export function deadPropsSeen(
  c: PropContext,
  segments: readonly string[],
  viewer: Viewer | null,
): Readonly<Record<string, DeadValue>> {
  const owners = c.state.deadProps(c.user.id, segments);
  if (!viewer) return owners;
  const seen: Record<string, DeadValue> = {};
  for (const [k, v] of Object.entries(owners)) if (isNodeProp(k)) seen[k] = v;
  for (const [k, v] of Object.entries(c.state.deadProps(viewer.userId, viewer.segments))) {
    if (!isNodeProp(k)) seen[k] = v;
  }
  return seen;
}

/** A stored dead property as a reply writes it; null when there is none. */
function deadValue(v: DeadValue | undefined): Omit<PropValue, "ns" | "name"> | null {
  if (v === undefined) return null;
  return typeof v === "string" ? { text: v } : { content: v };
}

/** The properties an empty PROPFIND body (allprop) answers, where they apply. */
export const allProps: readonly PropName[] = [
  { ns: davNs, name: "getlastmodified" },
  { ns: davNs, name: "getcontentlength" },
  { ns: davNs, name: "resourcetype" },
  { ns: davNs, name: "quota-used-bytes" },
  { ns: davNs, name: "quota-available-bytes" },
  { ns: davNs, name: "getetag" },
  { ns: davNs, name: "getcontenttype" },
];

const previewMimes = /^image\/(jpeg|png|gif|webp|heic|heif|bmp|tiff|x-adobe-dng)$/;

/** Nextcloud's oc:id: the file id padded to 8 digits and the instance id. */
export function ocId(fileId: number): string {
  return String(fileId).padStart(8, "0") + "ocvistrel";
}

function folderSize(abs: string): number {
  let total = 0;
  const dirs = [abs];
  while (dirs.length) {
    const d = dirs.pop()!;
    let entries: import("node:fs").Dirent[];
    try {
      entries = fs.readdirSync(d, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const e of entries) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) dirs.push(p);
      else if (e.isFile()) {
        try {
          total += fs.statSync(p).size;
        } catch {
          // removed meanwhile
        }
      }
    }
  }
  return total;
}

/** The keys of the live properties, made once: a case label is worked out each time it is tried. */
const key = {
  davGetlastmodified: `{${davNs}}getlastmodified`,
  davGetetag: `{${davNs}}getetag`,
  davGetcontenttype: `{${davNs}}getcontenttype`,
  davGetcontentlength: `{${davNs}}getcontentlength`,
  davResourcetype: `{${davNs}}resourcetype`,
  davDisplayname: `{${davNs}}displayname`,
  davQuotaUsedBytes: `{${davNs}}quota-used-bytes`,
  davQuotaAvailableBytes: `{${davNs}}quota-available-bytes`,
  ocFileid: `{${ocNs}}fileid`,
  ocId: `{${ocNs}}id`,
  ocPermissions: `{${ocNs}}permissions`,
  ocSize: `{${ocNs}}size`,
  ocFavorite: `{${ocNs}}favorite`,
  ocOwnerId: `{${ocNs}}owner-id`,
  ocOwnerDisplayName: `{${ocNs}}owner-display-name`,
  ocShareTypes: `{${ocNs}}share-types`,
  ocDataFingerprint: `{${ocNs}}data-fingerprint`,
  ncHasPreview: `{${ncNs}}has-preview`,
  ncSystemTags: `{${ncNs}}system-tags`,
  ncMetadataPhotosIfd0: `{${ncNs}}metadata-photos-ifd0`,
  ncMetadataPhotosExif: `{${ncNs}}metadata-photos-exif`,
  ncMetadataPhotosGps: `{${ncNs}}metadata-photos-gps`,
  ncMetadataPhotosSize: `{${ncNs}}metadata-photos-size`,
  ncTrashbinFilename: `{${ncNs}}trashbin-filename`,
  ncTrashbinOriginalLocation: `{${ncNs}}trashbin-original-location`,
  ncTrashbinDeletionTime: `{${ncNs}}trashbin-deletion-time`,
  ncMountType: `{${ncNs}}mount-type`,
} as const;

/**
 * The values of `wanted` for `node`, split into the 200 and 404 propstats
 * as Nextcloud answers; `all` (allprop) leaves the missing ones out.
 */
export async function propstatsOf(
  node: DavNode,
  wanted: readonly PropName[],
  c: PropContext,
  all = false,
  inTrash: InTrash | null = null,
  viewer: Viewer | null = null,
): Promise<Propstat[]> {
  const { stat, segments } = node;
  const isDir = stat.isDirectory();
  // A trashed item is named "<name>.d<time>" in the bin; it describes itself by its old name.
  const name = inTrash?.filename ?? segments.at(-1) ?? "";
  const mime = isDir ? null : mimeTypeOf(name);
  const fileId = node.fileId;
  // Dead properties and change stamps are kept by files path; the bin has neither.
  const dead = inTrash ? {} : deadPropsSeen(c, segments, viewer);
  // Looked up once, before the properties: every other value is at hand.
  const meta: PhotoMetadata | null =
    mime !== null && isPhotoMime(mime) && wanted.some(isPhotoMetadataProp)
      ? await c.state.metadata.get(node.abs, stat)
      : null;

  const value = (p: PropName): Omit<PropValue, "ns" | "name"> | null => {
    const k = propKey(p);
    switch (k) {
      case key.davGetlastmodified:
        return { text: stat.mtime.toUTCString() };
      case key.davGetetag:
        return inTrash
          ? { text: `"${Math.floor(stat.mtimeMs / 1000)}"` }
          : { text: `"${node.etag}"` };
      case key.davGetcontenttype:
        return mime === null ? null : { text: mime };
      case key.davGetcontentlength:
        return isDir ? null : { text: String(stat.size) };
      case key.davResourcetype:
        return isDir ? { children: [{ ns: davNs, name: "collection" }] } : {};
      case key.davDisplayname:
        return { text: name };
      case key.davQuotaUsedBytes:
        return isDir ? { text: String(folderSize(node.abs)) } : null;
      case key.davQuotaAvailableBytes:
        return isDir ? { text: "-3" } : null;
      case key.ocFileid:
        return { text: String(fileId) };
      case key.ocId:
        return { text: ocId(fileId) };
      case key.ocPermissions:
        return { text: inTrash ? "GD" : isDir ? "RGDNVCK" : "RGDNVW" };
      case key.ocSize:
        return { text: String(isDir ? folderSize(node.abs) : stat.size) };
      case key.ocFavorite:
        return { text: c.state.isFavorite(viewer?.userId ?? c.user.id, fileId) ? "1" : "0" };
      case key.ocOwnerId:
        return { text: c.user.id };
      case key.ocOwnerDisplayName:
        return { text: c.user.displayName };
      case key.ocShareTypes:
        if (inTrash) return {};
        return {
          children: c.shareTypes(fileId, viewer?.userId ?? null).map((t) => ({
            ns: ocNs,
            name: "share-type",
            text: String(t),
          })),
        };
      case key.ocDataFingerprint:
        // the user's root answers the server's data fingerprint, empty until a restore from backup sets it
        return segments.length === 0 && !inTrash && !viewer ? { text: "" } : deadValue(dead[k]);
      case key.ncHasPreview:
        return { text: mime !== null && previewMimes.test(mime) ? "true" : "false" };
      case key.ncSystemTags: {
        const tags = c.tags.tagsOf(fileId).map((id) => c.tags.tag(id));
        return {
          children: tags
            .filter((t) => t?.userVisible)
            .map((t) => ({ ns: ncNs, name: "system-tag", text: t!.name })),
        };
      }
      case key.ncMetadataPhotosIfd0: {
        const m = meta?.ifd0;
        return m ? { children: mapChildren(m) } : null;
      }
      case key.ncMetadataPhotosExif: {
        const m = meta?.exif;
        return m ? { children: mapChildren(m) } : null;
      }
      case key.ncMetadataPhotosGps: {
        const m = meta?.gps;
        return m ? { children: mapChildren(m) } : null;
      }
      case key.ncMetadataPhotosSize: {
        const m = meta?.size;
        return m ? { children: mapChildren(m) } : null;
      }
      case key.ncTrashbinFilename:
        return inTrash?.filename == null ? null : { text: inTrash.filename };
      case key.ncTrashbinOriginalLocation:
        return inTrash?.originalLocation == null ? null : { text: inTrash.originalLocation };
      case key.ncTrashbinDeletionTime:
        return inTrash?.deletionTime == null ? null : { text: String(inTrash.deletionTime) };
      case key.ncMountType:
        return inTrash ? { text: "" } : deadValue(dead[k]);
      default:
        return deadValue(dead[k]);
    }
  };

  const found: PropValue[] = [];
  const missing: PropName[] = [];
  for (const p of wanted) {
    const v = value(p);
    if (v) found.push({ ...p, ...v });
    else missing.push(p);
  }
  return [
    { props: found, status: statusText[200]! },
    { props: all ? [] : missing, status: statusText[404]! },
  ];
}

/** Live properties a PROPPATCH may not write. */
export const protectedProps = new Set(
  [
    [davNs, "getcontentlength"],
    [davNs, "getcontenttype"],
    [davNs, "getlastmodified"],
    [davNs, "resourcetype"],
    [davNs, "displayname"],
    [davNs, "quota-used-bytes"],
    [davNs, "quota-available-bytes"],
    [ocNs, "id"],
    [ocNs, "fileid"],
    [ocNs, "permissions"],
    [ocNs, "size"],
    [ocNs, "owner-id"],
    [ocNs, "owner-display-name"],
    [ocNs, "share-types"],
    [ncNs, "has-preview"],
    [ncNs, "system-tags"],
    [ncNs, "metadata-photos-ifd0"],
    [ncNs, "metadata-photos-exif"],
    [ncNs, "metadata-photos-gps"],
    [ncNs, "metadata-photos-size"],
    [ncNs, "trashbin-filename"],
    [ncNs, "trashbin-original-location"],
    [ncNs, "trashbin-deletion-time"],
  ].map(([ns, name]) => `{${ns}}${name}`),
);

export function propContext(
  user: TestUser,
  state: DavState,
  tags: SystemTagStore,
  root: string,
  settings: Readonly<Record<string, unknown>>,
  uploadsDir: string,
  shareTypes: PropContext["shareTypes"],
): PropContext {
  return { user, state, tags, root, settings, uploadsDir, shareTypes };
}
