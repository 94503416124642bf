/*
 * Tests the slideshow dialog and the horizontal pager in a real browser, with typed keys and mouse
 * drags. One host and one browser serve the whole run, but `open` and `mount` start on a fresh
 * page, so the arrays the page collects on `window` begin empty. The shared `page` variable always
 * points at the latest one, and the helpers read it when called. Expected drag results rest on the
 * pager's 400 px box and its 420 px page step.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type { PagerOptions } from "./slideshow_page/slideshow_page_main";
import { buildTestPage } from "./test_page";

let tmp: string;
let host: RunningHost;
let browser: Browser;
let page: Page;
/**
 * Without VISTREL_E2E_SHOTS this is null and `shot` does nothing.
 */
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-slideshow-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./slideshow_page/slideshow_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  // The tests look for English texts such as "Setup slideshow", so the language is fixed here and
  // not left to the machine.
  browser = await launchBrowser({ locale: "en-US" });
});

afterAll(async () => {
  // Each `?.` allows for a setup that failed early; the folder is removed after the host that uses
  // it has stopped.
  await browser?.close();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

async function freshPage(): Promise<Page> {
  // Closes the page of the test before; on the first call there is none.
  await page?.close();
  page = await browser.context.newPage();
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto(host.url);
  // `openDialog` is set while the root renders, so its presence shows that the page can take
  // commands.
  await page.waitForFunction(() => typeof window.openDialog === "function");
  return page;
}

async function shot(name: string): Promise<void> {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

describe("SlideshowDialog in Chromium", () => {
  // These are functions because `page` is replaced for each test; a locator made once would stay
  // tied to a closed page.
  const minute = () => page.getByRole("textbox", { name: "Minute" });
  const second = () => page.getByRole("textbox", { name: "Second" });
  const results = () => page.evaluate(() => window.dialogResults);

  async function open(seconds: number) {
    await freshPage();
    await page.evaluate((s) => window.openDialog(s), seconds);
    await page.getByText("Setup slideshow").waitFor();
  }

  // Replaces the field's text by keyboard. An empty `text` leaves the field cleared, which the
  // invalid-input cases use.
  async function type(field: ReturnType<typeof minute>, text: string) {
    await field.click();
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Backspace");
    if (text) await page.keyboard.type(text);
  }

  // Minutes are not carried into hours: 3660 s is 61 minutes and 0 seconds, while 90 s is 1 and
  // 30.
  it.each([
    [5, "00", "05"],
    [90, "01", "30"],
    [3660, "61", "00"],
  ])("a duration of %i s shows %s and %s", async (seconds, m, s) => {
    await open(seconds);
    expect([await minute().inputValue(), await second().inputValue()]).toEqual([m, s]);
    if (seconds === 5) await shot("slideshow_dialog");
  });

  it("an initial 61 minutes fails until the minutes are changed", async () => {
    await open(3660);
    await page.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => minute().getAttribute("aria-invalid")).toBe("true");
    // An empty list shows that OK did not close the dialog, since closing adds an entry even
    // without a config.
    expect(await results()).toEqual([]);
    await type(minute(), "59");
    await page.keyboard.press("Enter");
    expect(await results()).toEqual([
      "SlideshowConfig {duration: 0:59:00.000000, isShuffle: false, isRepeat: false, isReverse: false}",
    ]);
  });

  it("OK at once gives the initial config", async () => {
    await open(5);
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByText("Setup slideshow").waitFor({ state: "detached" });
    expect(await results()).toEqual([
      "SlideshowConfig {duration: 0:00:05.000000, isShuffle: false, isRepeat: false, isReverse: false}",
    ]);
  });

  it("0 and 0 mark both fields invalid and keep the dialog open", async () => {
    await open(5);
    await type(second(), "0");
    await page.keyboard.press("Enter");
    // The seconds were typed as 0 and the minutes were 00 already, so the zero total is marked on
    // both fields.
    await expect.poll(() => page.getByText("Invalid value").count()).toBe(2);
    await shot("slideshow_dialog_invalid");
    expect(await results()).toEqual([]);
    // Correcting one field and pressing OK again validates again.
    await type(minute(), "1");
    // The seconds still hold 0, so one minute alone is enough and gives 0:01:00.
    await page.getByRole("button", { name: "OK" }).click();
    expect(await results()).toEqual([
      "SlideshowConfig {duration: 0:01:00.000000, isShuffle: false, isRepeat: false, isReverse: false}",
    ]);
  });

  // Covers trailing letters, a value past 59, a negative one, an empty one and plain text. In the
  // last row the minutes are 00, which is valid by itself, so only the seconds fail.
  it.each([
    ["5a", "05", "minute"],
    ["60", "05", "minute"],
    ["-1", "05", "minute"],
    ["", "05", "minute"],
    ["00", "x", "second"],
  ])("minutes %j and seconds %j fail the %s field", async (m, s, failing) => {
    await open(5);
    await type(minute(), m);
    await type(second(), s);
    await page.getByRole("button", { name: "OK" }).click();
    const field = failing === "minute" ? minute() : second();
    const other = failing === "minute" ? second() : minute();
    await expect.poll(() => field.getAttribute("aria-invalid")).toBe("true");
    // Needs no polling: the wait above has already seen the outcome of this validation.
    expect(await other.getAttribute("aria-invalid")).toBe("false");
    expect(await results()).toEqual([]);
  });

  it("takes leading zeros and the switches, typed and toggled with keys", async () => {
    await open(5);
    await type(minute(), "02");
    await type(second(), "07");
    // Focus moves from the seconds to the first switch, which Space turns on. Two more Tabs pass
    // over repeat and land on reverse, so the result has shuffle and reverse set.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Space");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Space");
    await page.getByRole("button", { name: "OK" }).click();
    expect(await results()).toEqual([
      "SlideshowConfig {duration: 0:02:07.000000, isShuffle: true, isRepeat: false, isReverse: true}",
    ]);
  });

  it("Escape closes it without a result", async () => {
    await open(5);
    await page.keyboard.press("Escape");
    // The page stores results as text, so a close without a config reads "null".
    expect(await results()).toEqual(["null"]);
  });
});

describe("HorizontalPageViewer in Chromium", () => {
  // Leaves out the third value, the animation time, which varies from run to run.
  const reports = () => page.evaluate(() => window.pagerReports.map(([a, b]) => [a, b]));

  async function mount(options: Partial<PagerOptions>) {
    await freshPage();
    // The options are passed as an argument because the callback runs in the browser and cannot
    // see this file's variables. Those given override the defaults: an endless pager starting at
    // page 0.
    await page.evaluate((o) => window.mountPager(o), {
      initialPage: 0,
      pageCount: null,
      firstPage: 0,
      canSwipe: true,
      ...options,
    });
    await page.locator('[data-content="' + (options.initialPage ?? 0) + '"]').waitFor();
  }

  /** Where page content `p` stands, relative to the pager's box. */
  const contentLeft = (p: number) =>
    page.evaluate((p) => {
      const box = document.querySelector("#pager")!.getBoundingClientRect();
      const c = document.querySelector(`[data-content="${p}"]`)?.getBoundingClientRect();
      // Null means that the page is not in the document. Rounding lets resting positions be
      // compared with whole pixels.
      return c ? Math.round(c.left - box.left) : null;
    }, p);

  // `fromX` and `steps` are distances from the pager's left edge. With `release` false the button
  // stays down, and the caller must let it go.
  async function drag(fromX: number, steps: number[], release = true) {
    const box = (await page.locator("#pager").boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + fromX, y);
    await page.mouse.down();
    // Eight moves per stretch give the pager a gradual drag and not one leap.
    for (const x of steps) await page.mouse.move(box.x + x, y, { steps: 8 });
    if (release) await page.mouse.up();
  }

  it("a slow drag reports the new page past halfway, and the old one when dragged back", async () => {
    await mount({ initialPage: 3, pageCount: 10 });
    // 400 px wide: a page is 420 px, halfway is 210 px.
    await drag(380, [230, 150, 120]);
    await page.waitForTimeout(100);
    // Let go past halfway (260 px): the pager settles on page 4.
    await page.waitForFunction(() => window.pager.currentPage === 4);
    // A left of 0 means that the content has come to rest flush with the pager's edge.
    await expect.poll(() => contentLeft(4)).toBe(0);
    expect(await reports()).toEqual([[3, 4]]);

    // From 20 to 250 is 230 px to the right, past the 210 px halfway mark, so page 3 is reported.
    // Going back to 30 leaves 10 px, so page 4 is reported again while the button is still down.
    await drag(20, [200, 250, 100, 30], false);
    expect(await reports()).toEqual([
      [3, 4],
      [4, 3],
      [3, 4],
    ]);
    await shot("pager_mid_drag");
    await page.mouse.up();
    await expect.poll(() => contentLeft(4)).toBe(0);
  });

  it("a quick short swipe turns the page", async () => {
    await mount({ initialPage: 3, pageCount: 10 });
    const box = (await page.locator("#pager").boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    // The move is only 60 px, far short of halfway, so it is the speed that turns the page; more
    // steps would make it slower.
    await page.mouse.move(box.x + 240, y, { steps: 2 });
    await page.mouse.up();
    await expect.poll(() => contentLeft(4)).toBe(0);
    expect(await reports()).toEqual([[3, 4]]);
  });

  it("builds each page once while it moves", async () => {
    await mount({ initialPage: 0, pageCount: null });
    await page.evaluate(() => {
      // Emptied after mounting, so that only builds caused by the movement are counted.
      window.builtPages = [];
    });
    await page.evaluate(() => window.pager.animateToPage(1));
    // Page 2 comes into reach halfway and is built once the pager rests; pages 0 and 1 were
    // built already.
    await expect.poll(() => page.evaluate(() => window.builtPages)).toEqual([2]);
  });

  it("builds the page a drag brings into reach out of sight once the pager rests, not during the drag", async () => {
    await mount({ initialPage: 0, pageCount: null });
    await page.evaluate(() => {
      window.builtPages = [];
    });
    // held past halfway: page 2 is in reach, pages 0 and 1 are in sight
    await drag(380, [230, 150], false);
    // A fixed wait, as there is nothing to poll for when the point is that no build happens. The
    // drag is held 230 px to the left, just past halfway.
    await page.waitForTimeout(150);
    expect(await page.evaluate(() => window.builtPages)).toEqual([]);
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => window.builtPages)).toEqual([2]);
    expect(await contentLeft(1)).toBe(0);
  });

  it("shows a black gap between the contents while it moves", async () => {
    await mount({ initialPage: 0, pageCount: 3 });
    // The button stays down so that both contents are measured in mid-move, before the pager can
    // settle.
    await drag(300, [200], false);
    // Only the difference matters, not how far the drag got: with content 0 at -100, content 1
    // stands at 320, and 320 - 300 leaves 20.
    const left0 = (await contentLeft(0))!;
    const left1 = (await contentLeft(1))!;
    // Each content is 400 px wide; a page is 420 px: 20 px between them.
    expect(left1 - (left0 + 400)).toBe(20);
    await shot("pager_gap");
    await page.mouse.up();
  });

  it("with swiping off a drag does nothing; animateToPage reports halfway through", async () => {
    await mount({ initialPage: 5, pageCount: null, canSwipe: false });
    await drag(380, [20]);
    // Gives a wrongly accepted drag time to show; at 360 px it would have been well past halfway.
    await page.waitForTimeout(200);
    expect([await reports(), await page.evaluate(() => window.pager.currentPage)]).toEqual([[], 5]);

    // The callback returns what `animateToPage` gives, so a promise is waited for before the
    // reports are read.
    await page.evaluate(() => window.pager.animateToPage(6));
    const [[a, b, t]] = await page.evaluate(() => window.pagerReports);
    expect([a, b]).toEqual([5, 6]);
    // The animation's own clock: the report comes about 250 ms into 500 ms.
    expect(t).toBeGreaterThan(0.4);
    // The time is a fraction of the whole run: 250 of 500 ms is 0.5, and the bounds leave room for
    // the frame in which halfway is noticed.
    expect(t).toBeLessThan(0.62);
    expect(await contentLeft(6)).toBe(0);
  });

  it("jumpToPage reports once, and only pages near the position are built", async () => {
    await mount({ initialPage: 2, pageCount: null });
    expect(await page.evaluate(() => window.pager.currentPage)).toBe(2);
    await page.evaluate(() => {
      // Emptying and jumping happen in one call, so no build can slip in between.
      window.builtPages = [];
      window.pager.jumpToPage(1000);
    });
    await page.locator('[data-content="1000"]').waitFor();
    // One report covers the whole jump; the 997 pages passed over are not reported.
    expect(await reports()).toEqual([[2, 1000]]);
    // the neighbours are built once the pager rests
    const built = () => page.evaluate(() => [...new Set(window.builtPages)].sort((x, y) => x - y));
    // Repeats are dropped and the sort compares numbers; the default sort compares text and would
    // put 1000 before 999.
    await expect.poll(built).toEqual([999, 1000, 1001]);
    // The pages around the old position 2 are gone from the document, so a far jump does not pile
    // up elements.
    expect(await page.locator("[data-pager-page]").count()).toBe(3);
  });

  it("stops at its ends, or goes on into negative pages when it has no first page", async () => {
    await mount({ initialPage: 0, pageCount: 2 });
    await drag(20, [380]);
    await page.waitForTimeout(400);
    // A 360 px drag to the right would turn back one page, but page 0 is the first, so the pager
    // stays there.
    expect(await page.evaluate(() => window.pager.currentPage)).toBe(0);

    // The same drag with `firstPage` null has no lower end to stop it and settles on page -1.
    await mount({ initialPage: 0, pageCount: null, firstPage: null });
    await drag(20, [380]);
    await page.waitForFunction(() => window.pager.currentPage === -1);
    await expect.poll(() => contentLeft(-1)).toBe(0);
    expect(await reports()).toEqual([[0, -1]]);
    await shot("pager_negative");
  });
});
