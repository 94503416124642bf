import fs from "node:fs/promises";
import path from "node:path";
import { type RunningHost, startHost } from "host";
import type { Locator, Page } from "playwright-core";
import type { RunningTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import { longPress, photoInView, tap } from "./home_gestures";
import { snacksSeen, standInsSeen, topRoute, watchRoad } from "./road_watch";
import { seedSignedInDemo, settledShot } from "./signed_in_demo";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

beforeAll(async () => {
  // the home screen the demo opens: its seeded server, device photos and signed-in account
  ({ tmp, server } = await seedSignedInDemo("reach-screens"));
  host = await startHost({ dataDir: path.join(tmp, "host") });
  // The locale is fixed because many controls below are found by their English labels.
  browser = await launchBrowser({ locale: "en-US" });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  // `tmp` is set by the seeding, so it is still unset if that failed, and rm would throw on
  // undefined.
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
});

const shot = (page: Page, name: string) => settledShot(page, shots, name);

async function onHome(page: Page): Promise<void> {
  // The route changes some time after the tap or load that caused it, so it is polled instead of
  // read once.
  await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe("/home");
}

/** The one of `l`'s matches that lies in the window: the pager keeps its neighbours beside it. */
async function inView(l: Locator): Promise<Locator> {
  // Matches are judged by their left edge, which must lie between -1 and 10. In a window 480 wide,
  // a neighbour one page away would start near -480 or 480 and is passed over. The result is a
  // locator by index, so it goes on meaning the same element only while the matches before it stay
  // the same. There is no time limit here; the test's own timeout ends a search that finds
  // nothing.
  await l.first().waitFor();
  for (;;) {
    for (let i = 0; i < (await l.count()); ++i) {
      const b = await l.nth(i).boundingBox();
      if (b && b.x > -1 && b.x < 10) return l.nth(i);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The route names the top page had, as the road went. */
async function recordRoutes(page: Page, into: Set<string>): Promise<void> {
  // Must run before the page is loaded, since an init script takes effect only in documents loaded
  // after it was added. The set lives in the test process, and the exposed function carries each
  // name there; repeated names do no harm.
  await page.exposeFunction("__routeSeen", (name: string) => into.add(name));
  await page.addInitScript(() => {
    const note = () => {
      const tops = document.querySelectorAll(".vistrel-route:not([aria-hidden])");
      const name = tops[tops.length - 1]?.getAttribute("data-route");
      if (name) (window as unknown as { __routeSeen(n: string): void }).__routeSeen(name);
    };
    // Watches the document itself, which already exists when the script runs, while the app's
    // elements do not. The two attributes are included because a page can become the top one by
    // losing aria-hidden, with no node added.
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["aria-hidden", "data-route"],
    });
  });
}

/** The top page's route once it is `name`, and one of its own controls. */
async function expectRoute(page: Page, name: string, control: string): Promise<Locator> {
  // The route name comes first so that the control is looked for on the new page and not on the
  // one being left. Waiting for the control then shows that the screen drew its content, not just
  // that the route was pushed.
  await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe(name);
  const c = topRoute(page).locator(control).first();
  await c.waitFor();
  return c;
}

/** The top page's back arrow, then `name` on top again. */
async function back(page: Page, name: string): Promise<void> {
  await topRoute(page).getByRole("button", { name: "Back" }).first().click();
  await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe(name);
}

/** A finished download's notice, then its close button. */
async function closeDownloadNotice(page: Page): Promise<void> {
  const notice = page.locator(".download-notice").filter({ hasText: "Download successful" });
  // Waits up to 30 seconds, as the download has to finish first. Waiting for the notice to go as
  // well means the next download cannot be mistaken for this one.
  await notice.waitFor({ timeout: 30_000 });
  await notice.getByRole("button", { name: "CLOSE" }).click();
  await notice.waitFor({ state: "detached" });
}

/** The phone's own back press, for a page with no back arrow. */
async function systemBack(page: Page, name: string): Promise<void> {
  // Steps back in the browser's history, so the app has to answer that by popping its own route.
  await page.goBack();
  await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe(name);
}

/** A dialog's root once it shows; closed again by the escape key unless kept. */
async function expectDialog(page: Page, selector: string, keep = false): Promise<Locator> {
  // The selector may name something inside the dialog, which then proves that its content is there
  // too. Without `keep` the dialog has gone by the time this returns, so the locator is of use to
  // the caller only when `keep` is true.
  const d = page.locator(selector).first();
  await d.waitFor();
  if (!keep) {
    await page.keyboard.press("Escape");
    await d.waitFor({ state: "detached" });
  }
  return d;
}

/**
 * Looked for in snack bars only, as plain case-sensitive parts of the text; "Error" alone already
 * matches "TypeError: x".
 */
const errorMarks = ["Error", "UnimplementedError", "not available", "TypeError", "Exception"];

/** A fresh page at the home screen, watched for stand-ins, snack bars and page errors. */
async function openHome(seen: Set<string>): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.context.newPage();
  const errors: string[] = [];
  // Registered before the load so that errors thrown while the app starts are caught too.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.setViewportSize({ width: 480, height: 860 });
  await watchRoad(page);
  await recordRoutes(page, seen);
  await page.goto(host.url);
  await onHome(page);
  // The home route can be on top before its photos are drawn, and the walks tap photos, so one
  // visible image has to load first.
  await page
    .locator(".photo-list-item img")
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 60_000 });
  // a download finished on an earlier page keeps its notice until it is closed here too
  const close = page.locator(".download-notice").getByRole("button", { name: "CLOSE" });
  // The count is read afresh after each click, so several notices are closed one by one. One that
  // turns up after this loop is left alone.
  while ((await close.count()) > 0) await close.first().click();
  return { page, errors };
}

/** What the road must not have shown, and a picture where it broke. */
async function road(
  name: string,
  routes: readonly string[],
  walk: (page: Page) => Promise<void>,
): Promise<void> {
  const seen = new Set<string>();
  const { page, errors } = await openHome(seen);
  // The picture is taken while the page still stands where the walk stopped, and the error is
  // thrown on so that the test fails. The checks below therefore run only after a walk that got to
  // its end.
  await walk(page).catch(async (e) => {
    await page.screenshot({ path: path.join(shots ?? tmp, `${name}-failed.png`) });
    throw e;
  });
  expect(await standInsSeen(page)).toEqual([]);
  expect((await snacksSeen(page)).filter((t) => errorMarks.some((m) => t.includes(m)))).toEqual([]);
  const text = await page.locator("body").innerText();
  // The page text is held to a shorter list than the snack bars: a bare "Error" or "Exception" in
  // it does not fail the road. It is read once, so it covers only what the last screen shows.
  expect(
    ["UnimplementedError", "TypeError", "not available"].filter((m) => text.includes(m)),
  ).toEqual([]);
  expect(errors).toEqual([]);
  // Leaves the listed routes that were never on top, so a failure names them, such as
  // ["/map-browser"]. Neither their order nor extra routes on the way are checked.
  expect(routes.filter((r) => !seen.has(r))).toEqual([]);
  await page.close();
}

/*
 * The route table's other names. Reached by taps in reach_settings.e2e.ts:
 * /settings, /settings/enhancement, /trusted-cert-manager, /shared-file-viewer.
 * Not on a tap road from a signed-in home screen:
 * /setup, /splash, /sign-in, /connect, /root-picker: the start-up and sign-in
 *   flow, before a home screen exists;
 * /result-viewer: opened from an enhancement's finished notice, not a tap here;
 * /local-file-viewer, /share-folder-picker, /album-dir-picker,
 *   /album-share-outlier-browser, /place-picker, /changelog, /language-settings,
 *   /convert-settings: behind rows and states this road does not take.
 */
describe("every screen reached by taps from the home screen", () => {
  it("timeline: the account picker and each selection action", async () => {
    await road(
      "timeline",
      ["/home", "/settings/account", "/collection-picker", "/upload-folder-picker"],
      async (page) => {
        const profile = topRoute(page).locator(".home-app-bar-profile").first();
        await profile.click();
        await expectDialog(page, ".account-picker-dialog .settings-entry");
        // `expectDialog` has closed the picker with the escape key, so it is opened a second time
        // to reach the account's settings.
        await profile.click();
        await page.locator(".account-picker-dialog .account-settings-entry").click();
        await expectRoute(page, "/settings/account", ".account-settings");
        await shot(page, "reach-account-settings");
        await back(page, "/home");
        // a server photo: share, add to collection, download, archive, delete
        await longPress(page, await photoInView(page, "server"));
        // A locator is looked up again at each use, so `bar` means whatever page is on top at that
        // moment and still works after the pickers below have come and gone.
        const bar = topRoute(page);
        await bar.locator("[data-action=share]").click();
        await expectDialog(page, ".share-method-dialog");
        // the dialog's back press leaves the selection too
        await longPress(page, await photoInView(page, "server"));
        await bar.locator("[data-action=add-to-collection]").click();
        await expectRoute(page, "/collection-picker", ".collection-picker-new-album");
        await shot(page, "reach-collection-picker");
        await back(page, "/home");
        // The selection has outlived the trip to the collection picker, so the menu is opened
        // without another long press.
        await bar.locator("[data-action=more]").click();
        await page.locator(".selection-menu-download").click();
        await closeDownloadNotice(page);
        const onServer = topRoute(page).locator(".photo-list-item:not(.local-image)");
        // Both actions take a photo out of the timeline, so each round picks a new one. Its
        // data-hero is read before the action, while the tile is still there to be asked.
        for (const entry of ["archive", "delete"]) {
          const photo = await photoInView(page, "server");
          // the grid draws only the tiles near the view, so the photo itself is followed
          const hero = await photo.getAttribute("data-hero");
          await longPress(page, photo);
          await bar.locator("[data-action=more]").click();
          await page.locator(`.selection-menu-${entry}`).click();
          // Counts tiles that are both on the server and carry this data-hero. Reaching 0 means
          // that this very photo has left the grid, which the total number of tiles could not
          // show.
          await expect
            .poll(() => onServer.and(page.locator(`[data-hero="${hero}"]`)).count(), {
              timeout: 15_000,
            })
            .toBe(0);
        }
        // a photo only on the device: upload
        await longPress(page, await photoInView(page, "device"));
        await bar.locator("[data-action=upload]").click();
        // Kept open because the path row inside it is tapped next.
        const upload = await expectDialog(page, ".upload-dialog", true);
        await shot(page, "reach-upload-dialog");
        await upload.locator(".upload-path").click();
        await expectRoute(page, "/upload-folder-picker", "h1");
        await topRoute(page).getByText("Upload to").first().waitFor();
        await shot(page, "reach-upload-folder-picker");
        // The button is only waited for, not pressed, so the walk ends here without uploading
        // anything.
        await topRoute(page).getByRole("button", { name: "CONFIRM" }).waitFor();
      },
    );
  }, 150_000);

  it("viewer: each bar button and detail pane button", async () => {
    await road(
      "viewer",
      [
        "/timeline-viewer",
        "/image-editor",
        "/image-enhancer",
        "/collection-picker",
        "/slideshow-viewer",
      ],
      async (page) => {
        await tap(page, await photoInView(page, "server"));
        await expectRoute(page, "/timeline-viewer", ".viewer-bottom-app-bar");
        // A function, not a fixed locator, so that each call names one button on the page that is
        // on top when it is used.
        const button = (n: string) => topRoute(page).locator(`.viewer-button-${n}`).first();
        await button("share").click();
        await expectDialog(page, ".share-method-dialog");
        await button("edit").click();
        // Editing first asks where the result should be saved, and the editor opens only after
        // that choice.
        await page
          .locator(".image-save-option-dialog")
          .getByRole("button", { name: "SERVER" })
          .click();
        await expectRoute(page, "/image-editor", "button");
        await shot(page, "reach-image-editor");
        await back(page, "/timeline-viewer");
        await button("download").click();
        await closeDownloadNotice(page);
        // the first enhance tells what it does before anything runs
        await button("enhance").click();
        const intro = page.getByRole("dialog").filter({ hasText: "Enhance your photos" });
        await intro.getByRole("button", { name: "CONFIG" }).waitFor();
        // Closing the introduction does not call off the enhancement: the enhancer's page is
        // expected right after it.
        await intro.getByRole("button", { name: "CLOSE" }).click();
        await intro.waitFor({ state: "detached" });
        await expectRoute(page, "/image-enhancer", "button");
        await topRoute(page).getByText("Auto retouch").waitFor();
        await shot(page, "reach-image-enhancer");
        await back(page, "/timeline-viewer");
        await button("favorite").click();
        // The tap has worked when the top page no longer has a button of this kind.
        await expect.poll(() => button("favorite").count()).toBe(0);
        await button("details").click();
        // The pane is taken from the photo in the window, since the first match could belong to a
        // neighbour. It is used again after the collection picker closes, which relies on the
        // pager not having moved.
        const pane = await inView(topRoute(page).locator(".viewer-detail-pane"));
        await shot(page, "reach-viewer-details");
        await pane.getByRole("button", { name: "Add to collection" }).click();
        await expectRoute(page, "/collection-picker", ".collection-picker-new-album");
        await back(page, "/timeline-viewer");
        await pane.getByRole("button", { name: "Set as" }).click();
        await page.getByRole("dialog").getByText("Original file", { exact: true }).waitFor();
        await page.keyboard.press("Escape");
        await page.getByRole("dialog").waitFor({ state: "detached" });
        await pane.getByRole("button", { name: "Slideshow" }).click();
        await page.getByRole("dialog").getByText("Setup slideshow").waitFor();
        await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
        await expect
          .poll(() => topRoute(page).getAttribute("data-route"))
          .toBe("/slideshow-viewer");
        // its code loads with its first opening: the slideshow's own page, then the back press
        await topRoute(page).locator(".slideshow-viewer").waitFor();
        await shot(page, "reach-slideshow");
        // The slideshow is left by the escape key, and the viewer below it must come back on top.
        await page.keyboard.press("Escape");
        await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe("/timeline-viewer");
      },
    );
  }, 150_000);

  it("collections: each nav-bar button, the app bar's menu and an album's browser", async () => {
    await road(
      "collections",
      [
        "/map-browser",
        "/sharing-browser",
        "/enhanced-photo-browser",
        "/archive-browser",
        "/trashbin-browser",
        "/trashbin-viewer",
        "/album-importer",
        "/collection-browser",
        "/collection-viewer",
        "/collection-picker",
      ],
      async (page) => {
        await topRoute(page).locator(".home-navigation-bar").getByText("Collections").click();
        const navBar = topRoute(page).locator(".home-collections-nav-bar");
        await navBar.waitFor();
        // Each row holds the button's label, the route it opens and a control found only by
        // drawing that page. The label is matched exactly because a plain text search also accepts
        // parts of longer texts.
        for (const [label, route, control] of [
          ["Map", "/map-browser", ".map-browser-date-range-toggle"],
          ["Sharing", "/sharing-browser", ".sharing-browser"],
          ["Edited (local)", "/enhanced-photo-browser", ".enhanced-photo-browser"],
          ["Archive", "/archive-browser", ".archive-browser"],
        ] as const) {
          await navBar.getByText(label, { exact: true }).click();
          await expectRoute(page, route, control);
          // Dropping the leading slash turns "/map-browser" into "reach-map-browser"; with the
          // slash kept, the name would point into a subfolder.
          await shot(page, `reach-${route.slice(1)}`);
          // The map is left by the browser's back step instead of an arrow on the page.
          if (route === "/map-browser") await systemBack(page, "/home");
          else await back(page, "/home");
        }
        await navBar.getByText("Trash", { exact: true }).click();
        await expectRoute(page, "/trashbin-browser", ".trashbin-browser");
        const trashed = topRoute(page).locator(".trashbin-grid img").first();
        await trashed.waitFor({ timeout: 30_000 });
        await tap(page, trashed);
        await expectRoute(page, "/trashbin-viewer", '[aria-label="Restore"]');
        // Two steps back are needed, first from the viewer to the trash and then from the trash to
        // home.
        await back(page, "/trashbin-browser");
        await back(page, "/home");
        await navBar.getByLabel("New collection").click();
        // The dialog is closed by the escape key, so no collection is made.
        await expectDialog(page, ".new-collection-dialog .collection-name");
        const menu = topRoute(page)
          .locator(".home-collections")
          .getByRole("button", { name: "More options" });
        await menu.click();
        await page.getByRole("menuitem", { name: "Sort" }).click();
        await page.getByRole("dialog").getByText("Album name (descending)").waitFor();
        await page.keyboard.press("Escape");
        await page.getByRole("dialog").waitFor({ state: "detached" });
        await menu.click();
        await page.getByRole("menuitem", { name: "Import folders" }).click();
        await expectRoute(page, "/album-importer", ".album-importer-item");
        await shot(page, "reach-album-importer");
        // The importer is left by its Cancel button, so the route is polled here instead of
        // through `back`.
        await topRoute(page).getByRole("button", { name: "Cancel" }).click();
        await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe("/home");
        await tap(page, topRoute(page).locator(".home-collections-item").first());
        await expectRoute(page, "/collection-browser", ".collection-browser-app-bar");
        await topRoute(page).locator(".collection-browser-more").click();
        await page.getByRole("menuitem", { name: "Export" }).click();
        // the menu fades out over the dialog; until it has gone it takes the next tap
        await page.locator(".MuiMenu-root").waitFor({ state: "detached" });
        await page.locator(".export-collection-dialog .export-ok").waitFor();
        await shot(page, "reach-export-dialog");
        // The dialog is dismissed without pressing its OK, so nothing is exported. It must be gone
        // before the photo behind it can be tapped.
        await page.keyboard.press("Escape");
        await page.locator(".export-collection-dialog").waitFor({ state: "detached" });
        await tap(page, topRoute(page).locator(".photo-list-item").first());
        await expectRoute(page, "/collection-viewer", ".viewer-bottom-app-bar");
        await back(page, "/collection-browser");
        // the album's selection bar: share, add to collection
        await longPress(page, topRoute(page).locator(".photo-list-item").first());
        await topRoute(page).getByRole("button", { name: "Share" }).click();
        await expectDialog(page, ".share-method-dialog");
        // The photo is selected again because closing the share dialog also ends the selection, as
        // in the timeline walk.
        await longPress(page, topRoute(page).locator(".photo-list-item").first());
        await topRoute(page).getByRole("button", { name: "Add to collection" }).click();
        await expectRoute(page, "/collection-picker", ".collection-picker-new-album");
        await back(page, "/collection-browser");
      },
    );
  }, 150_000);

  it("search: the field, a suggestion and the landing's entries", async () => {
    await road(
      "search",
      ["/people-browser", "/places-browser", "/collection-browser"],
      async (page) => {
        await topRoute(page).locator(".home-navigation-bar").getByText("Search").click();
        // The landing's people get up to 30 seconds to appear, and the taps that follow depend on
        // them.
        await topRoute(page).locator(".search-landing-person").first().waitFor({ timeout: 30_000 });
        await topRoute(page).locator(".search-landing-people .show-all").click();
        await expectRoute(page, "/people-browser", ".people-browser");
        await back(page, "/home");
        // A person, like a place further down, opens the same collection browser as an album does,
        // so this route name alone does not tell which of them was opened.
        await topRoute(page).locator(".search-landing-person").first().click();
        await expectRoute(page, "/collection-browser", ".collection-browser-app-bar");
        await back(page, "/home");
        await topRoute(page).locator(".search-landing-places .show-all").click();
        await expectRoute(page, "/places-browser", ".places-browser-country");
        await shot(page, "reach-places-browser");
        await back(page, "/home");
        await topRoute(page).locator(".search-landing-place").first().click();
        await expectRoute(page, "/collection-browser", ".collection-browser-app-bar");
        await back(page, "/home");
        // favourites: the results, then the filters' dialog
        await topRoute(page).locator(".search-landing-favorites").click();
        await topRoute(page).locator(".home-search-filter-button").click();
        await page.getByRole("dialog").getByText("Search filters").waitFor();
        await shot(page, "reach-search-filters");
        await page.keyboard.press("Escape");
        await page.getByText("Search filters").waitFor({ state: "detached" });
        // The click puts the focus in the field; the typing that follows goes to whatever has the
        // focus.
        await topRoute(page).locator(".home-search-field input").first().click();
        await page.keyboard.type("Home");
        await topRoute(page)
          .locator(".home-search-suggestion-collection")
          .filter({ hasText: "Home and family" })
          .click();
        // The route is the same one the person and the place opened before, so the title is waited
        // for as well to show that the suggested album is the one on screen.
        await expectRoute(page, "/collection-browser", ".collection-browser-app-bar");
        await topRoute(page).getByText("Home and family").first().waitFor();
      },
    );
  }, 120_000);
});
