import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { createFolders, type HostFolders, resolveFolders } from "host";
import { signInThroughLoginPage, storeSignedInAccount } from "host/demo";
import type { Page } from "playwright-core";
import {
  type RunningTestServer,
  seedDeviceMedia,
  showcaseUser,
  startTestServer,
  type TestServerArea,
  type TestUser,
} from "testserver";
import { expect } from "vitest";
import type { Browser } from "./browser";
import { topRoute, watchRoad } from "./road_watch";

/** The home screen the demo opens, before its host starts: the seeded server and the signed-in account. */
export interface SignedInDemo {
  readonly tmp: string;
  readonly server: RunningTestServer;
  readonly folders: HostFolders;
  readonly user: TestUser;
}

/** A temporary folder with the showcase server, the host's folders (device photos too) and the account signed in as a person would. */
export async function seedSignedInDemo(
  name: string,
  {
    deviceMedia = true,
    areas,
  }: {
    deviceMedia?: boolean;
    /** The server's areas in place of its own (to hold or fail some of its answers). */
    areas?: readonly TestServerArea[];
  } = {},
): Promise<SignedInDemo> {
  const tmp = await fs.mkdtemp(path.join(os.tmpdir(), `vistrel-${name}-e2e-`));
  const server = await startTestServer({
    dataDir: path.join(tmp, "server"),
    seed: "showcase",
    ...(areas ? { areas } : {}),
  });
  const folders = resolveFolders(path.join(tmp, "host"));
  await createFolders(folders);
  if (deviceMedia) await seedDeviceMedia(folders.media);
  const user = server.users.byUserId(showcaseUser)!;
  await storeSignedInAccount(
    folders,
    await signInThroughLoginPage(server.url, user.loginName, user.password),
    user.id,
  );
  return { tmp, server, folders, user };
}

/** Until the page's and dialogs' transitions have ended (the endless ones aside). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
}

/** A picture into `dir` (none without one) once the page's and dialogs' transitions have ended. */
export async function settledShot(page: Page, dir: string | null, name: string): Promise<void> {
  if (!dir) return;
  await settled(page);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** The files the host's cache holds now. */
function cachedFileCount(folders: HostFolders): number {
  const db = new Database(path.join(folders.data, "db.sqlite"), { readonly: true });
  try {
    return (db.prepare("SELECT count(*) AS n FROM account_files").get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * Until the host's first sync has ended: its cache holds files and no more came for three
 * seconds (a busy machine may take a second or more over one folder's listing).
 * Pages that read the cache once (the sharing list, the cache's clearing) wait for it on a slow
 * machine, where the first sync may still be listing when the timeline already shows photos.
 */
export async function untilFirstSyncEnded(folders: HostFolders, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = cachedFileCount(folders);
  let still = 0;
  for (;;) {
    await new Promise((r) => setTimeout(r, 1000));
    const n = cachedFileCount(folders);
    still = n > 0 && n === last ? still + 1 : 0;
    last = n;
    if (still >= 3) return;
    if (Date.now() > end) throw new Error(`The first sync did not end within ${timeoutMs} ms`);
  }
}

/** A new page of `browser` at `size`, watched for stand-ins and snack bars, once `url` shows the home. */
export async function openWatchedHome(
  browser: Browser,
  url: string,
  size: { width: number; height: number },
): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize(size);
  await watchRoad(page);
  await page.goto(url);
  await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe("/home");
  return page;
}

/** Where a road runs: the browser, the host's address, the page's size, where a failure's picture goes. */
export interface DemoRoadPlace {
  readonly browser: Browser;
  readonly url: string;
  readonly size: { readonly width: number; readonly height: number };
  readonly failedShots: string;
}

/**
 * A road's steps on a fresh page at the demo's home screen, its timeline's
 * pictures in and its road watched from the first load; a picture of the
 * page where one broke.
 */
export async function demoRoad(
  at: DemoRoadPlace,
  name: string,
  walk: (page: Page) => Promise<void>,
): Promise<void> {
  const page = await openWatchedHome(at.browser, at.url, at.size);
  try {
    await page
      .locator(".photo-list-item img")
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 60_000 });
    await walk(page);
  } catch (e) {
    await page.screenshot({ path: path.join(at.failedShots, `${name}-failed.png`) });
    throw e;
  } finally {
    await page.close();
  }
}
