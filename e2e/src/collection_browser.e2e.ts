/*
 * Tests the collection browser in Chromium against a test server and a host whose cache is seeded
 * with four photos. One server, host and browser serve all the tests, so albums and shares made by
 * one test are still there for the next. Most tests call `open`, which replaces the page and
 * starts an ad-hoc collection from file ids; the album test starts a stored album instead. Results
 * are read from the page's routes and elements, and for shares, exports and reordering also from
 * the server itself, which shows that the change was saved and not just displayed.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type {} from "./collection_browser_page/collection_browser_page_main";
import type { PageAccount } from "./page_account";
import { pageAccountOf, seedHostCache, writePhotos } from "./seeded_cache";
import { serverShares } from "./server_shares";
import { buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
let page: Page;
/**
 * Filled once by the setup, newest photo first. The tests use positions in it as tile positions,
 * so `ids[2]` is the third tile.
 */
const ids: number[] = [];
const colors = ["#c0392b", "#2980b9", "#27ae60", "#8e44ad"];
/** Four photos an hour apart, the newest first. */
const base = Date.UTC(2024, 4, 1, 12) / 1000;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-collection-browser-e2e-"));
  await buildTestPage(
    fileURLToPath(
      new URL("./collection_browser_page/collection_browser_page_main.tsx", import.meta.url),
    ),
    path.join(tmp, "app"),
    { keepNames: true },
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  const files = await writePhotos(server, user.id, colors, { base, datedAsCache: true });
  ids.push(...files.map((f) => f.fileId));
  account = pageAccountOf(server, user);
  // The host must be running before its cache is seeded, and the cache filled before a page opens,
  // so that the browser finds the photos by id.
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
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
 * Starts a test from a new page, closing the one left by the test before; on the first call `page`
 * is still undefined. The browser context stays the same, so what the app stored in it carries
 * over. It returns once the browser is shown, which can be before its tiles are, so callers poll
 * the tile count.
 */
async function open(fileIds: number[]): Promise<void> {
  await page?.close();
  page = await browser.context.newPage();
  await page.setViewportSize({ width: 480, height: 800 });
  await page.goto(host.url);
  // The page's script sets `browserPage` when it runs, and calling `start` before that would
  // throw.
  await page.waitForFunction(() => typeof window.browserPage?.start === "function");
  await page.evaluate(([a, f]) => window.browserPage.start(a, f), [account, fileIds] as const);
  await page.locator(".collection-browser").waitFor();
}

const routes = () => page.evaluate(() => window.browserPage.routes());
/**
 * Matches cells that hold an image item, so other cells of the grid do not add to the count.
 */
const tiles = () =>
  page.locator(".collection-browser-scroll .staggered-cell:has(.photo-list-item.image)");

describe("the collection browser in Chromium", () => {
  it("shows the photos under the cover and opens the tapped one in the collection viewer", async () => {
    await open(ids);
    await expect.poll(() => tiles().count(), { timeout: 15_000 }).toBe(4);
    expect(await page.locator(".collection-browser-name").textContent()).toBe("Cluster");
    await tiles().nth(2).click();
    await expect
      .poll(() => routes())
      .toEqual(["/home", "/collection-browser", "/collection-viewer"]);
    // the newest first; an ad-hoc collection gives the viewer no collection id
    expect(await page.evaluate(() => window.browserPage.viewerArgs())).toEqual({
      ids,
      startIndex: 2,
      collectionId: null,
    });
    // the viewer opens at the tapped file, its route animating for 450 ms
    const viewerRoute = page.locator(".vistrel-route[data-route='/collection-viewer']");
    expect(await viewerRoute.evaluate((el) => getComputedStyle(el).animationDuration)).toBe(
      "0.45s",
    );
    // The file tapped at index 2 is expected in viewer page 0, so that number is not the position
    // in `ids`. `attached` asks for the element to exist, whether or not it is visible yet.
    await page
      .locator(`.viewer [data-viewer-page='0'][data-af-id='NEXT-${ids[2]}']`)
      .waitFor({ state: "attached", timeout: 15_000 });
  });

  it("back with a selection clears it and stays; back then leaves", async () => {
    await open(ids);
    await expect.poll(() => tiles().count(), { timeout: 15_000 }).toBe(4);
    const box = (await tiles().first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holding the button for 700 ms makes a long press, which selects the photo; a short click
    // would open the viewer.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.locator(".selection-app-bar").waitFor();
    await page.keyboard.press("Escape");
    await page.locator(".selection-app-bar").waitFor({ state: "detached" });
    // The first back step was used up by the selection, so the collection browser has to be on the
    // stack still.
    expect(await routes()).toEqual(["/home", "/collection-browser"]);
    await page.goBack();
    await expect.poll(() => routes()).toEqual(["/home"]);
  });
  it("share of a selected photo goes to the share flow: a public link of it on the server", async () => {
    await open(ids);
    await expect.poll(() => tiles().count(), { timeout: 15_000 }).toBe(4);
    // The server is shared between the tests, so the shares present beforehand are noted and the
    // new one is found by its id.
    const before = await serverShares(server, "alice");
    const box = (await tiles().first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const bar = page.locator(".selection-app-bar");
    await bar.getByRole("button", { name: "Share" }).click();
    // the selection goes as the share starts
    await bar.waitFor({ state: "detached" });
    await page.locator("[data-method=publicLink]").click();
    // The copy option is the sign that the link has been made; reading the server's shares earlier
    // could miss it.
    await page.locator(".share-sheet [data-option=copyLink]").waitFor();
    const shares = await serverShares(server, "alice");
    const made = shares.filter((s) => !before.some((b) => b.id === s.id));
    // The list must hold exactly one entry, so a second share or one of a folder fails the test
    // too.
    expect(made.map((s) => [s.share_type, s.item_type])).toEqual([[3, "file"]]);
    expect(made[0]!.path).toMatch(/^\/IMG_[0-3]\.jpg$/);
  });

  it("a trackpad pinch (ctrl+wheel) settles one zoom level up when it ends", async () => {
    await open(ids);
    await expect.poll(() => tiles().count(), { timeout: 15_000 }).toBe(4);
    const columns = () =>
      page
        .locator(".collection-browser-scroll [data-columns]")
        .first()
        .getAttribute("data-columns");
    // 480 px across: cells of at most 112 px at zoom 0, 176 at zoom 1
    expect(await columns()).toBe("5");
    const box = (await tiles().first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Chromium reports a trackpad pinch as wheel events with the Control flag set, so holding the
    // key while turning the wheel imitates one. A negative delta zooms in, which means larger
    // cells and fewer columns.
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -30);
    await page.keyboard.up("Control");
    await expect.poll(columns).toBe("3");
  });

  it("an ad-hoc collection's menu offers download and export but no edit", async () => {
    await open(ids);
    await expect.poll(() => tiles().count(), { timeout: 15_000 }).toBe(4);
    await page.locator(".collection-browser-app-bar .collection-browser-more").click();
    // The whole list is compared, so an added Edit entry would fail the test as surely as a
    // missing Export.
    await expect
      .poll(() => page.locator(".MuiMenu-list [role='menuitem']").allTextContents())
      .toEqual(["Download", "Export"]);
  });

  it("export makes an app album of the items on the server and closes the browser", async () => {
    await open(ids);
    await expect.poll(() => tiles().count(), { timeout: 15_000 }).toBe(4);
    await page.locator(".collection-browser-app-bar .collection-browser-more").click();
    await page.locator(".MuiMenu-list [role='menuitem']", { hasText: "Export" }).click();
    const dialog = page.locator(".export-collection-dialog");
    await dialog.waitFor();
    await dialog.getByPlaceholder("Name").fill("Cluster copy");
    await page.screenshot({ path: path.join(".tmp", "export-dialog.png") });
    await dialog.locator(".export-ok").click();
    // The browser closes when the export is done, so the album files are read after this wait and
    // not straight after the click.
    await expect.poll(() => routes(), { timeout: 15_000 }).toEqual(["/home"]);
    const albumsDir = path.join(server.context.filesDir("alice"), ".com.tamrik.vistrel", "albums");
    const names = (await fs.readdir(albumsDir)).filter((n) => n.endsWith(".nc_album.json"));
    const albums = await Promise.all(
      names.map(async (n) => JSON.parse(await fs.readFile(path.join(albumsDir, n), "utf8"))),
    );
    // Picked by name, since the folder may hold other albums too.
    const made = albums.filter((a) => a.name === "Cluster copy");
    expect(made).toHaveLength(1);
    const fileIds = (made[0].provider.content.items as { content: { file: { fdId: number } } }[])
      .map((i) => i.content.file.fdId)
      .sort();
    // `sort` without a comparator orders numbers as text, 10 before 9. Both sides are sorted the
    // same way, so the comparison still shows whether the same files are present; their order in
    // the album is not checked here.
    expect(fileIds).toEqual([...ids].sort());
  });

  // Each row gives the words for the title, the album's name and whether it is opened from its
  // tile. The names differ because both rows use the same server, and the second must not find the
  // first one's album.
  it.each([
    ["opened before the collections were listed", "Ordered", false],
    ["opened from its tile after the collections were listed", "Ordered from its tile", true],
  ])(
    "an app album reordered by a drag shows the new order as soon as the edit is done, %s",
    async (_, name, fromTile) => {
      await page?.close();
      page = await browser.context.newPage();
      await page.setViewportSize({ width: 480, height: 800 });
      await page.goto(host.url);
      await page.waitForFunction(() => typeof window.browserPage?.startAlbum === "function");
      // The three newest of the four photos, so the album differs from the full set.
      const picked = ids.slice(0, 3);
      await page.evaluate(
        ([a, n, f, t]) => window.browserPage.startAlbum(a, n, f, { fromTile: t }),
        [account, name, picked, fromTile] as const,
      );
      if (fromTile) {
        await page.locator(".home-navigation-bar button", { hasText: "Collections" }).click();
        const tile = page.locator(`.home-collections-item[data-name="${name}"]`);
        await tile.waitFor({ timeout: 15_000 });
        const box = (await tile.boundingBox())!;
        // Clicks the upper third of the tile by coordinates instead of its centre.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
      }
      await page.locator(".collection-browser").waitFor();
      const cells = page.locator(".collection-browser-scroll .collection-browser-file");
      // Reads the order from the page itself, as file ids in the sequence of the elements.
      const order = () =>
        cells.evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-file-id"))));
      // by time, the newest first
      await expect.poll(order, { timeout: 15_000 }).toEqual(picked);
      await page.locator(".collection-browser-app-bar .collection-browser-more").click();
      await page.getByRole("menuitem", { name: "Edit" }).click();
      const bar = page.locator(".collection-browser-edit-app-bar");
      await bar.waitFor();
      // the oldest photo, held, goes before the newest
      const from = (await cells.nth(2).boundingBox())!;
      const to = (await cells.nth(0).boundingBox())!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      // The hold starts the drag; moving at once would not pick the photo up. The moves go in
      // small steps so that the grid receives intermediate positions, and they end at a fifth of
      // the first cell's width, left of its middle, to drop the photo before it.
      await page.waitForTimeout(650);
      await page.mouse.move(to.x + to.width / 4, to.y + to.height / 2, { steps: 10 });
      await page.mouse.move(to.x + to.width / 5, to.y + to.height / 2, { steps: 2 });
      await page.mouse.up();
      // The last photo moves to the front and the others keep their order: [a, b, c] becomes [c,
      // a, b].
      const moved = [picked[2], picked[0], picked[1]];
      // Checked while still editing, so a failed drag shows up here and not as a saving error
      // later.
      await expect.poll(order).toEqual(moved);
      await bar.getByRole("button", { name: "Done" }).click();
      await bar.waitFor({ state: "detached" });
      // the album's file holds the new order
      const dir = path.join(server.context.filesDir("alice"), ".com.tamrik.vistrel", "albums");
      // Reads the folder afresh on each poll and returns null until an album with this name is
      // found, so the poll continues until the new order has been written.
      const stored = async () => {
        for (const n of await fs.readdir(dir)) {
          const a = JSON.parse(await fs.readFile(path.join(dir, n), "utf8"));
          if (a.name !== name) continue;
          return (a.provider.content.items as { content: { file: { fdId: number } } }[]).map(
            (i) => i.content.file.fdId,
          );
        }
        return null;
      };
      await expect.poll(stored).toEqual(moved);
      console.log(
        "LOGS",
        fromTile,
        JSON.stringify(await page.evaluate(() => window.browserPage.logs.slice(-40)), null, 1),
      );
      // Checked again after the save and outside edit mode: the normal view has to show the new
      // order without being reopened.
      await expect.poll(order).toEqual(moved);
      await page.screenshot({
        path: path.join(".tmp", `album-reordered-${fromTile ? "tile" : "direct"}.png`),
      });
    },
  );
});
