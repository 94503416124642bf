import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { topRoute } from "./road_watch";

/** A page reached by a tap: the class of its root, its heading, a control only it has. */
export interface TourStop {
  readonly page: string;
  readonly heading: string;
  readonly control: string;
}

/** A row of the settings list that opens a page, with the pages its own rows open. */
interface SubPageStop extends TourStop {
  readonly row: string;
  readonly inner?: readonly (TourStop & { readonly row: string })[];
}

/** Every row of the settings list that opens a page, in list order. */
export const settingsSubPages: readonly SubPageStop[] = [
  { row: "theme", page: "theme-settings", heading: "Theme", control: ".seed-color" },
  { row: "metadata", page: "metadata-settings", heading: "File metadata", control: ".client-exif" },
  {
    row: "photos",
    page: "photos-settings",
    heading: "Photos",
    control: ".memories",
    inner: [
      {
        row: "device-media",
        page: "local-files-settings",
        heading: "Show device media",
        control: '[role="switch"]',
      },
    ],
  },
  {
    row: "collections",
    page: "collection-settings",
    heading: "Collections",
    control: ".browser-show-date",
    inner: [
      {
        row: "customize-nav-bar",
        page: "collections-nav-bar-settings",
        heading: "Customize navigation bar",
        control: ".nav-bar-demo",
      },
    ],
  },
  {
    row: "viewer",
    page: "viewer-settings",
    heading: "Viewer",
    control: ".map-provider",
    inner: [
      {
        row: "customize-app-bar",
        page: "viewer-app-bar-settings",
        heading: "Customize app bar",
        control: ".viewer-bar-more-button",
      },
      {
        row: "customize-bottom-app-bar",
        page: "viewer-bottom-app-bar-settings",
        heading: "Customize bottom app bar",
        control: ".viewer-bar-demo",
      },
    ],
  },
  { row: "editor", page: "enhancement-settings", heading: "Editor", control: ".save-to-server" },
  {
    row: "misc",
    page: "misc-settings",
    heading: "Miscellaneous",
    control: ".double-tap-exit",
    inner: [
      {
        row: "app-lock",
        page: "app-lock-settings",
        heading: "App lock",
        control: ".app-lock-settings-status",
      },
    ],
  },
  {
    row: "privacy",
    page: "privacy-settings",
    heading: "Privacy settings",
    control: ".privacy-policy",
  },
  {
    row: "expert",
    page: "expert-settings",
    heading: "Advanced",
    control: ".clear-cache-database",
    inner: [
      {
        row: "trusted-certs",
        page: "trusted-cert-manager",
        heading: "Trusted certificates",
        control: ".trusted-cert-add",
      },
    ],
  },
  {
    row: "developer",
    page: "developer-settings",
    heading: "Developer options",
    control: ".sql-vacuum",
  },
];

/** The top page, once it is `stop`'s: its heading and its own control shown. */
export async function expectOnTop(page: Page, stop: TourStop): Promise<Locator> {
  const top = topRoute(page);
  const root = top.locator(`.${stop.page}`).first();
  await root.waitFor();
  await expect.poll(() => top.locator("h1").first().innerText()).toBe(stop.heading);
  await top.locator(stop.control).first().waitFor();
  return root;
}

/** Taps the top page's own back arrow and waits for `under` on top again. */
export async function backTo(page: Page, under: TourStop): Promise<void> {
  const routes = page.locator(".vistrel-route");
  const before = await routes.count();
  await topRoute(page).locator(".page-back-button").first().click();
  // a tap that lands while the page still settles (a drop's end, a save on leaving) is taken
  // by it: tap once more when no page went
  const gone = await expect
    .poll(() => routes.count(), { timeout: 10_000 })
    .toBeLessThan(before)
    .then(() => true)
    .catch(() => false);
  if (!gone) await topRoute(page).locator(".page-back-button").first().click();
  await expectOnTop(page, under);
}

const settingsStop: TourStop = {
  page: "settings-page",
  heading: "Settings",
  control: ".settings-version",
};

/** From the home screen: the account picker's Settings entry. */
export async function openSettingsFromHome(page: Page): Promise<void> {
  await topRoute(page).locator(".home-app-bar-profile").first().click();
  await page.locator(".settings-entry").click();
  await expectOnTop(page, settingsStop);
}

/** The version row three times, which shows the developer options' row. */
export async function unlockDeveloperOptions(page: Page): Promise<void> {
  const version = topRoute(page).locator(".settings-version");
  for (let i = 0; i < 3; ++i) await version.click();
  await topRoute(page).locator(".sub-page-developer").waitFor();
}

/**
 * By taps on the settings page: every sub-page and the pages their rows
 * open, each left by its own back arrow; `at` runs while a page is on top.
 */
export async function tourSettings(
  page: Page,
  at: Partial<Record<string, (root: Locator) => Promise<void>>> = {},
): Promise<void> {
  await unlockDeveloperOptions(page);
  for (const sub of settingsSubPages) {
    await topRoute(page).locator(`.sub-page-${sub.row}`).click();
    const root = await expectOnTop(page, sub);
    await at[sub.row]?.(root);
    for (const inner of sub.inner ?? []) {
      await topRoute(page).locator(`.${inner.row}`).first().click();
      const innerRoot = await expectOnTop(page, inner);
      await at[inner.row]?.(innerRoot);
      await backTo(page, sub);
    }
    await backTo(page, settingsStop);
  }
}

/** Leaves the settings page by its back arrow, to the home screen. */
export async function leaveSettings(page: Page): Promise<void> {
  await topRoute(page).locator(".page-back-button").first().click();
  await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe("/home");
}
