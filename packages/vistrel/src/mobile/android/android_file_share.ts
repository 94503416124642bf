import { MethodChannel } from "platform";
import { PlatformShare, type ShareOfferItem } from "./share";

/** One file handed to the platform share sheet. */
export interface AndroidFileShareFile {
  readonly uri: string;
  readonly mime: string | null;
}

type ShareHandler = (files: readonly AndroidFileShareFile[]) => Promise<void>;

const channel = new MethodChannel("com.tamrik.vistrel/share");

let handler: ShareHandler | null = null;

/**
 * The platform share sheet, reached through the share channel; a screen
 * (or a test) may install a handler in its place.
 */
export const AndroidFileShare = {
  async share(files: readonly AndroidFileShareFile[]): Promise<void> {
    if (handler) {
      await handler(files);
      return;
    }
    await channel.invokeMethod("shareItems", {
      fileUris: files.map((f) => f.uri),
      mimeTypes: files.map((f) => f.mime),
    });
  },

  /**
   * Hands one file to the system's set-as request. This host has no
   * wallpaper or contact target: it answers with the file it offers instead,
   * for the caller to put before the user.
   */
  setAs(uri: string, mime: string | null): Promise<ShareOfferItem[]> {
    return PlatformShare.shareAsAttachData(uri, mime);
  },

  setHandler(h: ShareHandler | null): void {
    handler = h;
  },

  /** Runs `work` with `h` in place of the handler installed now, which comes back after. */
  async withHandler<T>(h: ShareHandler, work: () => Promise<T>): Promise<T> {
    const before = handler;
    handler = h;
    try {
      return await work();
    } finally {
      handler = before;
    }
  },
};

/** A text (a link) handed to the share sheet. */
export class AndroidTextShare {
  constructor(
    readonly text: string,
    readonly mimeType: string = "text/plain",
  ) {}

  async share(): Promise<void> {
    await channel.invokeMethod("shareText", { text: this.text, mimeType: this.mimeType });
  }
}
