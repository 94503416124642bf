/*
 * Bundles a small page and runs it in a browser to check how queued snack bars follow one another.
 * A temporary folder holds the built page and the host's data, and one host and one browser serve
 * both tests. Each test opens its own page, so the bar log starts empty, then waits for the page's
 * script to install its functions, queues bars and reads the log that a mutation observer in the
 * page has kept.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type { SnackBarPageWindow } from "./snack_bar_page/snack_bar_page_main";
import { buildTestPage } from "./test_page";

let tmp: string;
let host: RunningHost;
let browser: Browser;
declare const window: SnackBarPageWindow;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-snack-e2e-"));
  const app = path.join(tmp, "app");
  await buildTestPage(
    fileURLToPath(new URL("./snack_bar_page/snack_bar_page_main.tsx", import.meta.url)),
    app,
  );
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: app });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("the snack-bar queue in Chromium", () => {
  it("shows three bars queued at once one after another, never two together", async () => {
    const page = await browser.context.newPage();
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.queueBars === "function");
    await page.evaluate(() => window.queueBars(3, 600));
    await page.getByText("3", { exact: true }).waitFor();
    await page.getByText("3", { exact: true }).waitFor({ state: "detached" });
    const log = await page.evaluate(() => window.barLog);
    // The page logs only changes from the last entry, starting from an empty screen, so no leading
    // [] appears. Two bars drawn together would show up as one entry such as ["1", "2"].
    expect(log).toEqual([["1"], [], ["2"], [], ["3"], []]);
    await page.close();
  });

  it("a replaceable bar closed before it was drawn still lets the next one show", async () => {
    const page = await browser.context.newPage();
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.queueReplaceableThenNormal === "function");
    await page.evaluate(() => window.queueReplaceableThenNormal(600));
    await page.getByText("normal", { exact: true }).waitFor({ timeout: 5000 });
    await page.getByText("normal", { exact: true }).waitFor({ state: "detached" });
    const log = await page.evaluate(() => window.barLog);
    // The last entry is the empty screen after the bar has left, so the bar itself is the one
    // before it.
    expect(log.at(-2)).toEqual(["normal"]);
    expect(log.flat().filter((t) => t === "normal")).toHaveLength(1);
    await page.close();
  });
});
