import { constants, type Stats } from "node:fs";
import fs, { type FileHandle } from "node:fs/promises";
import path from "node:path";

/** A file opened for reading once, and checked by what was opened rather than by its path. */
export interface OpenedFile {
  readonly handle: FileHandle;
  readonly stat: Stats;
  /** The real path of the opened file, as the kernel names it. */
  readonly realPath: string;
  /**
   * A path naming the opened file itself, for libraries that take only
   * paths: opening it reaches this file even if the path is swapped now.
   */
  readonly fdPath: string;
  close(): Promise<void>;
}

// A link as the last segment fails the open; a FIFO put in the file's place must not block it.
const readFlags = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;

/** Errors that mean "no such file here": missing, a link, or a folder on the way that is none. */
const absentCodes = new Set(["ENOENT", "ELOOP", "ENOTDIR", "EMLINK"]);

/**
 * [Note: Opening device and app files]
 * A path checked first and opened after can be swapped for a link in between
 * and so serve a file outside the folder. A file is therefore opened once,
 * without following a link in its last segment, and the descriptor is what
 * is checked: a regular file, the device and inode that were indexed (when
 * known), and a real path (of the descriptor, which also resolves every
 * folder on the way) inside one of `roots`. Everything is then read from
 * that descriptor. Null when the file is missing or fails a check; a folder
 * fails with EISDIR, as reading it would, and other errors are thrown.
 */
export async function openInside(
  abs: string,
  roots: readonly string[],
  expected?: { readonly dev: number; readonly ino: number },
): Promise<OpenedFile | null> {
  if (!path.isAbsolute(abs) || abs.includes("\0")) return null;
  let handle: FileHandle;
  try {
    handle = await fs.open(abs, readFlags);
  } catch (e) {
    if (absentCodes.has((e as NodeJS.ErrnoException).code ?? "")) return null;
    throw e;
  }
  try {
    const stat = await handle.stat();
    const fdPath = `/proc/self/fd/${handle.fd}`;
    if (stat.isDirectory()) throw notAFile(abs);
    if (stat.isFile() && (!expected || (stat.dev === expected.dev && stat.ino === expected.ino))) {
      const realPath = await fs.readlink(fdPath);
      if (await isInside(realPath, roots)) {
        return { handle, stat, realPath, fdPath, close: () => handle.close() };
      }
    }
  } catch (e) {
    await handle.close();
    throw e;
  }
  await handle.close();
  return null;
}

/**
 * Runs `use` on the file opened by `openInside`, closing it afterwards; null
 * when it could not be opened.
 */
export async function withFileInside<T>(
  abs: string,
  roots: readonly string[],
  use: (file: OpenedFile) => Promise<T>,
  expected?: { readonly dev: number; readonly ino: number },
): Promise<T | null> {
  const file = await openInside(abs, roots, expected);
  if (!file) return null;
  try {
    return await use(file);
  } finally {
    await file.close();
  }
}

/** The whole file, read from its descriptor. */
export async function readAll(file: OpenedFile): Promise<Uint8Array> {
  return new Uint8Array(await file.handle.readFile());
}

/** Whether `e` is the error of opening a folder as a file. */
export function isDirError(e: unknown): boolean {
  return (e as NodeJS.ErrnoException | null)?.code === "EISDIR";
}

function notAFile(abs: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`EISDIR: illegal operation on a directory, read '${abs}'`), {
    code: "EISDIR",
  });
}

async function isInside(real: string, roots: readonly string[]): Promise<boolean> {
  for (const root of roots) {
    let realRoot: string;
    try {
      realRoot = await fs.realpath(root);
    } catch {
      continue;
    }
    const rel = path.relative(realRoot, real);
    const up = rel === ".." || rel.startsWith(`..${path.sep}`);
    if (rel !== "" && !up && !path.isAbsolute(rel)) return true;
  }
  return false;
}
