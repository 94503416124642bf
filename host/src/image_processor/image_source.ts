import { fileURLToPath } from "node:url";
import type { HttpFetch } from "platform";
import { PlatformException } from "platform";
import { isDirError, readAll, withFileInside } from "../open_inside";
import type { HostFolders } from "../plugin";
import { appStorageRoots } from "../vistrel_plugin/content_uri_host";
import { resolveInside } from "../vistrel_plugin/host_args";
import type { HostMediaStore } from "../vistrel_plugin/media_store_host";

/** Pictures larger than this are refused before they are decoded. */
export const maxSourceBytes = 256 * 1024 * 1024;

export interface ImageSourceOptions {
  readonly folders: HostFolders;
  /** Whether a URL is on a server the app signed in to (or is signing in to). */
  readonly isServerUrl: (url: URL) => boolean;
  /** Resolves the media store's own URIs (device media content URIs, file URLs). */
  readonly mediaStore: HostMediaStore;
  /** The fetch of server files (trusting pinned certificates); plain fetch when absent. */
  readonly fetch?: HttpFetch;
}

function sourceError(message: string): PlatformException {
  return new PlatformException({ code: "sourceError", message });
}

/**
 * The bytes of a picture the app names by URI: a file of a signed-in server
 * (fetched with the app's headers), a device media file, or a file in the
 * app's own storage. Nothing else is read: the headers carry the account's
 * credentials, and no other place may receive them.
 */
export async function readImageSource(
  uri: string,
  headers: Readonly<Record<string, string>>,
  opts: ImageSourceOptions,
): Promise<Uint8Array> {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    throw sourceError("Not a URI");
  }
  if (url.protocol === "http:" || url.protocol === "https:") {
    const local = await opts.mediaStore.fileOf(uri);
    if (local) return readLocal(local, opts.folders);
    if (!opts.isServerUrl(url)) throw sourceError("Not a file of a signed-in server");
    const res = await (opts.fetch ?? fetch)(url, { headers: { ...headers }, redirect: "manual" });
    if (res.status !== 200) {
      await res.body?.cancel();
      throw new PlatformException({ code: "downloadError", message: `HTTP ${res.status}` });
    }
    const length = Number(res.headers.get("content-length") ?? 0);
    if (length > maxSourceBytes) {
      await res.body?.cancel();
      throw sourceError("The picture is too large");
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length > maxSourceBytes) throw sourceError("The picture is too large");
    return bytes;
  }
  if (url.protocol === "file:") {
    const real = await resolveInside(fileURLToPath(url), appStorageRoots(opts.folders));
    if (!real) throw sourceError("The file is not in the app's storage");
    return readLocal(real, opts.folders);
  }
  throw sourceError(`Unsupported URI scheme: ${url.protocol}`);
}

async function readLocal(abs: string, folders: HostFolders): Promise<Uint8Array> {
  const bytes = await withFileInside(abs, appStorageRoots(folders), async (file) => {
    if (file.stat.size > maxSourceBytes) throw sourceError("The picture is too large");
    return readAll(file);
  }).catch((e: unknown) => {
    throw isDirError(e) ? sourceError("Not a file") : e;
  });
  if (!bytes) {
    throw new PlatformException({ code: "fileNotFoundException", message: "File not found" });
  }
  return bytes;
}
