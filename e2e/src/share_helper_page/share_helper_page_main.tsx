/*
 * Shows the share listener on a page of its own and gives the test functions on `window` to steer
 * it. `signIn` has to come first: it sends HTTP through the host, wraps the download service and
 * the toast so that both are recorded, creates the bloc and then draws the route that reads it.
 * After that `shareServer` feeds the bloc file descriptors, while `holdFetchOf` and `release` stop
 * one download at a known point.
 */
import { ThemeProvider } from "@mui/material/styles";
import { L10nScope } from "l10n";
import { ForwardOrigins, forwardingFetch, setHttpFetch } from "platform";
import { createRoot } from "react-dom/client";
import {
  AnyFile,
  AnyFileNextcloudProvider,
  AnyFileServices,
  AppToast,
  AppToastHost,
  FileDescriptor,
  FileRepo,
  FileWebdavDataSource,
  installHandlerServices,
  ShareBloc,
  ShareBlocListener,
  ShareBlocProvider,
  ShareBlocShareFiles,
  ShareRemoteDataSource,
  ShareRepo,
} from "vistrel";
import { ZuDateTime } from "zu_datetime";
import { initHttp } from "zu_http";
// not yet exported by the package
import {
  Navigator,
  NavigatorState,
  PageRoute,
} from "../../../packages/vistrel/src/widget/navigation/navigator";
import { SnackBarHost } from "../../../packages/vistrel/src/widget/shell/snack_bar_host";
import { type PageAccount, signInPage } from "../page_account";
import { pageThemes } from "../page_theme";

/** The page's window, for the test's type checks. */
export type ShareHelperPageWindow = Window;

declare global {
  interface Window {
    signIn(a: PageAccount): Promise<void>;
    /** Sends the share machine the server files at these paths (JPEGs). */
    shareServer(paths: string[]): void;
    /** The fetch of the file of this name waits until `release()`. */
    holdFetchOf(name: string): void;
    release(): void;
    /** Names whose fetch finished, in order; every toast shown. */
    fetched: string[];
    toasts: string[];
  }
}

let bloc: ShareBloc | null = null;
/**
 * One hold at a time: a further `holdFetchOf` replaces it. It stays set after `release`, but its
 * gate is then open and later fetches pass.
 */
let held: { name: string; release: () => void; gate: Promise<void> } | null = null;
window.fetched = [];
window.toasts = [];

window.holdFetchOf = (name) => {
  // A Promise runs its executor at once, so this placeholder is already replaced by the real
  // resolver when `held` is built.
  let release = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  held = { name, release, gate };
};
window.release = () => held?.release();

window.signIn = async (a) => {
  const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
  const account = await signInPage(a);
  setHttpFetch(forwardingFetch(location.origin, token));
  await initHttp(false);
  await ForwardOrigins.setAccountOrigins([account.url]);
  installHandlerServices();
  // Taken before the wrapper is installed; read inside the wrapper, it would be the wrapper itself
  // and call itself without end.
  const download = AnyFileServices.current.downloadFile;
  AnyFileServices.install({
    downloadFile: async (acc, file, isPublic) => {
      const name = file.fdPath.substring(file.fdPath.lastIndexOf("/") + 1);
      // Waits ahead of the real download, so a held file has not begun to transfer.
      if (held?.name === name) await held.gate;
      const uri = await download(acc, file, isPublic);
      // Reached only when the download succeeded; one that throws leaves no name here.
      window.fetched.push(name);
      return uri;
    },
  });
  const showToast = AppToast.showToast;
  AppToast.showToast = (text) => {
    window.toasts.push(text);
    showToast(text);
  };
  bloc = new ShareBloc(
    {
      fileRepo: new FileRepo(new FileWebdavDataSource()),
      shareRepo: new ShareRepo(new ShareRemoteDataSource()),
    },
    account,
  );
  render();
};

window.shareServer = (paths) => {
  // The ids follow the position in the list (1000, 1001 and so on) and are not the server's own.
  const files = paths.map(
    (p, i) =>
      new AnyFile(
        new AnyFileNextcloudProvider(
          new FileDescriptor({
            fdPath: p,
            fdId: 1000 + i,
            fdMime: "image/jpeg",
            fdIsArchived: false,
            fdIsFavorite: false,
            fdDateTime: ZuDateTime.utc(2024, 1, 1),
          }),
        ),
      ),
  );
  bloc!.add(new ShareBlocShareFiles(files));
};

/**
 * The builder reads `bloc` when the route is drawn, not here, where it is still null.
 */
const nav = new NavigatorState(
  () =>
    new PageRoute({
      builder: () => (
        <ShareBlocProvider bloc={bloc!}>
          <ShareBlocListener>
            <div>photos</div>
          </ShareBlocListener>
        </ShareBlocProvider>
      ),
    }),
);

function render(): void {
  createRoot(document.getElementById("root")!).render(
    <L10nScope locale={null}>
      <ThemeProvider theme={pageThemes.light}>
        <Navigator state={nav} initialRoute="/" />
        <SnackBarHost />
        <AppToastHost />
      </ThemeProvider>
    </L10nScope>,
  );
}
