import { createRoot, type Root } from "react-dom/client";
import type { Subject } from "rxjs";
import { FileDescriptor } from "vistrel";
import { SizeInt, ValueMap } from "zu_common";
import { Date as CalendarDate, ZuDateTime } from "zu_datetime";
import { LocalMedia } from "zu_platform_local_media";
import { AnyFile } from "../../../packages/vistrel/src/entity/any_file/any_file";
import {
  AnyFileLocalProvider,
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
} from "../../../packages/vistrel/src/entity/any_file/provider";
import { LocalUriFile } from "../../../packages/vistrel/src/entity/local_file";
import { ExceptionEvent } from "../../../packages/vistrel/src/exception_event";
import {
  fakeAnyFilesController,
  newTimelinePageCalls,
  renderTimelinePage,
  type TimelinePageCalls,
} from "../../../packages/vistrel/src/widget/shell/home_photos/home_photos_page_fixture";
import { type PageAccount, signInPage } from "../page_account";
import { pageThemes } from "../page_theme";

export type TimelinePageAccount = PageAccount;

/** One file of the timeline: a server file of the test server, a device photo, or both. */
export interface TimelinePageFile {
  kind: "server" | "device" | "merged";
  /** Local date-time, "2024-03-20T10:00:00". */
  at: string;
  /** For server and merged files. */
  path?: string;
  fileId?: number;
  /** A server file's type; a JPEG by default. */
  mime?: string;
}

export interface TimelinePageSetup {
  files: TimelinePageFile[];
  /** Counted files not loaded: placeholders. */
  extraCounts?: Record<string, number>;
  zoom: number;
}

declare global {
  interface Window {
    showTimeline(a: TimelinePageAccount, setup: TimelinePageSetup): Promise<void>;
    timelineCalls: TimelinePageCalls;
    /** The next removes each fail for this many files. */
    timelineFailRemoves: number[];
    /** Publishes an error on the controller's error stream. */
    timelinePublishError(message: string): void;
    /**
     * Hides or shows the timeline as another home tab would; resolves once the timeline can
     * have heard of it.
     */
    setTimelineShown(shown: boolean): Promise<void>;
    timelineBack(): void;
  }
}

window.timelineCalls = newTimelinePageCalls();
window.timelineFailRemoves = [];

let root: Root | null = null;
let errors: Subject<ExceptionEvent> | null = null;

const dateOf = (t: ZuDateTime) => new CalendarDate(t.year, t.month, t.day);

window.showTimeline = async (a, setup) => {
  const account = await signInPage(a);
  // The host indexes its media folder in the background.
  let rows = await LocalMedia.queryFiles({ limit: 100 });
  for (const end = Date.now() + 45_000; rows.length === 0 && Date.now() < end; ) {
    await new Promise((r) => setTimeout(r, 200));
    rows = await LocalMedia.queryFiles({ limit: 100 });
  }
  if (rows.length === 0) throw new Error("No device photo");
  let nextDevice = 0;
  const device = (at: ZuDateTime) => {
    const row = rows[nextDevice++ % rows.length]!;
    return new AnyFileLocalProvider(
      new LocalUriFile({
        id: `${row.id}-${nextDevice}`,
        uri: row.androidUri!,
        displayName: row.displayName ?? "device.jpg",
        path: row.androidPath ?? "/device.jpg",
        lastModified: at.toUtc(),
        mime: "image/jpeg",
        size: new SizeInt(40, 30),
        byteSize: 1,
      }),
    );
  };
  const server = (f: TimelinePageFile, at: ZuDateTime) =>
    new AnyFileNextcloudProvider(
      new FileDescriptor({
        fdPath: f.path!,
        fdId: f.fileId!,
        fdMime: f.mime ?? "image/jpeg",
        fdIsArchived: false,
        fdIsFavorite: false,
        fdDateTime: at.toUtc(),
      }),
    );
  const files = setup.files.map((f) => {
    const at = ZuDateTime.parse(f.at);
    if (f.kind === "server") return new AnyFile(server(f, at));
    if (f.kind === "device") return new AnyFile(device(at));
    return new AnyFile(new AnyFileMergedProvider(server(f, at), device(at)));
  });
  const counts = new ValueMap<CalendarDate, number>();
  for (const f of files) {
    const d = dateOf(f.provider.bestDateTime.toLocal());
    counts.set(d, (counts.get(d) ?? 0) + 1);
  }
  for (const [k, n] of Object.entries(setup.extraCounts ?? {})) {
    const [y, m, d] = k.split("-").map(Number);
    const date = new CalendarDate(y!, m!, d!);
    counts.set(date, (counts.get(date) ?? 0) + n);
  }
  const fake = fakeAnyFilesController({
    files,
    counts,
    calls: window.timelineCalls,
    failRemoves: window.timelineFailRemoves,
  });
  errors = fake.errors;
  document.body.style.margin = "0";
  root?.unmount();
  root = createRoot(document.getElementById("root")!);
  const nav = renderTimelinePage({
    root,
    account,
    anyFilesController: fake.controller,
    zoom: setup.zoom,
    calls: window.timelineCalls,
    theme: pageThemes.light,
  });
  window.timelineBack = () => void nav.maybePop();
};

window.timelinePublishError = (message) => errors?.next(new ExceptionEvent(new Error(message)));

window.setTimelineShown = (shown) => {
  const box = document.getElementById("timeline-box");
  if (!box) return Promise.resolve();
  box.style.display = shown ? "" : "none";
  // The timeline hears of it from an intersection observer, at a later frame: an observer of
  // the same box hears of it in that frame too, and the timeline has drawn it by the next.
  return new Promise((resolve) => {
    const o = new IntersectionObserver((entries) => {
      if (entries.at(-1)?.isIntersecting !== shown) return;
      o.disconnect();
      requestAnimationFrame(() => resolve());
    });
    o.observe(box);
  });
};
