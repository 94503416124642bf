/**
 * The photo timeline screen in Chromium over 1,000,000 counted photos (365
 * a day on 2,740 days), the test server answering every preview with one
 * small JPEG: a scrub of the scroll thumb from top to bottom and back in
 * 10 s, then flings at zoom −1 and 2. Beside each, in the same run and
 * rounds, the floor of the same scrolling: plain divs with the same row
 * extents and the same scrub or fling. Frame times (between animation
 * frames) and long tasks are measured in the page; the timeline's
 * visibility events and state changes are counted per second.
 *
 * With TIMELINE_BENCH_TRACE=1 each run is also traced through the DevTools
 * protocol and prints where the page's main thread spent its time
 * (style, layout, paint, event handlers and frame callbacks, all its tasks).
 * With TIMELINE_BENCH_PROFILE=1 the timeline's runs are sampled by the
 * DevTools profiler (the page built unminified) and the functions with the
 * most time of their own are printed.
 *
 *   npx tsx bench/timeline_screen.ts [rounds]
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { startHost } from "host";
import { chromium, type Page } from "playwright-core";
import sharp from "sharp";
import { areas, startTestServer, type TestServerArea } from "testserver";
import { target } from "./index";
import type { BenchFrames } from "./timeline_screen_page";

/**
 * With the default of 3 each printed median is the middle round. An even count takes the lower of
 * the two middle rounds, since med rounds its index down.
 */
const rounds = Number(process.argv[2] ?? 3);
const isTraced = process.env.TIMELINE_BENCH_TRACE === "1";
const isProfiled = process.env.TIMELINE_BENCH_PROFILE === "1";
/**
 * 2,740 × 365 gives 1,000,100 photos, the million that both screens are laid out for.
 */
const dates = 2_740;
const perDate = 365;
const width = 411;
const height = 800;

const tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-timeline-bench-"));
/**
 * Encoded once and sent from this one buffer, so image work on the server stays out of the frame
 * times.
 */
const jpeg = await sharp({ create: { width: 64, height: 64, channels: 3, background: "#7a9" } })
  .jpeg()
  .toBuffer();
const onePreview: TestServerArea = {
  name: "one-preview",
  matches: (p) => p === "/index.php/core/preview",
  handle: (_req, res) => {
    res.writeHead(200, { "Content-Type": "image/jpeg", "Content-Length": jpeg.length }).end(jpeg);
  },
};

/**
 * The output names below are fixed by their users: index.html loads /page.js, and the page starts
 * its worker from /transform_worker.js.
 */
const appDir = path.join(tmp, "app");
await fs.mkdir(appDir, { recursive: true });
for (const [entry, out] of [
  ["./timeline_screen_page.tsx", "page.js"],
  ["./timeline_transform_worker.ts", "transform_worker.js"],
] as const) {
  // Entries resolve against this module's URL, so the bench builds from any working directory.
  await build({
    entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    jsx: "automatic",
    // as the app's own build: React's production build
    define: { "process.env.NODE_ENV": '"production"' },
    minify: !isProfiled,
    // the page counts the state machine's events by their class names
    keepNames: true,
    outfile: path.join(appDir, out),
    loader: { ".png": "dataurl", ".svg": "dataurl" },
    logLevel: "error",
  });
}
await fs.writeFile(
  path.join(appDir, "index.html"),
  '<!doctype html><html><head><meta charset="utf-8"></head><body><main id="root"></main><script type="module" src="/page.js"></script></body></html>',
);

const server = await startTestServer({
  dataDir: path.join(tmp, "server"),
  areas: [onePreview, ...areas],
});
const host = await startHost({ dataDir: path.join(tmp, "host"), appDir });
const user = server.users.all.find((u) => u.id === "alice")!;
const account = {
  serverUrl: server.url,
  userId: user.id,
  loginName: user.loginName,
  password: user.password,
};
/**
 * The browser is the chromium found on PATH. execFileSync throws when which finds none, which ends
 * the run here.
 */
const executablePath = execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
/**
 * Chromium refuses to start as root with its sandbox on, so the flag is added for uid 0 alone.
 * getuid does not exist on Windows, hence the optional call.
 */
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});

type Mode = { zoom: number; bare: boolean };
/**
 * Photos in a row by zoom, needed only by the plain divs, which must be told their row extents. At
 * zoom 0, 411 px over 4 photos makes rows of 102.75 px.
 */
const perRowOf: Record<number, number> = { [-1]: 5, 0: 4, 1: 3, 2: 2 };

/**
 * Opens a fresh page for one measurement, so no scroll position or page state carries over from
 * the round before.
 */
async function openPage({ zoom, bare }: Mode): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(host.url);
  // The module script defines the window functions when it runs; calling one sooner would fail.
  await page.waitForFunction(() => typeof window.showBenchTimeline === "function");
  if (bare) {
    await page.evaluate((o) => window.showBareGrid(o), {
      dates,
      perDate,
      perRow: perRowOf[zoom]!,
      width,
    });
  } else {
    await page.evaluate(([a, o]) => window.showBenchTimeline(a, o), [
      account,
      { dates, perDate, zoom },
    ] as const);
    await page.locator(".section-row").first().waitFor();
  }
  // Lets the first drawing settle, so that it is not counted among the measured frames.
  await page.waitForTimeout(500);
  return page;
}

/** Thumb from top to bottom in 5 s and back in 5 s, a step per frame. */
async function scrub(page: Page, bare: boolean): Promise<void> {
  // Wheel events go to whatever is under the pointer, so it must be over the list first.
  await page.mouse.move(width / 2, height / 2);
  // a little scroll shows the thumb
  await page.mouse.wheel(0, 10);
  // The timeline fades its thumb in, and the drag waits for full opacity. The plain thumb is
  // always drawn.
  if (!bare) {
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector(".scroll-thumb")!).opacity === "1",
    );
  }
  // Both screens give their thumb this class, so one locator serves both. The press lands on its
  // centre.
  const b = (await page.locator(".scroll-thumb").boundingBox())!;
  const x = b.x + b.width / 2;
  const y0 = b.y + b.height / 2;
  await page.mouse.move(x, y0);
  await page.mouse.down();
  // 300 waits of 1/60 s make the 5 s of one direction, not counting the time the mouse calls take
  // themselves.
  const steps = 300;
  // The plain thumb is 60 px high and can travel 800 − 60 = 740 px, the same range the page's own
  // drag code uses. For the timeline the travel is 684 px.
  const travel = height - 60 - (bare ? 0 : 56);
  const scrollTop = () =>
    page.locator(bare ? ".bare-scroll" : ".home-photos-scroll").evaluate((e) => e.scrollTop);
  for (const dir of [1, -1]) {
    for (let i = 1; i <= steps; i++) {
      // Downwards f runs from 1/300 to 1, upwards from 299/300 to 0, so the last move ends exactly
      // at y0, where the thumb was pressed.
      const f = dir === 1 ? i / steps : 1 - i / steps;
      await page.mouse.move(x, y0 + f * travel);
      await page.waitForTimeout(1000 / 60);
    }
    // A drag that never took hold of the thumb would give fine frame times for no scrolling at
    // all, so it fails the run instead.
    if (dir === 1 && (await scrollTop()) < 1000) {
      throw new Error(`The scrub did not reach the bottom: ${await scrollTop()}`);
    }
  }
  await page.mouse.up();
  const top = await page
    .locator(bare ? ".bare-scroll" : ".home-photos-scroll")
    .evaluate((e) => e.scrollTop);
  // Some slack is needed, as the wheel turn before the drag had already moved the list a little.
  if (top > 100) throw new Error(`The scrub did not come back to the top: ${top}`);
}

/** Twenty fast wheel turns down, as a fling. */
async function fling(page: Page): Promise<void> {
  await page.mouse.move(width / 2, height / 2);
  // 20 turns of 2,000 px ask for 40,000 px in about a third of a second. The wait after the loop
  // keeps the scrolling still under way inside the measurement.
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
}

/** The main thread's trace events summed, by what they stand for. */
const tracedPhases: [string, string][] = [
  ["style", "UpdateLayoutTree"],
  ["layout", "Layout"],
  ["paint", "Paint"],
  ["handlers", "FunctionCall"],
  ["busy in all", "RunTask"],
  ["hit tests", "HitTest"],
];

async function traced(page: Page, run: () => Promise<void>): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  const events: {
    name: string;
    ph: string;
    tid: number;
    ts: number;
    dur?: number;
    args?: { name?: string; data?: { functionName?: string; type?: string } };
  }[] = [];
  cdp.on(
    "Tracing.dataCollected",
    (d) => void events.push(...(d.value as unknown as typeof events)),
  );
  // Listens before tracing is ended, so that the completion event cannot be missed. The events
  // arrive in batches until then, so they are read only after this resolves.
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    categories: "toplevel,devtools.timeline,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  await run();
  await cdp.send("Tracing.end");
  await done;
  await cdp.detach();
  // Trace events carry only a thread id; this metadata event tells which id is the page's main
  // thread.
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  // Sums the complete events ("X") of one name, whose durations are in microseconds. The phases
  // nest, a layout inside a function call inside a task, so the printed figures overlap and do not
  // add up to the busy time.
  const ms = (name: string) =>
    events
      .filter((e) => e.tid === main?.tid && e.ph === "X" && e.name === name)
      .reduce((t, e) => t + (e.dur ?? 0) / 1000, 0);
  // Ordered by start, so that the events inside a task follow it directly and the scan below can
  // stop at the task's end.
  const onMain = events
    .filter((e) => e.tid === main?.tid && e.ph === "X")
    .sort((a, b) => a.ts - b.ts);
  // what the tasks over 50 ms spent their time on: the events right inside them
  const inLong = new Map<string, number>();
  let long = 0;
  for (let i = 0; i < onMain.length; i++) {
    const t = onMain[i]!;
    if (t.name !== "RunTask" || (t.dur ?? 0) < 50_000) continue;
    ++long;
    const end = t.ts + t.dur!;
    // End of the last event counted. With a call from 100 to 30,100 µs and a layout inside it at
    // 5,000, the layout starts before 30,100 and is skipped, as its time is already in the call's.
    let covered = t.ts;
    for (let j = i + 1; j < onMain.length && onMain[j]!.ts < end; j++) {
      const e = onMain[j]!;
      // A nested RunTask is passed over without moving covered, so the events inside it are still
      // counted under their own names.
      if (e.ts < covered || e.name.includes("RunTask")) continue;
      covered = e.ts + (e.dur ?? 0);
      // Function calls are told apart by function and dispatched events by type; others fall back
      // to the event's name alone.
      const what = e.args?.data?.functionName || e.args?.data?.type || "";
      const key = what ? `${e.name} ${what}` : e.name;
      inLong.set(key, (inLong.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
  }
  const parts = [...inLong]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([k, v]) => `${k} ${v.toFixed(0)} ms`)
    .join(", ");
  return (
    tracedPhases.map(([label, name]) => `${label} ${ms(name).toFixed(0)} ms`).join(", ") +
    `\n    in the ${long} tasks over 50 ms: ${parts}`
  );
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** The functions with the most sampled time of their own, over a run. */
async function profiled(page: Page, run: () => Promise<void>): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  // In microseconds, so a sample each 0.2 ms. The protocol takes the interval only before the
  // profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  await run();
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  await cdp.detach();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile links nodes downwards only; turning the links round lets a sample be followed up
  // to its callers.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // The protocol's line numbers start at 0. Nodes for the same function reached by different
  // callers get the same name here, so their times add up under it.
  const nameOf = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber + 1}`;
  };
  // a function's own time, and the same by the chain of callers above it
  const self = new Map<string, number>();
  const chains = new Map<string, Map<string, number>>();
  profile.samples.forEach((id, i) => {
    const name = nameOf(id);
    // timeDeltas[i] is the time before sample i, so the time spent in it is the next delta. The
    // last sample has none and counts as 0.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    self.set(name, (self.get(name) ?? 0) + ms);
    const up: string[] = [];
    // At most six callers, nearest first; only the nearest keeps its file and line, to keep the
    // printed chain short. The root has no parent and ends the walk.
    for (let p = parent.get(id); p !== undefined && up.length < 6; p = parent.get(p)) {
      up.push(up.length === 0 ? nameOf(p) : nameOf(p).split(" ")[0]!);
    }
    const chain = up.join(" < ");
    const c = chains.get(name) ?? new Map<string, number>();
    c.set(chain, (c.get(chain) ?? 0) + ms);
    chains.set(name, c);
  });
  // Matched by prefix because nameOf puts a file and line after every name, these two included.
  return [...self]
    .filter(([n]) => !n.startsWith("(idle)") && !n.startsWith("(program)"))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20)
    .map(([n, ms]) => {
      const callers = [...chains.get(n)!]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([c, t]) => `\n        ${t.toFixed(0).padStart(5)} ms < ${c}`)
        .join("");
      return `    ${ms.toFixed(0).padStart(6)} ms  ${n}${callers}`;
    })
    .join("\n");
}

async function measure(mode: Mode, work: (p: Page) => Promise<void>): Promise<BenchFrames> {
  const page = await openPage(mode);
  let r: BenchFrames | null = null;
  // The page's counting starts and stops inside the run, so opening the page stays out of the
  // figures and out of the trace or profile.
  const run = async () => {
    await page.evaluate(() => window.startFrames());
    await work(page);
    r = await page.evaluate(() => window.stopFrames());
  };
  // Profiling goes before tracing for the timeline. With both switched on, the plain divs are
  // still traced.
  if (isProfiled && !mode.bare) {
    const top = await profiled(page, run);
    console.log(`  timeline at zoom ${mode.zoom}, most time of their own:\n${top}`);
  } else if (isTraced) {
    const phases = await traced(page, run);
    console.log(`  ${mode.bare ? "plain divs" : "timeline"} at zoom ${mode.zoom}: ${phases}`);
  } else {
    await run();
  }
  await page.close();
  return r!;
}

/**
 * Value at share p of the sorted list, its index rounded down: for 600 frames, p = 0.95 reads
 * index 569. Sorts a copy, so the caller's order stays, and gives 0 for an empty list.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))] ?? 0;
};

/**
 * Each array holds one figure per round, in the order the rounds ran; the medians are taken over
 * these.
 */
interface Row {
  p95: number[];
  max: number[];
  over16: number[];
  longest: number[];
  long50: number[];
  visible: number[];
  reports: number[];
  states: number[];
}
const newRow = (): Row => ({
  p95: [],
  max: [],
  over16: [],
  longest: [],
  long50: [],
  visible: [],
  reports: [],
  states: [],
});
const add = (row: Row, f: BenchFrames) => {
  row.p95.push(pct(f.frames, 0.95));
  // The leading 0 keeps a run without entries at 0, where Math.max of nothing would be −Infinity.
  row.max.push(Math.max(0, ...f.frames));
  // One and a half frames at 60 Hz, 25.05 ms: a frame of 16.7 ms passes, and one that missed a
  // refresh, at 33.4 ms, counts.
  row.over16.push(f.frames.filter((t) => t > 16.7 * 1.5).length);
  row.longest.push(Math.max(0, ...f.longTasks));
  row.long50.push(f.longTasks.filter((t) => t > 50).length);
  const s = f.ms / 1000;
  // These keys are class names as the page saw them, so renaming an event class silently turns its
  // share into 0.
  row.visible.push(
    ((f.events._AddVisibleDate ?? 0) +
      (f.events._RemoveVisibleDate ?? 0) +
      (f.events._UpdateVisibleDates ?? 0)) /
      s,
  );
  row.reports.push((f.events.tileReports ?? 0) / s);
  row.states.push(f.changes / s);
};
const med = (xs: number[]) => pct(xs, 0.5);

/**
 * Part of a work's name: "fling" runs both flings, "zoom 2" just one. Unset runs all three.
 */
const only = process.env.TIMELINE_BENCH_ONLY;
const works: [string, number, (p: Page, bare: boolean) => Promise<void>][] = [
  ["scrub the thumb, zoom 0", 0, scrub],
  ["fling, zoom -1", -1, (p) => fling(p)],
  ["fling, zoom 2", 2, (p) => fling(p)],
];

try {
  for (const [name, zoom, work] of works) {
    if (only && !name.includes(only)) continue;
    const base = newRow();
    const timeline = newRow();
    for (let r = 0; r < rounds; r++) {
      // The side that goes first alternates, so that warming up or drift of the machine does not
      // always fall on the same one.
      const order = r % 2 === 0 ? [true, false] : [false, true];
      for (const bare of order) {
        const f = await measure({ zoom, bare }, (p) => work(p, bare));
        add(bare ? base : timeline, f);
      }
    }
    console.log(`${name} (${rounds} rounds, medians; frames over 25 ms counted as dropped)`);
    for (const [label, row] of [
      ["plain divs", base],
      ["timeline", timeline],
    ] as const) {
      console.log(
        `  ${label.padEnd(11)} p95 frame ${med(row.p95).toFixed(1)} ms, max ${med(row.max).toFixed(1)} ms, dropped ${med(row.over16)}, longest task ${med(row.longest).toFixed(0)} ms, tasks > 50 ms ${med(row.long50)}` +
          (label === "timeline"
            ? `, visible-date events ${med(row.visible).toFixed(0)}/s (tile reports ${med(row.reports).toFixed(0)}/s), state changes ${med(row.states).toFixed(0)}/s`
            : ""),
      );
    }
    const p95 = med(timeline.p95) / med(base.p95);
    console.log(`  p95 ratio timeline / plain divs: ${p95.toFixed(2)}`);
    target(`${name}: p95 frame / plain divs'`, p95, 1.5);
    // A difference rather than a ratio, as the plain divs may well have no long task to divide by.
    target(
      `${name}: tasks over 50 ms beyond the plain divs'`,
      med(timeline.long50) - med(base.long50),
      1,
      " tasks",
    );
  }
} finally {
  // The browser goes before the servers it talks to, and the directory last, since the app's files
  // and both servers' data lie in it.
  await browser.close();
  await host.stop();
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
}
