/*
 * Checks the sharing browser in Chromium, with real shares made on a test server over HTTP. The
 * setup shares one folder of alice's three times, starts the host and enters the account in the
 * host's database before any page opens. The first test removes one of those shares through the
 * viewer; the second adds an album shared by bob and expects the folder's row to be there still,
 * so both work on the same server state. Each test opens its own page and puts it in the shared
 * `page` variable, which the row lookup reads.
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
import { DbAccount } from "zu_db";
import { toCi } from "zu_string";
import { openZuDb } from "../../packages/zu_db_sqlite/src/test_support";
import { type Browser, launchBrowser } from "./browser";
import type {} from "./browsers_page/browsers_page_main";
import type { PageAccount } from "./page_account";
import { pageAccountOf } from "./seeded_cache";
import { buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
let page: Page;

/**
 * Shares as the given user through the server's OCS API. `body` is appended to the form as it
 * stands, so it must already be in `key=value&key=value` form; in the calls here `shareType=3`
 * makes a link and `shareType=0` shares with a user.
 */
async function share(user: string, body: string): Promise<void> {
  const u = server.users.all.find((x) => x.id === user)!;
  const auth = Buffer.from(`${u.loginName}:${u.password}`).toString("base64");
  const r = await fetch(`${server.url}/ocs/v2.php/apps/files_sharing/api/v1/shares`, {
    method: "POST",
    headers: {
      Authorization: `Basic ${auth}`,
      "OCS-APIRequest": "true",
      "Content-Type": "application/x-www-form-urlencoded",
    },
    body: `format=json&${body}`,
  });
  // The answer's text is passed as the assertion's message, so a refused share shows the server's
  // reason.
  expect(r.status, await r.text()).toBe(200);
}

/**
 * Writes a real, tiny JPEG straight into the user's folder on the server, past any upload. The
 * target folder must exist.
 */
async function jpeg(user: string, name: string): Promise<void> {
  await sharp({ create: { width: 32, height: 24, channels: 3, background: "#36c" } })
    .jpeg()
    .toFile(path.join(server.context.filesDir(user), name));
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-sharing-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./browsers_page/browsers_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
    { keepNames: true },
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  account = pageAccountOf(server, user);
  // the app lists the account's link shares of its link-share folders without its file cache
  const dir = ".com.tamrik.vistrel/link_shares/Trip";
  // The folder and its photo have to be on the server before the calls below can share them.
  await fs.mkdir(path.join(server.context.filesDir("alice"), dir), { recursive: true });
  await jpeg("alice", `${dir}/a.jpg`);
  // shared twice by link and once with a user: one row, with a link
  await share("alice", `path=${dir}&shareType=3`);
  await share("alice", `path=${dir}&shareType=0&shareWith=bob`);
  await share("alice", `path=${dir}&shareType=3`);
  // Started ahead of the database step because the database's path comes from the host's own
  // folders.
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  // the cache knows the account, as after its first sign-in
  const db = await openZuDb(path.join(host.folders.data, "db.sqlite"));
  await db.addAccounts({
    accounts: [
      new DbAccount({ serverAddress: `http://${new URL(server.url).host}`, userId: toCi(user.id) }),
    ],
  });
  // Closes this connection before the browser opens the page on the same database.
  await db.dispose();
  browser = await launchBrowser({ locale: "en-US" });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * A function rather than a fixed locator, because each test assigns a new `page` and a locator
 * stays bound to the page it came from.
 */
const rows = () => page.locator(".sharing-browser-item");

describe("the sharing browser in Chromium", () => {
  it("lists a folder shared by link and with a user as one row and opens its shares, one of which is removed", async () => {
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.trashPage?.start === "function");
    await page.evaluate((a) => window.trashPage.start(a, "/sharing-browser"), account);
    // Three shares of one folder have to come out as one row; polled, since the list fills after
    // the route opens.
    await expect.poll(() => rows().count(), { timeout: 15_000 }).toBe(1);
    const texts = await rows().evaluateAll((els) =>
      els.map((e) => ({
        title: e.querySelector(".sharing-browser-title")?.textContent,
        subtitle: e.querySelector(".sharing-browser-subtitle")?.textContent,
        link: e.querySelector(".sharing-browser-link") !== null,
      })),
    );
    // Taken from the clock, as the shares were made during this run. With the en-US locale a
    // subtitle such as `Last shared on Mar 4, 2025` matches when the year is 2025.
    const year = new Date().getFullYear();
    expect(texts).toEqual([
      {
        title: "Trip",
        subtitle: expect.stringMatching(new RegExp(`^Last shared on \\w+ \\d+, ${year}$`)),
        link: true,
      },
    ]);
    // a folder shows its icon and asks for no preview
    expect(await rows().locator("img").count()).toBe(0);
    // Written beside the run's own folder, not in it, so the cleanup leaves the picture in place.
    await page.screenshot({ path: path.join(os.tmpdir(), "h53-sharing-browser.png") });
    await rows().filter({ hasText: "Trip" }).click();
    // The routes are listed from the bottom of the stack up: the viewer now lies over the sharing
    // browser.
    await expect
      .poll(() => page.evaluate(() => window.trashPage.routes()))
      .toEqual(["/home", "/sharing-browser", "/shared-file-viewer"]);
    // the viewer lists the three shares; removing one drops its row and keeps the page
    const shareRows = page.locator(".shared-file-viewer-share");
    await expect.poll(() => shareRows.count()).toBe(3);
    expect(await page.locator(".shared-file-viewer-share-title").allTextContents()).toContain(
      "Bob Brook",
    );
    // Whichever share is listed first will do, as only the count is checked afterwards.
    await shareRows.first().getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Unshare" }).click();
    await expect.poll(() => shareRows.count(), { timeout: 10_000 }).toBe(2);
    // Still three routes, so losing a share did not close the viewer.
    expect(await page.evaluate(() => window.trashPage.routes())).toHaveLength(3);
    await page.screenshot({ path: path.join(os.tmpdir(), "h53-shared-file-viewer.png") });
  });

  it("an album another user shared, added to the collections, is listed once", async () => {
    // bob's app album of one photo, shared with alice, and three more photos shared with her
    const albums = path.join(server.context.filesDir("bob"), ".com.tamrik.vistrel", "albums");
    await fs.mkdir(albums, { recursive: true });
    await jpeg("bob", "Beach.jpg");
    // Asks the server for the id it gives the photo, so the album's entry names the same file; the
    // photo must already be written.
    const fdId = server.context.fileIdOf(path.join(server.context.filesDir("bob"), "Beach.jpg"));
    const at = new Date().toISOString();
    const beach = {
      fdPath: "remote.php/dav/files/bob/Beach.jpg",
      fdId,
      fdMime: "image/jpeg",
      fdIsArchived: false,
      fdIsFavorite: false,
      fdDateTime: at,
    };
    // The name starts with a time in hex, a minute before now. At clock value 1700000060000 it is
    // `18bcfe56800-abcdef.nc_album.json`.
    const albumName = `${(Date.now() - 60_000).toString(16)}-abcdef.nc_album.json`;
    await fs.writeFile(
      path.join(albums, albumName),
      JSON.stringify({
        version: 10,
        lastUpdated: at,
        name: "Weekend",
        provider: {
          type: "static",
          content: {
            items: [
              {
                type: "file",
                content: { file: beach, ownerId: "bob" },
                addedBy: "bob",
                addedAt: at,
              },
            ],
          },
        },
        coverProvider: { type: "auto", content: {} },
        sortProvider: { type: "time", content: { isAscending: false } },
      }),
    );
    await share("bob", `path=/.com.tamrik.vistrel/albums/${albumName}&shareType=0&shareWith=alice`);
    // Single photos shared with alice give no row of their own: the list at the end holds just the
    // album and the folder.
    for (const n of ["One.jpg", "Two.jpg", "Three.jpg"]) {
      await jpeg("bob", n);
      await share("bob", `path=/${n}&shareType=0&shareWith=alice`);
    }

    // already among the pending albums, as an earlier start of the app leaves it
    const dav = `${server.url}/remote.php/dav/files/alice/.com.tamrik.vistrel`;
    const alice = server.users.all.find((u) => u.id === "alice")!;
    const auth = `Basic ${Buffer.from(`${alice.loginName}:${alice.password}`).toString("base64")}`;
    // WebDAV answers 201 for a folder it created. MOVE does not create missing parents, so this
    // folder has to come first.
    expect(
      (await fetch(`${dav}/shared_albums`, { method: "MKCOL", headers: { Authorization: auth } }))
        .status,
    ).toBe(201);
    // A share alice receives appears at the top of her files, which is why the source path has no
    // folder. The move only changes where she sees it; bob's file stays put.
    const moved = await fetch(`${server.url}/remote.php/dav/files/alice/${albumName}`, {
      method: "MOVE",
      headers: { Authorization: auth, Destination: `${dav}/shared_albums/${albumName}` },
    });
    // 201 means the target is new; a MOVE that replaced something answers 204.
    expect(moved.status).toBe(201);

    page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.trashPage?.start === "function");
    await page.evaluate((a) => window.trashPage.start(a, "/sharing-browser"), account);
    const titles = () => page.locator(".sharing-browser-title").allTextContents();
    await expect.poll(titles, { timeout: 15_000 }).toContain("Weekend");
    await rows().filter({ hasText: "Weekend" }).click();
    const add = page
      .locator(".collection-browser")
      .getByRole("button", { name: "Add to collections" });
    // drawn with the app's own add-to-collections image
    expect(
      await add.locator(".asset-icon").evaluate((el) => getComputedStyle(el).maskImage),
    ).toContain("assets/ic_add_collections_outlined_24dp.png");
    await add.click();
    // the album's file has moved from the pending albums to the account's own
    const targets = async () => {
      const r = await fetch(
        `${server.url}/ocs/v2.php/apps/files_sharing/api/v1/shares?format=json&shared_with_me=true`,
        { headers: { Authorization: auth, "OCS-APIRequest": "true" } },
      );
      const data = (await r.json()).ocs.data as { path: string }[];
      // Drops the three photos, which are shared with her as well, and keeps album files.
      return data.map((d) => d.path).filter((p) => p.endsWith(".nc_album.json"));
    };
    // Comparing the whole list shows two things: the album is in the account's own folder, and no
    // second entry is left in the pending one.
    await expect.poll(targets).toEqual([`/.com.tamrik.vistrel/albums/${albumName}`]);
    // the added album's own browser takes the place of the pending one's
    await expect.poll(() => add.count()).toBe(0);
    // One step back is enough because the added album's browser replaced the pending one instead
    // of being stacked on it.
    await page.goBack();
    await expect
      .poll(() => page.evaluate(() => window.trashPage.routes()))
      .toEqual(["/home", "/sharing-browser"]);
    // the list the page shows once the sharings have heard of the move
    const afterMove = () =>
      page.evaluate(() => {
        // Looks for a list rebuild logged at or after the move event. Rebuilds from the first load
        // are logged too, so searching the whole log could succeed too early; a missing event
        // gives -1 and counts as not yet.
        const logs = window.trashPage.logs;
        const moved = logs.findIndex((l) => l.includes("[_onFileMovedEvent]"));
        return moved >= 0 && logs.slice(moved).some((l) => l.includes("_TransformItems"));
      });
    await expect.poll(afterMove).toBe(true);
    // Read once, after the rebuild, since the list from before the move could look the same. An
    // exact match rules out a second `Weekend` row.
    expect(await titles()).toEqual(["Weekend", "Trip"]);
  });
});
