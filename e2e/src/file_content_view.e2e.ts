/*
 * Checks in Chromium how the content view shows images, videos and live photos, and how its
 * zooming, playback and flags behave. Set-up puts one file per case on the test server, or in the
 * host's media folder, and each test names the files it wants to show(), which opens a fresh page
 * with them. The outcome is read from three sides: the lists of events, logs and preferences the
 * page keeps on window, the DOM, and the requests the server recorded. show() replaces the shared
 * page and empties the request log, so a test calls it before looking at either.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { makeMotionPhoto, type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import sharp from "sharp";
import {
  areas,
  movingSquareClip,
  type RunningTestServer,
  startTestServer,
  type TestServerArea,
  writeMp4,
} from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeJxl } from "../../host/src/uploader/upload_body";
import { type Browser, launchBrowser } from "./browser";
import type {
  ContentPageAccount,
  ContentPageItem,
  ContentPagePrefs,
} from "./content_page/content_page_main";
import { pageAccountOf } from "./seeded_cache";
import { buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let page: Page;
let account: ContentPageAccount;
/**
 * What show() looks names up in. put() fills it, so it holds the server's files; device files are
 * passed to show() as objects.
 */
const files = new Map<string, ContentPageItem & { kind: "server" }>();
/**
 * Needed to work out where a range without an end stops, in the seek test.
 */
let longVideoSize = 0;
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

/** What the test server was asked, in order. */
const seen: { url: string; range: string | undefined; auth: string | undefined }[] = [];
/**
 * Listed ahead of the server's own areas so that it sees a request before one of them takes it.
 */
const spy: TestServerArea = {
  name: "spy",
  // Answering false declines the request after noting it, which leaves it to the areas behind.
  matches(_, req) {
    seen.push({ url: req.url ?? "", range: req.headers.range, auth: req.headers.authorization });
    return false;
  },
  // Nothing to do, as matches() claims no request.
  handle() {},
};

/**
 * Writes the file before asking for its id, then notes it under its name. The path has no leading
 * slash, so a test that compares it with a requested URL has to add one.
 */
async function put(name: string, bytes: Uint8Array, mime: string | null): Promise<void> {
  const abs = path.join(server.context.filesDir("alice"), name);
  await fs.writeFile(abs, bytes);
  files.set(name, {
    kind: "server",
    path: `remote.php/dav/files/alice/${name}`,
    fileId: server.context.fileIdOf(abs),
    mime,
  });
}

/**
 * Lasts frames times frameMs: clip(8, 250) is 2 seconds, clip(16, 1000) is 16. The square's own
 * frames are repeated by the modulo when more are asked for than it has.
 */
const clip = (frames: number, frameMs: number, width = 160, height = 96) => {
  const c = movingSquareClip(200, new Date(Date.UTC(2024, 0, 1)), width, height);
  return writeMp4({
    ...c,
    frameMs,
    frames: Array.from({ length: frames }, (_, i) => c.frames[i % c.frames.length]!),
  });
};

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-content-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./content_page/content_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  server = await startTestServer({
    dataDir: path.join(tmp, "server"),
    areas: [spy, ...areas],
  });
  const user = server.users.all.find((u) => u.id === "alice")!;
  account = pageAccountOf(server, user);
  const jpeg = await sharp({
    create: { width: 1600, height: 1200, channels: 3, background: "#c63" },
  })
    .composite([
      {
        input: await sharp({ create: { width: 400, height: 300, channels: 3, background: "#fff" } })
          .png()
          .toBuffer(),
        left: 200,
        top: 300,
      },
    ])
    .jpeg()
    .toBuffer();
  await put("photo.jpg", jpeg, "image/jpeg");
  await put("IMG_1.jpg", jpeg, "image/jpeg");
  // The bytes are still JPEG. Just the name and the stated type say HEIC, which is enough to test
  // which source the view picks.
  await put("pic.heic", jpeg, "image/heic");
  // one GIF per case: the host's image cache would answer a second one itself
  const gif = await sharp(jpeg).resize(320).gif().toBuffer();
  await put("anim.gif", gif, "image/gif");
  await put("anim_2.gif", gif, "image/gif");
  // 32 by 24 pixels of four bytes each, 3072 in all.
  const rgba = new Uint8ClampedArray(32 * 24 * 4).fill(160);
  await put("pic.jxl", await encodeJxl(rgba, 32, 24, 80), "image/jxl");
  // Serves two cases: without a type it gives the empty box, and with a video type put over it, a
  // video that cannot be set up.
  await put("odd.bin", Buffer.from("not media"), null);
  await put("clip.mp4", clip(8, 250), "video/mp4");
  // Larger and longer than the other clip, so that a seek to its middle lands well away from its
  // start.
  const long = clip(16, 1000, 1280, 720);
  longVideoSize = long.length;
  await put("long.mp4", long, "video/mp4");
  const still = await sharp(jpeg).resize(480).jpeg().toBuffer();
  const motion = clip(16, 125);
  await put("PXL_1.MP.jpg", makeMotionPhoto(still, motion, "microVideoOffset"), "image/jpeg");
  // Named like a live photo but made without a motion part, for the case where the name promises
  // more than the file holds.
  await put("MVIMG_2.jpg", makeMotionPhoto(still, motion, "none"), "image/jpeg");
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  // Written after the host has started, because its media folder is known from then on.
  await fs.writeFile(
    path.join(host.folders.media, "PXL_3.MP.jpg"),
    makeMotionPhoto(still, motion, "containerDirectory"),
  );
  browser = await launchBrowser({ locale: "en-US" });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

async function show(
  names: (string | ContentPageItem)[],
  flags: Record<string, boolean> = {},
  prefs: ContentPagePrefs = {},
  opts: { heroFromTile?: boolean } = {},
): Promise<Page> {
  // The first call finds no page yet. Closing the old one also ends whatever it still ran, such as
  // a playing video or a sampling loop.
  await page?.close();
  page = await browser.context.newPage();
  if (process.env.VISTREL_E2E_DEBUG) {
    page.on("pageerror", (e) => console.log("PAGEERROR", e));
    page.on("console", (m) => console.log("CONSOLE", m.text()));
  }
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto(host.url);
  await page.waitForFunction(() => typeof window.showContent === "function");
  // Emptied after the page has loaded and before the content is shown, so the log starts with the
  // content's own requests. It is cleared in place because the spy keeps pushing to this same
  // array.
  seen.length = 0;
  // A string must be a name that put() has stored. An object goes through as it is, which is how
  // device files and entries with a changed type get in.
  const items = names.map((n) => (typeof n === "string" ? files.get(n)! : n));
  // evaluate() hands over a single argument, so the five values travel as one tuple.
  await page.evaluate(([a, i, f, p, o]) => window.showContent(a, i, f, p, o), [
    account,
    items,
    flags,
    prefs,
    opts,
  ] as const);
  return page;
}

const events = () => page.evaluate(() => window.contentEvents);
/**
 * Looks for the exact text anywhere in the list, so it returns at once for an event that has
 * already come. To wait for a second occurrence, count the matches instead.
 */
const waitEvent = (e: string) =>
  page.waitForFunction((x) => window.contentEvents.includes(x), e, { timeout: 30_000 });
/**
 * The value reads "scale,x,y", with "1,0,0" for an image that is not zoomed.
 */
const transform = () =>
  page.evaluate(() => document.querySelector<HTMLElement>(".zoomable-viewer")?.dataset.transform);
/**
 * Does nothing unless a folder for the pictures is set in the environment.
 */
async function shot(name: string): Promise<void> {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

describe("server images in the content view", () => {
  // The server logs paths without a host, and URL needs one to parse them; the "x" is not
  // contacted.
  const query = (u: string) => new URL(u, "http://x").searchParams;
  // The setting does not decide alone: HEIC gets the preview even when originals are wanted, while
  // GIF and JXL are loaded whole even when they are not.
  it.each([
    [true, "pic.heic", "preview 1080"],
    [true, "anim.gif", "file"],
    [false, "anim_2.gif", "file"],
    [false, "pic.jxl", "file"],
    [false, "photo.jpg", "preview 1080"],
  ])("original %s: %s loads the %s over the 256 thumbnail", async (original, name, full) => {
    await show([name], {}, { original });
    await waitEvent("loaded 0");
    const f = files.get(name)!;
    // Narrows the log to previews of this very file and writes each as its size, such as
    // "256x256".
    const previews = seen
      .filter((s) => s.url.startsWith("/index.php/core/preview?"))
      .map((s) => query(s.url))
      .filter((q) => q.get("fileId") === String(f.fileId))
      .map((q) => `${q.get("x")}x${q.get("y")}`);
    // The whole file counts only if it was fetched with the account's Basic authorisation.
    const wholeFile = seen.some((s) => s.url === `/${f.path}` && s.auth?.startsWith("Basic "));
    // The JXL row checks just the whole file and makes no demand about a thumbnail.
    if (name !== "pic.jxl") expect(previews[0]).toBe("256x256");
    expect(full === "file" ? wholeFile : previews.includes("1080x1080")).toBe(true);
    // The exact list means that the thumbnail was asked for once and that no 1080 preview was
    // loaded beside the whole file.
    if (full === "file" && name !== "pic.jxl") expect(previews).toEqual(["256x256"]);
    // The thumbnail is the bottom layer, hidden once the full-size image shows.
    const layers = await page.evaluate(() => ({
      preview: document.querySelector<HTMLElement>(".image-viewer-preview")?.style.opacity,
      full: !!document.querySelector(".image-viewer-full img"),
    }));
    expect(layers).toEqual({ preview: "0", full: true });
  });

  it("reports loaded once, after the hero flight; a second load signal adds nothing", async () => {
    await show(["photo.jpg"], {}, {}, { heroFromTile: true });
    await waitEvent("loaded 0");
    await waitEvent("flight end");
    const ev = await events();
    // Both events being there says nothing about their order, so their places in the list are
    // compared.
    expect(ev.indexOf("flight end")).toBeLessThan(ev.indexOf("loaded 0"));
    // Plays a second load signal on the finished image. The short wait after it gives a wrong
    // second report time to appear.
    await page.evaluate(() =>
      document.querySelector(".image-viewer-full img")!.dispatchEvent(new Event("load")),
    );
    await page.waitForTimeout(100);
    expect((await events()).filter((e) => e === "loaded 0")).toHaveLength(1);
    expect((await events()).some((e) => e.startsWith("height 0 "))).toBe(true);
    await shot("content_image");
  });
});

describe("zooming an image", () => {
  it("a double click zooms to 2 about the point in an animation; a second one zooms out", async () => {
    await show(["photo.jpg"]);
    await waitEvent("loaded 0");
    await page.evaluate(() => {
      const box = document.querySelector<HTMLElement>(".zoomable-viewer")!;
      (window as unknown as { samples: string[] }).samples = [];
      const sample = () => {
        (window as unknown as { samples: string[] }).samples.push(box.dataset.transform ?? "");
        requestAnimationFrame(sample);
      };
      // Called once directly, so the first sample is taken before the double click; from then on
      // each animation frame adds one until the page closes.
      sample();
    });
    // (100, 200) of the image's box; the pager's page is a little wider than the screen
    const box = (await page.locator(".zoomable-viewer").boundingBox())!;
    await page.mouse.dblclick(box.x + 100, box.y + 200);
    // Doubling about (100, 200) moves the image by -100 and -200, which keeps that point in place:
    // 100 * 2 - 100 = 100 and 200 * 2 - 200 = 200.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>(".zoomable-viewer")?.dataset.transform ===
        "2,-100,-200",
    );
    const samples = await page.evaluate(() => (window as unknown as { samples: string[] }).samples);
    // The scale is the part before the first comma, so a sample "1.5,-50,-100" counts as 1.5.
    const scales = samples.map((s) => Number(s.split(",")[0]));
    // Animated: scales strictly between 1 and 2 on the way.
    expect(scales.some((s) => s > 1 && s < 2)).toBe(true);
    expect((await events()).filter((e) => e.startsWith("zoom"))).toEqual(["zoom 0 true"]);
    expect(await page.evaluate(() => window.canSwipe)).toBe(false);
    await shot("content_zoomed");

    await page.mouse.dblclick(box.x + 100, box.y + 200);
    await waitEvent("zoom 0 false");
    expect(await transform()).toBe("1,0,0");
    expect((await events()).filter((e) => e.startsWith("zoom"))).toEqual([
      "zoom 0 true",
      "zoom 0 false",
    ]);
    // Zoom started is told as the zoom-in begins, zoom ended as the zoom-out has ended.
    expect(await page.evaluate(() => window.zoomTransforms)).toEqual(["1,0,0", "1,0,0"]);
  });

  it("a plain wheel leaves it unzoomed and the pager swipeable; ctrl+wheel zooms up to 10", async () => {
    await show(["photo.jpg", "IMG_1.jpg"]);
    await waitEvent("loaded 0");
    await page.mouse.move(400, 300);
    await page.mouse.wheel(0, -300);
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // zoom time to show.
    await page.waitForTimeout(300);
    expect([await transform(), (await events()).filter((e) => e.startsWith("zoom"))]).toEqual([
      "1,0,0",
      [],
    ]);
    expect(await page.evaluate(() => window.canSwipe)).toBe(true);

    await page.keyboard.down("Control");
    // More turns than needed are harmless, since the scale stops at 10. The check below leaves the
    // offsets open and looks at the scale alone.
    for (let i = 0; i < 8; ++i) await page.mouse.wheel(0, -400);
    await page.keyboard.up("Control");
    await waitEvent("zoom 0 true");
    await page.waitForFunction(() =>
      document.querySelector<HTMLElement>(".zoomable-viewer")?.dataset.transform?.startsWith("10,"),
    );
    await page.waitForTimeout(300);
    // Still zoomed once the wheel has stopped: the scale is not 1.
    expect((await events()).filter((e) => e.startsWith("zoom"))).toEqual(["zoom 0 true"]);
  });

  it("two pointers pinch: zoom starts with the second finger, the scale follows the spread", async () => {
    await show(["photo.jpg"]);
    await waitEvent("loaded 0");
    // Playwright's own touchscreen can only tap, so a gesture with two fingers is sent through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // A finger's id is its place in the list, so the points must keep their order from one call to
    // the next.
    const touch = (type: string, points: [number, number][]) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      } as never);
    await touch("touchStart", [[380, 300]]);
    // The second finger arrives in an event of its own that lists the first one again, as it is
    // still down.
    await touch("touchStart", [
      [380, 300],
      [420, 300],
    ]);
    await waitEvent("zoom 0 true");
    // The fingers start 40 pixels apart and end 400 apart, from 200 to 600. That is a tenfold
    // spread, which just reaches the greatest scale; the test asks for more than 3 and no more
    // than 10.
    for (let d = 40; d <= 200; d += 40) {
      await touch("touchMove", [
        [400 - d, 300],
        [400 + d, 300],
      ]);
    }
    // An empty list lifts both fingers.
    await touch("touchEnd", []);
    const scale = Number((await transform())!.split(",")[0]);
    expect(scale).toBeGreaterThan(3);
    expect(scale).toBeLessThanOrEqual(10);
    expect((await events()).filter((e) => e.startsWith("zoom"))).toEqual(["zoom 0 true"]);
  });
});

/** Records every layout read of the viewer's own elements from now on, with the event it ran in. */
const watchLayoutReads = () =>
  page.evaluate(() => {
    const w = window as unknown as { layoutReads: string[] };
    // A later call starts an empty list but wraps the properties once more, so a read would then
    // be noted twice. That does no harm while the tests expect no entries.
    w.layoutReads = [];
    // Reads elsewhere on the page are ignored. window.event is the event being handled at that
    // moment, which gives entries like "offsetWidth in pointermove", or "no event" outside a
    // handler.
    const record = (el: unknown, name: string) => {
      if (
        el instanceof Element &&
        el.closest(".zoomable-viewer, .image-viewer, .live-photo-viewer")
      )
        w.layoutReads.push(`${name} in ${window.event?.type ?? "no event"}`);
    };
    const watch = (proto: object, names: string[]) => {
      for (const name of names) {
        // Works only for a name defined on this very prototype. An inherited one has no descriptor
        // here, and the next line would throw.
        const d = Object.getOwnPropertyDescriptor(proto, name)!;
        const get = d.get;
        const fn = d.value as ((...a: unknown[]) => unknown) | undefined;
        // The sizes are getters and getBoundingClientRect is a method, so each kind gets its own
        // wrapper. Spreading the old descriptor keeps the property configurable, so it can be
        // wrapped again.
        Object.defineProperty(
          proto,
          name,
          get
            ? {
                ...d,
                // Written as a method, not an arrow function, because the element being read
                // arrives as this.
                get(this: unknown) {
                  record(this, name);
                  return get.call(this);
                },
              }
            : {
                ...d,
                value(this: unknown, ...a: unknown[]) {
                  record(this, name);
                  return fn!.apply(this, a);
                },
              },
        );
      }
    };
    // offsetWidth and its kind belong to HTMLElement, while the client sizes and
    // getBoundingClientRect belong to Element, hence two calls.
    watch(HTMLElement.prototype, ["offsetWidth", "offsetHeight", "offsetLeft", "offsetTop"]);
    watch(Element.prototype, ["clientWidth", "clientHeight", "getBoundingClientRect"]);
  });
const layoutReads = () =>
  page.evaluate(() => (window as unknown as { layoutReads: string[] }).layoutReads);

describe("the image viewer's layout reads", () => {
  it("a pinch and a pan read no layout per move; a resize reports the new height without a read", async () => {
    await show(["photo.jpg"]);
    await waitEvent("loaded 0");
    // Started after loading, so reads made while the viewer sets itself up do not count.
    await watchLayoutReads();
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: string, points: [number, number][]) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      } as never);
    await touch("touchStart", [[380, 300]]);
    await touch("touchStart", [
      [380, 300],
      [420, 300],
    ]);
    for (let d = 40; d <= 160; d += 40) {
      await touch("touchMove", [
        [400 - d, 300],
        [400 + d, 300],
      ]);
    }
    await touch("touchEnd", []);
    await waitEvent("zoom 0 true");
    // zoomed, one finger pans
    await touch("touchStart", [[400, 300]]);
    // Moves in six steps of 10 pixels both ways, so a read made per move would show up several
    // times.
    for (let d = 10; d <= 60; d += 10) await touch("touchMove", [[400 - d, 300 - d]]);
    await touch("touchEnd", []);
    const moved = await transform();
    // Proves that the gestures reached the image; without that, an empty list of reads would mean
    // nothing.
    expect(moved).not.toBe("1,0,0");
    // Reads in other events, such as when a finger goes down, are let through here; just those
    // made during a move fail the test.
    expect((await layoutReads()).filter((r) => r.endsWith("in pointermove"))).toEqual([]);

    const heights = async () => (await events()).filter((e) => e.startsWith("height 0 "));
    const before = await heights();
    // Begins a new list, so the resize is judged apart from the gestures. This time a read in
    // whatever event fails.
    await watchLayoutReads();
    await page.setViewportSize({ width: 600, height: 400 });
    await expect.poll(async () => (await heights()).length).toBeGreaterThan(before.length);
    expect((await heights()).at(-1)).not.toBe(before.at(-1));
    expect(await layoutReads()).toEqual([]);
  });
});

describe("the video and live photo viewers' heights", () => {
  // The last column is a selector that matches once the viewer is up.
  it.each([
    ["a video", "clip.mp4", {}, ".video-picture-box video"],
    ["a live photo", "PXL_1.MP.jpg", { shouldPlayLivePhoto: true }, "[data-playing=true]"],
  ])(
    "%s reports its height, and after a resize the new one, without a layout read",
    async (_, name, flags, ready) => {
      await show([name], flags);
      await page.locator(ready).waitFor({ timeout: 30_000 });
      const heights = async () => (await events()).filter((e) => e.startsWith("height 0 "));
      // The first height has to be in before the watch starts, or the reads behind it would be
      // blamed on the resize.
      await expect.poll(async () => (await heights()).length).toBeGreaterThan(0);
      const before = (await heights()).at(-1);
      await watchLayoutReads();
      await page.setViewportSize({ width: 600, height: 400 });
      await expect.poll(async () => (await heights()).at(-1) !== before).toBe(true);
      expect(await layoutReads()).toEqual([]);
    },
  );
});

describe("videos in the content view", () => {
  // Gives null while the page has no video element.
  const video = () =>
    page.evaluate(() => {
      const v = document.querySelector("video");
      return v
        ? { volume: v.volume, paused: v.paused, loop: v.loop, time: v.currentTime, end: v.duration }
        : null;
    });

  it("starts muted with the Unmute toggle when muting is set; a click unmutes and stores it", async () => {
    await show(["clip.mp4"], {}, { mute: true, loop: true });
    await waitEvent("playing 0 true");
    // Muting shows as volume 0, so the tests look at the volume and not at the element's muted
    // property.
    expect((await video())!.volume).toBe(0);
    expect(await page.getByRole("button", { name: "Loop" }).count()).toBe(1);
    await page.getByRole("button", { name: "Unmute" }).click();
    await page.waitForFunction(() => document.querySelector("video")?.volume === 1);
    expect(await page.evaluate(() => window.prefLog)).toEqual(["mute false"]);
    await page.getByRole("button", { name: "Mute" }).waitFor();
    // Eight frames of 250 ms make the 2 seconds shown.
    expect(await page.locator(".video-duration").textContent()).toBe("00:02");
    await page.evaluate(() => document.querySelector("video")!.pause());
    await shot("content_video");
  });

  it("without canLoop there is no loop toggle and it pauses at its end; play then starts over", async () => {
    // The stored preference asks for looping, so this shows that canLoop false overrules it.
    await show(["clip.mp4"], { canLoop: false }, { loop: true });
    await waitEvent("playing 0 true");
    expect(await page.getByRole("button", { name: "Loop" }).count()).toBe(0);
    await page.waitForFunction(() => window.contentEvents.includes("playing 0 false"), null, {
      timeout: 30_000,
    });
    const atEnd = (await video())!;
    expect([atEnd.paused, atEnd.loop, atEnd.time]).toEqual([true, false, atEnd.end]);
    await page.getByRole("button", { name: "Play" }).click();
    // The first start is still in the list, so the new one is recognised by there being two.
    await page.waitForFunction(
      () => window.contentEvents.filter((e) => e === "playing 0 true").length === 2,
    );
    expect((await video())!.time).toBeLessThan(atEnd.end);
  });

  it("with canPlay false it does not start, and play at the end only seeks back", async () => {
    await show(["clip.mp4"], { canPlay: false, canLoop: false });
    await page.getByRole("button", { name: "Play" }).waitFor();
    // Jumps to the end without playing and waits for the seek to finish, so that the click below
    // meets a video resting at its end.
    await page.evaluate(async () => {
      const v = document.querySelector("video")!;
      v.currentTime = v.duration;
      await new Promise((r) => v.addEventListener("seeked", r, { once: true }));
    });
    await page.getByRole("button", { name: "Play" }).click();
    await page.waitForFunction(() => document.querySelector("video")!.currentTime === 0);
    // Leaves time for playback to begin by mistake before the paused state is checked.
    await page.waitForTimeout(200);
    expect((await video())!.paused).toBe(true);
    expect((await events()).some((e) => e === "playing 0 true")).toBe(false);
  });

  it("a seek to the middle plays from there; the server's range reads carry the account's authorisation", async () => {
    const pageRequests: { url: string; auth?: string }[] = [];
    // Opens a page without content first, so the listener below is in place before the video
    // causes a request.
    await show([], {}, {});
    page.on("request", (r) => pageRequests.push({ url: r.url(), auth: r.headers().authorization }));
    const long: ContentPageItem[] = [files.get("long.mp4")!];
    // Calls the page directly, as show() would open another page that has no listener. With
    // canPlay false the video does not start by itself.
    await page.evaluate(([a, i]) => window.showContent(a, i, { canPlay: false }, {}), [
      account,
      long,
    ] as [ContentPageAccount, ContentPageItem[]]);
    await page.locator(".video-progress").waitFor();
    const bar = (await page.locator(".video-progress").boundingBox())!;
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    // The bar's middle should give about half the length; 40 percent leaves some room. A
    // readyState of 2 or more means that the picture at that place is there.
    await page.waitForFunction(() => {
      const v = document.querySelector("video")!;
      return v.currentTime > v.duration * 0.4 && v.readyState >= 2;
    });
    // Requests for the single byte 0-0 carry none of the picture that was sought, so they are left
    // out.
    const ranges = seen
      .filter((s) => s.url.endsWith("/long.mp4") && s.range && s.range !== "bytes=0-0")
      .map((s) => {
        // A range like "bytes=500-" has no end and runs to the last byte, which is the size minus
        // one.
        const m = /bytes=(\d+)-(\d*)/.exec(s.range!);
        return {
          from: Number(m?.[1]),
          to: m?.[2] ? Number(m[2]) : longVideoSize - 1,
          auth: s.auth,
        };
      });
    // Which range follows a seek is Chromium's choice: it reads on from the end of what it
    // holds, or from the seek's place when it has dropped its stream. Every read of the file
    // reaches the server with the account's authorisation, and the middle is read.
    const mid = longVideoSize / 2;
    expect(
      ranges.some((r) => r.from <= mid && r.to >= mid),
      JSON.stringify(ranges),
    ).toBe(true);
    // every() is also true for an empty list, but the check above has already required a matching
    // range.
    expect(ranges.every((r) => r.auth?.startsWith("Basic "))).toBe(true);
    // The page itself must hold none of the credentials in headers or URLs, and must not address
    // the server directly; its media come by way of the host.
    expect(pageRequests.some((r) => r.auth !== undefined)).toBe(false);
    expect(pageRequests.some((r) => r.url.includes(account.password))).toBe(false);
    expect(pageRequests.some((r) => r.url.startsWith(server.url))).toBe(false);
  });

  it("a video that fails set-up shows one snack bar and reports the failure once", async () => {
    // Copies the stored entry and changes just its type, so the view tries to play plain text as a
    // video.
    await show([{ ...files.get("odd.bin")!, mime: "video/mp4" }]);
    await waitEvent("loadFailure 0");
    await page.waitForFunction(() => window.snackTexts().length > 0);
    await page.waitForTimeout(300);
    expect((await events()).filter((e) => e.startsWith("loadFailure"))).toEqual(["loadFailure 0"]);
    expect(await page.evaluate(() => window.snackTexts().length)).toBe(1);
    expect(await page.locator(".video-bottom-bar").count()).toBe(0);
  });
});

describe("live photos in the content view", () => {
  const state = () =>
    page.evaluate(() => {
      const v = document.querySelector("video");
      return v && { volume: v.volume, loop: v.loop, paused: v.paused };
    });

  it.each([
    ["a server file", "PXL_1.MP.jpg"],
    ["a device file", { kind: "device", name: "PXL_3.MP.jpg" } as const],
  ])(
    "%s plays muted and looping whatever the settings; canPlay pauses and resumes",
    async (_, item) => {
      // Both preferences are set against the expected result, so muted and looping cannot come
      // from them.
      await show([item], { shouldPlayLivePhoto: true }, { mute: false, loop: false });
      await page.locator(".live-photo-viewer[data-playing=true]").waitFor({ timeout: 30_000 });
      expect(await state()).toEqual({ volume: 0, loop: true, paused: false });
      const ev = await events();
      const height = ev.findIndex((e) => e.startsWith("height 0 "));
      // A missing event has index -1, which the comparison below would accept, so its presence is
      // checked first.
      expect(ev.indexOf("loaded 0")).toBeGreaterThanOrEqual(0);
      expect(height).toBeGreaterThan(ev.indexOf("loaded 0"));
      if (typeof item === "string") await shot("content_live_photo");
      await page.evaluate(() => window.setFlags({ canPlay: false }));
      await page.locator(".live-photo-viewer[data-playing=false]").waitFor();
      await page.evaluate(() => window.setFlags({ canPlay: true }));
      await page.locator(".live-photo-viewer[data-playing=true]").waitFor();
    },
  );

  it("a live photo without a motion part shows one snack bar with the host's error and the still", async () => {
    await show(["MVIMG_2.jpg"], { shouldPlayLivePhoto: true });
    await page.waitForFunction(() => window.snackTexts().length > 0, null, { timeout: 30_000 });
    await page.locator(".image-viewer").waitFor();
    await page.waitForTimeout(300);
    const texts = await page.evaluate(() => window.snackTexts());
    expect(texts).toHaveLength(1);
    expect(texts[0]).toContain("The file has no motion part");
  });

  it("an image not named as a live photo shows the still and logs it; no MIME type shows an empty box", async () => {
    await show(["IMG_1.jpg"], { shouldPlayLivePhoto: true });
    await page.locator(".image-viewer").waitFor();
    const logs = await page.evaluate(() => window.contentLogs);
    expect(logs).toContain(
      "widget.file_content_view.file_content_view._WrappedFileContentView [build] Not a live photo",
    );
    await show(["odd.bin"]);
    // Waits for attached instead of visible, because Playwright does not count a box without size
    // as visible.
    await page.locator(".file-content-empty").waitFor({ state: "attached" });
  });

  it("two flags changed at once are sent in order", async () => {
    await show(["IMG_1.jpg"]);
    await waitEvent("loaded 0");
    // canZoom is named first here, yet the expected order below has it second, so the sending
    // order does not follow the order of these keys.
    await page.evaluate(() => window.setFlags({ canZoom: false, shouldPlayLivePhoto: true }));
    // The event expected last is awaited, so the earlier one should be in the log by then.
    await page.waitForFunction(() => window.contentLogs.some((l) => l.includes("_SetCanZoom")));
    const sent = (await page.evaluate(() => window.contentLogs))
      .filter((l) =>
        l.startsWith("widget.file_content_view.file_content_view._Bloc [_onEvent] _Set"),
      )
      .map((l) => l.replace(/^.*\[_onEvent\] (\w+).*$/, "$1"));
    // Other flags may be logged as well, so the list is cut down to the two that were changed
    // before the order is compared.
    expect(sent.filter((s) => s === "_SetShouldPlayLivePhoto" || s === "_SetCanZoom")).toEqual([
      "_SetShouldPlayLivePhoto",
      "_SetCanZoom",
    ]);
  });
});

describe("the set-as dialog", () => {
  it("offers the preview, then the file; dismissing it gives no method", async () => {
    await show([]);
    // Not awaited here, as the promise settles when the dialog closes and waiting now would block
    // the test.
    const chosen = page.evaluate(() => window.openSetAs());
    await page.getByText("Set as").waitFor();
    const titles = await page.locator("[data-method] .MuiListItemText-primary").allTextContents();
    expect(titles).toEqual(["Preview", "Original file"]);
    await shot("set_as_dialog");
    await page.keyboard.press("Escape");
    // A dismissed dialog comes back as the text "null", not as the value.
    expect(await chosen).toBe("null");
    const file = page.evaluate(() => window.openSetAs());
    await page.getByText("Original file", { exact: true }).click();
    expect(await file).toBe("file");
  });
});
