import path from "node:path";
import { fileURLToPath } from "node:url";
import { MissingPluginException, PlatformException } from "platform";
import { Logger } from "zu_log";
import { DownloadFolders } from "./download/android_download";
import { defaultCacheKey, imageCachesDirOf } from "./image_route/image_cache_managers";
import { contentIdOf } from "./local_media/content";
import { localMediaIndexes } from "./local_media/local_media_plugin";
import type { MediaEntry } from "./local_media/media_entry";
import { openInside } from "./open_inside";
import type { HostFolders, HostPlugin, HostServices } from "./plugin";
import {
  adoptOldShareFolder,
  desktopFolderOpener,
  type FolderOpener,
  handleDesktopShare,
} from "./share/share_plugin";

const log = Logger.get("host.share_plugin");

export const shareChannelName = "com.tamrik.vistrel/share";

function badArgs(message: string): PlatformException {
  return new PlatformException({ code: "bad-args", message });
}

/**
 * The share sheet's host end. A Linux desktop has no system share sheet:
 * the host checks that each shared file is a device file it serves and
 * answers with the offer the app shows (each file as a download, its folder
 * opened in the file manager, a text as a link to copy). Set as also takes
 * the copy the app fetched of a server file for it (see `keptCopyRoots`).
 */
export function createSharePlugin({
  openFolder = desktopFolderOpener,
}: {
  openFolder?: FolderOpener;
} = {}) {
  const plugin: HostPlugin = async (reg, services) => {
    // the share sheet's saves of earlier versions join the downloads' folder
    await adoptOldShareFolder(services.folders).catch((e: unknown) =>
      log.warning("[createSharePlugin] Failed to move the old share folder", e),
    );
    const entryOf = (uri: unknown): MediaEntry => {
      if (typeof uri !== "string") throw badArgs("a file URI is a string");
      const id = contentIdOf(uri);
      const entry = id === null ? undefined : localMediaIndexes.get(services)?.get(id);
      if (!entry) throw badArgs("Not a device file of this host");
      return entry;
    };
    const offer = (uris: readonly unknown[], mimes: readonly unknown[]) => ({
      items: uris.map((u, i) => {
        const entry = entryOf(u);
        const m = mimes[i];
        return {
          uri: u as string,
          mimeType: typeof m === "string" ? m : null,
          displayName: entry.displayName,
        };
      }),
    });
    reg.method(shareChannelName, async (method, args) => {
      const a = (args ?? {}) as Record<string, unknown>;
      switch (method) {
        case "shareItems": {
          const { fileUris, mimeTypes } = a;
          if (!Array.isArray(fileUris) || !Array.isArray(mimeTypes)) {
            throw badArgs("fileUris and mimeTypes are lists");
          }
          if (fileUris.length !== mimeTypes.length) throw badArgs("one MIME type per file");
          if (mimeTypes.some((m) => m !== null && typeof m !== "string")) {
            throw badArgs("a MIME type is a string or null");
          }
          return offer(fileUris, mimeTypes);
        }
        case "shareAsAttachData": {
          const m = a.mimeType;
          const mimeType = typeof m === "string" ? m : null;
          if (typeof a.fileUri === "string" && a.fileUri.startsWith("file:")) {
            const displayName = await keptCopyNameOf(services.folders, a.fileUri);
            return { items: [{ uri: a.fileUri, mimeType, displayName }] };
          }
          return offer([a.fileUri], [mimeType]);
        }
        case "shareText":
          if (typeof a.text !== "string") throw badArgs("text is a string");
          return null;
        case "openContainingFolder": {
          const entry = entryOf(a.fileUri);
          const dir = path.dirname(entry.absPath);
          if (!isInside(services, dir)) throw badArgs("Not a device file of this host");
          try {
            await openFolder(dir);
          } catch (e) {
            log.warning("[openContainingFolder] Failed to open the folder", e);
            throw new PlatformException({ code: "open-failed", message: "Cannot open the folder" });
          }
          return null;
        }
        default: {
          const r = await handleDesktopShare(services, openFolder, method, args);
          if (!r) throw new MissingPluginException(method);
          return r.value;
        }
      }
    });
  };
  return plugin;
}

/**
 * The folders of the copies the app fetches of a server file to hand on:
 * the download jobs' share folder (a whole file) and the large-image cache
 * (a viewer preview).
 */
function keptCopyRoots(folders: HostFolders): string[] {
  return [
    new DownloadFolders(folders).shareDir,
    path.join(imageCachesDirOf(folders), defaultCacheKey),
  ];
}

/**
 * The name of a file URL's kept copy, once the file opened (without
 * following links) is found a regular file inside those folders.
 */
async function keptCopyNameOf(folders: HostFolders, uri: string): Promise<string> {
  let abs: string;
  try {
    abs = fileURLToPath(uri);
  } catch {
    throw badArgs("Not a file kept by the app");
  }
  const file = await openInside(abs, keptCopyRoots(folders));
  if (!file) throw badArgs("Not a file kept by the app");
  await file.close();
  return path.basename(file.realPath);
}

function isInside(services: HostServices, dir: string): boolean {
  const root = path.resolve(services.folders.media);
  const rel = path.relative(root, path.resolve(dir));
  return rel === "" || (!rel.startsWith("..") && !path.isAbsolute(rel));
}

export const sharePlugin: HostPlugin = createSharePlugin();
