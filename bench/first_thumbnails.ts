/**
 * The app's first thumbnails on a large library, as built (`npm run
 * build:app`): the test server holds 100,000 photos (500 a folder, the
 * newest in the first folder listed), the host starts signed in as the demo
 * stores an account, and the app's first sync starts.
 *
 * (a) First sync: from the test server's answer to the first listing of a
 *     folder of photos to the frame where the timeline's first screenful
 *     of thumbnails is drawn (target 3 s). Each round is a new host data
 *     folder, so a new cache; beside it, on the same host, the floor: a
 *     plain page that draws the same thumbnails from the host's image route.
 * (b) Once the whole library is synced: a reload to the first screenful of
 *     thumbnails (target 2 s), interleaved with the same plain page, the
 *     browser's cache off for both.
 *
 * LIBRARY=n sets the library's size, ROUNDS the rounds (default 3), APP_DIR
 * another build of the app.
 *
 *   npm run bench -- first_thumbnails (or npx tsx bench/first_thumbnails.ts)
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createFolders, type RunningHost, resolveFolders, startHost } from "host";
import { signInThroughLoginPage, storeSignedInAccount } from "host/demo";
import type { Page } from "playwright-core";
import { areas, seedManyPhotos, startTestServer, type TestServerArea } from "testserver";
import { launchBrowser } from "../e2e/src/browser";
import { report, target, timingOf } from "./index";
import { drawnAt, drawnSrcs, reloadRounds, routeFloorPage, thumbs } from "./thumbnails_drawn";

const files = Number(process.env.LIBRARY ?? 100_000);
const rounds = Number(process.env.ROUNDS ?? 3);
const perFolder = 500;
const viewport = { width: 480, height: 860 };
const dist =
  process.env.APP_DIR ?? fileURLToPath(new URL("../packages/vistrel/dist/", import.meta.url));
/** The screenful is drawn once its count has held this long. */
const settledMs = 2000;

/** Wall-clock milliseconds, comparable with a page's `timeOrigin + now()`. */
const wallNow = () => performance.timeOrigin + performance.now();

// The answers to listings of the photo folders, as the server sends their last byte, and the
// last answer of the files area of any kind: the sync writes the metadata it read back after
// the folders are listed.
let firstPhotoListing: number | null = null;
let photoListings = 0;
let lastFilesAnswer = 0;
const photoFolder = /^\/remote\.php\/dav\/files\/[^/]+\/Photos\/F\d+\/?$/;
const clocked: TestServerArea[] = areas.map((a) =>
  a.name !== "dav/files"
    ? a
    : {
        ...a,
        handle(req, res, ctx) {
          const pathname = new URL(req.url ?? "/", ctx.url).pathname;
          const isListing = req.method === "PROPFIND" && String(req.headers.depth ?? "1") === "1";
          res.once("finish", () => {
            lastFilesAnswer = wallNow();
            if (!isListing || !photoFolder.test(pathname)) return;
            firstPhotoListing ??= lastFilesAnswer;
            ++photoListings;
          });
          return a.handle(req, res, ctx);
        },
      },
);

/**
 * Notes, from the page's first script on, each change of the thumbnails
 * drawn in view as [wall ms, count] in `window.__drawn`. A text, so that
 * the page runs it as written (not as compiled here, with helpers of ours).
 */
const logDrawn = `(() => {
  const log = [];
  window.__drawn = log;
  const tick = () => {
    let drawn = 0;
    for (const img of document.querySelectorAll(${JSON.stringify(thumbs)})) {
      const r = img.getBoundingClientRect();
      if (r.bottom > 0 && r.top < innerHeight && r.width > 0 && img.complete && img.naturalWidth > 0) ++drawn;
    }
    if (log.length === 0 || log[log.length - 1][1] !== drawn) log.push([performance.timeOrigin + performance.now(), drawn]);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** The wall time the screenful was first drawn, and its count, once it has held `settledMs`. */
async function screenfulDrawn(page: Page): Promise<{ at: number; count: number }> {
  const deadline = Date.now() + 600_000;
  while (Date.now() < deadline) {
    const log = await page.evaluate(
      () => (window as unknown as { __drawn: [number, number][] }).__drawn,
    );
    const last = log.at(-1);
    if (last && last[1] > 0 && wallNow() - last[0] > settledMs) {
      const count = Math.max(...log.map(([, n]) => n));
      return { at: log.find(([, n]) => n >= count)![0], count };
    }
    await page.waitForTimeout(200);
  }
  throw new Error("The timeline drew no thumbnails");
}

const tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-first-thumbnails-bench-"));
const server = await startTestServer({ dataDir: path.join(tmp, "server"), areas: clocked });
const user = server.users.byUserId("alice")!;
const browser = await launchBrowser({ locale: "en-US" });
const hosts: RunningHost[] = [];

/** A new host data folder with the account stored, the host started on it. */
async function signedInHost(n: number): Promise<RunningHost> {
  const dataDir = path.join(tmp, `host-${n}`);
  const folders = resolveFolders(dataDir);
  await createFolders(folders);
  await storeSignedInAccount(
    folders,
    await signInThroughLoginPage(server.url, user.loginName, user.password),
    user.id,
  );
  const host = await startHost({ dataDir, appDir: dist });
  hosts.push(host);
  return host;
}

async function newPage(): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize(viewport);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  return page;
}

try {
  await seedManyPhotos(server.context, {
    user: user.id,
    folder: "Photos",
    count: files,
    perFolder,
  });
  const folders = Math.ceil(files / perFolder);

  // (a)
  const first: number[] = [];
  const floor: number[] = [];
  let app: Page | null = null;
  let host: RunningHost | null = null;
  let srcs: string[] = [];
  for (let r = 0; r <= rounds; ++r) {
    if (host && app) {
      await app.close();
      await host.stop();
    }
    firstPhotoListing = null;
    photoListings = 0;
    host = await signedInHost(r);
    app = await newPage();
    await app.addInitScript({ content: logDrawn });
    await app.goto(host.url);
    const drawn = await screenfulDrawn(app);
    if (firstPhotoListing === null) throw new Error("Thumbnails drawn before any listing");
    srcs = await drawnSrcs(app);
    const floorPage = await newPage();
    const floorUrl = await routeFloorPage(floorPage, host.url, srcs, viewport);
    // not until "load": the images come while the sync keeps the host busy
    await floorPage.goto(floorUrl, { waitUntil: "commit" });
    const floorMs = await drawnAt(floorPage, "img.floor", srcs.length);
    await floorPage.close();
    // the first round warms the server, the host's code and the browser
    if (r > 0) {
      first.push(drawn.at - firstPhotoListing);
      floor.push(floorMs);
    }
  }
  const [firstRatio] = report(
    `first sync of ${files.toLocaleString("en")} photos: first listing answer to ${srcs.length} thumbnails`,
    [
      timingOf(`plain page, ${srcs.length} thumbnails`, floor),
      timingOf("first listing answer to the screenful drawn", first),
    ],
  );

  // (b) the last round's sync runs on to the end: every folder answered, then a quiet spell of
  // the files area, so the reloads meet an app that has stopped writing back what it read
  const syncStart = Date.now();
  while (photoListings < folders || wallNow() - lastFilesAnswer < 5000) {
    await new Promise((r) => setTimeout(r, 500));
  }
  console.log(
    `  the first sync listed ${folders} photo folders and wrote back to them in ${((Date.now() - syncStart) / 1000).toFixed(0)} s more`,
  );
  const page = await newPage();
  const floorUrl = await routeFloorPage(page, host!.url, srcs, viewport);
  const reload = await reloadRounds(page, {
    appUrl: host!.url,
    floorUrl,
    count: srcs.length,
    rounds,
  });
  const reloadTimings = [
    timingOf(`plain page, ${srcs.length} thumbnails`, reload.floor),
    timingOf(`reload to ${srcs.length} thumbnails, synced`, reload.app),
  ];
  report(`reload of the synced app, ${files.toLocaleString("en")} photos`, reloadTimings);
  console.log(`  first sync to thumbnails / plain page: ${firstRatio!.toFixed(2)}×`);
  target("first listing answer to thumbnails", timingOf("", first).median / 1000, 3, " s");
  target("reload to thumbnails, synced", reloadTimings[1]!.median / 1000, 2, " s");
} finally {
  await browser.close();
  for (const h of hosts) await h.stop();
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
}
