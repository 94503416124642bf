/*
 * Checks the place picker and the release notes in a real Chromium, on a test page that exposes
 * the app through window.pn. One setup for all the tests builds that page, starts a test server
 * for the map tiles and a host that serves the page, then launches the browser. A test opens a
 * page of its own, asks window.pn to push a route, reads what was drawn from the DOM and fetches
 * the outcome through window.pn. The page keeps its preferences in memory, so a new page starts
 * with no stored position, while server, host and browser are shared.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { mapTilePlugin, type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type {} from "./picker_notes_page/picker_notes_page_main";
import { buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-picker-notes-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./picker_notes_page/picker_notes_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
    { styles: true },
  );
  // The server starts before the host because its url goes into the tile address handed to the
  // host's plugin.
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  host = await startHost({
    dataDir: path.join(tmp, "host"),
    appDir: path.join(tmp, "app"),
    plugins: [
      mapTilePlugin({ tileUrl: `${server.url}/map_tiles/{z}/{x}/{y}.png`, newRenderer: true }),
    ],
  });
  browser = await launchBrowser({ locale: "en-US" });
});

afterAll(async () => {
  // The optional calls cover a setup that failed part way and left some of these unset.
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Does nothing unless a folder for pictures was given. Endless animations are left out of the wait
 * because their finished promise never resolves, so a single spinner would hang it.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  // the page's slide-in would show half faded
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished),
    ),
  );
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** A fresh app on its held splash. */
async function open(): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 480, height: 720 });
  await page.goto(host.url);
  // The page sets window.pn and empties its list of writes before it renders, so both are ready
  // once the splash shows.
  await page.locator('[data-route="/splash"]').waitFor();
  return page;
}

describe("the place picker in Chromium", () => {
  /** Opens the picker as a caller would and waits for its map. */
  async function pick(
    page: Page,
    center: { lat: number; lng: number } | null,
    zoom: number | null,
  ) {
    // The call resets `picked` to undefined and returns without waiting for the route, so the
    // canvas is what tells that the picker is up.
    await page.evaluate(([c, z]) => window.pn.pick(c, z), [center, zoom] as const);
    await page.locator(".place-picker .gps-map-canvas").waitFor();
  }
  const camera = (page: Page) =>
    page.locator(".place-picker .gps-map-canvas").evaluate((el: HTMLElement) => ({
      lat: Number(el.dataset.lat),
      lng: Number(el.dataset.lng),
      zoom: Number(el.dataset.zoom),
    }));
  /** A real mouse drag of the map by (dx, dy). */
  async function pan(page: Page, dx: number, dy: number) {
    const box = (await page.locator(".place-picker .place-picker-view").boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + dx, at.y + dy, { steps: 10 });
    await page.mouse.up();
  }
  /** Waits for the map to come to rest (a drag glides on after the release). */
  async function settled(page: Page) {
    // At rest means that two reads 150 ms apart give the same lat and lng; zoom is not compared.
    // The loop has no limit of its own, so a map that never stops runs into the test's timeout.
    let last = await camera(page);
    for (;;) {
      await page.waitForTimeout(150);
      const now = await camera(page);
      if (now.lat === last.lat && now.lng === last.lng) return now;
      last = now;
    }
  }
  async function done(page: Page) {
    await page.locator(".place-picker-done").click();
    // Both a place and null end this wait, since only an open picker leaves undefined. The old
    // picker must then leave the DOM, or the next pick could find its canvas instead of the new
    // one.
    await page.waitForFunction(() => window.pn.picked !== undefined);
    await page.locator(".place-picker").waitFor({ state: "detached" });
    return page.evaluate(() => window.pn.picked);
  }

  it("starts at (0, 0) zoomed out, returns the panned centre, and stores only the first pick", async () => {
    const page = await open();
    await pick(page, null, null);
    expect(await camera(page)).toEqual({ lat: 0, lng: 0, zoom: 2.5 });
    await pan(page, -120, 80);
    // the camera report follows the end of the move
    const moved = await settled(page);
    await shot(page, "place_picker_panned");
    const first = (await done(page))!;
    expect(first.lat).toBeCloseTo(moved.lat, 6);
    expect(first.lng).toBeCloseTo(moved.lng, 6);
    expect(first.zoom).toBe(2.5);
    // dragged left and down: east and north of (0, 0)
    expect(first.lng).toBeGreaterThan(0);
    expect(first.lat).toBeGreaterThan(0);
    const stored = (await page.evaluate(() => window.pn.prevPosition()))!;
    expect(stored.lat).toBeCloseTo(first.lat, 6);
    expect(stored.lng).toBeCloseTo(first.lng, 6);

    // the next picker opens at the stored place, closer in; its pick leaves the store alone
    await pick(page, null, null);
    const again = await camera(page);
    expect(again.lat).toBeCloseTo(first.lat, 6);
    expect(again.lng).toBeCloseTo(first.lng, 6);
    expect(again.zoom).toBe(10);
    // Dragging right pulls the map along, so the centre moves west and the second lng must come
    // out below the first.
    await pan(page, 100, 0);
    const rest = await settled(page);
    const second = (await done(page))!;
    expect(second.lng).toBeCloseTo(rest.lng, 6);
    expect(second.lng).toBeLessThan(first.lng);
    const kept = (await page.evaluate(() => window.pn.prevPosition()))!;
    expect([kept.lat, kept.lng]).toEqual([stored.lat, stored.lng]);
    // Counts the writes of this one key over both picks. Other keys may be written freely, but a
    // second write here would mean that the later pick touched the store.
    expect(
      (await page.evaluate(() => window.pn.writes)).filter((k) => k === "mapBrowserPrevPosition"),
    ).toHaveLength(1);
    await page.close();
  });

  // Each row gives the title, the zoom passed in and the zoom expected, so null falls back to 10
  // and 15.5 is kept.
  it.each([
    ["a centre alone, at zoom 10", null, 10],
    ["a centre and zoom 15.5, at that zoom", 15.5, 15.5],
  ])("with %s starts there; leaving without the check returns nothing", async (_, zoom, want) => {
    const page = await open();
    await pick(page, { lat: 48.85, lng: 2.35 }, zoom);
    expect(await camera(page)).toEqual({ lat: 48.85, lng: 2.35, zoom: want });
    await shot(page, `place_picker_zoom_${want}`);
    await page.evaluate(() => window.pn.back());
    // Popping the route without a result turns `picked` from undefined into null, which is what
    // the wait looks for.
    await page.waitForFunction(() => window.pn.picked !== undefined);
    expect(await page.evaluate(() => window.pn.picked)).toBeNull();
    expect(await page.evaluate(() => window.pn.prevPosition())).toBeNull();
    await page.close();
  });
});

describe("the release notes in Chromium", () => {
  // The wait matters because `entries` reads whatever is in the DOM at that moment and would
  // return an empty list if called too early.
  async function notes(page: Page, fromVersion: number | null) {
    await page.evaluate((v) => window.pn.notes(v), fromVersion);
    await page.locator(".changelog-entry").first().waitFor();
  }
  const entries = (page: Page) =>
    page.locator(".changelog-entry").evaluateAll((els) =>
      els.map((el) => ({
        title: el.querySelector(".MuiAccordionSummary-content")!.textContent,
        expanded: el.classList.contains("Mui-expanded"),
        code: Number((el as HTMLElement).dataset.code),
      })),
    );

  it("without a version shows every version newest first, the newest alone open, and opens one by a click", async () => {
    const page = await open();
    await notes(page, null);
    const all = await entries(page);
    expect(all.slice(0, 3).map((e) => e.title)).toEqual(["84.0", "83.2", "83.0"]);
    expect(all.filter((e) => e.expanded).map((e) => e.title)).toEqual(["84.0"]);
    expect(all.slice(-2).map((e) => e.title)).toEqual(["8.0", "7.0"]);
    const codes = all.map((e) => e.code);
    // The copy is needed because sort works in place: sorting `codes` itself would compare the
    // array with itself and pass in any order.
    expect(codes).toEqual([...codes].sort((a, b) => b - a));
    await page
      .getByText("Large videos upload in parts and resume after a dropped connection")
      .waitFor();
    await shot(page, "release_notes_newest");

    const older = page.locator('.changelog-entry[data-code="7802"]');
    await older.getByRole("button", { name: "78.2" }).click();
    await older.getByText("Thumbnails of HEIC files on some servers").waitFor();
    // Opening 78.2 has left 84.0 open, so this click closes it. Its details leave the DOM once it
    // has collapsed, and only then are the expanded entries read.
    await page.locator('.changelog-entry[data-code="8400"]').getByRole("button").click();
    await page
      .locator('.changelog-entry[data-code="8400"] .MuiAccordionDetails-root')
      .waitFor({ state: "detached" });
    expect((await entries(page)).filter((e) => e.expanded).map((e) => e.title)).toEqual(["78.2"]);

    const n = (await page.evaluate(() => window.pn.routes())).length;
    await page.locator(".changelog").getByRole("button", { name: "Back" }).click();
    // The pop has happened when the list of routes is one shorter than before the click.
    await page.waitForFunction((k) => window.pn.routes().length === k - 1, n);
    await page.close();
  });

  it.each([
    [7802, 7],
    [760, 10],
  ])("after an update from %s opens exactly the %s newer versions", async (from, count) => {
    const page = await open();
    await notes(page, from);
    const all = await entries(page);
    // The count and the check of the top rows belong together: with 7802, seven entries are open
    // in all and the first seven are open, so no older one can be.
    const open_ = all.filter((e) => e.expanded);
    expect(open_).toHaveLength(count);
    // the open ones are the newest, at the top
    expect(all.slice(0, count).every((e) => e.expanded)).toBe(true);
    await shot(page, `release_notes_from_${from}`);
    await page.close();
  });
});
