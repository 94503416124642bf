import { randomUUID } from "node:crypto";
import { createWriteStream, type WriteStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { Readable } from "node:stream";
import type { HttpFetch } from "platform";
import { PlatformException } from "platform";
import { Logger } from "zu_log";
import { forwardUserAgent } from "../forward/forward_endpoint";
import type { HostFolders } from "../plugin";
import { baseNameOf, freePath, saveToAppDownloads } from "../vistrel_plugin/media_store_host";

const log = Logger.get("mobile.download._AndroidDownload");

/** How often a running job looks at its cancelled flag. */
export const cancelPollMs = 1000;

/** The job was cancelled; nothing was saved. */
export class JobCanceledError extends PlatformException {
  constructor() {
    super({ code: "jobCanceled", message: "Job canceled" });
  }
}

/** The server answered outside 200 to 299; its body was not saved. */
export function httpError(status: number): PlatformException {
  return new PlatformException({
    code: "httpError",
    message: `Server answered HTTP ${status}`,
    details: { statusCode: status },
  });
}

/** Room a download leaves free where it lands: a tenth of the file system, at most 64 MiB. */
export function reserveBytesOf(totalBytes: number): number {
  return Math.min(64 * 1024 * 1024, Math.floor(totalBytes / 10));
}

/** What one download may take: the free space where it lands, less the reserve, in the tighter folder. */
export async function downloadCapOf(dirs: readonly string[]): Promise<number> {
  let cap = Number.POSITIVE_INFINITY;
  for (const dir of dirs) {
    const st = await fs.statfs(await existingAncestorOf(dir));
    const free = st.bavail * st.bsize;
    cap = Math.min(cap, Math.max(0, free - reserveBytesOf(st.blocks * st.bsize)));
  }
  return cap;
}

/** `dir`, or its nearest folder that exists (a folder made on the first save). */
async function existingAncestorOf(dir: string): Promise<string> {
  for (let d = path.resolve(dir); ; d = path.dirname(d)) {
    try {
      await fs.stat(d);
      return d;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "ENOENT" || d === path.dirname(d)) throw e;
    }
  }
}

/** The reply is larger than the room the download may take. */
export function noSpaceError(): PlatformException {
  return new PlatformException({
    code: "noSpace",
    message: "Not enough free space for the download",
  });
}

/** The job folders below the cache folder, and the clean-up owed before the first job. */
export class DownloadFolders {
  readonly tmpDir: string;
  readonly shareDir: string;
  private cleanUp: Promise<void> | null = null;
  private isCleanUpNeeded = true;

  constructor(readonly folders: HostFolders) {
    this.tmpDir = path.join(folders.cache, "downloads");
    this.shareDir = path.join(folders.cache, "shares");
  }

  /**
   * Empties both job folders once per host run, before the first job makes
   * its file; jobs that start meanwhile wait for it, so the clean-up never
   * deletes the file of a running job. A failed clean-up fails the job and
   * is tried again by the next one.
   */
  async ensureCleanedUp(): Promise<void> {
    if (!this.isCleanUpNeeded) return;
    this.cleanUp ??= (async () => {
      await this._cleanUp(this.tmpDir);
      await this._cleanUp(this.shareDir);
    })();
    try {
      await this.cleanUp;
      this.isCleanUpNeeded = false;
    } finally {
      this.cleanUp = null;
    }
  }

  private async _cleanUp(dir: string): Promise<void> {
    let entries: import("node:fs").Dirent[];
    try {
      entries = await fs.readdir(dir, { withFileTypes: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return;
      throw e;
    }
    for (const d of entries) {
      const p = path.join(dir, d.name);
      log.warning(`[_cleanUp] Deleting file: ${p}`);
      try {
        // a link is removed itself, never what it points at
        await fs.rm(p, { recursive: d.isDirectory(), force: true });
      } catch (e) {
        log.warning("[_cleanUp] Failed while delete", e);
      }
    }
  }
}

export interface AndroidDownloadArgs {
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  readonly filename: string;
  readonly parentDir: string | null;
  readonly isPublic: boolean;
  readonly onProgress?: ((fraction: number) => void) | null;
}

/**
 * One download: a streamed GET into a temporary file, then a copy into the
 * downloads folder (public) or into the share folder (kept for the share
 * sheet). The file name is reduced to a base name, and a copy never replaces
 * an existing file: a second job of one name gets "name (1).ext".
 */
export class _AndroidDownload {
  private isCanceled = false;

  constructor(
    private readonly jobFolders: DownloadFolders,
    private readonly args: AndroidDownloadArgs,
    private readonly serverFetch: HttpFetch = fetch,
  ) {}

  cancel(): void {
    this.isCanceled = true;
  }

  /** The path of the saved file. */
  async call(): Promise<string> {
    const name = baseNameOf(this.args.filename);
    await this.jobFolders.ensureCleanedUp();
    const tmp = await this.tmpFile();
    try {
      const landing = this.args.isPublic
        ? this.jobFolders.folders.downloads
        : this.jobFolders.folders.cache;
      await this.fetchInto(tmp, await downloadCapOf([this.jobFolders.tmpDir, landing]));
      try {
        if (this.args.isPublic) {
          return await saveToAppDownloads(this.jobFolders.folders, name, this.args.parentDir, (f) =>
            fs.copyFile(tmp, f, fs.constants.COPYFILE_EXCL),
          );
        }
        await fs.mkdir(this.jobFolders.shareDir, { recursive: true, mode: 0o700 });
        return await copyToFree(tmp, this.jobFolders.shareDir, name);
      } catch (e) {
        throw errorOf(e);
      }
    } finally {
      await fs.rm(tmp, { force: true });
    }
  }

  private async tmpFile(): Promise<string> {
    await fs.mkdir(this.jobFolders.tmpDir, { recursive: true, mode: 0o700 });
    for (;;) {
      const p = path.join(this.jobFolders.tmpDir, randomUUID());
      try {
        await fs.lstat(p);
      } catch {
        return p;
      }
    }
  }

  private async fetchInto(tmp: string, capBytes: number): Promise<void> {
    const aborted = new AbortController();
    const out = createWriteStream(tmp, { flags: "wx", mode: 0o600 });
    let error: unknown = null;
    let isDone = false;
    // a full disk fails this job, never the host
    out.on("error", (e) => {
      error ??= e;
      aborted.abort();
    });
    const transfer = (async () => {
      try {
        const reply = await this.serverFetch(this.args.url, {
          headers: { ...this.args.headers, "User-Agent": forwardUserAgent },
          // a redirect could lead anywhere; the authorisation must not follow it
          redirect: "manual",
          signal: aborted.signal,
        });
        if (reply.status < 200 || reply.status > 299) {
          await reply.body?.cancel();
          throw httpError(reply.status);
        }
        const length = Number(reply.headers.get("content-length") ?? 0);
        if (length > capBytes) {
          await reply.body?.cancel();
          throw noSpaceError();
        }
        let received = 0;
        if (reply.body) {
          for await (const chunk of Readable.fromWeb(
            reply.body as never,
          ) as AsyncIterable<Buffer>) {
            received += chunk.length;
            if (received > capBytes) throw noSpaceError();
            await write(out, chunk);
            if (length > 0 && this.args.onProgress) {
              this.args.onProgress(Math.min(1, Math.max(0, received / length)));
            }
          }
        }
      } catch (e) {
        if (!this.isCanceled) {
          error ??= e;
          log.severe("Failed while request", error);
        }
      } finally {
        isDone = true;
      }
    })();
    while (!isDone) {
      if (this.isCanceled) {
        aborted.abort();
        break;
      }
      await Promise.race([transfer, sleep(cancelPollMs)]);
    }
    await transfer;
    if (!out.destroyed) {
      await new Promise<void>((resolve) =>
        out.end((e?: Error | null) => {
          if (e) error ??= e;
          resolve();
        }),
      );
    }
    if (error !== null) throw errorOf(error);
    if (this.isCanceled) throw new JobCanceledError();
  }
}

/** A file system error as the job's clear error; others as they are. */
function errorOf(e: unknown): unknown {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  if (code === "ENOSPC" || code === "EDQUOT") return noSpaceError();
  return e;
}

function write(out: WriteStream, chunk: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    out.write(chunk, (e) => (e ? reject(e) : resolve()));
  });
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Copies `from` into `dir` as `name`, or the first free "name (n)" beside it. */
async function copyToFree(from: string, dir: string, name: string): Promise<string> {
  for (;;) {
    const to = await freePath(dir, name);
    try {
      await fs.copyFile(from, to, fs.constants.COPYFILE_EXCL);
      return to;
    } catch (e) {
      // taken between the look and the copy: the next name
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") {
        // a copy cut short by a full disk is no file to keep
        await fs.rm(to, { force: true });
        throw e;
      }
    }
  }
}
