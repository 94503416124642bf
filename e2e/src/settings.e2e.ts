/*
 * Tests the settings sub-pages, the main settings page and the account settings in Chromium on a
 * small page built for the purpose instead of the full app. One build, host and browser serve all
 * tests, while `open` gives a new browser page, puts stored values in place and only then opens
 * the wanted settings page. The tests act through real clicks, keys and drags, and use
 * `window.settings` to arrange locks or failing writes and to read stored values, the log of
 * writes, snack bar messages and the route stack. Checks that nothing was stored compare that log
 * or look for an absent value, so a new page must start without the values of the page before.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type { SettingsPageName } from "./settings_page/settings_page_main";
import { buildTestPage } from "./test_page";

let tmp: string;
let host: RunningHost;
let browser: Browser;
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-settings-e2e-"));
  // The host serves this build through `appDir`, so it has to exist before the host is asked for a
  // page.
  await buildTestPage(
    fileURLToPath(new URL("./settings_page/settings_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  browser = await launchBrowser({ locale: "en-US" });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

async function shot(page: Page, name: string): Promise<void> {
  // Does nothing unless a folder for pictures was given, so calls may stand anywhere in a test.
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** A fresh app on its held splash, with `stored` in the global store, then the page opened. */
async function open(
  name: SettingsPageName,
  stored: Record<string, unknown> = {},
  before?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 480, height: 720 });
  await page.goto(host.url);
  // The app holds on its splash until told to open a page, which leaves time to arrange its state.
  // Values stored later would reach a page that has already read its settings.
  await page.locator('[data-route="/splash"]').waitFor();
  for (const [k, v] of Object.entries(stored)) {
    // Key and value travel as an argument because the function runs in the browser, where this
    // module's variables do not exist.
    await page.evaluate(([key, value]) => window.settings.setStored(key as string, value), [k, v]);
  }
  // Runs after the values are stored and before the page opens, for state that has to be there at
  // its first build, such as a PIN lock or the SDK level.
  await before?.(page);
  await page.evaluate((n) => window.settings.open(n), name);
  // The last bar is the topmost page's, since pages underneath may stay in the document.
  await page.locator(".settings-app-bar").last().waitFor();
  return page;
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.settings.stored(k), key);
/**
 * Lists the keys written so far, in order. An unchanged length therefore proves that no write took
 * place, even one that stored an equal value.
 */
const writes = (page: Page) => page.evaluate(() => [...window.settings.writes]);
const routeCount = (page: Page) => page.evaluate(() => window.settings.routes().length);
const row = (page: Page, cls: string) => page.locator(`.${cls}`).last();
const switchOf = (page: Page, cls: string) => row(page, cls).getByRole("switch");
const back = async (page: Page) => {
  // The count is taken before leaving and must drop by exactly one, so a step that closes two
  // pages, or none, times out here.
  const n = await routeCount(page);
  await page.evaluate(() => window.settings.back());
  await page.waitForFunction((k) => window.settings.routes().length === k - 1, n);
};

/** A long press of 500 ms, a move in steps and a release, as a finger does it. */
async function drag(page: Page, from: Locator, to: { x: number; y: number }): Promise<void> {
  // Taken before the press; the element must be visible or there is no box to aim at.
  const box = (await from.boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The 100 ms beyond the long press leave room for a slow timer. Without the wait the gesture
  // would be a plain move and nothing would be picked up.
  await page.waitForTimeout(600);
  await page.mouse.move(start.x + 8, start.y + 8, { steps: 4 });
  await page.locator(".draggable-feedback").waitFor();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
  // The drop has been handled once the feedback is gone, so callers can read the new order
  // straight away.
  await page.locator(".draggable-feedback").waitFor({ state: "detached" });
}

/** Waits until a dialog's opening transitions have ended, for a true screenshot. */
async function opened(page: Page, selector: string): Promise<void> {
  // Covers the dialog's children too. It would not return for an animation that repeats forever.
  await page
    .locator(selector)
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

async function pointIn(l: Locator, fx: number, fy = 0.5): Promise<{ x: number; y: number }> {
  // `fx` and `fy` are fractions of the element's box: with its left edge at 100 and a width of 50,
  // an `fx` of 0.8 gives x = 140. The drag tests use this to hit the left or the right half of a
  // button.
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width * fx, y: b.y + b.height * fy };
}

const demo = (page: Page) =>
  page.locator(".nav-bar-demo-cell").evaluateAll((cells) =>
    cells.map((c) => {
      const el = c as HTMLElement;
      // A star marks a button without its label, so a single list shows both order and state:
      // "sharing" is the full button and "sharing*" the minimized one.
      return `${el.dataset.type}${el.dataset.minimized === "true" ? "*" : ""}`;
    }),
  );
/** The viewer bar editor's preview buttons, in order, and a cell of its grid. */
const viewerBar = (page: Page) =>
  page
    .locator(".viewer-bar-demo-cell")
    .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.type));
const viewerCandidate = (page: Page, type: string) =>
  page.locator(`.viewer-bar-candidate[data-type="${type}"]`);
const candidates = (page: Page) =>
  page
    .locator(".nav-bar-candidate")
    .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.type));

describe("settings sub-pages in Chromium", () => {
  it("miscellaneous: off and Disabled by default; a PIN lock asks first and a wrong or cancelled PIN stays", async () => {
    const page = await open("misc");
    expect(await switchOf(page, "double-tap-exit").getAttribute("aria-checked")).toBe("false");
    await row(page, "app-lock").getByText("Disabled").waitFor();
    await page.close();

    // The lock is set before the page opens, so the row shows PIN from the start.
    const locked = await open("misc", {}, (p) =>
      p.evaluate(() => window.settings.lockWithPin("2468")),
    );
    await row(locked, "app-lock").getByText("PIN").waitFor();
    // The height of the route stack before asking; after the dialog is dismissed it must be the
    // same again.
    const pages = await routeCount(locked);
    const unlock = locked.getByRole("dialog", { name: "Unlock the app" });
    const tap = async (digits: string) => {
      // The exact name keeps a digit from matching a longer button name that contains it.
      for (const d of digits) await unlock.getByRole("button", { name: d, exact: true }).click();
    };
    await row(locked, "app-lock").click();
    // a wrong PIN, by real keypad clicks, keeps the dialog and the page
    await tap("1111");
    // The fourth glyph shows that the whole PIN has arrived. Without this wait the next check
    // could pass merely because the entry was still incomplete.
    await locked.locator(".protected-page-pin-glyph").nth(3).waitFor();
    expect(await unlock.isVisible()).toBe(true);
    expect(await locked.locator(".app-lock-settings").count()).toBe(0);
    await shot(locked, "misc_settings_wrong_pin");
    await locked.keyboard.press("Escape");
    await unlock.waitFor({ state: "detached" });
    expect(await routeCount(locked)).toBe(pages);
    expect(await locked.locator(".app-lock-settings").count()).toBe(0);

    await row(locked, "app-lock").click();
    // The dialog is a new one, and the right PIN works at once, so the wrong digits must not have
    // been carried over.
    await tap("2468");
    await locked.locator(".app-lock-settings").waitFor();
    await locked.close();
  });

  it("miscellaneous: a lock type the app does not know is shown as the broken lock the gate holds, not Disabled", async () => {
    const page = await open("misc", {}, (p) => p.evaluate(() => window.settings.lockWithType(7)));
    await row(page, "app-lock").getByText("The app lock cannot be checked").waitFor();
    expect(await row(page, "app-lock").getByText("Disabled").count()).toBe(0);
    // A lock that cannot be checked keeps its editor shut: the tap yields a message and no
    // settings page, so nobody can turn the lock off this way.
    await row(page, "app-lock").click();
    await page
      .getByRole("alertdialog", { name: "App lock" })
      .getByText("The app lock cannot be checked")
      .waitFor();
    expect(await page.locator(".app-lock-settings").count()).toBe(0);
    await page.close();
  });

  it("navigation-bar editor: the default bar, a real drag out and back in after the first button, toggles written on leaving", async () => {
    const page = await open("navBar");
    expect(await demo(page)).toEqual(["map", "sharing", "edited", "archive", "trash"]);
    // The default bar uses every available button, so the grid starts empty. The drag below still
    // has to find a drop area in it.
    expect(await candidates(page)).toEqual([]);
    await shot(page, "nav_bar_default");

    const cell = (type: string) => page.locator(`.nav-bar-demo-cell[data-type="${type}"]`);
    await drag(page, cell("edited"), await pointIn(page.locator(".nav-bar-candidates"), 0.5, 0.5));
    expect(await demo(page)).toEqual(["map", "sharing", "archive", "trash"]);
    expect(await candidates(page)).toEqual(["edited"]);

    // The drop point lies at 80% of the map button's width, in its right half, so the button lands
    // after the map and not before it.
    await drag(
      page,
      page.locator('.nav-bar-candidate[data-type="edited"]'),
      await pointIn(cell("map"), 0.8),
    );
    expect(await demo(page)).toEqual(["map", "edited", "sharing", "archive", "trash"]);

    // A tap on the label minimizes the button, and a tap on the icon button left behind brings the
    // label back.
    await cell("sharing").getByText("Sharing").click();
    expect(await demo(page)).toContain("sharing*");
    await cell("sharing").locator("button.nav-bar-button").click();
    expect(await demo(page)).toEqual(["map", "edited", "sharing", "archive", "trash"]);
    await shot(page, "nav_bar_edited");

    // the new-collection button only warns, on a tap and on a long press, and is never picked up
    const bars = () => page.evaluate(() => [...window.settings.bars]);
    await page.locator(".nav-bar-new-button").click();
    await page.getByText("This button cannot be customized").waitFor();
    const plus = await pointIn(page.locator(".nav-bar-new-button"), 0.5);
    await page.mouse.move(plus.x, plus.y);
    await page.mouse.down();
    // The second message shows that the long press has fired, so the move after it would start a
    // drag if this button could be dragged.
    await expect.poll(bars).toHaveLength(2);
    await page.mouse.move(plus.x - 40, plus.y + 20, { steps: 4 });
    expect(await page.locator(".draggable-feedback").count()).toBe(0);
    await page.mouse.up();
    // Still two messages after the release: lifting the pointer must not count as another tap.
    expect(await bars()).toEqual(Array(2).fill("This button cannot be customized"));
    expect(await demo(page)).toEqual(["map", "edited", "sharing", "archive", "trash"]);

    // Edits stay in the editor until it is left; up to then the key is absent from the store.
    expect(await stored(page, "homeCollectionsNavBarButtons")).toBeUndefined();
    await back(page);
    // The stored numbers stand for the buttons in bar order: 4 map, 1 edited, 0 sharing, 2 archive
    // and 3 trash. The toggled button is back to `isMinimized: false`.
    expect(JSON.parse((await stored(page, "homeCollectionsNavBarButtons")) as string)).toEqual(
      [4, 1, 0, 2, 3].map((type) => ({ type, isMinimized: false })),
    );
    await page.close();
  });

  it("navigation-bar editor: leaving untouched writes nothing; a button toggled twice is written", async () => {
    const page = await open("navBar");
    await back(page);
    expect(await writes(page)).not.toContain("homeCollectionsNavBarButtons");
    await page.evaluate(() => window.settings.open("navBar"));
    // The editor is reopened in the same app, without the waiting that `open` does, so the second
    // route has to be awaited here.
    await page.waitForFunction(() => window.settings.routes().length === 2);
    const map = page.locator('.nav-bar-demo-cell[data-type="map"]').last();
    // Two toggles end in the state they started from. The write is still expected, because the
    // editor goes by whether something was touched and not by comparing the lists.
    await map.getByText("Map").click();
    await map.locator("button.nav-bar-button").click();
    expect(await demo(page)).toEqual(["map", "sharing", "edited", "archive", "trash"]);
    await back(page);
    expect(await writes(page)).toContain("homeCollectionsNavBarButtons");
    expect(JSON.parse((await stored(page, "homeCollectionsNavBarButtons")) as string)).toEqual(
      [4, 0, 1, 2, 3].map((type) => ({ type, isMinimized: false })),
    );
    await page.close();
  });

  it("navigation-bar editor: a stored duplicate goes entirely with one removal", async () => {
    // By their numbers these are trash, map and trash, a list with a duplicate that a user could
    // not build with the editor.
    const list = [3, 4, 3].map((type) => ({ type, isMinimized: false }));
    const page = await open("navBar", { homeCollectionsNavBarButtons: JSON.stringify(list) });
    expect(await demo(page)).toEqual(["trash", "map", "trash"]);
    await drag(
      page,
      page.locator(".nav-bar-demo-cell").first(),
      await pointIn(page.locator(".nav-bar-candidates"), 0.5, 0.5),
    );
    // Dragging out the first trash button removes its twin as well. The grid then offers trash
    // once, in the order of the numbers 0 to 3, and not in the order of removal.
    expect(await demo(page)).toEqual(["map"]);
    expect(await candidates(page)).toEqual(["sharing", "edited", "archive", "trash"]);
    await page.close();
  });

  it("collections: a stored true is on at once; a failing write shows one snack bar and goes back", async () => {
    const page = await open("collection", { isAlbumBrowserShowDate: true });
    expect(await switchOf(page, "browser-show-date").getAttribute("aria-checked")).toBe("true");
    // From here on, writes to this key fail, while the value stored earlier stays readable.
    await page.evaluate(() => window.settings.failWrites("isAlbumBrowserShowDate"));
    // The switch flips to false and back so quickly that polling could miss it. The observer notes
    // each value in turn, and the list lives on `window` to be read later.
    await page.evaluate(() => {
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      const el = document.querySelector(".browser-show-date [role=switch]")!;
      new MutationObserver(() => w.seen.push(el.getAttribute("aria-checked")!)).observe(el, {
        attributes: true,
        attributeFilter: ["aria-checked"],
      });
    });
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // an error while the editor covers the page is never shown, also not after returning
    await row(page, "customize-nav-bar").click();
    await page.locator(".collections-nav-bar-settings").waitFor();
    // The editor is on top now, so the failure happens while the collections page is covered. The
    // call reports false for the failed write.
    expect(await page.evaluate(() => window.settings.setShowDate(false))).toBe(false);
    await back(page);
    await expect.poll(seen).toEqual(["false", "true"]);
    // Absence cannot be waited for, so a short pause gives a late snack bar the chance to appear
    // before the count.
    await page.waitForTimeout(300);
    expect(await page.locator(".MuiSnackbarContent-message").count()).toBe(0);

    await switchOf(page, "browser-show-date").click();
    await page.locator(".MuiSnackbarContent-message").waitFor();
    // The first pair came from the covered failure, the second from this tap: the switch shows the
    // new value at once and returns when the write fails.
    await expect.poll(seen).toEqual(["false", "true", "false", "true"]);
    expect(await page.locator(".MuiSnackbarContent-message").count()).toBe(1);
    expect(await stored(page, "isAlbumBrowserShowDate")).toBe(true);
    await page.close();
  });

  it("metadata: all on; client side asks first and Cancel stores nothing; off disables the others; fallback off at once", async () => {
    const page = await open("metadata");
    for (const cls of ["client-exif", "wifi-only", "fallback"]) {
      expect(await switchOf(page, cls).getAttribute("aria-checked")).toBe("true");
    }
    await switchOf(page, "fallback").click();
    // Polled, because the store may be written a moment after the tap. No dialog appears, since
    // only the client side switch asks first.
    await expect.poll(() => stored(page, "isFallbackClientExif")).toBe(false);
    expect(await page.locator(".metadata-confirm-dialog").count()).toBe(0);

    await switchOf(page, "client-exif").click();
    await expect.poll(() => stored(page, "isEnableExif")).toBe(false);
    // The dependent switches remain visible and report themselves as disabled.
    expect(await switchOf(page, "wifi-only").getAttribute("aria-disabled")).toBe("true");
    expect(await switchOf(page, "fallback").getAttribute("aria-disabled")).toBe("true");

    // Counted right before the dialog opens, so a write made on the tap itself, ahead of the
    // answer, would be noticed.
    const before = (await writes(page)).length;
    await switchOf(page, "client-exif").click();
    await page.getByText("Enable client side EXIF support?").waitFor();
    await shot(page, "metadata_confirm");
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.locator(".metadata-confirm-dialog").waitFor({ state: "detached" });
    expect((await writes(page)).length).toBe(before);
    expect(await switchOf(page, "client-exif").getAttribute("aria-checked")).toBe("false");
    await page.close();
  });

  it("device media: going back after picking stores the folders; going back unchanged stores nothing", async () => {
    const page = await open("localFiles");
    await page.getByLabel("Pictures").check();
    await back(page);
    // DCIM was already picked when the page opened, so the tick adds to the list and does not
    // replace it.
    expect(await stored(page, "localDirs")).toEqual(["DCIM", "Pictures"]);
    const count = (await writes(page)).length;
    await page.evaluate(() => window.settings.open("localFiles"));
    await page.waitForFunction(() => window.settings.routes().length === 2);
    await back(page);
    // The picker's save ran on both visits, yet the number of writes did not grow: saving an
    // unchanged selection stops short of the store.
    expect(await page.evaluate(() => window.settings.pickerSaves())).toBe(2);
    expect((await writes(page)).length).toBe(count);
    await page.close();
  });

  it("photos: +-2 days, APPLY unmoved stores nothing, 1 day and 0 days; memories of one account only", async () => {
    const page = await open("photos");
    const range = row(page, "memories-range");
    await range.getByText("+-2 days").waitFor();
    await range.click();
    await page.getByRole("button", { name: "APPLY" }).click();
    await page.locator(".memories-range-dialog").waitFor({ state: "detached" });
    // Undefined and not 2: confirming the default must not turn it into a stored choice.
    expect(await stored(page, "memoriesRange")).toBeUndefined();

    // The steps build on one another. Each opening starts from the value applied before, so one
    // press of the left arrow leads from 2 to 1 and then from 1 to 0.
    for (const [keys, text, value] of [
      [["ArrowLeft"], "+-1 day", 1],
      [["ArrowLeft"], "+-0 days", 0],
    ] as const) {
      await range.click();
      const thumb = page.locator(".memories-range-dialog").getByRole("slider");
      for (const k of keys) await thumb.press(k);
      // The text follows the slider, so waiting for it makes sure APPLY takes the moved value.
      await page.locator(".memories-range-text").getByText(text, { exact: true }).waitFor();
      await page.getByRole("button", { name: "APPLY" }).click();
      // the next opening must not find this dialog still fading out
      await page.locator(".memories-range-dialog").waitFor({ state: "detached" });
      await range.getByText(text, { exact: true }).waitFor();
      expect(await stored(page, "memoriesRange")).toBe(value);
    }

    await switchOf(page, "memories").click();
    await expect
      .poll(() =>
        page.evaluate(() => window.settings.accountStored("acc-a", "isEnableMemoryAlbum")),
      )
      .toBe(false);
    // The switch belongs to the current account, `acc-a`. Null for the other account means it
    // holds no value at all, not that it holds false.
    expect(
      await page.evaluate(() => window.settings.accountStored("acc-b", "isEnableMemoryAlbum")),
    ).toBeNull();
    // With memories off, the range row refuses taps as well.
    expect(await range.getByRole("button").getAttribute("aria-disabled")).toBe("true");
    await page.close();
  });

  it("enhancement: 2048x1536 by default; 2000 x 1000 shown as is, at 0, and a drag ended there gives 2048 x 1536", async () => {
    const page = await open("enhancement");
    await row(page, "max-size").getByText("2048x1536").waitFor();
    await page.close();

    // Neither number pair belongs to a stop of the slider, so the row shows the stored size itself
    // while the slider rests at 0.
    const odd = await open("enhancement", { enhanceMaxWidth: 2000, enhanceMaxHeight: 1000 });
    await row(odd, "max-size").getByText("2000x1000").click();
    const slider = odd.locator(".max-size-dialog").getByRole("slider");
    expect(await slider.getAttribute("aria-valuenow")).toBe("0");
    await shot(odd, "enhancement_dialog");
    const thumb = odd.locator(".max-size-dialog .MuiSlider-thumb");
    const at = await pointIn(thumb, 0.5);
    // Press and release without moving still end a drag on the thumb. The slider reports its
    // position 0, whose size 2048x1536 replaces the odd one in the dialog.
    await odd.mouse.move(at.x, at.y);
    await odd.mouse.down();
    await odd.mouse.up();
    await odd.locator(".max-size-text").getByText("2048x1536").waitFor();
    await odd.getByRole("button", { name: "OK" }).click();
    await row(odd, "max-size").getByText("2048x1536").waitFor();
    expect([await stored(odd, "enhanceMaxWidth"), await stored(odd, "enhanceMaxHeight")]).toEqual([
      2048, 1536,
    ]);
    await odd.close();

    // A stored size that is no stop can also map below the middle: 1600x900 starts at -1. End then
    // leads to the largest stop, 4096x3072, and Home to the smallest, 1024x768.
    const narrow = await open("enhancement", { enhanceMaxWidth: 1600, enhanceMaxHeight: 900 });
    await row(narrow, "max-size").click();
    const s = narrow.locator(".max-size-dialog").getByRole("slider");
    expect(await s.getAttribute("aria-valuenow")).toBe("-1");
    await s.press("End");
    await narrow.locator(".max-size-text").getByText("4096x3072").waitFor();
    await narrow.getByRole("button", { name: "OK" }).click();
    await row(narrow, "max-size").getByText("4096x3072").waitFor();
    expect(await stored(narrow, "enhanceMaxHeight")).toBe(3072);
    // moved, then dismissed outside the dialog: nothing more is stored
    const count = (await writes(narrow)).length;
    // The dialog just confirmed must be gone, or the next lookups could find its slider instead of
    // the new one.
    await narrow.locator(".max-size-dialog").waitFor({ state: "detached" });
    await row(narrow, "max-size").click();
    await narrow.locator(".max-size-dialog").getByRole("slider").press("Home");
    await narrow.locator(".max-size-text").getByText("1024x768").waitFor();
    // This point is near the bottom left corner of the 480 by 720 window, outside the dialog. The
    // size chosen in the dialog is a draft until OK, so nothing is written and the row keeps its
    // old text.
    await narrow.mouse.click(5, 700);
    await narrow.locator(".max-size-dialog").waitFor({ state: "detached" });
    expect((await writes(narrow)).length).toBe(count);
    await row(narrow, "max-size").getByText("4096x3072").waitFor();
    await narrow.close();
  });

  it("viewer: the brightness preview dims the window and ends with the dialog; OK untouched stores 50, off stores -1", async () => {
    const page = await open("viewer");
    // Empty both when the veil is missing and when it has no filter, so "" means the window is
    // shown at full brightness.
    const filter = () =>
      page.evaluate(
        () => document.getElementById("screen-brightness-veil")?.style.backdropFilter ?? "",
      );
    expect(await switchOf(page, "screen-brightness").getAttribute("aria-checked")).toBe("false");
    await row(page, "map-provider").getByText("Google Maps").waitFor();

    await switchOf(page, "screen-brightness").click();
    await page.locator(".brightness-dialog").waitFor();
    // The preview is live as soon as the dialog opens, before anything is confirmed. The filter is
    // the percentage divided by 100, so the default of 50 gives 0.5.
    expect(await filter()).toBe("brightness(0.5)");
    await opened(page, ".brightness-dialog");
    await shot(page, "viewer_settings_brightness");
    await page.keyboard.press("Escape");
    await page.locator(".brightness-dialog").waitFor({ state: "detached" });
    expect(await filter()).toBe("");
    expect(await stored(page, "viewerScreenBrightness")).toBeUndefined();
    expect(await switchOf(page, "screen-brightness").getAttribute("aria-checked")).toBe("false");

    await switchOf(page, "screen-brightness").click();
    const slider = page.locator(".brightness-dialog .stateful-slider");
    // A click at fraction 0 hits the left end of the slider, which is 1 and not 0: the window is
    // dimmed to 0.01 and OK stores 1. The spread relies on `pointIn` listing x before y.
    await page.mouse.click(...(Object.values(await pointIn(slider, 0)) as [number, number]));
    await expect.poll(filter).toBe("brightness(0.01)");
    await page.locator(".brightness-ok").click();
    await expect.poll(() => stored(page, "viewerScreenBrightness")).toBe(1);
    expect(await filter()).toBe("");
    await switchOf(page, "screen-brightness").click();
    await expect.poll(() => stored(page, "viewerScreenBrightness")).toBe(-1);

    // Switched on again after -1 was stored, the dialog offers 50 and not the earlier 1, so
    // switching off forgets the old level.
    await switchOf(page, "screen-brightness").click();
    await page.locator(".brightness-ok").click();
    await expect.poll(() => stored(page, "viewerScreenBrightness")).toBe(50);
    expect(await switchOf(page, "screen-brightness").getAttribute("aria-checked")).toBe("true");

    // the selected provider ignores taps; the other one is stored
    await row(page, "map-provider").click();
    await page.locator(".fancy-option-picker").getByText("Google Maps").click();
    // Tapping the current provider leaves the picker open, which is why the next tap can still
    // choose the other one.
    expect(await page.locator(".fancy-option-picker").count()).toBe(1);
    await page.locator(".fancy-option-picker").getByText("OpenStreetMap").click();
    await expect.poll(() => stored(page, "gpsMapProvider")).toBe(1);
    await row(page, "map-provider").getByText("OpenStreetMap").waitFor();
    await page.close();
  });

  it("viewer app-bar editor: real drags from the grid to either half, away and back writes nothing, the overflow only warns", async () => {
    const page = await open("viewerAppBar");
    const bar = () => viewerBar(page);
    const cell = (type: string) => page.locator(`.viewer-bar-demo-cell[data-type="${type}"]`);
    const gridCell = (type: string) => viewerCandidate(page, type);
    expect(await bar()).toEqual(["livePhoto", "favorite"]);
    await shot(page, "viewer_app_bar_default");

    // Which half of a button receives the drop decides the side: 0.8 of the width puts the new
    // button after favorite, and 0.2 in the later drag puts it before livePhoto.
    await drag(page, gridCell("share"), await pointIn(cell("favorite"), 0.8));
    expect(await bar()).toEqual(["livePhoto", "favorite", "share"]);
    await shot(page, "viewer_app_bar_share_after");
    await drag(
      page,
      cell("share"),
      await pointIn(page.locator(".viewer-bar-candidates"), 0.5, 0.6),
    );
    expect(await bar()).toEqual(["livePhoto", "favorite"]);
    await drag(page, gridCell("share"), await pointIn(cell("livePhoto"), 0.2));
    expect(await bar()).toEqual(["share", "livePhoto", "favorite"]);
    await drag(
      page,
      cell("share"),
      await pointIn(page.locator(".viewer-bar-candidates"), 0.5, 0.6),
    );
    expect(await bar()).toEqual(["livePhoto", "favorite"]);

    const bars = () => page.evaluate(() => [...window.settings.bars]);
    await page.locator(".viewer-bar-more-button").click();
    await page.getByText("This button cannot be customized").waitFor();
    // Exactly one message, and the bar is unchanged: the overflow button takes part in no
    // rearranging.
    expect(await bars()).toEqual(["This button cannot be customized"]);
    expect(await bar()).toEqual(["livePhoto", "favorite"]);

    await back(page);
    // Share went in and out twice, so the bar ends as it began and leaving writes nothing. The
    // navigation-bar editor differs here: two toggles that cancel out are written there.
    expect(await writes(page)).not.toContain("viewerAppBarButtons");
    await page.close();
  });

  it("viewer app-bar editor: a drop on the bar's free part puts the button first, and says which button it was", async () => {
    const page = await open("viewerAppBar");
    const bar = () => viewerBar(page);
    const gridCell = (type: string) => viewerCandidate(page, type);
    // The drag library announces moves in a live region whose id starts with this prefix. Its text
    // is what a screen reader speaks.
    const said = () => page.locator("[id^='DndLiveRegion']").textContent();
    // the title's place, between the back arrow and the buttons
    await drag(page, gridCell("share"), await pointIn(page.locator(".viewer-bar-demo"), 0.3));
    expect(await bar()).toEqual(["share", "livePhoto", "favorite"]);
    expect(await said()).toBe("Share");
    await shot(page, "viewer_app_bar_start_drop");
    // what a screen reader is told of the bar, in the page's own words
    const describedBy = await page
      .locator(".viewer-bar-candidate .draggable-source")
      .first()
      .getAttribute("aria-describedby");
    // `aria-describedby` holds the id of another element, so the check follows it to the text and
    // does not settle for the attribute being present.
    expect(await page.locator(`[id='${describedBy}']`).textContent()).toBe(
      "Drag and drop to rearrange buttons",
    );
    await back(page);
    // In bar order 2 is share, 0 livePhoto and 1 favorite. Unlike the navigation bar, this key
    // holds a plain list of numbers.
    expect(await stored(page, "viewerAppBarButtons")).toEqual([2, 0, 1]);
    await page.close();
  });

  it("theme: presets store their colours, a secondary picked on the ring with no seed stores the default seed, SDK 28 hides the system-theme row", async () => {
    const page = await open("theme");
    await row(page, "follow-system-theme").waitFor();
    await row(page, "seed-color").getByText("Used to derive all colors used in the app").waitFor();
    await row(page, "seed-color").click();
    const presets = page.locator(".seed-color-picker .theme-preset");
    await expect.poll(() => presets.count()).toBe(8);
    // The dialog offers no system colour here, so the presets and the custom choice are what
    // remains.
    expect(await page.locator(".use-system-color").count()).toBe(0);
    await opened(page, ".seed-color-picker");
    await shot(page, "theme_seed_picker");
    await presets.nth(5).click();
    await page.locator(".seed-color-picker").waitFor({ state: "detached" });
    // Colours are stored as positive 32-bit numbers with the alpha in the top byte, so ff in front
    // means fully opaque.
    await expect.poll(() => stored(page, "seedColor")).toBe(0xff009736);
    expect(await stored(page, "secondarySeedColor")).toBe(0xffee2a35);
    await row(page, "seed-color").click();
    await presets.nth(0).click();
    // The first preset has no secondary colour. It must delete the one left by the preset before,
    // or old and new colours would be mixed.
    await expect.poll(() => stored(page, "secondarySeedColor")).toBeUndefined();
    expect(await stored(page, "seedColor")).toBe(0xfff44336);
    await page.close();

    const fresh = await open("theme");
    await row(fresh, "seed-color").click();
    // The secondary colour is ticked without any seed having been stored, so the dialog has to
    // supply one when the colour is applied.
    await fresh.locator(".seed-secondary-check input").click();
    await fresh.locator(".seed-color-custom-picker .hue-ring").waitFor();
    // the seed dialog is hidden while the custom one is open
    expect(await fresh.locator(".seed-color-picker").isVisible()).toBe(false);
    const ring = (await fresh.locator(".hue-ring").boundingBox())!;
    const cx = ring.x + ring.width / 2;
    // Eight pixels inside the top edge lies on the ring itself, and the pointer has to go down
    // there for the drag to turn the hue.
    await fresh.mouse.move(cx, ring.y + 8);
    await fresh.mouse.down();
    // a quarter turn clockwise from the top: hue 90
    await fresh.mouse.move(ring.x + ring.width - 8, ring.y + ring.height / 2, { steps: 8 });
    await fresh.mouse.up();
    await shot(fresh, "theme_hue_ring");
    await fresh.locator(".apply-color").click();
    // Hue 90 lies halfway between yellow at 60 and green at 120: green is full, red is half, which
    // rounds to 0x80, and blue is zero, giving 80ff00.
    await expect.poll(() => stored(fresh, "secondarySeedColor")).toBe(0xff80ff00);
    expect(await stored(fresh, "seedColor")).toBe(0xff2196f3);
    await fresh.locator(".seed-color-picker").waitFor();
    expect(await fresh.locator(".seed-color-picker").isVisible()).toBe(true);
    await fresh.close();

    const old = await open("theme", {}, (p) => p.evaluate(() => window.settings.setSdkInt(28)));
    // Waiting for a row that must be there shows the page is built. Counting the missing row too
    // early would give zero on an empty page as well.
    await row(old, "use-black-in-dark-theme").waitFor();
    expect(await old.locator(".follow-system-theme").count()).toBe(0);
    await old.evaluate(() => window.settings.setSdkInt(33));
    await old.close();
  });

  it("advanced: clearing reports success; a cancelled engine tick stays unticked, unticking asks for a restart at once", async () => {
    const page = await open("expert");
    await row(page, "clear-cache-database").click();
    await page
      .locator(".expert-notice")
      .getByText("Database cleared successfully. You are suggested to restart the app")
      .waitFor();
    // The list is compared as a whole, so a second clearing or another database call would fail
    // the check.
    expect(await page.evaluate(() => [...window.settings.dbCalls])).toEqual([
      "clearAndInitWithAccounts",
    ]);
    await page.locator(".expert-notice .close").click();
    await page.locator(".expert-notice").waitFor({ state: "detached" });

    const engine = row(page, "new-http-engine").getByRole("checkbox").first();
    await engine.click();
    await page.locator(".new-http-engine-dialog .cancel").click();
    await page.locator(".new-http-engine-dialog").waitFor({ state: "detached" });
    // Cancel leaves three things untouched: the tick, the notice and the store.
    expect(await engine.getAttribute("aria-checked")).toBe("false");
    expect(await page.locator(".expert-notice").count()).toBe(0);
    expect(await stored(page, "isNewHttpEngine")).toBeUndefined();

    await engine.click();
    await page.locator(".new-http-engine-dialog .enable").click();
    await page.locator(".expert-notice").getByText("Please restart app to apply change").waitFor();
    expect(await stored(page, "isNewHttpEngine")).toBe(true);
    // The next notice has the same words, so this one must be closed first or it would be taken
    // for the new one.
    await page.locator(".expert-notice .close").click();
    await page.locator(".expert-notice").waitFor({ state: "detached" });
    await engine.click();
    await page.locator(".expert-notice").getByText("Please restart app to apply change").waitFor();
    // Only ticking asks for confirmation. Unticking stores false directly, and the key stays in
    // the store with that value.
    expect(await page.locator(".new-http-engine-dialog").count()).toBe(0);
    expect(await stored(page, "isNewHttpEngine")).toBe(false);
    await page.close();

    const dev = await open("developer");
    await row(dev, "sql-vacuum").click();
    // The second tap waits until the first call has been recorded, so the two do not fall
    // together. Both must report success, though the words are the same.
    await expect.poll(() => dev.evaluate(() => window.settings.dbCalls.length)).toBe(1);
    await row(dev, "sql-vacuum").click();
    await expect
      .poll(() => dev.evaluate(() => [...window.settings.bars]))
      .toEqual(["Finished successfully", "Finished successfully"]);
    await dev.close();
  });

  it("language: Deutsch stores 6 and retitles at once; the first row stores 0 without a description; 99 reads as the first row", async () => {
    const page = await open("language");
    const rows = page.locator(".language-list > *");
    // With nothing stored, the first row carries the check mark.
    expect(await rows.first().locator("[data-testid=option-check]").count()).toBe(1);
    await page.getByText("Deutsch").click();
    // The heading changes without a reload, while the same page stays open.
    await page.getByRole("heading", { name: "Sprache" }).waitFor();
    await expect.poll(() => stored(page, "language")).toBe(6);
    await page.getByText("Systemstandard").waitFor();
    expect(
      await rows.filter({ hasText: "Deutsch" }).locator("[data-testid=option-check]").count(),
    ).toBe(1);
    await shot(page, "language_de");
    await page.getByText("Systemstandard").click();
    await expect.poll(() => stored(page, "language")).toBe(0);
    // The comparison covers the row's whole text, so a second line under the title would fail it.
    expect(await rows.first().innerText()).toBe("System default");
    await page.close();

    // A number that stands for no known language neither breaks the page nor leaves it without a
    // check mark; the first row is taken instead.
    const unknown = await open("language", { language: 99 });
    const first = unknown.locator(".language-list > *").first();
    expect(await first.locator("[data-testid=option-check]").count()).toBe(1);
    await unknown.close();
  });
});

describe("settings page and account settings in Chromium", () => {
  // Gives the titles in list order, so a test can check where a row stands as well as whether it
  // is there.
  const titles = (page: Page) =>
    page
      .locator(".settings-page li .MuiListItemText-primary")
      .evaluateAll((els) => els.map((e) => e.textContent));

  it("unlocks the developer options on the third tap on Version, right after Advanced, until reopened", async () => {
    const page = await open("main");
    const list = await titles(page);
    expect(list).not.toContain("Developer options");
    expect(list.at(-1)).toBe("Improve translation");
    expect(list).toContain("Editor");
    const version = row(page, "settings-version");
    await version.click();
    await version.click();
    // After two taps the list must be exactly as before; the third tap adds the row.
    expect(await titles(page)).toEqual(list);
    await version.click();
    const unlocked = await titles(page);
    // Position counts too: the new row follows directly after Advanced. A fourth tap must neither
    // add it twice nor hide it again.
    expect(unlocked[unlocked.indexOf("Advanced") + 1]).toBe("Developer options");
    await version.click();
    expect(await titles(page)).toEqual(unlocked);
    await page.evaluate(() => window.settings.back());
    // The old page has to leave the document before the next opens, or its unlocked list could
    // still be found. The fresh page shows the short list, so the unlocking lasts as long as the
    // page and is not stored.
    await page.locator(".settings-page").waitFor({ state: "detached" });
    await page.evaluate(() => window.settings.open("main"));
    await page.locator(".settings-page").waitFor();
    expect(await titles(page)).toEqual(list);
    await page.close();
  });

  it("in German the developer options and the translation row keep their English texts", async () => {
    const page = await open("language");
    // The language is changed through its own page, so the main page opened afterwards is built in
    // German from the start.
    await page.getByText("Deutsch").click();
    await page.getByRole("heading", { name: "Sprache" }).waitFor();
    await back(page);
    await page.evaluate(() => window.settings.open("main"));
    await page.locator(".settings-page").waitFor();
    const version = row(page, "settings-version");
    for (let i = 0; i < 3; ++i) await version.click();
    const list = await titles(page);
    // Its neighbour is found under the German title while the row itself stays English, so the
    // lookup also shows that the rest of the list was translated.
    expect(list[list.indexOf("Erweitert") + 1]).toBe("Developer options");
    expect(list.at(-1)).toBe("Improve translation");
    await row(page, "settings-translation")
      .getByText("Help translating to your language")
      .waitFor();
    await page.evaluate(() => window.settings.open("developer"));
    const dev = page;
    await dev.getByRole("heading", { name: "Developer options" }).waitFor();
    await row(dev, "clear-image-cache").getByText("Clear image cache").waitFor();
    await row(dev, "sql-vacuum").click();
    await expect
      .poll(() => dev.evaluate(() => [...window.settings.bars]))
      .toEqual(["Finished successfully"]);
    await dev.close();
  });

  it("privacy: the analytics switch starts on, turns the crash-report collection off and keeps it so", async () => {
    const page = await open("main");
    // `last` picks the newest privacy page, as an earlier one may still be in the document when it
    // is opened a second time.
    const openPrivacy = async () => {
      await row(page, "sub-page-privacy").click();
      await page.locator(".privacy-settings").last().waitFor();
    };
    await openPrivacy();
    const analytics = switchOf(page, "privacy-analytics");
    expect(await analytics.getAttribute("aria-checked")).toBe("true");
    await analytics.click();
    await expect.poll(() => stored(page, "crashReportCollectionEnabled")).toBe(false);
    // Leaving and opening again builds the switch anew, so it must take its state from the stored
    // value and not from the tap.
    await back(page);
    await openPrivacy();
    expect(await switchOf(page, "privacy-analytics").getAttribute("aria-checked")).toBe("false");
    await page.close();
  });

  it("capture logs: dismissing the ENABLE dialog leaves the switch off; ENABLE turns it on", async () => {
    const page = await open("main");
    const capture = switchOf(page, "settings-capture-logs");
    await capture.click();
    await page.getByText("To take logs for a bug report:", { exact: false }).waitFor();
    // Dismissing with Escape counts as a refusal. The switch is read after the dialog has gone,
    // when a late change would already show.
    await page.keyboard.press("Escape");
    await page.locator(".capture-log-dialog").waitFor({ state: "detached" });
    expect(await capture.getAttribute("aria-checked")).toBe("false");
    await capture.click();
    await page.getByRole("button", { name: "ENABLE" }).click();
    await expect.poll(() => capture.getAttribute("aria-checked")).toBe("true");
    await page.close();
  });

  it("account: the roots joined, a cleared label shows the description, OK on the share folder asks for Done", async () => {
    const page = await open("account");
    // The included folders appear in one line, joined by a semicolon and a space.
    await row(page, "account-included-folders").getByText("/Photos; /Camera/2020").waitFor();
    await row(page, "account-label").click();
    // An emptied label counts as no label: the row returns to its description instead of showing a
    // blank line.
    await page.locator(".simple-input-dialog input").fill("");
    await page.getByRole("dialog", { name: "Label" }).getByRole("button", { name: "OK" }).click();
    await row(page, "account-label")
      .getByText("Set a label to be shown in place of the server URL")
      .waitFor();
    const pages = await routeCount(page);
    await row(page, "account-share-folder").click();
    await page
      .getByRole("dialog", { name: "Locate the share folder" })
      .getByRole("button", { name: "OK" })
      .click();
    await page.getByRole("button", { name: "Done" }).waitFor();
    await page.keyboard.press("Escape");
    // Leaves a moment for a second close to show up. Escape must take away just what was opened
    // from the account page, so the stack has its earlier height again and the account page itself
    // stays.
    await page.waitForTimeout(50);
    expect(await routeCount(page)).toBe(pages);
    expect(await page.getByRole("button", { name: "Back" }).count()).toBe(0);
    await page.close();
  });
});
