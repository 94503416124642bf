/**
 * When the app's timeline thumbnails are on screen, and the floor of drawing
 * them: a plain page of the same host with as many <img> thumbnails from the
 * host's image route (the addresses the app itself drew). Shared by the
 * browser benchmarks of the app's start.
 */
import type { Page } from "playwright-core";

/** The grid's thumbnails (no device photos here: those draw from the page's own blobs). */
export const thumbs = '.photo-list-item img[src*="/image_route/"]';

/**
 * Resolves with the page's clock (ms since its navigation) at the first frame
 * where `count` images matching `selector` in the viewport are decoded.
 */
export function drawnAt(page: Page, selector: string, count: number): Promise<number> {
  return page
    .waitForFunction(
      ([sel, n]) => {
        let drawn = 0;
        for (const img of document.querySelectorAll<HTMLImageElement>(sel)) {
          const r = img.getBoundingClientRect();
          const inView = r.bottom > 0 && r.top < innerHeight && r.width > 0;
          if (inView && img.complete && img.naturalWidth > 0) ++drawn;
        }
        return drawn >= n ? performance.now() : false;
      },
      [selector, count] as const,
      { polling: "raf", timeout: 120_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

/** The addresses of the thumbnails drawn in the viewport now. */
export function drawnSrcs(page: Page, selector = thumbs): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const img of document.querySelectorAll<HTMLImageElement>(sel)) {
      const r = img.getBoundingClientRect();
      if (r.bottom > 0 && r.top < innerHeight && r.width > 0 && img.naturalWidth > 0) {
        out.push(img.src);
      }
    }
    return out;
  }, selector);
}

/**
 * Serves the floor page of `srcs` on `page` at the host's "/bench-floor.html"
 * and returns its address; its images are "img.floor", all in the view.
 */
export async function routeFloorPage(
  page: Page,
  hostUrl: string,
  srcs: readonly string[],
  viewport: { width: number; height: number },
): Promise<string> {
  // small enough that all of them fit in the view, as the grid's do
  const side = Math.floor(Math.sqrt((viewport.width * viewport.height) / srcs.length) * 0.8);
  const floorUrl = new URL("/bench-floor.html", hostUrl).href;
  await page.route(floorUrl, (route) =>
    route.fulfill({
      contentType: "text/html",
      body:
        `<!doctype html><html><body style="margin:0;display:flex;flex-wrap:wrap">` +
        srcs
          .map(
            (s) =>
              `<img class="floor" src="${s.replace(/&/g, "&amp;")}" width="${side}" height="${side}">`,
          )
          .join("") +
        "</body></html>",
    }),
  );
  return floorUrl;
}

/**
 * `rounds` reloads of the app to `count` thumbnails drawn, each beside a
 * load of the floor page, after one untimed run of each, in alternating
 * order: the page's clock at the last of them, per round.
 */
export async function reloadRounds(
  page: Page,
  {
    appUrl,
    floorUrl,
    count,
    rounds,
    afterApp,
  }: {
    appUrl: string;
    floorUrl: string;
    count: number;
    rounds: number;
    afterApp?: () => Promise<void>;
  },
): Promise<{ app: number[]; floor: number[] }> {
  // Each run starts from a blank page: the app's address carries its token after "#", and
  // going to the same address again would only move to that fragment, not load the app.
  const runApp = async () => {
    await page.goto("about:blank");
    await page.goto(appUrl);
    const at = await drawnAt(page, thumbs, count);
    await afterApp?.();
    return at;
  };
  const runFloor = async () => {
    await page.goto("about:blank");
    await page.goto(floorUrl);
    return drawnAt(page, "img.floor", count);
  };
  await runApp();
  await runFloor();
  const app: number[] = [];
  const floor: number[] = [];
  for (let r = 0; r < rounds; ++r) {
    const order = r % 2 === 0 ? [runFloor, runApp] : [runApp, runFloor];
    for (const run of order) (run === runApp ? app : floor).push(await run());
  }
  return { app, floor };
}
