/*
 * Drives the share-fix page in a real browser against a real test server and checks each repair by
 * asking the server whom alice shares a file with. The setup writes two photos and an album file
 * straight into alice's folder, marks the album as shared with bob, but shares only a.jpg on the
 * server, which leaves two mismatches to find. The single test then walks from the home page to
 * the album, fixes one row by itself, the rest through the menu, and reopens the page to see it
 * empty. Its steps build on each other, so their order matters.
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
import type {} from "./album_share_outlier_browser_page/album_share_outlier_browser_page_main";
import { type Browser, launchBrowser } from "./browser";
import type { PageAccount } from "./page_account";
import { buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
/**
 * Assigned at the start of the test; rows, openFixShares and screenshot read it and cannot be used
 * before that.
 */
let page: Page;
/**
 * Relative to alice's root, as the sharing API takes paths. It has to name the same file that
 * beforeAll writes below her files directory.
 */
const albumFile = "/.com.tamrik.vistrel/albums/18f2a6b3c00-a1b2c3.nc_album.json";

/**
 * Calls the server's sharing API as alice, past the app, so the answers do not depend on what the
 * page believes. A GET puts format=json in its query; a call with a body gets it prepended to the
 * form fields. Without a body the property is left out altogether, since fetch rejects a GET that
 * has one.
 */
async function ocs(method: string, query: string, body?: string): Promise<unknown> {
  const u = server.users.all.find((x) => x.id === "alice")!;
  const auth = Buffer.from(`${u.loginName}:${u.password}`).toString("base64");
  const r = await fetch(`${server.url}/ocs/v2.php/apps/files_sharing/api/v1/shares?${query}`, {
    method,
    headers: {
      Authorization: `Basic ${auth}`,
      "OCS-APIRequest": "true",
      "Content-Type": "application/x-www-form-urlencoded",
    },
    ...(body ? { body: `format=json&${body}` } : {}),
  });
  // Read as text before the status check, so a failure shows the server's own message. A response
  // body can be read only once, hence the JSON.parse of this text below.
  const text = await r.text();
  expect(r.status, text).toBe(200);
  return JSON.parse(text);
}

/** Who alice shares `file` (a path below her root) with. */
async function sharedWith(file: string): Promise<string[]> {
  const reply = (await ocs("GET", `format=json&path=${encodeURIComponent(file)}`)) as {
    ocs: { data: { share_with: string | null }[] };
  };
  // A share without a recipient becomes "" and is not dropped, so it would still break the exact
  // comparisons in the test.
  return reply.ocs.data.map((s) => s.share_with ?? "");
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-share-fix-e2e-"));
  await buildTestPage(
    fileURLToPath(
      new URL(
        "./album_share_outlier_browser_page/album_share_outlier_browser_page_main.tsx",
        import.meta.url,
      ),
    ),
    path.join(tmp, "app"),
    { keepNames: true },
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  account = {
    id: "acc-e2e",
    serverUrl: server.url,
    userId: user.id,
    loginName: user.loginName,
    password: user.password,
  };
  const dir = server.context.filesDir("alice");
  const addedAt = "2024-05-01T10:00:00.000Z";
  // Writes a small JPEG of one colour, then returns the album entry that describes it. The file
  // comes first because its id is looked up by its path on disk.
  const fd = async (name: string, background: string) => {
    const abs = path.join(dir, name);
    await sharp({ create: { width: 48, height: 32, channels: 3, background } })
      .jpeg()
      .toFile(abs);
    return {
      type: "file",
      content: {
        file: {
          fdPath: `remote.php/dav/files/alice/${name}`,
          fdId: server.context.fileIdOf(abs),
          fdMime: "image/jpeg",
          fdIsArchived: false,
          fdIsFavorite: false,
          fdDateTime: addedAt,
        },
        ownerId: "alice",
      },
      addedBy: "alice",
      addedAt,
    };
  };
  // The album lists both photos, yet only a.jpg gets a share further down, so b.jpg is the one
  // photo expected among the rows.
  const items = [await fd("a.jpg", "#c0392b"), await fd("b.jpg", "#2980b9")];
  // alice's album, shared with bob after both photos were added
  const album = {
    version: 10,
    lastUpdated: addedAt,
    name: "Trip",
    provider: { type: "static", content: { latestItemTime: addedAt, items } },
    coverProvider: { type: "auto", content: {} },
    sortProvider: { type: "time", content: { isAscending: false } },
    shares: [{ userId: "bob", displayName: "Bob Brook", sharedAt: "2024-05-02T10:00:00.000Z" }],
  };
  const albumsDir = path.join(dir, ".com.tamrik.vistrel/albums");
  await fs.mkdir(albumsDir, { recursive: true });
  await fs.writeFile(
    path.join(albumsDir, "18f2a6b3c00-a1b2c3.nc_album.json"),
    JSON.stringify(album),
  );
  // a.jpg reached bob; the album file and b.jpg did not
  await ocs("POST", "", "path=/a.jpg&shareType=0&shareWith=bob");
  // Started before the database is opened, because the path of db.sqlite comes from the running
  // host's folders.
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  // the cache as a sign-in leaves it
  const db = await openZuDb(path.join(host.folders.data, "db.sqlite"));
  await db.addAccounts({
    accounts: [
      new DbAccount({ serverAddress: `http://${new URL(server.url).host}`, userId: toCi("alice") }),
    ],
  });
  // Closes the test's own handle on the database before the app is loaded.
  await db.dispose();
  browser = await launchBrowser({ locale: "en-US" });
});

// The optional calls cover a beforeAll that failed halfway and left some of these unset. The
// folder goes last, since host and server keep their data in it.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * A function because page is still unset when the module loads. The locator it returns is resolved
 * anew at each use, so counts follow the page as it changes.
 */
const rows = () => page.locator(".album-share-outlier-browser-item");

/**
 * Expects the album's page to be on top, as its menu holds the entry. The test calls it twice, the
 * second time to force a fresh look for mismatches.
 */
async function openFixShares(): Promise<void> {
  await page.locator(".collection-browser-more").click();
  await page.getByRole("menuitem", { name: "Fix shares" }).click();
  await page.locator(".album-share-outlier-browser").waitFor();
}

/** Waits for the share-fix page's route to finish sliding in, for a still screenshot. */
async function screenshot(name: string): Promise<void> {
  await page
    .locator(".vistrel-route[data-route='/album-share-outlier-browser']")
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  // Saved in the system's temp folder and not in tmp, so the pictures survive the clean-up in
  // afterAll.
  await page.screenshot({ path: path.join(os.tmpdir(), name) });
}

describe("the share-fix page in Chromium", () => {
  it("lists the album file and the photo bob lacks, shares them with him, and finds nothing when opened again", async () => {
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    // The page's script assigns this object as it runs, so the test waits for it before calling
    // start.
    await page.waitForFunction(() => typeof window.shareFixPage?.start === "function");
    await page.evaluate((a) => window.shareFixPage.start(a), account);
    await page.locator(".home-navigation-bar button", { hasText: "Collections" }).click();
    const tile = page.locator('.home-collections-item[data-name="Trip"]');
    await tile.waitFor({ timeout: 15_000 });
    // Clicks by coordinates, centred across and a third of the way down: a tile 150 high is hit 50
    // below its top edge. A raw mouse click does no waiting of its own, which is why the tile is
    // awaited first.
    const box = (await tile.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    await page.locator(".collection-browser").waitFor();
    // a shared album's one-time notice comes first
    const notice = page.locator(".shared-album-info-dialog");
    await notice.locator("button.skip").click();
    await notice.waitFor({ state: "detached" });
    await openFixShares();
    expect(await page.evaluate(() => window.shareFixPage.routes())).toEqual([
      "/home",
      "/collection-browser",
      "/album-share-outlier-browser",
    ]);
    // Two rows and not three: a.jpg already reached bob, leaving the album file and b.jpg. Polled
    // because the rows may appear some time after the page itself.
    await expect.poll(() => rows().count(), { timeout: 15_000 }).toBe(2);
    const texts = await rows().evaluateAll((els) =>
      els.map((e) => [
        e.querySelector(".album-share-outlier-browser-title")?.textContent,
        e.querySelector(".album-share-outlier-browser-subtitle")?.textContent,
        e.querySelector(".album-share-outlier-browser-album-icon") !== null,
      ]),
    );
    // the album file first, by the album's name and with the album icon
    expect(texts).toEqual([
      ["Trip", "Not shared with Bob Brook", true],
      ["b.jpg", "Not shared with Bob Brook", false],
    ]);
    // the photo's own preview
    await rows().nth(1).locator(".network-rect-thumbnail img").waitFor();
    await screenshot("k49-share-fix-outlier.png");

    // The starting point on the server; without it the "bob" seen after the click could have been
    // there all along.
    expect(await sharedWith("/b.jpg")).toEqual([]);
    await rows().nth(1).getByRole("button", { name: "Fix" }).click();
    // The check mark is awaited before the server is asked, so the query does not overtake the
    // fix.
    await rows().nth(1).locator(".album-share-outlier-browser-fixed").waitFor({ timeout: 10_000 });
    expect(await sharedWith("/b.jpg")).toEqual(["bob"]);
    // fix all leaves the fixed row alone and fixes the other
    await page
      .locator(".album-share-outlier-browser")
      .getByRole("button", { name: "More options" })
      .click();
    await page.getByRole("menuitem", { name: "Fix all" }).click();
    await rows().nth(0).locator(".album-share-outlier-browser-fixed").waitFor({ timeout: 10_000 });
    expect(await sharedWith(albumFile)).toEqual(["bob"]);
    // The exact list also shows that fixing everything added no second entry for the photo fixed
    // before.
    expect(await sharedWith("/b.jpg")).toEqual(["bob"]);
    // fixed rows keep their check marks until the page is opened again
    expect(await rows().count()).toBe(2);
    await screenshot("k49-share-fix-fixed.png");

    await page
      .locator(".album-share-outlier-browser")
      .getByRole("button", { name: "Back" })
      .click();
    // The old page must be gone first, or the wait inside openFixShares could be met by it and not
    // by the new one.
    await page.locator(".album-share-outlier-browser").waitFor({ state: "detached" });
    await openFixShares();
    // The empty notice is awaited before counting, as zero rows would also be true of a list that
    // has not loaded yet.
    await page.locator(".empty-list-indicator").getByText("Empty").waitFor({ timeout: 15_000 });
    expect(await rows().count()).toBe(0);
    await screenshot("k49-share-fix-empty.png");
    // Records arrive as "LEVEL logger message", which is why the pattern is anchored at the level.
    // The page collects warnings and other loggers too; only severe records of these two loggers
    // fail the test.
    expect(
      (await page.evaluate(() => window.shareFixPage.logs)).filter((l) =>
        /^(SEVERE|SHOUT) (widget\.album_share_outlier_browser|bloc\.list_album_share_outlier)/.test(
          l,
        ),
      ),
    ).toEqual([]);
  });
});
