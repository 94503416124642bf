import fs from "node:fs/promises";
import path from "node:path";
import Database from "better-sqlite3";
import { type HostFolders, type RunningHost, startHost } from "host";
import type { Locator, Page } from "playwright-core";
import sharp from "sharp";
import { type RunningTestServer, showcaseUser } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import { photoInView } from "./home_gestures";
import { snacksSeen, topRoute } from "./road_watch";
import { demoRoad, seedSignedInDemo, settledShot, untilFirstSyncEnded } from "./signed_in_demo";

/*
 * The demo's home screen by taps alone, on a phone-sized touch screen: the
 * viewer's buttons and detail pane, set as and share, the search landing's
 * categories and the places and map collections after an archive.
 */

let tmp: string;
let server: RunningTestServer;
let folders: HostFolders;
let host: RunningHost;
let touch: Browser;
let desk: Browser;
const shots = process.env.VISTREL_E2E_SHOTS ?? null;
const phone = { width: 412, height: 915 };
const desktop = { width: 1280, height: 800 };

beforeAll(async () => {
  ({ tmp, server, folders } = await seedSignedInDemo("touch-roads"));
  process.env.VISTREL_TILE_URL = `${server.url}/map_tiles/{z}/{x}/{y}.png`;
  process.env.VISTREL_WEB_MAP_URL = `${server.url}/web_map?lat={lat}&lng={lng}`;
  host = await startHost({ dataDir: path.join(tmp, "host") });
  touch = await launchBrowser({ locale: "en-US", hasTouch: true });
  desk = await launchBrowser({ locale: "en-US" });
}, 120_000);

afterAll(async () => {
  delete process.env.VISTREL_TILE_URL;
  delete process.env.VISTREL_WEB_MAP_URL;
  await touch?.close();
  await desk?.close();
  await host?.stop();
  await server?.stop();
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
});

const shot = (page: Page, name: string) => settledShot(page, shots, name);

/** A road's steps from the home screen, on the phone unless another screen is given. */
const road = (
  name: string,
  walk: (page: Page) => Promise<void>,
  { on = touch, size = phone }: { on?: Browser; size?: typeof phone } = {},
) => demoRoad({ browser: on, url: host.url, size, failedShots: shots ?? tmp }, name, walk);

const route = (page: Page) => topRoute(page).getAttribute("data-route");

/** A page of the collections tab's bar, opened from the home screen with a finger. */
async function openFromCollections(page: Page, button: string, to: string): Promise<void> {
  await topRoute(page).locator(".home-navigation-bar").getByText("Collections").tap();
  await topRoute(page)
    .locator(".home-collections-nav-bar")
    .getByRole("button", { name: button })
    .tap();
  await expect.poll(() => route(page)).toBe(to);
}

/** Back a page at a time by the top page's back button, until `to` is on top. */
async function backTo(page: Page, to: string): Promise<void> {
  await expect
    .poll(async () => {
      const now = await route(page);
      if (now !== to) {
        await topRoute(page)
          .getByRole("button", { name: "Back" })
          .first()
          .tap({ timeout: 2000 })
          .catch(() => {});
      }
      return now;
    })
    .toBe(to);
}

/** The server file of a viewer page's any-file id ("NEXT-" and the server's file id). */
async function serverPathOf(afId: string): Promise<string> {
  const id = Number(afId.replace(/^NEXT-/, ""));
  const root = server.context.filesDir(showcaseUser);
  for (const d of await fs.readdir(root, { recursive: true, withFileTypes: true })) {
    if (!d.isFile()) continue;
    const abs = path.join(d.parentPath, d.name);
    if (server.context.fileIdOf(abs) === id) return path.relative(root, abs);
  }
  throw new Error(`No server file of ${afId}`);
}

/** A property of a server file as the server answers a PROPFIND for it ("" when unset). */
async function serverProp(relativePath: string, prop: "app:is-archived" | "oc:favorite") {
  const user = server.users.byUserId(showcaseUser)!;
  const href = relativePath.split("/").map(encodeURIComponent).join("/");
  const r = await fetch(`${server.url}/remote.php/dav/files/${user.id}/${href}`, {
    method: "PROPFIND",
    headers: {
      Authorization: `Basic ${Buffer.from(`${user.loginName}:${user.password}`).toString("base64")}`,
      Depth: "0",
    },
    body:
      '<d:propfind xmlns:d="DAV:" xmlns:app="com.tamrik.vistrel" xmlns:oc="http://owncloud.org/ns">' +
      `<d:prop><${prop}/></d:prop></d:propfind>`,
  });
  const xml = await r.text();
  if (r.status !== 207) throw new Error(`PROPFIND ${relativePath}: ${r.status}`);
  const name = prop.slice(prop.indexOf(":") + 1);
  return new RegExp(`<[^>/]*${name}[^>/]*>([^<]*)<`).exec(xml)?.[1]?.trim() ?? "";
}

const isArchivedOnServer = async (p: string) => (await serverProp(p, "app:is-archived")) === "true";

/** The viewer's current page, once it shows a file. */
async function currentPage(page: Page): Promise<{ page: Locator; afId: string }> {
  const viewer = topRoute(page).locator(".viewer");
  await viewer.locator("[data-page]").first().waitFor();
  const n = await viewer.locator("[data-page]").first().getAttribute("data-page");
  const at = viewer.locator(`[data-viewer-page='${n}'][data-af-id]`);
  await at.waitFor();
  return { page: at, afId: (await at.getAttribute("data-af-id"))! };
}

/** The two screens: a phone-sized touch screen, and a desktop with a mouse. */
const screens = () =>
  [
    ["phone", touch, phone],
    ["desktop", desk, desktop],
  ] as const;

const isTouch = (page: Page) => page.context() === touch.context;

/** A person's press on `l`: a finger's tap on a touch screen, else a click. */
const press = (l: Locator) => (isTouch(l.page()) ? l.tap() : l.click());

/** A finger's tap at the middle of `l`, on whatever lies uppermost there (a tile's ink). */
async function fingerTap(page: Page, l: Locator): Promise<void> {
  const b = (await l.boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/** A tile of a photo grid named by its file, tapped with a finger. */
const tileNamed = (scope: Locator, name: string) =>
  scope.getByRole("button", { name, exact: true });

/** The names of the photo tiles of a grid: by default those of the top page. */
const tileNames = (page: Page, scope: Locator = topRoute(page)) =>
  scope
    .locator(".selectable-ink[aria-label]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")!));

/** Opens the detail pane of the viewer's page with the app bar's button. */
async function openPane(page: Page, at: Locator): Promise<Locator> {
  await press(topRoute(page).locator(".viewer-button-details"));
  const pane = at.locator(".viewer-detail-pane");
  await pane.locator(".viewer-detail-pane-button").first().waitFor();
  return pane;
}

const paneButton = (pane: Locator, label: string) =>
  pane.locator(".viewer-detail-pane-button").filter({ hasText: label });

/** Opens a place of the search landing's row in the collection browser. */
async function openPlace(page: Page): Promise<string> {
  await topRoute(page).locator(".home-navigation-bar").getByText("Search").tap();
  const places = topRoute(page).locator(".search-landing-places");
  const tile = places.locator(".search-landing-place").first();
  await tile.waitFor({ timeout: 60_000 });
  const name = (await tile.innerText()).trim();
  await tile.tap();
  await expect.poll(() => route(page)).toBe("/collection-browser");
  await topRoute(page).locator(".photo-list-item img").first().waitFor({ timeout: 30_000 });
  return name;
}

describe("the viewer by touch on a phone", () => {
  it("the detail pane's buttons and rows take a finger's tap; archive reaches the server, and the photo leaves its place and the map's collections", async () => {
    await road("pane-archive", async (page) => {
      const place = await openPlace(page);
      const names = await tileNames(page);
      expect(names.length).toBeGreaterThan(1);
      await tileNamed(topRoute(page), names[0]!).tap();
      await expect.poll(() => route(page)).toBe("/collection-viewer");
      const { page: at, afId } = await currentPage(page);
      const file = await serverPathOf(afId);
      expect(path.basename(file)).toBe(names[0]);
      const pane = await openPane(page, at);
      await shot(page, "pane-phone");

      // a row of the pane: its place opens the note on where place names come from
      const placeRow = pane.locator(".viewer-detail-pane-place");
      await placeRow.waitFor();
      await placeRow.tap();
      const about = page.getByRole("dialog");
      await about.waitFor();
      await about.getByRole("button").last().tap();
      await about.waitFor({ state: "detached" });
      // and its map opens the place in a web map
      const paneMap = pane.locator(".viewer-detail-pane-map");
      await paneMap.locator("img, canvas").first().waitFor();
      const [tab] = await Promise.all([touch.context.waitForEvent("page"), paneMap.tap()]);
      expect(tab.url()).toMatch(/\/web_map\?lat=38\.\d+&lng=-9\.\d+$/);
      await tab.close();

      await paneButton(pane, "Archive").tap();
      await expect.poll(() => isArchivedOnServer(file), { timeout: 20_000 }).toBe(true);

      // the place again, from the landing: the archived photo is not among its photos
      await topRoute(page).getByRole("button", { name: "Back" }).first().tap();
      await expect.poll(() => route(page)).toBe("/collection-browser");
      await topRoute(page).getByRole("button", { name: "Back" }).first().tap();
      await expect.poll(() => route(page)).toBe("/home");
      await topRoute(page).locator(".search-landing-place", { hasText: place }).first().tap();
      await expect.poll(() => route(page)).toBe("/collection-browser");
      await expect.poll(() => tileNames(page)).toEqual(names.slice(1));
      await shot(page, "place-after-archive");

      // the map opens on the newest located photos; no cluster there lists the archived one
      await topRoute(page).getByRole("button", { name: "Back" }).first().tap();
      await openFromCollections(page, "Map", "/map-browser");
      const map = topRoute(page).locator(".map-browser .gps-map-canvas");
      // it glides there from the world: the markers are read once the map and they rest
      const markers = map.locator(".gps-map-marker");
      const where = async () =>
        JSON.stringify([
          await map.getAttribute("data-zoom"),
          await markers.evaluateAll((els) =>
            els.map((e) => {
              const r = e.getBoundingClientRect();
              return [Math.round(r.x), Math.round(r.y)];
            }),
          ),
        ]);
      let last = "";
      let still = 0;
      await expect
        .poll(
          async () => {
            const now = await where();
            still = now === last && (await markers.count()) > 0 ? still + 1 : 0;
            last = now;
            return still >= 3;
          },
          { interval: 300, timeout: 30_000 },
        )
        .toBe(true);
      const seen: string[] = [];
      const clusters = await markers.evaluateAll((els) =>
        els.map((e) => (e as HTMLElement).dataset.clusterId!),
      );
      for (const id of clusters) {
        // markers may overlap: the finger goes where this one shows; a marker drawn anew as
        // the map settles after coming back takes a second tap
        const marker = map.locator(`.gps-map-marker[data-cluster-id="${id}"]`);
        let shown = true;
        await expect
          .poll(
            async () => {
              const at = await marker.evaluate((m) => {
                const r = m.getBoundingClientRect();
                for (let y = 0.2; y < 1; y += 0.2) {
                  for (let x = 0.2; x < 1; x += 0.2) {
                    const p = { x: r.left + r.width * x, y: r.top + r.height * y };
                    if (m.contains(document.elementFromPoint(p.x, p.y))) return p;
                  }
                }
                return null;
              });
              if (!at) shown = false;
              else if ((await route(page)) === "/map-browser")
                await page.touchscreen.tap(at.x, at.y);
              return !shown || (await route(page)) === "/collection-browser";
            },
            { interval: 1000 },
          )
          .toBe(true);
        if (!shown) continue;
        await topRoute(page).locator(".selectable-ink[aria-label]").first().waitFor();
        seen.push(...(await tileNames(page)));
        await topRoute(page).getByRole("button", { name: "Back" }).first().tap();
        await expect.poll(() => route(page)).toBe("/map-browser");
      }
      // the day's other photos are there: the cluster that held the archived one was opened
      const day = names[0]!.slice(0, "IMG_20261221".length);
      expect(seen.filter((n) => n.startsWith(day)).length).toBeGreaterThan(0);
      expect(seen).not.toContain(names[0]);
      expect((await snacksSeen(page)).filter((t) => t.includes("Failed"))).toEqual([]);
    });
  }, 180_000);

  /** The viewer on a server photo of the timeline, opened with a finger or the mouse; its file. */
  async function openServerPhoto(page: Page): Promise<{ at: Locator; file: string }> {
    const tile = await photoInView(page, "server");
    if (isTouch(page)) await fingerTap(page, tile);
    else await tile.click({ force: true });
    await expect.poll(() => route(page)).toBe("/timeline-viewer");
    const { page: at, afId } = await currentPage(page);
    return { at, file: await serverPathOf(afId) };
  }

  const saved = (): Promise<string[]> =>
    fs.readdir(path.join(folders.downloads, "vistrel")).catch(() => []);

  /** Saves what the share sheet offers; the file it wrote to the downloads folder. */
  async function saveFromSheet(page: Page): Promise<string> {
    const before = await saved();
    await press(page.locator(".share-sheet [data-option=download]"));
    await page.locator(".share-sheet").waitFor({ state: "detached" });
    let name = "";
    await expect
      .poll(async () => {
        name = (await saved()).find((n) => !before.includes(n)) ?? "";
        return name;
      })
      .not.toBe("");
    return path.join(folders.downloads, "vistrel", name);
  }

  it.each(screens())(
    "set as on a %s: the original file and the preview are fetched, handed on and saved from the sheet",
    async (name, on, size) => {
      await road(
        `set-as-${name}`,
        async (page) => {
          const { at, file } = await openServerPhoto(page);
          const original = await fs.readFile(
            path.join(server.context.filesDir(showcaseUser), file),
          );
          const pane = await openPane(page, at);
          for (const method of ["file", "preview"]) {
            await press(paneButton(pane, "Set as"));
            await press(page.locator(`[data-method=${method}]`));
            await page.locator(".share-sheet").waitFor({ timeout: 20_000 });
            if (method === "file") await shot(page, `set-as-sheet-${name}`);
            const out = await saveFromSheet(page);
            expect(path.basename(out).startsWith(path.parse(file).name)).toBe(true);
            const bytes = await fs.readFile(out);
            if (method === "file") {
              expect(bytes.equals(original)).toBe(true);
            } else {
              // the viewer's preview: the photo within 1080 × 1080
              const m = await sharp(bytes).metadata();
              expect(Math.max(m.width!, m.height!)).toBeLessThanOrEqual(1080);
              expect(m.format).toBe("jpeg");
            }
          }
          expect((await snacksSeen(page)).filter((t) => /Failed|Exception/.test(t))).toEqual([]);
        },
        { on, size },
      );
    },
    120_000,
  );

  it.each(screens())(
    "share > preview on a %s: the viewer's share button saves the photo's preview from the sheet",
    async (name, on, size) => {
      await road(
        `share-preview-${name}`,
        async (page) => {
          await openServerPhoto(page);
          await press(
            topRoute(page).locator(".viewer-bottom-app-bar").getByRole("button", { name: "Share" }),
          );
          await press(page.locator("[data-method=preview]"));
          await page.locator(".share-sheet").waitFor({ timeout: 20_000 });
          const out = await saveFromSheet(page);
          const m = await sharp(await fs.readFile(out)).metadata();
          expect([m.format, Math.max(m.width!, m.height!) <= 1080]).toEqual(["jpeg", true]);
          expect((await snacksSeen(page)).filter((t) => /Failed|Exception/.test(t))).toEqual([]);
        },
        { on, size },
      );
    },
    120_000,
  );

  it("the pane's other buttons, the top bar and a video's controls take a finger's tap; unarchive and delete reach the server", async () => {
    await road("pane-buttons", async (page) => {
      const { at, file } = await openServerPhoto(page);
      const onServer = path.join(server.context.filesDir(showcaseUser), file);
      await topRoute(page)
        .locator(".viewer-app-bar")
        .getByRole("button", { name: "Favorite", exact: true })
        .tap();
      await expect.poll(() => serverProp(file, "oc:favorite"), { timeout: 20_000 }).toBe("1");
      let pane = await openPane(page, at);

      await paneButton(pane, "Slideshow").tap();
      await page.getByRole("dialog").getByRole("button", { name: "OK" }).tap();
      await expect.poll(() => route(page)).toBe("/slideshow-viewer");
      // the system's back, as the browser's
      await page.goBack();
      await expect.poll(() => route(page)).toBe("/timeline-viewer");

      await paneButton(pane, "Add to collection").tap();
      await expect.poll(() => route(page)).toBe("/collection-picker");
      await topRoute(page).getByRole("button", { name: "Back" }).first().tap();
      await expect.poll(() => route(page)).toBe("/timeline-viewer");

      // archived here, unarchived from the archive
      await paneButton(pane, "Archive").tap();
      await expect.poll(() => isArchivedOnServer(file), { timeout: 20_000 }).toBe(true);
      await topRoute(page).getByRole("button", { name: "Back" }).first().tap();
      await expect.poll(() => route(page)).toBe("/home");
      await openFromCollections(page, "Archive", "/archive-browser");
      await tileNamed(topRoute(page), path.basename(file)).tap();
      await expect.poll(() => route(page)).toBe("/collection-viewer");
      const archived = await currentPage(page);
      pane = await openPane(page, archived.page);
      await paneButton(pane, "Unarchive").tap();
      await expect.poll(() => isArchivedOnServer(file), { timeout: 20_000 }).toBe(false);
      await backTo(page, "/home");

      // the pane's delete, on the photo again from the timeline
      await topRoute(page).locator(".home-navigation-bar").getByText("Photos").tap();
      await tileNamed(topRoute(page), path.basename(file)).tap();
      await expect.poll(() => route(page)).toBe("/timeline-viewer");
      pane = await openPane(page, (await currentPage(page)).page);
      await paneButton(pane, "Delete").tap();
      await expect
        .poll(
          () =>
            fs.access(onServer).then(
              () => true,
              () => false,
            ),
          { timeout: 20_000 },
        )
        .toBe(false);
      await topRoute(page).getByRole("button", { name: "Back" }).first().tap();

      // a video's own controls, over the picture in the pager
      const video = topRoute(page).locator(".photo-list-item.video").first();
      await page.mouse.move(phone.width / 2, phone.height / 2);
      for (let i = 0; i < 40 && !(await video.isVisible()); ++i) await page.mouse.wheel(0, 600);
      await video.scrollIntoViewIfNeeded();
      // the test server makes no video previews: the timeline's hint about it may come up
      // over the tile, and is put away first
      const hint = page.getByRole("dialog").getByRole("button", { name: /show again/i });
      await expect
        .poll(
          async () => {
            if (await hint.isVisible()) await hint.tap();
            else if ((await route(page)) === "/home") await fingerTap(page, video);
            return route(page);
          },
          { interval: 1000, timeout: 30_000 },
        )
        .toBe("/timeline-viewer");
      const clip = (await currentPage(page)).page;
      const mute = clip.locator(".video-bottom-bar [data-key^=mute]");
      await mute.waitFor({ timeout: 20_000 });
      const before = await mute.getAttribute("data-key");
      await mute.tap();
      await expect.poll(() => mute.getAttribute("data-key")).not.toBe(before);
      expect((await snacksSeen(page)).filter((t) => /Failed|Exception/.test(t))).toEqual([]);
    });
  }, 180_000);

  it.each(screens())(
    "on a %s a snack bar leaves the viewer's bottom bar its taps",
    async (name, on, size) => {
      await road(
        `snack-bottom-bar-${name}`,
        async (page) => {
          await openServerPhoto(page);
          const bar = topRoute(page).locator(".viewer-bottom-app-bar");
          const button = (label: string) => bar.getByRole("button", { name: label, exact: true });
          await press(button("Delete"));
          const snack = page.locator(".MuiSnackbarContent-root", {
            hasText: "Deleted item successfully",
          });
          await snack.waitFor();
          await shot(page, `snack-over-viewer-${name}`);
          const [s, b] = [(await snack.boundingBox())!, (await bar.boundingBox())!];
          expect(s.y + s.height).toBeLessThanOrEqual(b.y + 0.5);
          // while the bar shows, its buttons still take a press
          await press(button("Share"));
          await page.locator(".share-method-dialog").waitFor();
          expect(await snack.isVisible()).toBe(true);
        },
        { on, size },
      );
    },
    120_000,
  );

  it("back from the viewer, by its button and by the system's back, raises no transition error", async () => {
    await road("viewer-back", async (page) => {
      const complaints: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error" || m.type() === "warning") complaints.push(m.text());
      });
      page.on("pageerror", (e) => complaints.push(String(e)));
      for (const back of ["button", "system"]) {
        await openServerPhoto(page);
        if (back === "button")
          await topRoute(page).getByRole("button", { name: "Back" }).first().tap();
        else await page.goBack();
        await expect.poll(() => route(page)).toBe("/home");
        // the tiles are back in the timeline, where a transition would have ended
        await photoInView(page, "server");
      }
      expect(complaints.filter((c) => /transition/i.test(c))).toEqual([]);
    });
  }, 120_000);
});

/** The names of the cache's photos and videos of a kind, as the search lists them: not archived, outside the app's folder. */
function cachedNames(where: "favorites" | "videos"): string[] {
  const db = new Database(path.join(folders.data, "db.sqlite"), { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT af.relative_path AS p FROM account_files af JOIN files f ON f.row_id = af.file
         WHERE (f.content_type LIKE 'image/%' OR f.content_type LIKE 'video/%')
           AND COALESCE(af.is_archived, 0) = 0 AND af.relative_path NOT LIKE '.com.tamrik.vistrel/%'
           AND ${where === "favorites" ? "af.is_favorite = 1" : "f.content_type LIKE 'video/%'"}`,
      )
      .all() as { p: string }[];
    return rows.map((r) => path.basename(r.p)).sort();
  } finally {
    db.close();
  }
}

describe("the search landing", () => {
  it.each(
    screens().flatMap(([name, on, size]) =>
      (["favorites", "videos"] as const).map((kind) => [kind, name, on, size] as const),
    ),
  )(
    "%s on a %s lists what the cache holds",
    async (kind, name, on, size) => {
      await road(
        `landing-${kind}-${name}`,
        async (page) => {
          await untilFirstSyncEnded(folders);
          await press(topRoute(page).locator(".home-navigation-bar").getByText("Search"));
          await press(topRoute(page).locator(`.search-landing-${kind}`));
          const want = cachedNames(kind);
          expect(want.length).toBeGreaterThan(0);
          const results = topRoute(page).locator(".home-search-results");
          await results.locator(".selectable-ink[aria-label]").first().waitFor({ timeout: 20_000 });
          await shot(page, `landing-${kind}-${name}`);
          // the grid draws the rows in view: the names are gathered down to its end
          const seen = new Set<string>();
          const scroller = topRoute(page).locator(".home-search-scroll");
          for (let i = 0; i < 40; ++i) {
            for (const n of await tileNames(page, results)) seen.add(n);
            const atEnd = await scroller.evaluate(
              (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
            );
            if (atEnd && seen.size >= want.length) break;
            await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
            // read once the page has drawn the rows that came into view
            await page.evaluate(
              () =>
                new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
            );
          }
          expect([...seen].sort()).toEqual(want);
          expect(await topRoute(page).locator(".home-search-filter-bubble").count()).toBe(1);
        },
        { on, size },
      );
    },
    120_000,
  );
});

describe("the timeline", () => {
  it.each(screens())(
    "on a %s names each photo tile by its file, and keeps the minimap's year labels off the headers' select buttons",
    async (name, on, size) => {
      await road(
        `timeline-minimap-${name}`,
        async (page) => {
          const tiles = topRoute(page).locator(".home-photos .selectable-ink");
          await tiles.first().waitFor();
          const names = await tiles.evaluateAll((els) =>
            els.map((e) => e.getAttribute("aria-label")),
          );
          expect(names.length).toBeGreaterThan(3);
          for (const n of names) expect(n).toMatch(/^[\w-]+\.(jpg|mp4)$/);
          // scrolled far down by a finger's fling: the minimap shows its year labels while it runs
          const scroller = topRoute(page).locator(".home-photos-scroll");
          await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 8));
          const labels = topRoute(page).locator(".minimap-label");
          await labels.first().waitFor();
          await shot(page, `timeline-minimap-${name}`);
          const overlaps = await page.evaluate(() => {
            const boxes = (sel: string) =>
              [...document.querySelectorAll(sel)].map((e) => e.getBoundingClientRect());
            const checks = boxes(".vistrel-route:not([aria-hidden]) .section-check");
            return boxes(".vistrel-route:not([aria-hidden]) .minimap-label").filter((l) =>
              checks.some(
                (c) => l.left < c.right && c.left < l.right && l.top < c.bottom && c.top < l.bottom,
              ),
            ).length;
          });
          expect(overlaps).toBe(0);
        },
        { on, size },
      );
    },
    120_000,
  );
});
