import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type { PageAccount } from "./page_account";
import { pageAccountOf, seedHostCache, writePhotos } from "./seeded_cache";
import { serverShares as sharesOf } from "./server_shares";
import { buildComputeWorker, buildTestPage } from "./test_page";
import type {} from "./timeline_viewer_page/timeline_viewer_page_main";

/*
 * The screens that share, in the app over the test server: the timeline's
 * selection and the viewer's share button go through the share flow to a
 * link share on the server.
 */

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
let page: Page;
let ids: string[];
const shots = process.env.VISTREL_E2E_SHOTS ?? null;
// three photos on one day, an hour apart
const base = Date.UTC(2024, 4, 1, 12) / 1000;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-share-flow-e2e-"));
  const app = path.join(tmp, "app");
  await buildTestPage(
    fileURLToPath(new URL("./timeline_viewer_page/timeline_viewer_page_main.tsx", import.meta.url)),
    app,
    { keepNames: true },
  );
  // the timeline's build jobs run in a worker of their own bundle, as in the app
  await buildComputeWorker(app);
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  const files = await writePhotos(server, user.id, ["#c0392b", "#2980b9", "#27ae60"], {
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

async function freshPage(): Promise<void> {
  await page?.close();
  page = await browser.context.newPage();
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto(host.url);
  await page.waitForFunction(() => typeof window.viewer?.start === "function");
  ids = await page.evaluate(([a]) => window.viewer.start(a, 3, "/compute_worker.js"), [
    account,
  ] as const);
}

const serverShares = () => sharesOf(server, "alice");

async function shot(name: string): Promise<void> {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

describe("sharing from the screens in Chromium", () => {
  it("the timeline: two selected photos, a public link through a new folder", async () => {
    await freshPage();
    expect(ids).toHaveLength(3);
    const tiles = page.locator(".home-photos .photo-list-item img").filter({ visible: true });
    await tiles.nth(2).waitFor();
    // a long press starts the selection, a tap adds to it
    // the tile's ink lies over its picture and takes the press
    await tiles.nth(0).hover({ position: { x: 20, y: 20 }, force: true });
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page.locator(".selection-title", { hasText: "1 selected" }).waitFor();
    await shot("share_timeline_one");
    await tiles.nth(1).click({ force: true });
    await page.locator(".selection-title", { hasText: "2 selected" }).waitFor({ timeout: 5000 });
    await shot("share_timeline_selected");
    await page.locator(".selection-app-bar [data-action=share]").click();
    // the selection goes as the share starts
    await page.locator(".selection-app-bar").waitFor({ state: "detached" });
    await page.locator("[data-method=publicLink]").waitFor();
    await shot("share_timeline_method");
    await page.locator("[data-method=publicLink]").click();
    await page.getByLabel("Folder name").fill("Trip");
    await page.getByRole("button", { name: "OK" }).click();
    await page.locator(".share-sheet [data-option=copyLink]").waitFor();
    // the link is made: its progress dialog goes while the sheet is open
    await page.getByText("Please wait").waitFor({ state: "detached" });
    expect(await page.locator(".share-sheet").isVisible()).toBe(true);
    await shot("share_timeline_sheet");
    const links = (await serverShares()).filter((s) => s.share_type === 3);
    expect(links).toHaveLength(1);
    expect(links[0]!.item_type).toBe("folder");
    expect(links[0]!.path).toMatch(/\/Trip$/);
    const folder = path.join(server.context.filesDir("alice"), links[0]!.path.replace(/^\//, ""));
    // copies of the two selected photos, no more
    const copied = await fs.readdir(folder);
    expect(copied).toHaveLength(2);
    expect(["IMG_0.jpg", "IMG_1.jpg", "IMG_2.jpg"]).toEqual(expect.arrayContaining(copied));
    // the sheet's choice ends the share: its dialogs go and the timeline is back
    await page.locator(".share-sheet [data-option=copyLink]").click();
    await page.locator(".share-sheet").waitFor({ state: "detached" });
    expect(await page.getByText("Please wait").count()).toBe(0);
  });

  it("the viewer: its share button makes a public link of the file shown", async () => {
    await freshPage();
    const before = await serverShares();
    await page.evaluate(() => window.viewer.showTiles(3));
    await page.locator(`.tile[data-af-id='${ids[2]}']`).click();
    await page.locator(`[data-viewer-page="0"][data-af-id='${ids[2]}']`).waitFor();
    await page.locator(".viewer-bottom-app-bar").getByRole("button", { name: "Share" }).click();
    await page.locator("[data-method=publicLink]").click();
    await page.locator(".share-sheet").waitFor();
    await page.getByText("Please wait").waitFor({ state: "detached" });
    expect(await page.locator(".share-sheet").isVisible()).toBe(true);
    await shot("share_viewer_sheet");
    const shares = await serverShares();
    expect(shares).toHaveLength(before.length + 1);
    const made = shares.find((s) => !before.some((b) => b.id === s.id))!;
    // a link of the one file shown, not a folder of copies
    expect([made.share_type, made.item_type]).toEqual([3, "file"]);
    expect(made.path).toMatch(/^\/IMG_[0-2]\.jpg$/);
  });
});
