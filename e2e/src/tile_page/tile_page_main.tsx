/*
 * Installs functions on the window through which a browser test renders a server file's grid tile
 * or a device photo, or gets a signed media address. Both rendering functions mount a new React
 * root on the same element, so a page is meant for one of them, once.
 */
import { ThemeProvider } from "@mui/material/styles";
import { ChannelTransport, HostMedia } from "platform";
import { createRoot } from "react-dom/client";
import {
  AnyFilePresenterFactory,
  FileDescriptor,
  FileDescriptorExtension,
  LocalMediaImageView,
} from "vistrel";
import { ZuDateTime } from "zu_datetime";
import { LocalMedia } from "zu_platform_local_media";
import { type PageAccount, signInPage } from "../page_account";
import { pageThemes } from "../page_theme";

export type TilePageAccount = PageAccount;

export interface TilePageFile {
  path: string;
  fileId: number;
  mime: string;
}

declare global {
  interface Window {
    showTile(account: TilePageAccount, file: TilePageFile): Promise<void>;
    signMedia(url: string): Promise<string>;
    /** Shows the first device photo whole; its content URI. */
    showDevicePhoto(): Promise<string>;
  }
}

// The launch token, as the host's URL carries it.
const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";

window.signMedia = (url) => HostMedia.src(url);

window.showDevicePhoto = async () => {
  // Connects only when no backend is set yet, because the query below goes through the platform
  // channel.
  if (!ChannelTransport.backend) await ChannelTransport.connect(location.origin, token);
  const [row] = await LocalMedia.queryFiles({ limit: 1 });
  const uri = row?.androidUri;
  // Rejects the call, so a test fails here with a clear reason instead of waiting for an image.
  if (!uri) throw new Error("No device photo");
  createRoot(document.getElementById("root")!).render(
    <div className="device-photo" style={{ width: 256 }}>
      <LocalMediaImageView uri={uri} />
    </div>,
  );
  return uri;
};

// A page that shows one server file's grid tile, as the photo grid would.
window.showTile = async (a, f) => {
  const account = await signInPage(a);
  const item = FileDescriptorExtension.toAnyFile(
    new FileDescriptor({
      fdPath: f.path,
      fdId: f.fileId,
      fdMime: f.mime,
      fdIsArchived: false,
      fdIsFavorite: true,
      fdDateTime: ZuDateTime.now().toUtc(),
    }),
  );
  // The descriptor above is marked as a favourite so that this option has something to show.
  const tile = AnyFilePresenterFactory.photoListImage(item, account).buildWidget({
    shouldShowFavorite: true,
    shouldUseHero: true,
  });
  const root = document.getElementById("root")!;
  // Rendering is scheduled, not awaited: the promise can resolve before the tile is in the DOM, so
  // a caller has to wait for the element.
  createRoot(root).render(
    <ThemeProvider theme={pageThemes.light}>
      <div style={{ width: 256 }}>{tile}</div>
    </ThemeProvider>,
  );
};
