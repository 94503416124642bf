import { HostMedia } from "platform";
import { ContentUri } from "vistrel_plugin";
import type { Account } from "../account";
import { AnyFileServices } from "../entity/any_file/any_file_services";
import type { FileDescriptor } from "../entity/file_descriptor";
import { HostImageRoute } from "../host_image_route";
import { getViewerUrlForImageFile } from "../image_url_util";

/** Fetches a host address; the page's own fetch by default. */
export type RouteFetch = (url: string) => Promise<Response>;

/** What the preview download asks of the host; tests put fakes in its place. */
export interface DownloadPreviewHost {
  /** The host address with the signature the host's image routes require. */
  sign(route: string): Promise<string>;
  /** The path of the host's cached copy of the server URL, or null. */
  cachedFile(url: string): Promise<string | null>;
  /** The content URI of a file in the app's storage. */
  uriOf(path: string): Promise<string>;
}

const platformHost: DownloadPreviewHost = {
  sign: (route) => HostMedia.src(route),
  cachedFile: (url) => HostImageRoute.getCachedFile(HostImageRoute.defaultCache, url),
  uriOf: (path) => ContentUri.getUriForFile(path),
};

/**
 * Fetches the viewer preview of a server image into the host's large-image
 * cache and returns the content URI of the cached file, which the share
 * sheet and the set-as action take as they take any file of the app. The
 * host adds the account's authorisation, so no credential passes through
 * the page.
 */
export class DownloadPreview {
  constructor(
    private readonly get: RouteFetch = (url) => fetch(url),
    private readonly origin: () => string = () => globalThis.location.origin,
    private readonly host: DownloadPreviewHost = platformHost,
  ) {}

  async call(account: Account, file: FileDescriptor): Promise<string> {
    const url = getViewerUrlForImageFile(account, file);
    const route = HostImageRoute.imageUrl(account, url);
    const r = await this.get(new URL(await this.host.sign(route), this.origin()).href);
    if (!r.ok) {
      await r.body?.cancel();
      throw new Error(`Failed downloading the preview: HTTP ${r.status}`);
    }
    // the host has the whole image in its cache once the body has arrived
    await r.arrayBuffer();
    const cached = await this.host.cachedFile(url);
    if (cached === null) throw new Error("Failed downloading the preview: not kept by the host");
    return this.host.uriOf(cached);
  }
}

/** Puts the preview download into the any-file services (once at start). */
export function installDownloadPreviewService(): void {
  AnyFileServices.install({
    downloadPreview: (account, file) => new DownloadPreview().call(account, file),
  });
}
