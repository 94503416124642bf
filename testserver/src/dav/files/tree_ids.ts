import fs from "node:fs";
import fsp from "node:fs/promises";
import path from "node:path";
import { diskPath } from "./dav_path";

/** A node below a searched folder: where it is and its file id, without its other properties. */
export interface IdNode {
  readonly segments: readonly string[];
  readonly abs: string;
  readonly fileId: number;
  readonly isDir: boolean;
}

interface Listing {
  readonly ino: number;
  readonly mtimeMs: number;
  readonly children: readonly { name: string; ino: number; isDir: boolean }[];
}

/** Per folder: its children's ids as last read, kept while the folder's own stat stays. */
const listings = new Map<string, Listing>();

/**
 * A listing younger than this may have missed a change made in the same
 * tick of the folder's time, so it is read again.
 */
const settleMs = 2000;

/** The children of `dir` (no links), from the kept listing while the folder is unchanged. */
async function childrenOf(dir: string): Promise<Listing["children"]> {
  let st: fs.Stats;
  try {
    st = await fsp.lstat(dir);
  } catch {
    listings.delete(dir);
    return [];
  }
  const kept = listings.get(dir);
  if (kept && kept.ino === st.ino && kept.mtimeMs === st.mtimeMs) return kept.children;
  let names: string[];
  try {
    names = (await fsp.readdir(dir)).sort();
  } catch {
    listings.delete(dir);
    return [];
  }
  const children: { name: string; ino: number; isDir: boolean }[] = [];
  for (const name of names) {
    try {
      // One stat per child: synchronous calls cost far less than a trip through the thread pool
      // each, and a listing is read again only when its folder changed.
      const c = fs.lstatSync(path.join(dir, name));
      if (c.isFile() || c.isDirectory())
        children.push({ name, ino: c.ino, isDir: c.isDirectory() });
    } catch {
      // removed while listing
    }
  }
  if (Date.now() - st.mtimeMs > settleMs) {
    listings.set(dir, { ino: st.ino, mtimeMs: st.mtimeMs, children });
  } else {
    listings.delete(dir);
  }
  return children;
}

/**
 * Every node below the folder `segments` of `root` (not the folder itself),
 * in the order of a walk with each folder's names sorted, with its file id
 * (its inode, as the files area reports it). A search over a large tree that
 * answers a few of its nodes needs no stat of the others: each folder's
 * listing is kept and read again only when the folder itself changed (a
 * child added, removed or renamed).
 */
export async function treeIds(root: string, segments: readonly string[]): Promise<IdNode[]> {
  const start = diskPath(root, segments);
  const out: IdNode[] = [];
  const walk = async (abs: string, at: readonly string[]) => {
    for (const c of await childrenOf(abs)) {
      const n: IdNode = {
        segments: [...at, c.name],
        abs: path.join(abs, c.name),
        fileId: c.ino,
        isDir: c.isDir,
      };
      out.push(n);
      if (c.isDir) await walk(n.abs, n.segments);
    }
  };
  await walk(start, segments);
  return out;
}
