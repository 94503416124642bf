/*
 * Drives the grid of locally saved photo results in Chromium, on a test page served by a host that
 * works with a test server. Set-up writes two enhanced pictures and an edited one below the host's
 * downloads folder, with fixed modification times that make the order on screen predictable. The
 * two tests share one page and must run in order: the first deletes a picture and leaves the grid
 * open, and the second goes on from that state. Routes and viewer arguments are read through
 * objects the page puts on window, deletions by listing the folders themselves.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type {} from "./enhanced_photo_browser_page/enhanced_photo_browser_page_main";
import type {} from "./home_collections_page/home_collections_page_main";
import type { PageAccount } from "./page_account";
import { pageAccountOf, seedHostCache } from "./seeded_cache";
import { buildComputeWorker, buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
let page: Page;
let enhancedDir: string;
let editedDir: string;

/** A saved result of the given colour, last modified `minutes` after a fixed time. */
async function result(dir: string, name: string, minutes: number, background: string) {
  const file = path.join(dir, name);
  await sharp({ create: { width: 60, height: 40, channels: 3, background } })
    .jpeg()
    .toFile(file);
  // Date.UTC counts months from 0, so 4 is May. Minutes 10, 30 and 20 become 12:10, 12:30 and
  // 12:20 UTC, which puts IMG_2 first, then IMG_3, then IMG_1.
  const at = new Date(Date.UTC(2024, 4, 1, 12, minutes));
  // Left alone, the files would carry the moments they were written, and newest first would start
  // with IMG_3, the last one written.
  await fs.utimes(file, at, at);
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-enhanced-photo-browser-e2e-"));
  await buildTestPage(
    fileURLToPath(
      new URL(
        "./enhanced_photo_browser_page/enhanced_photo_browser_page_main.tsx",
        import.meta.url,
      ),
    ),
    path.join(tmp, "app"),
    { keepNames: true },
  );
  // The test page starts its worker from /compute_worker.js, so the worker is built into the
  // folder that the host gets as its appDir.
  await buildComputeWorker(path.join(tmp, "app"));
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  account = pageAccountOf(server, user);
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  // the cache knows the account, as after its first sign-in
  await seedHostCache(host, server, user.id, []);
  // what the image processor left on the device: two enhanced results and an edited one
  enhancedDir = path.join(host.folders.downloads, "vistrel", "Enhanced Photos");
  editedDir = path.join(host.folders.downloads, "vistrel", "Edited Photos");
  await fs.mkdir(enhancedDir, { recursive: true });
  await fs.mkdir(editedDir, { recursive: true });
  await result(enhancedDir, "IMG_1-enhanced.jpg", 10, "#c0392b");
  await result(enhancedDir, "IMG_2-enhanced.jpg", 30, "#27ae60");
  await result(editedDir, "IMG_3-edited.jpg", 20, "#2980b9");
  // not an image: left out of the grid
  await fs.writeFile(path.join(editedDir, "notes.txt"), "x");
  browser = await launchBrowser({ locale: "en-US" });
}, 120_000);

// Set-up may have failed half-way, hence the optional calls. The folder goes last, once the host
// and the server that keep their data in it have stopped.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * A function, because page is assigned only when the first test runs. Cells without a photo item
 * are not counted, so the indexes below refer to photos.
 */
const tiles = () => page.locator(".enhanced-photo-grid .staggered-cell:has(.photo-list-item)");
const routes = () => page.evaluate(() => window.collectionsPage.routes());

describe("the enhanced photo browser in Chromium", () => {
  it("opens from the collections tab, shows the results newest first, opens a tile in the viewer and deletes a selection", async () => {
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.collectionsPage?.start === "function");
    await page.evaluate(
      (a) =>
        window.collectionsPage.start(a, {
          albums: [],
          navBar: null,
          isSupportEnhancement: true,
        }),
      account,
    );
    await page.locator(".home-navigation-bar button", { hasText: "Collections" }).click();
    await page
      .locator(".home-collections-nav-bar .nav-bar-button", { hasText: "Edited (local)" })
      .click();
    await page.locator(".enhanced-photo-browser").waitFor();
    await expect.poll(() => tiles().count(), { timeout: 15_000 }).toBe(3);
    await expect
      .poll(() => page.locator(".enhanced-photo-browser h1").first().textContent())
      .toBe("Edited (local)");
    await expect
      .poll(() => page.locator(".enhanced-photo-browser .MuiLinearProgress-root").count())
      .toBe(0);
    // each tile shows its picture, read from the results folder
    await expect.poll(() => tiles().locator("img").count(), { timeout: 15_000 }).toBe(3);
    expect(await tiles().locator(".placeholder").count()).toBe(0);
    await page.screenshot({ path: path.join(os.tmpdir(), "vistrel-enhanced-photo-browser.png") });

    // Index 1 is the edited picture of 12:20. The viewer must get the whole list, not just the
    // tapped file, so that its start index is 1 too.
    await tiles().nth(1).click();
    await expect.poll(routes).toEqual(["/home", "/enhanced-photo-browser", "/local-file-viewer"]);
    expect(await page.evaluate(() => window.enhancedPage.viewerArgs())).toEqual({
      names: ["IMG_2-enhanced.jpg", "IMG_3-edited.jpg", "IMG_1-enhanced.jpg"],
      index: 1,
    });
    await page.keyboard.press("Alt+ArrowLeft");
    await expect.poll(routes).toEqual(["/home", "/enhanced-photo-browser"]);

    // a long press selects; the menu deletes after the confirmation
    const box = (await tiles().nth(0).boundingBox())!;
    // The button is held for 700 ms without moving. A short click, as above, would open the viewer
    // instead of selecting.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.locator(".selection-app-bar").waitFor();
    await page.screenshot({
      path: path.join(os.tmpdir(), "vistrel-enhanced-photo-browser-selection.png"),
    });
    // Stops with the confirmation open, so that each caller can answer it in its own way.
    const askDelete = async () => {
      await page.locator(".selection-app-bar button[aria-label='More options']").click();
      await page.getByRole("menuitem", { name: "Delete permanently" }).click();
      await page.locator(".trashbin-confirm-dialog").waitFor();
    };
    // dismissed: nothing is deleted and the selection stays
    await askDelete();
    // x = 5 is at the left edge of the 480 pixel wide page, beside the dialog, so the click
    // dismisses it.
    await page.mouse.click(5, 400);
    await page.locator(".trashbin-confirm-dialog").waitFor({ state: "detached" });
    await page.locator(".selection-app-bar").waitFor();
    expect(await fs.readdir(enhancedDir)).toHaveLength(2);
    await askDelete();
    await page.getByRole("button", { name: "CONFIRM" }).click();
    await expect.poll(() => tiles().count(), { timeout: 15_000 }).toBe(2);
    // The selected first tile was IMG_2, the newest. The folder is polled as well, since a tile
    // that has gone does not prove that its file has.
    await expect.poll(() => fs.readdir(enhancedDir)).toEqual(["IMG_1-enhanced.jpg"]);
    expect((await fs.readdir(editedDir)).sort()).toEqual(["IMG_3-edited.jpg", "notes.txt"]);
    await page
      .locator(".MuiSnackbarContent-root", { hasText: "All items deleted successfully" })
      .waitFor();
  });

  it("opened by the notice's route with a file name, shows that file in the viewer once", async () => {
    // The first test ended on the grid, so one step back leads to the home route.
    await page.keyboard.press("Alt+ArrowLeft");
    await expect.poll(routes).toEqual(["/home"]);
    await page.evaluate(() =>
      window.enhancedPage.pushNamed("/enhanced-photo-browser?filename=IMG_3-edited.jpg"),
    );
    await expect
      .poll(routes, { timeout: 15_000 })
      .toEqual(["/home", "/enhanced-photo-browser", "/local-file-viewer"]);
    // IMG_2 was deleted by the first test, so the edited picture now heads the list and its index
    // is 0.
    expect(await page.evaluate(() => window.enhancedPage.viewerArgs())).toEqual({
      names: ["IMG_3-edited.jpg", "IMG_1-enhanced.jpg"],
      index: 0,
    });
    // back on the browser, the file does not open again
    await page.keyboard.press("Alt+ArrowLeft");
    await expect.poll(routes).toEqual(["/home", "/enhanced-photo-browser"]);
    // With the tiles counted again, the routes are read a second time, so a viewer reopened in the
    // meantime would be noticed.
    await expect.poll(() => tiles().count()).toBe(2);
    expect(await routes()).toEqual(["/home", "/enhanced-photo-browser"]);
  });
});
