/*
 * Walks the seeded demo's people and places in a phone-sized touch browser and a desktop one, both
 * served by a single host. Set-up runs once, so the tests share the server, the device folders,
 * the account's settings and, within one browser, the context their pages open in. Each test opens
 * its own page or pages, moves through the home's tabs and closes them in a finally block. What a
 * test changes outlives its page: the pull test empties the file database and syncs again, and the
 * last tests switch the account's face app and put it back.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { type HostFolders, type RunningHost, startHost } from "host";
import type { Locator, Page } from "playwright-core";
import type { RunningTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import { fingerPull } from "./home_gestures";
import { topRoute } from "./road_watch";
import { leaveSettings, openSettingsFromHome } from "./settings_tour";
import {
  openWatchedHome,
  seedSignedInDemo,
  settledShot,
  untilFirstSyncEnded,
} from "./signed_in_demo";

/*
 * The demo's people and places as a person meets them on a phone (touch
 * events, 412 x 915) and at a desk: listed from the start in every page,
 * their browsers' tiles, and a finger's pull that reads them again.
 */

let tmp: string;
let server: RunningTestServer;
let folders: HostFolders;
let host: RunningHost;
let phone: Browser;
let desk: Browser;
/**
 * Null when the environment variable is not set. It goes to settledShot with each picture's name.
 */
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ tmp, server, folders } = await seedSignedInDemo("library-roads"));
  host = await startHost({ dataDir: path.join(tmp, "host") });
  phone = await launchBrowser({ locale: "en-US", mobile: true });
  desk = await launchBrowser({ locale: "en-US" });
}, 120_000);

afterAll(async () => {
  // The optional calls let the clean-up run after a set-up that stopped halfway, when the later
  // variables are still undefined. Browsers close before the host and server they talk to, and the
  // folder goes last, once nothing is running on it.
  await phone?.close();
  await desk?.close();
  await host?.stop();
  await server?.stop();
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Reads host when called, not when defined, so it works only after beforeAll has started the host.
 */
const openHome = (browser: Browser, size: { width: number; height: number }) =>
  openWatchedHome(browser, host.url, size);

const phoneSize = { width: 412, height: 915 };
/**
 * Playwright's tap needs a context with touch, so this helper is for the phone; a test that also
 * runs at the desk clicks the bar itself.
 */
const tab = (page: Page, name: string) =>
  topRoute(page).locator(".home-navigation-bar").getByText(name).tap();
/**
 * A locator is resolved again at each use, so polling its count notices people who arrive with a
 * later sync.
 */
const people = (page: Page) => topRoute(page).locator(".search-landing-person");
const places = (page: Page) => topRoute(page).locator(".search-landing-place");

/** The landing's "SHOW ALL" of a section, tapped, and the browser it opens on top. */
async function showAll(page: Page, section: "people" | "places"): Promise<Locator> {
  // The section's name builds all three lookups: "people" gives the .search-landing-people button,
  // the /people-browser route and the .people-browser element. The route is polled first, so the
  // returned locator is not taken from the landing underneath.
  await topRoute(page).locator(`.search-landing-${section} .show-all`).tap();
  await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe(`/${section}-browser`);
  return topRoute(page).locator(`.${section}-browser`);
}

/**
 * Fits only a list browser opened straight from the home, since it expects /home to be on top
 * afterwards.
 */
async function back(page: Page): Promise<void> {
  await topRoute(page).locator(".list-browser-back").tap();
  await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe("/home");
}

describe("people and places from the demo's search tab", () => {
  it("lists the people from the start in each of two pages opened together", async () => {
    // the second page's own start-up sync finds the people the first one wrote
    const pages = await Promise.all([openHome(phone, phoneSize), openHome(phone, phoneSize)]);
    try {
      // Both pages switch tabs before either is waited for, so the second is already loading while
      // the first is polled.
      for (const page of pages) await tab(page, "Search");
      for (const page of pages) {
        await expect.poll(() => people(page).count(), { timeout: 60_000 }).toBeGreaterThan(0);
      }
      await settledShot(pages[0]!, shots, "landing-people-phone");
    } finally {
      for (const page of pages) await page.close();
    }
  }, 120_000);

  it("shows the people as square tiles of at most 160 on the phone, wider screens as more of them", async () => {
    // The column counts follow from the 160 limit: 412 / 160 is about 2.6, so three is the fewest
    // columns that keep a tile within it, and 1280 / 160 is exactly 8.
    for (const [browser, size, columns] of [
      [phone, phoneSize, 3],
      [desk, { width: 1280, height: 800 }, 8],
    ] as const) {
      const page = await openHome(browser, size);
      try {
        await topRoute(page).locator(".home-navigation-bar").getByText("Search").click();
        await people(page).first().waitFor({ timeout: 60_000 });
        await topRoute(page).locator(".search-landing-people .show-all").click();
        const tiles = topRoute(page).locator(".people-browser-item");
        await tiles.first().waitFor();
        // All boxes are read in one call, so they belong to the same layout. The rounded x stands
        // for a column, and the distinct values are counted below; with five people at the desk,
        // min(8, 5) expects five, as the row cannot be filled.
        const boxes = await tiles.evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            return { x: Math.round(r.x), w: r.width, h: r.height };
          }),
        );
        for (const b of boxes) {
          expect(b.w).toBeLessThanOrEqual(160);
          // Zero digits allow a difference of less than half a pixel, enough for fractional tile
          // widths.
          expect(b.h).toBeCloseTo(b.w, 0);
        }
        // the first row holds as many as the width takes, no fewer
        expect(new Set(boxes.map((b) => b.x)).size).toBe(Math.min(columns, boxes.length));
        await settledShot(page, shots, `people-browser-${size.width}`);
      } finally {
        await page.close();
      }
    }
  }, 120_000);

  it("reads the people and places again when a finger pulls their browsers down, and the places come back after a sync", async () => {
    const page = await openHome(phone, phoneSize);
    try {
      await tab(page, "Search");
      await people(page).first().waitFor({ timeout: 60_000 });
      // Both sections must be loaded before the database is cleared, because the steps after it
      // open each browser from the landing and expect old tiles there.
      await places(page).first().waitFor({ timeout: 60_000 });
      // the file database cleared: what the pages loaded stays until they read again
      await untilFirstSyncEnded(folders);
      await tab(page, "Photos");
      await openSettingsFromHome(page);
      await topRoute(page).locator(".sub-page-expert").tap();
      await topRoute(page).locator(".clear-cache-database").tap();
      await page.locator(".expert-notice .close").tap();
      // The notice must be out of the page before the back button beneath is tapped.
      await page.locator(".expert-notice").waitFor({ state: "detached" });
      await topRoute(page).locator(".page-back-button").first().tap();
      await leaveSettings(page);
      await tab(page, "Search");

      for (const section of ["people", "places"] as const) {
        const browser = await showAll(page, section);
        const tiles = browser.locator(`.${section}-browser-item`);
        // Seeing tiles first proves that the browser opened with the old data; without this wait,
        // the count of zero below could simply mean that nothing had loaded yet.
        await tiles.first().waitFor();
        // The indicator is checked inside the callback, while the pull is still going on, as it
        // may be hidden again once the finger lifts.
        await fingerPull(page, tiles.first(), {
          during: async () => {
            await browser.locator(".pull-to-refresh-indicator[aria-hidden=false]").waitFor();
            await settledShot(page, shots, `${section}-browser-pulled`);
          },
        });
        // read again from the emptied cache; the page did not scroll under the finger
        await expect.poll(() => tiles.count()).toBe(0);
        expect(await browser.evaluate((el) => el.scrollTop)).toBe(0);
        await back(page);
      }

      // a pull of the timeline syncs the files again, with their places
      await tab(page, "Photos");
      const first = topRoute(page).locator(".photo-list-item").first();
      await first.waitFor();
      await fingerPull(page, first);
      await tab(page, "Search");
      await expect.poll(() => places(page).count(), { timeout: 60_000 }).toBeGreaterThan(0);
    } finally {
      await page.close();
    }
  }, 180_000);
});

describe("an unnamed person of the demo's Recognize app", () => {
  // Tells the two browsers apart by context identity, which lets press choose tap or click and the
  // same steps run on both.
  const isTouch = (page: Page) => page.context() === phone.context;
  const press = (l: Locator) => (isTouch(l.page()) ? l.tap() : l.click());
  const route = (page: Page) => topRoute(page).getAttribute("data-route");

  /** The account's face app, chosen by taps in its settings; leaving them syncs its people. */
  async function usePersonProvider(page: Page, name: string): Promise<void> {
    await press(topRoute(page).locator(".home-app-bar-profile").first());
    await press(page.locator(".account-picker-dialog .account-settings-entry"));
    await expect.poll(() => route(page)).toBe("/settings/account");
    const row = topRoute(page).locator(".account-person-provider");
    // A row that already shows the name is left alone; the way back to the home is the same in
    // either case.
    if (!(await row.innerText()).includes(name)) {
      await press(row);
      await press(page.locator(".person-provider-dialog .fancy-option", { hasText: name }));
      await expect.poll(() => row.innerText()).toContain(name);
    }
    await press(topRoute(page).locator(".page-back-button").first());
    await expect.poll(() => route(page)).toBe("/home");
  }

  // The browsers are wrapped in functions because this table is built while the tests are
  // collected, before beforeAll has assigned phone and desk.
  it.each([
    ["phone", () => phone, phoneSize],
    ["desktop", () => desk, { width: 1280, height: 800 }],
  ] as const)(
    'on a %s is named "Unnamed person" on the landing, in the people browser and over its photos',
    async (name, browser, size) => {
      const page = await openHome(browser(), size);
      try {
        await usePersonProvider(page, "Recognize");
        await press(topRoute(page).locator(".home-navigation-bar").getByText("Search"));
        const labels = async () => (await people(page).allInnerTexts()).map((t) => t.trim()).sort();
        await expect.poll(labels, { timeout: 60_000 }).toContain("Unnamed person");
        // no blank label is left, and the named ones keep their names
        expect(await labels()).not.toContain("");
        expect(await labels()).toContain("Mum");
        await settledShot(page, shots, `landing-unnamed-person-${name}`);
        await press(topRoute(page).locator(".search-landing-people .show-all"));
        await expect.poll(() => route(page)).toBe("/people-browser");
        const tiles = topRoute(page).locator(".people-browser-item");
        await tiles.first().waitFor();
        expect((await tiles.allInnerTexts()).map((t) => t.trim())).not.toContain("");
        // Several people may be unnamed, so the first match is taken.
        await press(tiles.filter({ hasText: "Unnamed person" }).first());
        await expect.poll(() => route(page)).toBe("/collection-browser");
        const title = topRoute(page).locator(".collection-browser-name");
        await expect.poll(() => title.innerText(), { timeout: 20_000 }).toBe("Unnamed person");
        await settledShot(page, shots, `unnamed-person-photos-${name}`);
        await press(topRoute(page).getByRole("button", { name: "Back" }).first());
        await expect.poll(() => route(page)).toBe("/people-browser");
        // The back helper taps, which the desktop context cannot do, so press is used here.
        await press(topRoute(page).locator(".list-browser-back"));
        await expect.poll(() => route(page)).toBe("/home");
        await press(topRoute(page).locator(".home-navigation-bar").getByText("Photos"));
        // the other tests meet the demo's own face app
        await usePersonProvider(page, "Face Recognition");
      } finally {
        await page.close();
      }
    },
    180_000,
  );
});
