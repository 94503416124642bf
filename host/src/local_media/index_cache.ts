import fs from "node:fs/promises";
import path from "node:path";
import { Logger } from "zu_log";
import { writeFileAtomic } from "../vistrel_plugin/host_args";
import { type MediaEntry, mediaIdOf } from "./media_entry";
import { mediaMimeOf } from "./media_mime";

const log = Logger.get("local_media.index_cache._");
const version = 2;

type Row = [string, number, number, number, number | null, number | null, number | null, number];

/** The device of a file read from a cache written before devices were kept; the next scan fills it in. */
export const unknownDev = -1;

/**
 * [Note: Media index cache]
 * What a scan learnt of each file (size, time and inode to tell it unchanged;
 * dimensions and capture time, which cost a read of the file) is kept in the
 * host's cache folder, so a restart re-reads only files that changed. The
 * cache is a hint: a missing, stale or corrupt one only means a slower scan.
 */
export async function loadIndexCache(file: string, root: string): Promise<MediaEntry[]> {
  let json: unknown;
  try {
    json = JSON.parse(await fs.readFile(file, "utf8"));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "ENOENT") {
      log.warning(`[loadIndexCache] Ignored unreadable cache ${file}`, e);
    }
    return [];
  }
  const j = json as { version?: unknown; root?: unknown; rows?: unknown };
  const known = j?.version === version || j?.version === 1;
  if (!known || j.root !== root || !Array.isArray(j.rows)) return [];
  const out: MediaEntry[] = [];
  for (const row of j.rows as unknown[]) {
    const e = entryOf(row, root, j.version === 1 ? 7 : 8);
    if (e) out.push(e);
  }
  return out;
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const isOptInt = (v: unknown): v is number | null => v === null || isInt(v);

function entryOf(row: unknown, root: string, length: number): MediaEntry | null {
  if (!Array.isArray(row) || row.length !== length) return null;
  const [relPath, byteSize, mtimeMs, ino, dateTakenMs, width, height, dev = unknownDev] =
    row as Row;
  if (typeof relPath !== "string" || !isInt(byteSize) || !isInt(mtimeMs) || !isInt(ino)) {
    return null;
  }
  if (!isInt(dev)) return null;
  if (!isOptInt(dateTakenMs) || !isOptInt(width) || !isOptInt(height)) return null;
  const segments = relPath.split("/");
  // Only paths a scan could have found: inside the folder, no hidden or dot segments.
  if (segments.some((s) => s === "" || s.startsWith(".") || s.includes("\0"))) return null;
  const mime = mediaMimeOf(relPath);
  if (!mime) return null;
  return {
    id: mediaIdOf(relPath),
    relPath,
    absPath: path.join(root, ...segments),
    displayName: segments.at(-1)!,
    mime,
    byteSize,
    mtimeMs,
    dateTakenMs,
    width,
    height,
    ino,
    dev,
  };
}

/** Writes the cache whole through a temporary file, so a crash never leaves half of one. */
export async function saveIndexCache(
  file: string,
  root: string,
  entries: Iterable<MediaEntry>,
): Promise<void> {
  const rows: Row[] = [];
  for (const e of entries) {
    // Left out, so the next start reads its capture time again.
    if (e.dateUnread) continue;
    rows.push([e.relPath, e.byteSize, e.mtimeMs, e.ino, e.dateTakenMs, e.width, e.height, e.dev]);
  }
  await writeFileAtomic(file, JSON.stringify({ version, root, rows }));
}
