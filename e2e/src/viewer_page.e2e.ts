/*
 * Drives the viewer page in a real Chromium and checks its scrolling, detail pane, bars and
 * closing pull. The setup bundles a small page around the viewer, writes three pictures to a test
 * server and starts a host that serves the bundle; the tests share these and run in one browser.
 * Each test gets its own page from open(), already showing the middle picture, and closes it at
 * the end. Tests act with real mouse input, then read back the content's translation, the DOM and
 * the hooks the page puts on window. Since scrolling is animated, positions are mostly read
 * through settled() or a poll.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type { PageAccount } from "./page_account";
import { pageAccountOf } from "./seeded_cache";
import type { ViewerPageFile } from "./viewer_page/viewer_page_main";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
/**
 * Filled once in the setup, in index order. open() starts at index 1, so the shown picture has a
 * neighbour on each side, found in slots -1 and 1 while the current page is slot 0.
 */
const files: ViewerPageFile[] = [];
/**
 * Resolves to .tmp/viewer_page two levels above this folder. It lies outside the temporary
 * directory, so the screenshots outlive the cleanup.
 */
const shots = path.join(fileURLToPath(new URL("../..", import.meta.url)), ".tmp", "viewer_page");

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-viewer-page-e2e-"));
  const app = path.join(tmp, "app");
  // The map views bring style sheets with images: the shared page builder takes neither.
  await build({
    entryPoints: [fileURLToPath(new URL("./viewer_page/viewer_page_main.tsx", import.meta.url))],
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    jsx: "automatic",
    outdir: app,
    entryNames: "page",
    splitting: true,
    loader: { ".png": "dataurl", ".svg": "dataurl" },
    logLevel: "error",
  });
  await fs.cp(
    fileURLToPath(new URL("../../packages/vistrel/public/assets", import.meta.url)),
    path.join(app, "assets"),
    { recursive: true },
  );
  // The names /page.js and /page.css follow from entryNames "page" in the build above, and must
  // change together with it. The page needs an element with the id root.
  await fs.writeFile(
    path.join(app, "index.html"),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="referrer" content="no-referrer">' +
      '<link rel="stylesheet" href="/page.css"></head>' +
      '<body><main id="root"></main><script type="module" src="/page.js"></script></body></html>',
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  // The day falls as the index rises: index 0 is July 4, index 1 is July 3 and index 2 is July 2,
  // so the list runs from newest to oldest. The tests' expected "viewer_1" and "Jul 3, 2023" both
  // come from index 1.
  for (const [i, colour] of ["#c8281e", "#1e46c8", "#28a050"].entries()) {
    const name = `viewer_${i}.jpg`;
    const abs = path.join(server.context.filesDir(user.id), name);
    await sharp({ create: { width: 1200, height: 800, channels: 3, background: colour } })
      .jpeg()
      .toFile(abs);
    // The JPEG's size depends on the encoder, so it is measured here, and the pane test matches
    // the shown size by a pattern instead of a fixed number.
    const st = await fs.stat(abs);
    files.push({
      path: `remote.php/dav/files/${user.id}/${name}`,
      fileId: server.context.fileIdOf(abs),
      mime: "image/jpeg",
      dateTime: `2023-07-0${4 - i}T11:15:00.000Z`,
      byteSize: st.size,
      width: 1200,
      height: 800,
    });
  }
  account = pageAccountOf(server, user);
  // Tiles and the web map on the test server: nothing leaves this machine.
  process.env.VISTREL_TILE_URL = `${server.url}/map_tiles/{z}/{x}/{y}.png`;
  process.env.VISTREL_WEB_MAP_URL = `${server.url}/web_map?lat={lat}&lng={lng}&z={zoom}`;
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: app });
  // The expected texts depend on both options: en-US gives "Jul 3, 2023", and UTC makes the top
  // bar show the 11:15 of the picture's timestamp unshifted.
  browser = await launchBrowser({ locale: "en-US", timezoneId: "UTC" });
  await fs.mkdir(shots, { recursive: true });
});

// The optional calls let the cleanup run when the setup failed before starting everything. What
// uses the servers is closed first, and the directory holding their data is removed last.
afterAll(async () => {
  delete process.env.VISTREL_TILE_URL;
  delete process.env.VISTREL_WEB_MAP_URL;
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Opens a fresh tab at the given viewport size, shows the viewer on the second picture and returns
 * once the reported heights have gone quiet. The caller owns the page and must close it.
 */
async function open(width = 800, height = 800, inAlbum = false): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width, height });
  await page.goto(host.url);
  // The module script sets showViewer some time after navigation, so calling it straight after
  // goto could find it undefined.
  await page.waitForFunction(() => typeof window.showViewer === "function");
  await page.evaluate(([a, f, album]) => window.showViewer(a, f, 1, album), [
    account,
    files,
    inAlbum,
  ] as const);
  await page.locator('.test-page[data-page="0"] .viewer-page').waitFor({ state: "attached" });
  // The content reports its height as its thumbnail, then its image, come in: wait for the last.
  let count = -1;
  // Quiet means two looks 300 ms apart with the same count, and at least three reports by then.
  // Counts of 1, 3, 3 give false, false, true; a pause at 1 or 2 does not end the wait. Without
  // this a late height could move the opened place in the middle of a test.
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(
          () => window.viewerEvents.filter((e) => e.startsWith("_SetFileContentHeight")).length,
        );
        const isQuiet = now === count && now >= 3;
        count = now;
        return isQuiet;
      },
      { interval: 300, timeout: 20_000 },
    )
    .toBe(true);
  return page;
}

/** The scroll offset of the page in a pager slot, from its content's translation. */
async function offsetOf(page: Page, slot: number): Promise<number> {
  const t = await page
    .locator(`.test-page[data-page="${slot}"] .viewer-page-scroll-content`)
    .evaluate((e: HTMLElement) => e.style.transform);
  // Scrolling down moves the content up, so "translate3d(0px, -120.5px, 0px)" gives 120.5. A
  // missing or differently shaped transform counts as 0. Zero is returned apart because negating
  // it gives -0, which toBe(0) rejects.
  const v = Number(/translate3d\(0(?:px)?, (-?[\d.]+)px/.exec(t)?.[1] ?? "0");
  return v === 0 ? 0 : -v;
}

const state = (page: Page) => page.evaluate(() => window.viewerState());
/** Until the current page's scroll stands still. */
async function settled(page: Page): Promise<number> {
  // NaN equals nothing, itself included, so the first look can never pass and two equal readings
  // 150 ms apart are needed.
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const now = await offsetOf(page, 0);
        const still = now === last;
        last = now;
        return still;
      },
      { interval: 150, timeout: 5000 },
    )
    .toBe(true);
  return last;
}

/**
 * A mouse drag on the current page by `dy` px in `steps` moves; positive is downwards.
 * With `hold`, the pointer rests at the end before the release, so the drag ends without a
 * fling however a busy machine spaced the moves.
 */
async function drag(page: Page, dy: number, { from = 300, steps = 10, hold = false } = {}) {
  await page.mouse.move(400, from);
  await page.mouse.down();
  // Each point is worked out from the start, so no rounding adds up and the last move lands at
  // from + dy. With -150 in 10 steps from 300, the pointer goes 285, 270 and so on to 150.
  for (let i = 1; i <= steps; ++i) await page.mouse.move(400, from + (dy * i) / steps);
  if (hold)
    for (let i = 0; i < 4; ++i) {
      await page.waitForTimeout(50);
      await page.mouse.move(400, from + dy);
    }
  await page.mouse.up();
}

/** Where the pane of the page in a pager slot opens, by the height its content reported. */
const openedOf = (page: Page, slot = 0) => page.evaluate((s) => window.openedOf(s), slot);

describe("the viewer page in Chromium", () => {
  it("opens the pane by a drag up, fills it, moves the neighbours along and closes by a drag down", async () => {
    const page = await open();
    // when the rows and the map first show, timed in the page (a busy machine may be slow to look)
    await page.evaluate(() => {
      // Keeps the first time each part is seen, in milliseconds of the page's own clock; later
      // mutations leave it alone. The observer has to be in place before the drag, or the rows
      // could appear unseen.
      const seen: Record<string, number> = {};
      (window as unknown as { paneSeen: Record<string, number> }).paneSeen = seen;
      const look = () => {
        for (const k of ["camera", "map"]) {
          const sel = `.test-page[data-page="0"] .viewer-detail-pane-${k}`;
          if (seen[k] === undefined && document.querySelector(sel)) seen[k] = performance.now();
        }
      };
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    });
    // Held at the end, so the pane opens because of the distance dragged and not through a fling.
    await drag(page, -150, { hold: true });
    const pane = page.locator('.test-page[data-page="0"] .viewer-detail-pane');
    await expect
      .poll(() => pane.locator(".viewer-detail-pane-camera").innerText())
      .toContain("Google Pixel 8");
    await settled(page);
    expect(await offsetOf(page, 0)).toBeCloseTo(await openedOf(page), 2);
    // Neighbouring pages follow the open.
    for (const slot of [-1, 1])
      expect(await offsetOf(page, slot)).toBeCloseTo(await openedOf(page, slot), 2);
    expect(await state(page)).toMatchObject({ isShowDetailPane: true, isDetailPaneActive: true });
    // Evens out the text before comparing: the narrow no-break space that can stand before AM or
    // PM becomes a plain space, and runs of line breaks become one.
    const text = async (cls: string) =>
      (await pane.locator(`.viewer-detail-pane-${cls}`).innerText())
        .replace(/\u202f/g, " ")
        .replace(/\n+/g, "\n");
    // 1200 x 800 is 960,000 pixels, or 0.96 megapixels, which is shown rounded as 1.0MP.
    expect(await text("name")).toBe("viewer_1\n1.0MP    1200 x 800");
    expect(await text("camera")).toBe("Google Pixel 8\nf/1.8    1/120s    4.25mm    ISO100    ");
    expect(await text("place")).toBe("Near Shibuya\nTokyo, Japan");
    // The pane shows the time in the picture's own zone: 11:15 UTC plus nine hours is 8:15 PM. The
    // top bar shows the same moment in the browser's zone, as 11:15 AM.
    expect(await text("date")).toBe("Jul 3, 2023 8:15 PM\nUTC+09:00");
    expect(await text("size")).toMatch(/^On cloud \(\d+\.\d\dKB\)\nviewer_1\.jpg$/);
    expect(await pane.locator(".viewer-detail-pane-tags .MuiChip-label").allInnerTexts()).toEqual([
      "trip",
      "tokyo",
    ]);
    expect(await pane.locator(".viewer-detail-pane-button").allInnerTexts()).toEqual([
      "Add to collection",
      "Set as",
      "Archive",
      "Delete",
      "Slideshow",
    ]);
    // With the pane in use the top bar has neither title nor actions, and the bottom bar is gone.
    expect(await page.locator(".viewer-app-bar-title").count()).toBe(0);
    expect(await page.locator(".viewer-app-bar-actions").count()).toBe(0);
    expect(await page.locator(".viewer-bottom-app-bar").count()).toBe(0);
    // The fitting row shows no arrow.
    expect(
      await pane.locator(".viewer-detail-pane-arrow-left, .viewer-detail-pane-arrow-right").count(),
    ).toBe(0);

    await settled(page);
    await page.screenshot({ path: path.join(shots, "pane-opened.png") });
    // The map comes 750 ms after the coordinates, 256 high: not with the rows.
    const map = pane.locator(".viewer-detail-pane-map");
    await map.waitFor();
    const seen = await page.evaluate(
      () => (window as unknown as { paneSeen: Record<string, number> }).paneSeen,
    );
    // The bound is a little under the 750 ms delay because the measured span starts when the
    // camera row appears, not when the coordinates arrive.
    expect(seen.map! - seen.camera!).toBeGreaterThanOrEqual(700);
    expect((await map.boundingBox())?.height).toBe(256);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(shots, "pane.png") });
    // The wait for the new tab is set up before the click, so a tab that opens at once is not
    // missed.
    const [tab] = await Promise.all([browser.context.waitForEvent("page"), map.click()]);
    expect(tab.url()).toBe(`${server.url}/web_map?lat=35.6595&lng=139.7005&z=16`);
    await tab.close();

    // Back to the opened place, then a drag down half way closes the pane.
    await page.mouse.wheel(0, -400);
    await expect.poll(() => offsetOf(page, 0)).toBe(0);
    await expect
      .poll(() => state(page))
      .toMatchObject({
        isShowDetailPane: false,
        isDetailPaneActive: false,
        isClosingDetailPane: false,
      });
    expect(await offsetOf(page, 1)).toBe(0);
    await page.close();
  });

  it("keeps a drag under the finger when a height arrives during it, and opens on release", async () => {
    const page = await open();
    await page.mouse.move(400, 300);
    await page.mouse.down();
    // Five moves of 20 px take the pointer from 300 to 200. The three after the height reports
    // take it to 140, so the offset must be 160, the whole distance, as if no height had come in.
    for (let i = 1; i <= 5; ++i) await page.mouse.move(400, 300 - 20 * i);
    // the image of this page and of its neighbour come in while the pointer holds the page
    await page.evaluate(() => {
      window.reportContentHeight(1, 520);
      window.reportContentHeight(0, 520);
    });
    for (let i = 6; i <= 8; ++i) await page.mouse.move(400, 300 - 20 * i);
    expect(await offsetOf(page, 0)).toBeCloseTo(160, 0);
    // Resting for about 200 ms at the last point takes the speed out of the drag, so the release
    // is not a fling.
    for (let i = 0; i < 4; ++i) {
      await page.waitForTimeout(50);
      await page.mouse.move(400, 140);
    }
    await page.mouse.up();
    // The opened place is read after the release, since it depends on the height reported during
    // the drag.
    expect(await settled(page)).toBeCloseTo(await openedOf(page), 2);
    await page.close();
  });

  it("opens and closes the pane by the wheel and by the details button", async () => {
    const page = await open();
    // Wheel events go to whatever is under the pointer, so it has to be over the page first.
    await page.mouse.move(400, 300);
    await page.mouse.wheel(0, 100);
    expect(await settled(page)).toBeCloseTo(await openedOf(page), 2);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => offsetOf(page, 0)).toBe(0);
    await expect.poll(async () => (await state(page)).isDetailPaneActive).toBe(false);
    await page.locator(".viewer-button-details").click();
    expect(await settled(page)).toBeCloseTo(await openedOf(page), 2);
    const events = await page.evaluate(() => window.viewerEvents);
    expect(events).toContain("_OpenDetailPane {shouldAnimate: true}");
    await page.close();
  });

  it("closes the viewer after a pull of more than 144 px from the top, and not while zoomed", async () => {
    const page = await open();
    // Exactly 144 px is the limit itself and must not close the viewer; the 145 px drag at the end
    // of this test must. The two pin the boundary from both sides.
    await drag(page, 144, { steps: 8 });
    expect(await page.evaluate(() => window.viewerRouteNames())).toEqual(["/", "/viewer"]);
    // A pull begun lower down never closes.
    await page.mouse.wheel(0, 30);
    expect(await settled(page)).toBeCloseTo(await openedOf(page), 2);
    // Scrolls back 20 px less than the opened distance. The offset is still expected to reach 0
    // below, so the page has to finish the closing by itself.
    await page.mouse.wheel(0, -((await openedOf(page)) - 20));
    await settled(page);
    await page.waitForTimeout(50);
    // Zoomed, a drag does nothing at all.
    await expect.poll(() => offsetOf(page, 0)).toBe(0);
    await expect.poll(async () => (await state(page)).isDetailPaneActive).toBe(false);
    await page.mouse.dblclick(400, 400);
    await expect.poll(async () => (await state(page)).isZoomed).toBe(true);
    // Zoomed, the top bar keeps its title and loses its actions.
    await expect.poll(() => page.locator(".viewer-app-bar-actions").count()).toBe(0);
    expect(await page.locator(".viewer-app-bar-title").count()).toBe(1);
    // Unzoomed, 300 px down would be far past the closing limit and 300 px up would open the pane,
    // so an unchanged offset and route show that zooming blocks both.
    await drag(page, 300);
    await drag(page, -300);
    expect(await offsetOf(page, 0)).toBe(0);
    // An open request is refused by every live page.
    await page.evaluate(() => window.requestDetailPane());
    await expect
      .poll(() => page.evaluate(() => window.pageLog))
      .toEqual(Array(3).fill("WARNING [build] Can't open detail pane right now"));
    expect(await offsetOf(page, 0)).toBe(0);
    expect(await page.evaluate(() => window.viewerRouteNames())).toEqual(["/", "/viewer"]);
    // The zoom has to be undone first, or the closing drag below would be ignored like the two
    // above.
    await page.mouse.dblclick(400, 400);
    await expect.poll(async () => (await state(page)).isZoomed).toBe(false);
    await drag(page, 145, { steps: 5 });
    await expect.poll(() => page.evaluate(() => window.viewerRouteNames())).toEqual(["/"]);
    await page.close();
  });

  it("hides and shows both bars on two clicks, leaving the system bars shown", async () => {
    const page = await open();
    const top = page.locator(".viewer-app-bar");
    const bottom = page.locator(".viewer-bottom-app-bar");
    expect(
      await top
        .locator(".viewer-button")
        .evaluateAll((es) => es.map((e) => e.className.match(/viewer-button-(\w+)/)?.[1])),
    ).toEqual(["favorite", "details"]);
    expect(
      await bottom
        .locator(".viewer-button")
        .evaluateAll((es) => es.map((e) => e.className.match(/viewer-button-(\w+)/)?.[1])),
    ).toEqual(["share", "edit", "enhance", "download", "delete"]);
    const title = await top.locator(".viewer-app-bar-title > *").allInnerTexts();
    expect(title.map((t) => t.replace(/\u202f/g, " "))).toEqual(["Jul 3, 2023", "11:15 AM"]);
    await page.screenshot({ path: path.join(shots, "bars.png") });
    await page.mouse.click(400, 400);
    // A count of 0 means the bar has left the DOM, not merely turned invisible. Waiting for it
    // also keeps the second click from coming before the first has taken effect.
    await expect.poll(() => top.count()).toBe(0);
    expect(await bottom.count()).toBe(0);
    await page.mouse.click(400, 400);
    await expect.poll(() => top.count()).toBe(1);
    expect(await bottom.count()).toBe(1);
    // The whole list is compared, so each click must have asked for exactly one mode: immersive on
    // hiding, manual on showing.
    expect(await page.evaluate(() => window.systemUiModes)).toEqual(["immersive", "manual"]);
    // The system bars are back: the page left fullscreen again.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    await page.close();
  });

  it("points to more buttons on a narrow screen: right first, only left at the end", async () => {
    const page = await open(320, 800);
    await page.locator(".viewer-button-details").click();
    const pane = page.locator('.test-page[data-page="0"] .viewer-detail-pane');
    // Counts of the left and right arrows, in that order: [0, 1] at the row's start and [1, 0] at
    // its end.
    const arrows = async () => [
      await pane.locator(".viewer-detail-pane-arrow-left").count(),
      await pane.locator(".viewer-detail-pane-arrow-right").count(),
    ];
    await expect.poll(arrows).toEqual([0, 1]);
    const row = pane.locator(".viewer-detail-pane-buttons");
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 40);
    // 1000 px is far more than a row in a 320 px wide window should need, so the scroll stops at
    // the row's end whatever the buttons' exact widths.
    await page.mouse.wheel(1000, 0);
    await expect.poll(arrows).toEqual([1, 0]);
    await page.screenshot({ path: path.join(shots, "narrow-row.png") });
    await page.close();
  });

  it("in an album offers its own buttons, and reports a failed cover change", async () => {
    const page = await open(800, 800, true);
    const bottom = page.locator(".viewer-bottom-app-bar .viewer-button");
    // In a collection there is no delete (nor upload) in the bars.
    await expect
      .poll(() =>
        bottom.evaluateAll((es) => es.map((e) => e.className.match(/viewer-button-(\w+)/)?.[1])),
      )
      .toEqual(["share", "edit", "enhance", "download"]);
    await page.locator(".viewer-button-details").click();
    const pane = page.locator('.test-page[data-page="0"] .viewer-detail-pane');
    const buttons = pane.locator(".viewer-detail-pane-button");
    await expect
      .poll(() => buttons.allInnerTexts())
      .toEqual([
        "Remove from album",
        "Use as album cover",
        "Add to collection",
        "Set as",
        "Archive",
        "Delete",
        "Slideshow",
      ]);
    // The failure is the expected result here: the test checks that it reaches the user as a
    // message.
    await pane.getByRole("button", { name: "Use as album cover" }).click();
    const bar = page.locator(".MuiSnackbarContent-message");
    await expect.poll(() => bar.allInnerTexts()).toEqual(["Failed setting collection cover"]);
    // A press on the pane is no tap on the page: the bars stay.
    expect((await state(page)).isShowAppBar).toBe(true);
    // Past the bar's entry transition.
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(shots, "cover-failed.png") });
    await page.close();
  });
});
