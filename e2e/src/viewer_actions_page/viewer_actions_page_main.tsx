import { ServiceLocator } from "platform";
import { Level } from "zu_log";
import type { Account } from "../../../packages/vistrel/src/account";
import { PrefController } from "../../../packages/vistrel/src/controller/pref_controller";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import type { AnyFile } from "../../../packages/vistrel/src/entity/any_file/any_file";
import { LocalFileExtension } from "../../../packages/vistrel/src/entity/local_file";
import { ViewerAppBarButtonType } from "../../../packages/vistrel/src/entity/pref/viewer_app_bar_button_type";
import { FindAnyFile } from "../../../packages/vistrel/src/use_case/any_file/find_any_file";
import { installHandlerServices } from "../../../packages/vistrel/src/widget/app/handler_services";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import {
  Navigator,
  NavigatorState,
  PageRoute,
} from "../../../packages/vistrel/src/widget/navigation/navigator";
import { Viewer } from "../../../packages/vistrel/src/widget/viewing/viewer/viewer";
import {
  type ViewerContentProvider,
  ViewerContentProviderResult,
  type ViewerPositionInfo,
} from "../../../packages/vistrel/src/widget/viewing/viewer/viewer_content_provider";
import { startAppAtHome } from "../app_at_home";
import type { PageAccount } from "../page_account";

/** What the browser tests drive the viewer's actions with. */
export interface ViewerActionsPageApi {
  logs: string[];
  /**
   * Signs in and shows the app at home; `bottomButtons` (button type names)
   * replace the default bottom bar when given.
   */
  start(a: PageAccount, bottomButtons: string[] | null): Promise<void>;
  /**
   * Opens the viewer over the device files of `dir` (by name) and then the
   * cached server files of `serverAfIds`, at `index`; answers the ids in page order.
   */
  open(
    dir: string,
    deviceCount: number,
    serverAfIds: string[],
    index: number,
    nested: boolean,
  ): Promise<string[]>;
  routes(): (string | null)[];
  /** The routes of the navigator inside the app's page that holds the viewer, when nested. */
  innerRoutes(): (string | null)[];
}

declare global {
  interface Window {
    viewerActions: ViewerActionsPageApi;
  }
}

const logs: string[] = [];
let account: Account | null = null;
let inner: NavigatorState | null = null;
const nav = () => MyApp.globalContext!.navigator;

/** A fixed list of files, as a screen that embeds the viewer would hand it. */
class ListContentProvider implements ViewerContentProvider {
  constructor(private files: AnyFile[]) {}

  async getFiles(position: ViewerPositionInfo, count: number) {
    const i = this.files.findIndex((f) => f.id === position.file.id);
    const out =
      count > 0
        ? this.files.slice(i + 1, i + 1 + count)
        : this.files.slice(Math.max(0, i + count), i).reverse();
    return new ViewerContentProviderResult(out);
  }

  async getFile(_page: number, afId: string) {
    const f = this.files.find((x) => x.id === afId);
    if (!f) throw new Error(`No file ${afId}`);
    return f;
  }

  async listAfIds() {
    return this.files.map((f) => f.id);
  }

  notifyFileRemoved(_page: number, file: AnyFile) {
    this.files = this.files.filter((f) => f.id !== file.id);
  }
}

window.viewerActions = {
  logs,
  async start(a, bottomButtons) {
    ({ account } = await startAppAtHome(
      a,
      logs,
      (r) => r.loggerName.startsWith("widget.") || r.level.value >= Level.WARNING.value,
      (r) => `${r.level.name} ${r.loggerName} ${r.message}`,
      async () => {
        const container = ServiceLocator.get(DiContainer);
        const pref = new PrefController(container.pref, container.securePref);
        // as the app's start does
        installHandlerServices();
        // the home's hint about the clip's missing preview would cover the viewer
        await pref.setDontShowVideoPreviewHint();
        if (bottomButtons === null) return;
        await pref.setViewerBottomAppBarButtons(
          bottomButtons.map(
            (n) =>
              ViewerAppBarButtonType.values.find((t) => t.name === n) as ViewerAppBarButtonType,
          ),
        );
      },
    ));
  },
  async open(dir, deviceCount, serverAfIds, index, nested) {
    const container = ServiceLocator.get(DiContainer);
    // the media index may not have taken the files in yet on a loaded machine
    let local = await container.localFileRepo.listDir(dir);
    for (const end = Date.now() + 30_000; local.length < deviceCount && Date.now() < end; ) {
      await new Promise((r) => setTimeout(r, 100));
      local = await container.localFileRepo.listDir(dir);
    }
    local.sort((x, y) => x.displayName.localeCompare(y.displayName));
    const remote = await new FindAnyFile(container).call(account!, serverAfIds);
    const files = [...local.map((f) => LocalFileExtension.toAnyFile(f)), ...remote];
    const provider = new ListContentProvider([...files]);
    const initial = files[index]!;
    const viewerRoute = () =>
      new PageRoute({
        settings: { name: "/viewer" },
        transitionMs: 0,
        builder: () => (
          <Viewer contentProvider={provider} initialFile={initial} collectionId={null} />
        ),
      });
    if (nested) {
      // a screen that keeps a navigator of its own, as the app lock's gate does
      inner = new NavigatorState(() => viewerRoute());
      const state = inner;
      nav()
        .push(
          new PageRoute({
            settings: { name: "/nested" },
            transitionMs: 0,
            builder: () => <Navigator state={state} initialRoute="/viewer" isHistoryKeys={false} />,
          }),
        )
        .catch(() => {});
    } else {
      nav()
        .push(viewerRoute())
        .catch(() => {});
    }
    return files.map((f) => f.id);
  },
  routes: () => nav().routes.map((r) => r.name),
  innerRoutes: () => inner?.routes.map((r) => r.name) ?? [],
};
