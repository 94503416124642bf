/*
 * Puts functions on window that let a test show server or device files in a swipeable pager and
 * observe what the content views do. showContent signs in, turns each item into an AnyFile, then
 * renders the pager with a preference controller held in memory. View callbacks append to the
 * window arrays, which the test reads in order, and setFlags reaches the mounted pager through the
 * module's rerender variable. openSetAs stands apart, with a React root of its own.
 */
import { ThemeProvider } from "@mui/material/styles";
import { L10nScope } from "l10n";
import { ChannelTransport } from "platform";
import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import {
  AnyFile,
  AnyFileLocalProvider,
  defaultHeroFlightShuttleBuilder,
  type FileContentFlags,
  FileContentView,
  FileContentViewScopeContext,
  FileDescriptor,
  FileDescriptorExtension,
  HeroTag,
  HorizontalPageViewer,
  HorizontalPageViewerController,
  LocalUriFile,
  SetAsMethodDialog,
  SnackBarHost,
  Wakelock,
} from "vistrel";
import { ZuDateTime } from "zu_datetime";
import { Level, Logger } from "zu_log";
import { LocalMedia } from "zu_platform_local_media";
import { type PageAccount, signInPage } from "../page_account";
import { pageThemes } from "../page_theme";

export type ContentPageAccount = PageAccount;

export type ContentPageItem =
  | { kind: "server"; path: string; fileId: number; mime: string | null }
  | { kind: "device"; name: string };

export interface ContentPagePrefs {
  mute?: boolean;
  loop?: boolean;
  original?: boolean;
}

declare global {
  interface Window {
    /** Shows the items as pages of a pager, each a FileContentView. */
    showContent(
      account: ContentPageAccount,
      items: ContentPageItem[],
      flags: Partial<FileContentFlags>,
      prefs: ContentPagePrefs,
      opts?: { heroFromTile?: boolean },
    ): Promise<void>;
    /** Builds the pages again with new flags. */
    setFlags(flags: Partial<FileContentFlags>): void;
    /** What the pages reported, in order: "loaded 0", "height 0 480", "zoom 0 true", ... */
    contentEvents: string[];
    /** The zoom transform ("scale,x,y") at each zoom report. */
    zoomTransforms: string[];
    /** The settings the view stored. */
    prefLog: string[];
    /** Log lines of the content views' loggers. */
    contentLogs: string[];
    /** Whether the pager may swipe (not while zoomed). */
    canSwipe: boolean;
    /** The snack bars shown so far. */
    snackTexts(): string[];
    isWakelockEnabled(): boolean;
    /** Opens the set-as dialog; the chosen method's name, or "null". */
    openSetAs(): Promise<string>;
  }
}

const defaults: FileContentFlags = {
  shouldPlayLivePhoto: false,
  canZoom: true,
  canPlay: true,
  canLoop: true,
  isPlayControlVisible: true,
};

window.contentEvents = [];
window.zoomTransforms = [];
window.prefLog = [];
window.contentLogs = [];
window.canSwipe = true;
window.isWakelockEnabled = () => Wakelock.isEnabled;
const snacks: string[] = [];
window.snackTexts = () => [...snacks];
// Snack bars leave the document after a while, so their texts are copied as they appear. The
// data-seen mark makes each element count once however many mutations follow; a later text change
// inside a marked element is not recorded.
new MutationObserver(() => {
  for (const el of document.querySelectorAll(".MuiSnackbarContent-message")) {
    if (!(el as HTMLElement).dataset.seen) {
      (el as HTMLElement).dataset.seen = "1";
      snacks.push(el.textContent ?? "");
    }
  }
}).observe(document.body, { childList: true, subtree: true });

// The root level is opened fully so that fine-grained records reach the listener too, which then
// keeps only those of "widget." loggers.
Logger.root.level = Level.ALL;
Logger.onRecord((r) => {
  if (r.loggerName.startsWith("widget.")) window.contentLogs.push(`${r.loggerName} ${r.message}`);
});

let root: Root | null = null;
/**
 * Set by Pages on each render, and null until the first showContent has rendered it.
 */
let rerender: ((flags: Partial<FileContentFlags>) => void) | null = null;

async function toAnyFile(item: ContentPageItem): Promise<AnyFile> {
  if (item.kind === "server") {
    return FileDescriptorExtension.toAnyFile(
      new FileDescriptor({
        fdPath: item.path,
        fdId: item.fileId,
        fdMime: item.mime,
        fdIsArchived: false,
        fdIsFavorite: false,
        fdDateTime: ZuDateTime.now().toUtc(),
      }),
    );
  }
  // A device file may not be listed yet when the test asks for it, so the query repeats up to 200
  // times with 100 ms between, at least 20 seconds in all, before it throws.
  for (let i = 0; i < 200; ++i) {
    const rows = await LocalMedia.queryFiles({});
    const r = rows.find((x) => x.displayName === item.name);
    if (r) {
      return new AnyFile(
        new AnyFileLocalProvider(
          new LocalUriFile({
            id: String(r.id),
            uri: r.androidUri!,
            displayName: r.displayName!,
            path: r.androidPath!,
            lastModified: ZuDateTime.fromMillisecondsSinceEpoch(Number(r.dateModified), {
              isUtc: true,
            }),
            mime: r.mimeType,
            byteSize: Number(r.size),
          }),
        ),
      );
    }
    await new Promise((f) => setTimeout(f, 100));
  }
  throw new Error(`No device file ${item.name}`);
}

window.showContent = async (a, items, flags, prefs, opts = {}) => {
  const account = await signInPage(a);
  if (!ChannelTransport.backend) throw new Error("Not connected");
  const files = await Promise.all(items.map(toAnyFile));
  // The setters write back into this same object, so a view that reads the value again sees the
  // change, while prefLog keeps the order of the writes. Nothing outlasts the showContent call
  // that made it.
  const prefController = {
    isViewerUseOriginalImageValue: prefs.original ?? false,
    isVideoPlayerMuteValue: prefs.mute ?? false,
    isVideoPlayerLoopValue: prefs.loop ?? false,
    async setVideoPlayerMute(v: boolean) {
      prefController.isVideoPlayerMuteValue = v;
      window.prefLog.push(`mute ${v}`);
      return true;
    },
    async setVideoPlayerLoop(v: boolean) {
      prefController.isVideoPlayerLoopValue = v;
      window.prefLog.push(`loop ${v}`);
      return true;
    },
  };
  const scope = { account, prefController };
  const pager = new HorizontalPageViewerController();
  const ev = (s: string) => window.contentEvents.push(s);

  function Pages() {
    // Later spreads win: with flags { canZoom: false }, canZoom is off and the other four keep
    // their defaults.
    const [f, setF] = useState<FileContentFlags>({ ...defaults, ...flags });
    const [zoomed, setZoomed] = useState(false);
    // New flags merge over the current ones rather than over the defaults, so successive setFlags
    // calls add up, and the pages keep their state because only props change.
    rerender = (next) => setF((p) => ({ ...p, ...next }));
    // Mirrors the state during render, so window.canSwipe agrees with the canSwipe prop given to
    // the pager.
    window.canSwipe = !zoomed;
    return (
      <div style={{ position: "fixed", inset: 0, background: "#000" }} data-can-swipe={!zoomed}>
        <HorizontalPageViewer
          controller={pager}
          pageCount={files.length}
          canSwipe={!zoomed}
          pageBuilder={(i) => (
            <FileContentView
              key={files[i]!.id}
              file={files[i]!}
              {...f}
              onLoaded={() => ev(`loaded ${i}`)}
              onLoadFailure={() => ev(`loadFailure ${i}`)}
              onContentHeightChanged={(h) => ev(`height ${i} ${Math.round(h)}`)}
              onZoomChanged={(z) => {
                ev(`zoom ${i} ${z}`);
                // Pushed once for each zoom report, with an empty string when no viewer is found,
                // so entries stay in step with the zoom events. The first .zoomable-viewer in the
                // document is the one read, whichever page reported.
                window.zoomTransforms.push(
                  document.querySelector<HTMLElement>(".zoomable-viewer")?.dataset.transform ?? "",
                );
                setZoomed(z);
              }}
              onVideoPlayingChanged={(p) => ev(`playing ${i} ${p}`)}
            />
          )}
        />
      </div>
    );
  }

  // A container can hold only one React root at a time, so the previous one is unmounted before
  // the same element gets another. The event arrays are not emptied and go on growing across
  // calls.
  root?.unmount();
  root = createRoot(document.getElementById("root")!);
  const page = (
    <L10nScope locale={null}>
      <ThemeProvider theme={pageThemes.dark}>
        <FileContentViewScopeContext.Provider value={scope}>
          <Pages />
        </FileContentViewScopeContext.Provider>
        <SnackBarHost />
      </ThemeProvider>
    </L10nScope>
  );
  // The hero path needs at least one item, since the tile takes its name from files[0]; the plain
  // path returns as soon as the render is requested.
  if (!opts.heroFromTile) {
    root.render(page);
    return;
  }
  // A tile with the first file's hero name, then the page in a view transition.
  const name = HeroTag.fromAnyFile(files[0]!).viewTransitionName;
  root.render(
    <div style={{ width: 120, height: 120, background: "#c63", viewTransitionName: name }} />,
  );
  // Gives the tile a frame to get on screen, so that the transition has an old state to start
  // from.
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  window.contentEvents.push("flight start");
  // The flight is not awaited: showContent resolves while it runs, and a test learns of its end
  // from the "flight end" event.
  void defaultHeroFlightShuttleBuilder(() => {
    root!.render(page);
    // React commits a render asynchronously, so the callback yields for one timer turn before
    // reporting the new page as ready.
    return new Promise((r) => setTimeout(r, 0));
  }).then(() => window.contentEvents.push("flight end"));
};

// Does nothing before the first showContent.
window.setFlags = (flags) => rerender?.(flags);

window.openSetAs = () =>
  new Promise((resolve) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const r = createRoot(host);
    r.render(
      <L10nScope locale={null}>
        <ThemeProvider theme={pageThemes.light}>
          <SetAsMethodDialog
            open
            onClose={(m) => {
              // The root and its host element are removed before the promise resolves, so a test
              // can open the dialog again from a clean document. A close without a choice becomes
              // the string "null".
              r.unmount();
              host.remove();
              resolve(String(m?.name ?? null));
            }}
          />
        </ThemeProvider>
      </L10nScope>,
    );
  });
