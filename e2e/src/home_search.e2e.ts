/*
 * Drives the home's search tab in a real browser, from typing a query to archiving photos and
 * going back. The set-up bundles the page and its worker, then starts a seeded test server, a host
 * that serves the bundle, and a browser. The test signs in, reads routes and leaves the viewer
 * through window.searchPage, and works the rest by mouse and keyboard. Its steps build on each
 * other: two photos archived halfway turn 8 results into 6 for the rest of the run.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { type RunningHost, startHost } from "host";
import type { Locator, Page } from "playwright-core";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type {} from "./home_search_page/home_search_page_main";
import type { PageAccount } from "./page_account";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-search-e2e-"));
  const app = path.join(tmp, "app");
  const entry = (name: string) =>
    fileURLToPath(new URL(`./home_search_page/${name}`, import.meta.url));
  // The keys name the bundles: index.html loads page.js and the page's worker factory loads
  // compute_worker.js under exactly these names, so a renamed key breaks the load.
  await build({
    entryPoints: {
      page: entry("home_search_page_main.tsx"),
      compute_worker: entry("compute_worker.ts"),
    },
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    jsx: "automatic",
    outdir: app,
    loader: { ".png": "dataurl", ".svg": "dataurl" },
    // The database channel names its records by class name.
    keepNames: true,
    logLevel: "error",
  });
  await fs.writeFile(
    path.join(app, "index.html"),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="referrer" content="no-referrer">' +
      '<link rel="stylesheet" href="/page.css"></head>' +
      '<body><main id="root"></main><script type="module" src="/page.js"></script></body></html>',
  );
  // the seeded library: alice's trip folder holds 5 TRIP_ and 3 PORTO_ photos
  server = await startTestServer({ dataDir: path.join(tmp, "server"), seed: true });
  // the collections tab lists the app's album folder as the home opens
  await fs.mkdir(path.join(server.context.filesDir("alice"), ".com.tamrik.vistrel", "albums"), {
    recursive: true,
  });
  const user = server.users.all.find((u) => u.id === "alice")!;
  account = {
    id: "acc-search",
    serverUrl: server.url,
    userId: user.id,
    loginName: user.loginName,
    password: user.password,
  };
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: app });
  // Controls are found below by their English labels, such as FILTERS and Archive, so the locale
  // is fixed.
  browser = await launchBrowser({ locale: "en-US" });
});

// A set-up that failed halfway leaves later variables undefined, hence the optional calls. The
// folder goes last because the server and the host keep their data in it.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/** A poll with room for a loaded machine: a build job starts a worker of its own. */
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 15_000 });

const tab = (page: Page) => page.locator(".home-page[data-page='1']");
const tiles = (page: Page) => tab(page).locator(".home-search-results .selectable");
const headers = (page: Page) => tab(page).locator(".home-search-results .photo-list-date");

/**
 * Holds the mouse down on a tile until the selection count is reached. `selected` is the total
 * expected afterwards, not the number added: pressing tile 0 and then tile 1 passes 1 and then 2.
 */
async function longPress(page: Page, index: number, selected: number): Promise<void> {
  const count = () => tab(page).locator(".selectable.selected").count();
  // A result list that is still being rebuilt may replace the pressed tile, which ends the
  // press; a person then presses again. The finger leaves the tile first, so nothing is tapped.
  for (let attempt = 0; ; attempt++) {
    const box = (await tiles(page).nth(index).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      // The button stays down while the count is polled. Attempts 0 and 1 wait 3 s each and
      // attempt 2 waits 15 s, so a press that never selects fails after about 21 s with the last
      // poll's error.
      await expect.poll(count, { timeout: attempt < 2 ? 3000 : 15_000 }).toBe(selected);
      await page.mouse.up();
      return;
    } catch (e) {
      await page.mouse.move(box.x + box.width / 2, box.y - 400, { steps: 4 });
      await page.mouse.up();
      if (attempt >= 2) throw e;
    }
  }
}

/** The contrast ratio of an element's text colour on its background colour. */
function contrastOf(el: Locator): Promise<number> {
  return el.evaluate((e) => {
    // Keeps the first three numbers and drops the alpha: rgba(0, 0, 0, 0.5) gives 0, 0, 0.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (c: string) => {
      // Channels are made linear before they are weighted: 255 gives 1, while 10 scales to 0.0392,
      // which falls in the near-black range and is divided by 12.92.
      const [r, g, b] = rgb(c).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const style = getComputedStyle(e);
    // Sorted lighter first, so the ratio is at least 1 whichever colour is the text: black on
    // white gives 1.05 / 0.05 = 21.
    const [a, b] = [luminance(style.color), luminance(style.backgroundColor)].sort((x, y) => y - x);
    return (a! + 0.05) / (b! + 0.05);
  });
}

describe("the search tab in Chromium", () => {
  it("searches, filters, archives a selection, opens the viewer and goes back to the landing by Escape and by the browser's back", async () => {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 800, height: 900 });
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.searchPage?.start === "function");
    await page.evaluate((a) => window.searchPage.start(a), account);
    await page.locator(".home-navigation-bar").getByRole("button", { name: "Search" }).click();
    await tab(page).locator(".search-landing").waitFor();

    const field = tab(page).getByRole("textbox", { name: "Search" });
    await field.click();
    await field.fill("trip");
    await field.press("Enter");
    // The 5 TRIP_ and 3 PORTO_ photos make 8, so the query has to match the folder as well as the
    // file name.
    await poll(() => tiles(page).count()).toBe(8);
    // PORTO_ and TRIP_ photos, a day apart at most: one header per day
    expect(await headers(page).count()).toBeGreaterThan(1);
    // the suggestions overlay fades out once the search runs
    await poll(() => tab(page).locator(".home-search-overlay").count()).toBe(0);

    await tab(page).getByRole("button", { name: "FILTERS" }).click();
    // Locators look elements up at use, so this one also serves when the dialog opens a second
    // time.
    const dialog = page.getByRole("dialog", { name: "Search filters" });
    await dialog.getByRole("combobox", { name: "Type" }).click();
    await page.getByRole("option", { name: "Video" }).click();
    await dialog.getByRole("button", { name: "APPLY" }).click();
    await tab(page).locator(".home-search-no-results").waitFor();
    expect(await tab(page).locator(".home-search-filter-bubble").allTextContents()).toEqual([
      "videos",
    ]);
    // its text reads well on its colour: a contrast of 4.5 at least, as for body text
    expect(await contrastOf(tab(page).locator(".home-search-filter-bubble"))).toBeGreaterThan(4.5);
    await tab(page).getByRole("button", { name: "FILTERS" }).click();
    await dialog.getByRole("combobox", { name: "Type" }).click();
    await page.getByRole("option", { name: "Any" }).click();
    await dialog.getByRole("button", { name: "APPLY" }).click();
    await poll(() => tiles(page).count()).toBe(8);
    expect(await tab(page).locator(".home-search-filter-bubble").count()).toBe(0);

    await longPress(page, 0, 1);
    await longPress(page, 1, 2);
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Archive" }).click();
    await poll(() => tiles(page).count()).toBe(6);

    await tiles(page).nth(2).click();
    await expect
      .poll(() => page.evaluate(() => window.searchPage.routes().at(-1)))
      .toBe("/collection-viewer");
    // viewerArguments returns null unless the viewer is the top route, which is why the route is
    // awaited first. Index 2 of the 6 remaining photos must arrive as the start index.
    const args = await page.evaluate(() => window.searchPage.viewerArguments());
    expect(args?.startIndex).toBe(2);
    expect(args?.names).toHaveLength(6);
    await page.evaluate(() => window.searchPage.back());
    await poll(() => page.evaluate(() => window.searchPage.routes().at(-1))).toBe("/home");

    await page.keyboard.press("Escape");
    await tab(page).locator(".search-landing").waitFor();
    expect(await field.inputValue()).toBe("");

    // the browser's back: search mode first, then the results
    await field.fill("trip");
    await field.press("Enter");
    await poll(() => tiles(page).count()).toBe(6);
    await field.click();
    await tab(page).locator(".home-search-overlay").waitFor();
    // Alt+Left is Chromium's back shortcut. The first press closes just the overlay and leaves the
    // 6 results; the second returns to the landing, with /home still the sole route.
    await page.keyboard.press("Alt+ArrowLeft");
    await poll(() => tab(page).locator(".home-search-overlay").count()).toBe(0);
    expect(await tiles(page).count()).toBe(6);
    await page.keyboard.press("Alt+ArrowLeft");
    await tab(page).locator(".search-landing").waitFor();
    expect(await page.evaluate(() => window.searchPage.routes())).toEqual(["/home"]);
    // start() empties the log once the sync is done, so these records date from after it. Each
    // begins with its level name.
    expect(
      (await page.evaluate(() => window.searchPage.logs)).filter((l) => l.startsWith("SEVERE")),
    ).toEqual([]);
    await page.close();
  });
});
