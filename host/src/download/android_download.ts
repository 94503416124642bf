import { randomUUID } from "node:crypto";
import { createWriteStream, type WriteStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { Readable } from "node:stream";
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
      await this.fetchInto(tmp);
      if (this.args.isPublic) {
        return await saveToAppDownloads(this.jobFolders.folders, name, this.args.parentDir, (f) =>
          fs.copyFile(tmp, f, fs.constants.COPYFILE_EXCL),
        );
      }
      await fs.mkdir(this.jobFolders.shareDir, { recursive: true, mode: 0o700 });
      return await copyToFree(tmp, this.jobFolders.shareDir, name);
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

  private async fetchInto(tmp: string): Promise<void> {
    const aborted = new AbortController();
    const out = createWriteStream(tmp, { flags: "wx", mode: 0o600 });
    let error: unknown = null;
    let isDone = false;
    const transfer = (async () => {
      try {
        const reply = await fetch(this.args.url, {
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
        let received = 0;
        if (reply.body) {
          for await (const chunk of Readable.fromWeb(
            reply.body as never,
          ) as AsyncIterable<Buffer>) {
            await write(out, chunk);
            received += chunk.length;
            if (length > 0 && this.args.onProgress) {
              this.args.onProgress(Math.min(1, Math.max(0, received / length)));
            }
          }
        }
      } catch (e) {
        if (!this.isCanceled) {
          log.severe("Failed while request", e);
          error = e;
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
    await new Promise<void>((resolve, reject) =>
      out.end((e?: Error | null) => (e ? reject(e) : resolve())),
    );
    if (error !== null) throw error;
    if (this.isCanceled) throw new JobCanceledError();
  }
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
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
    }
  }
}
