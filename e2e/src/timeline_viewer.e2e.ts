/*
 * Drives the timeline viewer and its slideshow in Chromium against one test server and one host,
 * which are started once and shared by the tests. A test loads a new page with freshPage, opens a
 * file by its place in ids with openAt, then reads the result from page attributes, the open
 * routes and the page's log lines. Server files and the host's cache outlive a page, so a file
 * that one test deletes, archives or adds stays so for the tests after it, and their order
 * matters. The slideshow tests push the page's timers on with page.clock.runFor instead of waiting
 * for them.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { movingSquareClip, type RunningTestServer, startTestServer, writeMp4 } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rawAt, seedFiles } from "../../packages/zu_db_sqlite/src/test_support";
import { type Browser, launchBrowser } from "./browser";
import type { PageAccount } from "./page_account";
import { archiveOnServer, pageAccountOf, seedHostCache, writePhotos } from "./seeded_cache";
import { buildComputeWorker, buildTestPage } from "./test_page";
import type {} from "./timeline_viewer_page/timeline_viewer_page_main";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
let page: Page;
/**
 * The ids that the page returned at its last start, newest first: ids[i + 1] is the file one page
 * older than ids[i]. A copy from before a delete is still good for naming the files around the
 * gap.
 */
let ids: string[];
const shots = process.env.VISTREL_E2E_SHOTS ?? null;
/**
 * One photo is written for each colour taken from here. A photoCount above the number of colours
 * would write fewer photos than the first test expects.
 */
const colors = ["#c0392b", "#2980b9", "#27ae60", "#8e44ad", "#d35400", "#16a085", "#7f8c8d"];
/** Seven photos an hour apart, the newest first. */
const photoCount = 7;
/**
 * Months count from zero in Date.UTC, so 4 is May. The value is in seconds: it is multiplied by
 * 1000 wherever a Date is made from it, and offsets such as 24 * 3600 are in seconds too.
 */
const base = Date.UTC(2024, 4, 1, 12) / 1000;

// The order matters: the page and its worker are built into the app folder that the host is given,
// the photos need a running server, and the cache can be seeded only once both the host and the
// list of written files exist.
beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-viewer-e2e-"));
  const app = path.join(tmp, "app");
  // The viewer's detail pane holds a map, whose style sheets bring images.
  await buildTestPage(
    fileURLToPath(new URL("./timeline_viewer_page/timeline_viewer_page_main.tsx", import.meta.url)),
    app,
    { keepNames: true, styles: true },
  );
  // The home behind the viewer builds its timeline in a worker, as in the app: without one each
  // build fails and its error bar covers the viewer's buttons for 7 s.
  await buildComputeWorker(app);
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  // The home behind the viewer syncs the folder: dated as the cache, the files keep their order.
  const files = await writePhotos(server, user.id, colors.slice(0, photoCount), {
    base,
    width: 640,
    height: 480,
    datedAsCache: true,
  });
  account = pageAccountOf(server, user);
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: app });
  await seedHostCache(host, server, user.id, files);
  browser = await launchBrowser({ locale: "en-US" });
});

// The optional calls cover a setup that failed half way, when the later variables are still
// undefined. The folder goes last because the server and the host keep their data in it.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Replaces the page and refills ids, so ids read before this call may no longer match the
 * timeline. The seconds are the slideshow's interval: short where a test waits for the timer, 60
 * where the timer must stay out of the way.
 */
async function freshPage(slideshowSeconds = 3): Promise<void> {
  await page?.close();
  page = await browser.context.newPage();
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto(host.url);
  // The load event does not prove that the page's script has set up window.viewer, so the start
  // function itself is awaited before it is called.
  await page.waitForFunction(() => typeof window.viewer?.start === "function");
  // evaluate passes a single argument to the page, so the account and the seconds travel as one
  // tuple.
  ids = await page.evaluate(([a, s]) => window.viewer.start(a, s, "/compute_worker.js"), [
    account,
    slideshowSeconds,
  ] as const);
}

async function shot(name: string): Promise<void> {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * Reads the log lines afresh at each call, which lets a poll see new ones. Tests match parts of
 * these lines, so rewording a log message in the viewer can fail them.
 */
const logs = () => page.evaluate(() => window.viewer.logs);
/** The page the pager is nearest to. */
const pagerPage = async () =>
  Number(await page.locator(".viewer [data-page]").first().getAttribute("data-page"));
/** Waits until the pager rests on page p. */
const settledAt = (p: number) =>
  expect
    .poll(() =>
      page.locator(`[data-pager-page="${p}"]`).evaluate((e) => (e as HTMLElement).style.transform),
    )
    .toBe("translateX(0px)");
/** The any-file id shown on a page. */
const idOnPage = (p: number) =>
  page.locator(`[data-viewer-page="${p}"]`).getAttribute("data-af-id");

/**
 * Asks for index + 1 tiles so that the wanted one exists. A viewer counts its pages from the file
 * it was opened on: after openAt(1), page 0 shows ids[1] and page 4 shows ids[5].
 */
async function openAt(index: number): Promise<void> {
  await page.evaluate((n) => window.viewer.showTiles(n), index + 1);
  await page.locator(`.tile[data-af-id='${ids[index]}']`).click();
  await page.locator(`[data-viewer-page="0"][data-af-id='${ids[index]}']`).waitFor();
}

describe("the timeline viewer in Chromium", () => {
  it("opens from a tile on that file; ArrowRight goes older; a drag sets the index past 0.9 of a page", async () => {
    await freshPage();
    // A wrong length alone does not tell why files are absent, so the page's log is printed before
    // the expectation fails.
    if (ids.length !== photoCount) console.log((await logs()).join("\n"));
    expect(ids).toHaveLength(photoCount);
    await openAt(1);
    expect(await page.evaluate(() => window.viewer.routes())).toEqual([
      "/home",
      "/timeline-viewer",
    ]);
    // The page shows the file's large preview through the host.
    await page.waitForFunction(() => {
      const i = document.querySelector<HTMLImageElement>(
        '[data-viewer-page="0"] img[data-cache="largeImage"]',
      );
      return !!i && i.complete && i.naturalWidth > 0;
    });
    await shot("viewer_opened");
    await page.keyboard.press("ArrowRight");
    await expect.poll(pagerPage).toBe(1);
    expect(await idOnPage(1)).toBe(ids[2]);
    // Each press waits until the pager has reached the page before the next is sent, so that no
    // press lands in the middle of a move. The loop goes through pages 2, 3 and 4.
    for (let i = 0; i < 3; ++i) {
      await page.keyboard.press("ArrowRight");
      await expect.poll(pagerPage).toBe(i + 2);
    }
    expect(await idOnPage(4)).toBe(ids[5]);
    // The pager counts as on page 4 as soon as that page is the nearest, while it may still be
    // moving. The drag is measured from rest, so the page's offset must first be exactly 0.
    await settledAt(4);
    const setIndex5 = async () =>
      (await logs()).filter((l) => l.includes("_SetIndex {index: 5}")).length;
    // The pages are 1.05 widths wide: 840 px at this size.
    await page.mouse.move(790, 300);
    await page.mouse.down();
    await page.mouse.move(790 - 420, 300, { steps: 10 });
    // That something does not happen cannot be polled for, so the drag gets a fixed time to take
    // effect. It stands at 420 of 840 px, half a page, which is short of 0.9.
    await page.waitForTimeout(50);
    expect(await setIndex5()).toBe(0);
    // The pointer is now 790 px from where it went down, about 0.94 of a page, so the index is set
    // while the button is still held.
    await page.mouse.move(790 - 790, 300, { steps: 10 });
    await expect.poll(setIndex5).toBe(1);
    await page.mouse.up();
    await expect.poll(pagerPage).toBe(5);
  });

  it("past the oldest file shows No more photos and goes back to the last page; Escape closes", async () => {
    await freshPage();
    // Opens on the last file but one, so page 1 is the oldest file and page 2 lies past the end.
    // That is why the log line below names bound 1 and page 2.
    await openAt(photoCount - 2);
    await page.keyboard.press("ArrowRight");
    await settledAt(1);
    await page.keyboard.press("ArrowRight");
    await expect
      .poll(async () =>
        (await logs()).some((l) => l.includes("Exceed forward bound, bound: 1, now: 2")),
      )
      .toBe(true);
    await settledAt(1);
    // The button stays down while the text is looked for: on release the pager goes back to page 1
    // and takes the page with the message out of view.
    await page.mouse.move(700, 300);
    await page.mouse.down();
    await page.mouse.move(300, 300, { steps: 5 });
    await page.locator('[data-viewer-page="2"]').getByText("No more photos").waitFor();
    await shot("viewer_no_more_photos");
    await page.mouse.up();
    await settledAt(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.evaluate(() => window.viewer.routes())).toEqual(["/home"]);
  });

  it("favourite fills the star once the file comes back; delete takes the file out and shows the result", async () => {
    await freshPage();
    await openAt(2);
    const bottom = page.locator(".viewer-bottom-app-bar");
    await bottom.getByRole("button", { name: "Favorite" }).click();
    await bottom.getByRole("button", { name: "Unfavorite" }).waitFor();
    await shot("viewer_favorite");
    await bottom.getByRole("button", { name: "Delete" }).click();
    // The next older file takes the page at once.
    await expect.poll(() => idOnPage(0)).toBe(ids[3]);
    await page.getByText("Deleted item successfully").waitFor();
    await page.getByRole("button", { name: "Trash" }).waitFor();
    await shot("viewer_deleted");
    // The page drops the file before the cache does, so the cache is polled. The photo stays gone
    // for the tests that follow, which is why they count with ids.length and not with photoCount.
    await expect.poll(() => page.evaluate(() => window.viewer.cachedIds())).not.toContain(ids[2]);
  });
  it("unarchive takes the file out as archive does; alone in the viewer, it closes it", async () => {
    const user = server.users.all.find((u) => u.id === "alice")!;
    const abs = path.join(server.context.filesDir(user.id), "ARCHIVED.jpg");
    await sharp({ create: { width: 640, height: 480, channels: 3, background: "#555" } })
      .jpeg()
      .toFile(abs);
    const archivedAt = new Date((base - 24 * 3600) * 1000);
    // dated as in the cache: once unarchived, a sync leaves it the oldest file
    await fs.utimes(abs, archivedAt, archivedAt);
    // This id ties the parts together: the cache row below is seeded with it, and the page knows
    // the same file as NEXT- followed by it.
    const fileId = server.context.fileIdOf(abs);
    // archived on the server too: a sync while the page is open keeps it archived
    await archiveOnServer(server, user, "ARCHIVED.jpg");
    // Writes the row straight into the host's database file. The connection is closed before the
    // page is opened, and bestDateTime is in seconds, hence the division by 1000.
    const raw = rawAt(path.join(host.folders.data, "db.sqlite"));
    seedFiles(raw, { address: `http://${new URL(server.url).host}`, userId: user.id }, [
      {
        fileId,
        relativePath: "ARCHIVED.jpg",
        isArchived: true,
        bestDateTime: archivedAt.getTime() / 1000,
      },
    ]);
    raw.close();
    await freshPage();
    const afId = `NEXT-${fileId}`;
    // archived: not in the timeline
    expect(ids).not.toContain(afId);
    // An archived file has no tile to click, so the viewer is opened on it directly. With no other
    // file to show once this one leaves, the viewer has to close.
    await page.evaluate((id) => window.viewer.openAlone(id), afId);
    await page.locator(`[data-viewer-page="0"][data-af-id='${afId}']`).waitFor();
    await page.locator(".viewer-bottom-app-bar").getByRole("button", { name: "Unarchive" }).click();
    await expect.poll(() => page.evaluate(() => window.viewer.routes())).toEqual(["/home"]);
    // unarchived in the cache: back in the timeline
    await expect.poll(() => page.evaluate(() => window.viewer.cachedIds())).toContain(afId);
  });
});

describe("the slideshow from the viewer in Chromium", () => {
  const slide = () => page.locator(".slideshow-page").filter({ visible: true });
  /** The file index of the slideshow page the pager rests on. */
  const shownIndex = async () => {
    // Takes two steps: the pager gives the number of its page, and that page tells which file it
    // holds. Tests compare the file's index because a slideshow page number need not equal it.
    const p = await page.locator(".slideshow-viewer [data-page]").first().getAttribute("data-page");
    return Number(
      await page.locator(`[data-slideshow-page="${p}"]`).getAttribute("data-file-index"),
    );
  };

  async function startSlideshow(): Promise<void> {
    await page.locator(".viewer-bottom-app-bar").getByRole("button", { name: "Slideshow" }).click();
    await page.getByText("Setup slideshow").waitFor();
    // The clock is replaced while the setup dialog is open and before OK, so that the timers the
    // slideshow sets are ones runFor can move. Playwright installs it for the whole browser
    // context, not for this page alone.
    await page.clock.install();
    await page.getByRole("button", { name: "OK" }).click();
    // Steps by 100 ms, at most 5 s, and stops as soon as a slide exists, so that little of the
    // first slide's time is used up. If none appears, the route check below fails.
    for (let i = 0; i < 50 && !(await page.locator(".slideshow-page").count()); ++i) {
      await page.clock.runFor(100);
    }
    expect(await page.evaluate(() => window.viewer.routes())).toEqual([
      "/home",
      "/timeline-viewer",
      "/slideshow-viewer",
    ]);
  }

  it("moves on with the timer; back ends it on the file shown and the viewer jumps there", async () => {
    await freshPage(2);
    await openAt(0);
    for (const p of [1, 2]) {
      await page.keyboard.press("ArrowRight");
      await settledAt(p);
    }
    await startSlideshow();
    expect(await shownIndex()).toBe(2);
    await shot("slideshow");
    // 2000 ms is the interval given to freshPage; 600 ms more lets the page change run and stays
    // well short of a second interval, so exactly one move is expected, from 2 to 3.
    await page.clock.runFor(2000 + 600);
    await expect.poll(shownIndex).toBe(3);
    await page.goBack();
    // The clock is stepped for up to 2 s until the slideshow has left the page. The route check
    // that follows fails if it is still there.
    for (let i = 0; i < 20 && (await page.locator(".slideshow-viewer").count()); ++i) {
      await page.clock.runFor(100);
    }
    expect(await page.evaluate(() => window.viewer.routes())).toEqual([
      "/home",
      "/timeline-viewer",
    ]);
    expect(await logs()).toContain("INFO [_onSlideshowRequest] Slideshow ended, jump to: 3 (3)");
    await page.clock.runFor(500);
    await expect.poll(pagerPage).toBe(3);
    expect(await idOnPage(3)).toBe(ids[3]);
  });

  it("while the ids are listed the overlay swallows clicks and keys, then the slideshow opens", async () => {
    await freshPage(60);
    await openAt(0);
    const bottom = page.locator(".viewer-bottom-app-bar");
    await bottom.getByRole("button", { name: "Slideshow" }).click();
    await page.getByText("Setup slideshow").waitFor();
    // The database must be held before OK is clicked: the ids are listed after that click, and the
    // overlay would otherwise be gone before it could be tested.
    await page.evaluate(() => window.viewer.holdDb());
    await page.getByRole("button", { name: "OK" }).click();
    const overlay = page.locator(".processing-overlay");
    await overlay.waitFor();
    const box = (await bottom.getByRole("button", { name: "Delete" }).boundingBox())!;
    // The middle of the Delete button is a telling place to click: a click that got through the
    // overlay would leave an _onDelete log line and could remove ids[0], and both are checked at
    // the end.
    const at = [box.x + box.width / 2, box.y + box.height / 2] as const;
    expect(
      await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest(".processing-overlay"),
        at,
      ),
    ).toBe(true);
    // A raw mouse click goes to whatever lies at the point. A click on the button's locator would
    // instead wait for the overlay to leave.
    await page.mouse.click(...at);
    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => window.viewer.routes())).toEqual([
      "/home",
      "/timeline-viewer",
    ]);
    await page.evaluate(() => window.viewer.releaseDb());
    await overlay.waitFor({ state: "detached" });
    await expect
      .poll(() => page.evaluate(() => window.viewer.routes()))
      .toEqual(["/home", "/timeline-viewer", "/slideshow-viewer"]);
    // the click reached no button under the overlay
    expect((await logs()).filter((l) => l.includes("_onDelete"))).toEqual([]);
    expect(await page.evaluate(() => window.viewer.cachedIds())).toContain(ids[0]);
  });

  it("the strip: a tap hides only it, it follows the page unless scrolled, the current entry ignores taps", async () => {
    await freshPage(60);
    await openAt(0);
    await startSlideshow();
    const body = page.locator(".slideshow-body");
    const controls = page.locator(".slideshow-control-bar");
    const opacity = () => controls.evaluate((e) => getComputedStyle(e).opacity);
    await body.click({ position: { x: 300, y: 300 } });
    await page.clock.runFor(300);
    await expect.poll(opacity).toBe("1");
    // The strip's content is built only once it is first shown.
    expect(await page.locator(".slideshow-timeline-item").count()).toBe(0);
    await controls.getByRole("button", { name: "Timeline" }).click();
    await page.clock.runFor(300);
    expect(await page.locator(".slideshow-timeline-item").count()).toBe(ids.length);
    await shot("slideshow_strip");
    await body.click({ position: { x: 300, y: 300 } });
    await page.clock.runFor(300);
    expect(await page.locator(".slideshow-timeline").getAttribute("data-shown")).toBe("false");
    // Waits in real time, because CSS transitions do not follow the fake clock. Had the tap hidden
    // the controls as well, their opacity would have begun to drop by now.
    await page.waitForTimeout(300);
    expect(await opacity()).toBe("1");
    await controls.getByRole("button", { name: "Timeline" }).click();
    await page.clock.runFor(300);
    // The current entry takes no tap: the strip stays, the page too.
    await page.locator(".slideshow-timeline-item[aria-current]").click();
    await page.clock.runFor(300);
    expect(await page.locator(".slideshow-timeline").getAttribute("data-shown")).toBe("true");
    expect(await shownIndex()).toBe(0);
    // Another entry jumps there without an animation, and the strip follows.
    await page.locator('.slideshow-timeline-item[data-page="3"]').click();
    await page.clock.runFor(20);
    await expect.poll(shownIndex).toBe(3);
    await page.clock.runFor(200);
    const list = page.locator(".slideshow-timeline-list");
    const top = () => list.evaluate((e) => e.scrollTop);
    // Entries are 96 px high, so the fourth one starts at 3 * 96 = 288. A list cannot scroll past
    // its end, hence the minimum: 672 px of content in a 600 px list, for example, would stop at
    // 72.
    await expect
      .poll(top)
      .toBe(Math.min(3 * 96, await list.evaluate((e) => e.scrollHeight - e.clientHeight)));
    // Scrolled by the user: the next page change leaves the strip alone.
    const followed = await top();
    // Wheel events go to whatever is under the pointer, so it must be over the list first.
    await list.hover();
    await page.mouse.wheel(0, -400);
    await page.clock.runFor(200);
    // the wheel's own smooth scroll runs on the real clock and may not have begun yet: wait until
    // it has moved, then until it rests
    await expect.poll(top).not.toBe(followed);
    // The list rests when two reads in a row agree. If it reads 40 here and then 0 and 0, the
    // first poll gives false and the second true. The last read stays in scrolled, for the
    // comparison after the page change.
    let scrolled = await top();
    await expect
      .poll(
        async () => {
          const now = await top();
          const isResting = now === scrolled;
          scrolled = now;
          return isResting;
        },
        { interval: 150 },
      )
      .toBe(true);
    await controls.getByRole("button", { name: "Next" }).click();
    await page.clock.runFor(800);
    await expect.poll(shownIndex).toBe(4);
    expect(await top()).toBe(scrolled);
    await slide().first().waitFor();
  });
  it("after a delete the server has not done yet, the slideshow and the jump back skip the removed file; archive then goes older", async () => {
    await freshPage(2);
    const n = ids.length;
    await openAt(0);
    // the end of the list is known: the forward bound is set
    for (let p = 1; p < n; ++p) {
      await page.keyboard.press("ArrowRight");
      await settledAt(p);
    }
    await page.keyboard.press("ArrowRight");
    await expect
      .poll(async () =>
        (await logs()).some((l) => l.includes(`Exceed forward bound, bound: ${n - 1}, now: ${n}`)),
      )
      .toBe(true);
    await settledAt(n - 1);
    // Walks back to page 2, settling on each page. The viewer was opened on ids[0], so page p
    // shows ids[p] until the delete.
    for (let p = n - 2; p >= 2; --p) {
      await page.keyboard.press("ArrowLeft");
      await settledAt(p);
    }
    // the server's delete waits: the cache still lists the file
    const held: (() => Promise<void>)[] = [];
    // Must be in place before Delete is clicked. DELETE requests are kept as functions to run
    // later, and other requests to this path go on at once, so the page can still talk to the
    // server.
    await page.route("**/net", (route) => {
      if (route.request().headers()["x-vistrel-method"] === "DELETE") {
        held.push(() => route.continue());
      } else {
        void route.continue();
      }
    });
    const bottom = page.locator(".viewer-bottom-app-bar");
    await bottom.getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => idOnPage(2)).toBe(ids[3]);
    // The cache is read only once the delete request has been caught. Read earlier, it would list
    // the file merely because nothing had been sent yet.
    await expect.poll(() => held.length).toBe(1);
    expect(await page.evaluate(() => window.viewer.cachedIds())).toContain(ids[2]);
    await page.keyboard.press("ArrowLeft");
    await settledAt(1);
    await startSlideshow();
    expect(await shownIndex()).toBe(1);
    // With ids[2] removed, the file after ids[1] is ids[3] and its index is 2. Counted with the
    // removed file it would be 3, and the jump back would land on ids[4].
    await page.clock.runFor(2000 + 600);
    await expect.poll(shownIndex).toBe(2);
    await page.goBack();
    for (let i = 0; i < 20 && (await page.locator(".slideshow-viewer").count()); ++i) {
      await page.clock.runFor(100);
    }
    await page.clock.runFor(500);
    // the slide after ids[1] was ids[3]: the viewer stays on its own page of it
    await expect.poll(pagerPage).toBe(2);
    expect(await idOnPage(2)).toBe(ids[3]);
    await bottom.getByRole("button", { name: "Archive" }).click();
    for (let i = 0; i < 10; ++i) await page.clock.runFor(100);
    await expect.poll(() => idOnPage(2)).toBe(ids[4]);
    expect(await pagerPage()).toBe(2);
    // Lets the held deletes through while the route is still in place; otherwise those requests
    // would get no answer.
    for (const go of held) await go();
    await page.unroute("**/net");
  });
  // Last in the file: it puts a clip in front of the photos.
  it("a video page moves on 2 s after its end, not with the timer", async () => {
    const user = server.users.all.find((u) => u.id === "alice")!;
    const clip = path.join(server.context.filesDir(user.id), "CLIP.mp4");
    // An hour after the newest photo, so the clip becomes ids[0] and openAt(0) opens on it.
    const clipAt = new Date((base + 3600) * 1000);
    await fs.writeFile(clip, writeMp4(movingSquareClip(30, clipAt)));
    // dated on the server as in the cache: a sync behind the viewer keeps it the newest file
    await fs.utimes(clip, clipAt, clipAt);
    const raw = rawAt(path.join(host.folders.data, "db.sqlite"));
    seedFiles(raw, { address: `http://${new URL(server.url).host}`, userId: user.id }, [
      {
        fileId: server.context.fileIdOf(clip),
        relativePath: "CLIP.mp4",
        contentType: "video/mp4",
        bestDateTime: clipAt.getTime() / 1000,
      },
    ]);
    raw.close();
    // With an interval of 60 s, a move about 2 s after the clip's end cannot come from the
    // slideshow's timer.
    await freshPage(60);
    await openAt(0);
    await startSlideshow();
    expect(await shownIndex()).toBe(0);
    // The page reports the end through React, in real time; the 2 s run on the fake clock
    // counts from when its timer is set, so wait for that rather than for the video alone.
    await page.evaluate((delay) => {
      // Counts the timers set for exactly 2000 ms and passes each call on. It is put in after the
      // fake clock, so it wraps that clock's setTimeout, and before the clip ends, so that the
      // timer is not missed.
      const w = window as unknown as { __videoEndArmed: number };
      w.__videoEndArmed = 0;
      const set = window.setTimeout;
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
        if (ms === delay) ++w.__videoEndArmed;
        return set(fn, ms, ...rest);
      }) as typeof window.setTimeout;
    }, 2000);
    const video = page.locator('[data-slideshow-page="0"] video');
    await expect
      .poll(() => video.evaluate((v) => (v as HTMLVideoElement).ended), { timeout: 20_000 })
      .toBe(true);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __videoEndArmed: number }).__videoEndArmed),
      )
      .toBeGreaterThan(0);
    // 1800 ms is still short of the 2 s, so the clip must remain. The next 200 ms complete them,
    // and 600 ms more let the page change run.
    await page.clock.runFor(1800);
    expect(await shownIndex()).toBe(0);
    await page.clock.runFor(200 + 600);
    await expect.poll(shownIndex).toBe(1);
  });
});
