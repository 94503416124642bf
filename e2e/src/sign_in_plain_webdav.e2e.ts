/*
 * Signs in through a real browser to two servers that accept the user but do not offer Nextcloud's
 * WebDAV, and checks that each attempt ends with its own catalogued error and no stored account.
 * Both servers, the host and the built page are set up once for all the tests. `signInShowing`
 * walks the form and hands back the stored ids; the tests differ in the server, the expected text,
 * the page size and whether they tap or click.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import { Locale, lookupAppLocalizations } from "l10n";
import type { Locator, Page } from "playwright-core";
import { areas, type RunningTestServer, startTestServer, type TestServerArea } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  plainWebdavArea,
  spoiledListingArea,
} from "../../packages/vistrel/src/use_case/sync_test_fixture";
import { type Browser, launchBrowser } from "./browser";
import { buildTestPage } from "./test_page";

// Servers that sign the user in but whose WebDAV is not Nextcloud's: one
// lists files without `oc:fileid`, as Apache's mod_dav does; one answers its
// WebDAV address with an HTML page, as a wrong address does.
let tmp: string;
let plain: RunningTestServer;
let htmlPage: RunningTestServer;
let host: RunningHost;
let shots: string;
const l10n = lookupAppLocalizations(new Locale("en"));

/**
 * Each server gets its own data folder, named by `name`, under `tmp`. That is read at call time,
 * so `beforeAll` must have made the folder first.
 */
const serverWith = (name: string, area: TestServerArea) =>
  startTestServer({ dataDir: path.join(tmp, name), areas: [area, ...areas] });

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-signin-plain-e2e-"));
  shots = process.env.VISTREL_SHOTS_DIR ?? path.join(tmp, "shots");
  await fs.mkdir(shots, { recursive: true });
  await buildTestPage(
    fileURLToPath(new URL("./sign_in_page/sign_in_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  plain = await serverWith("plain", plainWebdavArea());
  htmlPage = await serverWith("html-page", spoiledListingArea("", "an HTML page"));
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
});

afterAll(async () => {
  // The `?.` covers a setup that failed before everything had started. The data folders are
  // removed only after their users have stopped.
  await host?.stop();
  await plain?.stop();
  await htmlPage?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Signs in as alice with her password, as a person does (a tap on a phone,
 * a click on a desktop), waits for `text` and for the sign-in page again,
 * and gives the accounts the page kept.
 */
async function signInShowing(
  page: Page,
  server: RunningTestServer,
  text: string,
  isPhone: boolean,
  shot: string,
): Promise<string[]> {
  // `tap` throws on a context without touch, so a caller passing `isPhone` as true must have
  // launched its browser with touch on.
  const press = (l: Locator) => (isPhone ? l.tap() : l.click());
  const alice = server.users.byUserId("alice")!;
  // Loads the host's address before anything is typed, so the caller can pass a blank new page.
  await page.goto(host.url);
  await page.getByRole("textbox", { name: "Server address" }).fill(`127.0.0.1:${server.port}/`);
  // The address above carries no scheme; the test server is reached over plain http, chosen here.
  await page.getByRole("combobox", { name: "scheme" }).selectOption("http");
  await press(page.getByRole("button", { name: "via Nextcloud Login Flow v2" }));
  await press(page.getByRole("option", { name: "via username and password" }));
  await page.getByRole("textbox", { name: "Username" }).fill(alice.loginName);
  await page.getByLabel("Password").fill(alice.password);
  await press(page.getByRole("button", { name: "CONNECT" }));
  // The form and the dialog both have a CONNECT button, so the search is narrowed to the dialog.
  await press(page.getByRole("dialog").getByRole("button", { name: "CONNECT" }));

  // The error is awaited before the route check: "/connect" is also absent before the connecting
  // starts, so that check alone could pass too early.
  await page.getByText(text).waitFor();
  // back on the sign-in page, the form kept as typed
  await page.locator('[data-route="/connect"]').waitFor({ state: "detached" });
  await page.getByRole("textbox", { name: "Username" }).waitFor();
  await page.screenshot({ path: path.join(shots, shot) });
  // Read once the form is back, so an account that was stored and left behind by the failed
  // attempt would show up here.
  return page.evaluate(() => window.storedAccounts().ids);
}

describe("signing in to a WebDAV server that is not Nextcloud, in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    // No touch option is needed, as this test passes `isPhone` as false and only clicks.
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it("is refused on the sign-in page with the catalogued text, and no account is kept", async () => {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    expect(
      await signInShowing(
        page,
        plain,
        l10n.errorUnsupportedServer,
        false,
        "sign-in-plain-webdav.png",
      ),
    ).toEqual([]);
    await page.close();
  });
});

describe.each([
  ["phone", { width: 412, height: 915 }, true],
  ["desktop", { width: 1280, height: 800 }, false],
])("signing in where the WebDAV address answers an HTML page, on a %s", (name, size, isPhone) => {
  let browser: Browser;
  beforeAll(async () => {
    // Touch is switched on for the phone round only, matching the `isPhone` that is handed to
    // `signInShowing`.
    browser = await launchBrowser(isPhone ? { hasTouch: true } : {});
  });
  afterAll(() => browser?.close());

  it("shows the catalogued text on the sign-in page, and keeps no account", async () => {
    const page = await browser.context.newPage();
    await page.setViewportSize(size);
    // An empty list means that nothing was kept; a failed wait inside the helper rejects before
    // this comparison is made.
    expect(
      await signInShowing(
        page,
        htmlPage,
        l10n.errorNotWebdavReply,
        isPhone,
        `sign-in-html-reply-${name}.png`,
      ),
    ).toEqual([]);
    await page.close();
  });
});
