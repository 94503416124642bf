import { MethodChannel } from "platform";

export const shareChannelName = "com.tamrik.vistrel/share";

/** One file the host offered for a share: where to get it and under what name. */
export interface ShareOfferItem {
  readonly uri: string;
  readonly mimeType: string | null;
  readonly displayName: string;
}

/**
 * The platform's share sheet and set-as action. On this host there is no
 * system sheet: the host checks the files and answers with what it can
 * offer (each file as a download, its folder opened), which the caller may
 * show; callers that only share ignore the answer.
 */
export const PlatformShare = {
  channel: new MethodChannel(shareChannelName),

  /** `mimeTypes` has one entry per file, null where the type is unknown. */
  async shareItems(
    fileUris: readonly string[],
    mimeTypes: readonly (string | null)[],
  ): Promise<ShareOfferItem[]> {
    if (fileUris.length !== mimeTypes.length) {
      throw new RangeError("shareItems: one MIME type per file");
    }
    const r = await PlatformShare.channel.invokeMethod("shareItems", {
      fileUris: [...fileUris],
      mimeTypes: [...mimeTypes],
    });
    return offerOf(r);
  },

  async shareText(text: string): Promise<void> {
    await PlatformShare.channel.invokeMethod("shareText", { text, mimeType: "text/plain" });
  },

  async shareAsAttachData(fileUri: string, mimeType: string | null): Promise<ShareOfferItem[]> {
    return offerOf(
      await PlatformShare.channel.invokeMethod("shareAsAttachData", { fileUri, mimeType }),
    );
  },

  /** Opens the folder that holds a shared device file in the desktop's file manager. */
  async openContainingFolder(fileUri: string): Promise<void> {
    await PlatformShare.channel.invokeMethod("openContainingFolder", { fileUri });
  },
};

function offerOf(r: unknown): ShareOfferItem[] {
  const items = (r as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return [];
  return items.flatMap((i) => {
    const o = i as Record<string, unknown>;
    if (typeof o.uri !== "string" || typeof o.displayName !== "string") return [];
    return [
      {
        uri: o.uri,
        displayName: o.displayName,
        mimeType: typeof o.mimeType === "string" ? o.mimeType : null,
      },
    ];
  });
}
