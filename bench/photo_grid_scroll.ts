/**
 * The virtualised photo grid in Chromium: 100,000 items in day sections
 * (about 3,650 date headers) scrolled top to bottom by wheel and by a jump to
 * the end, beside the floor of the same work, a bare scroll of a static
 * element of the same height, in the same rounds. Per frame it records the
 * main-thread time (from the frame's animation callbacks to the first task
 * after its rendering) and the gaps between frames, and every long task
 * (PerformanceObserver). Then 1,000,000 items: a jump to the end must land
 * on the last row. Last, in Node, the selection work: a range of 50,000
 * items and a remap of 10,000 selected items into a new list of 100,000,
 * beside bare Set and Map work over the same items.
 *
 * The targets: no long task over 50 ms while scrolling, and frames over
 * 16 ms at most the bare scroll's own rate of them plus one frame in a
 * hundred (see `framesOver16Allowed`: the bare scroll has such frames too,
 * those are the machine's, not the list's); the selection work within 3
 * times its floor. ROUNDS and WHEEL_STEP (pixels per wheel event) change the run;
 * ONLY=selection runs the selection work alone; TRACE=n (wheel events)
 * traces a fling of the list in Chromium afterwards and prints where its
 * main thread spent the time, in the frames over 16 ms and in all.
 *
 * Run: npm run bench -- photo_grid_scroll (or npx tsx --expose-gc bench/photo_grid_scroll.ts)
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { startHost } from "host";
import type { Page } from "playwright-core";
import { launchBrowser } from "../e2e/src/browser";
import { buildTestPage } from "../e2e/src/test_page";
import { addRange, remapSelection } from "../packages/vistrel/src/widget/kit/selection_rules";
import { framesOver16Allowed } from "./frame_budget";
import { target } from "./index";
import type { FrameRecord } from "./photo_grid_page";

const rounds = Number(process.env.ROUNDS ?? 2);
const viewport = { width: 448, height: 800 };
/** 4 columns of 112 px, as the timeline's zoom 0 at this width. */
const itemPerRow = 4;
/** Pixels per wheel event: a fast fling, 60,000 px/s at one event a frame. */
const wheelStep = Number(process.env.WHEEL_STEP ?? 1000);

/** Day sections of 1 to 54 items, 100,000 in all, from a fixed seed. */
function daySections(total: number): number[] {
  const counts: number[] = [];
  let seed = 12345;
  let left = total;
  while (left > 0) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const c = Math.min(left, 1 + (seed % 54));
    counts.push(c);
    left -= c;
  }
  return counts;
}

interface Stats {
  frames: number;
  maxWork: number;
  p95Work: number;
  over16: number;
  dropped: number;
  longTasks: number;
  maxLongTask: number;
}

function stats(r: FrameRecord): Stats {
  const work = [...r.work].sort((a, b) => a - b);
  return {
    frames: work.length,
    maxWork: work[work.length - 1] ?? 0,
    p95Work: work[Math.floor(work.length * 0.95)] ?? 0,
    over16: work.filter((w) => w > 16).length,
    dropped: r.intervals.filter((i) => i > 25).length,
    longTasks: r.longTasks.length,
    maxLongTask: Math.max(0, ...r.longTasks),
  };
}

function merge(all: Stats[]): Stats {
  return {
    frames: all.reduce((n, s) => n + s.frames, 0),
    maxWork: Math.max(...all.map((s) => s.maxWork)),
    p95Work: Math.max(...all.map((s) => s.p95Work)),
    over16: all.reduce((n, s) => n + s.over16, 0),
    dropped: all.reduce((n, s) => n + s.dropped, 0),
    longTasks: all.reduce((n, s) => n + s.longTasks, 0),
    maxLongTask: Math.max(...all.map((s) => s.maxLongTask)),
  };
}

const line = (name: string, s: Stats) =>
  `${name.padEnd(22)} frames ${String(s.frames).padStart(5)}  work max ${s.maxWork.toFixed(1).padStart(5)} ms` +
  `  p95 ${s.p95Work.toFixed(1).padStart(4)} ms  >16 ms ${String(s.over16).padStart(3)}` +
  `  gaps >25 ms ${String(s.dropped).padStart(3)}  long tasks ${s.longTasks} (max ${s.maxLongTask.toFixed(0)} ms)`;

async function scrollTop(page: Page): Promise<{ top: number; max: number }> {
  return page.evaluate(() => {
    const s = document.querySelector(".scroll-view")!;
    return { top: s.scrollTop, max: s.scrollHeight - s.clientHeight };
  });
}

async function show(page: Page, which: "list" | "bare", counts: number[], height: number) {
  if (which === "list") {
    await page.evaluate(([c, p]) => window.benchSections(c, p), [counts, itemPerRow] as const);
    await page.waitForSelector(".bench-cell");
  } else {
    await page.evaluate((h) => window.benchBare(h), height);
    await page.waitForSelector(".bench-bare");
  }
  // let the first frames settle before recording
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

async function byWheel(page: Page): Promise<Stats> {
  const box = viewport;
  await page.mouse.move(box.width / 2, box.height / 2);
  await page.evaluate(() => window.startRecording());
  for (let i = 0; ; ++i) {
    await page.mouse.wheel(0, wheelStep);
    if (i % 25 === 24) {
      const { top, max } = await scrollTop(page);
      if (top >= max - 1) break;
    }
  }
  return stats(await page.evaluate(() => window.stopRecording()));
}

async function byJump(page: Page): Promise<Stats> {
  await page.evaluate(() => window.startRecording());
  await page.evaluate(() => {
    const s = document.querySelector(".scroll-view")!;
    s.scrollTop = s.scrollHeight;
  });
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  return stats(await page.evaluate(() => window.stopRecording()));
}

/** Where the main thread's time goes, by the names of the trace events that take it. */
const phases: [string, RegExp][] = [
  [
    "script",
    /^(FunctionCall|EvaluateScript|v8\.|V8\.(?!GC)|RunMicrotasks|EventDispatch|TimerFire)/,
  ],
  ["style", /recalcStyle|updateStyle|UpdateLayoutTree|rebuildLayoutTree/],
  ["layout", /performLayout|^Layout$|ShapeText/],
  ["prepaint and paint", /PrePaint|^Paint$|Paint\.UpdateTime|CullRect/],
  ["compositing", /Compositor|Commit|CompositingInputs|Layerize/],
  ["gc", /GC|Scavenge|MinorGC|MajorGC/],
  ["observers", /Intersection|ResizeObserver/],
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Self time by phase of the renderer's main thread, in the tasks `pick` chooses. */
function phaseTimes(events: TraceEvent[], pick: (task: TraceEvent) => boolean) {
  const main = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const spans = events
    .filter((e) => e.ph === "X" && e.dur !== undefined && main.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const by = new Map<string, number>();
  let tasks = 0;
  let total = 0;
  const stack: TraceEvent[] = [];
  let inTask = false;
  for (const e of spans) {
    while (stack.length > 0 && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
    if (stack.length === 0) {
      inTask = e.name === "RunTask" && pick(e);
      if (inTask) {
        tasks += 1;
        total += e.dur!;
      }
    }
    if (inTask) {
      const parent = stack.at(-1);
      const phaseOf = (name: string) => phases.find(([, re]) => re.test(name))?.[0] ?? "other";
      if (parent) by.set(phaseOf(parent.name), (by.get(phaseOf(parent.name)) ?? 0) - e.dur!);
      by.set(phaseOf(e.name), (by.get(phaseOf(e.name)) ?? 0) + e.dur!);
    }
    stack.push(e);
  }
  return { tasks, total: total / 1000, by: [...by].map(([k, v]) => [k, v / 1000] as const) };
}

/** A traced fling of `steps` wheel events: the main thread's time by phase. */
async function traceWheel(page: Page, steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8",
        "blink",
        "cc",
      ],
    },
  });
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let i = 0; i < steps; ++i) await page.mouse.wheel(0, wheelStep);
  const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.end");
  await done;
  await cdp.detach();
  for (const [what, pick] of [
    ["tasks over 16 ms", (t: TraceEvent) => t.dur! > 16_000],
    ["all tasks", () => true],
  ] as const) {
    const r = phaseTimes(events, pick);
    const parts = r.by
      .filter(([, ms]) => ms >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .map(([k, ms]) => `${k} ${(ms / steps).toFixed(2)}`);
    console.log(
      `traced fling of ${steps} wheel events, ${what} (${r.tasks}, ${(r.total / steps).toFixed(2)} ms ` +
        `a wheel event): ${parts.join(", ")} ms a wheel event`,
    );
  }
}

async function browserCases(): Promise<void> {
  const tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-grid-bench-"));
  const entry = fileURLToPath(new URL("./photo_grid_page.tsx", import.meta.url));
  await buildTestPage(entry, path.join(tmp, "app"));
  // what users run: React's production build
  await build({
    entryPoints: [entry],
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    jsx: "automatic",
    minify: true,
    define: { "process.env.NODE_ENV": '"production"' },
    outfile: path.join(tmp, "app", "page.js"),
    loader: { ".png": "dataurl", ".svg": "dataurl" },
    logLevel: "error",
  });
  const host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  const browser = await launchBrowser();
  try {
    const page = await browser.context.newPage();
    await page.setViewportSize(viewport);
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.benchSections === "function");

    const counts = daySections(100_000);
    await show(page, "list", counts, 0);
    const height = (await scrollTop(page)).max + viewport.height;
    console.log(
      `100,000 items in ${counts.length} day sections, ${itemPerRow} a row: ${height} px; ` +
        `${rounds} rounds, wheel steps of ${wheelStep} px`,
    );
    const results: Record<string, Stats[]> = {};
    for (let r = 0; r < rounds; ++r) {
      for (const which of ["bare", "list"] as const) {
        await show(page, which, counts, height);
        (results[`${which} wheel`] ??= []).push(await byWheel(page));
        await show(page, which, counts, height);
        (results[`${which} jump to end`] ??= []).push(await byJump(page));
      }
    }
    for (const name of ["bare wheel", "list wheel", "bare jump to end", "list jump to end"]) {
      console.log(line(name, merge(results[name]!)));
    }
    const bare = merge(results["bare wheel"]!);
    const list = merge(results["list wheel"]!);
    console.log(`wheel: p95 frame work list/bare ${(list.p95Work / bare.p95Work).toFixed(2)}`);
    for (const name of ["wheel", "jump to end"]) {
      const s = merge(results[`list ${name}`]!);
      const b = merge(results[`bare ${name}`]!);
      console.log(
        `list ${name}: frames over 16 ms ${s.over16 === 0 ? "none" : s.over16} ` +
          `(bare ${b.over16 === 0 ? "none" : b.over16}), ` +
          `long tasks over 50 ms ${s.longTasks === 0 ? "none" : `${s.longTasks} (target: none)`} ` +
          `(bare ${b.longTasks === 0 ? "none" : b.longTasks})`,
      );
      target(
        `list ${name}: frames over 16 ms`,
        s.over16,
        framesOver16Allowed(s.frames, b),
        " frames",
      );
      target(`list ${name}: long tasks over 50 ms`, s.longTasks, 0, " tasks");
    }
    const traceSteps = Number(process.env.TRACE ?? 0);
    if (traceSteps > 0) {
      await show(page, "list", counts, height);
      await traceWheel(page, traceSteps);
    }

    // 1,000,000 items: the last row, whole, at the viewport's bottom
    const million = Array.from({ length: 2740 }, (_, i) =>
      i < 2739 ? 365 : 1_000_000 - 2739 * 365,
    );
    const t0 = performance.now();
    await show(page, "list", million, 0);
    const built = performance.now() - t0;
    await byJump(page);
    const end = await page.evaluate(() => {
      const cells = [...document.querySelectorAll<HTMLElement>(".bench-cell")];
      const last = cells.reduce((a, b) =>
        a.getBoundingClientRect().bottom >= b.getBoundingClientRect().bottom ? a : b,
      );
      return {
        name: last.dataset.name,
        bottom: last.getBoundingClientRect().bottom,
        vh: innerHeight,
      };
    });
    const lastName = `2739.${million[2739]! - 1}`;
    const ok = end.name === lastName && Math.abs(end.bottom - end.vh) < 1;
    console.log(
      `1,000,000 items: shown in ${built.toFixed(0)} ms; after a jump to the end the bottom cell is ` +
        `${end.name} at ${end.bottom.toFixed(1)} of ${end.vh} px: ${ok ? "the last row" : "NOT the last row"}`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await host.stop();
    await fs.rm(tmp, { recursive: true, force: true });
  }
}

/** An item equal to any other over the same file id, as the photo items are. */
class FileItem {
  readonly isSelectable = true;
  constructor(readonly id: number) {}
  equals(other: unknown): boolean {
    return other instanceof FileItem && other.id === this.id;
  }
  get hashCode(): number {
    return this.id;
  }
}

function time(f: () => void): number {
  const t = performance.now();
  f();
  return performance.now() - t;
}

function selectionCases(): void {
  const n = 100_000;
  const items = Array.from({ length: n }, (_, i) => new FileItem(i));
  // the same files under new objects, with 1,000 new ones in front
  const fresh = [
    ...Array.from({ length: 1000 }, (_, i) => new FileItem(n + i)),
    ...items.map((x) => new FileItem(x.id)),
  ];
  const selected = new Set(items.filter((_, i) => i % 10 === 0));
  let sink = 0;
  const t = { range: 0, rangeBare: 0, remap: 0, remapBare: 0 };
  for (let r = 0; r < 7; ++r) {
    const warm = r < 2;
    const a = time(() => {
      const s = new Set<FileItem>();
      addRange(s, items, 25_000, 74_999);
      sink += s.size;
    });
    const b = time(() => {
      const s = new Set<FileItem>();
      for (let i = 25_000; i <= 74_999; ++i) s.add(items[i]!);
      sink += s.size;
    });
    const c = time(() => {
      sink += remapSelection(selected, fresh, { selectableOnly: true }).size;
    });
    // the floor: the selected by id in a Map, one pass over the new list, matches in selection order
    const d = time(() => {
      const byId = new Map<number, FileItem>();
      for (const x of selected) byId.set(x.id, x);
      const found = new Map<FileItem, FileItem>();
      for (const y of fresh) {
        const x = byId.get(y.id);
        if (x && !found.has(x)) found.set(x, y);
      }
      const s = new Set<FileItem>();
      for (const x of selected) {
        const y = found.get(x);
        if (y) s.add(y);
      }
      sink += s.size;
    });
    if (!warm) {
      t.range += a;
      t.rangeBare += b;
      t.remap += c;
      t.remapBare += d;
    }
  }
  console.log(
    `range of 50,000: ${(t.range / 5).toFixed(2)} ms, bare Set ${(t.rangeBare / 5).toFixed(2)} ms, ` +
      `ratio ${(t.range / t.rangeBare).toFixed(2)}`,
  );
  console.log(
    `remap of 10,000 into 101,000: ${(t.remap / 5).toFixed(2)} ms, bare Map ${(t.remapBare / 5).toFixed(2)} ms, ` +
      `ratio ${(t.remap / t.remapBare).toFixed(2)}`,
  );
  target("range / bare Set", t.range / t.rangeBare, 3);
  target("remap / bare Map", t.remap / t.remapBare, 3);
  if (sink === 0) console.log("");
}

selectionCases();
// ONLY=selection skips the browser
if (process.env.ONLY !== "selection") await browserCases();
