/*
 * Renders the timeline tab as the home page of its own navigator, over small in-memory objects
 * that note what the tab asks for. A caller makes one record of calls and hands it to both the
 * controller builder and the renderer, so that removes, uploads, shares, zoom writes and opened
 * files end up in one place. Files reach the tab through the controller's timeline subject, and a
 * range query pushes a fresh snapshot into it. The renderer returns the navigator state, which the
 * viewer route and the upload dialog also use.
 */
import { ThemeProvider } from "@mui/material/styles";
import { L10n, L10nScope, Locale } from "l10n";
import type { Root } from "react-dom/client";
import { BehaviorSubject, Subject } from "rxjs";
import { ValueMap } from "zu_common";
import type { Date as CalendarDate, DateRange } from "zu_datetime";
import type { Account } from "../../../account";
import { AccountController } from "../../../controller/account_controller";
import { AccountPrefController } from "../../../controller/account_pref_controller";
import { PrefController } from "../../../controller/pref_controller";
import { ZuSubject } from "../../../controller/pref_controller/zu_subject";
import type { AnyFile, AnyFileRemoveHint } from "../../../entity/any_file/any_file";
import { Pref } from "../../../entity/pref";
import { PrefMemoryProvider } from "../../../entity/pref/provider/memory";
import { ExceptionEvent } from "../../../exception_event";
import { _Bloc as ShareBloc, ShareBlocShareFiles } from "../../dialogs/share_helper/share_helper";
import { showUploadDialog } from "../../dialogs/upload_dialog/upload_dialog";
import { ControllerScope, ControllerScopeContext } from "../../navigation/app_scope";
import { Navigator, NavigatorState, PageRoute } from "../../navigation/navigator";
import type { TimelineViewerArguments } from "../../navigation/route_arguments";
import { SnackBarHost } from "../snack_bar_host";
import {
  AnyFilesSummary,
  type HomePhotosAnyFilesController,
  type HomePhotosAnyFilesSummaryStreamEvent,
  type HomePhotosAnyFilesTimelineStreamEvent,
} from "./controllers";
import type { HomePhotosBlocArgs } from "./home_photos";
import { HomePhotosDepsContext } from "./home_photos_deps";
import { HomePhotos2 } from "./home_photos_view";
import { InlineQueue } from "./inline_queue_fixture";

/*
 * The timeline tab on a page of its own, over an any-files controller that
 * holds the files it is given: for the browser tests and the benchmark.
 */

export interface TimelinePageCalls {
  /**
   * One entry for each remove call, noted before its outcome is known, so failed removes are
   * listed too. The hint is null when the call had none.
   */
  removed: { ids: string[]; hint: string | null }[];
  archived: string[][];
  uploads: { files: number; relativePath: string }[];
  /**
   * The number of files in each share request, in the order the requests were made.
   */
  shared: number[];
  /**
   * The zoom levels the tab has stored, in order; the level the page starts with is not among
   * them.
   */
  zoomSet: number[];
  opened: string[];
  /** How many times the files were synced with the server (a refresh). */
  syncs: number;
  /** The stored "don't show the video preview hint again". */
  dontShowVideoPreviewHint: boolean;
}

/**
 * Makes new arrays on each call, so two pages do not write into each other's record.
 */
export const newTimelinePageCalls = (): TimelinePageCalls => ({
  removed: [],
  archived: [],
  uploads: [],
  shared: [],
  zoomSet: [],
  opened: [],
  syncs: 0,
  dontShowVideoPreviewHint: false,
});

/** A controller over `files` and the per-date `counts`; a query adds what `onQuery` answers. */
export function fakeAnyFilesController({
  files,
  counts,
  calls,
  failRemoves = [],
  onQuery,
}: {
  files: readonly AnyFile[];
  counts: ValueMap<CalendarDate, number>;
  calls: TimelinePageCalls;
  /** Each remove fails for the next count, as long as there is one. */
  failRemoves?: number[];
  onQuery?: (range: DateRange) => readonly AnyFile[];
}): { controller: HomePhotosAnyFilesController; errors: Subject<ExceptionEvent> } {
  // Also returned to the caller, who can push errors of its own into the tab.
  const errors = new Subject<ExceptionEvent>();
  const never = new Subject<ExceptionEvent>();
  // Keyed by id: a file that a query answers again replaces the earlier one instead of appearing
  // twice.
  const data = new Map(files.map((f) => [f.id, f]));
  const timeline = new BehaviorSubject<HomePhotosAnyFilesTimelineStreamEvent>({
    data: new Map(data),
    mergedCounts: new ValueMap(),
    isDummy: false,
  });
  const controller: HomePhotosAnyFilesController = {
    summaryStream2: new BehaviorSubject<HomePhotosAnyFilesSummaryStreamEvent>({
      summary: new AnyFilesSummary({ items: counts }),
      hasRemoteData: true,
    }),
    timelineStream: timeline,
    errorStream: errors,
    timelineErrorStream: never,
    summaryErrorStream: never,
    // Without `onQuery` a query emits nothing. With it, a snapshot goes out even when the answer
    // is empty, and a repeated range is asked again because no range is remembered.
    queryTimelineByDateRange: async (range) => {
      if (!onQuery) return;
      for (const f of onQuery(range)) data.set(f.id, f);
      // The map is copied for each snapshot, so a later query does not change one that was already
      // handed out.
      timeline.next({ data: new Map(data), mergedCounts: new ValueMap(), isDummy: false });
    },
    // The files stay in `data` after a remove. The promise resolves even for a failing remove, and
    // the failure is reported through the error stream alone.
    remove: async (fs, { errorBuilder, hint }) => {
      calls.removed.push({ ids: fs.map((f) => f.id), hint: hintName(hint) });
      // Takes the counts out of the caller's array. With [2] the first remove reports two failed
      // files and the second reports none, because shift() then gives undefined; a 0 lets one
      // remove succeed.
      const failed = failRemoves.shift();
      if (failed) errors.next(new ExceptionEvent(errorBuilder(failed)));
    },
    archive: async (fs) => {
      calls.archived.push(fs.map((f) => f.id));
    },
  };
  return { controller, errors };
}

const hintName = (h: AnyFileRemoveHint | undefined) => h?.name ?? null;

/** Renders the tab as the only page of a navigator; "/timeline-viewer" shows the file's id. */
export function renderTimelinePage({
  root,
  account,
  anyFilesController,
  zoom,
  calls,
  theme,
  transformQueue = new InlineQueue(),
}: {
  /** Where the transforms run; in the page by default. */
  transformQueue?: HomePhotosBlocArgs["transformQueue"];
  root: Root;
  account: Account;
  anyFilesController: HomePhotosAnyFilesController;
  zoom: number;
  calls: TimelinePageCalls;
  theme: Parameters<typeof ThemeProvider>[0]["theme"];
}): NavigatorState {
  // Created outside makeBlocArgs, so a bloc built later for the same page starts from the last
  // stored zoom level.
  const zoomSetting = new ZuSubject(zoom);
  // Nothing is added to this subject after its creation, so the memories range does not change
  // while the page lives.
  const quiet = new ZuSubject(2);
  const nav = new NavigatorState((settings) => {
    if (settings.name === "/") {
      return new PageRoute({ settings, builder: () => <HomePhotos2 account={account} /> });
    }
    if (settings.name === "/timeline-viewer") {
      const args = settings.arguments as TimelineViewerArguments;
      // Noted when the route is generated, not when it is drawn, so drawing the page again adds no
      // second entry.
      calls.opened.push(args.file.id);
      return new PageRoute({
        settings,
        builder: () => <div className="viewer-stand-in">{args.file.id}</div>,
      });
    }
    // Other names get no route, among them "/collection-browser", which the tab pushes for a
    // memory.
    return null;
  });
  // the upload dialog reads the current account and the settings from the root
  const scope = new ControllerScope(
    new Map<unknown, () => unknown>([
      [
        AccountController,
        () => ({ account, accountPrefController: new AccountPrefController(account) }),
      ],
      [
        PrefController,
        () =>
          new PrefController(
            new Pref(new PrefMemoryProvider()),
            new Pref(new PrefMemoryProvider()),
          ),
      ],
    ]) as never,
  );
  root.render(
    <ControllerScopeContext.Provider value={scope}>
      <ThemeProvider theme={theme}>
        <L10nScope locale={new Locale("en")}>
          <HomePhotosDepsContext.Provider
            value={{
              // The deps object is built once per renderTimelinePage call. The tab keys its
              // machines on it, so redraws inside the tree keep the same bloc.
              makeBlocArgs: () => ({
                c: { zuDb: { getFilesMemories: async () => ({ memories: new Map() }) } as never },
                account,
                anyFilesController,
                filesController: {
                  syncRemote: async () => {
                    calls.syncs += 1;
                  },
                },
                accountPrefController: {
                  isEnableMemoryAlbumValue: false,
                  isEnableMemoryAlbumChange: new ZuSubject(false).changes,
                  personProviderValue: null,
                },
                syncController: { requestSync: async () => {} },
                personsController: {},
                metadataController: { kickstart() {}, scheduleNext() {} },
                prefController: {
                  // A getter, so a later read sees the level that setHomePhotosZoomLevel stored
                  // and not the one the page began with.
                  get homePhotosZoomLevelValue() {
                    return zoomSetting.value;
                  },
                  setHomePhotosZoomLevel: async (v: number) => {
                    calls.zoomSet.push(v);
                    zoomSetting.add(v);
                    return true;
                  },
                  memoriesRangeValue: 2,
                  memoriesRangeChange: quiet.changes,
                  get isDontShowVideoPreviewHintValue() {
                    return calls.dontShowVideoPreviewHint;
                  },
                  setDontShowVideoPreviewHint: async () => {
                    calls.dontShowVideoPreviewHint = true;
                    return true;
                  },
                },
                collectionsController: {
                  // There are no collections here, so asking for the controller of one throws.
                  peekStream: () => ({
                    itemsControllerByCollection: () => {
                      throw new RangeError("No element");
                    },
                  }),
                },
                transfers: {
                  downloadAnyFile: async () => {},
                  // Notes the request and uploads nothing; the conversion settings and the result
                  // callback are not used.
                  uploadAnyFile: ({ files, relativePath }) =>
                    void calls.uploads.push({ files: files.length, relativePath }),
                },
                l10n: L10n.global(),
                transformQueue,
              }),
              makeShareBloc: (a) => recordingShareBloc(a, calls.shared),
              // Opens the real dialog in this page's navigator, so a test answers it by working
              // the dialog itself.
              showUploadDialog: () => showUploadDialog(nav),
            }}
          >
            <div id="timeline-box" style={{ position: "fixed", inset: 0 }}>
              <Navigator state={nav} initialRoute="/" />
            </div>
            <SnackBarHost />
          </HomePhotosDepsContext.Provider>
        </L10nScope>
      </ThemeProvider>
    </ControllerScopeContext.Provider>,
  );
  return nav;
}

/** A share machine over no server that notes how many files each share request holds. */
function recordingShareBloc(account: Account, shared: number[]): ShareBloc {
  const bloc = new ShareBloc({} as never, account);
  // The original method is bound before `add` is replaced; calling bloc.add inside the replacement
  // would call itself without end.
  const add = bloc.add.bind(bloc);
  bloc.add = (ev) => {
    // The request is counted and then passed on, so the machine still handles it as usual.
    if (ev instanceof ShareBlocShareFiles) shared.push(ev.files.length);
    add(ev);
  };
  return bloc;
}
