import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type {} from "./library_page/library_page_main";
import type { PageAccount } from "./page_account";
import { buildComputeWorker, buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
let page: Page;
/** The eight photos taken in Tokyo, newest first. */
let tokyoIds: number[];
const shots = path.join(fileURLToPath(new URL("../..", import.meta.url)), ".tmp", "map_browser");

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-map-browser-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./library_page/library_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
    { keepNames: true, styles: true },
  );
  await buildComputeWorker(path.join(tmp, "app"));
  server = await startTestServer({ dataDir: path.join(tmp, "server"), seed: true });
  const user = server.users.all.find((u) => u.id === "alice")!;
  // the collections tab lists the app's album folder as the home opens
  await fs.mkdir(path.join(server.context.filesDir(user.id), ".com.tamrik.vistrel", "albums"), {
    recursive: true,
  });
  account = {
    id: "acc-map",
    serverUrl: server.url,
    userId: user.id,
    loginName: user.loginName,
    password: user.password,
  };
  // the test server's stand-in tiles, as the demo has them
  process.env.VISTREL_TILE_URL = `${server.url}/map_tiles/{z}/{x}/{y}.png`;
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  const camera = path.join(server.context.filesDir(user.id), "Camera");
  tokyoIds = [];
  for (let i = 8; i >= 1; --i) {
    tokyoIds.push(server.context.fileIdOf(path.join(camera, `PXL_000${i}.jpg`)));
  }
  browser = await launchBrowser({ locale: "en-US" });
  await fs.mkdir(shots, { recursive: true });
  page = await browser.context.newPage();
  await page.setViewportSize({ width: 480, height: 800 });
  await page.goto(host.url);
  await page.waitForFunction(() => typeof window.libraryPage?.start === "function");
  await page.evaluate((a) => window.libraryPage.start(a), account);
}, 180_000);

afterAll(async () => {
  delete process.env.VISTREL_TILE_URL;
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

const routes = () => page.evaluate(() => window.libraryPage.routes());
const collectionArgs = () => page.evaluate(() => window.libraryPage.collectionArgs());
const top = () => page.locator(".vistrel-route:not([aria-hidden])").last();
/** A picture of the page once no route is still fading in or out. */
async function shot(name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          !(a as CSSAnimation).animationName?.startsWith("vistrel-route") ||
          a.playState !== "running",
      ),
  );
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Back to the home page from whatever is on top, one page at a time. */
async function home(): Promise<void> {
  await expect
    .poll(async () => {
      const r = await routes();
      if (r.length > 1) await page.evaluate(() => window.libraryPage.back());
      return r;
    })
    .toEqual(["/home"]);
}

/** Opens the map browser from the collections tab, on the tiled or the platform view renderer. */
async function openMap(tiled: boolean, size: { width: number; height: number }) {
  await page.evaluate((t) => window.libraryPage.setTiled(t), tiled);
  await page.setViewportSize(size);
  await page.locator(".home-navigation-bar button", { hasText: "Collections" }).click();
  await page.locator(".home-collections-nav-bar").getByRole("button", { name: "Map" }).click();
  await expect.poll(routes).toEqual(["/home", "/map-browser"]);
  const map = page.locator(".map-browser .gps-map-canvas");
  await map.waitFor();
  return map;
}

/** Waits until two reads a little apart agree: on a busy machine the map may still glide. */
async function untilResting(read: () => Promise<unknown>): Promise<void> {
  let last: unknown = Symbol();
  await expect
    .poll(
      async () => {
        const now = await read();
        const resting = now === last;
        last = now;
        return resting;
      },
      { interval: 250, timeout: 15_000 },
    )
    .toBe(true);
}

describe("the map browser over the seeded library in Chromium", () => {
  it.each([
    ["platform view", false, ".gps-map-marker"],
    ["tiled", true, ".map-browser-marker"],
  ])(
    "on the %s renderer it opens from the collections tab, shows every located photo in clusters, and a cluster opens its photos",
    async (name, tiled, marker) => {
      // wide enough for the world's located photos at the farthest zoom
      const map = await openMap(tiled, { width: 1280, height: 800 });

      // this month holds no photo of the library: from 2019 on it is all of them
      await page.locator(".map-browser-date-range-toggle").click();
      await page.locator(".map-browser-from input").fill("2019-01-01");
      await page.locator(".map-browser-panel-barrier").click({ position: { x: 640, y: 700 } });
      await page.locator(".map-browser-panel[data-shown='false']").waitFor({ state: "attached" });

      // the first load with photos moves the map to the newest: the eight in Tokyo
      const markers = map.locator(marker);
      const tokyo = map.locator(`${marker}[data-count="8"]`);
      // the world's clusters may show until the camera rests on Tokyo
      await expect.poll(async () => Number(await map.getAttribute("data-zoom"))).toBe(10);
      await tokyo.waitFor();
      if (tiled) {
        // the tiled marker is live: its thumbnail arrives after it shows
        await expect
          .poll(() =>
            tokyo
              .locator("img")
              .evaluateAll((imgs) =>
                imgs.some(
                  (i) =>
                    (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
                ),
              ),
          )
          .toBe(true);
      }
      const mapBox = (await map.boundingBox())!;
      if (tiled) {
        // centred on its place (the middle of the map), not hung beside it
        const box = (await tokyo.boundingBox())!;
        const off = [
          box.x + box.width / 2 - (mapBox.x + mapBox.width / 2),
          box.y + box.height / 2 - (mapBox.y + mapBox.height / 2),
        ];
        expect(off.map((d) => Math.abs(d) < 8)).toEqual([true, true]);
      }
      await shot(`${name}-tokyo`);

      // zoomed out to the world: every located photo of the range is in one of the clusters
      await page.mouse.move(mapBox.x + mapBox.width / 2, mapBox.y + mapBox.height - 100);
      const zoom = async () => Number(await map.getAttribute("data-zoom"));
      for (let i = 0; i < 60 && (await zoom()) > 3; ++i) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(50);
      }
      // and dragged west of Tokyo, so that Iceland is in view too
      const y = mapBox.y + mapBox.height - 100;
      await page.mouse.move(mapBox.x + 200, y);
      await page.mouse.down();
      await page.mouse.move(mapBox.x + 700, y, { steps: 10 });
      await page.mouse.up();
      const counts = () =>
        markers.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.count)));
      await expect
        .poll(async () => (await counts()).reduce((a, b) => a + b, 0), { timeout: 15_000 })
        .toBe(18);
      expect((await counts()).length).toBeGreaterThan(2);
      await shot(`${name}-world`);
      // Tokyo's eight lie farthest east (Lisbon's five and Porto's three may make eight too)
      // on a busy machine the map may still glide after the drag: wait for the clusters to rest
      await untilResting(async () =>
        JSON.stringify(
          await markers.evaluateAll((els) =>
            els.map((e) => {
              const r = e.getBoundingClientRect();
              return [Math.round(r.x), Math.round(r.y)];
            }),
          ),
        ),
      );
      const east = await markers.evaluateAll((els) => {
        const xs = els.map((e) => e.getBoundingClientRect().x);
        return xs.indexOf(Math.max(...xs));
      });
      expect(await markers.nth(east).getAttribute("data-count")).toBe("8");

      await markers.nth(east).click();
      await expect.poll(routes).toEqual(["/home", "/map-browser", "/collection-browser"]);
      expect(await collectionArgs()).toEqual({ name: "", fileIds: tokyoIds });
      await expect
        .poll(() =>
          top()
            .locator(".collection-browser-scroll .staggered-cell:has(.photo-list-item.image)")
            .count(),
        )
        .toBe(8);
      await shot(`${name}-cluster`);
      await home();
    },
  );
});

describe("the map browser's date-range panel in Chromium", () => {
  it.each([
    [1280, 800],
    [412, 915],
  ])(
    "open at %dx%d it lies over its toggle; once folded, leaves the zoom buttons below it their taps",
    async (width, height) => {
      await home();
      const map = await openMap(false, { width, height });
      await page.locator(".map-browser-date-range-toggle").click();
      await page.locator(".map-browser-panel[data-shown='true']").waitFor();
      // the open panel lies over the toggle it was opened by
      const toggle = (await page.locator(".map-browser-date-range-toggle").boundingBox())!;
      await expect
        .poll(() =>
          page.evaluate(
            ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest(".map-browser-panel"),
            [toggle.x + toggle.width / 2, toggle.y + toggle.height / 2],
          ),
        )
        .toBe(true);
      await shot(`map-panel-open-${width}x${height}`);
      await page
        .locator(".map-browser-panel-barrier")
        .click({ position: { x: width / 2, y: height - 100 } });
      const panel = page.locator(".map-browser-panel[data-shown='false']");
      await panel.waitFor({ state: "attached" });
      await expect
        .poll(() => panel.evaluate((el) => getComputedStyle(el).visibility))
        .toBe("hidden");
      await shot(`map-folded-${width}x${height}`);

      const zoom = async () => Number(await map.getAttribute("data-zoom"));
      // the map rests before the tap: a glide to the first photos would move the zoom too
      await untilResting(zoom);
      const before = await zoom();
      const minus = (await page.locator(".map-browser .maplibregl-ctrl-zoom-out").boundingBox())!;
      await page.mouse.click(minus.x + minus.width / 2, minus.y + minus.height / 2);
      await expect.poll(zoom).toBeLessThan(before);
      await home();
    },
  );
});

/** The texts of the loaded tiles on top, once each shows its picture. */
async function loadedTiles(selector: string): Promise<string[]> {
  return top()
    .locator(selector)
    .evaluateAll((els) =>
      els
        .filter((e) => {
          const img = e.querySelector("img");
          return img?.complete && img.naturalWidth > 0;
        })
        .map((e) => e.textContent ?? ""),
    );
}

const photoCells = () =>
  top().locator(".collection-browser-scroll .staggered-cell:has(.photo-list-item.image)");

describe("the search tab over the seeded library in Chromium", () => {
  const tab = () => top().locator(".home-page[data-page='1']");
  const landingTiles = async () => ({
    people: await tab().locator(".search-landing-person .tile-label").allTextContents(),
    places: await tab().locator(".search-landing-place .tile-label").allTextContents(),
  });
  const expectedTiles = {
    people: ["Ann\n", "Bob\n"],
    places: [
      "Eifuku\n",
      "Senhora do Porto\n",
      "São Jorge de Arroios\n",
      "Intendente\n",
      "Kópavogur\n",
    ],
  };

  it("shows the people zoomed onto their faces and the places on the landing, again after a search, and a suggestion's page leaves the navigation bar its taps", async () => {
    await home();
    await page.setViewportSize({ width: 412, height: 915 });
    await page.locator(".home-navigation-bar").getByRole("button", { name: "Search" }).click();
    await expect.poll(landingTiles).toEqual(expectedTiles);
    // each person is the face thumbnail, drawn once its picture has been measured
    await expect
      .poll(() =>
        tab()
          .locator(".search-landing-person .person-thumbnail-picture")
          .evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity)),
      )
      .toEqual(["1", "1"]);
    await shot("search-landing");

    // a search and back: the landing is built again over the controllers' lists
    const field = tab().getByRole("textbox", { name: "Search" });
    await field.click();
    await field.fill("PXL");
    await field.press("Enter");
    await tab().locator(".home-search-results").waitFor();
    await page.keyboard.press("Escape");
    await tab().locator(".search-landing").waitFor();
    await expect.poll(landingTiles).toEqual(expectedTiles);

    // a suggestion opens its collection; back on the tab the scrim lies over the page alone
    await field.click();
    await field.pressSequentially("Porto");
    await tab().locator(".home-search-suggestion-location").first().click();
    await expect.poll(routes).toEqual(["/home", "/collection-browser"]);
    await page.evaluate(() => window.libraryPage.back());
    await expect.poll(routes).toEqual(["/home"]);
    await tab().locator(".home-search-scrim").waitFor();
    await shot("search-scrim-back");
    const item = page.locator(".home-navigation-bar button", { hasText: "Collections" });
    const box = (await item.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(() => top().locator(".home-page:not([aria-hidden])").getAttribute("data-page"))
      .toBe("2");
    await page.locator(".home-navigation-bar button", { hasText: "Search" }).click();
    await page.keyboard.press("Escape");
    await tab().locator(".home-search-scrim").waitFor({ state: "detached" });
  });
});

describe("the people and places browsers over the seeded library in Chromium", () => {
  it("opens the people from the search tab, most faces first with their covers, and a person opens their photos", async () => {
    await home();
    await page.setViewportSize({ width: 800, height: 800 });
    await page.locator(".home-navigation-bar").getByRole("button", { name: "Search" }).click();
    const landing = top().locator(".search-landing");
    await landing.locator(".search-landing-person").first().waitFor();
    await landing.locator(".show-all").first().click();
    await expect.poll(routes).toEqual(["/home", "/people-browser"]);
    await expect.poll(() => loadedTiles(".people-browser-item")).toEqual(["Ann", "Bob"]);
    // each tile is the person's face thumbnail, drawn once its picture has been measured
    await expect
      .poll(() =>
        top()
          .locator(".people-browser-item .person-thumbnail-picture")
          .evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity)),
      )
      .toEqual(["1", "1"]);
    await shot("people");
    await top().locator(".people-browser-item", { hasText: "Ann" }).click();
    await expect.poll(routes).toEqual(["/home", "/people-browser", "/collection-browser"]);
    expect((await collectionArgs())?.name).toBe("Ann");
    await expect.poll(() => photoCells().count()).toBe(3);
    await shot("person");
    // each page has its way back in its bar
    await page.evaluate(() => window.libraryPage.back());
    await expect.poll(routes).toEqual(["/home", "/people-browser"]);
    await top().getByRole("button", { name: "Back" }).click();
    await expect.poll(routes).toEqual(["/home"]);
  });

  it("opens the places from the search tab, biggest first, with the countries above, and a place opens its photos", async () => {
    await home();
    await page.locator(".home-navigation-bar").getByRole("button", { name: "Search" }).click();
    const landing = top().locator(".search-landing-places");
    await landing.locator(".show-all").click();
    await expect.poll(routes).toEqual(["/home", "/places-browser"]);
    // the places the geocoder gave the seeded photos' positions: Tokyo's eight, Porto's
    // three, Lisbon's five in two parts of the town, Iceland's two (ties by character codes)
    await expect
      .poll(() => loadedTiles(".places-browser-item"))
      .toEqual(["Eifuku", "Senhora do Porto", "São Jorge de Arroios", "Intendente", "Kópavogur"]);
    await expect
      .poll(() => loadedTiles(".places-browser-country"))
      .toEqual(["Japan", "Portugal", "Iceland"]);
    await shot("places");
    await top().locator(".places-browser-item", { hasText: "Senhora do Porto" }).click();
    await expect.poll(routes).toEqual(["/home", "/places-browser", "/collection-browser"]);
    expect((await collectionArgs())?.name).toBe("Senhora do Porto");
    await expect.poll(() => photoCells().count()).toBe(3);
    await shot("place");
    await page.evaluate(() => window.libraryPage.back());
    await expect.poll(routes).toEqual(["/home", "/places-browser"]);
    await top().getByRole("button", { name: "Back" }).click();
    await expect.poll(routes).toEqual(["/home"]);
  });
});
