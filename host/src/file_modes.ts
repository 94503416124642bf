import fs from "node:fs/promises";
import path from "node:path";

/** The umask the host was started with: what the user's own saves follow. */
let userUmask: number | null = null;

/**
 * Makes every file and folder the host creates from now on its user's alone
 * (0600 and 0700): the database and its journal files, the caches, the tiles
 * and whatever a library or worker thread writes. Saves the user asks for
 * take the user's own umask back through `userFileMode`.
 */
export function keepOwnFilesPrivate(): void {
  const before = process.umask(0o077);
  userUmask ??= before;
}

/** The mode a file the user asked to save gets: the user's umask, not the host's. */
export function userFileMode(): number {
  return 0o666 & ~(userUmask ?? process.umask());
}

export function userDirMode(): number {
  return 0o777 & ~(userUmask ?? process.umask());
}

/** A log (a captured "vistrel.log") names servers and paths: it stays the user's alone. */
export function isPrivateSave(file: string): boolean {
  return path.extname(file).toLowerCase() === ".log";
}

/** Gives a saved file the user's mode, unless it is one that stays private. */
export async function applySaveMode(file: string): Promise<void> {
  await fs.chmod(file, isPrivateSave(file) ? 0o600 : userFileMode());
}
