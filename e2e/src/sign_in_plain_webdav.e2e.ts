import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import { Locale, lookupAppLocalizations } from "l10n";
import { areas, type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { plainWebdavArea } from "../../packages/vistrel/src/use_case/sync_test_fixture";
import { type Browser, launchBrowser } from "./browser";
import { buildTestPage } from "./test_page";

// A WebDAV server that is not Nextcloud: it signs the user in, but lists
// files without `oc:fileid`, as Apache's mod_dav does.
let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let shots: string;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-signin-plain-e2e-"));
  shots = process.env.VISTREL_SHOTS_DIR ?? path.join(tmp, "shots");
  await fs.mkdir(shots, { recursive: true });
  await buildTestPage(
    fileURLToPath(new URL("./sign_in_page/sign_in_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  server = await startTestServer({
    dataDir: path.join(tmp, "server"),
    areas: [plainWebdavArea(), ...areas],
  });
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("signing in to a WebDAV server that is not Nextcloud, in Chromium", () => {
  it("is refused on the sign-in page with the catalogued text, and no account is kept", async () => {
    const alice = server.users.byUserId("alice")!;
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    await page.getByRole("textbox", { name: "Server address" }).fill(`127.0.0.1:${server.port}/`);
    await page.getByRole("combobox", { name: "scheme" }).selectOption("http");
    await page.getByRole("button", { name: "via Nextcloud Login Flow v2" }).click();
    await page.getByRole("option", { name: "via username and password" }).click();
    await page.getByRole("textbox", { name: "Username" }).fill(alice.loginName);
    await page.getByLabel("Password").fill(alice.password);
    await page.getByRole("button", { name: "CONNECT" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "CONNECT" }).click();

    const text = lookupAppLocalizations(new Locale("en")).errorUnsupportedServer;
    await page.getByText(text).waitFor();
    // back on the sign-in page, the form kept as typed
    await page.locator('[data-route="/connect"]').waitFor({ state: "detached" });
    await page.getByRole("textbox", { name: "Username" }).waitFor();
    await page.screenshot({ path: path.join(shots, "sign-in-plain-webdav.png") });
    expect(await page.evaluate(() => window.storedAccounts().ids)).toEqual([]);
    await page.close();
  });
});
