import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { type HostFolders, type RunningHost, startHost } from "host";
import type { Locator, Page } from "playwright-core";
import {
  areas,
  type RunningTestServer,
  showcaseUser,
  type TestServerArea,
  type TestServerContext,
} from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import { topRoute } from "./road_watch";
import { openWatchedHome, seedSignedInDemo, settledShot } from "./signed_in_demo";

/*
 * A device photo opened in the viewer while the first sync is about to list
 * its copy on the server: the photo becomes a merged one under the viewer,
 * which goes on showing it, with what a merged photo offers.
 */

/** Holds every listing of one server folder until the test lets them go. */
class ListingGate implements TestServerArea {
  readonly name = "listing-gate";
  held = 0;
  private release!: () => void;
  private readonly opened = new Promise<void>((r) => {
    this.release = r;
  });

  constructor(private readonly folder: string) {}

  matches(pathname: string, req: IncomingMessage): boolean {
    return (
      req.method === "PROPFIND" &&
      pathname.startsWith("/remote.php/dav/files/") &&
      decodeURIComponent(pathname).replace(/\/$/, "").endsWith(`/${this.folder}`)
    );
  }

  async handle(req: IncomingMessage, res: ServerResponse, ctx: TestServerContext): Promise<void> {
    ++this.held;
    await this.opened;
    const pathname = new URL(req.url ?? "/", "http://x").pathname;
    await areas.find((a) => a.matches(pathname, req))!.handle(req, res, ctx);
  }

  open(): void {
    this.release();
  }
}

let tmp: string;
let server: RunningTestServer;
let folders: HostFolders;
let host: RunningHost;
let phone: Browser;
let desk: Browser;
/** The device photo that is on the server too, in "Device backup". */
let backedUp: string;
const gate = new ListingGate("Device backup");
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

beforeAll(async () => {
  ({ tmp, server, folders } = await seedSignedInDemo("viewer-first-sync", {
    areas: [gate, ...areas],
  }));
  const camera = path.join(folders.media, "DCIM", "Camera");
  backedUp = (await fs.readdir(camera)).sort().at(-1)!;
  const backup = path.join(server.context.filesDir(showcaseUser), "Device backup");
  await fs.mkdir(backup, { recursive: true });
  await fs.copyFile(path.join(camera, backedUp), path.join(backup, backedUp));
  const { mtime } = await fs.stat(path.join(camera, backedUp));
  await fs.utimes(path.join(backup, backedUp), mtime, mtime);
  host = await startHost({ dataDir: path.join(tmp, "host") });
  phone = await launchBrowser({ locale: "en-US", hasTouch: true });
  desk = await launchBrowser({ locale: "en-US" });
}, 120_000);

afterAll(async () => {
  gate.open();
  await phone?.close();
  await desk?.close();
  await host?.stop();
  await server?.stop();
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
});

const route = (page: Page) => topRoute(page).getAttribute("data-route");
const press = (l: Locator) =>
  l.page().context() === phone.context ? l.tap() : l.click({ force: true });

/** The viewer's page at 0: the one it was opened on. */
const opened = (page: Page) => topRoute(page).locator(".viewer [data-viewer-page='0']");

describe("the viewer during the first sync", () => {
  it("goes on showing a device photo that the sync makes a merged one, with a merged photo's actions", async () => {
    const pages: [string, Page][] = [];
    try {
      for (const [name, browser, size] of [
        ["phone", phone, { width: 412, height: 915 }],
        ["desktop", desk, { width: 1280, height: 800 }],
      ] as const) {
        const page = await openWatchedHome(browser, host.url, size);
        pages.push([name, page]);
        const tile = topRoute(page).getByRole("button", { name: backedUp, exact: true });
        await tile.waitFor({ timeout: 60_000 });
        await tile.scrollIntoViewIfNeeded();
        await press(tile);
        await expect.poll(() => route(page)).toBe("/timeline-viewer");
        await opened(page).locator("img").first().waitFor({ timeout: 20_000 });
        // only on the device so far: the sync waits for the server's listing of its copy
        expect(await opened(page).getAttribute("data-af-id")).toMatch(/^LOCL-/);
      }
      // both pages' syncs are at the folder of the copy
      await expect.poll(() => gate.held, { timeout: 60_000 }).toBeGreaterThanOrEqual(2);
      gate.open();
      for (const [name, page] of pages) {
        await expect
          .poll(() => opened(page).getAttribute("data-af-id"), { timeout: 60_000 })
          .toMatch(/^MERG-/);
        // the picture shown, no spinner in its place
        await expect
          .poll(() =>
            opened(page).evaluate((el) => [
              [...el.querySelectorAll("img")].some((i) => i.naturalWidth > 0),
              el.querySelectorAll("[role=progressbar]").length,
            ]),
          )
          .toEqual([true, 0]);
        // a merged photo's actions: its server side's star, and its own bottom bar
        const top = topRoute(page).locator(".viewer-app-bar");
        await top.getByRole("button", { name: "Favorite", exact: true }).waitFor();
        const bottom = topRoute(page).locator(".viewer-bottom-app-bar");
        for (const action of ["Share", "Edit", "Delete"]) {
          await bottom.getByRole("button", { name: action, exact: true }).waitFor();
        }
        await settledShot(page, shots, `viewer-merged-${name}`);
      }
    } catch (e) {
      for (const [name, page] of pages) {
        await page.screenshot({
          path: path.join(shots ?? tmp, `viewer-first-sync-${name}-failed.png`),
        });
      }
      throw e;
    } finally {
      for (const [, page] of pages) await page.close();
    }
  }, 180_000);
});
