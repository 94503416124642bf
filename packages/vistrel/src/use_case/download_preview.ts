import type { Account } from "../account";
import { AnyFileServices } from "../entity/any_file/any_file_services";
import type { FileDescriptor } from "../entity/file_descriptor";
import { HostImageRoute } from "../host_image_route";
import { getViewerUrlForImageFile } from "../image_url_util";

/** Fetches a host address; the page's own fetch by default. */
export type RouteFetch = (url: string) => Promise<Response>;

/**
 * Fetches the viewer preview of a server image into the host's large-image
 * cache and returns the address other apps open it by. The host adds the
 * account's authorisation, so no credential passes through the page.
 */
export class DownloadPreview {
  constructor(
    private readonly get: RouteFetch = (url) => fetch(url),
    private readonly origin: () => string = () => globalThis.location.origin,
  ) {}

  async call(account: Account, file: FileDescriptor): Promise<string> {
    const route = HostImageRoute.imageUrl(account, getViewerUrlForImageFile(account, file));
    const url = new URL(route, this.origin()).href;
    const r = await this.get(url);
    if (!r.ok) {
      await r.body?.cancel();
      throw new Error(`Failed downloading the preview: HTTP ${r.status}`);
    }
    // the host has the whole image in its cache once the body has arrived
    await r.arrayBuffer();
    return url;
  }
}

/** Puts the preview download into the any-file services (once at start). */
export function installDownloadPreviewService(): void {
  AnyFileServices.install({
    downloadPreview: (account, file) => new DownloadPreview().call(account, file),
  });
}
