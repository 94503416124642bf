/*
 * Runs the share flow of a purpose-built page in a real Chromium, against a test server holding
 * five files and a host that serves the page. One setup builds the page, starts server, host and
 * browser, and signs in; the three tests then use that same page, so each begins by emptying what
 * the page has recorded. They steer the page through functions on its `window` and read its
 * recorded fetches and toasts back the same way. What the app saved or uploaded is checked on
 * disk, in the host's and the server's folders.
 */
import { execFileSync } from "node:child_process";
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
import type { ShareHelperPageWindow } from "./share_helper_page/share_helper_page_main";
import { buildTestPage } from "./test_page";

let tmp: string;
let host: RunningHost;
let server: RunningTestServer;
let browser: Browser;
let page: Page;
declare const window: ShareHelperPageWindow;

const names = [1, 2, 3, 4, 5].map((i) => `IMG_${i}.jpg`);
/**
 * Relative to the server's root, without a leading slash; the `trip` folder must match the one the
 * setup fills.
 */
const dav = (name: string) => `remote.php/dav/files/alice/trip/${name}`;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-share-helper-e2e-"));
  const app = path.join(tmp, "app");
  await buildTestPage(
    fileURLToPath(new URL("./share_helper_page/share_helper_page_main.tsx", import.meta.url)),
    app,
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const dir = path.join(server.context.filesDir("alice"), "trip");
  await fs.mkdir(dir, { recursive: true });
  for (const n of names) await fs.writeFile(path.join(dir, n), `photo ${n}`);
  // Needs the page already built, since it serves it from `app`.
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: app });
  browser = await launchBrowser();
  // The link test reads the clipboard from page script, which Chromium refuses without this grant
  // for the page's origin.
  await browser.context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: host.origin,
  });
  page = await browser.context.newPage();
  await page.goto(host.url);
  await page.waitForFunction(() => typeof window.signIn === "function");
  const user = server.users.all.find((u) => u.id === "alice")!;
  const a: PageAccount = {
    id: "acc-1",
    serverUrl: server.url,
    userId: "alice",
    loginName: user.loginName,
    password: user.password,
  };
  await page.evaluate((x) => window.signIn(x), a);
  // The page draws this text at the end of its sign-in, so the share listener is mounted before a
  // test sends it files.
  await page.getByText("photos").waitFor();
});

afterAll(async () => {
  // The `?.` lets the cleanup run after a setup that failed halfway, when later variables are
  // still unset. The folder goes last because the processes write into it.
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

const reset = () =>
  page.evaluate(() => {
    window.fetched = [];
    window.toasts = [];
  });

describe("sharing through the share listener in Chromium", () => {
  it("cancelled during the second of five originals: it completes, then nothing is shared", async () => {
    await reset();
    // Set before the share starts; otherwise the second fetch could be over before the hold
    // exists.
    await page.evaluate(() => window.holdFetchOf("IMG_2.jpg"));
    await page.evaluate((ps) => window.shareServer(ps), names.map(dav));
    await page.locator("[data-method=file]").click();
    await page.getByText("Downloading").waitFor();
    await page.locator(".download-progress-counter", { hasText: "2/5" }).waitFor();
    await page.locator(".download-progress-dialog").getByRole("button", { name: "Cancel" }).click();
    // Cancel came while the second fetch was still waiting. Released now, it runs to its end and
    // is recorded, while the third to fifth do not start.
    await page.evaluate(() => window.release());
    await page.getByText("Downloading").waitFor({ state: "detached" });
    expect(await page.evaluate(() => window.fetched)).toEqual(["IMG_1.jpg", "IMG_2.jpg"]);
    // `count()` does not wait, so it means something only after the progress dialog has gone.
    expect(await page.locator(".share-sheet").count()).toBe(0);
    expect(await page.evaluate(() => window.toasts)).toEqual([]);
  });

  it("three of five missing on the server: one toast, and the sheet saves the other two", async () => {
    await reset();
    // IMG_3 and IMG_5 exist; the other three are not on the server
    const paths = names.map((n) => dav(n === "IMG_3.jpg" || n === "IMG_5.jpg" ? n : `gone_${n}`));
    await page.evaluate((ps) => window.shareServer(ps), paths);
    await page.locator("[data-method=file]").click();
    await page.locator(".share-sheet").waitFor();
    // the fetching is done: its progress dialog goes while the sheet is open
    await page.locator(".download-progress-dialog").waitFor({ state: "detached" });
    expect(await page.locator(".share-sheet").isVisible()).toBe(true);
    expect(await page.evaluate(() => window.toasts)).toHaveLength(1);
    await page.locator(".share-sheet [data-option=download]").click();
    await page.locator(".share-sheet").waitFor({ state: "detached" });
    const saved = path.join(tmp, "host");
    // The name carries a varying hex part and the folder below the host's data is not assumed,
    // hence the search by pattern.
    const zip = await findFile(saved, /^Shared-[0-9a-f]+\.zip$/);
    // `-Z1` prints bare entry names, one a line; the machine running the test needs `unzip`.
    const listing = execFileSync("unzip", ["-Z1", zip!], { encoding: "utf8" }).trim().split("\n");
    expect(listing.sort()).toEqual(["IMG_3.jpg", "IMG_5.jpg"]);
  });

  it("links several files through a new folder and copies the link", async () => {
    await reset();
    await page.evaluate((ps) => window.shareServer(ps), names.slice(0, 2).map(dav));
    await page.locator("[data-method=publicLink]").click();
    await page.getByLabel("Folder name").fill("Shared");
    await page.getByRole("button", { name: "OK" }).click();
    await page.locator(".share-sheet [data-option=copyLink]").click();
    await page.getByText("Link copied").waitFor();
    const clip = await page.evaluate(() => navigator.clipboard.readText());
    expect(clip.startsWith(server.url)).toBe(true);
    const shares = path.join(
      server.context.filesDir("alice"),
      ".com.tamrik.vistrel",
      "link_shares",
    );
    const [token] = await fs.readdir(shares);
    expect(token).toMatch(/^[0-9a-f]+-[0-9a-f]{6}$/);
    // The two files lie in a folder named as typed in the dialog, inside the one with the
    // generated name.
    expect((await fs.readdir(path.join(shares, token!, "Shared"))).sort()).toEqual(
      names.slice(0, 2),
    );
  });
});

/**
 * Depth first, giving the first file whose name matches, or null when there is none. A folder's
 * own name is not tested.
 */
async function findFile(dir: string, name: RegExp): Promise<string | null> {
  for (const e of await fs.readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      const found = await findFile(p, name);
      if (found) return found;
    } else if (name.test(e.name)) {
      return p;
    }
  }
  return null;
}
