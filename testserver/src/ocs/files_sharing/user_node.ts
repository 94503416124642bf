import type { Stats } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";

/** A file or folder of a user's tree, found by its path relative to the user's root. */
export interface UserNode {
  /** "/"-separated, no leading or trailing "/"; "" for the root. */
  readonly relPath: string;
  readonly abs: string;
  readonly stat: Stats;
}

/** Null when the path has "." or ".." segments, leaves the root, is a link, or does not exist. */
export async function findUserNode(root: string, relPath: string): Promise<UserNode | null> {
  const segments = relPath.split("/").filter((s) => s !== "");
  if (segments.some((s) => s === "." || s === ".." || s.includes("\0"))) return null;
  const base = path.resolve(root);
  const abs = path.resolve(base, ...segments);
  if (abs !== base && !abs.startsWith(base + path.sep)) return null;
  try {
    const stat = await fs.lstat(abs);
    if (!stat.isFile() && !stat.isDirectory()) return null;
    return { relPath: segments.join("/"), abs, stat };
  } catch {
    return null;
  }
}
