/*
 * Checks that the archive browser lists just the archived photos and passes the right list and
 * index to the collection viewer. The setup hook bundles the page and its worker, writes seven
 * photos to a test server, archives six of them there, and seeds the host's cache with the same
 * files before the browser launches. The single test signs in through `window.trashPage`, waits
 * for the tiles and for the first sync, opens a tile and goes back. The archived state has to
 * agree on the server and in the cache, because that sync runs while the page is open.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type {} from "./browsers_page/browsers_page_main";
import type { PageAccount } from "./page_account";
import { archiveOnServer, pageAccountOf, seedHostCache, writePhotos } from "./seeded_cache";
import { buildComputeWorker, buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
let page: Page;
/** Archived photos an hour apart, the newest first; one more not archived. */
const archivedIds: number[] = [];
/**
 * Noon UTC on 1 May 2024 in seconds; months count from zero in `Date.UTC`, so 4 is May.
 */
const base = Date.UTC(2024, 4, 1, 12) / 1000;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-archive-browser-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./browsers_page/browsers_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
    { keepNames: true },
  );
  // Goes into the same folder as the page, since the page loads its worker from the host as
  // /compute_worker.js.
  await buildComputeWorker(path.join(tmp, "app"));
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  const files = await writePhotos(server, user.id, Array(7).fill("#2980b9"), {
    base,
    // Indexes 0 to 6 give seven photos, and leaving out 3 makes six archived ones with a gap in
    // the middle of the time order.
    extra: (i) => ({ isArchived: i !== 3 }),
    datedAsCache: true,
  });
  // Keeps the order of `files`, which the test later compares with the viewer's list entry by
  // entry.
  archivedIds.push(...files.filter((f) => f.isArchived).map((f) => f.fileId));
  // archived on the server too, as the app archives: the page's first sync keeps them so
  for (const f of files.filter((f) => f.isArchived))
    await archiveOnServer(server, user, f.relativePath);
  account = pageAccountOf(server, user);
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

/** The page's first sync has written the user's folder: the cache holds its ETag. */
function isRootSynced(): boolean {
  // The host has this database open as well, so it is opened read-only and closed again after each
  // poll.
  const db = new Database(path.join(host.folders.data, "db.sqlite"), { readonly: true });
  try {
    const row = db
      .prepare(
        "SELECT f.etag AS etag FROM files f JOIN account_files af ON af.file = f.row_id WHERE af.relative_path = ''",
      )
      .get() as { etag: string | null } | undefined;
    // The loose comparison covers both a missing row and a null ETag; either gives false and the
    // poll goes on.
    return row?.etag != null;
  } finally {
    db.close();
  }
}

const tiles = () => page.locator(".archive-grid .staggered-cell:has(.photo-list-item)");

describe("the archive browser in Chromium", () => {
  it("shows only the archived files, newest first, and opens the fifth at index 4 without a collection", async () => {
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.trashPage?.start === "function");
    // With a route given, `start` pushes it without arguments; without one it would open the trash
    // bin browser.
    await page.evaluate((a) => window.trashPage.start(a, "/archive-browser"), account);
    await page.locator(".archive-browser").waitFor();
    await expect.poll(() => tiles().count(), { timeout: 15_000 }).toBe(6);
    await page.screenshot({ path: path.join(os.tmpdir(), "h52-archive-browser.png") });
    // the timeline's queries and the first sync land while the page is open
    await expect.poll(isRootSynced, { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.locator(".archive-browser [role=progressbar]").count()).toBe(0);
    // `nth` counts from zero, so this is the fifth tile and must arrive as `startIndex` 4.
    await tiles().nth(4).click();
    await expect
      .poll(() => page.evaluate(() => window.trashPage.routes()))
      .toEqual(["/home", "/archive-browser", "/collection-viewer"]);
    expect(await page.evaluate(() => window.trashPage.collectionViewerArgs())).toEqual({
      ids: archivedIds,
      startIndex: 4,
      collectionId: null,
    });
    // well after the sync's reload: the page still shows the six
    await page.goBack();
    await expect
      .poll(() => page.evaluate(() => window.trashPage.routes()))
      .toEqual(["/home", "/archive-browser"]);
    // Read once, after the sync was seen to finish: the unarchived photo must not have slipped in,
    // nor an archived one dropped out.
    expect(await tiles().count()).toBe(6);
  });
});
