import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type {} from "./browsers_page/browsers_page_main";
import type { PageAccount } from "./page_account";
import { pageAccountOf } from "./seeded_cache";
import { buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
let page: Page;

async function share(user: string, body: string): Promise<void> {
  const u = server.users.all.find((x) => x.id === user)!;
  const auth = Buffer.from(`${u.loginName}:${u.password}`).toString("base64");
  const r = await fetch(`${server.url}/ocs/v2.php/apps/files_sharing/api/v1/shares`, {
    method: "POST",
    headers: {
      Authorization: `Basic ${auth}`,
      "OCS-APIRequest": "true",
      "Content-Type": "application/x-www-form-urlencoded",
    },
    body: `format=json&${body}`,
  });
  expect(r.status, await r.text()).toBe(200);
}

async function jpeg(user: string, name: string): Promise<void> {
  await sharp({ create: { width: 32, height: 24, channels: 3, background: "#36c" } })
    .jpeg()
    .toFile(path.join(server.context.filesDir(user), name));
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-sharing-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./browsers_page/browsers_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
    { keepNames: true },
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  account = pageAccountOf(server, user);
  // the app lists the account's link shares of its link-share folders without its file cache
  const dir = ".com.tamrik.vistrel/link_shares/Trip";
  await fs.mkdir(path.join(server.context.filesDir("alice"), dir), { recursive: true });
  await jpeg("alice", `${dir}/a.jpg`);
  // shared twice by link and once with a user: one row, with a link
  await share("alice", `path=${dir}&shareType=3`);
  await share("alice", `path=${dir}&shareType=0&shareWith=bob`);
  await share("alice", `path=${dir}&shareType=3`);
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  browser = await launchBrowser({ locale: "en-US" });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

const rows = () => page.locator(".sharing-browser-item");

describe("the sharing browser in Chromium", () => {
  it("lists a folder shared by link and with a user as one row and opens its shares, one of which is removed", async () => {
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.trashPage?.start === "function");
    await page.evaluate((a) => window.trashPage.start(a, "/sharing-browser"), account);
    await expect.poll(() => rows().count(), { timeout: 15_000 }).toBe(1);
    const texts = await rows().evaluateAll((els) =>
      els.map((e) => ({
        title: e.querySelector(".sharing-browser-title")?.textContent,
        subtitle: e.querySelector(".sharing-browser-subtitle")?.textContent,
        link: e.querySelector(".sharing-browser-link") !== null,
      })),
    );
    const year = new Date().getFullYear();
    expect(texts).toEqual([
      {
        title: "Trip",
        subtitle: expect.stringMatching(new RegExp(`^Last shared on \\w+ \\d+, ${year}$`)),
        link: true,
      },
    ]);
    // a folder shows its icon and asks for no preview
    expect(await rows().locator("img").count()).toBe(0);
    await page.screenshot({ path: path.join(os.tmpdir(), "h53-sharing-browser.png") });
    await rows().filter({ hasText: "Trip" }).click();
    await expect
      .poll(() => page.evaluate(() => window.trashPage.routes()))
      .toEqual(["/home", "/sharing-browser", "/shared-file-viewer"]);
    // the viewer lists the three shares; removing one drops its row and keeps the page
    const shareRows = page.locator(".shared-file-viewer-share");
    await expect.poll(() => shareRows.count()).toBe(3);
    expect(await page.locator(".shared-file-viewer-share-title").allTextContents()).toContain(
      "Bob Brook",
    );
    await shareRows.first().getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Unshare" }).click();
    await expect.poll(() => shareRows.count(), { timeout: 10_000 }).toBe(2);
    expect(await page.evaluate(() => window.trashPage.routes())).toHaveLength(3);
    await page.screenshot({ path: path.join(os.tmpdir(), "h53-shared-file-viewer.png") });
  });
});
