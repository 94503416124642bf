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

  setHandler(h: ShareHandler | null): void {
    handler = h;
  },
};
