/*
 * Runs the whole photo viewer in a browser against a test server and a host that hold real files,
 * and checks its gestures, actions and layout. Setup puts three photos and a clip on the server
 * and two photos in the host's media folder. A test calls open with a position in that combined
 * list: 0 and 1 are device photos, 2 to 4 server photos and 5 the clip. That replaces the shared
 * page, which the helpers then read. Uploads and tags stay on the shared server from one test to
 * the next.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Locator, Page } from "playwright-core";
import sharp from "sharp";
import {
  movingSquareClip,
  type RunningTestServer,
  SystemTagStore,
  startTestServer,
  writeMp4,
} from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import { touchDrag } from "./home_gestures";
import type { PageAccount } from "./page_account";
import { pageAccountOf, seedHostCache, writePhotos } from "./seeded_cache";
import { buildTestPage } from "./test_page";
import type {} from "./viewer_actions_page/viewer_actions_page_main";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
/**
 * The page of the running test. Each open closes the old one and assigns a new one, so a locator
 * kept from an earlier test is of no use.
 */
let page: Page;
let aliceDir: string;
const serverAfIds: string[] = [];
let videoAfId: string;
const dir = "DCIM/Camera";
const shots = fileURLToPath(new URL("../../.tmp/viewer-actions", import.meta.url));
/**
 * This is in seconds, hence the division, and is multiplied by 1000 again where a Date is made.
 * Date.UTC counts months from 0, so the 4 means May.
 */
const base = Date.UTC(2024, 4, 1, 12) / 1000;

// Files come before ids, and the server and host before the cache that is seeded from both. The
// limit of 120 seconds replaces the much shorter default for hooks, as building, encoding and
// starting take time.
beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-viewer-actions-e2e-"));
  await fs.mkdir(shots, { recursive: true });
  await buildTestPage(
    fileURLToPath(new URL("./viewer_actions_page/viewer_actions_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
    { keepNames: true },
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  aliceDir = server.context.filesDir(user.id);
  const files = await writePhotos(server, user.id, ["#c0392b", "#2980b9", "#27ae60"], {
    base,
    width: 640,
    height: 480,
  });
  const clip = path.join(aliceDir, "CLIP.mp4");
  await fs.writeFile(clip, writeMp4(movingSquareClip(30, new Date(base * 1000), 320, 176)));
  const clipId = server.context.fileIdOf(clip);
  // The clip is described by hand in the same form as the photos and pushed last, so it also ends
  // up last in serverAfIds and opens at position 5.
  files.push({
    fileId: clipId,
    relativePath: "CLIP.mp4",
    contentType: "video/mp4",
    bestDateTime: base - 10 * 3600,
  });
  serverAfIds.push(...files.map((f) => `NEXT-${f.fileId}`));
  videoAfId = `NEXT-${clipId}`;
  account = pageAccountOf(server, user);
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  await seedHostCache(host, server, user.id, files);
  await fs.mkdir(path.join(host.folders.media, dir), { recursive: true });
  // The index goes into the file name, giving DEV_0.jpg and DEV_1.jpg; the upload test looks for
  // the first by that name.
  for (const [i, background] of ["#e67e22", "#16a085"].entries()) {
    await sharp({ create: { width: 480, height: 360, channels: 3, background } })
      .jpeg()
      .toFile(path.join(host.folders.media, dir, `DEV_${i}.jpg`));
  }
  browser = await launchBrowser({ locale: "en-US" });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/** Opens the viewer over the two device photos, then the server's photos and clip. */
async function open(
  index: number,
  {
    bottomButtons = null as string[] | null,
    size = { width: 412, height: 915 },
    on = browser,
    nested = false,
  } = {},
): Promise<string[]> {
  // The earlier page is closed first, even when it belongs to the other browser. On the first call
  // there is none yet.
  await page?.close();
  page = await on.context.newPage();
  await page.setViewportSize(size);
  await page.goto(host.url);
  await page.waitForFunction(() => typeof window.viewerActions?.start === "function");
  // The app is started with the account before the viewer is opened in it, and each call is
  // awaited so they can't overlap.
  await page.evaluate(([a, b]) => window.viewerActions.start(a, b), [
    account,
    bottomButtons,
  ] as const);
  // The 2 is the number of device photos put in front of the server's files. The returned ids are
  // in viewer order, so ids[index] is the item being opened.
  const ids = await page.evaluate(([d, s, i, n]) => window.viewerActions.open(d, 2, s, i, n), [
    dir,
    serverAfIds,
    index,
    nested,
  ] as const);
  // Page numbers are relative to the item the viewer opened on, so the first page is 0 even for
  // index 5. Checking the id as well makes sure the right item is shown.
  await page.locator(`.viewer [data-viewer-page="0"][data-af-id='${ids[index]}']`).waitFor();
  return ids;
}

/**
 * A function and not a constant, since page is replaced with every open.
 */
const bottomBar = () => page.locator(".viewer-bottom-app-bar");

describe("touch in the viewer in Chromium", () => {
  // Touch support is chosen at launch, so the finger tests need a browser of their own beside the
  // shared one.
  let touch: Browser;
  beforeAll(async () => {
    touch = await launchBrowser({ locale: "en-US", hasTouch: true });
  });
  afterAll(async () => {
    await touch?.close();
  });

  it("a finger's swipe pages without a console complaint about passive listeners", async () => {
    const ids = await open(0, { on: touch });
    const messages: string[] = [];
    page.on("console", (m) => messages.push(m.text()));
    // a tap hides the bars: the drag starts on the picture alone
    await page.locator(".viewer-bottom-app-bar").waitFor();
    // The finger goes 280 pixels to the left with a slight drift of 5 downwards, as a real swipe
    // would, and must still be taken as paging.
    await touchDrag(page, [340, 450], [60, 455]);
    await expect
      .poll(() => page.locator(".viewer [data-page]").first().getAttribute("data-page"))
      .toBe("1");
    await page.locator(`[data-viewer-page="1"][data-af-id='${ids[1]}']`).waitFor();
    await touchDrag(page, [60, 450], [340, 455]);
    await expect
      .poll(() => page.locator(".viewer [data-page]").first().getAttribute("data-page"))
      .toBe("0");
    // Chromium writes such a message when a handler tries to prevent scrolling from a passive
    // touch listener. Both swipes are done by now, so either would have left its trace.
    expect(messages.filter((m) => m.includes("passive"))).toEqual([]);
  });

  // The browsers are given as functions because touch and browser aren't set yet when this table
  // is read.
  it.each([
    ["a phone", () => touch, { width: 412, height: 915 }],
    ["a desktop", () => browser, { width: 1280, height: 800 }],
  ] as const)(
    "on %s a press on a tag of the detail pane leaves the bars; one on the pane's text toggles them",
    async (name, on, size) => {
      const ids = await open(2, { on: on(), size });
      // the photo gets a tag on the server before its pane lists its tags
      const tags = SystemTagStore.of(server.context);
      const tag = tags.create(`Tagged on ${name}`);
      // An id such as NEXT-123 is cut down to the number 123, which is what the tag store works
      // with.
      tags.assign(Number(ids[2]!.replace(/^NEXT-/, "")), tag.id);
      const press = (l: Locator) => (on() === touch ? l.tap() : l.click());
      await press(page.locator(".viewer-button-details"));
      const pane = page.locator("[data-viewer-page='0'] .viewer-detail-pane");
      const chip = pane.locator(".viewer-detail-pane-tags .MuiChip-root", { hasText: tag.name });
      await chip.waitFor({ timeout: 20_000 });
      // each press as it ends its way up the page, with the bar toggles handled by then
      await page.evaluate(() => {
        const w = window as unknown as { presses: [string, number][] };
        w.presses = [];
        // The listener sits on window in the bubbling phase, so handlers on the elements inside
        // have run first. The number of toggles it notes therefore includes one caused by the same
        // click.
        window.addEventListener("click", (e) => {
          const onChip = (e.target as Element).closest(".MuiChip-root") !== null;
          const toggles = window.viewerActions.logs.filter((l) => l.includes("_ToggleAppBar"));
          w.presses.push([onChip ? "tag" : "text", toggles.length]);
        });
      });
      // Opening the pane may have logged toggles already, so the presses are compared with this
      // starting count and not with zero.
      const before = await page.evaluate(
        () => window.viewerActions.logs.filter((l) => l.includes("_ToggleAppBar")).length,
      );
      await press(chip);
      await press(chip);
      await press(pane.locator(".viewer-detail-pane-name"));
      // With a starting count of 2 the list must read 2, 2, 3: neither press on the tag adds a
      // toggle, and the press on the name adds exactly one.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { presses: unknown[] }).presses))
        .toEqual([
          ["tag", before],
          ["tag", before],
          ["text", before + 1],
        ]);
      await page.locator(".viewer-top-bar").waitFor({ state: "detached" });
      await page.screenshot({ path: path.join(shots, `tag-pressed-${size.width}.png`) });
    },
  );
});

describe("the viewer's actions in Chromium", () => {
  it("upload of a device photo asks where to, then the photo arrives on the server", async () => {
    await open(0);
    await bottomBar().getByRole("button", { name: "Upload" }).click();
    const dialog = page.locator(".upload-dialog");
    await dialog.waitFor();
    expect(await dialog.locator(".upload-path input").inputValue()).toBe("/");
    await page.screenshot({ path: path.join(shots, "upload-dialog.png") });
    await dialog.locator(".upload-confirm").click();
    await dialog.waitFor({ state: "detached" });
    // The dialog closes before the upload is known to be done, so the server's folder is polled.
    // The exact list also shows that the second device photo wasn't sent along.
    await expect
      .poll(() => fs.readdir(aliceDir).then((n) => n.filter((x) => x.startsWith("DEV_"))), {
        timeout: 20_000,
      })
      .toEqual(["DEV_0.jpg"]);
    expect((await sharp(path.join(aliceDir, "DEV_0.jpg")).metadata()).width).toBe(480);
    expect(await page.evaluate(() => window.viewerActions.routes())).toEqual(["/home", "/viewer"]);
  });

  it("set as on a server photo asks how on the viewer's own navigator; dismissed, nothing is set", async () => {
    await open(2, { bottomButtons: ["share", "setAs", "delete"], nested: true });
    await bottomBar().getByRole("button", { name: "Set as" }).click();
    await page.locator("[data-method=preview]").waitFor();
    await page.screenshot({ path: path.join(shots, "set-as-dialog.png") });
    expect(await page.evaluate(() => window.viewerActions.routes())).toEqual(["/home", "/nested"]);
    // The null is the open dialog, a route without a name. It lies on the inner navigator while
    // the outer routes stay as they were, and Escape removes just that entry.
    expect(await page.evaluate(() => window.viewerActions.innerRoutes())).toEqual([
      "/viewer",
      null,
    ]);
    await page.keyboard.press("Escape");
    await expect
      .poll(() => page.evaluate(() => window.viewerActions.innerRoutes()))
      .toEqual(["/viewer"]);
    expect(await page.evaluate(() => window.viewerActions.routes())).toEqual(["/home", "/nested"]);
  });
});

describe("the viewer's layout in Chromium", () => {
  // Takes the first match, as a selector may fit more than one element, and expects it to be
  // visible, since a hidden one has no box.
  const boxOf = async (selector: string) => (await page.locator(selector).first().boundingBox())!;

  it.each([
    ["phone", { width: 412, height: 915 }],
    ["desktop", { width: 1280, height: 800 }],
  ])(
    "on a %s the video's controls sit above the bottom bar, which spans the viewer",
    async (name, size) => {
      const ids = await open(5, { size });
      expect(ids[5]).toBe(videoAfId);
      await page.locator(".viewer .video-bottom-bar").waitFor();
      // the short clip plays at once; at its end the bars and the controls come back
      await expect
        .poll(
          () =>
            page
              .locator(".viewer video")
              .first()
              .evaluate((v) => (v as HTMLVideoElement).ended),
          {
            timeout: 20_000,
          },
        )
        .toBe(true);
      await page.locator(".viewer-bottom-app-bar").waitFor();
      await page.locator(".viewer .video-play-control [data-key=play]").waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(shots, `video-${name}.png`) });
      const controls = await boxOf(".viewer [data-viewer-page='0'] .video-bottom-bar");
      const bar = await boxOf(".viewer-bottom-app-bar");
      // Half a pixel of tolerance allows for fractional layout positions; beyond that the controls
      // would reach into the bar.
      expect(controls.y + controls.height).toBeLessThanOrEqual(bar.y + 0.5);
      expect([Math.round(bar.x), Math.round(bar.width)]).toEqual([0, size.width]);
    },
  );

  it("with the detail pane scrolled up, the back arrow stays clear of its buttons", async () => {
    await open(2);
    await page.locator(".viewer-button-details").click();
    const add = page
      .locator("[data-viewer-page='0'] .viewer-detail-pane-button")
      .filter({ hasText: "Add to collection" });
    await add.waitFor();
    await page.waitForTimeout(600);
    const back = page.locator(".viewer-top-bar").getByRole("button", { name: "Back" });
    /** Whether the button shows under the back arrow: not hidden by the bar's band there. */
    const overlaps = async () => {
      const a = (await back.boundingBox())!;
      const b = (await add.boundingBox())!;
      // The shared area of the two boxes runs from the larger start to the smaller end. A back
      // arrow spanning 0 to 48 and a button spanning 16 to 200 share 16 to 48; if the start isn't
      // below the end, they don't meet.
      const x0 = Math.max(a.x, b.x);
      const x1 = Math.min(a.x + a.width, b.x + b.width);
      const y0 = Math.max(a.y, b.y);
      const y1 = Math.min(a.y + a.height, b.y + b.height);
      if (x0 >= x1 || y0 >= y1) return false;
      // hidden when the band of the pane's colour lies over that spot
      const bands = page.locator("[data-viewer-page='0'] .viewer-page-bar-band");
      if ((await bands.count()) === 0) return true;
      const band = (await bands.boundingBox())!;
      // The band has to cover the whole shared area. Covering part of it would still leave a strip
      // of the button showing under the arrow.
      return !(
        band.x <= x0 &&
        band.x + band.width >= x1 &&
        band.y <= y0 &&
        band.y + band.height >= y1
      );
    };
    // the pane scrolls on under the bar, a little at a time
    const seen: boolean[] = [];
    // Half of the 412-pixel width, over the pane, so that the wheel turns scroll it.
    await page.mouse.move(206, 600);
    // Twelve steps of 40 scroll by up to 480 pixels. Checking after each step catches a button
    // that passes under the arrow on the way and is clear again at the end.
    for (let i = 0; i < 12; ++i) {
      await page.mouse.wheel(0, 40);
      await page.waitForTimeout(60);
      seen.push(await overlaps());
      if (i === 7) await page.screenshot({ path: path.join(shots, "detail-pane-scrolled.png") });
    }
    expect(seen.every((o) => !o)).toBe(true);
  });
});
