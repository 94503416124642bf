/*
 * Drives the collections tab, and the album import page reached from it, in Chromium against a
 * running host and test server. The setup seeds the server with two photo folders and the host's
 * database with the account, once for all tests. Each test then calls `open`, which clears the
 * albums left by earlier tests, picks a browser for the wanted screen and language, starts the app
 * with the given albums and goes to the tab. The helpers work on the one shared `page`, so tests
 * must run one after another and call `open` before using them.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Locator, Page } from "playwright-core";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DbAccount } from "zu_db";
import { toCi } from "zu_string";
import { de } from "../../packages/l10n/src/messages/de";
import { en } from "../../packages/l10n/src/messages/en";
import { openZuDb } from "../../packages/zu_db_sqlite/src/test_support";
import { type Browser, launchBrowser } from "./browser";
import type { PageAlbum } from "./home_collections_page/home_collections_page_main";
import type { PageAccount } from "./page_account";
import { pageAccountOf } from "./seeded_cache";
import { buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
/** A touch screen, for the phone-sized tests. */
let touch: Browser | undefined;
/** A touch screen whose browser speaks German. */
let german: Browser | undefined;
let account: PageAccount;
/**
 * Replaced by each `open`. The helpers below look it up when called, so they act on the page
 * opened last.
 */
let page: Page;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-home-collections-e2e-"));
  await buildTestPage(
    fileURLToPath(
      new URL("./home_collections_page/home_collections_page_main.tsx", import.meta.url),
    ),
    path.join(tmp, "app"),
    { keepNames: true },
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  // a folder of four photos and one of five
  for (const [dir, n] of [
    ["Four", 4],
    ["Summer", 5],
  ] as const) {
    // The folder names and sizes matter to the import test, which expects Summer with its five
    // photos to be offered and Four with its four to be left out.
    const abs = path.join(server.context.filesDir(user.id), dir);
    await fs.mkdir(abs, { recursive: true });
    for (let i = 0; i < n; ++i) {
      await fs.writeFile(path.join(abs, `IMG_${i}.jpg`), new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    }
  }
  // the app's folder, where album files go
  await fs.mkdir(path.join(server.context.filesDir(user.id), ".com.tamrik.vistrel", "albums"), {
    recursive: true,
  });
  account = pageAccountOf(server, user);
  // Started before the account is added, because the database path is taken from the running
  // host's folders.
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  // the cache knows the account, as after its first sign-in
  const db = await openZuDb(path.join(host.folders.data, "db.sqlite"));
  await db.addAccounts({
    accounts: [
      new DbAccount({ serverAddress: `http://${new URL(server.url).host}`, userId: toCi(user.id) }),
    ],
  });
  // The test's own connection is released before a browser opens the app.
  await db.dispose();
  browser = await launchBrowser({ locale: "en-US" });
}, 120_000);

afterAll(async () => {
  // The touch and German browsers are launched only when a test needs them, so they may be unset
  // here, as the others may be after a failed setup.
  await browser?.close();
  await touch?.close();
  await german?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Basic authentication for requests the tests send to the server directly, past the app: the login
 * name and password joined by a colon, in base64.
 */
function aliceAuth(): string {
  const user = server.users.all.find((u) => u.id === "alice")!;
  return `Basic ${Buffer.from(`${user.loginName}:${user.password}`).toString("base64")}`;
}

async function open({
  albums = [] as PageAlbum[],
  navBar = null as string | null,
  isSupportEnhancement = true,
  phone = false,
  inGerman = false,
  before = async () => {},
} = {}): Promise<void> {
  // The previous page closes first, so it is no longer running while its albums are taken away. On
  // the first call there is none.
  await page?.close();
  // the app and server albums of the tests before go
  const albumsDir = path.join(server.context.filesDir("alice"), ".com.tamrik.vistrel", "albums");
  // Counts on the albums folder created in the setup, as reading a folder that does not exist
  // would throw.
  for (const n of await fs.readdir(albumsDir)) await fs.rm(path.join(albumsDir, n));
  const serverAlbums = `${server.url}/remote.php/dav/photos/alice/albums/`;
  // With depth 1 the answer lists the albums collection itself and its direct children.
  const listed = await fetch(serverAlbums, {
    method: "PROPFIND",
    headers: { Authorization: aliceAuth(), Depth: "1" },
  });
  for (const [, href] of (await listed.text()).matchAll(/<d:href>([^<]+)<\/d:href>/g)) {
    // The collection's own entry is skipped; without this the loop would send a DELETE for the
    // whole collection. Comparing resolved paths works whether the server answers with full
    // addresses or bare paths.
    if (new URL(href!, server.url).pathname === new URL(serverAlbums).pathname) continue;
    await fetch(new URL(href!, server.url), {
      method: "DELETE",
      headers: { Authorization: aliceAuth() },
    });
  }
  // Runs after the clearing and before the app starts, so a server album made here survives and is
  // there for the first load.
  await before();
  if (inGerman) {
    // Launched on first use and then kept for later tests until the end.
    german ??= await launchBrowser({ locale: "de-DE", hasTouch: true });
    page = await german.context.newPage();
    await page.setViewportSize(phone ? { width: 412, height: 915 } : { width: 1280, height: 800 });
  } else if (phone) {
    touch ??= await launchBrowser({ locale: "en-US", hasTouch: true });
    page = await touch.context.newPage();
    await page.setViewportSize({ width: 412, height: 915 });
  } else {
    page = await browser.context.newPage();
    // Without touch and narrower than the 1280 px that the German desktop case uses.
    await page.setViewportSize({ width: 480, height: 800 });
  }
  await page.goto(host.url);
  // The page's script may not have run when `goto` returns, so this waits until `start` can be
  // called.
  await page.waitForFunction(() => typeof window.collectionsPage?.start === "function");
  // `evaluate` passes a single argument, so the account and the options travel as one array.
  await page.evaluate(([a, o]) => window.collectionsPage.start(a, o), [
    account,
    { albums, navBar, isSupportEnhancement },
  ] as const);
  // The tab is found by its label, which follows the browser's language.
  const collections = (inGerman ? de : en).collectionsTooltip;
  await page.locator(".home-navigation-bar button", { hasText: collections }).click();
  await page.locator(".home-collections-nav-bar").waitFor();
}

const bar = () => page.locator(".home-collections-nav-bar");
/**
 * A minimised button is read by its `aria-label` and put in brackets, so one list shows both the
 * order and the form: `[Map]` is minimised, `Map` shows its text.
 */
const barLabels = () =>
  bar()
    .locator(".nav-bar-button")
    .evaluateAll((els) =>
      els.map((e) =>
        e.classList.contains("minimized") ? `[${e.getAttribute("aria-label")}]` : e.textContent,
      ),
    );
const tile = (name: string) => page.locator(`.home-collections-item[data-name="${name}"]`);
const routes = () => page.evaluate(() => window.collectionsPage.routes());
/** Each tile's name and the line under it, in grid order. */
const tileLines = () =>
  page
    .locator(".home-collections-item")
    .evaluateAll((els) =>
      els.map(
        (e) =>
          `${e.getAttribute("data-name")}: ${e.querySelector(".collection-grid-item-subtitle")?.textContent}`,
      ),
    );

/**
 * Waits for the popover to be gone, since one that is still closing lies over the page and could
 * catch the next click.
 */
async function sortBy(option: string): Promise<void> {
  await page.locator(".home-app-bar button[aria-label='More options']").click();
  await page.getByRole("menuitem", { name: "Sort" }).click();
  await page.getByText(option, { exact: true }).click();
  await page.locator(".MuiPopover-root").waitFor({ state: "detached", timeout: 5000 });
}

/**
 * Holds the mouse on a tile for 700 ms of real time without moving, a third of the way down. The
 * tests count on this to start a selection instead of opening the album.
 */
async function longPress(name: string): Promise<void> {
  const box = (await tile(name).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe("the collections tab in Chromium", () => {
  // A stored value that cannot be parsed gives the same bar as an absent one. The button for a new
  // collection stands last in each case, even when the stored list names only the map.
  it.each([
    [
      "absent preference",
      { navBar: null },
      ["Map", "Sharing", "Edited (local)", "Archive", "Trash", "[New collection]"],
    ],
    [
      "without enhancement",
      { navBar: null, isSupportEnhancement: false },
      ["Map", "Sharing", "Archive", "Trash", "[New collection]"],
    ],
    [
      "one minimised map",
      { navBar: '[{"type":4,"isMinimized":true}]' },
      ["[Map]", "[New collection]"],
    ],
    [
      "not JSON",
      { navBar: "{oops" },
      ["Map", "Sharing", "Edited (local)", "Archive", "Trash", "[New collection]"],
    ],
  ])("navigation bar with %s", async (_, o, expected) => {
    await open(o);
    await expect.poll(barLabels).toEqual(expected);
  });

  it("a minimised button shows its label as tooltip and opens its screen", async () => {
    await open({ navBar: '[{"type":4,"isMinimized":true}]' });
    const map = bar().locator('[aria-label="Map"]');
    // A pointer that arrived while the tab was still being drawn may have met a button that was
    // then made anew, which shows no tooltip until the pointer comes again: it moves away and back.
    await expect
      .poll(
        async () => {
          await page.mouse.move(0, 0);
          await map.hover();
          // A tooltip that has not appeared in time becomes null instead of an error, so the poll
          // moves the pointer away and tries again.
          return page
            .getByRole("tooltip")
            .textContent({ timeout: 2000 })
            .catch(() => null);
        },
        { timeout: 15_000 },
      )
      .toBe("Map");
    await map.click();
    await expect.poll(routes).toEqual(["/home", "/map-browser"]);
  });

  it("lists albums by name when asked, counts them, and a selection disables the bar until back", async () => {
    await open({ albums: ["Banana", "apple"] });
    await tile("apple").waitFor({ timeout: 15_000 });
    expect(await tile("apple").textContent()).toContain("Empty");
    await sortBy("Album name");
    // The order ignores case: by character code, "Banana" (B is 66) would come before "apple" (a
    // is 97).
    await expect.poll(tileLines).toEqual(["apple: Empty", "Banana: Empty"]);

    await longPress("apple");
    await page.locator(".selection-app-bar").waitFor();
    const disabled = await bar()
      .locator(".nav-bar-button")
      .evaluateAll((els) => els.map((e) => e.classList.contains("Mui-disabled")));
    expect(disabled.every(Boolean)).toBe(true);
    // Escape stands for going back here. It must end the selection only, which the route check
    // confirms.
    await page.keyboard.press("Escape");
    await page.locator(".selection-app-bar").waitFor({ state: "detached" });
    expect(await routes()).toEqual(["/home"]);

    // delete without confirmation: the tile goes at once
    await longPress("Banana");
    await page.locator(".selection-app-bar button[aria-label='Delete']").click();
    await tile("Banana").waitFor({ state: "detached" });
    // The neighbour has to survive: only the selected album may go.
    await expect.poll(() => tile("apple").count()).toBe(1);
  });

  it("a count stays with its album when a sort or a new album moves the tiles", async () => {
    await open({
      albums: [
        { name: "Best of 2025", count: 12 },
        { name: "Japan 2024", count: 14 },
      ],
    });
    // Before sorting, the album given last stands first. Sorting by name swaps the two, and each
    // count has to move along with its own album.
    await expect
      .poll(tileLines, { timeout: 15_000 })
      .toEqual(["Japan 2024: 14 items", "Best of 2025: 12 items"]);
    await sortBy("Album name");
    await expect.poll(tileLines).toEqual(["Best of 2025: 12 items", "Japan 2024: 14 items"]);

    // a new album takes the first place; the others take their counts along
    await bar().locator('[aria-label="New collection"]').click();
    await page.getByRole("textbox", { name: "Name" }).fill("Album");
    await page.locator(".new-collection-ok").click();
    await expect
      .poll(tileLines, { timeout: 15_000 })
      .toEqual(["Album: Empty", "Best of 2025: 12 items", "Japan 2024: 14 items"]);
    expect(await routes()).toEqual(["/home"]);
  });

  it("on a phone the last row of albums scrolls up clear of the navigation bar; the app bar floats away and back", async () => {
    // Albums given later come first, so Album 12 heads the grid and Album 1 is the one at its very
    // end.
    await open({ albums: Array.from({ length: 12 }, (_, i) => `Album ${i + 1}`), phone: true });
    const last = tile("Album 1");
    await tile("Album 12").waitFor({ timeout: 15_000 });
    const cdp = await page.context().newCDPSession(page);
    // Plays one finger moving in steps of 20 px. From 700 to 300 that is a start, 20 moves from
    // 680 down to 300, and an end; the loop's condition turns round with the direction.
    const swipe = async (from: number, to: number) => {
      // 206 is half of the phone's 412 px width. The id stays the same so that the events belong
      // to one finger.
      const at = (y: number) => [{ x: 206, y, id: 1 }];
      const step = from > to ? -20 : 20;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
      for (let y = from + step; step < 0 ? y >= to : y <= to; y += step) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y) });
      }
      // The end of a touch is sent with an empty list, as no finger is left on the screen.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    const swipeUp = () => swipe(700, 300);
    // a finger swiping up until the last album stands clear above the bar
    const barTop = (await page.locator(".home-navigation-bar").boundingBox())!.y;
    await expect
      .poll(async () => {
        await swipeUp();
        // The tile's lower edge has to reach the bar's upper edge or go above it. Each round
        // swipes once more, so the number of swipes needs no fixing beforehand.
        const b = (await last.boundingBox())!;
        return b.y + b.height <= barTop;
      })
      .toBe(true);
    await page.screenshot({ path: path.join(".tmp", "home-collections-phone-end.png") });
    // the app bar went with the content, and a short swipe down brings it back
    const header = page.locator(".home-collections .home-app-bar .app-bar-header");
    const headerBottom = async () => {
      const b = (await header.boundingBox())!;
      return b.y + b.height;
    };
    // A lower edge at or above 0 means the whole header has left the top of the screen.
    expect(await headerBottom()).toBeLessThanOrEqual(0);
    // Only 100 px downwards, so the header has to come back well before the list is at its top
    // again.
    await swipe(400, 500);
    await expect.poll(headerBottom).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(".tmp", "home-collections-phone-bar-back.png") });
  });

  it("pull to refresh and the refresh button reload the albums", async () => {
    await open({ albums: ["Trip"] });
    await tile("Trip").waitFor({ timeout: 15_000 });
    // Counts log lines, so an expected value is the total since the page was opened and not the
    // number since the last check.
    const reloads = () =>
      page.evaluate(
        () => window.collectionsPage.logs.filter((l) => l.includes("_ReloadCollections")).length,
      );
    const box = (await tile("Trip").boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // The pull goes from 10 to 160 px below the tile's top in small steps, so the app sees a run
    // of moves as from a hand and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 8 });
    await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 8 });
    await page.mouse.up();
    // Checked before the button is pressed, so each of the two ways accounts for exactly one
    // reload.
    await expect.poll(reloads).toBe(1);
    await page.locator(".refresh-button").click();
    await expect.poll(reloads).toBe(2);
    expect(await routes()).toEqual(["/home"]);
  });

  it("imports a ticked folder of five photos as a folder album; four are not offered", async () => {
    await open({
      albums: [
        { name: "Trip", count: 3 },
        { name: "Party", count: 2 },
      ],
    });
    await page.locator(".home-app-bar button[aria-label='More options']").click();
    await page.getByRole("menuitem", { name: "Import folders" }).click();
    const rows = page.locator(".album-importer-item");
    // Polled because the folders take a while to be found. Comparing the whole list also shows
    // that Four is missing: four photos are too few and five are enough.
    await expect
      .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-path"))), {
        timeout: 15_000,
      })
      .toEqual(["Summer"]);
    await page.screenshot({ path: path.join(os.tmpdir(), "vistrel-album-importer.png") });
    await rows.first().click();
    await page.getByRole("button", { name: "IMPORT" }).click();
    await expect.poll(routes, { timeout: 15_000 }).toEqual(["/home"]);
    // the new album shows at once, without a refresh
    await tile("Summer").waitFor({ timeout: 15_000 });
    // before the albums it pushed aside, which keep their counts; a folder album shows none
    await expect.poll(tileLines).toEqual(["Summer: ", "Party: 2 items", "Trip: 3 items"]);
    // Without a reload event, the new tile can only have come from the import itself telling the
    // tab.
    expect(
      await page.evaluate(
        () => window.collectionsPage.logs.filter((l) => l.includes("_ReloadCollections")).length,
      ),
    ).toBe(0);
    await page.screenshot({ path: path.join(os.tmpdir(), "vistrel-home-collections.png") });
  });

  it.each([
    ["a phone", true],
    ["a desktop", false],
  ])(
    "on %s the import page's tick buttons tell in the page's language whether their folder is ticked",
    async (name, phone) => {
      await open({ albums: ["Trip"], phone, inGerman: true });
      // The German browser has touch in both cases, so what tells phone from desktop here is the
      // window size and whether controls are tapped or clicked.
      const press = (l: Locator) => (phone ? l.tap() : l.click());
      await press(page.locator(`.home-app-bar button[aria-label='${de.moreOptionsTooltip}']`));
      await press(page.getByRole("menuitem", { name: de.importFoldersTooltip }));
      // The tick is recognised by its `aria-pressed` attribute, which holds whatever the language
      // and whichever its state.
      const tick = page.locator(".album-importer-item").first().locator("button[aria-pressed]");
      await tick.waitFor({ timeout: 15_000 });
      expect(await tick.getAttribute("aria-label")).toBe(de.albumImporterNotTickedLabel);
      await press(tick);
      await expect.poll(() => tick.getAttribute("aria-label")).toBe(de.albumImporterTickedLabel);
      // The spoken label and the pressed state are separate attributes, so both are checked after
      // the tick.
      expect(await tick.getAttribute("aria-pressed")).toBe("true");
      await page.screenshot({
        path: path.join(os.tmpdir(), `vistrel-album-importer-de-${name.split(" ")[1]}.png`),
      });
    },
  );

  it("the import page's back arrow leads back home and imports nothing", async () => {
    await open({ albums: ["Trip"] });
    await tile("Trip").waitFor({ timeout: 15_000 });
    await page.locator(".home-app-bar button[aria-label='More options']").click();
    await page.getByRole("menuitem", { name: "Import folders" }).click();
    // Ticks a folder first, so going back has something to discard; the unchanged tile list at the
    // end shows that it was.
    await page.locator(".album-importer-item").first().click({ timeout: 15_000 });
    await page.locator(".album-importer").getByRole("button", { name: "Back" }).click();
    await expect.poll(routes).toEqual(["/home"]);
    expect(await tileLines()).toEqual(["Trip: Empty"]);
  });

  it("a server album renamed in its browser shows its new name at once, without a refresh", async () => {
    const auth = aliceAuth();
    await open({
      before: async () => {
        // The album is made on the server with a WebDAV request, so the app meets it as one that
        // already existed. 201 confirms that it was created.
        const made = await fetch(`${server.url}/remote.php/dav/photos/alice/albums/Before`, {
          method: "MKCOL",
          headers: { Authorization: auth },
        });
        expect(made.status).toBe(201);
      },
    });
    await tile("Before").waitFor({ timeout: 15_000 });
    // Opens the album with a short click at the same height that `longPress` uses; it is the
    // length of the press that decides between opening and selecting.
    const box = (await tile("Before").boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    await page.locator(".collection-browser").waitFor();
    await page.locator(".collection-browser-app-bar .collection-browser-more").click();
    await page.getByRole("menuitem", { name: "Edit" }).click();
    const name = page
      .locator(".collection-browser-edit-app-bar")
      .getByRole("textbox", { name: "Name" });
    await name.fill("After");
    await page
      .locator(".collection-browser-edit-app-bar")
      .getByRole("button", { name: "Done" })
      .click();
    // The closed edit bar alone does not prove that the server has finished renaming, hence the
    // poll below: a PROPFIND that finds the album answers 207.
    await page.locator(".collection-browser-edit-app-bar").waitFor({ state: "detached" });
    // an empty album shows no name under a cover: the server has it under the new name
    await expect
      .poll(() =>
        fetch(`${server.url}/remote.php/dav/photos/alice/albums/After`, {
          method: "PROPFIND",
          headers: { Authorization: auth, Depth: "0" },
        }).then((r) => r.status),
      )
      .toBe(207);
    // Going back only after the server has the new name means the tab is checked against a
    // finished rename.
    await page.goBack();
    await expect.poll(routes).toEqual(["/home"]);
    await tile("After").waitFor({ timeout: 5_000 });
    expect(await tile("Before").count()).toBe(0);
    // The new name must have reached the tab without the albums being loaded again.
    expect(
      await page.evaluate(
        () => window.collectionsPage.logs.filter((l) => l.includes("_ReloadCollections")).length,
      ),
    ).toBe(0);
  });
});
