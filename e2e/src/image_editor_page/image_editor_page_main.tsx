/*
 * Runs the real image editor and enhancer routes in a small app of its own and puts functions on
 * window through which a test opens them. An open function first connects, which signs in, starts
 * the recording of image processor calls and turns the notices on; it then finds or describes a
 * photo and pushes the route. The preferences and the navigator are shared by the whole page. One
 * open per page load is intended, as connecting again on the same backend would wrap the recorder
 * and list calls twice.
 */
import { ThemeProvider } from "@mui/material/styles";
import { L10nScope, Locale } from "l10n";
import {
  ChannelTransport,
  decodeMessage,
  encodeMessage,
  ForwardOrigins,
  HostMedia,
  ServiceLocator,
} from "platform";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  AnyFileServices,
  CachedNetworkImageType,
  cachedImageUrl,
  DiContainer,
  FileDescriptor,
  FileDescriptorExtension,
  getFileFromCache,
  getViewerUrlForImageFile,
  LocalFileExtension,
  Pref,
  PrefMemoryProvider,
  toLocalFile,
} from "vistrel";
import { ZuDateTime } from "zu_datetime";
import { imageProcessorMethodChannel } from "zu_platform_image_processor";
import { LocalMedia } from "zu_platform_local_media";
import { AndroidInfo } from "../../../packages/vistrel/src/mobile/android/android_info";
// not yet exported by the package
import { buildImageEditorRoute } from "../../../packages/vistrel/src/widget/editing/image_editor/image_editor_route";
import { useImageProcessorNotice } from "../../../packages/vistrel/src/widget/editing/image_editor/image_processor_notice";
import { ImageEnhancer } from "../../../packages/vistrel/src/widget/editing/image_enhancer/image_enhancer_route";
import {
  Navigator,
  NavigatorState,
  PageRoute,
} from "../../../packages/vistrel/src/widget/navigation/navigator";
import {
  ImageEditorArguments,
  ImageEnhancerArguments,
} from "../../../packages/vistrel/src/widget/navigation/route_arguments";
import { SnackBarHost } from "../../../packages/vistrel/src/widget/shell/snack_bar_host";
import { type PageAccount, signInPage } from "../page_account";
import { pageThemes } from "../page_theme";

export type EditorPageAccount = PageAccount;

declare global {
  interface Window {
    /** Opens the editor on the first device photo. */
    openDeviceEditor(a: EditorPageAccount): Promise<void>;
    /** Opens the enhancer on the first device photo, on a device of `totalMemMb`. */
    openDeviceEnhancer(a: EditorPageAccount, totalMemMb: number): Promise<void>;
    /**
     * Opens the editor on a server file; with `viewed` the viewer has shown it
     * first, so its large preview is in the host's cache.
     */
    openServerEditor(
      a: EditorPageAccount,
      path: string,
      fileId: number,
      viewed?: boolean,
    ): Promise<void>;
    /** Image processor calls the page made: method and arguments. */
    processorCalls: { method: string; args: Record<string, unknown> }[];
    pref: Pref;
    topRoute(): string | null;
  }
}

window.processorCalls = [];
/**
 * Held in memory, so the marks and choices a test sets are gone after the next page load.
 */
const pref = new Pref(new PrefMemoryProvider());
window.pref = pref;
ServiceLocator.register(DiContainer, new DiContainer({ pref }));

/**
 * Turns a route name into a page. The casts are not checked at run time, so whoever pushes a name
 * must pass the matching arguments object. Other names, the initial one included, give the plain
 * home page, whose route tells a test that an editor has closed.
 */
const nav = new NavigatorState((settings) => {
  if (settings.name === "/image-enhancer") {
    return ImageEnhancer.buildRoute(settings.arguments as ImageEnhancerArguments, settings);
  }
  if (settings.name === "/image-editor") {
    return buildImageEditorRoute(settings.arguments as ImageEditorArguments, settings);
  }
  return new PageRoute({ settings, builder: () => <div className="home">home</div> });
});
window.topRoute = () => nav.top?.name ?? null;

async function connect(a: EditorPageAccount) {
  // Has to come first: the backend is read right after it and taken to be set.
  const account = await signInPage(a);
  const backend = ChannelTransport.backend!;
  // Bound because the method is called on its own below and would otherwise lose its object.
  const invoke = backend.invokeMethod.bind(backend);
  // Records what the editor sends as the host reads it, then lets the host answer.
  backend.invokeMethod = (channel: string, method: string, args: unknown) => {
    if (channel === imageProcessorMethodChannel) {
      // Encoding and decoding gives a copy in the form that travels over the channel, which later
      // changes by the page do not touch. The call is listed before it is passed on, so it is on
      // record even if the host then fails.
      const read = decodeMessage(encodeMessage(args)) as Record<string, unknown>;
      window.processorCalls.push({ method, args: read });
    }
    return invoke(channel, method, args);
  };
  connected();
  return account;
}

async function firstDeviceFile() {
  // The media index may not have taken the photo in yet on a loaded machine.
  let [row] = await LocalMedia.queryFiles({ limit: 1 });
  // Asks again every 100 ms for at most 45 seconds and stops as soon as there is a row.
  for (const end = Date.now() + 45_000; !row && Date.now() < end; ) {
    await new Promise((r) => setTimeout(r, 100));
    [row] = await LocalMedia.queryFiles({ limit: 1 });
  }
  if (!row) throw new Error("No device photo");
  return LocalFileExtension.toAnyFile(toLocalFile(row));
}

window.openDeviceEditor = async (a) => {
  const account = await connect(a);
  const file = await firstDeviceFile();
  // The push is not awaited, so a caller has to wait for something the editor shows.
  void nav.pushNamed("/image-editor", new ImageEditorArguments(account, file));
};

window.openDeviceEnhancer = async (a, totalMemMb) => {
  const account = await connect(a);
  const file = await firstDeviceFile();
  // Replaced before the route is pushed, so that the enhancer sees the given memory from its first
  // render.
  AndroidInfo.instance = new AndroidInfo({ sdkInt: AndroidInfo.defaultSdkInt, totalMemMb });
  void nav.pushNamed("/image-enhancer", new ImageEnhancerArguments(account, file, false));
};

window.openServerEditor = async (a, path, fileId, viewed = false) => {
  const account = await connect(a);
  const fd = new FileDescriptor({
    fdPath: path,
    fdId: fileId,
    fdMime: "image/jpeg",
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: ZuDateTime.now().toUtc(),
  });
  AnyFileServices.install({ getFileFromCache });
  // The host reads and writes only on the servers of signed-in accounts.
  await ForwardOrigins.setAccountOrigins([account.url]);
  if (viewed) {
    const url = getViewerUrlForImageFile(account, fd);
    const src = cachedImageUrl(account, url, CachedNetworkImageType.largeImage, fd.fdMime);
    // Requests the same large image that the viewer would, which makes the host fetch and cache
    // it. A bad status throws here, so it does not surface later as an editor without a picture.
    const r = await fetch(await HostMedia.src(src));
    if (!r.ok) throw new Error(`The viewer image failed: ${r.status}`);
  }
  const file = FileDescriptorExtension.toAnyFile(fd);
  void nav.pushNamed("/image-editor", new ImageEditorArguments(account, file));
};

// The root's notice of finished jobs, once the page is connected.
let connected: () => void;
/**
 * The function given to a promise runs at once, so connected is assigned before the page can be
 * asked to connect.
 */
const isConnected = new Promise<void>((r) => {
  connected = r;
});
/**
 * A hook cannot be called under a condition, so the notice hook sits in a component of its own
 * that is rendered only after the connection.
 */
function Notices() {
  const [on, setOn] = useState(false);
  // The void makes the effect return undefined; React would take another return value for a
  // cleanup function.
  useEffect(() => void isConnected.then(() => setOn(true)), []);
  return on ? <NoticeHook /> : null;
}
function NoticeHook() {
  useImageProcessorNotice(nav);
  return null;
}

// The snack bars are placed beside the navigator, so a bar stays visible when the route that
// caused it is gone.
createRoot(document.getElementById("root")!).render(
  <L10nScope locale={new Locale("en")}>
    <ThemeProvider theme={pageThemes.light}>
      <Navigator state={nav} initialRoute="/" />
      <SnackBarHost />
      <Notices />
    </ThemeProvider>
  </L10nScope>,
);
