import fsFd, { constants, type Stats } from "node:fs";
import fs, { type FileHandle } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";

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
  const opened = await openChecked(abs, roots, expected, handleIo);
  if (!opened) return null;
  const { handle, stat, realPath } = opened;
  return { handle, stat, realPath, fdPath: fdPathOf(handle.fd), close: () => handle.close() };
}

/** A file opened and checked as `openInside` does, held by its bare descriptor. */
export interface OpenedFd {
  readonly fd: number;
  readonly stat: Stats;
  /** The real path of the opened file, as the kernel names it. */
  readonly realPath: string;
  close(): Promise<void>;
}

const openFd = promisify(fsFd.open);
const fstatFd = promisify(fsFd.fstat);
const readFd = promisify(fsFd.read);
const closeFd = promisify(fsFd.close);

/**
 * `openInside` without a FileHandle, whose making costs more than the reads
 * of a small file: for files served often, read with `readWhole` or streamed
 * from `fd`.
 */
export async function openFdInside(
  abs: string,
  roots: readonly string[],
  expected?: { readonly dev: number; readonly ino: number },
): Promise<OpenedFd | null> {
  const opened = await openChecked(abs, roots, expected, fdIo);
  if (!opened) return null;
  const { handle: fd, stat, realPath } = opened;
  return { fd, stat, realPath, close: () => closeFd(fd) };
}

/** The file's bytes up to the size it had when opened (fewer if it shrank since). */
export async function readWhole(file: OpenedFd): Promise<Buffer> {
  const bytes = Buffer.allocUnsafe(file.stat.size);
  let done = 0;
  while (done < bytes.length) {
    const { bytesRead } = await readFd(file.fd, bytes, done, bytes.length - done, done);
    if (bytesRead === 0) break;
    done += bytesRead;
  }
  return done === bytes.length ? bytes : bytes.subarray(0, done);
}

/** Opening, stat'ing and closing by a FileHandle or by a bare descriptor. */
interface FileIo<H> {
  open(abs: string): Promise<H>;
  fd(h: H): number;
  stat(h: H): Promise<Stats>;
  close(h: H): Promise<void>;
}

const handleIo: FileIo<FileHandle> = {
  open: (abs) => fs.open(abs, readFlags),
  fd: (h) => h.fd,
  stat: (h) => h.stat(),
  close: (h) => h.close(),
};

const fdIo: FileIo<number> = {
  open: (abs) => openFd(abs, readFlags),
  fd: (fd) => fd,
  stat: (fd) => fstatFd(fd),
  close: (fd) => closeFd(fd),
};

/** The opening and checks of [Note: Opening device and app files], by either kind of handle. */
async function openChecked<H>(
  abs: string,
  roots: readonly string[],
  expected: { readonly dev: number; readonly ino: number } | undefined,
  io: FileIo<H>,
): Promise<{ handle: H; stat: Stats; realPath: string } | null> {
  if (!path.isAbsolute(abs) || abs.includes("\0")) return null;
  let handle: H;
  try {
    handle = await io.open(abs);
  } catch (e) {
    if (absentCodes.has((e as NodeJS.ErrnoException).code ?? "")) return null;
    throw e;
  }
  try {
    const stat = await io.stat(handle);
    const realPath = await realPathIfInside(io.fd(handle), stat, abs, roots, expected);
    if (realPath !== null) return { handle, stat, realPath };
  } catch (e) {
    await io.close(handle);
    throw e;
  }
  await io.close(handle);
  return null;
}

/** The real path of the file open as `fd` when it passes the checks, else null. */
async function realPathIfInside(
  fd: number,
  stat: Stats,
  abs: string,
  roots: readonly string[],
  expected: { readonly dev: number; readonly ino: number } | undefined,
): Promise<string | null> {
  if (stat.isDirectory()) throw notAFile(abs);
  if (!stat.isFile()) return null;
  if (expected && (stat.dev !== expected.dev || stat.ino !== expected.ino)) return null;
  const realPath = await fs.readlink(fdPathOf(fd));
  return (await isInside(realPath, roots, abs)) ? realPath : null;
}

const fdPathOf = (fd: number) => `/proc/self/fd/${fd}`;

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

async function isInside(real: string, roots: readonly string[], opened: string): Promise<boolean> {
  // The kernel names the file by the very path it was opened by: no link lies on that path, so a
  // root written plainly (no "." or "..") that the path runs through is its own real path and
  // need not be resolved, a walk of the file system per served file.
  const named = real === opened || real === path.resolve(opened);
  if (named && roots.some((root) => root === path.resolve(root) && isBelow(root, real))) {
    return true;
  }
  for (const root of roots) {
    let realRoot: string;
    try {
      realRoot = await fs.realpath(root);
    } catch {
      continue;
    }
    if (isBelow(realRoot, real)) return true;
  }
  return false;
}

/** Whether `p` lies below the folder `dir` (both made absolute first). */
function isBelow(dir: string, p: string): boolean {
  const rel = path.relative(dir, p);
  const up = rel === ".." || rel.startsWith(`..${path.sep}`);
  return rel !== "" && !up && !path.isAbsolute(rel);
}
