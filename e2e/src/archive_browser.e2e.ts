import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DbAccount } from "zu_db";
import { toCi } from "zu_string";
import {
  openZuDb,
  rawAt,
  type SeedFile,
  seedFiles,
} from "../../packages/zu_db_sqlite/src/test_support";
import { type Browser, launchBrowser } from "./browser";
import type {} from "./browsers_page/browsers_page_main";
import type { PageAccount } from "./page_account";
import { buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
let page: Page;
/** Archived photos an hour apart, the newest first; one more not archived. */
const archivedIds: number[] = [];
const base = Date.UTC(2024, 4, 1, 12) / 1000;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-archive-browser-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./browsers_page/browsers_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
    { keepNames: true },
  );
  await buildTestPage(
    fileURLToPath(
      new URL("../../packages/vistrel/src/widget/compute_worker_entry.ts", import.meta.url),
    ),
    path.join(tmp, "app", "worker"),
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  const dir = server.context.filesDir(user.id);
  const files: SeedFile[] = [];
  for (let i = 0; i < 7; ++i) {
    const abs = path.join(dir, `IMG_${i}.jpg`);
    await sharp({ create: { width: 64, height: 48, channels: 3, background: "#2980b9" } })
      .jpeg()
      .toFile(abs);
    const fileId = (await fs.stat(abs)).ino;
    const isArchived = i !== 3;
    if (isArchived) archivedIds.push(fileId);
    files.push({
      fileId,
      relativePath: `IMG_${i}.jpg`,
      contentType: "image/jpeg",
      bestDateTime: base - i * 3600,
      isArchived,
    });
  }
  account = {
    id: "acc-e2e",
    serverUrl: server.url,
    userId: user.id,
    loginName: user.loginName,
    password: user.password,
  };
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  const dbPath = path.join(host.folders.data, "db.sqlite");
  const address = new URL(server.url).host;
  const db = await openZuDb(dbPath);
  await db.addAccounts({
    accounts: [new DbAccount({ serverAddress: `http://${address}`, userId: toCi(user.id) })],
  });
  await db.dispose();
  const raw = rawAt(dbPath);
  seedFiles(raw, { address: `http://${address}`, userId: user.id }, files);
  raw.close();
  browser = await launchBrowser({ locale: "en-US" });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

const tiles = () => page.locator(".archive-grid .staggered-cell:has(.photo-list-item)");

describe("the archive browser in Chromium", () => {
  it("shows only the archived files, newest first, and opens the fifth at index 4 without a collection", async () => {
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.trashPage?.start === "function");
    await page.evaluate((a) => window.trashPage.start(a, "/archive-browser"), account);
    await page.locator(".archive-browser").waitFor();
    await expect.poll(() => tiles().count(), { timeout: 15_000 }).toBe(6);
    await page.screenshot({ path: path.join(os.tmpdir(), "h52-archive-browser.png") });
    await tiles().nth(4).click();
    await expect
      .poll(() => page.evaluate(() => window.trashPage.routes()))
      .toEqual(["/home", "/archive-browser", "/collection-viewer"]);
    expect(await page.evaluate(() => window.trashPage.collectionViewerArgs())).toEqual({
      ids: archivedIds,
      startIndex: 4,
      collectionId: null,
    });
  });
});
