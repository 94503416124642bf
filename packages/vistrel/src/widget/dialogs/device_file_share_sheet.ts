import { MethodChannel } from "platform";
import { Logger } from "zu_log";
import { LocalMedia } from "zu_platform_local_media";
import type { AndroidFileShareFile } from "../../mobile/android/android_file_share";
import type { ShareAnyFileSheetFile } from "../../use_case/any_file/share_any_file";
import type { NavigatorState } from "../navigation/navigator";
import { shareSheetStandIn } from "./share_helper/share_sheet";

const _log = Logger.get("widget.device_file_share_sheet");

const channel = new MethodChannel("com.tamrik.vistrel/share");

/** The browser's Web Share API, as far as sharing files goes. */
export interface WebShare {
  canShare?(data: { files: File[] }): boolean;
  share(data: { files: File[] }): Promise<void>;
}

export interface DeviceFileShareSheetDeps {
  /** The host's share channel, which names each device file it serves. */
  readonly invoke?: (method: string, args: unknown) => Promise<unknown>;
  readonly readFile?: (uri: string) => Promise<Uint8Array>;
  /** The page's navigator; null where there is none. */
  readonly webShare?: WebShare | null;
  /** The app's own share dialog. */
  readonly fallback?: (files: readonly ShareAnyFileSheetFile[]) => Promise<void>;
}

interface OfferItem {
  readonly uri: string;
  readonly mimeType: string | null;
  readonly displayName: string;
}

/**
 * The share sheet of device files in the browser: the Web Share API when the
 * browser says it can share files of these kinds, else the app's own dialog
 * (Chromium on Linux has no share target for files). A share the user
 * cancels ends quietly; one the browser refuses goes to the app's dialog.
 */
export function deviceFileShareSheet(
  navigator: NavigatorState,
  deps: DeviceFileShareSheetDeps = {},
): (files: readonly AndroidFileShareFile[]) => Promise<void> {
  const invoke = deps.invoke ?? ((m: string, a: unknown) => channel.invokeMethod(m, a));
  const readFile = deps.readFile ?? ((uri: string) => LocalMedia.readFile(uri));
  const webShare = deps.webShare === undefined ? browserWebShare() : deps.webShare;
  const fallback = deps.fallback ?? ((files) => shareSheetStandIn(navigator).shareFiles(files));
  return async (files) => {
    if (files.length === 0) return;
    const offer = (await invoke("shareItems", {
      fileUris: files.map((f) => f.uri),
      mimeTypes: files.map((f) => f.mime),
    })) as { items: readonly OfferItem[] };
    const items = offer.items;
    const named = items.map((i) => ({ uri: i.uri, mime: i.mimeType, name: i.displayName }));
    // the kinds decide: ask with empty files before reading any bytes
    const probe = items.map((i) => new File([], i.displayName, { type: i.mimeType ?? "" }));
    if (webShare?.canShare?.({ files: probe })) {
      const bytes = await Promise.all(items.map((i) => readFile(i.uri)));
      const whole = items.map(
        (i, n) => new File([bytes[n] as BlobPart], i.displayName, { type: i.mimeType ?? "" }),
      );
      try {
        await webShare.share({ files: whole });
        return;
      } catch (e) {
        if ((e as Error)?.name === "AbortError") return;
        _log.warning("[deviceFileShareSheet] The browser refused the share", e);
      }
    }
    await fallback(named);
  };
}

function browserWebShare(): WebShare | null {
  const nav = (globalThis as { navigator?: Partial<WebShare> }).navigator;
  if (!nav || typeof nav.share !== "function") return null;
  return {
    canShare: typeof nav.canShare === "function" ? (d) => nav.canShare!(d) : undefined,
    share: (d) => nav.share!(d),
  };
}
