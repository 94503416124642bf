/**
 * The timeline viewer in Chromium: a scripted swipe through 30 pages (pointer
 * drags of a page width each, as a finger would), beside the floor of the
 * same swipe, a strip of plain image pages that follows the same drags, in
 * the same rounds. Per frame the page records the main-thread time (from the
 * frame's animation callbacks to the first task after its rendering), and
 * every long task (PerformanceObserver). Targets: no long task over 50 ms,
 * and frames over 16 ms at most the floor's own rate of them plus one frame
 * in a hundred (see `framesOver16Allowed`: the floor has such frames too on a
 * shared machine).
 *
 *   npx tsx bench/viewer_swipe.ts [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { startHost } from "host";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { startTestServer } from "testserver";
import { DbAccount } from "zu_db";
import { toCi } from "zu_string";
import { launchBrowser } from "../e2e/src/browser";
import type { PageAccount } from "../e2e/src/page_account";
import {
  openZuDb,
  rawAt,
  type SeedFile,
  seedFiles,
} from "../packages/zu_db_sqlite/src/test_support";
import { framesOver16Allowed } from "./frame_budget";
import { target } from "./index";
import type { SwipeRecord } from "./viewer_swipe_page";

const rounds = Number(process.argv[2] ?? 3);
const swipes = 30;
const photoCount = swipes + 2;
const viewport = { width: 800, height: 600 };
const base = Date.UTC(2024, 4, 1, 12) / 1000;

const tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-swipe-bench-"));
const appDir = path.join(tmp, "app");
await build({
  entryPoints: [fileURLToPath(new URL("./viewer_swipe_page.tsx", import.meta.url))],
  bundle: true,
  format: "esm",
  platform: "browser",
  target: "es2022",
  jsx: "automatic",
  // as the app's own build: React's production build
  define: { "process.env.NODE_ENV": '"production"' },
  minify: true,
  keepNames: true,
  outfile: path.join(appDir, "page.js"),
  loader: { ".png": "dataurl", ".svg": "dataurl" },
  logLevel: "error",
});
await fs.writeFile(
  path.join(appDir, "index.html"),
  '<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/page.css"></head>' +
    '<body><main id="root"></main><script type="module" src="/page.js"></script></body></html>',
);

const server = await startTestServer({ dataDir: path.join(tmp, "server") });
const user = server.users.all.find((u) => u.id === "alice")!;
const files: SeedFile[] = [];
await fs.mkdir(path.join(appDir, "bare"));
for (let i = 0; i < photoCount; ++i) {
  const jpeg = await sharp({
    create: { width: 1600, height: 1200, channels: 3, background: `hsl(${i * 37}, 60%, 50%)` },
  })
    .jpeg()
    .toBuffer();
  const abs = path.join(server.context.filesDir(user.id), `IMG_${i}.jpg`);
  await fs.writeFile(abs, jpeg);
  // the floor's pages: the same pictures, served as plain files
  await fs.writeFile(path.join(appDir, "bare", `IMG_${i}.jpg`), jpeg);
  files.push({
    fileId: server.context.fileIdOf(abs),
    relativePath: `IMG_${i}.jpg`,
    bestDateTime: base - i * 3600,
  });
}
const host = await startHost({ dataDir: path.join(tmp, "host"), appDir });
const address = `http://${new URL(server.url).host}`;
const dbPath = path.join(host.folders.data, "db.sqlite");
const db = await openZuDb(dbPath);
await db.addAccounts({
  accounts: [new DbAccount({ serverAddress: address, userId: toCi(user.id) })],
});
await db.dispose();
const raw = rawAt(dbPath);
seedFiles(raw, { address, userId: user.id }, files);
raw.close();
const account: PageAccount = {
  id: "acc-bench",
  serverUrl: server.url,
  userId: user.id,
  loginName: user.loginName,
  password: user.password,
};

interface Stats {
  frames: number;
  maxWork: number;
  p95Work: number;
  over16: number;
  longTasks: number;
  maxLongTask: number;
}

function stats(rs: readonly SwipeRecord[]): Stats {
  const work = rs.flatMap((r) => r.work).sort((a, b) => a - b);
  const long = rs.flatMap((r) => r.longTasks);
  return {
    frames: work.length,
    maxWork: work.at(-1) ?? 0,
    p95Work: work[Math.floor(work.length * 0.95)] ?? 0,
    over16: work.filter((w) => w > 16).length,
    longTasks: long.length,
    maxLongTask: Math.max(0, ...long),
  };
}

/** Thirty drags of a page width from right to left, each let go and left to settle. */
async function swipe(page: Page): Promise<SwipeRecord> {
  await page.evaluate(() => window.startSwipeRecording());
  const y = viewport.height / 2;
  for (let i = 0; i < swipes; ++i) {
    await page.mouse.move(viewport.width - 10, y);
    await page.mouse.down();
    await page.mouse.move(viewport.width - 10 - viewport.width * 0.8, y, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(300);
  }
  return page.evaluate(() => window.stopSwipeRecording());
}

const browser = await launchBrowser({ locale: "en-US" });
try {
  const results: Record<"bare" | "viewer", SwipeRecord[]> = { bare: [], viewer: [] };
  for (let r = 0; r < rounds; ++r) {
    const order = r % 2 ? (["viewer", "bare"] as const) : (["bare", "viewer"] as const);
    for (const which of order) {
      const page = await browser.context.newPage();
      await page.setViewportSize(viewport);
      await page.goto(host.url);
      await page.waitForFunction(() => typeof window.viewer?.start === "function");
      const ids = await page.evaluate((a) => window.viewer.start(a, 3), account);
      if (ids.length !== photoCount) throw new Error(`The viewer lists ${ids.length} files`);
      if (which === "bare") {
        await page.evaluate(
          (n) => window.swipeBare(Array.from({ length: n }, (_, i) => `/bare/IMG_${i}.jpg`)),
          photoCount,
        );
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>(".bench-bare img")]
            .slice(0, 3)
            .every((i) => i.complete && i.naturalWidth > 0),
        );
      } else {
        await page.evaluate(() => window.viewer.showTiles(1));
        await page.locator(".tile").first().click();
        await page.locator('[data-viewer-page="0"] img[data-cache="largeImage"]').waitFor();
      }
      results[which].push(await swipe(page));
      if (which === "viewer") {
        const at = await page.locator(".viewer [data-page]").first().getAttribute("data-page");
        if (Number(at) !== swipes)
          console.log(`  (round ${r + 1}: the viewer ended on page ${at})`);
      }
      await page.close();
    }
  }
  console.log(
    `A swipe through ${swipes} pages at ${viewport.width} × ${viewport.height}, ${rounds} rounds (ms)`,
  );
  const line = (name: string, s: Stats) =>
    console.log(
      `  ${name.padEnd(28)} frames ${String(s.frames).padStart(5)}  work max ${s.maxWork.toFixed(1).padStart(5)}` +
        `  p95 ${s.p95Work.toFixed(1).padStart(4)}  >16 ms ${String(s.over16).padStart(3)}` +
        `  long tasks ${s.longTasks} (max ${s.maxLongTask.toFixed(0)})`,
    );
  const bare = stats(results.bare);
  const viewer = stats(results.viewer);
  line("plain image pages (floor)", bare);
  line("timeline viewer", viewer);
  console.log(
    `  ratio of p95 frame work viewer/floor: ${(viewer.p95Work / Math.max(bare.p95Work, 0.01)).toFixed(2)}×`,
  );
  target(
    "viewer frames over 16 ms",
    viewer.over16,
    framesOver16Allowed(viewer.frames, bare),
    " frames",
  );
  target("viewer long tasks over 50 ms", viewer.longTasks, 0, " tasks");
} finally {
  await browser.close();
  await host.stop();
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
}
