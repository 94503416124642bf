/*
 * Runs the page's share action in a real browser against a local test server holding two small
 * files of one user. The set-up signs that user in once, and the tests then share a single page,
 * so its counters and recorded texts carry over from one test to the next. Results are checked
 * from what the page shows, what its window records and what lands on the clipboard.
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
import type { PageAccount } from "./page_account";
import type { ShareHandlerPageWindow } from "./share_handler_page/share_handler_page_main";
import { buildTestPage } from "./test_page";

let tmp: string;
let host: RunningHost;
let server: RunningTestServer;
let browser: Browser;
let page: Page;
declare const window: ShareHandlerPageWindow;

/**
 * Relative to the server's root, with no leading slash; it names the files that the set-up writes
 * into the user's share folder.
 */
const dav = (name: string) => `remote.php/dav/files/alice/share/${name}`;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-share-e2e-"));
  const app = path.join(tmp, "app");
  await buildTestPage(
    fileURLToPath(new URL("./share_handler_page/share_handler_page_main.tsx", import.meta.url)),
    app,
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const dir = path.join(server.context.filesDir("alice"), "share");
  await fs.mkdir(dir, { recursive: true });
  // Plain text will do, since the tests pass the mime type themselves along with the path.
  await fs.writeFile(path.join(dir, "v.mp4"), "not really a video");
  await fs.writeFile(path.join(dir, "a.jpg"), "not really a photo");
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: app });
  browser = await launchBrowser();
  // Lets the page's origin use the clipboard without a prompt, which the link test needs to read
  // back what was copied.
  await browser.context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: host.origin,
  });
  page = await browser.context.newPage();
  await page.goto(host.url);
  await page.waitForFunction(() => typeof window.share === "function");
  const user = server.users.all.find((u) => u.id === "alice")!;
  const a: PageAccount = {
    id: "acc-1",
    serverUrl: server.url,
    userId: "alice",
    loginName: user.loginName,
    password: user.password,
  };
  // The account goes in as an argument because the callback runs in the browser and cannot see
  // this scope.
  await page.evaluate((x) => window.signIn(x), a);
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("the share action in Chromium", () => {
  it("offers no preview for one video, and a dismissed dialog clears the selection", async () => {
    // Left pending while the dialog is open; it settles once Escape dismisses it.
    const done = page.evaluate((p) => window.share([{ path: p, mime: "video/mp4" }]), dav("v.mp4"));
    await page.getByText("Share as").waitFor();
    const shown = await page
      .locator(".share-method-dialog [data-method]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-method")));
    expect(shown).toEqual(["file", "publicLink", "passwordLink"]);
    await page.keyboard.press("Escape");
    await done;
    // Exactly 1 holds because this is the first share on the page.
    expect(await page.evaluate(() => window.clearCount)).toBe(1);
    await page.getByText("Share as").waitFor({ state: "detached" });
  });

  it("puts a new public link of one file on the clipboard", async () => {
    const done = page.evaluate(
      (p) => window.share([{ path: p, mime: "image/jpeg" }]),
      dav("a.jpg"),
    );
    await page.locator("[data-method=publicLink]").click();
    // The share has to finish before the clipboard is read, or the link might not be there yet.
    await done;
    await page.getByText("Link copied").waitFor();
    const clip = await page.evaluate(() => navigator.clipboard.readText());
    expect(clip.startsWith(server.url)).toBe(true);
    // The one recorded text equals the clipboard's, so the link was handed over once and
    // unchanged.
    expect(await page.evaluate(() => window.sharedTexts)).toEqual([clip]);
  });

  it("shows a running download as a notice whose Cancel reaches the download", async () => {
    const id = await page.evaluate(() => window.notifyDownload("IMG_7.jpg"));
    const notice = page.locator(".download-notice[data-kind=downloadProgress]");
    await notice.getByText("IMG_7.jpg (1/2)").waitFor();
    await notice.getByRole("button", { name: "Cancel" }).click();
    // The click returns before the cancel is sure to have been recorded, so wait for the first id
    // and then compare the whole list.
    await page.waitForFunction(() => window.cancelledIds.length > 0);
    expect(await page.evaluate(() => window.cancelledIds)).toEqual([id]);
  });
});
