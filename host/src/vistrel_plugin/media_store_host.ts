import { constants, createWriteStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { fileURLToPath, pathToFileURL } from "node:url";
import { MissingPluginException, PlatformException } from "platform";
import sharp from "sharp";
import { mediaStoreEventChannel, mediaStoreMethodChannel } from "vistrel_plugin";
import { Logger } from "zu_log";
import { applySaveMode, userDirMode } from "../file_modes";
import { contentIdOf } from "../local_media/content";
import { mediaIdOf } from "../local_media/media_index";
import { mediaMimeOf } from "../local_media/media_mime";
import { homeTrashDir, trashMediaFile } from "../local_media/trash";
import { openInside } from "../open_inside";
import type { HostCallContext, HostEventSink, HostFolders, HostRegistrar } from "../plugin";
import { argsOf, argumentError, optStr, resolveInside, str, strList } from "./host_args";

const log = Logger.get("vistrel_plugin.media_store_host._");

/** The media-store name of the host's downloads folder. */
const downloadPrefix = "Download";
/** The app's own folder inside the downloads folder. */
export const appDownloadDirName = "vistrel";

/** `<downloads>/vistrel`: where saved, copied, edited and enhanced files go. */
export function appDownloadDir(folders: HostFolders): string {
  return path.join(folders.downloads, appDownloadDirName);
}

/** A file name reduced to its base name; names that are no file name are refused. */
export function baseNameOf(filename: string): string {
  const base = path.posix.basename(filename.replaceAll("\\", "/")).replace(/[\0-\x1f]/g, "");
  if (base === "" || base === "." || base === "..") throw argumentError("Bad file name");
  return base;
}

/** A sub-folder name as safe relative segments (no empty, "." or ".." parts). */
function subDirSegments(subDir: string | null): string[] {
  if (!subDir) return [];
  return subDir
    .replaceAll("\\", "/")
    .split("/")
    .map((s) => s.replace(/[\0-\x1f]/g, ""))
    .filter((s) => s !== "" && s !== "." && s !== "..");
}

/** A free path for `name` in `dir`: "a.jpg", then "a (1).jpg", "a (2).jpg", … */
export async function freePath(dir: string, name: string): Promise<string> {
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let i = 0; ; ++i) {
    const candidate = path.join(dir, i === 0 ? name : `${stem} (${i})${ext}`);
    try {
      await fs.lstat(candidate);
    } catch {
      return candidate;
    }
  }
}

function permissionError(message: string): PlatformException {
  return new PlatformException({ code: "permissionError", message });
}

/**
 * Saves a new file in the app's downloads folder (in `subDir` below it), never
 * replacing one; the saved file's path.
 */
export async function saveToAppDownloads(
  folders: HostFolders,
  filename: string,
  subDir: string | null,
  write: (file: string) => Promise<void>,
): Promise<string> {
  const dir = path.join(appDownloadDir(folders), ...subDirSegments(subDir));
  try {
    await fs.mkdir(dir, { recursive: true, mode: userDirMode() });
    await fs.access(dir, constants.W_OK);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === "EACCES" || code === "EPERM" || code === "EROFS") {
      throw permissionError("The downloads folder is not writable");
    }
    throw e;
  }
  // The folder must still be ours after following links.
  if (!(await resolveInside(dir, [folders.downloads]))) throw argumentError("Bad sub-folder");
  const file = await freePath(dir, baseNameOf(filename));
  try {
    await write(file);
    await applySaveMode(file);
  } catch (e) {
    // half a file (a full disk) is not kept; one that was there already is never ours to remove
    if ((e as NodeJS.ErrnoException).code !== "EEXIST") await fs.rm(file, { force: true });
    throw e;
  }
  return file;
}

interface StoreFile {
  readonly abs: string;
  /** The media-store path: "Download/vistrel/…" or a path in the media folder. */
  readonly rel: string;
}

/**
 * The device's media store, played by two folders: the media folder and the
 * app's downloads folder (named "Download/vistrel/…" here, as on a phone).
 */
export class HostMediaStore {
  private readonly requestSinks = new Map<string, Set<HostEventSink>>();
  private readonly allSinks = new Set<HostEventSink>();

  constructor(
    readonly folders: HostFolders,
    /** The host's origin, for the content URIs of the media folder. */
    private readonly origin: () => string,
  ) {}

  private roots(): { prefix: string; dir: string }[] {
    return [
      { prefix: `${downloadPrefix}/${appDownloadDirName}`, dir: appDownloadDir(this.folders) },
      { prefix: "", dir: this.folders.media },
    ];
  }

  /** The folder of a media-store path, checked to stay inside its root. */
  private async dirOf(relativePath: string): Promise<string | null> {
    const rel = relativePath.replace(/^\/+|\/+$/g, "");
    for (const { prefix, dir } of this.roots()) {
      if (prefix && !(rel === prefix || rel.startsWith(`${prefix}/`))) continue;
      const inner = prefix ? rel.slice(prefix.length).replace(/^\//, "") : rel;
      return resolveInside(path.join(dir, inner), [dir]);
    }
    return null;
  }

  private async walk(dir: string, relBase: string, out: StoreFile[], depth = 0): Promise<void> {
    if (depth > 32) return;
    let entries: import("node:fs").Dirent[];
    try {
      entries = await fs.readdir(dir, { withFileTypes: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return;
      throw e;
    }
    for (const d of entries) {
      if (d.name.startsWith(".")) continue;
      const abs = path.join(dir, d.name);
      const rel = relBase ? `${relBase}/${d.name}` : d.name;
      if (d.isDirectory()) await this.walk(abs, rel, out, depth + 1);
      else if (d.isFile() && mediaMimeOf(d.name)) out.push({ abs, rel });
    }
  }

  private async allFiles(): Promise<StoreFile[]> {
    const out: StoreFile[] = [];
    for (const { prefix, dir } of this.roots()) await this.walk(dir, prefix, out);
    return out;
  }

  async getDirList(): Promise<string[]> {
    await this.checkReadable();
    const dirs = new Set<string>();
    for (const f of await this.allFiles()) {
      const d = path.posix.dirname(f.rel);
      dirs.add(d === "." ? "" : d);
    }
    return [...dirs].sort();
  }

  async queryFiles(relativePath: string): Promise<Record<string, unknown>[]> {
    await this.checkReadable();
    const dir = await this.dirOf(relativePath);
    if (!dir) return [];
    const rel = relativePath.replace(/^\/+|\/+$/g, "");
    let entries: import("node:fs").Dirent[];
    try {
      entries = await fs.readdir(dir, { withFileTypes: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return [];
      throw e;
    }
    const rows: Record<string, unknown>[] = [];
    for (const d of entries) {
      const mime = mediaMimeOf(d.name);
      if (!d.isFile() || !mime || d.name.startsWith(".")) continue;
      const abs = path.join(dir, d.name);
      const fileRel = rel ? `${rel}/${d.name}` : d.name;
      try {
        const file = await openInside(abs, this.fileRoots());
        // gone, or swapped for something else since the listing
        if (!file) continue;
        const st = file.stat;
        let width: number | null = null;
        let height: number | null = null;
        try {
          if (mime.startsWith("image/")) {
            try {
              const meta = await sharp(file.fdPath).metadata();
              const turned = (meta.orientation ?? 1) >= 5;
              width = (turned ? meta.height : meta.width) ?? null;
              height = (turned ? meta.width : meta.height) ?? null;
            } catch {
              // Unreadable pictures are still listed, without a size.
            }
          }
        } finally {
          await file.close();
        }
        rows.push({
          id: Number(mediaIdOf(fileRel)),
          uri: this.uriOf({ abs, rel: fileRel }),
          displayName: d.name,
          path: abs,
          dateModified: Math.floor(st.mtimeMs),
          mimeType: mime,
          dateTaken: null,
          width,
          height,
          size: st.size,
        });
      } catch (e) {
        log.warning(`[queryFiles] Left out ${fileRel}`, e);
      }
    }
    return rows;
  }

  async getFileIdWithTimestamps(
    dirWhitelist: readonly string[],
  ): Promise<Record<string, unknown>[]> {
    await this.checkReadable();
    const dirs = dirWhitelist.map((d) => d.replace(/^\/+|\/+$/g, ""));
    const out: Record<string, unknown>[] = [];
    for (const f of await this.allFiles()) {
      if (!dirs.some((d) => d === "" || f.rel.startsWith(`${d}/`))) continue;
      try {
        const st = await fs.stat(f.abs);
        out.push({
          fileId: Number(mediaIdOf(f.rel)),
          timestamp: Math.floor(st.mtimeMs),
          displayName: path.basename(f.abs),
        });
      } catch {
        // removed while listing
      }
    }
    return out;
  }

  /** The URI the store hands out: the media folder's content URI, else a file URL. */
  private uriOf(f: StoreFile): string {
    if (!f.rel.startsWith(`${downloadPrefix}/`)) {
      return `${this.origin().replace(/\/+$/, "")}/local_media/content/${encodeURIComponent(mediaIdOf(f.rel))}`;
    }
    return pathToFileURL(f.abs).href;
  }

  /** The files of the media folder, listed once however often the returned function is called. */
  private mediaListing(): () => Promise<StoreFile[]> {
    let listing: Promise<StoreFile[]> | null = null;
    return () =>
      (listing ??= (async () => {
        const out: StoreFile[] = [];
        await this.walk(this.folders.media, "", out);
        return out;
      })());
  }

  /**
   * The store file behind a URI it handed out (or a file URL inside its
   * folders), or null. A batch passes one `mediaFiles` so the media folder is
   * walked once for all its URIs.
   */
  async fileOf(uri: string, mediaFiles = this.mediaListing()): Promise<string | null> {
    const id = contentIdOf(uri);
    if (id !== null && uri.startsWith(`${this.origin()}/`)) {
      return (await mediaFiles()).find((f) => mediaIdOf(f.rel) === id)?.abs ?? null;
    }
    let abs: string;
    try {
      abs = fileURLToPath(uri);
    } catch {
      return null;
    }
    const real = await resolveInside(abs, this.fileRoots());
    if (!real) return null;
    try {
      return (await fs.lstat(real)).isFile() ? real : null;
    } catch {
      return null;
    }
  }

  /** The folders whose files the store hands out. */
  private fileRoots(): string[] {
    return this.roots().map((r) => r.dir);
  }

  /** Deletes at once; the URIs that could not be deleted. */
  async deleteFiles(uris: readonly string[], ctx: HostCallContext): Promise<string[]> {
    const failed: string[] = [];
    const mediaFiles = this.mediaListing();
    for (const uri of uris) {
      const abs = await this.fileOf(uri, mediaFiles);
      try {
        if (!abs) throw new Error("Not a file of the media store");
        await fs.unlink(abs);
      } catch (e) {
        log.warning(`[deleteFiles] Failed deleting ${uri}`, e);
        failed.push(uri);
      }
    }
    if (failed.length < uris.length) this.notifyAll("NotifyDelete");
    // Callers that wait for a confirmation get one; the others ignore it.
    this.notifyRequester(ctx, { event: "DeleteRequestResult", resultCode: failed.length ? 0 : -1 });
    return failed;
  }

  /** Moves the media folder's files into the desktop trash; the URIs that went in. */
  async trashFiles(uris: readonly string[], ctx: HostCallContext): Promise<string[]> {
    const trashDir = homeTrashDir(this.folders);
    const done: string[] = [];
    const mediaFiles = this.mediaListing();
    for (const uri of uris) {
      const abs = await this.fileOf(uri, mediaFiles);
      if (!abs) continue;
      try {
        await trashMediaFile(abs, { mediaRoot: this.folders.media, trashDir });
        done.push(uri);
      } catch (e) {
        log.warning(`[trashFiles] Failed trashing ${uri}`, e);
      }
    }
    if (done.length) this.notifyAll("NotifyDelete");
    this.notifyRequester(ctx, { event: "TrashRequestResult", resultCode: done.length ? -1 : 0 });
    return done;
  }

  private async checkReadable(): Promise<void> {
    try {
      await fs.access(this.folders.media, constants.R_OK | constants.X_OK);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === "EACCES" || code === "EPERM")
        throw permissionError("The media folder is not readable");
      if (code !== "ENOENT") throw e;
    }
  }

  listen(ctx: HostCallContext, sink: HostEventSink): () => void {
    let set = this.requestSinks.get(ctx.clientId);
    if (!set) this.requestSinks.set(ctx.clientId, (set = new Set()));
    set.add(sink);
    this.allSinks.add(sink);
    return () => {
      set.delete(sink);
      if (!set.size) this.requestSinks.delete(ctx.clientId);
      this.allSinks.delete(sink);
    };
  }

  notifyAll(event: "NotifyInsert" | "NotifyDelete" | "NotifyUpdate"): void {
    for (const s of this.allSinks) s.success({ event });
  }

  private notifyRequester(ctx: HostCallContext, event: Record<string, unknown>): void {
    const sinks = [...(this.requestSinks.get(ctx.clientId) ?? [])];
    // After the reply, as a confirmation would come.
    setImmediate(() => {
      for (const s of sinks) s.success(event);
    });
  }
}

export function registerMediaStore(reg: HostRegistrar, store: HostMediaStore): void {
  const folders = store.folders;
  reg.method(mediaStoreMethodChannel, async (method, args, ctx) => {
    const get = argsOf(args);
    switch (method) {
      case "saveFileToDownload": {
        const content = get("content");
        if (!(content instanceof Uint8Array)) throw argumentError("content must be bytes");
        const file = await saveToAppDownloads(
          folders,
          str(get("filename"), "filename"),
          optStr(get("subDir"), "subDir"),
          (f) => fs.writeFile(f, content, { flag: "wx" }),
        );
        store.notifyAll("NotifyInsert");
        return pathToFileURL(file).href;
      }
      case "copyFileToDownload": {
        // never from the host's own folders: the secure store or the database must not leave them
        const from = await openInside(str(get("fromFile"), "fromFile"), [
          folders.downloads,
          folders.media,
        ]);
        if (!from) throw argumentError("The file to copy is not in the app's storage");
        let file: string;
        try {
          file = await saveToAppDownloads(
            folders,
            str(get("filename"), "filename"),
            optStr(get("subDir"), "subDir"),
            (f) =>
              pipeline(
                from.handle.createReadStream({ start: 0, autoClose: false }),
                createWriteStream(f, { flags: "wx", mode: 0o600 }),
              ),
          );
        } finally {
          await from.close();
        }
        store.notifyAll("NotifyInsert");
        return pathToFileURL(file).href;
      }
      case "getDirList":
        return store.getDirList();
      case "queryFiles":
        return store.queryFiles(str(get("relativePath"), "relativePath"));
      case "getFileIdWithTimestamps":
        return store.getFileIdWithTimestamps(strList(get("dirWhitelist"), "dirWhitelist"));
      case "deleteFiles":
        return store.deleteFiles(strList(get("uris"), "uris"), ctx);
      case "trashFiles":
        return store.trashFiles(strList(get("uris"), "uris"), ctx);
      default:
        throw new MissingPluginException();
    }
  });
  reg.events(mediaStoreEventChannel, {
    onListen: (_args, sink, ctx) => store.listen(ctx, sink),
  });
}
