/*
 * Puts four functions on window for a driver outside the page. Two of them fill the root element,
 * either with the real timeline over made-up files or with a bare grid that draws its own cells
 * and thumb. The other two bracket a measurement: startFrames clears the shared counters and
 * begins recording, and stopFrames ends it and returns what was gathered. The event counters are
 * fed by an observer installed when the module loads, so they also run between measurements, which
 * is why each start must clear them.
 */
import { Bloc, ChannelTransport } from "platform";
import { createRoot } from "react-dom/client";
import { Account, buildLightTheme, FileDescriptor, HostImageRoute } from "vistrel";
import { ComputeQueue } from "zu_async";
import { ValueMap } from "zu_common";
import { Date as CalendarDate, ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { AnyFile } from "../packages/vistrel/src/entity/any_file/any_file";
import { AnyFileNextcloudProvider } from "../packages/vistrel/src/entity/any_file/provider";
import {
  fakeAnyFilesController,
  newTimelinePageCalls,
  renderTimelinePage,
} from "../packages/vistrel/src/widget/shell/home_photos/home_photos_page_fixture";
import {
  type _ItemTransformerArgument,
  type _ItemTransformerResult,
  transformerArgumentTransfer,
} from "../packages/vistrel/src/widget/shell/home_photos/item_transformer";

/*
 * The benchmark's page: the timeline over a million counted photos, whose
 * dates are filled when the timeline asks for them, and beside it the floor
 * of the same scrolling: plain divs with the same row extents.
 */

export interface BenchAccount {
  serverUrl: string;
  userId: string;
  loginName: string;
  password: string;
}

/**
 * Returned through the driver's page.evaluate, so it holds plain serialisable data only.
 */
export interface BenchFrames {
  /** Milliseconds between animation frames. */
  frames: number[];
  longTasks: number[];
  /** Events handled by the timeline's state machine, by name, and its state changes. */
  events: Record<string, number>;
  changes: number;
  /**
   * Time from start to stop, by which the driver divides the counts to get rates per second.
   */
  ms: number;
}

declare global {
  interface Window {
    showBenchTimeline(
      a: BenchAccount,
      o: { dates: number; perDate: number; zoom: number },
    ): Promise<void>;
    showBareGrid(o: { dates: number; perDate: number; perRow: number; width: number }): void;
    startFrames(): void;
    stopFrames(): BenchFrames;
  }
}

/**
 * Read from the part of the address after the hash: "#token=abc" gives "abc".
 */
const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
const theme = buildLightTheme(
  {
    settings: {
      seedColorValue: null,
      secondarySeedColorValue: null,
      isUseBlackInDarkThemeValue: false,
    },
  },
  null,
);
const events: Record<string, number> = {};
let changes = 0;
// The counts go by constructor name, so the bundle must keep class names when it is minified.
Bloc.observer = {
  onEvent: (_b, e) => {
    const n = (e as object).constructor.name;
    events[n] = (events[n] ?? 0) + 1;
    // the tiles' reports, one by one or many in one event
    const r = e as { added?: unknown[]; removed?: unknown[] };
    // An event ending in VisibleDate is one report; one ending in VisibleDates with 3 added and 2
    // removed is 5. This makes single and batched reporting comparable.
    const reports = n.endsWith("VisibleDate")
      ? 1
      : n.endsWith("VisibleDates")
        ? (r.added?.length ?? 0) + (r.removed?.length ?? 0)
        : 0;
    events.tileReports = (events.tileReports ?? 0) + reports;
  },
  onChange: () => void ++changes,
};

/** The transforms in a worker of their own, one at a time in order, as in the app. */
class WorkerQueue extends ComputeQueue<_ItemTransformerArgument, _ItemTransformerResult> {
  private readonly worker = new Worker("/transform_worker.js", { type: "module" });
  /**
   * Callbacks of the jobs sent and not yet answered, oldest first. Replies carry no id: the worker
   * answers each message once and in order, so a reply belongs to the first callback here.
   */
  private readonly waiting: ((r: _ItemTransformerResult) => void)[] = [];

  constructor() {
    super();
    this.worker.onmessage = (e: MessageEvent<_ItemTransformerResult>) =>
      this.waiting.shift()?.(e.data);
  }

  /**
   * The function passed in is ignored, as the worker's script calls the transform itself.
   */
  override addJob(
    argument: _ItemTransformerArgument,
    _fn: unknown,
    onResult: (r: _ItemTransformerResult) => void,
    { onBeforeCompute }: { onBeforeCompute?: () => void | Promise<void> } = {},
  ): void {
    // Started but not awaited, so the job is posted at once even when this returns a promise.
    void onBeforeCompute?.();
    this.waiting.push(onResult);
    // Whatever the transfer list names moves to the worker, and the caller can no longer read it.
    this.worker.postMessage(argument, transformerArgumentTransfer(argument));
  }

  override get isProcessing(): boolean {
    // A callback is taken off before it is called, so during the last one this is already false.
    return this.waiting.length > 0;
  }
}

/**
 * Day i counted back from 31 December 2024. From i = 31 on the day is zero or negative, so this
 * relies on CalendarDate carrying it into earlier months.
 */
const dayOf = (i: number) => new CalendarDate(2024, 12, 31 - i);

window.showBenchTimeline = async (a, { dates, perDate, zoom }) => {
  // The connection is made once and kept if the timeline is shown again.
  if (!ChannelTransport.backend) await ChannelTransport.connect(location.origin, token);
  const u = new URL(a.serverUrl);
  const account = new Account({
    id: "bench",
    scheme: u.protocol.replace(":", ""),
    address: `${u.host}${u.pathname}`.replace(/\/+$/, ""),
    userId: toCi(a.userId),
    username2: a.loginName,
    password: a.password,
    roots: [""],
  });
  // Awaited before rendering, so the accounts are set by the time the first previews are asked
  // for.
  await HostImageRoute.setAccounts([account]);
  const counts = new ValueMap<CalendarDate, number>();
  // Keyed by the date's text, because a Map compares objects by identity and a date built later
  // would not be found.
  const index = new Map<string, number>();
  for (let i = 0; i < dates; i++) {
    const d = dayOf(i);
    counts.set(d, perDate);
    index.set(`${d}`, i);
  }
  // Ids stay unique while a day has at most 10,000 photos: day 2, photo 5 gets 20,006. The seconds
  // fall as k rises, so k = 0 is the day's newest; values past 59 rely on ZuDateTime carrying them
  // into minutes.
  const fileOf = (day: CalendarDate, i: number, k: number) =>
    new AnyFile(
      new AnyFileNextcloudProvider(
        new FileDescriptor({
          fdPath: `remote.php/dav/files/${a.userId}/bench/${i}_${k}.jpg`,
          fdId: i * 10_000 + k + 1,
          fdMime: "image/jpeg",
          fdIsArchived: false,
          fdIsFavorite: false,
          fdDateTime: ZuDateTime.local(day.year, day.month, day.day, 12, 0, perDate - k).toUtc(),
        }),
      ),
    );
  const fake = fakeAnyFilesController({
    files: [],
    counts,
    calls: newTimelinePageCalls(),
    onQuery: (range) => {
      const out: AnyFile[] = [];
      // Takes from as included and to as excluded. Files are made only for the days asked for,
      // never for the whole million at once.
      for (let d = range.from!; d.isBefore(range.to); d = d.add({ day: 1 })) {
        const i = index.get(`${d}`);
        if (i !== undefined) for (let k = 0; k < perDate; k++) out.push(fileOf(d, i, k));
      }
      return out;
    },
  });
  document.body.style.margin = "0";
  renderTimelinePage({
    root: createRoot(document.getElementById("root")!),
    account,
    anyFilesController: fake.controller,
    zoom,
    calls: newTimelinePageCalls(),
    theme,
    transformQueue: new WorkerQueue(),
  });
};

/** Past this the spacer is capped and the offset scaled, as the timeline's list does. */
const maxSpacer = 2 ** 24 - 2 ** 20;

window.showBareGrid = ({ dates, perDate, perRow, width }) => {
  const size = width / perRow;
  const rows = Math.ceil(perDate / perRow);
  // A 40 px header and the rows. At 411 px and 4 a row: 92 rows of 102.75 px make 9,493 px a day
  // and 26,010,820 px in all, above the cap of 15,728,640.
  const section = 40 + rows * size;
  const total = dates * section;
  const spacer = Math.min(total, maxSpacer);
  document.body.style.margin = "0";
  const root = document.getElementById("root")!;
  root.innerHTML = "";
  const scroller = document.createElement("div");
  scroller.className = "bare-scroll";
  scroller.style.cssText = "position:fixed;inset:0;overflow-y:auto;scrollbar-width:none";
  const body = document.createElement("div");
  body.style.cssText = `position:relative;height:${spacer}px`;
  const layer = document.createElement("div");
  layer.style.cssText = "position:absolute;left:0;right:0;top:0";
  body.append(layer);
  scroller.append(body);
  const thumb = document.createElement("div");
  thumb.className = "scroll-thumb";
  thumb.style.cssText =
    "position:fixed;right:0;top:0;width:36px;height:60px;border-radius:30px 0 0 30px;background:#cde;touch-action:none";
  root.append(scroller, thumb);
  const draw = () => {
    const max = spacer - scroller.clientHeight;
    const f = max > 0 ? scroller.scrollTop / max : 0;
    // The same share of the full height as the scroller shows of the capped one. Halfway down an
    // 800 px view this is 13,005,010, which falls in section 1,369.
    const offset = f * Math.max(0, total - scroller.clientHeight);
    thumb.style.transform = `translateY(${f * (scroller.clientHeight - 60)}px)`;
    const first = Math.floor(offset / section);
    const cells: string[] = [];
    for (let s = first; s < dates && s * section < offset + scroller.clientHeight + 600; s++) {
      // Turns a place in the full height back into one in the capped spacer, so that what belongs
      // at the offset lands at the top of the view.
      const y = s * section - offset + scroller.scrollTop;
      cells.push(`<div style="position:absolute;top:${y}px;height:40px">${s}</div>`);
      for (let r = 0; r < rows; r++) {
        const ry = y + 40 + r * size;
        // Rows over 600 px outside the view are skipped; a day is thousands of pixels high, so
        // drawing it whole would cost far more than what is seen.
        if (
          ry + size < scroller.scrollTop - 600 ||
          ry > scroller.scrollTop + scroller.clientHeight + 600
        )
          continue;
        // The last row may be short: 365 photos at 4 a row leave one cell in row 92.
        for (let c = 0; c < perRow && r * perRow + c < perDate; c++) {
          cells.push(
            `<div style="position:absolute;top:${ry}px;left:${c * size}px;width:${size - 4}px;height:${size - 4}px;background:#dde"></div>`,
          );
        }
      }
    }
    layer.innerHTML = cells.join("");
  };
  scroller.addEventListener("scroll", draw, { passive: true });
  let drag: { y: number; top: number } | null = null;
  thumb.addEventListener("pointerdown", (e) => {
    // Keeps the moves coming to the thumb when the pointer leaves it during a drag.
    thumb.setPointerCapture(e.pointerId);
    const max = spacer - scroller.clientHeight;
    // Remembers where the thumb stood at the press, so that it moves by the pointer's distance and
    // does not jump to it.
    drag = {
      y: e.clientY,
      top: max > 0 ? (scroller.scrollTop / max) * (scroller.clientHeight - 60) : 0,
    };
  });
  thumb.addEventListener("pointermove", (e) => {
    if (!drag) return;
    const travel = scroller.clientHeight - 60;
    const top = Math.min(travel, Math.max(0, drag.top + e.clientY - drag.y));
    // Only the scroll position is set; the scroll event it causes runs draw, which moves the
    // thumb.
    scroller.scrollTop = (top / travel) * (spacer - scroller.clientHeight);
  });
  thumb.addEventListener("pointerup", () => {
    drag = null;
  });
  // No scroll event has come yet, so the first view is drawn by hand.
  draw();
};

let frames: number[] = [];
let longTasks: number[] = [];
let running = false;
let started = 0;
let observer: PerformanceObserver | null = null;

window.startFrames = () => {
  frames = [];
  longTasks = [];
  // Emptied in place, since the observer keeps writing to this same object.
  for (const k of Object.keys(events)) delete events[k];
  changes = 0;
  running = true;
  started = performance.now();
  let last = started;
  const tick = (t: number) => {
    // A frame already asked for when the run stops still arrives; it ends here and records
    // nothing.
    if (!running) return;
    frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  observer = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) longTasks.push(e.duration);
  });
  // Without buffering, long tasks from opening the page are not delivered into this run.
  observer.observe({ type: "longtask", buffered: false });
};

window.stopFrames = () => {
  running = false;
  observer?.disconnect();
  // The first interval runs from startFrames to the next frame and is no whole frame, so it is
  // dropped.
  return {
    frames: frames.slice(1),
    longTasks,
    events: { ...events },
    changes,
    ms: performance.now() - started,
  };
};
