import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/** Another host holds the data folder. */
export class DataFolderInUseError extends Error {
  constructor(
    readonly folder: string,
    readonly pid: number,
  ) {
    // a process id is used again after a crash and a restart: the holder may be no host at all
    super(
      `Another Vistrel host (process ${pid}) is using the data folder ${folder}. ` +
        `If process ${pid} is not a Vistrel host, remove ${path.join(folder, lockFileName)} and start again.`,
    );
    this.name = "DataFolderInUseError";
  }
}

export const lockFileName = "host.lock";

/**
 * One host at a time on a data folder: a lock file made exclusively (only
 * one of two racing creators gets it) holding the holder's process id.
 * Node has no flock; an exclusive create (here a hard link, which fails on
 * an existing name as O_EXCL does) is atomic on a local file system and,
 * unlike a lock tied to an open descriptor, tells the next host who holds
 * it. A file left by a host that died is known by its process being gone,
 * and taken over by renaming it aside first, so two hosts that both find it
 * stale cannot both win.
 */
export class DataFolderLock {
  private isReleased = false;
  private readonly onExit = () => this.release();

  private constructor(
    readonly folder: string,
    readonly file: string,
  ) {
    process.once("exit", this.onExit);
  }

  static acquire(folder: string): DataFolderLock {
    const file = path.join(folder, lockFileName);
    for (let tries = 0; tries < 5; tries++) {
      // written whole beside it, then linked in: a lock file never lacks its pid
      const mine = `${file}.${process.pid}.${randomBytes(6).toString("hex")}`;
      fs.writeFileSync(mine, `${process.pid}\n`, { flag: "wx", mode: 0o600 });
      try {
        fs.linkSync(mine, file);
        return new DataFolderLock(folder, file);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
      } finally {
        fs.rmSync(mine, { force: true });
      }
      const holder = pidIn(file);
      if (holder !== null && isAlive(holder)) throw new DataFolderInUseError(folder, holder);
      // a host that died: set its file aside and look again
      const aside = `${file}.${randomBytes(6).toString("hex")}`;
      try {
        fs.renameSync(file, aside);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === "ENOENT") continue;
        throw e;
      }
      const taken = pidIn(aside);
      if (taken !== null && taken !== holder && isAlive(taken)) {
        // a live host's file, made between the look and the rename: give it back
        try {
          fs.linkSync(aside, file);
        } catch {
          // another host made one meanwhile; that one stands
        }
        fs.rmSync(aside, { force: true });
        throw new DataFolderInUseError(folder, taken);
      }
      fs.rmSync(aside, { force: true });
    }
    throw new Error(`Could not lock the data folder ${folder}`);
  }

  /** Removes the lock file, if it is still this host's. */
  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    process.off("exit", this.onExit);
    if (pidIn(this.file) === process.pid) fs.rmSync(this.file, { force: true });
  }
}

function pidIn(file: string): number | null {
  try {
    const n = Number(fs.readFileSync(file, "utf8").trim());
    return Number.isInteger(n) && n > 0 ? n : null;
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: alive, only not ours to signal
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}
