/*
 * Mounts single interface components in a real browser page and checks what they draw, measure and
 * report back. One setup builds the page, starts a test server holding the pictures and a host
 * serving the page, and launches the browser; every test shares these. Each test then opens its
 * own page, calls a function that page puts on window, acts on the result through the mouse, touch
 * or window.control, and reads computed styles, boxes or the window.calls log. Because a page's
 * log starts afresh with it, tests don't see each other's calls.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type { KitAccount, KitTile } from "./kit_page/kit_page_main";
import { buildTestPage } from "./test_page";

/**
 * These are filled by beforeAll and only read afterwards. Code that runs while the tests are being
 * collected, such as an it.each table, still sees them undefined.
 */
let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: KitAccount;
/**
 * This is a function assigned during setup because the server's address isn't known until the
 * server has started.
 */
let preview: (fileId: number) => string;
let photoId: number;
let tallId: number;
let textUrl: string;
/**
 * The folder lies two levels above this one, outside tmp, so the pictures outlive the cleanup in
 * afterAll.
 */
const shots = path.join(fileURLToPath(new URL("../..", import.meta.url)), ".tmp", "e2e-shots");

/**
 * Puts one file in alice's folder and returns the id the server gives it. A string is written as
 * it stands, while a sharp pipeline is encoded by toFile. The server must already run, since both
 * the folder and the id come from its context.
 */
async function seed(name: string, image: ReturnType<typeof sharp> | string): Promise<number> {
  const user = server.users.all.find((u) => u.id === "alice")!;
  const abs = path.join(server.context.filesDir(user.id), name);
  if (typeof image === "string") await fs.writeFile(abs, image);
  else await image.toFile(abs);
  // The id is asked for only after the write has finished, so the path names an existing file by
  // then.
  return server.context.fileIdOf(abs);
}

// The order matters: the page is built before the host is given its folder, the server runs before
// anything is seeded, and the host runs before a photo goes into its media folder, because only
// the running host says where that is.
beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-kit-e2e-"));
  // The recursive flag also keeps a folder left by an earlier run from being an error.
  await fs.mkdir(shots, { recursive: true });
  await buildTestPage(
    fileURLToPath(new URL("./kit_page/kit_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  // The page gets its own account record with the test user's real login, so its requests to the
  // server can be authenticated.
  account = {
    id: "acc-kit",
    serverUrl: server.url,
    userId: user.id,
    loginName: user.loginName,
    password: user.password,
  };
  // wide, so a square cell crops its sides
  photoId = await seed(
    "wide.jpg",
    sharp({ create: { width: 640, height: 320, channels: 3, background: "#c63" } }).jpeg(),
  );
  // The counterpart of the wide picture: twice as high as wide, so a square cell has to crop top
  // and bottom instead.
  tallId = await seed(
    "tall.png",
    sharp({ create: { width: 200, height: 400, channels: 3, background: "#36c" } }).png(),
  );
  // A file that exists and can be fetched with the same account but can't be decoded as a picture.
  // It lets tests reach the error path without a failing address.
  await seed("notes.txt", "not an image");
  textUrl = `${server.url}/remote.php/dav/files/${user.id}/notes.txt`;
  // The picture is asked for within 256 by 256. The tall-picture test counts on the reply keeping
  // its proportions, as it expects the natural height to exceed the natural width.
  preview = (id) => `${server.url}/index.php/core/preview?fileId=${id}&x=256&y=256&a=1`;
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  await sharp({ create: { width: 60, height: 40, channels: 3, background: "#6a3" } })
    .jpeg()
    .toFile(path.join(host.folders.media, "IMG_0001.jpg"));
  // The zone is behind UTC on purpose. Midnight UTC on March 5 is still 19:00 on March 4 there, so
  // a date header that converted between zones would show the wrong day.
  browser = await launchBrowser({ timezoneId: "America/New_York" });
});

// The optional calls let cleanup run even when setup failed halfway and some of these were never
// assigned. The folder goes last because the server and the host keep their data inside it.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Opens a fresh page and returns once the window function named by fn exists. Navigation alone
 * doesn't promise that, and a test calling the function too early would fail. Callers pass the
 * name of the function they are about to use.
 */
async function open(fn: string): Promise<Page> {
  const page = await browser.context.newPage();
  await page.goto(host.url);
  await page.waitForFunction((f) => typeof (window as any)[f] === "function", fn);
  return page;
}

/**
 * Returns a copy of the log as it is at that moment. Later entries don't show up in it, so tests
 * ask again after each action.
 */
const calls = (page: Page) => page.evaluate(() => window.calls);
/**
 * Screenshots are saved for people to look at and aren't compared with anything, but the same name
 * overwrites the previous picture.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(shots, `${name}.png`) });

describe("photo-list tiles", () => {
  it("draws the badges each tile asks for, and the placeholder without a request", async () => {
    const page = await open("mountTiles");
    const requests: string[] = [];
    // Listening starts after the page has loaded and before the tiles are mounted, so the list
    // holds what the tiles cause and not the page's own files.
    page.on("request", (r) => requests.push(r.url()));
    const url = preview(photoId);
    // The cases differ in one thing at a time: the spelling of the GIF type, the favourite flag
    // being true, false or absent, a picture that can't be decoded, and no picture address at all.
    const tiles: KitTile[] = [
      { kind: "image", label: "gif", previewUrl: url, mime: "image/gif" },
      { kind: "image", label: "GIF-upper", previewUrl: url, mime: "image/GIF" },
      {
        kind: "image",
        label: "fav",
        previewUrl: url,
        mime: "image/jpeg",
        isFavorite: true,
        hero: "imageHero(NEXT-12)",
      },
      { kind: "image", label: "plain", previewUrl: url, mime: "image/jpeg", isFavorite: false },
      { kind: "video", label: "video-fav", previewUrl: url, mime: "video/mp4", isFavorite: true },
      { kind: "video", label: "video-broken", previewUrl: textUrl, mime: "video/mp4" },
      { kind: "imageOnly", label: "no-preview" },
    ];
    await page.evaluate(([a, t]) => window.mountTiles(a, t), [account, tiles] as const);
    // Five of the seven tiles end up with a picture. The broken video drops its image for the
    // placeholder, and the last tile never has one.
    await page.waitForFunction(
      () => document.querySelectorAll(".photo-list-item img").length === 5,
      undefined,
      { timeout: 15000 },
    );
    // An image that failed also counts as complete, so the natural width is what proves that it
    // was decoded.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".photo-list-item img")].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    // The failed load finishes on its own schedule, unrelated to the five good ones, so it needs
    // its own wait before the marks are read.
    await page.locator('[data-tile="video-broken"] .placeholder').waitFor();
    // Builds a map from tile label to the marks drawn on it, taking the second class of each mark
    // as its name. Sorting keeps the order of the elements in the tile out of the comparison.
    const marks = await page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll<HTMLElement>("[data-tile]")].map((el) => [
          el.dataset.tile,
          [...el.querySelectorAll(".mark")].map((m) => m.classList[1]).sort(),
        ]),
      ),
    );
    // The type is matched by exact case, so image/GIF gets no gif mark. An isFavorite of false
    // draws nothing, just like leaving it out, and the imageOnly tile lacks even the cloud mark.
    expect(marks).toEqual({
      gif: ["cloud-done", "gif"],
      "GIF-upper": ["cloud-done"],
      fav: ["cloud-done", "favorite"],
      plain: ["cloud-done"],
      "video-fav": ["cloud-done", "favorite", "video"],
      "video-broken": ["cloud-done", "video"],
      "no-preview": [],
    });
    // White play marks over a picture; over the bare placeholder the placeholder's foreground.
    const playColour = (tile: string) =>
      page.locator(`[data-tile="${tile}"] .mark.video`).evaluate((m) => getComputedStyle(m).color);
    const placeholderColour = await page
      .locator('[data-tile="video-broken"] .placeholder svg')
      .evaluate((m) => getComputedStyle(m).color);
    expect(await playColour("video-fav")).toBe("rgb(255, 255, 255)");
    expect(await playColour("video-broken")).toBe(placeholderColour);
    // Without this check the two colour tests above could both hold with a white placeholder, and
    // would no longer tell the two cases apart.
    expect(placeholderColour).not.toBe("rgb(255, 255, 255)");
    // the tile insets its picture by 2 on every side
    const inset = await page.locator('[data-tile="plain"] img').evaluate((img) => {
      const tile = img.closest(".photo-list-item")!.getBoundingClientRect();
      const r = img.getBoundingClientRect();
      return [r.left - tile.left, r.top - tile.top, tile.right - r.right, tile.bottom - r.bottom];
    });
    // The order is left, top, right, bottom, each taken as a positive distance inward from the
    // tile's edge.
    expect(inset).toEqual([2, 2, 2, 2]);
    // the hero tag names the picture's view transition
    const names = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("[data-tile] *")]
        .map((e) => getComputedStyle(e).viewTransitionName)
        .filter((n) => n !== "none"),
    );
    // Parentheses can't stand in a CSS name, so each becomes a hyphen: imageHero(NEXT-12) turns
    // into imageHero-NEXT-12-. A list of exactly one name also shows that tiles without a hero tag
    // get none.
    expect(names).toEqual(["imageHero-NEXT-12-"]);
    expect(await page.locator('[data-tile="no-preview"] .placeholder svg').count()).toBe(1);
    expect(await page.locator('[data-tile="no-preview"] img').count()).toBe(0);
    // The check asks for at least one report, since the number of failed attempts isn't what is
    // being tested.
    expect((await calls(page)).filter((c) => c === "error video-broken").length).toBeGreaterThan(0);
    // one preview address for the five tiles with a picture, the text file for the broken one
    const routed = requests
      .filter((u) => u.includes("/image_route/image?"))
      .map((u) => new URL(u).searchParams.get("url"));
    // Sets are compared so that repeated requests for the same picture don't matter. An address
    // asked for on behalf of the tile without a preview would appear here as an extra member.
    expect(new Set(routed)).toEqual(new Set([url, textUrl]));
    await shot(page, "tiles");
    await page.close();
  });

  it("marks a device tile only while uploading or backed up, with the gradient then", async () => {
    const page = await open("mountDeviceTiles");
    await page.evaluate(() => window.mountDeviceTiles());
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>("[data-device] img")].filter(
          (i) => i.complete && i.naturalWidth > 0,
        ).length === 4,
    );
    // The gradient isn't a mark element, so it is added to the list by hand under its own name.
    // That lets one comparison check that it appears with the uploading and backed-up marks and
    // not with the video mark.
    const marks = await page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll<HTMLElement>("[data-device]")].map((el) => [
          el.dataset.device,
          [
            ...[...el.querySelectorAll(".mark")].map((m) => m.classList[1]),
            ...(el.querySelector(".bottom-gradient") ? ["gradient"] : []),
          ].sort(),
        ]),
      ),
    );
    expect(marks).toEqual({
      none: [],
      uploading: ["gradient", "uploading"],
      backedUp: ["backed-up", "gradient"],
      video: ["video"],
    });
    // drawn at 128 and scaled to cover the 96-pixel picture inside the tile's inset
    const box = await page.locator('[data-device="none"] img').boundingBox();
    expect([box?.width, box?.height]).toEqual([96, 96]);
    // Zooming only makes the screenshot easier to read. It comes after the measurement because it
    // would change the size of the box.
    await page.evaluate(() => {
      document.body.style.zoom = "2";
    });
    await shot(page, "device_tiles");
    await page.close();
  });

  it("writes date headers in the scope's language, on the day given whatever the time zone", async () => {
    const page = await open("mountDates");
    await page.evaluate(() => window.mountDates());
    // Reads label and text pairs in document order, so the expected list below has to keep that
    // order too.
    const texts = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("[data-date]")].map((e) => [
          e.dataset.date,
          e.textContent,
        ]),
      );
    // Confirms that the browser really took on the zone set at launch. If it ran in UTC, the
    // headers could be right without showing anything about time zones.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
      "America/New_York",
    );
    // the German scope draws once its catalogue has loaded
    await expect.poll(texts).toEqual([
      ["en-month", "March 2024"],
      ["en-day", "March 5, 2024"],
      ["de-day", "5. März 2024"],
    ]);
    await page.close();
  });
});

describe("NetworkRectThumbnail", () => {
  it("fills a 120-pixel cell square with cover fit, and reports its size once per change", async () => {
    const page = await open("mountThumbnail");
    // The arguments cross into the page as one serialised value, so they travel as a tuple, and as
    // const keeps the type of each position.
    await page.evaluate(([a, u]) => window.mountThumbnail(a, u, 120), [
      account,
      preview(photoId),
    ] as const);
    await page.waitForFunction(() => window.calls.some((c) => Array.isArray(c) && c[0] === "size"));
    const box = await page.locator(".network-rect-thumbnail").boundingBox();
    // The picture is twice as wide as high. With cover, a height of 120 makes it 240 wide, so 60
    // pixels fall away on the left and 60 on the right.
    expect([box?.width, box?.height]).toEqual([120, 120]);
    expect(
      await page
        .locator(".network-rect-thumbnail img")
        .evaluate((i) => getComputedStyle(i).objectFit),
    ).toBe("cover");
    // Rendering again at the same size must not report again. There is no event to wait for when
    // nothing should happen, so the pause gives a wrong second report time to arrive.
    await page.evaluate(() => window.control.rerender!());
    await page.waitForTimeout(200);
    const sizes = async () =>
      (await calls(page)).filter((c) => Array.isArray(c) && c[0] === "size");
    // The whole list of size entries is compared, not just the last, so that a duplicate fails the
    // test.
    expect(await sizes()).toEqual([["size", 120, 120]]);
    await page.evaluate(() => window.control.setCell!(80));
    // Waiting for exactly two entries and then comparing them shows that the new size is reported
    // once and that the first entry stays in place.
    await page.waitForFunction(
      () => window.calls.filter((c) => Array.isArray(c) && c[0] === "size").length === 2,
    );
    expect(await sizes()).toEqual([
      ["size", 120, 120],
      ["size", 80, 80],
    ]);
    // a colour scheme from the picture, made again when the theme turns dark
    await page.waitForFunction(() =>
      window.calls.some((c) => Array.isArray(c) && c[0] === "scheme"),
    );
    // The first scheme must have been logged before the theme changes; otherwise the light entry
    // expected below might never be made.
    await page.evaluate(() => window.control.setDark!(true));
    await page.waitForFunction(() =>
      window.calls.some((c) => Array.isArray(c) && c[0] === "scheme" && c[1] === "dark"),
    );
    // a render under the same theme makes none
    await page.evaluate(() => window.control.rerender!());
    // As with the size, only a pause can reveal an unwanted third scheme.
    await page.waitForTimeout(300);
    expect((await calls(page)).filter((c) => Array.isArray(c) && c[0] === "scheme")).toEqual([
      ["scheme", "light"],
      ["scheme", "dark"],
    ]);
    await shot(page, "thumbnail");
    await page.close();
  });

  it("crops a tall picture at top and bottom", async () => {
    const page = await open("mountThumbnail");
    await page.evaluate(([a, u]) => window.mountThumbnail(a, u, 120), [
      account,
      preview(tallId),
    ] as const);
    await page.waitForFunction(() => window.calls.some((c) => Array.isArray(c) && c[0] === "size"));
    // Reads the decoded size and the laid-out size together. The first shows that the picture
    // arrived uncropped, and the second that the element is square, so the crop is done by the
    // styling.
    const shown = await page
      .locator(".network-rect-thumbnail img")
      .evaluate((i: HTMLImageElement) => ({
        natural: [i.naturalWidth, i.naturalHeight],
        box: [i.clientWidth, i.clientHeight],
      }));
    // A 200 by 400 picture drawn 120 wide is 240 high under cover, which leaves 60 pixels cut at
    // the top and 60 at the bottom.
    expect(shown.natural[1]! > shown.natural[0]!).toBe(true);
    expect(shown.box).toEqual([120, 120]);
    await page.close();
  });

  // The addresses are wrapped in functions because this table is evaluated while tests are
  // collected, before beforeAll has set preview, photoId and textUrl. Each is called only inside
  // its test.
  it.each([
    ["another origin", () => "http://127.0.0.1:9/index.php/core/preview?fileId=1&x=256&y=256&a=1"],
    ["credentials in the address", () => preview(photoId).replace("://", "://alice:pw@")],
    ["a reply that is not an image", () => textUrl],
    ["a missing preview", () => preview(999999999)],
  ])("shows the error view and reports no size for %s", async (_, url) => {
    const page = await open("mountThumbnail");
    await page.evaluate(([a, u]) => window.mountThumbnail(a, u, 120), [account, url()] as const);
    await page.locator(".thumb-error").waitFor();
    // The error view is already up, so the pause is there to catch a size reported late.
    await page.waitForTimeout(200);
    // The log has to be entirely empty, which also rules out a colour scheme made from a picture
    // that failed.
    expect(await calls(page)).toEqual([]);
    expect(await page.locator(".network-rect-thumbnail img").count()).toBe(0);
    await page.close();
  });
});

describe("animated views", () => {
  it("keeps AnimatedVisibility's child out of the DOM at 0, and mounted through a quick 1 → 0 → 1", async () => {
    const page = await open("mountVisibility");
    await page.evaluate(() => window.mountVisibility());
    const child = page.locator(".overlay-child");
    expect(await child.count()).toBe(0);
    await page.evaluate(() => window.control.setOpacity!(1));
    await child.waitFor({ state: "attached" });
    // Lets the fade-in run to its end, so that the next step starts from a settled state and not
    // from a fade already under way.
    await page.waitForTimeout(400);
    // a fade-out undone within 100 ms never drops the child
    const seen = await page.evaluate(async () => {
      const gone: boolean[] = [];
      // Each batch of DOM changes notes whether the child is missing. Looking only at the end
      // would miss a child that was removed and mounted again.
      const mo = new MutationObserver(() => gone.push(!document.querySelector(".overlay-child")));
      mo.observe(document.body, { childList: true, subtree: true });
      window.control.setOpacity!(0);
      await new Promise((r) => setTimeout(r, 80));
      window.control.setOpacity!(1);
      await new Promise((r) => setTimeout(r, 400));
      mo.disconnect();
      return gone.some((g) => g);
    });
    expect(seen).toBe(false);
    expect(await child.count()).toBe(1);
    await page.evaluate(() => window.control.setOpacity!(0));
    await child.waitFor({ state: "detached", timeout: 2000 });
    await page.close();
  });

  it.each([
    // items, where to scroll, the mask wanted
    [2, "left", "none"],
    [12, "left", "right"],
    [12, "middle", "both"],
    [12, "right", "left"],
  ])("FadeOutListContainer with %i chips scrolled %s fades %s", async (items, at, fades) => {
    const page = await open("mountFadeOutList");
    await page.evaluate((n) => window.mountFadeOutList(n), items);
    const row = page.locator(".row");
    await row.waitFor();
    if (at !== "left") {
      // Wheel events go to whatever is under the pointer, so the pointer has to be over the row
      // first.
      await row.hover();
      // This is the furthest the row can scroll. For the right end the wheel asks for 100 more,
      // which the browser clamps to the end.
      const max = await row.evaluate((r) => r.scrollWidth - r.clientWidth);
      // a real wheel, as a user scrolls the row sideways
      await page.mouse.wheel(at === "middle" ? max / 2 : max + 100, 0);
      // The wheel call returns before the scrolling is done. For the right end the position is
      // rounded, since scrollLeft may be a fraction short of the whole-number maximum; for the
      // middle any movement is enough.
      await page.waitForFunction(
        ([want]) => {
          const r = document.querySelector(".row")!;
          const m = r.scrollWidth - r.clientWidth;
          return want === "right" ? Math.round(r.scrollLeft) >= m : r.scrollLeft > 0;
        },
        [at],
      );
    }
    await page.waitForTimeout(150);
    const mask = await page
      .locator(".fade-out-list")
      .evaluate((e) => getComputedStyle(e).maskImage);
    // The fade takes the outer tenth on each side that still hides chips. At the left end only the
    // right side fades, from 90% to 100%; in the middle both do. The cast just satisfies the type
    // of the lookup, as the table gives a plain string.
    const want = {
      none: "none",
      right: "linear-gradient(to right, rgb(0, 0, 0) 0%, rgb(0, 0, 0) 90%, rgba(0, 0, 0, 0) 100%)",
      left: "linear-gradient(to right, rgba(0, 0, 0, 0) 0%, rgb(0, 0, 0) 10%, rgb(0, 0, 0) 100%)",
      both: "linear-gradient(to right, rgba(0, 0, 0, 0) 0%, rgb(0, 0, 0) 10%, rgb(0, 0, 0) 90%, rgba(0, 0, 0, 0) 100%)",
    }[fades as "none"];
    expect(mask).toBe(want);
    // Just one of the four cases is saved, because all would write to the same file name.
    if (fades === "both") await shot(page, "fade_out_list");
    await page.close();
  });

  it("FingerListener counts two fingers down and one up as 1, 2, 1, and a cancel as a lift", async () => {
    const page = await open("mountFingers");
    await page.evaluate(() => window.mountFingers());
    // Several fingers at once are sent through the browser's debugging protocol, since
    // Playwright's own touchscreen offers only a single tap.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    const box = (await page.locator(".finger-area").boundingBox())!;
    // Makes a touch point dx pixels to the right of a fixed spot in the area. The id is what ties
    // a finger to its earlier events.
    const p = (id: number, dx: number) => ({ x: box.x + 50 + dx, y: box.y + 50, id });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [p(1, 0)] });
    // The list names all the fingers on the screen, so the first is repeated along with the
    // second. In the next event finger 2 is left out, which lifts it and brings the count from 2
    // back to 1.
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [p(1, 0), p(2, 100)],
    });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [p(1, 0)] });
    await page.waitForFunction(() => window.calls.filter((c) => typeof c === "number").length >= 3);
    expect((await calls(page)).filter((c) => typeof c === "number")).toEqual([1, 2, 1]);
    // One finger is still down here, so the cancel has to bring the count from 1 to 0. Without
    // that report the listener would go on believing in a finger that has gone.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
    await page.waitForFunction(() => window.calls.filter((c) => typeof c === "number").length >= 4);
    expect((await calls(page)).filter((c) => typeof c === "number")).toEqual([1, 2, 1, 0]);
    // the mouse is one pointer; its moves are passed on
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 40, { steps: 3 });
    await page.mouse.up();
    const after = await calls(page);
    // Moves are logged as text, so filtering by number leaves the counts alone: the mouse adds 1
    // when pressed and 0 when released, however many moves lie between.
    expect(after.filter((c) => typeof c === "number")).toEqual([1, 2, 1, 0, 1, 0]);
    expect(after).toContain("move");
    await page.close();
  });

  it("Shimmer paints one continuous band: placeholders' backgrounds are offset by their distance", async () => {
    const page = await open("mountShimmer");
    await page.evaluate(() => window.mountShimmer());
    await page.waitForFunction(() => document.querySelectorAll(".placeholder-box").length === 3);
    // read in one frame, so the sweep is at the same place for both
    const read = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".placeholder-box")].map((b) => ({
        x: b.getBoundingClientRect().left,
        pos: Number.parseFloat(getComputedStyle(b).backgroundPositionX),
        size: getComputedStyle(b).backgroundSize,
        image: getComputedStyle(b).backgroundImage,
      })),
    );
    const [a, b, c] = read;
    // Makes sure the boxes really stand apart. If they shared one left edge, the offsets below
    // would compare zero with zero and prove nothing.
    expect(b!.x - a!.x).toBeGreaterThan(100);
    // Each background is shifted back by the box's own position. If b stands 150 pixels to the
    // right of a, its position must be 150 lower, so the band meets the same point of the page in
    // both.
    expect(a!.pos - b!.pos).toBeCloseTo(b!.x - a!.x, 3);
    expect(a!.pos - c!.pos).toBeCloseTo(c!.x - a!.x, 3);
    // The offsets only line up into one band if all the boxes paint a gradient of the same size.
    expect(new Set(read.map((r) => r.size)).size).toBe(1);
    expect(a!.image).toContain("linear-gradient");
    // the sweep moves
    await page.waitForTimeout(300);
    const later = await page
      .locator(".placeholder-box")
      .first()
      .evaluate((e) => Number.parseFloat(getComputedStyle(e).backgroundPositionX));
    expect(later).not.toBe(a!.pos);
    await shot(page, "shimmer");
    await page.close();
  });

  it("Shimmer rests while its content scrolls and sweeps on in step afterwards", async () => {
    const page = await open("mountShimmer");
    await page.evaluate(() => window.mountShimmer());
    await page.waitForFunction(() => document.querySelectorAll(".placeholder-box").length === 3);
    // Counts the running animations of each placeholder separately, so a single box out of step
    // shows up in the list.
    const sweeping = () =>
      page.evaluate(() =>
        [...document.querySelectorAll(".placeholder-box")].map(
          (b) => b.getAnimations().filter((a) => a.playState === "running").length,
        ),
      );
    expect(await sweeping()).toEqual([1, 1, 1]);
    await page.locator(".shimmer-scroller").evaluate((e) => {
      e.scrollTop = 50;
    });
    // This waits for no animations at all rather than paused ones, which getAnimations would still
    // list.
    await page.waitForFunction(() =>
      [...document.querySelectorAll(".placeholder-box")].every(
        (b) => b.getAnimations().length === 0,
      ),
    );
    // once scrolling stops, all sweep again from the same start
    await page.waitForFunction(() =>
      [...document.querySelectorAll(".placeholder-box")].every(
        (b) => b.getAnimations().length === 1,
      ),
    );
    // All the times are read in one call within the page. Separate calls would read them at
    // different moments, and even boxes in step would seem to differ.
    const times = await page.evaluate(() =>
      [...document.querySelectorAll(".placeholder-box")].map((b) =>
        Number(b.getAnimations()[0]!.currentTime),
      ),
    );
    expect(new Set(times).size).toBe(1);
    await page.close();
  });
});

describe("PixelImage", () => {
  it("decodes rows of RGBA pixels from the top, and refuses a buffer of the wrong length", async () => {
    const page = await open("decodePixels");
    const red = [255, 0, 0, 255];
    const blue = [0, 0, 255, 255];
    const white = [255, 255, 255, 255];
    const black = [0, 0, 0, 255];
    // Two by two pixels of four bytes make 16 bytes. With four different colours any mix-up is
    // visible: a picture flipped upside down would give white and black before red and blue.
    const ok = await page.evaluate(
      (px) => window.decodePixels(px, 2, 2),
      [...red, ...blue, ...white, ...black],
    );
    expect(ok).toEqual({
      sameKey: true,
      size: [2, 2],
      pixels: [...red, ...blue, ...white, ...black],
    });
    // One pixel is passed for a picture declared as two by two, so the decoder gets 4 bytes where
    // it needs 16 and must return an error instead of pixels.
    const short = (await page.evaluate((px) => window.decodePixels(px, 2, 2), red)) as {
      error: string;
    };
    expect(short.error).toContain("Expected 16 bytes of RGBA, got 4");
    await page.close();
  });
});

describe("selection and state listener", () => {
  it("BlocListenerT hears a changed value once, and every new Unique request", async () => {
    const page = await open("mountListener");
    await page.evaluate(() => window.mountListener());
    await page.locator(".listened").waitFor();
    // The pauses let each change reach the listener by itself. Sent back to back, two changes
    // could merge into one and the count of calls would mean nothing.
    await page.evaluate(async () => {
      const c = window.control;
      c.setValue!("b", 0);
      await new Promise((r) => setTimeout(r, 20));
      c.setValue!("b", 1); // another field changes, the watched one stays
      await new Promise((r) => setTimeout(r, 20));
      c.request!("share");
      await new Promise((r) => setTimeout(r, 20));
      c.request!("share");
      await new Promise((r) => setTimeout(r, 20));
    });
    // The value appears once although it was set twice, and the same request text appears twice
    // because each request is a new one. Nothing is logged for the value the page started with.
    expect(await calls(page)).toEqual([
      ["value", "b"],
      ["request", "share"],
      ["request", "share"],
    ]);
    await page.close();
  });

  it("SelectionAppBar's close button is named in the page's language", async () => {
    const page = await open("mountSelection");
    for (const [lang, close] of [
      ["en", "Close"],
      ["de", "Schließen"],
      ["ja", "閉じる"],
    ] as const) {
      // Each language is mounted on the same page in turn. The count of one with an exact name
      // shows that one button carries the new name.
      await page.evaluate((l) => window.mountSelection(l), lang);
      await page.locator(".selection-title").waitFor();
      expect(await page.getByRole("button", { name: close, exact: true }).count()).toBe(1);
    }
    await page.close();
  });

  it("SelectionAppBar shows the count and its close button clears the selection", async () => {
    const page = await open("mountSelection");
    await page.evaluate(() => window.mountSelection());
    await expect.poll(() => page.locator(".selection-title").textContent()).toBe("3 selected");
    const transform = (i: number) =>
      page
        .locator(`[data-cell="${i}"] .selectable-child`)
        .evaluate((e) => getComputedStyle(e).transform);
    // A selected cell is shrunk to 0.85 of its size, and an unselected one has the identity
    // matrix. Cell 0 starts out selected and cell 1 doesn't.
    expect([await transform(0), await transform(1)]).toEqual([
      "matrix(0.85, 0, 0, 0.85, 0, 0)",
      "matrix(1, 0, 0, 1, 0, 0)",
    ]);
    await page.evaluate(() => {
      document.body.style.zoom = "3";
    });
    await shot(page, "selection");
    // The zoom is put back before the taps and clip checks, which work with the ordinary size of
    // the cells.
    await page.evaluate(() => {
      document.body.style.zoom = "1";
    });
    // a tap toggles a cell, and its corners round over the transition
    const clip = page.locator('[data-cell="1"] .smooth-clip');
    const square = await clip.evaluate((e) => getComputedStyle(e).clipPath);
    await page.locator('[data-cell="1"] .selectable-ink').click();
    expect(await page.locator(".selection-title").textContent()).toBe("4 selected");
    // The outline is sampled in the middle of the transition and again 300 ms later, so that a
    // jump straight to the final shape would be noticed.
    await page.waitForTimeout(100);
    const midway = await clip.evaluate((e) => getComputedStyle(e).clipPath);
    await page.waitForTimeout(300);
    const rounded = await clip.evaluate((e) => getComputedStyle(e).clipPath);
    // a tile never selected is not clipped at all; its first rounding starts from the square
    expect(square).toBe("none");
    expect(midway).toMatch(/^path\("M [\d.]+ 0 L [\d.]+ 0 C/);
    // The two numbers are where the straight part of the top edge begins and ends. As 38.4 and
    // 61.6 add up to 100, the left and right corners take the same width in a cell 100 wide.
    expect(rounded).toMatch(/^path\("M 38\.4 0 L 61\.6 0 C/);
    expect(new Set([square, midway, rounded]).size).toBe(3);
    await page.locator('[data-cell="1"] .selectable-ink').click();
    await page.waitForTimeout(300);
    expect(await transform(1)).toBe("matrix(1, 0, 0, 1, 0, 0)");
    // the cell without a radius is neither clipped nor framed, yet shrinks and shows its check
    expect(await transform(3)).toBe("matrix(0.85, 0, 0, 0.85, 0, 0)");
    expect(
      await page
        .locator('[data-cell="3"] .selectable-indicator')
        .evaluate((e) => getComputedStyle(e).opacity),
    ).toBe("1");
    expect(await page.locator('[data-cell="3"] .smooth-clip').count()).toBe(0);
    expect(await page.locator('[data-cell="0"] .smooth-clip').count()).toBe(1);
    // a long press is not a tap
    const cell = (await page.locator('[data-cell="1"]').boundingBox())!;
    await page.mouse.move(cell.x + 50, cell.y + 50);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.up();
    // The single entry shows that the earlier taps weren't taken for long presses. The count
    // staying at 3 shows that letting go after 650 ms didn't toggle the cell as well.
    expect(await calls(page)).toEqual([["long", 1]]);
    expect(await page.locator(".selection-title").textContent()).toBe("3 selected");
    await page.getByRole("button", { name: "Close" }).click();
    await page.locator(".normal-app-bar").waitFor();
    expect(await page.locator(".selection-app-bar").count()).toBe(0);
    expect(await page.locator(".selectable.selected").count()).toBe(0);
    await page.close();
  });
});

describe("option pickers and form controls", () => {
  it("FancyOptionPicker calls nothing for the current option and the other's onSelect on a tap", async () => {
    const page = await open("mountPicker");
    await page.evaluate(() => window.mountPicker(false));
    // Name is the option already chosen, so tapping it should do nothing; the pause leaves time
    // for a wrong call to be logged.
    await page.getByText("Name").click();
    await page.waitForTimeout(100);
    expect(await calls(page)).toEqual([]);
    await page.getByText("Manual").click();
    expect(await calls(page)).toEqual([["select", "Manual"]]);
    expect(await page.locator('[data-testid="option-check"]').count()).toBe(1);
    await shot(page, "picker");
    await page.close();
  });

  it("FancyOptionPicker without items shows an empty dialog", async () => {
    const page = await open("mountPicker");
    const errors: string[] = [];
    // The listener is attached before mounting, because an exception thrown while an empty list is
    // first drawn would otherwise be missed.
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.evaluate(() => window.mountPicker(true));
    await page.getByRole("dialog").waitFor();
    // The text is compared whole, so the title has to be the only thing in the dialog.
    expect(await page.getByRole("dialog").textContent()).toBe("Sort by");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("StatefulSlider reports only where the drag ends, and keeps its own value", async () => {
    const page = await open("mountSlider");
    await page.evaluate(() => window.mountSlider());
    const rail = (await page.locator(".stateful-slider").boundingBox())!;
    const y = rail.y + rail.height / 2;
    await page.mouse.move(rail.x + 1, y);
    await page.mouse.down();
    // Stopping halfway first takes the slider through other values. The empty log before the
    // release shows that none of them is reported during the drag.
    await page.mouse.move(rail.x + rail.width * 0.5, y, { steps: 5 });
    await page.mouse.move(rail.x + rail.width * 0.76, y, { steps: 5 });
    expect(await calls(page)).toEqual([]);
    await page.mouse.up();
    expect(await calls(page)).toEqual([["end", 3]]);
    // A new starting value from the parent must not undo the drag: the input still says 3, not 1.
    await page.evaluate(() => window.control.setInitial!(1));
    expect(await page.locator(".stateful-slider input").getAttribute("value")).toBe("3");
    await page.close();
  });

  it("SwitchFormField reports to onSaved only when its form is saved, with the toggled value", async () => {
    const page = await open("mountSwitch");
    await page.evaluate(() => window.mountSwitch());
    const toggle = page.getByRole("switch");
    // Three taps from off give on, off, on, so the saved value must be true. An odd number also
    // sets the result apart from the untouched state.
    await toggle.click();
    await toggle.click();
    await toggle.click();
    await page.waitForTimeout(100);
    expect(await calls(page)).toEqual([]);
    // Saving is what passes the value on, once and in its latest state; the three toggles before
    // it left the log empty.
    await page.evaluate(() => window.control.save!());
    expect(await calls(page)).toEqual([["saved", true]]);
    await page.close();
  });

  it("grows a list tile for five lines and uses the larger title without a subtitle", async () => {
    const page = await open("mountSmall");
    await page.evaluate(() => window.mountSmall());
    // The titles come in document order, so the first is the one standing alone and the second the
    // one with a subtitle below it.
    const [alone, withSub] = await page
      .locator(".app-bar-title-container .title")
      .evaluateAll((els) => els.map((e) => Number.parseFloat(getComputedStyle(e).fontSize)));
    expect(alone!).toBeGreaterThan(withSub!);
    const tile = (await page.locator(".unbounded-list-tile").boundingBox())!;
    const line = await page.locator(".unbounded-list-tile").getByText("five").boundingBox();
    // Measuring a single line and multiplying by five keeps the check independent of the font
    // size.
    expect(tile.height).toBeGreaterThan(5 * line!.height);
    await shot(page, "small_views");
    await page.close();
  });
});
