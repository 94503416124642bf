/*
 * Drives a real browser through a password sign-in against a test server whose WebDAV address
 * answers an HTML page, once on a phone-sized page with taps and once on a desktop-sized page with
 * clicks. The outer setup builds the sign-in page and starts the server and the host that both
 * rounds share, while each round launches its own browser. A round passes when the catalogued
 * error has shown, the form is back and the page reports no stored account.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import { Locale, lookupAppLocalizations } from "l10n";
import type { Locator, Page } from "playwright-core";
import { areas, type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spoiledListingArea } from "../../packages/vistrel/src/use_case/sync_test_fixture";
import { type Browser, launchBrowser } from "./browser";
import { buildTestPage } from "./test_page";

// A wrong address: the server signs the user in, but its WebDAV address
// answers an HTML page, as a web server's welcome page does.
let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let shots: string;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-signin-html-e2e-"));
  // Pictures outlive the run only when VISTREL_SHOTS_DIR is set; otherwise they go into `tmp`,
  // which `afterAll` deletes.
  shots = process.env.VISTREL_SHOTS_DIR ?? path.join(tmp, "shots");
  await fs.mkdir(shots, { recursive: true });
  await buildTestPage(
    fileURLToPath(new URL("./sign_in_page/sign_in_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  server = await startTestServer({
    dataDir: path.join(tmp, "server"),
    areas: [spoiledListingArea("", "an HTML page"), ...areas],
  });
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
});

afterAll(async () => {
  // A setup that failed halfway leaves `host` or `server` undefined, hence the `?.`. The folder
  // goes last because both keep their data in it.
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe.each([
  ["a phone", { width: 412, height: 915 }, true],
  ["a desktop", { width: 1280, height: 800 }, false],
])("signing in where the WebDAV address answers an HTML page, on %s", (name, size, isPhone) => {
  let browser: Browser;
  beforeAll(async () => {
    // Playwright's `tap` needs a context with touch, so the launch options and `press` must follow
    // the same `isPhone`.
    browser = await launchBrowser(isPhone ? { mobile: true } : {});
  });
  afterAll(() => browser?.close());

  // as a person does: a tap on a phone, a click on a desktop
  const press = (l: Locator) => (isPhone ? l.tap() : l.click());

  it("shows the catalogued text on the sign-in page, and keeps no account", async () => {
    const alice = server.users.byUserId("alice")!;
    const page: Page = await browser.context.newPage();
    await page.setViewportSize(size);
    await page.goto(host.url);
    // The address is typed without a scheme; the combobox sets that separately to plain http.
    await page.getByRole("textbox", { name: "Server address" }).fill(`127.0.0.1:${server.port}/`);
    await page.getByRole("combobox", { name: "scheme" }).selectOption("http");
    await press(page.getByRole("button", { name: "via Nextcloud Login Flow v2" }));
    await press(page.getByRole("option", { name: "via username and password" }));
    await page.getByRole("textbox", { name: "Username" }).fill(alice.loginName);
    await page.getByLabel("Password").fill(alice.password);
    await press(page.getByRole("button", { name: "CONNECT" }));
    // Two buttons are named CONNECT, so this one is looked up inside the dialog.
    await press(page.getByRole("dialog").getByRole("button", { name: "CONNECT" }));

    const text = lookupAppLocalizations(new Locale("en")).errorNotWebdavReply;
    await page.getByText(text).waitFor();
    // back on the sign-in page, the form kept as typed
    await page.locator('[data-route="/connect"]').waitFor({ state: "detached" });
    await page.getByRole("textbox", { name: "Username" }).waitFor();
    // The second word of the round's name goes into the file name: "a phone" gives
    // sign-in-html-reply-phone.png.
    await page.screenshot({
      path: path.join(shots, `sign-in-html-reply-${name.split(" ")[1]}.png`),
    });
    expect(await page.evaluate(() => window.storedAccounts().ids)).toEqual([]);
    await page.close();
  });
});
