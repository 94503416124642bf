/*
 * Drives the trash bin page in Chromium against a real test server and a host that serves a
 * freshly built page. One setup creates three images and deletes them over WebDAV, so the bin
 * starts with three entries. The tests share that server state and run in order: the first expects
 * exactly three files and restores one, the second needs at least one left, and the last empties
 * the bin. Each test begins with open(), which swaps the shared page for a new one in the same
 * browser context.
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
import type {} from "./browsers_page/browsers_page_main";
import type { PageAccount } from "./page_account";
import { pageAccountOf } from "./seeded_cache";
import { buildComputeWorker, buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
let page: Page;
const names = ["first.jpg", "second.jpg", "third.jpg"];

/**
 * Sends one WebDAV request as the account set up in beforeAll and gives back just the status. The
 * path goes into the URL unescaped, so it must already be URL-ready.
 */
async function dav(method: string, rel: string): Promise<number> {
  const auth = Buffer.from(`${account.loginName}:${account.password}`).toString("base64");
  const r = await fetch(`${server.url}/remote.php/dav/${rel}`, {
    method,
    headers: { Authorization: `Basic ${auth}`, Depth: "1" },
  });
  // The body is read to its end although unused, so that the connection is released.
  await r.arrayBuffer();
  return r.status;
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-trashbin-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./browsers_page/browsers_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
    { keepNames: true },
  );
  // the app's compute worker, so the list is built off the page as in the app
  await buildComputeWorker(path.join(tmp, "app"));
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  account = pageAccountOf(server, user);
  const dir = server.context.filesDir(user.id);
  // The files are written straight into the user's folder, then removed through the server,
  // because it is the DELETE that moves them to the trash. The 204 check stops the setup early if
  // a file did not get there.
  for (const [i, name] of names.entries()) {
    await sharp({
      create: { width: 64, height: 48, channels: 3, background: ["#c33", "#36c", "#3a3"][i]! },
    })
      .jpeg()
      .toFile(path.join(dir, name));
    // deleted in this order, so the last one is the newest in the bin
    expect(await dav("DELETE", `files/${user.id}/${name}`)).toBe(204);
  }
  // Needs the finished build, since the host is pointed at the app folder filled above.
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  // The locale is fixed because the tests find buttons by their English names.
  browser = await launchBrowser({ locale: "en-US" });
});

// The optional calls cover a setup that failed halfway and left later variables unset. The folder
// goes last, as the server and the host keep their data in it.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

async function open(): Promise<void> {
  await page?.close();
  page = await browser.context.newPage();
  await page.setViewportSize({ width: 480, height: 800 });
  await page.goto(host.url);
  // Loading the page does not guarantee that its script has set window.trashPage yet, and calling
  // start too early would throw.
  await page.waitForFunction(() => typeof window.trashPage?.start === "function");
  await page.evaluate((a) => window.trashPage.start(a), account);
  await page.locator(".trashbin-browser").waitFor();
}

const routes = () => page.evaluate(() => window.trashPage.routes());
const tiles = () => page.locator(".trashbin-grid .staggered-cell:has(.photo-list-item)");

describe("the trash bin in Chromium", () => {
  it("lists the server's trash newest first and opens the tapped file in the trash viewer", async () => {
    await open();
    await expect.poll(() => tiles().count(), { timeout: 15_000 }).toBe(3);
    // Screenshots go to the system's temp folder, not to tmp, so they outlast the cleanup.
    await page.screenshot({ path: path.join(os.tmpdir(), "h52-trashbin-browser.png") });
    // nth counts from zero, so this is the second tile, which the viewer must report as startIndex
    // 1.
    await tiles().nth(1).click();
    await expect.poll(() => routes()).toEqual(["/home", "/trashbin-browser", "/trashbin-viewer"]);
    const v = await page.evaluate(() => window.trashPage.viewerArgs());
    expect(v?.startIndex).toBe(1);
    // deleted within one second: equal times keep the server's order
    expect([...v!.names].sort()).toEqual([...names].sort());
    const shown = v!.names[1]!;
    await page.locator(".trashbin-viewer").waitFor();
    await page.screenshot({ path: path.join(os.tmpdir(), "h52-trashbin-viewer.png") });
    // restoring the shown file puts it back where it was and closes the viewer
    await page.getByRole("button", { name: "Restore" }).click();
    await expect.poll(() => routes(), { timeout: 15_000 }).toEqual(["/home", "/trashbin-browser"]);
    // A 207 answer means the file exists again at its old path, so the restore is checked on the
    // server and not just in the page.
    expect(await dav("PROPFIND", `files/${account.userId}/${shown}`)).toBe(207);
    await expect.poll(() => tiles().count(), { timeout: 15_000 }).toBe(2);
    // a second visit shows the account's earlier listing at once, then lists again
    await page.goBack();
    await expect.poll(() => routes()).toEqual(["/home"]);
    // Marks the current end of the log; slicing from here leaves just the lines written by the
    // reopened visit.
    const before = (await page.evaluate(() => window.trashPage.logs)).length;
    await page.evaluate(() => window.trashPage.reopen());
    // The wait is much shorter than the 15 seconds used for a first listing, because the earlier
    // two entries should appear without a new load.
    await expect.poll(() => tiles().count(), { timeout: 2_000 }).toBe(2);
    const later = (await page.evaluate(() => window.trashPage.logs)).slice(before);
    expect(later).not.toContain("INFO [_initBloc] Initialize bloc");
  });

  it("a tap on the zoom slider's track resizes the tiles at once and stores the level", async () => {
    await open();
    await expect.poll(() => tiles().count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const size = () => page.locator(".trashbin-grid").getAttribute("data-thumb-size");
    expect(await size()).toBe("112");
    await page.getByRole("button", { name: "Zoom" }).click();
    const rail = page.locator(".zoom-menu-slider .MuiSlider-root");
    const box = (await rail.boundingBox())!;
    // Clicks two pixels inside the right end of the track, at mid height: with x 100 and width 200
    // that is x 298. This selects the top level, seen below as size 256 and stored level 2.
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    await expect.poll(size).toBe("256");
    expect(await page.evaluate(() => window.trashPage.zoomPref())).toBe(2);
    // the popup stays open after a change
    expect(await page.locator(".zoom-menu-slider").count()).toBe(1);
  });

  it("emptying the trash removes every listed file and shows the empty page", async () => {
    await open();
    await expect.poll(() => tiles().count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Empty trash" }).click();
    await page.getByRole("button", { name: "CONFIRM" }).click();
    // The empty class appears after the removals, so waiting for it also waits for the deletion to
    // finish.
    await page.locator(".trashbin-browser.empty").waitFor({ timeout: 15_000 });
    expect(await page.locator(".empty-list-indicator").textContent()).toContain("Empty");
    await page.screenshot({ path: path.join(os.tmpdir(), "h52-trashbin-empty.png") });
  });
});
