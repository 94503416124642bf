import { Level } from "zu_log";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import { startAppAtHome } from "../app_at_home";
import type { PageAccount } from "../page_account";

/** What the browser tests drive the share-fix page with. */
export interface ShareFixPageApi {
  logs: string[];
  /** Signs in and shows the app's home page. */
  start(a: PageAccount): Promise<void>;
  routes(): (string | null)[];
}

declare global {
  interface Window {
    shareFixPage: ShareFixPageApi;
  }
}

const logs: string[] = [];

window.shareFixPage = {
  logs,
  async start(a) {
    await startAppAtHome(
      a,
      logs,
      (r) =>
        r.loggerName.startsWith("widget.album_share_outlier_browser") ||
        r.loggerName.startsWith("bloc.list_album_share_outlier") ||
        r.level.value >= Level.WARNING.value,
    );
  },
  routes: () => MyApp.globalContext!.navigator.routes.map((r) => r.name),
};
