import { UnsupportedError } from "../../entity/any_file/errors";

/** One file handed to the platform share sheet. */
export interface AndroidFileShareFile {
  readonly uri: string;
  readonly mime: string | null;
}

type ShareHandler = (files: readonly AndroidFileShareFile[]) => Promise<void>;

let handler: ShareHandler | null = null;

/**
 * The platform share sheet. The screen layer installs the handler that shows
 * it; until one is installed a share fails, and the caller reports that per
 * file.
 */
export const AndroidFileShare = {
  async share(files: readonly AndroidFileShareFile[]): Promise<void> {
    if (!handler) throw new Error("No share sheet on this platform");
    await handler(files);
  },

  /**
   * Hands one file to the system's set-as chooser (wallpaper, contact
   * photo). A Linux desktop has no such chooser: refused as unsupported.
   */
  async setAs(_uri: string, _mime: string | null): Promise<void> {
    throw new UnsupportedError("Set as is not supported on this system");
  },

  setHandler(h: ShareHandler | null): void {
    handler = h;
  },
};
