/*
 * Mounts the real viewer bloc, app bars and pages in a browser page, on seeded data and fake
 * controllers, and gives tests `window` functions to drive and observe them. A test first calls
 * `showViewer`, which signs in, seeds the file records, builds the bloc, renders a navigator at a
 * home route and pushes the viewer on top. The functions that read state or send requests are
 * assigned during that call and close over its bloc, so they can't be used before it. Events,
 * system UI modes and log lines gather in arrays created at module load.
 */
import { CssBaseline } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { L10nScope } from "l10n";
import { createRoot } from "react-dom/client";
import { BehaviorSubject, Subject } from "rxjs";
import {
  _AppBar,
  _BottomAppBar,
  _calcDetailPaneOpenedScrollPosition,
  Album,
  AlbumAutoCoverProvider,
  AlbumStaticProvider,
  AlbumTimeSortProvider,
  BasicCollectionFileItem,
  CollectionBuilder,
  ExceptionEvent,
  File,
  FileContentViewScopeContext,
  FileDescriptor,
  FileDescriptorExtension,
  ImageLocation,
  SnackBarHost,
  SystemUi,
  ViewerAppBarButtonType as T,
  useViewerState,
  ViewerBlocProvider,
  ViewerPage,
} from "vistrel";
import { Duration, ZuDateTime } from "zu_datetime";
import { initGpsMap } from "zu_gps_map";
import { Logger } from "zu_log";
// not exported by the package: the viewer's state machine and the seam its content reaches
import { AnyFileServices } from "../../../packages/vistrel/src/entity/any_file/any_file_services";
import {
  Navigator,
  NavigatorState,
  PageRoute,
} from "../../../packages/vistrel/src/widget/navigation/navigator";
import { _Bloc } from "../../../packages/vistrel/src/widget/viewing/viewer/viewer_bloc";
import {
  _Init,
  _OpenDetailPane,
  _SetFileContentHeight,
  _ToggleAppBar,
} from "../../../packages/vistrel/src/widget/viewing/viewer/viewer_event";
import { type PageAccount, signInPage } from "../page_account";
import { pageThemes } from "../page_theme";

/** A seeded photo and what its cached record says about it. */
export interface ViewerPageFile {
  path: string;
  fileId: number;
  mime: string;
  dateTime: string;
  byteSize: number;
  width: number;
  height: number;
}

/**
 * A copy of the bloc's state cut down to numbers and booleans, so it can be passed out of the
 * browser to a test as plain data.
 */
export interface ViewerPageState {
  index: number;
  isShowAppBar: boolean;
  isShowDetailPane: boolean;
  isDetailPaneActive: boolean;
  isClosingDetailPane: boolean;
  isZoomed: boolean;
}

declare global {
  interface Window {
    /** `inAlbum`: the viewer shows an app album of all the files, whose cover change fails. */
    showViewer(
      a: PageAccount,
      files: ViewerPageFile[],
      start: number,
      inAlbum?: boolean,
    ): Promise<void>;
    viewerEvents: string[];
    systemUiModes: string[];
    viewerRouteNames(): (string | null)[];
    viewerState(): ViewerPageState;
    /** Where the pane of the page in a pager slot opens, by its file's reported height. */
    openedOf(slot: number): number;
    /** Asks for the pane as the details button does. */
    requestDetailPane(): void;
    /** Reports a new content height for the page in a pager slot, as a late image does. */
    reportContentHeight(slot: number, height: number): void;
    /** The pages' own log lines. */
    pageLog: string[];
  }
}

window.viewerEvents = [];
window.pageLog = [];
// Keeps the records of one logger only; each entry is the level's name, a space and the message.
Logger.onRecord((r) => {
  if (r.loggerName === "widget.viewer.viewer._PageViewState") {
    window.pageLog.push(`${r.level.name} ${r.message}`);
  }
});
window.systemUiModes = [];
/**
 * The original is saved before it is replaced: the wrapper notes the mode and then still applies
 * it, and would call itself endlessly if it looked the function up again.
 */
const setMode = SystemUi.setEnabledSystemUIMode;
SystemUi.setEnabledSystemUIMode = (mode, o) => {
  window.systemUiModes.push(mode.name);
  setMode(mode, o);
};

/**
 * Neither emits nor completes, so subscribers simply stay idle. Each call makes a separate
 * subject.
 */
const noStream = () => new Subject<never>();

/** The pager stand-in: the current page and its two neighbours side by side, all live. */
function TestViewer({ bloc, width, height }: { bloc: _Bloc; width: number; height: number }) {
  const index = useViewerState((s) => s.index);
  const pageAfIdMap = useViewerState((s) => s.pageAfIdMap);
  const isShowAppBar = useViewerState((s) => s.isShowAppBar);
  const isDetailPaneActive = useViewerState((s) => s.isDetailPaneActive);
  // Page numbers count from the file the viewer started at, so negative ones are normal. The strip
  // is three pages wide and shifted left by one: at a width of 400 the current page starts at 400
  // and is drawn at 0, with its neighbours just outside the clipped area.
  const pages = [index - 1, index, index + 1];
  return (
    <div
      id="viewer"
      style={{ position: "absolute", inset: 0, background: "black", overflow: "hidden" }}
    >
      <div style={{ display: "flex", width: width * 3, transform: `translateX(${-width}px)` }}>
        {pages.map((p) => {
          // A page without an id, such as one beyond either end, still gets its empty box;
          // dropping the box would move the current page out of view.
          const afId = pageAfIdMap.get(p);
          return (
            // biome-ignore lint/a11y/useKeyWithClickEvents: a test stand-in for the pager's tap area
            // biome-ignore lint/a11y/noStaticElementInteractions: see above
            <div
              key={p}
              className="test-page"
              data-page={p}
              style={{ width, height, flexShrink: 0 }}
              onClick={() => bloc.add(new _ToggleAppBar())}
            >
              {afId !== undefined && <ViewerPage afId={afId} pageHeight={height} />}
            </div>
          );
        })}
      </div>
      {isShowAppBar && (
        <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
          <_AppBar />
        </div>
      )}
      {isShowAppBar && !isDetailPaneActive && (
        <div style={{ position: "absolute", bottom: 0, left: 0, right: 0 }}>
          <_BottomAppBar />
        </div>
      )}
    </div>
  );
}

window.showViewer = async (a, files, start, inAlbum = false) => {
  const account = await signInPage(a);
  initGpsMap();
  const descriptors = files.map(
    (f) =>
      new FileDescriptor({
        fdPath: f.path,
        fdId: f.fileId,
        fdMime: f.mime,
        fdIsArchived: false,
        fdIsFavorite: false,
        fdDateTime: ZuDateTime.parse(f.dateTime),
      }),
  );
  // Records are looked up by file id, so the ids in `files` must be unique; of two equal ones the
  // later would win.
  const byId = new Map(files.map((f) => [f.fileId, f]));
  // The cached records the metadata service would have filled.
  AnyFileServices.install({
    inflateFileDescriptor: async (_c, _a, ds) =>
      ds.map((d) => {
        // Holds only for descriptors made from `files`; any other id would fail on the property
        // reads below.
        const f = byId.get(d.fdId)!;
        // Only the size and dimensions differ between files. The fractions give f/1.8, 1/120 s and
        // 4.25 mm. The cast to `never` turns off type checking, so a change in the record's shape
        // won't show up here as a compile error.
        return {
          contentLength: f.byteSize,
          location: new ImageLocation({
            version: 1,
            name: "Shibuya",
            countryCode: "JP",
            admin1: "Tokyo",
          }),
          metadata: {
            imageWidth: f.width,
            imageHeight: f.height,
            make: "Google",
            model: "Pixel 8",
            gpsCoord: [35.6595, 139.7005],
            exif: {
              fNumber: { numerator: 18, denominator: 10 },
              exposureTime: { numerator: 1, denominator: 120 },
              focalLength: { numerator: 425, denominator: 100 },
              isoSpeedRatings: 100,
              offsetTimeOriginal: new Duration({ hours: 9 }),
            },
          },
        } as never;
      }),
    listFileTag: async () => [{ displayName: "trip" }, { displayName: "tokyo" }],
  });
  // Same order as `files`, so `start` indexes this array too.
  const anyFiles = descriptors.map((d) => FileDescriptorExtension.toAnyFile(d));
  const provider = {
    // A positive count asks for the files after `position`, a negative one for those before it,
    // nearest first. With `start` 3 and page 0, a count of 2 gives files 4 and 5, and -2 takes
    // `slice(1, 3)` and reverses it to 2, 1. The lower bound is clamped to 0 because `slice` reads
    // a negative index from the array's end: at 1 with a count of -3, file 0 would be lost.
    async getFiles(position: { page: number }, count: number) {
      const at = start + position.page;
      const out =
        count > 0
          ? anyFiles.slice(at + 1, at + 1 + count)
          : anyFiles.slice(Math.max(0, at + count), at).reverse();
      return { files: out };
    },
    async getFile(page: number) {
      return anyFiles[start + page]!;
    },
    async listAfIds() {
      return anyFiles.map((f) => f.id);
    },
    notifyFileRemoved() {},
  };
  // Built in either case, but the controller lists it and the bloc gets its id only when `inAlbum`
  // is set.
  const album = CollectionBuilder.byAlbum(
    account,
    new Album(
      "Tokyo trip",
      new AlbumStaticProvider({ items: [] }),
      new AlbumAutoCoverProvider(),
      new AlbumTimeSortProvider({ isAscending: false }),
      {
        albumFile: new File(`remote.php/dav/files/${a.userId}/.com.tamrik.vistrel/albums/1.json`, {
          fileId: 1,
          ownerId: account.userId,
        }),
      },
    ),
  );
  const items = new BehaviorSubject({
    items: descriptors.map((d) => new BasicCollectionFileItem(d)),
    hasNext: false,
  });
  // A plain subject replays nothing: a listener has to be subscribed before `edit` is called to
  // see the failure.
  const collectionErrors = new Subject<ExceptionEvent>();
  const collectionsController = {
    stream: new BehaviorSubject({
      data: inAlbum ? [{ collection: album, controller: { stream: items } }] : [],
    }),
    errorStream: collectionErrors,
    // As the real controller does: the failure goes to its error stream, nothing is thrown.
    edit: async () => {
      collectionErrors.next(new ExceptionEvent(new Error("HTTP 507")));
    },
  };
  // Holds all files from the start, so `queryByAfId` has nothing to fetch.
  const filesSubject = new BehaviorSubject({ data: new Map(anyFiles.map((f) => [f.id, f])) });
  const bloc = new _Bloc({
    container: {},
    account,
    anyFilesController: { stream: filesSubject, queryByAfId: async () => {} },
    filesController: { errorStream: noStream() },
    collectionsController,
    localFilesController: {},
    prefController: {
      // The defaults of a fresh install.
      viewerAppBarButtonsValue: [T.livePhoto, T.favorite],
      viewerBottomAppBarButtonsValue: [T.share, T.edit, T.enhance, T.download, T.upload, T.delete],
      viewerAppBarButtonsChange: noStream(),
      viewerBottomAppBarButtonsChange: noStream(),
    } as never,
    contentProvider: provider as never,
    file: anyFiles[start]!,
    brightness: "dark",
    collectionId: inAlbum ? album.id : null,
  });
  // Wraps `add` on this instance to log events before they are handled. It has to happen before
  // `_Init` is added, or that event would be absent from `viewerEvents`.
  const add = bloc.add.bind(bloc);
  bloc.add = (e) => {
    window.viewerEvents.push(String(e));
    add(e);
  };
  bloc.add(new _Init());
  const contentScope = {
    account,
    prefController: {
      isViewerUseOriginalImageValue: false,
      isVideoPlayerMuteValue: true,
      isVideoPlayerLoopValue: false,
      setVideoPlayerMute: async () => true,
      setVideoPlayerLoop: async () => true,
    },
  };
  // Measured once: a later window resize changes neither the page boxes nor the result of
  // `openedOf`.
  const width = window.innerWidth;
  const height = window.innerHeight;
  const navigator = new NavigatorState((settings) => {
    if (settings.name === "/") {
      return new PageRoute({ settings, builder: () => <div id="home">home</div> });
    }
    if (settings.name === "/viewer") {
      return new PageRoute({
        settings,
        transitionMs: 0,
        // The bloc is created outside the builder, so building the route again keeps the viewer's
        // state.
        builder: () => (
          <FileContentViewScopeContext.Provider value={contentScope}>
            <ViewerBlocProvider bloc={bloc}>
              <TestViewer bloc={bloc} width={width} height={height} />
            </ViewerBlocProvider>
          </FileContentViewScopeContext.Provider>
        ),
      });
    }
    return null;
  });
  window.viewerRouteNames = () => navigator.routes.map((r) => r.name);
  window.requestDetailPane = () => bloc.add(new _OpenDetailPane(true));
  // `slot` is an offset from the current page, resolved at the time of the call: at index 4, slot
  // 1 means page 5. That page must already have an id in the map.
  window.reportContentHeight = (slot, h) => {
    const s = bloc.state;
    bloc.add(new _SetFileContentHeight(s.pageAfIdMap.get(s.index + slot)!, h));
  };
  // Uses the same height as the pages. A file with no state yet is passed as null.
  window.openedOf = (slot) => {
    const s = bloc.state;
    const afId = s.pageAfIdMap.get(s.index + slot)!;
    return _calcDetailPaneOpenedScrollPosition(s.fileStates.get(afId) ?? null, height);
  };
  // Reads the bloc directly, so the result may be ahead of what React has drawn.
  window.viewerState = () => {
    const s = bloc.state;
    return {
      index: s.index,
      isShowAppBar: s.isShowAppBar,
      isShowDetailPane: s.isShowDetailPane,
      isDetailPaneActive: s.isDetailPaneActive,
      isClosingDetailPane: s.isClosingDetailPane,
      isZoomed: s.isZoomed,
    };
  };
  document.body.style.margin = "0";
  createRoot(document.getElementById("root")!).render(
    <L10nScope locale={null}>
      <ThemeProvider theme={pageThemes.dark}>
        <CssBaseline />
        <Navigator state={navigator} initialRoute="/" />
        <SnackBarHost />
      </ThemeProvider>
    </L10nScope>,
  );
  // The navigator has no routes until it is mounted, so this yields to React every 10 ms until the
  // home route is there. There is no time limit; a render that fails leaves `showViewer` pending.
  while (navigator.routes.length === 0) await new Promise((r) => setTimeout(r, 10));
  // Not awaited, so `showViewer` resolves without waiting for the viewer's content to appear. The
  // catch keeps a failed push from becoming an unhandled rejection.
  navigator.pushNamed("/viewer").catch(() => {});
};
