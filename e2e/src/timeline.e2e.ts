/*
 * Drives the timeline page in Chromium with mouse, wheel and touch input, covering selection,
 * zoom, overlays, the video hint and pull to refresh. A shared setup draws plain pictures for a
 * test account and for the host's media folder, then serves the bundled page to a browser. Each
 * test opens a fresh page, passes it a list of dated files, acts on it, and checks the DOM and
 * window.timelineCalls, where the page records the actions it was asked to perform.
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
import { pageAccountOf } from "./seeded_cache";
import { buildTestPage } from "./test_page";
import type {
  TimelinePageAccount,
  TimelinePageFile,
  TimelinePageSetup,
} from "./timeline_page/timeline_page_main";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: TimelinePageAccount;
/**
 * Filled once during setup and then used as a pool by the fixture helpers below, which must
 * therefore not be called before setup has run.
 */
const serverFiles: { path: string; fileId: number }[] = [];
/**
 * Lies outside the temporary folder, so the screenshots outlive the cleanup; a later run
 * overwrites those of the same name.
 */
const shots = path.join(os.tmpdir(), "vistrel-timeline");

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-timeline-e2e-"));
  await fs.mkdir(shots, { recursive: true });
  await buildTestPage(
    fileURLToPath(new URL("./timeline_page/timeline_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  const colours = ["#c63", "#36c", "#3a6", "#a3c", "#cc3", "#3cc", "#c36", "#666"];
  for (const [i, colour] of colours.entries()) {
    const abs = path.join(server.context.filesDir(user.id), `timeline_${i}.jpg`);
    await sharp({ create: { width: 320, height: 240, channels: 3, background: colour } })
      .jpeg()
      .toFile(abs);
    // The path is the file's WebDAV path as the client sees it, while the id is looked up by the
    // place on disk.
    serverFiles.push({
      path: `remote.php/dav/files/${user.id}/timeline_${i}.jpg`,
      fileId: server.context.fileIdOf(abs),
    });
  }
  account = pageAccountOf(server, user);
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  // Written after the host has started, because the media folder's location is read from the
  // running host.
  for (const [i, colour] of ["#e44", "#4e4"].entries()) {
    await sharp({ create: { width: 40, height: 30, channels: 3, background: colour } })
      .jpeg()
      .toFile(path.join(host.folders.media, `DEV_${i}.jpg`));
  }
  // The fixture times carry no zone, and the tests expect exact dates, so the browser's zone is
  // pinned to keep a file from sliding into another day on a machine set elsewhere.
  browser = await launchBrowser({ timezoneId: "UTC" });
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway: whatever had started is stopped, and the
  // first error is not hidden by one from here.
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Shared by the server and merged helpers and never reset, so which picture an entry gets depends
 * on what ran before. With eight files the ninth call wraps round to the first. One run of days()
 * takes exactly eight, so no server file occurs twice in it, wherever the counter stands.
 */
let nextServer = 0;
const s = (at: string): TimelinePageFile => ({
  kind: "server",
  at,
  ...serverFiles[nextServer++ % serverFiles.length]!,
});
/**
 * Carries no path or id: a device entry takes nothing from the server pool.
 */
const d = (at: string): TimelinePageFile => ({ kind: "device", at });
const m = (at: string): TimelinePageFile => ({
  kind: "merged",
  at,
  ...serverFiles[nextServer++ % serverFiles.length]!,
});

/** One day for each case, newest first. */
const days = (): TimelinePageFile[] => [
  // 20 March: one server file and one device file
  s("2024-03-20T10:00:00"),
  d("2024-03-20T09:00:00"),
  // 19 March: device files only
  d("2024-03-19T10:00:00"),
  d("2024-03-19T09:00:00"),
  // 18 March: a merged pair only
  m("2024-03-18T10:00:00"),
  // 17 March: one device file and two server files
  d("2024-03-17T10:00:00"),
  s("2024-03-17T09:00:00"),
  s("2024-03-17T08:00:00"),
  // 16 March: a merged pair and two server files
  m("2024-03-16T10:00:00"),
  s("2024-03-16T09:00:00"),
  s("2024-03-16T08:00:00"),
  // 15 March: one server file and two placeholders
  s("2024-03-15T10:00:00"),
];

/**
 * Opens a page with the standard days and resolves once a section header is drawn, so the file
 * list must not be empty. Values in setup replace the defaults whole: passing extraCounts: {}
 * removes the two placeholders of 15 March instead of merging with them.
 */
async function open(
  setup: Partial<TimelinePageSetup> = {},
  size = { width: 411, height: 900 },
): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize(size);
  await page.goto(host.url);
  // The page's module script installs this function, and calling it before then would throw.
  await page.waitForFunction(() => typeof window.showTimeline === "function");
  await page.evaluate(([a, x]) => window.showTimeline(a, x), [
    account,
    { files: days(), extraCounts: { "2024-03-15": 2 }, zoom: 0, ...setup },
  ] as const);
  await page.locator(".section-header-row").first().waitFor();
  return page;
}

/**
 * Takes the date as the header writes it, such as "20/3/2024" without padding, unlike the
 * "2024-03-15" form used as a key of extraCounts.
 */
const header = (page: Page, date: string) =>
  page.locator(`.section-header-row[data-date="${date}"]`);
/**
 * Reads what is on screen at this moment without waiting, so callers poll it.
 */
const snackTexts = (page: Page) => page.locator(".MuiSnackbarContent-message").allTextContents();

/**
 * Selects a day, reads the actions offered and closes the selection again, so that it can be
 * called for several days in a row on one page. The menu stays empty when the bar has no "more"
 * button.
 */
async function barOffers(page: Page, date: string): Promise<{ bar: string[]; menu: string[] }> {
  await header(page, date).locator(".section-check").click();
  const bar = page.locator(".selection-app-bar");
  await bar.waitFor();
  const buttons = await bar
    .locator(".selection-actions button")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-action")!));
  let menu: string[] = [];
  if (buttons.includes("more")) {
    await bar.locator("button.more").click();
    await page.locator(".MuiMenu-list").waitFor();
    menu = await page
      .locator(".MuiMenu-list li")
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).textContent));
    await page.keyboard.press("Escape");
    // While the menu is open its backdrop covers the page and would catch the click on Close.
    await page.locator(".MuiMenu-list").waitFor({ state: "detached" });
  }
  await bar.getByRole("button", { name: "Close" }).click();
  await bar.waitFor({ state: "detached" });
  return { bar: buttons, menu };
}

/**
 * Leaves the selection open for the caller to act on; the wait ensures the bar's buttons are
 * there.
 */
async function selectDay(page: Page, date: string): Promise<void> {
  await header(page, date).locator(".section-check").click();
  await page.locator(".selection-app-bar").waitFor();
}

async function chooseFromMenu(page: Page, label: string): Promise<void> {
  await page.locator(".selection-app-bar button.more").click();
  // The text filter matches any part of an entry, ignoring case, and a click fails when several
  // entries match, so the label must fit just one.
  await page.locator(".MuiMenu-list li", { hasText: label }).click();
}

describe("the timeline's selection in Chromium", () => {
  it("offers in the bar and its menu what the day's files permit", async () => {
    const page = await open();
    // The mixed day offers both sides' actions: upload for the device file, and collection,
    // download and archive for the server file. The device-only day loses the server actions, and
    // the merged pair, which is on both sides already, has neither upload nor download.
    expect(await barOffers(page, "20/3/2024")).toEqual({
      bar: ["share", "add-to-collection", "upload", "more"],
      menu: ["Download", "Archive", "Delete"],
    });
    expect(await barOffers(page, "19/3/2024")).toEqual({
      bar: ["share", "upload", "more"],
      menu: ["Delete"],
    });
    expect(await barOffers(page, "18/3/2024")).toEqual({
      bar: ["share", "add-to-collection", "more"],
      menu: ["Archive", "Delete"],
    });
    await page.close();
  });

  // The menu offers no archive for device files alone; the state machine's tests cover that case.
  it("uploads only device files and archives only server files, with a warning each", async () => {
    const page = await open();
    await selectDay(page, "17/3/2024");
    await page.locator(".selection-app-bar button.upload").click();
    await page.locator(".upload-dialog").waitFor();
    await expect
      .poll(() => snackTexts(page))
      .toEqual([
        "This feature only supports local files on your device. Any selected remote files are ignored",
      ]);
    await page.screenshot({ path: path.join(shots, "upload-warning.png") });
    await page.locator(".upload-confirm").click();
    // The day holds one device file and two server files, so a count of 1 shows that the server
    // files were left out.
    await expect
      .poll(() => page.evaluate(() => window.timelineCalls.uploads))
      .toEqual([{ files: 1, relativePath: "" }]);
    await selectDay(page, "20/3/2024");
    await chooseFromMenu(page, "Archive");
    // Bars show one at a time, so this warning appears only after the upload warning has had its
    // turn; hence the longer timeout.
    await expect
      .poll(() => snackTexts(page), { timeout: 10_000 })
      .toEqual([
        "This feature only supports remote files on your Nextcloud server. Any selected local files are ignored",
      ]);
    const archived = await page.evaluate(() => window.timelineCalls.archived);
    // An id begins with a mark of its kind, and four characters suffice to tell them apart. One
    // call with a single server id means the day's device file was dropped.
    expect(archived.map((ids) => ids.map((id) => id.slice(0, 4)))).toEqual([["NEXT"]]);
    await page.close();
  });

  it("asks where to delete a merged pair; without one deletes from both sides and counts failures", async () => {
    const page = await open();
    // One merged pair and two server files, which makes the three ids expected of the first
    // removal below.
    await selectDay(page, "16/3/2024");
    await chooseFromMenu(page, "Delete");
    const dialog = page.locator(".delete-merged-dialog");
    await expect
      .poll(() => dialog.innerText())
      .toContain(
        "Some of the files exist both on your server and your device. Where should we delete these files from?",
      );
    await page.screenshot({ path: path.join(shots, "delete-dialog.png") });
    await dialog.locator(".delete-remote").click();
    await dialog.waitFor({ state: "detached" });
    // Pushed after the first delete so that it does not use them up. The two deletes that follow
    // take them in turn, and the bars report 1 and then 3 failures, though each day has only two
    // files: the counts come from here, not from the selection.
    await page.evaluate(() => {
      window.timelineFailRemoves.push(1, 3);
    });
    // Neither day contains a merged pair, so the deletes should go ahead without the dialog and
    // carry the hint "both".
    for (const date of ["20/3/2024", "19/3/2024"]) {
      await selectDay(page, date);
      await chooseFromMenu(page, "Delete");
      // The next day must start from an empty selection, or its files would be added to this
      // one's.
      await page.locator(".selection-app-bar").waitFor({ state: "detached" });
    }
    expect(await page.locator(".delete-merged-dialog").count()).toBe(0);
    const removed = await page.evaluate(() => window.timelineCalls.removed);
    expect(removed.map((r) => [r.ids.length, r.hint])).toEqual([
      [3, "remote"],
      [2, "both"],
      [2, "both"],
    ]);
    // the pair went whole to the controller, which removes only its server side
    expect(removed[0]!.ids.filter((id) => id.startsWith("MERG-")).length).toBe(1);
    await expect.poll(() => snackTexts(page)).toEqual(["Failed deleting 1 item"]);
    // one bar at a time: the second follows when the first has had its 7 seconds
    await expect
      .poll(() => snackTexts(page), { timeout: 12_000 })
      .toEqual(["Failed deleting 3 items"]);
    await page.close();
  });

  it("share hands the whole selection to the share flow, which asks how to share it", async () => {
    const page = await open();
    await selectDay(page, "20/3/2024");
    // The title reads like "2 selected"; parseInt takes the leading number and ignores the rest.
    const selected = Number.parseInt(await page.locator(".selection-title").innerText(), 10);
    await page.locator(".selection-app-bar [data-action=share]").click();
    await page.locator(".selection-app-bar").waitFor({ state: "detached" });
    // device and server files together: no link, and a choice between the file and its preview
    const methods = page.locator(".share-method-dialog [data-method]");
    await methods.first().waitFor();
    expect(
      await methods.evaluateAll((els) => els.map((e) => e.getAttribute("data-method"))),
    ).toEqual(["preview", "file"]);
    expect(await page.evaluate(() => window.timelineCalls.shared)).toEqual([selected]);
    await page.close();
  });

  it("selects and unselects through the headers; placeholders take no part; back clears", async () => {
    const page = await open();
    // 15 March: one file and two placeholders; the file alone makes the header full
    await header(page, "15/3/2024").locator(".section-check").click();
    await expect
      .poll(() => header(page, "15/3/2024").getAttribute("class"))
      .toContain("all-selected");
    await page.screenshot({ path: path.join(shots, "header-selected.png") });
    // With the whole day selected, a tap on the header's text unselects it. Below, the same tap on
    // a partly selected day changes nothing.
    await header(page, "15/3/2024").locator(".photo-list-date").click();
    await page.locator(".selection-app-bar").waitFor({ state: "detached" });
    // 16 March partly selected: a tap on the row does nothing, a long press selects the rest
    const tile = page
      .locator(".section-row")
      .filter({ has: page.locator(".photo-list-item") })
      .nth(4)
      .locator(".selectable-ink")
      .first();
    // At four tiles per row every day here fits in one row, so photo rows count like days: 20
    // March is row 0, and index 4 is 16 March.
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    // Held long enough to count as a long press; releasing sooner would make it a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    const title = page.locator(".selection-title");
    await expect.poll(() => title.innerText()).toBe("1 selected");
    await header(page, "16/3/2024").locator(".photo-list-date").click();
    expect(await title.innerText()).toBe("1 selected");
    const row = (await header(page, "16/3/2024").locator(".photo-list-date").boundingBox())!;
    await page.mouse.move(row.x + 10, row.y + 10);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    // The day has three files: the one selected before and the two that the long press adds.
    await expect.poll(() => title.innerText()).toBe("3 selected");
    // back clears the selection and stays
    await page.evaluate(() => window.timelineBack());
    await page.locator(".selection-app-bar").waitFor({ state: "detached" });
    // The photos view is still mounted, so going back was used up by the selection and did not
    // leave the page.
    expect(await page.locator(".home-photos").count()).toBe(1);
    // a placeholder: neither a tap nor a long press selects or opens anything
    const placeholder = page.locator(".summary-file-item").first();
    // Placeholders come from the two extra files counted for 15 March, which have no entry in the
    // file list.
    await placeholder.click();
    const p = (await placeholder.boundingBox())!;
    await page.mouse.move(p.x + 10, p.y + 10);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    expect(await page.locator(".selection-app-bar").count()).toBe(0);
    expect(await page.evaluate(() => window.timelineCalls.opened)).toEqual([]);
    await page.close();
  });

  it("shows an error only while the tab is on screen", async () => {
    const page = await open();
    // If the hidden tab kept its error for later, that bar would come up first once the tab is
    // shown, and its text would contain "hidden".
    await page.evaluate(() => window.setTimelineShown(false));
    await page.evaluate(() => window.timelinePublishError("while hidden"));
    await page.evaluate(() => window.setTimelineShown(true));
    await page.evaluate(() => window.timelinePublishError("while shown"));
    await expect.poll(async () => (await snackTexts(page)).length).toBe(1);
    expect((await snackTexts(page)).join()).not.toContain("hidden");
    await page.close();
  });
});

describe("the timeline's zoom in Chromium", () => {
  // A higher level means larger tiles: 411 px gives about 82 px a tile with five per row and about
  // 205 px with two.
  it.each([
    [-1, 5],
    [0, 4],
    [1, 3],
    [2, 2],
  ])("411 wide at level %d shows %d tiles per row", async (zoom, perRow) => {
    const page = await open({ zoom });
    const cells = page.locator(".content-list .section-row").first().locator(".section-cell");
    await expect.poll(() => cells.count()).toBe(perRow);
    await page.screenshot({ path: path.join(shots, `zoom-${zoom}.png`) });
    await page.close();
  });

  it("cross-fades while two fingers pinch, holds the scroll, and regroups by month at level −1", async () => {
    const page = await open();
    // Playwright's mouse has only one pointer, so the two fingers are sent through the DevTools
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    const grid = (await page.locator(".home-photos-scroll").boundingBox())!;
    const cx = grid.x + grid.width / 2;
    const cy = grid.y + 400;
    // Places the fingers evenly about a fixed centre. The gesture starts 200 px apart, so a
    // distance of 200 × scale gives that scale: 130 px is 0.65.
    const points = (dist: number) => [
      { x: cx - dist / 2, y: cy, id: 1 },
      { x: cx + dist / 2, y: cy, id: 2 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(200) });
    // The page must have counted both fingers before they move, and by then scrolling is locked,
    // which the overflow check confirms.
    await expect
      .poll(() => page.locator(".home-photos-scroll").getAttribute("data-finger"))
      .toBe("2");
    expect(
      await page.locator(".home-photos-scroll").evaluate((e) => getComputedStyle(e).overflowY),
    ).toBe("hidden");
    const opacities: number[] = [];
    // Opacity rises from 0 at scale 0.3 to 1 at scale 1 and falls back to 0 at 1.9. At 0.65 it is
    // (0.65 − 0.3) / 0.7 = 0.5, and at 1.45 it is 1 − 0.45 / 0.9 = 0.5.
    for (const scale of [0.3, 0.65, 1.0, 1.45, 1.9]) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: points(200 * scale),
      });
      // The move is drawn some time after it is sent, so this waits until the opacity is within
      // 0.02 of the expected value before it is read.
      await page.waitForFunction(
        (want) =>
          document.querySelector(".scaling-list") !== null &&
          Math.abs(
            Number(
              getComputedStyle(document.querySelector(".sliver-transitioned-scale-child")!).opacity,
            ) -
              (want <= 0.3 || want >= 1.9
                ? 0
                : want < 1
                  ? (want - 0.3) / 0.7
                  : 1 - (want - 1) / 0.9),
          ) < 0.02,
        scale,
      );
      opacities.push(
        Number(
          await page
            .locator(".sliver-transitioned-scale-child")
            .evaluate((e) => getComputedStyle(e).opacity),
        ),
      );
      if (scale === 1.0) {
        // at exactly 1 the preview is the level below
        expect(await page.locator(".scaling-list").getAttribute("data-zoom")).toBe("-1");
      }
    }
    // Rounded to one decimal because the wait above accepts small deviations, such as 0.49 for
    // 0.5.
    expect(opacities.map((o) => Math.round(o * 10) / 10)).toEqual([0, 0.5, 1, 0.5, 0]);
    // 140 px is a scale of 0.7, below 1, so letting go here settles on the level below: from 0 to
    // −1.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(140) });
    await page.screenshot({ path: path.join(shots, "pinch.png") });
    // An empty list of points lifts both fingers at once.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The pinch went past 1 in both directions, yet exactly one level is recorded: the one it
    // ended on.
    await expect.poll(() => page.evaluate(() => window.timelineCalls.zoomSet)).toEqual([-1]);
    await expect.poll(() => page.locator(".content-list").getAttribute("data-zoom")).toBe("-1");
    await expect
      .poll(() => page.locator(".content-list .section-header-row").first().innerText())
      .toBe("March 2024");
    await page.close();
  });

  it("turns ctrl+wheel into a pinch that ends after the wheel stops", async () => {
    const page = await open({ zoom: 1 });
    const grid = (await page.locator(".home-photos-scroll").boundingBox())!;
    await page.mouse.move(grid.x + 100, grid.y + 300);
    // Chromium reports the wheel with Control held as a zoom gesture, and the key must stay down
    // until all five events are sent.
    await page.keyboard.down("Control");
    // sent back to back: on a busy machine awaiting each could leave a gap longer than the pinch's end
    await Promise.all(Array.from({ length: 5 }, () => page.mouse.wheel(0, 10)));
    await page.keyboard.up("Control");
    // A wheel has no finger to lift, so the level is set only after a pause. The five events
    // together count as one pinch, from level 1 to 0.
    await expect.poll(() => page.evaluate(() => window.timelineCalls.zoomSet)).toEqual([0]);
    await expect.poll(() => page.locator(".content-list").getAttribute("data-zoom")).toBe("0");
    await page.close();
  });
});

describe("the timeline's overlays in Chromium", () => {
  /** A tall top day, then older days down to another year, in a short window. */
  const tall = (top: number): Partial<TimelinePageSetup> => {
    const files: TimelinePageFile[] = [];
    // The index becomes the minute, padded to two digits, so the top day can hold at most 60
    // files.
    for (let i = 0; i < top; i++) files.push(s(`2024-03-20T10:${String(i).padStart(2, "0")}:00`));
    // Days run from 28 down to 02 and then start again: k = 26 gives 02 and k = 27 gives 28. The
    // 40 files thus cover 27 days, 13 of them twice, and every date is valid in either month.
    for (let k = 0; k < 40; k++)
      files.push(s(`2024-02-${String(28 - (k % 27)).padStart(2, "0")}T10:00:00`));
    for (let k = 0; k < 40; k++)
      files.push(s(`2023-11-${String(28 - (k % 27)).padStart(2, "0")}T10:00:00`));
    return { files, extraCounts: {} };
  };

  it("sits under the home bar, which names the account and stays on top while the grid scrolls", async () => {
    const page = await open(tall(9), { width: 411, height: 300 });
    const bar = page.locator(".home-photos .home-app-bar");
    await expect
      .poll(() => bar.locator(".home-app-bar-subtitle").innerText())
      .toBe(account.loginName);
    // The host part of the address includes the port, which the title is expected to show as well.
    expect(await bar.locator(".home-app-bar-title-text").innerText()).toBe(
      new URL(server.url).host,
    );
    await bar.locator(".home-app-bar-profile").waitFor();
    // The wheel acts on whatever lies under the pointer, so it is first moved over the grid.
    await page.mouse.move(200, 200);
    await page.mouse.wheel(0, 400);
    await expect
      .poll(() => page.locator(".home-photos-scroll").evaluate((e) => e.scrollTop))
      .toBe(400);
    // the page's own entry may still be sliding in
    await page
      .locator(".vistrel-route")
      .last()
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const box = (await bar.boundingBox())!;
    expect(Math.abs(box.y)).toBeLessThan(1);
    // the mark the date bar is placed from follows the bar's lower edge, not the top
    const mark = (await page.locator(".app-bar-anchor").boundingBox())!;
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, enough for
    // fractional layout.
    expect(mark.y).toBeCloseTo(box.y + box.height, 0);
    await page.close();
  });

  it("shows the date bar while the top day is long and partly off screen", async () => {
    // Nine files at four per row take three rows, which counts as a long top day; the next test's
    // eight take only two.
    const page = await open(tall(9), { width: 411, height: 300 });
    await expect.poll(() => page.locator(".date-bar").innerText()).toBe("March 20, 2024");
    await page.close();
  });

  it("with a short top day shows the date bar only while the thumb is dragged, and the year labels", async () => {
    const page = await open(tall(8), { width: 411, height: 300 });
    // Gives the date bar time to appear, since checking for its absence at once would prove
    // nothing.
    await page.waitForTimeout(300);
    expect(await page.locator(".date-bar").count()).toBe(0);
    await page.mouse.move(200, 200);
    // A short scroll makes the thumb visible; it has to be fully opaque before its position is
    // taken for the drag.
    await page.mouse.wheel(0, 40);
    const thumb = page.locator(".scroll-thumb");
    await expect.poll(() => thumb.evaluate((e) => getComputedStyle(e).opacity)).toBe("1");
    const b = (await thumb.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // Moves in four steps, so the page sees a drag in progress and not a single jump.
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 + 60, { steps: 4 });
    await expect.poll(() => page.locator(".date-bar").count()).toBe(1);
    await expect.poll(() => page.locator(".minimap-label").allInnerTexts()).toEqual(["2024 —"]);
    await page.screenshot({ path: path.join(shots, "thumb-drag.png") });
    await page.mouse.up();
    await page.close();
  });

  describe("the video preview hint", () => {
    // The path names the same user that the setup looks up, so only the file itself is absent.
    const video: TimelinePageFile = {
      kind: "server",
      at: "2024-03-20T10:00:00",
      // no such file on the server, so its preview never comes
      path: `remote.php/dav/files/alice/missing.mp4`,
      fileId: 999_999,
      mime: "video/mp4",
    };
    const hint = (page: Page) => page.locator(".video-preview-hint-dialog");

    it("opens once a run when a video has no preview, and never after don't show again", async () => {
      const page = await open({ files: [video, s("2024-03-19T10:00:00")], extraCounts: {} });
      await hint(page).waitFor();
      expect(await hint(page).textContent()).toContain("Having trouble with video thumbnails?");
      await hint(page).getByRole("button", { name: "Don't show again" }).click();
      await hint(page).waitFor({ state: "detached" });
      expect(await page.evaluate(() => window.timelineCalls.dontShowVideoPreviewHint)).toBe(true);
      await page.close();

      // a new run that stored the choice shows nothing
      const again = await browser.context.newPage();
      // The steps of open() are repeated by hand because the stored choice must be set after the
      // script has loaded but before the timeline is shown.
      await again.setViewportSize({ width: 411, height: 900 });
      await again.goto(host.url);
      await again.waitForFunction(() => typeof window.showTimeline === "function");
      await again.evaluate(() => {
        window.timelineCalls.dontShowVideoPreviewHint = true;
      });
      const setup: TimelinePageSetup = { files: [video], zoom: 0 };
      await again.evaluate(([a, x]) => window.showTimeline(a, x), [account, setup] as const);
      await again.locator(".section-header-row").first().waitFor();
      await again.locator(".photo-list-video, .grid-cell, .selectable").first().waitFor();
      // The hint opens only after a preview has failed, so the test leaves time for that before
      // counting none.
      await again.waitForTimeout(500);
      expect(await hint(again).count()).toBe(0);
      await again.close();
    });
  });
});

describe("the timeline on a phone in Chromium", () => {
  // The number is the distance in pixels from the lower edge of the first header: 40 lands on the
  // photos below it, −20 inside the header itself.
  it.each([
    ["the first row of photos", 40],
    ["a date header's text", -20],
  ])(
    "refreshes from a finger pulled down at the top from %s, the pull kept from scrolling without a complaint or a selection",
    async (_, below) => {
      // Mobile mode is chosen at launch, so the shared browser cannot be used. The finally block
      // closes this one even when a check fails, as afterAll does not know of it.
      const phone = await launchBrowser({ timezoneId: "UTC", mobile: true });
      try {
        const page = await phone.context.newPage();
        // Chromium writes a console message when preventDefault is called where it can have no
        // effect, for instance in a passive touch listener. Collecting these shows whether the
        // pull really held back the scroll.
        const complaints: string[] = [];
        page.on("console", (m) => {
          if (/preventDefault/.test(m.text())) complaints.push(m.text());
        });
        await page.setViewportSize({ width: 412, height: 915 });
        await page.goto(host.url);
        await page.waitForFunction(() => typeof window.showTimeline === "function");
        // laid out at the phone's width, as the app's page asks
        await page.evaluate(() => {
          // The built test page has no viewport tag, and a mobile browser would then lay it out on
          // a much wider canvas than the screen.
          const meta = document.createElement("meta");
          meta.name = "viewport";
          meta.content = "width=device-width, initial-scale=1";
          document.head.append(meta);
        });
        const setup: TimelinePageSetup = { files: days(), extraCounts: {}, zoom: 0 };
        await page.evaluate(([a, x]) => window.showTimeline(a, x), [account, setup] as const);
        await page.locator(".section-header-row").first().waitFor();
        // the sync that opening the timeline starts
        const syncs = () => page.evaluate(() => window.timelineCalls.syncs);
        // Waiting for the first sync fixes the baseline, so the second one counted below can only
        // follow from the pull.
        await expect.poll(syncs).toBe(1);

        // a finger on the first row (or on the header above it, left of its check button),
        // pulled down 200 px in small moves, held a while as a slow pull is, and lifted
        const box = (await page.locator(".section-header-row").first().boundingBox())!;
        const x = box.x + box.width / 3;
        const y = box.y + box.height + below;
        const cdp = await page.context().newCDPSession(page);
        const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
        // Twenty moves of 10 px each, from 10 to 200, all with the same finger id so that they
        // form one continuous touch.
        for (let dy = 10; dy <= 200; dy += 10) {
          await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(dy) });
        }
        await page.locator(".pull-to-refresh").waitFor();
        await page.screenshot({ path: path.join(shots, "pull-to-refresh.png") });
        // longer than a long press: a pull is no press, wherever it started
        await page.waitForTimeout(700);
        // The refresh is expected on release: the sync count goes from 1 to 2 after the finger
        // lifts.
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        await expect.poll(syncs).toBe(2);
        expect(await page.locator(".home-photos-scroll").evaluate((el) => el.scrollTop)).toBe(0);
        // Covers both starting points: a press on the header would have selected the day, and one
        // on the row a single tile.
        expect(
          await page.locator(".section-header-row.all-selected, .selectable.selected").count(),
        ).toBe(0);
        expect(complaints).toEqual([]);
      } finally {
        await phone.close();
      }
    },
  );
});
