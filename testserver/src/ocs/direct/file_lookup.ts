import fs from "node:fs";
import path from "node:path";

/** Per tree walked: file id → path, as the last walk of it found them. */
const walked = new Map<string, Map<number, string>>();

/** The node at `abs` when it is still the one with `fileId`, inside `root` and no link. */
function stillThere(
  root: string,
  abs: string,
  fileId: number,
): { abs: string; isDir: boolean } | null {
  try {
    const st = fs.lstatSync(abs);
    if (st.ino !== fileId || !(st.isFile() || st.isDirectory())) return null;
    // a folder on the way may have been swapped for a link since the walk
    if (fs.realpathSync(abs) !== path.join(fs.realpathSync(root), path.relative(root, abs))) {
      return null;
    }
    return { abs, isDir: st.isDirectory() };
  } catch {
    return null;
  }
}

/**
 * The file (or folder) of the user's tree whose file id is `fileId`, or null.
 * The WebDAV area reports a node's inode as its file id, so the same number
 * is looked up here; links are not followed, so nothing outside the tree is
 * ever found. A walk of the tree notes every id it passes, so a library's
 * previews cost one walk, not one each; a noted place is checked before it
 * is trusted, and the tree is walked again when the node has moved.
 */
export async function findNodeByFileId(
  root: string,
  fileId: number,
): Promise<{ abs: string; isDir: boolean } | null> {
  const base = path.resolve(root);
  const noted = walked.get(base)?.get(fileId);
  if (noted !== undefined) {
    const hit = stillThere(base, noted, fileId);
    if (hit) return hit;
  }
  // One stat per node: synchronous calls cost far less than a trip through the thread pool each.
  const ids = new Map<number, string>();
  let found: { abs: string; isDir: boolean } | null = null;
  const dirs = [base];
  while (dirs.length) {
    const dir = dirs.pop()!;
    let names: fs.Dirent[];
    try {
      names = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const d of names) {
      if (!d.isDirectory() && !d.isFile()) continue;
      const abs = path.join(dir, d.name);
      if (d.isDirectory()) dirs.push(abs);
      try {
        const st = fs.lstatSync(abs);
        ids.set(st.ino, abs);
        if (st.ino === fileId && !found) found = { abs, isDir: st.isDirectory() };
      } catch {
        // removed while looking
      }
    }
  }
  walked.set(base, ids);
  return found;
}
