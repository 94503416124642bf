import fs from "node:fs/promises";
import path from "node:path";
import { type HostFolders, type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { appAlbumsDir, type RunningTestServer, showcaseLibrary, showcaseUser } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import { seedSignedInDemo, untilFirstSyncEnded } from "./signed_in_demo";

/*
 * The built app as it starts, signed in to a seeded test server: a selection
 * of the Photos tab goes into an app album, and the album's file on the
 * server holds the photos afterwards; a memory of the Photos tab opens with
 * its photos.
 */

let tmp: string;
let server: RunningTestServer;
let folders: HostFolders;
let host: RunningHost;
let browser: Browser;
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

beforeAll(async () => {
  ({ tmp, server, folders } = await seedSignedInDemo("add-to-album", { deviceMedia: false }));
  host = await startHost({ dataDir: path.join(tmp, "host") });
  browser = await launchBrowser({ locale: "en-US" });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/** The file ids the app album on the server holds, in its file's order. */
async function albumFileIds(): Promise<number[]> {
  const dir = path.join(server.context.filesDir(showcaseUser), appAlbumsDir);
  const [name] = (await fs.readdir(dir)).filter((n) => n.endsWith(".nc_album.json"));
  const album = JSON.parse(await fs.readFile(path.join(dir, name!), "utf8"));
  return (album.provider.content.items as { type: string; content: { file?: { fdId: number } } }[])
    .filter((i) => i.type === "file")
    .map((i) => i.content.file!.fdId);
}

/** The loaded timeline tiles of server photos, each with its file id. */
async function tiles(page: Page): Promise<{ id: number; index: number }[]> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>(".home-photos .photo-list-item img")].filter(
        (img) => img.complete && img.naturalWidth > 0,
      ).length >= 6,
    null,
    { timeout: 60_000 },
  );
  // the tiles in view, whose pictures have loaded
  const heroes = await page.locator(".home-photos .photo-list-item").evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      const img = e.querySelector("img");
      const shown = r.top >= 80 && r.bottom <= innerHeight - 80 && !!img?.complete;
      return shown ? (e.getAttribute("data-hero") ?? "") : "";
    }),
  );
  return heroes.flatMap((h, index) => {
    const m = /^imageHero\(NEXT-(\d+)\)$/.exec(h);
    return m ? [{ id: Number(m[1]), index }] : [];
  });
}

describe("the Photos tab of the built app", () => {
  it("puts the selected photos into the picked album on the server", async () => {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(host.url);
    // the video-preview hint comes up once per run over the timeline
    await page.getByRole("button", { name: "Don't show again" }).click({ timeout: 60_000 });
    // the tiles stay where they are once no more files come in
    await untilFirstSyncEnded(folders);
    const before = await albumFileIds();
    // the album's tile, counted before the add
    const albumName = showcaseLibrary(new Date()).appAlbum.name;
    const tab = (name: string) => page.locator(".home-navigation-bar button", { hasText: name });
    const count = page.locator(
      `.home-collections-item[data-name="${albumName}"] .collection-grid-item-subtitle`,
    );
    await tab("Collections").click();
    const countBefore = Number.parseInt((await count.textContent({ timeout: 30_000 })) ?? "", 10);
    expect(countBefore).toBeGreaterThan(0);
    await tab("Photos").click();
    const outside = (await tiles(page)).filter((t) => !before.includes(t.id)).slice(0, 2);
    expect(outside).toHaveLength(2);
    const tile = (id: number) =>
      page.locator(`.home-photos .photo-list-item[data-hero="imageHero(NEXT-${id})"] img`);
    // a long press starts the selection, a tap adds to it
    await tile(outside[0]!.id).hover({ position: { x: 20, y: 20 }, force: true });
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page
      .locator(".selection-title", { hasText: "1 selected" })
      .waitFor()
      .catch(async (e) => {
        if (shots) await page.screenshot({ path: path.join(shots, "add_to_album_fail.png") });
        throw e;
      });
    await tile(outside[1]!.id).click({ force: true });
    await page.locator(".selection-title", { hasText: "2 selected" }).waitFor();
    await page.locator(".selection-app-bar [data-action=add-to-collection]").click();
    const item = page.locator(".collection-picker-item").filter({ hasText: albumName });
    await item.click();
    await page.locator(".selection-app-bar").waitFor({ state: "detached" });
    await expect
      .poll(albumFileIds, { timeout: 30_000 })
      .toEqual(expect.arrayContaining([...before, ...outside.map((t) => t.id)]));
    if (shots) await page.screenshot({ path: path.join(shots, "add_to_album.png") });
    // the album's tile counts them at once, without a refresh
    await tab("Collections").click();
    await expect.poll(() => count.textContent()).toBe(`${countBefore + 2} items`);
    // no error on the way
    expect(await page.getByText("Collections are not loaded yet").count()).toBe(0);
    await page.close();
  }, 180_000);

  it("opens a memory with its photos", async () => {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(host.url);
    const memory = page.locator(".memory-collection-item", { hasText: "1 year ago" });
    await memory.click({ timeout: 60_000 });
    const browserPage = page.locator('[data-route="/collection-browser"]');
    await browserPage.waitFor();
    await page.waitForFunction(
      () =>
        [
          ...document.querySelectorAll<HTMLImageElement>(
            '[data-route="/collection-browser"] .photo-list-item img',
          ),
        ].some((img) => img.complete && img.naturalWidth > 0),
      null,
      { timeout: 30_000 },
    );
    if (shots) await page.screenshot({ path: path.join(shots, "memory_opened.png") });
    expect(await page.getByText("UnimplementedError", { exact: false }).count()).toBe(0);
    await page.close();
  }, 180_000);
});
