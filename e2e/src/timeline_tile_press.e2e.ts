import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page, Request, Route } from "playwright-core";
import sharp from "sharp";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type { PageAccount } from "./page_account";
import { pageAccountOf, seedHostCache, writePhotos } from "./seeded_cache";
import { buildComputeWorker, buildTestPage } from "./test_page";
import type {} from "./timeline_viewer_page/timeline_viewer_page_main";

/*
 * A press on a timeline tile while the tile changes under it: its picture
 * lands, or a sync adds a photo to the timeline. The press still counts, as a
 * tap and as a long press, and the element pressed stays in place.
 */

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
let page: Page;
const base = Date.UTC(2024, 4, 1, 12) / 1000;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-tile-press-e2e-"));
  const app = path.join(tmp, "app");
  await buildTestPage(
    fileURLToPath(new URL("./timeline_viewer_page/timeline_viewer_page_main.tsx", import.meta.url)),
    app,
    { keepNames: true },
  );
  await buildComputeWorker(app);
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  const files = await writePhotos(server, user.id, ["#c0392b", "#2980b9"], {
    base,
    width: 320,
    height: 240,
    datedAsCache: true,
  });
  account = pageAccountOf(server, user);
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: app });
  await seedHostCache(host, server, user.id, files);
  browser = await launchBrowser({ locale: "en-US" });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * A fresh page of the app whose requests that `hold` picks wait until the
 * returned function lets them all through.
 */
async function pageHolding(hold: (r: Request) => boolean): Promise<() => Promise<void>> {
  await page?.close();
  page = await browser.context.newPage();
  await page.setViewportSize({ width: 800, height: 600 });
  const held: Route[] = [];
  let open = false;
  // only what the page asks the host for can be held
  await page.route(
    (u) => u.origin === new URL(host.url).origin,
    (route) => (open || !hold(route.request()) ? route.continue() : void held.push(route)),
  );
  await page.goto(host.url);
  await page.waitForFunction(() => typeof window.viewer?.start === "function");
  await page.evaluate(([a]) => window.viewer.start(a, 3, "/compute_worker.js"), [account] as const);
  return async () => {
    open = true;
    for (const r of held.splice(0)) await r.continue();
  };
}

const isThumbnail = (r: Request) => {
  const u = new URL(r.url());
  return u.pathname === "/image_route/image" && u.searchParams.get("kind") === "thumbnail";
};
/** The server listings of a sync, which go through the host. */
const isListing = (r: Request) =>
  new URL(r.url()).pathname === "/net" && r.headers()["x-vistrel-method"] === "PROPFIND";

const tiles = () => page.locator(".home-photos .photo-list-item").filter({ visible: true });

/** Presses the first tile while its picture is pending and keeps the mouse down until it lands. */
async function pressAcrossLanding(): Promise<void> {
  const release = await pageHolding(isThumbnail);
  const tile = tiles().first();
  await tile.waitFor();
  // nothing has landed yet
  expect(
    await tile.evaluate((t) => {
      const img = t.querySelector("img");
      return !!img && img.complete && img.naturalWidth > 0;
    }),
  ).toBe(false);
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await release();
  await tile.locator("img").evaluate(
    (img: HTMLImageElement) =>
      new Promise<void>((done) => {
        if (img.complete && img.naturalWidth > 0) done();
        else img.addEventListener("load", () => done(), { once: true });
      }),
  );
  // the tile is drawn with its picture before the press ends
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

describe("a press on a timeline tile as its picture lands, in Chromium", () => {
  it("a tap opens the viewer", async () => {
    await pressAcrossLanding();
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => window.viewer.routes()))
      .toEqual(["/home", "/timeline-viewer"]);
  });

  it("a long press selects the tile, and its end opens nothing", async () => {
    await pressAcrossLanding();
    await page.locator(".selection-title", { hasText: "1 selected" }).waitFor({ timeout: 5000 });
    await page.mouse.up();
    await expect.poll(() => page.locator(".selectable.selected").count()).toBe(1);
    expect(await page.evaluate(() => window.viewer.routes())).toEqual(["/home"]);
  });
});

describe("a press on a timeline tile while a sync adds a photo, in Chromium", () => {
  // the pressed tile is the newest; each photo comes in after it
  it.each([
    { day: "another day", name: "IMG_9.jpg", at: base - 10 * 86400, tiles: 3 },
    { day: "the tile's day", name: "IMG_8.jpg", at: base - 3 * 3600, tiles: 4 },
  ])("a photo on $day leaves the pressed tile in place", async ({ name, at, tiles: count }) => {
    const added = path.join(server.context.filesDir("alice"), name);
    await sharp({ create: { width: 320, height: 240, channels: 3, background: "#8e44ad" } })
      .jpeg()
      .toFile(added);
    await fs.utimes(added, new Date(at * 1000), new Date(at * 1000));
    const release = await pageHolding(isListing);
    const tile = tiles().first();
    await tile.waitFor();
    const box = (await tile.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.evaluate(({ x, y }) => {
      (window as unknown as { pressed: Element | null }).pressed = document.elementFromPoint(x, y);
    }, point);
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await release();
    await expect.poll(() => tiles().count(), { timeout: 10_000 }).toBe(count);
    const kept = await page.evaluate(({ x, y }) => {
      const pressed = (window as unknown as { pressed: Element | null }).pressed;
      return !!pressed && pressed.isConnected && document.elementFromPoint(x, y) === pressed;
    }, point);
    await page.mouse.up();
    expect(kept).toBe(true);
  });
});
