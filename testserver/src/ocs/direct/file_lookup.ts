import fs, { type Stats } from "node:fs";
import path from "node:path";
import type { FileCache } from "../../dav/files/file_cache";

/** A node found by its file id. */
export interface FoundNode {
  readonly abs: string;
  readonly isDir: boolean;
  readonly stat: Stats;
}

/**
 * The file (or folder) at or below `root` whose file id is `fileId`, or
 * null: where the file cache last saw it, while it is still there and is
 * reached without a link, so nothing outside the tree is ever found (a
 * folder on the way may have been swapped for a link behind the server's
 * back).
 */
export function findNodeByFileId(files: FileCache, root: string, fileId: number): FoundNode | null {
  const abs = files.pathOf(fileId);
  if (abs === null) return null;
  const base = path.resolve(root);
  if (abs !== base && !abs.startsWith(base + path.sep)) return null;
  try {
    const stat = fs.lstatSync(abs);
    if (!stat.isFile() && !stat.isDirectory()) return null;
    if (fs.realpathSync(abs) !== path.join(fs.realpathSync(base), path.relative(base, abs))) {
      return null;
    }
    return { abs, isDir: stat.isDirectory(), stat };
  } catch {
    return null;
  }
}
