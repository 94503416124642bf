/**
 * A reload of the signed-in app, as built (`npm run build:app`), to its
 * first thumbnails drawn: the seeded showcase library on the test server,
 * the account stored as the demo stores it, the home screen's photo grid;
 * then the same with 100,000 more photos in the library; the target is the
 * time to thumbnails as a ratio to the floor beside it, in the same tab and
 * rounds: a plain page of the same host that draws as many <img> thumbnails
 * from the host's image route (the addresses the app itself drew), what the
 * images alone cost (at most 10×, a guard; the goal is 2×). Both are timed in the page from its
 * navigation to the frame where the last of those images is decoded and
 * shown; the browser's cache is off, so every round fetches the app's code
 * and the images as a first visit does. A second tab of the app stays open
 * throughout: the host serves images only while a page of the app has
 * registered its accounts. Before the rounds, that tab's first start syncs
 * the library, and the rounds wait until it is done.
 *
 * The argument (or LIBRARY=n) runs one library size alone: n more photos
 * (tiny JPEGs, an hour apart, without EXIF) on the server, 0 for the
 * showcase alone. The user's default settings hold: the first start waits
 * for the metadata pass too (the app bar shows it), so the rounds reload a
 * quiet host.
 * ROUNDS changes the rounds (default 5); APP_DIR serves another build of
 * the app (an older one, to compare); APP_RELOAD_STEPS=1 prints where each
 * reload's time went, from the browser's timeline: the entry's fetch, the
 * long tasks (the first is the entry's evaluation), the channel's first
 * call and answer, the timeline's first queries (the per-date summary, the
 * first window of files), the image route's answers, and how often the
 * timeline's and the search's queries were asked.
 *
 *   npm run bench -- app_reload (or npx tsx bench/app_reload.ts [photos])
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { createFolders, resolveFolders, startHost } from "host";
import { signInThroughLoginPage, storeSignedInAccount } from "host/demo";
import type { Page } from "playwright-core";
import { seedManyPhotos, showcaseUser, startTestServer } from "testserver";
import { launchBrowser } from "../e2e/src/browser";
import { report, type Timing, target, timingOf } from "./index";
import { drawnSrcs, reloadRounds, routeFloorPage } from "./thumbnails_drawn";

const rounds = Number(process.env.ROUNDS ?? 5);
const sizeArg = process.argv[2] ?? process.env.LIBRARY;
/** More photos on top of the showcase library, one run each. */
const sizes = sizeArg === undefined ? [0, 100_000] : [Number(sizeArg)];
const isSteps = process.env.APP_RELOAD_STEPS === "1";
const viewport = { width: 480, height: 860 };
const dist =
  process.env.APP_DIR ?? fileURLToPath(new URL("../packages/vistrel/dist/", import.meta.url));

/** The entry chunk the app's page loads first, and its size gzipped. */
async function entryChunk(): Promise<{ name: string; bytes: number; gzip: number }> {
  const html = await fs.readFile(path.join(dist, "index.html"), "utf8");
  const name = /<script[^>]+src="\/([^"]+\.js)"/.exec(html)?.[1];
  if (!name) throw new Error("No entry script in the built app: run npm run build:app");
  const code = await fs.readFile(path.join(dist, name));
  return { name, bytes: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

/**
 * The first start of the library: it syncs from the server until the home's
 * app bar shows no more work, then its grid must hold still. Answers the
 * addresses of the thumbnails it drew, which a reload must draw again.
 */
async function settledGrid(page: Page): Promise<string[]> {
  const deadline = Date.now() + 1_800_000;
  let last = "";
  let still = 0;
  while (Date.now() < deadline) {
    await page.waitForTimeout(1000);
    const isBusy = await page.locator(".app-bar-progress-indicator").count();
    const srcs = isBusy ? [] : await drawnSrcs(page);
    const key = srcs.join("\n");
    still = srcs.length > 0 && key === last ? still + 1 : 0;
    last = key;
    if (still >= 3) return srcs;
  }
  throw new Error("The app's first start never settled on drawn thumbnails");
}

/**
 * Keeps, on the page's clock, the page's long tasks and the channel's
 * frames (when each was sent or came, and its first bytes as text), where
 * `steps` reads them.
 */
function watchReload(): void {
  type Frame = [at: number, isSent: boolean, text: string];
  const w = window as unknown as { __longTasks: number[][]; __frames: Frame[] };
  w.__longTasks = [];
  w.__frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  const bytesText = (b: Uint8Array) => String.fromCharCode(...b.subarray(0, 200));
  const textOf = (data: unknown): Promise<string> => {
    if (data instanceof Blob) return data.slice(0, 200).arrayBuffer().then(textOf);
    if (typeof data === "string") return Promise.resolve(data.slice(0, 200));
    if (ArrayBuffer.isView(data)) {
      return Promise.resolve(
        bytesText(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)),
      );
    }
    return Promise.resolve(bytesText(new Uint8Array(data as ArrayBuffer)));
  };
  const keep = (isSent: boolean, data: unknown) => {
    const at = performance.now();
    void textOf(data).then((text) => w.__frames.push([at, isSent, text]));
  };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data) {
    if (!(this as { __watched?: boolean }).__watched) {
      (this as { __watched?: boolean }).__watched = true;
      this.addEventListener("message", (e) => keep(false, e.data));
    }
    keep(true, data);
    return send.call(this, data);
  };
}

/**
 * Where a reload's time went, ms after its navigation: the entry's fetch,
 * the long tasks (start+length), the channel's first call and answer, the
 * timeline's summary and first window (sent-answered), and the images.
 */
async function steps(page: Page): Promise<string> {
  const t = await page.evaluate(() => {
    const r = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const entry = r.find((e) => /\/assets\/index-[^/]+\.js$/.test(e.name));
    const img = r.filter((e) => e.name.includes("/image_route/"));
    const waits = img.map((e) => e.responseEnd - e.startTime).sort((a, b) => a - b);
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0;
    const w = window as unknown as { __longTasks?: number[][]; __frames?: unknown[][] };
    return {
      frames: (w.__frames ?? []) as [number, boolean, string][],
      entry: entry?.responseEnd ?? 0,
      fcp,
      longTasks: w.__longTasks ?? [],
      images: img.length,
      firstImage: Math.min(...img.map((e) => e.startTime)),
      lastImage: Math.max(0, ...img.map((e) => e.responseEnd)),
      imageWait: waits[Math.floor(waits.length / 2)] ?? 0,
    };
  });
  const ms = (n: number | undefined) => (n === undefined ? "-" : String(Math.round(n)));
  const frames = [...t.frames].sort((x, y) => x[0] - y[0]);
  // a call, and the first answer after it that carries the record it asks for
  const call = (method: readonly string[], reply: string) => {
    const sent = frames.find(
      ([, isSent, text]) => isSent && method.every((m) => text.includes(m)),
    )?.[0];
    const came =
      sent === undefined
        ? undefined
        : frames.find(([at, isSent, text]) => !isSent && at >= sent && text.includes(reply))?.[0];
    return `${ms(sent)}-${ms(came)}`;
  };
  // queries a start should ask once
  const asked = ["getFilesSummary", "getFileDescriptors", "getFilesMemories", "groupLocations"]
    .map((m) => {
      const n = frames.filter(
        ([, isSent, text]) => isSent && text.includes("zu_db/db") && text.includes(m),
      ).length;
      return `${m} ×${n}`;
    })
    .join(", ");
  return (
    `    entry ${ms(t.entry)}, long tasks ${t.longTasks.map(([s, d]) => `${ms(s)}+${ms(d)}`).join(" ")}, ` +
    `fcp ${ms(t.fcp)}, channel ${call([], "")}, summary ${call(["zu_db/db", "getFilesSummary"], "DbFilesSummary")}, ` +
    `window ${call(["zu_db/db", "getFileDescriptors"], "DbFileDescriptor")}, images ${t.images} ` +
    `(${ms(t.firstImage)}-${ms(t.lastImage)}, median wait ${ms(t.imageWait)}); asked ${asked}`
  );
}

/** One library size: its server, host and browser, the first start, then the rounds. */
async function runCase(extra: number): Promise<void> {
  const tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-app-reload-bench-"));
  const server = await startTestServer({ dataDir: path.join(tmp, "server"), seed: "showcase" });
  const user = server.users.byUserId(showcaseUser)!;
  let host: Awaited<ReturnType<typeof startHost>> | null = null;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | null = null;
  try {
    if (extra > 0)
      await seedManyPhotos(server.context, { user: user.id, folder: "Bench", count: extra });
    const folders = resolveFolders(path.join(tmp, "host"));
    await createFolders(folders);
    await storeSignedInAccount(
      folders,
      await signInThroughLoginPage(server.url, user.loginName, user.password),
      user.id,
    );
    host = await startHost({ dataDir: path.join(tmp, "host"), appDir: dist });
    browser = await launchBrowser({ locale: "en-US" });
    const keeper = await browser.context.newPage();
    await keeper.setViewportSize(viewport);
    const synced = performance.now();
    await keeper.goto(host.url);
    const srcs = await settledGrid(keeper);
    const count = srcs.length;
    console.log(
      `first start synced and drew ${count} thumbnails in ${((performance.now() - synced) / 1000).toFixed(0)} s`,
    );

    const page = await browser.context.newPage();
    await page.setViewportSize(viewport);
    // the script runs as its text, without the helper that names this file's functions
    if (isSteps)
      await page.addInitScript({ content: `var __name = (f) => f; (${watchReload})();` });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const floorUrl = await routeFloorPage(page, host.url, srcs, viewport);
    const { app, floor } = await reloadRounds(page, {
      appUrl: host.url,
      floorUrl,
      count,
      rounds,
      afterApp: async () => {
        if (isSteps) console.log(await steps(page));
      },
    });
    const timings: Timing[] = [
      timingOf(`plain page, ${count} thumbnails`, floor),
      timingOf(`app reload to ${count} thumbnails`, app),
    ];
    const library = `showcase library${extra ? ` + ${extra} photos` : ""}`;
    const [ratio] = report(`app reload to first thumbnails, ${library}`, timings);
    console.log(
      `  app reload to thumbnails, ${library}: ${(timings[1]!.median / 1000).toFixed(2)} s`,
    );
    // a guard of today's figures: the goal, within 2× of the plain page, is not reached yet
    target(`app reload to thumbnails / plain page, ${library}`, ratio!, 10);
  } finally {
    await browser?.close();
    await host?.stop();
    await server.stop();
    await fs.rm(tmp, { recursive: true, force: true });
  }
}

const chunk = await entryChunk();
console.log(
  `entry chunk ${chunk.name}: ${(chunk.bytes / 1024).toFixed(0)} KiB, ${(chunk.gzip / 1024).toFixed(0)} KiB gzip`,
);
for (const extra of sizes) await runCase(extra);
