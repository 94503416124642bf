import { ThemeProvider } from "@mui/material/styles";
import { ChannelTransport, forwardingFetch, ServiceLocator, setHttpFetch } from "platform";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { BehaviorSubject } from "rxjs";
import { setComputeWorkerFactory, webComputeWorker } from "zu_async";
import { Duration } from "zu_datetime";
import { zuDbChannelName } from "zu_db";
import { Level, Logger } from "zu_log";
import {
  InitIsolateType,
  init,
  registerAccountsWithHost,
} from "../../../packages/vistrel/src/app_init";
import { AccountPrefController } from "../../../packages/vistrel/src/controller/account_pref_controller";
import { AnyFilesController } from "../../../packages/vistrel/src/controller/any_files_controller";
import { mergeAnyFileIndexes } from "../../../packages/vistrel/src/controller/any_files_merge";
import { FilesController } from "../../../packages/vistrel/src/controller/files_controller";
import { LocalFilesControllerImpl } from "../../../packages/vistrel/src/controller/local_files_controller";
import { PrefController } from "../../../packages/vistrel/src/controller/pref_controller";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import type { AnyFile } from "../../../packages/vistrel/src/entity/any_file/any_file";
import { unstripPath } from "../../../packages/vistrel/src/entity/file_util";
import { ViewerAppBarButtonType } from "../../../packages/vistrel/src/entity/pref/viewer_app_bar_button_type";
import { FindAnyFile } from "../../../packages/vistrel/src/use_case/any_file/find_any_file";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import { PageRoute } from "../../../packages/vistrel/src/widget/navigation/navigator";
import { TimelineViewerArguments } from "../../../packages/vistrel/src/widget/navigation/route_arguments";
import { AnyFilePresenterFactory } from "../../../packages/vistrel/src/widget/viewing/any_file_presenter/factory";
import { _TimelineViewerContentProvider } from "../../../packages/vistrel/src/widget/viewing/timeline_viewer/timeline_viewer_content_provider";
import {
  Viewer,
  ViewerControllersScope,
} from "../../../packages/vistrel/src/widget/viewing/viewer/viewer";
import {
  type ViewerContentProvider,
  ViewerContentProviderResult,
} from "../../../packages/vistrel/src/widget/viewing/viewer/viewer_content_provider";
import { showHome } from "../app_navigator";
import { type PageAccount, signInPage } from "../page_account";
import { pageThemes } from "../page_theme";

/** What the browser tests drive the viewer page with. */
export interface ViewerPageApi {
  logs: string[];
  /**
   * Signs in and shows the app over the cache the test seeded; the timeline's ids.
   * With `computeWorker` (a worker bundle's address) the build jobs run there, as in the app.
   */
  start(a: PageAccount, slideshowSeconds: number, computeWorker?: string): Promise<string[]>;
  /** Shows a row of tiles of the first files, as the home timeline would. */
  showTiles(count: number): Promise<void>;
  routes(): (string | null)[];
  /** Whether the cache still holds the file (a server id). */
  cachedIds(): Promise<string[]>;
  /** Holds every cache call from now until `releaseDb`, as a slow cache would. */
  holdDb(): void;
  releaseDb(): void;
  /** Opens the viewer over one file by itself, as the archive's viewer shows an archived file. */
  openAlone(afId: string): Promise<void>;
}

declare global {
  interface Window {
    viewer: ViewerPageApi;
  }
}

const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
const logs: string[] = [];
function followLogs() {
  Logger.root.level = Level.ALL;
  Logger.onRecord((r) => {
    if (
      /^widget\.(viewer|slideshow_viewer|timeline_viewer)/.test(r.loggerName) ||
      r.level.value >= Level.WARNING.value
    ) {
      logs.push(`${r.level.name} ${r.message}${r.error ? ` ${r.error}` : ""}`);
    }
  });
}

let provider: _TimelineViewerContentProvider | null = null;
let findAnyFile: ((ids: string[]) => Promise<AnyFile[]>) | null = null;
let setTiles: ((files: AnyFile[]) => void) | null = null;
let account: Awaited<ReturnType<typeof signInPage>> | null = null;
const nav = () => MyApp.globalContext!.navigator;

let dbHeld: Promise<void> | null = null;
let releaseDb: (() => void) | null = null;
/** Lets the page hold the cache's calls: they wait until released, then go on in order. */
function wrapDbCalls(): void {
  const backend = ChannelTransport.backend!;
  const invoke = backend.invokeMethod.bind(backend);
  backend.invokeMethod = async (channel: string, method: string, args: unknown) => {
    if (channel === zuDbChannelName && dbHeld) await dbHeld;
    return invoke(channel, method, args);
  };
}

function Tiles() {
  const [files, set] = useState<AnyFile[]>([]);
  const [open, setOpen] = useState(true);
  setTiles = (f) => {
    set(f);
    setOpen(true);
  };
  if (!open || files.length === 0 || !account) return null;
  const a = account;
  return (
    <div
      className="tiles"
      style={{ position: "fixed", top: 0, left: 0, right: 0, zIndex: 1, display: "flex", gap: 4 }}
    >
      {files.map((f) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the tests click the tile
        // biome-ignore lint/a11y/noStaticElementInteractions: a tile, as the timeline's
        <div
          key={f.id}
          className="tile"
          data-af-id={f.id}
          style={{ width: 96, height: 96 }}
          onClick={() => {
            setOpen(false);
            nav()
              .pushNamed("/timeline-viewer", new TimelineViewerArguments(f))
              .catch(() => {});
          }}
        >
          {AnyFilePresenterFactory.photoListImage(f, a).buildWidget({
            shouldShowFavorite: true,
            shouldUseHero: false,
          })}
        </div>
      ))}
    </div>
  );
}

window.viewer = {
  logs,
  async start(a, slideshowSeconds, computeWorker) {
    if (!ChannelTransport.backend) await ChannelTransport.connect(location.origin, token);
    if (computeWorker) {
      setComputeWorkerFactory(() =>
        webComputeWorker(new Worker(computeWorker, { type: "module" })),
      );
    }
    wrapDbCalls();
    setHttpFetch(forwardingFetch(location.origin, token));
    await init(InitIsolateType.main);
    // After the start-up, which sets up the logging its own way.
    followLogs();
    account = await signInPage(a);
    await registerAccountsWithHost([account]);
    const container = ServiceLocator.get(DiContainer);
    const prefController = new PrefController(container.pref, container.securePref);
    // The splash waits for its first-run time to be stored: never answering keeps it from
    // leaving for the set-up pages while this page puts the home in its place.
    prefController.setFirstRunTime = () => new Promise<never>(() => {});
    // the home's hint about a clip's missing preview would cover the viewer
    await prefController.setDontShowVideoPreviewHint();
    await prefController.setSlideshowDuration(new Duration({ seconds: slideshowSeconds }));
    await prefController.setViewerBottomAppBarButtons([
      ViewerAppBarButtonType.favorite,
      ViewerAppBarButtonType.archive,
      ViewerAppBarButtonType.slideshow,
      ViewerAppBarButtonType.delete,
      ViewerAppBarButtonType.share,
    ]);
    // The test put the account's files in the cache, as a sync would have.
    const accountPref = new AccountPrefController(account);
    const filesController = new FilesController(container, account, accountPref);
    const localFilesController = new LocalFilesControllerImpl(
      container,
      prefController as unknown as ConstructorParameters<typeof LocalFilesControllerImpl>[1],
    );
    // A bundled test page cannot start the merge's worker from its own module: merged in the page.
    const anyFilesController = new AnyFilesController(filesController, localFilesController, {
      merger: async (input) => mergeAnyFileIndexes(input),
    });
    const controllers = {
      anyFilesController,
      filesController,
      collectionsController: { stream: new BehaviorSubject({ data: [] }) },
      localFilesController,
    };
    document.body.style.margin = "0";
    createRoot(document.getElementById("root")!).render(
      <ViewerControllersScope.Provider
        value={
          controllers as unknown as Parameters<typeof ViewerControllersScope.Provider>[0]["value"]
        }
      >
        <MyApp prefController={prefController} />
        <ThemeProvider theme={pageThemes.light}>
          <Tiles />
        </ThemeProvider>
      </ViewerControllersScope.Provider>,
    );
    await showHome(account);
    provider = new _TimelineViewerContentProvider(
      container,
      prefController,
      account,
      unstripPath(account, ""),
    );
    const find = new FindAnyFile(container);
    const acc = account;
    findAnyFile = (ids) => find.call(acc, ids);
    return [...(await provider.listAfIds())];
  },
  async showTiles(count) {
    const ids = (await provider!.listAfIds()).slice(0, count);
    setTiles!(await findAnyFile!([...ids]));
  },
  routes: () => nav().routes.map((r) => r.name),
  async cachedIds() {
    return [...(await provider!.listAfIds())];
  },
  holdDb() {
    dbHeld ??= new Promise<void>((r) => {
      releaseDb = r;
    });
  },
  releaseDb() {
    releaseDb?.();
    dbHeld = null;
    releaseDb = null;
  },
  async openAlone(afId) {
    const [file] = await findAnyFile!([afId]);
    if (!file) throw new Error(`No file ${afId}`);
    const alone: ViewerContentProvider = {
      getFiles: async () => new ViewerContentProviderResult([]),
      getFile: async () => file,
      listAfIds: async () => [afId],
      notifyFileRemoved: () => {},
    };
    nav()
      .push(
        new PageRoute({
          settings: { name: "/viewer-alone" },
          transitionMs: 450,
          builder: () => <Viewer contentProvider={alone} initialFile={file} collectionId={null} />,
        }),
      )
      .catch(() => {});
  },
};
