import fs from "node:fs/promises";
import path from "node:path";
import { type HostFolders, type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { type RunningTestServer, showcaseLibrary, showcaseUser } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import { longPress, photoInView, tap } from "./home_gestures";
import { snacksSeen, topRoute } from "./road_watch";
import { demoRoad, seedSignedInDemo, settledShot, untilFirstSyncEnded } from "./signed_in_demo";

/*
 * What a person meets on the demo's home screen, on a phone-sized window:
 * the shared album's download, the Sharing page, a download's notice, the
 * share dialog over a selection and an upload into a picked folder.
 */

let tmp: string;
let server: RunningTestServer;
let folders: HostFolders;
let host: RunningHost;
let browser: Browser;
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

beforeAll(async () => {
  ({ tmp, server, folders } = await seedSignedInDemo("home-roads"));
  host = await startHost({ dataDir: path.join(tmp, "host") });
  browser = await launchBrowser({ locale: "en-US" });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
});

const shot = (page: Page, name: string) => settledShot(page, shots, name);

/** A road's steps from the home screen on a phone-sized page. */
const road = (name: string, walk: (page: Page) => Promise<void>) =>
  demoRoad(
    { browser, url: host.url, size: { width: 480, height: 860 }, failedShots: shots ?? tmp },
    name,
    walk,
  );

const finishedNotice = (page: Page) =>
  page.locator(".download-notice").filter({ hasText: "Download successful" });

/** Every file below `dir`, relative to it. */
async function filesBelow(dir: string): Promise<string[]> {
  try {
    return (await fs.readdir(dir, { recursive: true, withFileTypes: true }))
      .filter((d) => d.isFile())
      .map((d) => path.relative(dir, path.join(d.parentPath, d.name)));
  } catch {
    return [];
  }
}

describe("roads from the demo's home screen", () => {
  it("downloads the album another user shared, from its menu", async () => {
    await road("shared-album-download", async (page) => {
      await topRoute(page).locator(".home-navigation-bar").getByText("Collections").click();
      const album = topRoute(page).locator(".home-collections-item", {
        hasText: "Family weekend",
      });
      await album.waitFor({ timeout: 30_000 });
      await tap(page, album);
      await expect
        .poll(() => topRoute(page).getAttribute("data-route"))
        .toBe("/collection-browser");
      await topRoute(page).locator(".photo-list-item img").first().waitFor({ timeout: 30_000 });
      await topRoute(page).locator(".collection-browser-more").click();
      await page.getByRole("menuitem", { name: "Download" }).click();
      await finishedNotice(page).waitFor({ timeout: 30_000 });
      await shot(page, "shared-album-downloaded");
      expect((await snacksSeen(page)).filter((t) => t.includes("Failed"))).toEqual([]);
      // every photo of the album, saved in a folder named after it
      const saved = await filesBelow(path.join(folders.downloads, "vistrel", "Family weekend"));
      const names = await fs.readdir(
        path.join(
          server.context.filesDir(showcaseLibrary(new Date()).sharedAlbum.owner),
          "Photos",
          "Family weekend",
        ),
      );
      expect(saved).toHaveLength(names.length);
      for (const n of names) expect(saved.some((s) => s.endsWith(n))).toBe(true);
    });
  }, 120_000);

  it("lists the seeded link share on the Sharing page and opens it", async () => {
    await road("sharing-page", async (page) => {
      // the list names files the cache holds, so it is read once they are in
      await untilFirstSyncEnded(folders);
      await topRoute(page).locator(".home-navigation-bar").getByText("Collections").click();
      await topRoute(page)
        .locator(".home-collections-nav-bar")
        .getByText("Sharing", { exact: true })
        .click();
      await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe("/sharing-browser");
      const row = topRoute(page).locator(".sharing-browser-item").first();
      await row.waitFor({ timeout: 30_000 });
      expect(await row.locator(".sharing-browser-subtitle").innerText()).toMatch(
        /^Last shared on /,
      );
      expect(await row.locator(".sharing-browser-link").count()).toBe(1);
      await shot(page, "sharing-page");
      await tap(page, row);
      await expect
        .poll(() => topRoute(page).getAttribute("data-route"))
        .toBe("/shared-file-viewer");
    });
  }, 120_000);

  it("shows a finished download's notice once, not again on the next page load", async () => {
    await road("download-notice", async (page) => {
      await longPress(page, await photoInView(page, "server"));
      await topRoute(page).locator("[data-action=more]").click();
      await page.locator(".selection-menu-download").click();
      await finishedNotice(page).waitFor({ timeout: 30_000 });
      await page.reload();
      // the timeline is back and the host's notices have been heard again
      await photoInView(page, "server");
      expect(await page.locator(".download-notice").count()).toBe(0);
    });
  }, 120_000);

  it("uploads a device photo into the folder picked, with the range hint still showing", async () => {
    await road("upload-folder", async (page) => {
      const photos = path.join(server.context.filesDir(showcaseUser), "Photos");
      const before = await filesBelow(photos);
      await longPress(page, await photoInView(page, "device"));
      await topRoute(page).locator("[data-action=upload]").click();
      const dialog = page.locator(".upload-dialog");
      await dialog.locator(".upload-path").click();
      await expect
        .poll(() => topRoute(page).getAttribute("data-route"))
        .toBe("/upload-folder-picker");
      await topRoute(page).getByRole("radio", { name: "Photos" }).click();
      // the selection's hint is still up: CONFIRM is not under it
      await page.locator(".MuiSnackbarContent-message").waitFor();
      await shot(page, "upload-folder-picker");
      await tap(page, topRoute(page).getByRole("button", { name: "CONFIRM" }));
      await expect.poll(() => dialog.locator(".upload-path input").inputValue()).toBe("/Photos");
      // The tile's marks as they change: uploading while it runs, however short that is, and
      // none once the uploader's result is in, while the tile is still the device's own, before
      // a later sync may pair it with its copy on the server (a pair shows as backed up).
      await page.evaluate(() => {
        const w = window as { uploadMarks?: string[] };
        const marks = () =>
          `uploading ${document.querySelectorAll(".mark.uploading").length}, backed up ${
            document.querySelectorAll(".mark.backed-up").length
          }`;
        w.uploadMarks = [marks()];
        new MutationObserver(() => {
          const now = marks();
          if (now !== w.uploadMarks!.at(-1)) w.uploadMarks!.push(now);
        }).observe(document, { subtree: true, childList: true });
      });
      await dialog.locator(".upload-confirm").click();
      await expect
        .poll(async () => (await filesBelow(photos)).length, { timeout: 30_000 })
        .toBe(before.length + 1);
      // the uploader's result reached the timeline: the tile is marked uploading no more
      await expect
        .poll(() => topRoute(page).locator(".mark.uploading").count(), { timeout: 30_000 })
        .toBe(0);
      const marks = await page.evaluate(() => (window as { uploadMarks?: string[] }).uploadMarks!);
      const backedUp = marks[0]!.split(", ")[1];
      expect(marks.slice(0, 3)).toEqual([
        `uploading 0, ${backedUp}`,
        `uploading 1, ${backedUp}`,
        `uploading 0, ${backedUp}`,
      ]);
      await shot(page, "uploaded");
    });
  }, 120_000);
});
