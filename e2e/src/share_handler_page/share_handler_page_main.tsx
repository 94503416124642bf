import { ThemeProvider } from "@mui/material/styles";
import { L10nScope } from "l10n";
import { ForwardOrigins, forwardingFetch, setHttpFetch } from "platform";
import { createRoot } from "react-dom/client";
import { DownloadEvent, DownloadNotices, File, ShareHandler } from "vistrel";
import { Notification } from "vistrel_plugin";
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
export type ShareHandlerPageWindow = Window;

declare global {
  interface Window {
    /** Signs the page in to the test server's account. */
    signIn(a: PageAccount): Promise<void>;
    /** Runs the share action on server files (path and type); ends when the action has. */
    share(files: { path: string; mime: string }[]): Promise<void>;
    /** What reached the share sheet as text, and how often the selection was cleared. */
    sharedTexts: string[];
    clearCount: number;
    /** Shows a download notice through the host; its id. */
    notifyDownload(title: string): Promise<number>;
    /** The notification ids whose Cancel reached the cancel event channel. */
    cancelledIds: number[];
  }
}

const nav = new NavigatorState(() => new PageRoute({ builder: () => <div>files</div> }));
let account: Awaited<ReturnType<typeof signInPage>> | null = null;
window.sharedTexts = [];
window.cancelledIds = [];
window.notifyDownload = async (title) => {
  DownloadEvent.downloadCancelStream().subscribe({
    next: (e) => window.cancelledIds.push(e.notificationId),
    error: () => {},
  });
  return Notification.notifyDownloadProgress(0, 2, title);
};
window.clearCount = 0;

window.signIn = async (a) => {
  const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
  account = await signInPage(a);
  setHttpFetch(forwardingFetch(location.origin, token));
  await initHttp(false);
  await ForwardOrigins.setAccountOrigins([account.url]);
  // drawn once connected, as the app root is
  render();
};

window.share = async (files) => {
  const records = files.map((f) => new File(f.path, { contentType: f.mime }));
  // The files come from the test, not from a cache, and the desktop has no share sheet here.
  await new ShareHandler({}, nav, () => window.clearCount++, {
    inflate: async () => records,
    shareText: async (t) => {
      window.sharedTexts.push(t);
    },
  }).shareFiles(account!, records);
};

function render(): void {
  createRoot(document.getElementById("root")!).render(
    <L10nScope locale={null}>
      <ThemeProvider theme={pageThemes.light}>
        <Navigator state={nav} initialRoute="/" />
        <SnackBarHost />
        <DownloadNotices />
      </ThemeProvider>
    </L10nScope>,
  );
}
