/**
 * A reload of the signed-in app, as built (`npm run build:app`), to its
 * first thumbnails drawn: the seeded showcase library on the test server,
 * the account stored as the demo stores it, the home screen's photo grid.
 * Beside it, in the same tab and rounds, the floor of the same work: a
 * plain page of the same host that draws as many <img> thumbnails from the
 * host's image route (the addresses the app itself drew). Both are timed
 * in the page from its navigation to the frame where the last of those
 * images is decoded and shown; the browser's cache is off, so every round
 * fetches the app's code and the images as a first visit does. A second
 * tab of the app stays open throughout: the host serves images only while
 * a page of the app has registered its accounts.
 *
 * LIBRARY=n adds n more photos (tiny JPEGs) to the server before the first
 * start, which syncs them all; ROUNDS changes the rounds (default 5);
 * APP_DIR serves another build of the app (an older one, to compare);
 * APP_RELOAD_STEPS=1 prints each reload's script, paint and image timings.
 *
 *   npm run bench -- app_reload (or npx tsx bench/app_reload.ts)
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { createFolders, resolveFolders, startHost } from "host";
import { signInThroughLoginPage, storeSignedInAccount } from "host/demo";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { showcaseUser, startTestServer } from "testserver";
import { launchBrowser } from "../e2e/src/browser";
import { report, type Timing, target, timingOf } from "./index";
import { drawnSrcs, reloadRounds, routeFloorPage } from "./thumbnails_drawn";

const rounds = Number(process.env.ROUNDS ?? 5);
const extra = Number(process.env.LIBRARY ?? 0);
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

const tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-app-reload-bench-"));
const server = await startTestServer({ dataDir: path.join(tmp, "server"), seed: "showcase" });
const user = server.users.byUserId(showcaseUser)!;
if (extra > 0) {
  const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#8a6" } })
    .jpeg()
    .toBuffer();
  const perFolder = 1000;
  for (let i = 0; i < extra; ++i) {
    const dir = path.join(
      server.context.filesDir(user.id),
      "Bench",
      `F${Math.floor(i / perFolder)}`,
    );
    if (i % perFolder === 0) await fs.mkdir(dir, { recursive: true });
    const at = new Date(Date.UTC(2020, 0, 1) - i * 3_600_000);
    const file = path.join(dir, `IMG_${i}.jpg`);
    await fs.writeFile(file, jpeg);
    await fs.utimes(file, at, at);
  }
}
const folders = resolveFolders(path.join(tmp, "host"));
await createFolders(folders);
await storeSignedInAccount(
  folders,
  await signInThroughLoginPage(server.url, user.loginName, user.password),
  user.id,
);
const host = await startHost({ dataDir: path.join(tmp, "host"), appDir: dist });
const browser = await launchBrowser({ locale: "en-US" });

/** Where a reload's time went: the page's resource and paint timings. */
async function steps(page: Page): Promise<string> {
  return page.evaluate(() => {
    const r = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const js = r.filter((e) => e.initiatorType === "script" || e.name.endsWith(".js"));
    const img = r.filter((e) => e.name.includes("/image_route/"));
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0;
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return (
      `    dom ${Math.round(nav.domInteractive)} load ${Math.round(nav.loadEventEnd)} fcp ${Math.round(fcp)}, scripts ${js.length} ` +
      `(${js.map((e) => `${e.name.split("/").pop()} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`).join(", ")}), images ${img.length} ` +
      `(first start ${Math.round(Math.min(...img.map((e) => e.startTime)))}, last end ${Math.round(Math.max(0, ...img.map((e) => e.responseEnd)))})`
    );
  });
}

try {
  const chunk = await entryChunk();
  // the first start syncs the library; its grid tells what a reload must draw
  const keeper = await browser.context.newPage();
  await keeper.setViewportSize(viewport);
  await keeper.goto(host.url);
  await keeper
    .locator(".photo-list-item img")
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 600_000 });
  await keeper.waitForTimeout(3000);
  const srcs = await drawnSrcs(keeper);
  const count = srcs.length;
  if (count === 0) throw new Error("The app drew no thumbnails");

  const page = await browser.context.newPage();
  await page.setViewportSize(viewport);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  const floorUrl = await routeFloorPage(page, host.url, srcs, viewport);
  const { app, floor } = await reloadRounds(page, {
    appUrl: host.url,
    floorUrl,
    count,
    rounds,
    afterApp: async () => {
      if (process.env.APP_RELOAD_STEPS === "1") console.log(await steps(page));
    },
  });
  const timings: Timing[] = [
    timingOf(`plain page, ${count} thumbnails`, floor),
    timingOf(`app reload to ${count} thumbnails`, app),
  ];
  console.log(
    `entry chunk ${chunk.name}: ${(chunk.bytes / 1024).toFixed(0)} KiB, ${(chunk.gzip / 1024).toFixed(0)} KiB gzip`,
  );
  const [ratio] = report(
    `app reload to first thumbnails, showcase library${extra ? ` + ${extra} photos` : ""}`,
    timings,
  );
  target("app reload / plain page", ratio!, 4);
  target("app reload to thumbnails", timings[1]!.median / 1000, 2, " s");
} finally {
  await browser.close();
  await host.stop();
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
}
