import fs from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import path from "node:path";
import { type HostFolders, type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { areas, type RunningTestServer, type TestServerArea } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import { longPress, tap } from "./home_gestures";
import { topRoute } from "./road_watch";
import { openWatchedHome, seedSignedInDemo, settledShot } from "./signed_in_demo";

/*
 * Downloading photos picked in the demo's timeline: one job for all of them,
 * behind one notice that counts them and whose Cancel stops the rest, then
 * the files it saved, clear of the navigation bar.
 */

/** A file download the server holds back until the test lets it go, or the client leaves. */
interface Held {
  readonly name: string;
  release(): void;
  /** The client closed the request before it was answered. */
  readonly isGone: () => boolean;
}

/** While armed, holds each whole GET of a photo (no range, as the download job sends it). */
class DownloadGate implements TestServerArea {
  readonly name = "download-gate";
  isArmed = false;
  readonly held: Held[] = [];

  matches(pathname: string, req: IncomingMessage): boolean {
    return (
      this.isArmed &&
      req.method === "GET" &&
      !req.headers.range &&
      pathname.startsWith("/remote.php/dav/files/") &&
      /\.(jpe?g|png|heic|webp|gif)$/i.test(pathname)
    );
  }

  async handle(...[req, res, ctx]: Parameters<TestServerArea["handle"]>): Promise<void> {
    const pathname = new URL(req.url ?? "/", "http://x").pathname;
    let release!: () => void;
    const go = new Promise<void>((r) => {
      release = r;
    });
    let gone = false;
    const left = new Promise<void>((r) =>
      res.once("close", () => {
        gone = !res.writableEnded;
        r();
      }),
    );
    this.held.push({
      name: decodeURIComponent(pathname.slice(pathname.lastIndexOf("/") + 1)),
      release,
      isGone: () => gone,
    });
    await Promise.race([go, left]);
    if (gone) return;
    const own = areas.find((a) => a.matches(pathname, req))!;
    await own.handle(req, res, ctx);
  }
}

let tmp: string;
let server: RunningTestServer;
let folders: HostFolders;
let host: RunningHost;
let browser: Browser;
const gate = new DownloadGate();
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

beforeAll(async () => {
  ({ tmp, server, folders } = await seedSignedInDemo("download-job", {
    areas: [gate, ...areas],
  }));
  host = await startHost({ dataDir: path.join(tmp, "host") });
  browser = await launchBrowser({ locale: "en-US" });
}, 120_000);

afterAll(async () => {
  for (const h of gate.held) h.release();
  await browser?.close();
  await host?.stop();
  await server?.stop();
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
});

const openHome = (size: { width: number; height: number }) =>
  openWatchedHome(browser, host.url, size);

/** Server photos of the timeline wholly in view, below the bars, as many as asked. */
async function serverPhotos(page: Page, count: number) {
  const items = topRoute(page).locator(".photo-list-item.image").filter({ visible: true });
  await items.locator("img").nth(count).waitFor({ timeout: 60_000 });
  const height = page.viewportSize()!.height;
  const found = [];
  for (let i = 0; i < (await items.count()) && found.length < count; ++i) {
    const b = await items.nth(i).boundingBox();
    if (b && b.y > 160 && b.y + b.height < height - 100) found.push(items.nth(i));
  }
  expect(found).toHaveLength(count);
  return found;
}

/** Picks the photos by a long press and taps, and asks for their download from the menu. */
async function download(page: Page, count: number): Promise<void> {
  const [first, ...rest] = await serverPhotos(page, count);
  await longPress(page, first!);
  for (const p of rest) await tap(page, p);
  await topRoute(page).locator("[data-action=more]").click();
  await page.locator(".selection-menu-download").click();
}

const notices = (page: Page) => page.locator(".download-notice");
const running = (page: Page) => page.locator(".download-notice[data-kind=downloadProgress]");
const finished = (page: Page) => page.locator(".download-notice[data-kind=downloadSuccessful]");

/** Every file below the app's downloads folder. */
async function saved(): Promise<string[]> {
  const dir = path.join(folders.downloads, "vistrel");
  return (await fs.readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []))
    .filter((d) => d.isFile())
    .map((d) => d.name)
    .sort();
}

/** The notices lie wholly above the home's navigation bar and clear of a snack bar's text. */
async function expectClearOfNavigationBar(page: Page): Promise<void> {
  const bar = (await topRoute(page).locator(".home-navigation-bar").boundingBox())!;
  const snack = await page.locator(".MuiSnackbarContent-root").boundingBox();
  for (const b of await notices(page).evaluateAll((els) =>
    els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
  )) {
    expect(b.bottom).toBeLessThanOrEqual(bar.y);
    const isBeside =
      !snack || b.right <= snack.x || b.left >= snack.x + snack.width || b.bottom <= snack.y;
    expect(isBeside).toBe(true);
  }
}

describe("downloading photos picked in the timeline", () => {
  it("runs one job behind one notice counting 1/2 and 2/2, whose Cancel stops the second file", async () => {
    const page = await openHome({ width: 412, height: 915 });
    try {
      gate.isArmed = true;
      await download(page, 2);
      await expect.poll(() => gate.held.length, { timeout: 30_000 }).toBe(1);
      await running(page).getByText("(1/2)").waitFor();
      expect(await notices(page).count()).toBe(1);
      await expectClearOfNavigationBar(page);
      await settledShot(page, shots, "download-1-of-2-phone");

      // the first file saved, the second one asked for only now, one after the other
      gate.held[0]!.release();
      await expect.poll(() => gate.held.length, { timeout: 30_000 }).toBe(2);
      await running(page).getByText("(2/2)").waitFor();
      expect(await notices(page).count()).toBe(1);
      await running(page).getByRole("button", { name: "Cancel" }).click();
      // the host dropped the second request; what was saved is listed, and only that
      await expect.poll(() => gate.held[1]!.isGone(), { timeout: 30_000 }).toBe(true);
      await finished(page).waitFor({ timeout: 30_000 });
      expect(await notices(page).count()).toBe(1);
      expect(await saved()).toEqual([gate.held[0]!.name]);
      expect(await finished(page).locator(".download-notice-body").innerText()).toBe(
        gate.held[0]!.name,
      );
      await expectClearOfNavigationBar(page);
      await settledShot(page, shots, "download-cancelled-phone");
      // a finished download's notice goes by itself, as a phone's notice folds away
      await finished(page).waitFor({ state: "detached", timeout: 30_000 });
    } catch (e) {
      await page.screenshot({ path: "/tmp/w79b/dl-fail.png" });
      throw e;
    } finally {
      gate.isArmed = false;
      await page.close();
    }
  }, 120_000);

  it("at a desk, lists both saved files clear of the navigation bar, and Close takes the notice away", async () => {
    const before = await saved();
    const page = await openHome({ width: 1280, height: 800 });
    try {
      await download(page, 2);
      await finished(page).waitFor({ timeout: 30_000 });
      const lines = (await finished(page).locator(".download-notice-body").innerText()).split("\n");
      expect(lines).toHaveLength(2);
      await expect.poll(async () => (await saved()).length).toBe(before.length + 2);
      await expectClearOfNavigationBar(page);
      await settledShot(page, shots, "download-finished-desk");
      await finished(page).getByRole("button", { name: "CLOSE" }).click();
      await finished(page).waitFor({ state: "detached" });
    } finally {
      await page.close();
    }
  }, 120_000);
});
