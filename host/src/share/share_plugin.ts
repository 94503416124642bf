import { spawn } from "node:child_process";
import fs from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { PlatformException } from "platform";
import { Logger } from "zu_log";
import { userDirMode } from "../file_modes";
import { openContent } from "../local_media/content";
import { localMediaIndexes } from "../local_media/local_media_plugin";
import { type OpenedFile, openInside, readAll } from "../open_inside";
import type { HostFolders, HostServices } from "../plugin";
import { appStorageRoots } from "../vistrel_plugin/content_uri_host";
import { argsOf, str, strList } from "../vistrel_plugin/host_args";
import {
  appDownloadDir,
  appDownloadDirName,
  freePath,
  saveToAppDownloads,
} from "../vistrel_plugin/media_store_host";
import { storedZip } from "./stored_zip";

const log = Logger.get("share.share_plugin._");

/** Opens a folder in the desktop's file manager. */
export type FolderOpener = (dir: string) => Promise<void>;

const xdgOpen: FolderOpener = (dir) =>
  new Promise((resolve, reject) => {
    // an argument, never a shell line: the folder's name cannot become a command
    const child = spawn("xdg-open", [dir], { stdio: "ignore", detached: true });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });

function notShareable(uri: string): PlatformException {
  return new PlatformException({
    code: "invalid-argument",
    message: `Not a file of the app or the device: ${uri.slice(0, 200)}`,
  });
}

/** A shared URI opened inside the app's storage or the device's media; null otherwise. */
async function openShared(services: HostServices, uri: string): Promise<OpenedFile | null> {
  if (uri.startsWith("file:")) {
    let abs: string;
    try {
      abs = fileURLToPath(uri);
    } catch {
      return null;
    }
    return openInside(abs, appStorageRoots(services.folders));
  }
  const index = localMediaIndexes.get(services);
  const opened = index ? await openContent(index, uri) : null;
  return opened?.file ?? null;
}

/** One path segment of a name the app gave; anything else falls back to "file". */
function safeBaseName(name: string): string {
  const base = path.basename(name.replaceAll("\\", "/"));
  return base === "" || base === "." || base === ".." || base.includes("\0") ? "file" : base;
}

/**
 * [Note: The desktop share sheet]
 * Chromium on Linux has no share sheet for files, so the app shows its own
 * and reaches the host here: "saveItems" writes the shared files into the
 * app's downloads folder (several as one zip, never replacing a file) and
 * "openFolder" shows a shared file's folder in the desktop's file manager.
 * Only files of the app's storage and indexed device files are served.
 */
export async function handleDesktopShare(
  services: HostServices,
  opener: FolderOpener,
  method: string,
  args: unknown,
): Promise<{ value: unknown } | null> {
  {
    const a = argsOf(args);
    switch (method) {
      case "saveItems": {
        const uris = strList(a("fileUris"), "fileUris");
        const names = strList(a("names"), "names");
        if (uris.length === 0 || names.length !== uris.length) {
          throw new PlatformException({
            code: "invalid-argument",
            message: "fileUris and names must be as many, and not none",
          });
        }
        const entries: { name: string; data: Uint8Array; mtime: Date }[] = [];
        for (const [i, uri] of uris.entries()) {
          const file = await openShared(services, uri);
          if (!file) throw notShareable(uri);
          try {
            entries.push({
              name: safeBaseName(names[i]!),
              data: await readAll(file),
              mtime: file.stat.mtime,
            });
          } finally {
            await file.close();
          }
        }
        const [name, data] =
          entries.length === 1
            ? [entries[0]!.name, entries[0]!.data]
            : [`Shared-${Date.now().toString(16)}.zip`, storedZip(entries)];
        // beside the downloads, under a free name: "wx" never replaces a file that appeared meanwhile
        const target = await saveToAppDownloads(services.folders, name, null, (f) =>
          fs.writeFile(f, data, { flag: "wx" }),
        );
        log.info(`[saveItems] Saved ${entries.length} file(s)`);
        return { value: pathToFileURL(target).href };
      }
      case "openFolder": {
        const uri = str(a("fileUri"), "fileUri");
        const file = await openShared(services, uri);
        if (!file) throw notShareable(uri);
        const dir = path.dirname(file.realPath);
        await file.close();
        await opener(dir);
        return { value: null };
      }
      default:
        return null;
    }
  }
}

export const desktopFolderOpener: FolderOpener = xdgOpen;

/** Where the share sheet saved files before they joined the downloads in one folder. */
const oldShareDirName = "Vistrel";

/**
 * Moves the files the share sheet saved in the downloads folder's "Vistrel"
 * into the app's own "vistrel", under a free name each: one folder, and
 * nothing of what was saved there lost. Anything but a plain file stays
 * where it is, and so does the old folder unless it is left empty. A disk
 * that ignores case has the two as one folder, and nothing moves.
 */
export async function adoptOldShareFolder(folders: HostFolders): Promise<void> {
  const old = path.join(folders.downloads, oldShareDirName);
  let st: import("node:fs").Stats;
  try {
    st = await fs.lstat(old);
  } catch {
    return;
  }
  if (!st.isDirectory()) return;
  const dir = appDownloadDir(folders);
  await fs.mkdir(dir, { recursive: true, mode: userDirMode() });
  const now = await fs.stat(dir);
  if (now.ino === st.ino && now.dev === st.dev) return;
  let moved = 0;
  for (const d of await fs.readdir(old, { withFileTypes: true })) {
    if (!d.isFile()) continue;
    const from = path.join(old, d.name);
    for (;;) {
      const to = await freePath(dir, d.name);
      try {
        // a link never replaces a file: one that took the name meanwhile gives the next name
        await fs.link(from, to);
        break;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
      }
    }
    await fs.unlink(from);
    ++moved;
  }
  await fs.rmdir(old).catch(() => {});
  if (moved)
    log.info(`[adoptOldShareFolder] Moved ${moved} saved file(s) into ${appDownloadDirName}`);
}
