import { ServiceLocator } from "platform";
import { Level } from "zu_log";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import { LocalFileViewerArguments } from "../../../packages/vistrel/src/widget/navigation/route_arguments";
import { startAppAtHome } from "../app_at_home";
import type { PageAccount } from "../page_account";

/** What the browser tests drive the local file viewer with. */
export interface LocalFileViewerPageApi {
  logs: string[];
  /** Signs in and shows the app's home page. */
  start(a: PageAccount): Promise<void>;
  /**
   * Opens the viewer over the `count` device files of `dir`, by name, at
   * `index`; answers their names and log tags.
   */
  open(dir: string, count: number, index: number): Promise<{ name: string; tag: string }[]>;
  routes(): (string | null)[];
}

declare global {
  interface Window {
    localViewerPage: LocalFileViewerPageApi;
  }
}

const logs: string[] = [];

window.localViewerPage = {
  logs,
  async start(a) {
    await startAppAtHome(
      a,
      logs,
      (r) => r.loggerName.startsWith("widget.") || r.level.value >= Level.WARNING.value,
    );
  },
  async open(dir, count, index) {
    const container = ServiceLocator.get(DiContainer);
    // the media index may not have taken the files in yet on a loaded machine
    let files = await container.localFileRepo.listDir(dir);
    for (const end = Date.now() + 30_000; files.length < count && Date.now() < end; ) {
      await new Promise((r) => setTimeout(r, 100));
      files = await container.localFileRepo.listDir(dir);
    }
    files.sort((x, y) => x.displayName.localeCompare(y.displayName));
    MyApp.globalContext!.navigator.pushNamed(
      "/local-file-viewer",
      new LocalFileViewerArguments(files, index),
    ).catch(() => {});
    return files.map((f) => ({ name: f.displayName, tag: f.logTag }));
  },
  routes: () => MyApp.globalContext!.navigator.routes.map((r) => r.name),
};
