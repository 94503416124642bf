/*
 * Drives the local file viewer on a purpose-built page in Chromium, over a host whose media folder
 * holds ten photos. Results are checked in three places: the viewer's data attributes, the logs
 * and routes read through window.localViewerPage, and the files on disk. The two tests form one
 * sequence on a shared page: the first signs in and deletes one of the ten files, and the second
 * reopens the viewer over the nine that are left, so it cannot run alone.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { type RunningTestServer, seedDeviceMedia, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type {} from "./local_file_viewer_page/local_file_viewer_page_main";
import type { PageAccount } from "./page_account";
import { buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
let page: Page;
const dir = "DCIM/Camera";
let names: string[];

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-local-file-viewer-e2e-"));
  await buildTestPage(
    fileURLToPath(
      new URL("./local_file_viewer_page/local_file_viewer_page_main.tsx", import.meta.url),
    ),
    path.join(tmp, "app"),
    { keepNames: true },
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  account = {
    id: "acc-e2e",
    serverUrl: server.url,
    userId: user.id,
    loginName: user.loginName,
    password: user.password,
  };
  // The app is built before this because the host is given its folder. The media is written only
  // afterwards, into the running host, so the page's open() polls until the expected number of
  // files is listed.
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  // the camera's eight photos and two more, named to sort after them
  const seeded = await seedDeviceMedia(host.folders.media);
  // The index gives the names: ZZ_0.jpg for the first colour and ZZ_1.jpg for the second.
  for (const [i, background] of ["#c0392b", "#2980b9"].entries()) {
    await sharp({ create: { width: 320, height: 240, channels: 3, background } })
      .jpeg()
      .toFile(path.join(host.folders.media, dir, `ZZ_${i}.jpg`));
  }
  // The index of a name here is its page in the viewer. This sort goes by code units while the
  // page sorts with localeCompare, so any name added must fall in the same place under both.
  names = [...seeded.map((p) => path.posix.basename(p)), "ZZ_0.jpg", "ZZ_1.jpg"].sort();
  browser = await launchBrowser({ locale: "en-US" });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * The attribute is text, so callers compare it with "3", not 3.
 */
const current = () => page.locator(".local-file-viewer").getAttribute("data-current");

/** Waits for the pager to come to rest on page `i`. */
async function restOn(i: number): Promise<void> {
  await expect.poll(current).toBe(String(i));
  // The index alone may change while the page is still sliding; a zero offset shows that it has
  // arrived, so the next swipe starts from rest.
  await expect
    .poll(() => page.locator(`[data-pager-page='${i}']`).evaluate((e) => e.style.transform))
    .toBe("translateX(0px)");
}

async function swipeLeft(): Promise<void> {
  // Drags from 80% to 20% of the width: on a viewer 480 wide, from 384 to 96. The eight steps send
  // moves in between, so the viewer sees a drag and not a single jump.
  const box = (await page.locator(".local-file-viewer").boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
}

describe("the local file viewer in Chromium", () => {
  it("opens at the fourth of ten device files, follows swipes, and deletes the file on screen without asking", async () => {
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    // The API exists only once the page's script has run, which may be after goto returns.
    await page.waitForFunction(() => typeof window.localViewerPage?.start === "function");
    await page.evaluate((a) => window.localViewerPage.start(a), account);
    // The index counts from zero, so 3 is the fourth of the ten files.
    const files = await page.evaluate((d) => window.localViewerPage.open(d, 10, 3), dir);
    expect(files.map((f) => f.name)).toEqual(names);
    await page.locator(".local-file-viewer").waitFor();
    expect(await current()).toBe("3");
    // the fourth file's content shows and the spinner goes
    await page.locator(".local-file-viewer-page[data-index='3'][data-loaded='true']").waitFor();
    expect(
      await page.locator(".local-file-viewer-page[data-index='3']").getAttribute("data-name"),
    ).toBe(names[3]);
    await page.locator(".local-file-viewer-progress").waitFor({ state: "detached" });
    await page.screenshot({ path: path.join(os.tmpdir(), "k49-local-file-viewer.png") });

    // zoomed in, a swipe pans the photo and keeps the page; back at normal size it turns
    const viewer = page.locator(".local-file-viewer");
    // The box is measured once and used for both double clicks, since zooming changes the photo
    // and not the viewer's own place.
    const box = (await viewer.boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => viewer.getAttribute("data-zoomed")).toBe("true");
    // the taps themselves leave the page where it was
    expect(await current()).toBe("3");
    await swipeLeft();
    expect(await current()).toBe("3");
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => viewer.getAttribute("data-zoomed")).toBe("false");

    await swipeLeft();
    await restOn(4);
    await swipeLeft();
    await restOn(5);
    // the neighbour loaded while it was off screen: its picture is there
    await page.locator(".local-file-viewer-page[data-index='5'] .image-viewer-full img").waitFor();

    // Two swipes from page 3 lead to page 5, so files[5] and names[5] mean the file on screen from
    // here to the deletion.
    await page.getByRole("button", { name: "Share" }).click();
    await expect
      .poll(() => page.evaluate(() => window.localViewerPage.logs))
      .toContain(
        `INFO widget.local_file_viewer._LocalFileViewerState [_onSharePressed] Sharing file: ${files[5]!.tag}`,
      );
    // Each call fetches a fresh copy, since evaluate returns the array as it was at that moment.
    const logs = () => page.evaluate(() => window.localViewerPage.logs);
    // Chromium on Linux shares no files: the app's own sheet offers the file, and goes on Escape
    const sheet = page.locator(".share-sheet");
    await sheet.waitFor();
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect((await logs()).filter((l) => l.includes("[shareLocalFiles] Failed"))).toEqual([]);

    // delete asks nothing, removes the file on screen and closes the viewer
    const onDisk = path.join(host.folders.media, dir, names[5]!);
    // Proves that the file exists beforehand; otherwise the rejected access below would pass even
    // if nothing had been deleted.
    await fs.access(onDisk);
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Delete permanently" }).click();
    // This wait carries the checks after it: the look at the disk is not polled, so it counts on
    // the viewer closing only once the file is gone.
    await expect
      .poll(() => page.evaluate(() => window.localViewerPage.routes()))
      .toEqual(["/home"]);
    expect(await page.getByRole("dialog").count()).toBe(0);
    await expect(fs.access(onDisk)).rejects.toThrow();
    expect(await logs()).toContain(
      `INFO widget.local_file_viewer._LocalFileViewerState [_onDeletePressed] Deleting file: ${files[5]!.tag}`,
    );
    // the other nine are still there
    expect((await fs.readdir(path.join(host.folders.media, dir))).sort()).toEqual(
      names.filter((n) => n !== names[5]),
    );
  });

  it("keeps the viewer on the same file when the delete fails", async () => {
    // Nine files remain after the first test, and open() waits until it has that many.
    const files = await page.evaluate((d) => window.localViewerPage.open(d, 9, 1), dir);
    // The picture is loaded before its file is removed, so the failure comes from the delete and
    // not from loading.
    await page.locator(".local-file-viewer-page[data-index='1'][data-loaded='true']").waitFor();
    // the file went from the device after the viewer was opened
    await fs.rm(path.join(host.folders.media, dir, files[1]!.name));
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Delete permanently" }).click();
    await page.getByText("Failed deleting 1 item").waitFor();
    // The viewer's route is still on top of the home, so a failed delete did not close it.
    expect(await page.evaluate(() => window.localViewerPage.routes())).toEqual([
      "/home",
      "/local-file-viewer",
    ]);
    expect(await current()).toBe("1");
  });
});
