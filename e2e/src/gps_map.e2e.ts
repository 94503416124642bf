/*
 * Runs the map views in Chromium on a small page bundled here, and checks them through the camera
 * values on the map's element and the log in window.mapLog. The setup builds the page, then starts
 * the tile server, the host that serves the page and gets tiles from that server, and one browser
 * context for all tests. Most tests run once per renderer, and those that need a page get it from
 * open() and close it themselves. The last test reads the tile requests that earlier ones caused,
 * so it can't run alone.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { mapTilePlugin, type RunningHost, startHost } from "host";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import sharp from "sharp";
import {
  type MapTileRequest,
  mapTileRequestsKey,
  type RunningTestServer,
  startTestServer,
} from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "./browser";
import type { MapPageOptions } from "./map_page/map_page_main";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let context: BrowserContext;
/**
 * Lies two levels above this directory and outside the temporary one, so the screenshots are still
 * there after the teardown.
 */
const shots = path.join(fileURLToPath(new URL("../..", import.meta.url)), ".tmp", "gps_map");

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-map-e2e-"));
  const app = path.join(tmp, "app");
  // The maps bring style sheets with images: the shared page builder takes neither.
  await build({
    entryPoints: [fileURLToPath(new URL("./map_page/map_page_main.tsx", import.meta.url))],
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    jsx: "automatic",
    outfile: path.join(app, "page.js"),
    loader: { ".png": "dataurl", ".svg": "dataurl" },
    logLevel: "error",
  });
  // beside the page's code, where the map library starts its worker (as the app's build puts it)
  for (const name of ["maplibre-gl-worker.mjs", "maplibre-gl-worker.mjs.map"]) {
    await fs.copyFile(
      fileURLToPath(import.meta.resolve(`maplibre-gl/dist/${name}`)),
      path.join(app, name),
    );
  }
  // The build gathers the imported styles into page.css beside page.js, which is why the page
  // links a style sheet that no step here names as an output.
  await fs.writeFile(
    path.join(app, "index.html"),
    '<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/page.css"></head>' +
      '<body><main id="root"></main><script type="module" src="/page.js"></script></body></html>',
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  // Comes after the server because the tile address holds the server's URL. The {z}, {x} and {y}
  // have no dollar sign, so they stay in the string as placeholders to be filled in per tile.
  host = await startHost({
    dataDir: path.join(tmp, "host"),
    appDir: app,
    plugins: [
      mapTilePlugin({ tileUrl: `${server.url}/map_tiles/{z}/{x}/{y}.png`, newRenderer: true }),
    ],
  });
  // WebGL through SwiftShader, as a machine without a GPU has it.
  const args = [
    "--headless",
    "--use-angle=swiftshader",
    "--enable-unsafe-swiftshader",
    "--no-first-run",
  ];
  // Chromium won't start as root with its sandbox on. getuid doesn't exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  context = await chromium.launchPersistentContext(path.join(tmp, "profile"), {
    executablePath: findChromium(),
    headless: true,
    args,
    viewport: { width: 800, height: 600 },
  });
  await fs.mkdir(shots, { recursive: true });
});

afterAll(async () => {
  // The browser's profile lies in the temporary directory, so the browser has to be closed before
  // that is removed.
  await context?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Spread into a page's options to pick the renderer: provider 1 gives the tiled map, and 0 the
 * platform view as long as WebGL can be had.
 */
const osm = { provider: 1, flag: true } as const;
const google = { provider: 0, flag: true } as const;

/** Per page, every answer of 400 or more it got. */
const failedResponses = new WeakMap<Page, string[]>();

/**
 * Opens a page, waits for its script to put its functions on window, calls the one named by show
 * and returns once the map's element exists. The map may not be ready by then, so callers that
 * read the camera wait for created or drawn first. The response listener is added before the
 * navigation, so that failures of the first requests are kept too.
 */
async function open(
  show: "showInteractive" | "showStatic" | "showPlacePicker",
  o: MapPageOptions,
): Promise<Page> {
  const page = await context.newPage();
  const failed: string[] = [];
  page.on("response", (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  failedResponses.set(page, failed);
  await page.goto(host.url);
  await page.waitForFunction(() => typeof window.showInteractive === "function");
  // Only data can cross into the page, so the function goes by name, packed with its options into
  // the single argument evaluate takes.
  await page.evaluate(([f, opts]) => window[f](opts), [show, o] as const);
  await page.locator(".gps-map-canvas").waitFor();
  return page;
}

/**
 * Reads the camera from the element's data attributes. One that isn't set yet gives NaN, which
 * fails a comparison rather than passing as 0.
 */
async function camera(page: Page) {
  return page.locator(".gps-map-canvas").evaluate((el: HTMLElement) => ({
    lat: Number(el.dataset.lat),
    lng: Number(el.dataset.lng),
    zoom: Number(el.dataset.zoom),
    bearing: Number(el.dataset.bearing),
  }));
}

const created = (page: Page) => page.waitForFunction(() => window.mapLog.created === 1);
/** The renderer has made its map, handlers and all: it marks its camera on its element then. */
const drawn = (page: Page) => page.locator(".gps-map-canvas[data-lat]").waitFor();

describe("the interactive map in Chromium", () => {
  // The last column is the zoom each renderer ends up with when asked for 1: the tiled map raises
  // it to 2.5, the platform view keeps 1.
  it.each([
    ["tiled", osm, "osm-interactive-map", 2.5],
    ["platform view", google, "google-interactive-map", 1],
  ])(
    "the %s renderer starts an initialZoom of 1 at its own floor, and setPosition puts it at zoom 10",
    async (name, r, cls, zoom) => {
      const page = await open("showInteractive", { ...r, lat: 48.85, lng: 2.35, zoom: 1 });
      expect(await page.locator(`.${cls}`).count()).toBe(1);
      await created(page);
      expect((await camera(page)).zoom).toBeCloseTo(zoom, 6);
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(shots, `start-${name}.png`) });
      await page.evaluate(() => window.setPosition(35.68, 139.76));
      // setPosition is given no zoom, so a logged zoom of exactly 10 shows that the move has come
      // through.
      await page.waitForFunction(() => window.mapLog.lastMove?.zoom === 10);
      const c = await camera(page);
      // Rounded to four decimals, so that small floating-point differences in the camera don't
      // fail the test.
      expect([c.zoom, c.lat, c.lng].map((v) => Number(v.toFixed(4)))).toEqual([10, 35.68, 139.76]);
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(shots, `position-${name}.png`) });
      // Checked at the end, so it covers the requests of both the starting view and the new
      // position.
      expect(failedResponses.get(page)).toEqual([]);
      await page.close();
    },
  );

  it("falls back to tiles when no WebGL context can be made", async () => {
    // Asks for the platform view with WebGL turned off; the tiled map's class below shows that the
    // fallback took its place.
    const page = await open("showInteractive", {
      ...google,
      noWebGl: true,
      lat: 0,
      lng: 0,
      zoom: 3,
    });
    expect(await page.locator(".osm-interactive-map").count()).toBe(1);
    await page.close();
  });

  it.each([
    ["tiled", osm, ".gps-map-cluster"],
    ["platform view", google, ".gps-map-marker"],
  ])(
    "on the %s renderer a tap on a cluster of one gives a list of one",
    async (name, r, marker) => {
      const points: [number, number][] = [
        [48.85, 2.35],
        [48.86, 2.36],
        [48.84, 2.34],
        [52.52, 13.4],
      ];
      const page = await open("showInteractive", { ...r, lat: 50, lng: 8, zoom: 5, points });
      await created(page);
      const markers = page.locator(marker);
      // Four points must give two markers: the first three lie within 0.02 degrees of each other
      // and join, the fourth stays alone.
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, marker);
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(shots, `clusters-${name}.png`) });
      // Berlin, alone, lies east of the Paris three.
      const boxes = await markers.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
      // Goes by place on the screen, so the order of the markers in the document doesn't matter.
      // With two markers, 1 - east is the index of the other one.
      const east = boxes.indexOf(Math.max(...boxes));
      await markers.nth(east).click();
      await markers.nth(1 - east).click();
      // The log holds the size of each tapped cluster in the order of the taps: the lone point
      // first, then the three.
      expect(await page.evaluate(() => window.mapLog.clusterTaps)).toEqual([1, 3]);
      await page.close();
    },
  );

  it.each([
    ["tiled", osm, ".gps-map-cluster"],
    ["platform view", google, ".gps-map-marker"],
  ])(
    "on the %s renderer a town a geohash cell's edge cuts in two is one marker at zoom 9 to 11",
    async (name, r, marker) => {
      // 0.8 km apart, either side of the cell edge at longitude -9.140625
      const points: [number, number][] = [
        [38.72, -9.145],
        [38.721, -9.1452],
        [38.72, -9.136],
        [38.722, -9.1361],
        [38.7205, -9.1362],
      ];
      // Each zoom gets a new page, so the tap log starts empty and the map starts at that zoom
      // instead of moving there.
      for (const zoom of [9, 10, 11]) {
        const page = await open("showInteractive", { ...r, lat: 38.72, lng: -9.14, zoom, points });
        await created(page);
        const markers = page.locator(marker);
        await markers.first().waitFor();
        await page.screenshot({ path: path.join(shots, `one-spot-${name}-${zoom}.png`) });
        expect(await markers.count()).toBe(1);
        await markers.first().click();
        // Two points lie west of the edge and three east of it, so grouping by that cell alone
        // would give markers of 2 and 3. One list of 5 shows that they were joined.
        expect(await page.evaluate(() => window.mapLog.clusterTaps)).toEqual([5]);
        await page.close();
      }
    },
  );

  it("draws the tiled clusters of the view only, and those of the new view after a move", async () => {
    // The two places are interleaved: indexes 0, 1 and 3 are one, 2 and 4 the other. Neither group
    // is a plain run of the list.
    const points: [number, number][] = [
      [48.85, 2.35],
      [48.86, 2.36],
      [35.68, 139.76],
      [48.84, 2.34],
      [35.681, 139.761],
    ];
    const page = await open("showInteractive", { ...osm, lat: 48.85, lng: 2.35, zoom: 6, points });
    await created(page);
    const clusters = page.locator(".gps-map-cluster");
    await clusters.first().waitFor();
    // One cluster, though the points lie in two places: the other place is outside the view at
    // zoom 6.
    expect(await clusters.count()).toBe(1);
    await clusters.first().click();
    await page.evaluate(() => window.setPosition(35.68, 139.76));
    await page.waitForFunction(() => window.mapLog.lastMove?.zoom === 10);
    await expect.poll(() => clusters.count()).toBe(1);
    await clusters.first().click();
    expect(await page.evaluate(() => window.mapLog.clusterTaps)).toEqual([3, 2]);
    await page.close();
  });

  it("reclusters the platform view for an equal new list, not for the same list", async () => {
    const page = await open("showInteractive", {
      ...google,
      lat: 48.85,
      lng: 2.35,
      zoom: 6,
      points: [[48.85, 2.35]],
    });
    await created(page);
    // Counts the clustering runs from the element's data attribute, taking 0 while it isn't set.
    const runs = () =>
      page
        .locator(".gps-map-canvas")
        .evaluate((el: HTMLElement) => Number(el.dataset.clusterRuns ?? 0));
    await page.waitForFunction(() => document.querySelectorAll(".gps-map-marker").length === 1);
    // Read only after the marker shows, so the first clustering is already in the count.
    const before = await runs();
    await page.evaluate(() => window.rebuild(true));
    // Nothing is meant to happen here, so there is no change to wait for; the pause gives an
    // unwanted run time to show up.
    await page.waitForTimeout(300);
    expect(await runs()).toBe(before);
    await page.evaluate(() => window.rebuild(false));
    // Waits for exactly one run more than before: from 1 it has to reach 2.
    await page.waitForFunction(
      (n) =>
        Number(document.querySelector<HTMLElement>(".gps-map-canvas")!.dataset.clusterRuns) ===
        n + 1,
      before,
    );
    await page.close();
  });
});

describe("the tiled map's compass in Chromium", () => {
  it("turns with the map and brings north back up", async () => {
    const page = await open("showInteractive", { ...osm, lat: 48.85, lng: 2.35, zoom: 6 });
    await created(page);
    const compass = page.locator(".gps-map-compass");
    await compass.click();
    // With north already up, a click on the compass must not report a move.
    expect(await page.evaluate(() => window.mapLog.lastMove)).toBeNull();
    // Two fingers turning about the centre: past 15° the rotation wins the gesture.
    const box = (await page.locator(".gps-map").boundingBox())!;
    // The map's centre, which holds as long as the map is 640 by 480.
    const [cx, cy] = [box.x + 320, box.y + 240];
    // Playwright's mouse is a single pointer, so a gesture with two fingers is sent through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // Gives two fingers at opposite ends of a circle of radius 80, turned by deg: at 0 they sit 80
    // px right and left of the centre. The ids stay the same from call to call, so the browser
    // follows each finger through the gesture.
    const fingers = (deg: number) =>
      [0, 180].map((o, id) => {
        const a = ((deg + o) * Math.PI) / 180;
        return { x: cx + 80 * Math.cos(a), y: cy + 80 * Math.sin(a), id };
      });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(0) });
    // Turns in eight steps of 5° up to 40°. The bearing expected afterwards is the full 40, so the
    // degrees before the rotation takes over must count as well.
    for (let d = 5; d <= 40; d += 5) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(d) });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const turned = (await camera(page)).bearing;
    expect(turned).toBeCloseTo(40, 3);
    const shown = await compass.evaluate(
      (el) => /rotate\(([-\d.e]+)deg\)/.exec(el.style.transform)?.[1],
    );
    expect(Number(shown)).toBeCloseTo(turned, 3);
    // The tiled map turns the other way: a camera bearing of 320.
    expect((await page.evaluate(() => window.mapLog.lastMove))!.rotation).toBeCloseTo(320, 3);
    await page.screenshot({ path: path.join(shots, "compass-turned.png") });
    await compass.click();
    // toBe tells 0 from -0 and allows no rounding, so the compass has to set north exactly, and
    // not as 360.
    expect((await camera(page)).bearing).toBe(0);
    expect((await page.evaluate(() => window.mapLog.lastMove))!.rotation).toBe(0);
    await page.close();
  });
});

describe("the place picker view in Chromium", () => {
  it.each([
    ["tiled", osm],
    ["platform view", google],
  ])(
    "on the %s renderer reports the point under the pin's tip as the map pans",
    async (name, r) => {
      const page = await open("showPlacePicker", { ...r, lat: 48.85, lng: 2.35, zoom: 12 });
      await drawn(page);
      const box = (await page.locator(".place-picker-view").boundingBox())!;
      await page.mouse.move(box.x + 200, box.y + 150);
      await page.mouse.down();
      // Moves in steps, so that the page gets a run of mouse moves as in a real drag, not one
      // jump.
      await page.mouse.move(box.x + 100, box.y + 100, { steps: 8 });
      await page.mouse.up();
      await page.waitForFunction(() => window.mapLog.lastMove !== null);
      await page.screenshot({ path: path.join(shots, `picker-${name}.png`) });
      // read together: a map still gliding moves both at once
      const [moved, c] = await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>(".gps-map-canvas")!;
        return [
          window.mapLog.lastMove!,
          { lat: Number(el.dataset.lat), lng: Number(el.dataset.lng) },
        ];
      });
      expect([moved.lat, moved.lng]).toEqual([c.lat, c.lng]);
      // Dragged up and left: the centre went east and south of where it began.
      expect(moved.lng).toBeGreaterThan(2.35);
      expect(moved.lat).toBeLessThan(48.85);
      // The pin's tip (its bottom centre) marks the map's centre.
      const pin = (await page.locator(".place-picker-view > img").boundingBox())!;
      // The offsets 200 and 150 are the centre of a view 400 by 300. The drag started on the same
      // spot, and the pin must still be there after the map has moved under it.
      expect([pin.x + pin.width / 2, pin.y + pin.height]).toEqual([box.x + 200, box.y + 150]);
      await page.close();
    },
  );
});

describe("a failed tile in Chromium", () => {
  it("leaves the map's background colour", async () => {
    // The setting belongs to the server all tests share, so the finally block turns it off even
    // when an expectation fails.
    (server.context.settings as Record<string, unknown>).mapTilesFail = true;
    try {
      // A place no earlier test showed, so no tile of it is in the host's cache.
      const page = await open("showStatic", { ...osm, lat: -45, lng: -120, zoom: 9 });
      // A tile that fails draws nothing that could be waited for, so this is a fixed pause.
      await page.waitForTimeout(800);
      const shot = await page
        .locator(".gps-map")
        .screenshot({ path: path.join(shots, "failed-tiles.png") });
      const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
      // Finds a pixel in the raw bytes, stored row by row with info.channels bytes each, and
      // returns its first three. In an image 400 wide with 4 channels, px(20, 20) starts at (20 *
      // 400 + 20) * 4 = 32080.
      const px = (x: number, y: number) => [
        ...data.subarray(
          (y * info.width + x) * info.channels,
          (y * info.width + x) * info.channels + 3,
        ),
      ];
      expect(px(20, 20)).toEqual([0xe0, 0xe0, 0xe0]);
      await page.close();
    } finally {
      (server.context.settings as Record<string, unknown>).mapTilesFail = false;
    }
  });
});

describe("the static map in Chromium", () => {
  // The last column is the bearing each renderer's own camera has for a rotation of 90. The tiled
  // map turns the other way, so it has 360 - 90 = 270.
  it.each([
    ["tiled", osm, 270],
    ["platform view", google, 90],
  ])(
    "on the %s renderer shows rotation 90, ignores drag and wheel, and reports one tap per click",
    async (name, r, own) => {
      const page = await open("showStatic", {
        ...r,
        lat: 48.85,
        lng: 2.35,
        zoom: 12,
        rotation: 90,
      });
      await drawn(page);
      await page.screenshot({ path: path.join(shots, `static-${name}.png`) });
      // The camera before any input; after the drag, the wheel and the double click it has to be
      // equal in every value.
      const before = await camera(page);
      expect(before.bearing).toBeCloseTo(own, 6);
      const box = (await page.locator(".gps-map").boundingBox())!;
      const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      await page.mouse.move(cx + 120, cy + 60, { steps: 8 });
      await page.mouse.up();
      await page.mouse.wheel(0, -600);
      await page.mouse.dblclick(cx, cy);
      await page.waitForTimeout(300);
      expect(await camera(page)).toEqual(before);
      // The drag and the double click may have counted as taps, so the count starts again from 0
      // before the one click that is checked.
      await page.evaluate(() => {
        window.mapLog.taps = 0;
      });
      await page.mouse.click(cx, cy - 24);
      await expect.poll(() => page.evaluate(() => window.mapLog.taps)).toBe(1);
      await page.close();
    },
  );

  it("asks the tile server as the app, through the host", async () => {
    // Falls back to an empty list when no request was recorded, so the length check below fails
    // plainly instead of the code throwing.
    const seen =
      (server.context.state.get(mapTileRequestsKey) as MapTileRequest[] | undefined) ?? [];
    expect(seen.length).toBeGreaterThan(0);
    // The set reduces the requests to their distinct user agents, so a single tile asked for under
    // another name, such as the browser's own, would fail this.
    expect(new Set(seen.map((s) => s.userAgent))).toEqual(new Set(["com.tamrik.vistrel"]));
  });
});
