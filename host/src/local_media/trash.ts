import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { HostFolders } from "../plugin";
import { resolveInside } from "../vistrel_plugin/host_args";

/*
 * [Note: Device trash]
 * Trashed device files go to the desktop's trash as the freedesktop.org trash
 * specification lays it out, so the file manager lists them and can put them
 * back: the file under "files/", and beside it "info/<name>.trashinfo" with
 * its original path and the time it was trashed. The info file is created
 * first and exclusively, which reserves the name against a second trashing
 * at the same moment. Only files inside the media folder are trashed.
 */

/** The trash of the host's user: $XDG_DATA_HOME/Trash, or the one the folders name. */
export function homeTrashDir(folders: HostFolders, env: NodeJS.ProcessEnv = process.env): string {
  if (folders.trash) return folders.trash;
  const dataHome = env.XDG_DATA_HOME;
  return path.join(
    dataHome && path.isAbsolute(dataHome) ? dataHome : path.join(os.homedir(), ".local/share"),
    "Trash",
  );
}

/** A file that is not one the trash takes. */
export class NotTrashableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NotTrashableError";
  }
}

/** The original path as the trash info keeps it: each segment percent-encoded. */
function trashInfoPath(abs: string): string {
  return abs
    .split("/")
    .map((s) => encodeURIComponent(s))
    .join("/");
}

/** Local time without zone, as the trash info keeps it. */
function deletionDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

/** Reserves a free name in the trash by creating its info file; the name. */
async function reserveName(trashDir: string, base: string, info: string): Promise<string> {
  const ext = path.extname(base);
  const stem = base.slice(0, base.length - ext.length);
  for (let i = 0; i < 10_000; ++i) {
    const name = i === 0 ? base : `${stem}.${i}${ext}`;
    try {
      await fs.writeFile(path.join(trashDir, "info", `${name}.trashinfo`), info, {
        flag: "wx",
        mode: 0o600,
      });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "EEXIST") continue;
      throw e;
    }
    // a leftover file without its info must not be overwritten either
    try {
      await fs.lstat(path.join(trashDir, "files", name));
    } catch {
      return name;
    }
    await fs.rm(path.join(trashDir, "info", `${name}.trashinfo`), { force: true });
  }
  throw new Error("No free name in the trash");
}

/**
 * Moves one file of the media folder into the trash; its path in the trash.
 * A file on another file system than the home trash goes to the media
 * folder's own trash, ".Trash-<uid>", which the media index leaves out as a
 * hidden folder.
 */
export async function trashMediaFile(
  abs: string,
  { mediaRoot, trashDir, now = new Date() }: { mediaRoot: string; trashDir: string; now?: Date },
): Promise<string> {
  const real = await resolveInside(abs, [mediaRoot]);
  if (!real) throw new NotTrashableError("Not a file of the media folder");
  const st = await fs.lstat(real);
  if (!st.isFile()) throw new NotTrashableError("Not a regular file");
  const info = `[Trash Info]\nPath=${trashInfoPath(real)}\nDeletionDate=${deletionDate(now)}\n`;
  try {
    return await moveInto(trashDir, real, info);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EXDEV") throw e;
    const uid = typeof process.getuid === "function" ? process.getuid() : 0;
    return moveInto(path.join(await fs.realpath(mediaRoot), `.Trash-${uid}`), real, info);
  }
}

async function moveInto(trashDir: string, real: string, info: string): Promise<string> {
  await fs.mkdir(path.join(trashDir, "files"), { recursive: true, mode: 0o700 });
  await fs.mkdir(path.join(trashDir, "info"), { recursive: true, mode: 0o700 });
  const name = await reserveName(trashDir, path.basename(real), info);
  const target = path.join(trashDir, "files", name);
  try {
    await fs.rename(real, target);
  } catch (e) {
    await fs.rm(path.join(trashDir, "info", `${name}.trashinfo`), { force: true });
    throw e;
  }
  return target;
}
