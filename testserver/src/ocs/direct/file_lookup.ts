import fs from "node:fs/promises";
import path from "node:path";

/**
 * The file (or folder) of the user's tree whose file id is `fileId`, or null.
 * The WebDAV area reports a node's inode as its file id, so the same number
 * is looked up here; links are not followed, so nothing outside the tree is
 * ever found.
 */
export async function findNodeByFileId(
  root: string,
  fileId: number,
): Promise<{ abs: string; isDir: boolean } | null> {
  const dirs = [path.resolve(root)];
  while (dirs.length) {
    const dir = dirs.pop()!;
    let names: import("node:fs").Dirent[];
    try {
      names = await fs.readdir(dir, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const d of names) {
      if (d.isSymbolicLink()) continue;
      const abs = path.join(dir, d.name);
      if (d.isDirectory()) dirs.push(abs);
      if (!d.isDirectory() && !d.isFile()) continue;
      try {
        const st = await fs.lstat(abs);
        if (st.ino === fileId) return { abs, isDir: st.isDirectory() };
      } catch {
        // removed while looking
      }
    }
  }
  return null;
}
