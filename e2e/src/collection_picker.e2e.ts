/*
 * Checks in a real browser that a selection of files can be added to a collection chosen in the
 * picker, whether a new album or an existing one. Setup starts a test server and a host, writes
 * three photos for alice and seeds the host's cache with them. The tests share one page and its
 * growing log, so their order matters: the first cancels and expects no trace of adding, the
 * second creates the album "Trip" and then adds to it again.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type {} from "./collection_picker_page/collection_picker_page_main";
import type { PageAccount } from "./page_account";
import { pageAccountOf, seedHostCache, writePhotos } from "./seeded_cache";
import { buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
/**
 * Assigned in the inner setup, after the outer one has started the host and the browser.
 */
let page: Page;
const ids: number[] = [];
const colors = ["#c0392b", "#2980b9", "#27ae60"];
/** Three photos an hour apart, the newest first. */
const base = Date.UTC(2024, 4, 1, 12) / 1000;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-collection-picker-e2e-"));
  await buildTestPage(
    fileURLToPath(
      new URL("./collection_picker_page/collection_picker_page_main.tsx", import.meta.url),
    ),
    path.join(tmp, "app"),
    { keepNames: true },
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  const files = await writePhotos(server, user.id, colors, { base });
  ids.push(...files.map((f) => f.fileId));
  account = pageAccountOf(server, user);
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  // Needs both the running host and the photos already written, whose file ids it stores.
  await seedHostCache(host, server, user.id, files);
  browser = await launchBrowser({ locale: "en-US" });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

const routes = () => page.evaluate(() => window.pickerPage.routes());
/**
 * Returns all lines since the page started, so lines from earlier tests are still in it.
 */
const logs = () => page.evaluate(() => window.pickerPage.logs);
/** The log lines without the errors they carry. */
const messages = (lines: string[]) => lines.map((l) => l.split(" :: ")[0]);
/** Starts the handler over these files; resolves once it is done, with whether it cleared the selection. */
const add = (fileIds: number[]) => page.evaluate((f) => window.pickerPage.add(f), fileIds);

describe("adding a selection to a picked collection in Chromium", () => {
  beforeAll(async () => {
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.pickerPage?.start === "function");
    await page.evaluate((a) => window.pickerPage.start(a), account);
    await page.locator(".caller").waitFor({ state: "attached" });
  });

  it("back on the picker returns none, adds nothing and shows nothing", async () => {
    // Left pending on purpose: it resolves only after the picker is left, which the steps below
    // do.
    const done = add(ids);
    await page.locator(".collection-picker-new-album").waitFor();
    expect(await routes()).toEqual(["/home", "/caller", "/collection-picker"]);
    await page.goBack();
    expect(await done).toBe(false);
    expect(await routes()).toEqual(["/home", "/caller"]);
    // the picker's page is gone once its leaving transition ends
    await expect.poll(() => page.locator(".collection-picker-new-album").count()).toBe(0);
    // Lines that mention the picker itself are set aside; what remains must show no picked
    // collection and no added files. This holds only while no earlier test on this page has added
    // anything.
    const mine = (await logs()).filter((l) => !l.includes("collection_picker"));
    expect(mine.filter((l) => l.includes("[call]") || l.includes("[addFiles]"))).toEqual([]);
    expect(await page.locator(".MuiSnackbar-root").count()).toBe(0);
  });

  it("a new album closes the picker with it and receives the selection", async () => {
    // Only two of the three photos go in, which leaves one for the second pick to add.
    const first = add(ids.slice(0, 2));
    await page.locator(".collection-picker-new-album").click();
    await page.getByRole("textbox", { name: "Name" }).fill("Trip");
    await page.locator(".new-collection-dialog button:has-text('OK')").click();
    expect(await first).toBe(true);
    expect(await routes()).toEqual(["/home", "/caller"]);
    // The log holds other lines too, so only the presence of these two is required, not their
    // order.
    expect(messages(await logs())).toEqual(
      expect.arrayContaining([
        "INFO [call] Collection picked: Trip",
        "INFO [addFiles] Adding 2 files",
      ]),
    );
    // the album holds the two, and a second pick of it sends only the file it lacks
    const held = async () =>
      ((await page.evaluate(() => window.pickerPage.loadItems("Trip"))) as number[]).sort();
    // The default sort compares numbers as text, so 9 would come after 10. That does no harm, as
    // both sides are sorted the same way.
    expect(await held()).toEqual(ids.slice(0, 2).sort());
    // All three ids are sent although the album holds two, so 3 - 2 = 1 file is left to add, the
    // count the log line must show.
    const second = add(ids);
    await page.locator(".collection-picker-item[aria-label='Trip']").click();
    expect(await second).toBe(true);
    await expect
      .poll(async () => messages(await logs()))
      .toContain("INFO [addFiles] Adding 1 non duplicated files");
    // Sorting a copy keeps the shared id list in its original order.
    await expect.poll(held).toEqual([...ids].sort());
    expect(await page.getByText("Failed adding to collection").count()).toBe(0);
  });
});
