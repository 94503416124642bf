/*
 * Runs the login flow against a real test server, with Chromium taking the place of the user's
 * browser. The flow hands its login address to the `UrlLauncher` handler, which fills in the
 * server's pages, while the flow itself polls for the outcome. One test then uses the returned app
 * password for a WebDAV request and a second login; the other opens a spent login link again.
 * Server, browser and HTTP setup are shared, and each test installs its own handler before calling
 * `login`.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Duration, ZuDateTime } from "zu_datetime";
import { debugResetHttp, initHttp } from "zu_http";
import { ServerFlowV2, UrlLauncher, UsernamePassword } from "zu_login_flow";
import { type Browser, launchBrowser } from "./browser";

let dir: string;
let server: RunningTestServer;
let browser: Browser;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-e2e-login-"));
  server = await startTestServer({ dataDir: dir });
  browser = await launchBrowser();
  // Clears HTTP state left in this process before it is set up for these tests.
  debugResetHttp();
  await initHttp(false);
});

afterAll(async () => {
  // The handler is global and closes over a test's page, so it is removed before the browser goes
  // away.
  UrlLauncher.setHandler(null);
  debugResetHttp();
  // The optional calls let cleanup run to the end when setup failed before the browser or server
  // was assigned.
  await browser?.close();
  await server?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

it("signs in through the server's login page in Chromium and gets a working app password", async () => {
  const user = server.users.byUserId("bob")!;
  const page = await browser.context.newPage();
  // The browser the flow opens is Chromium; the user signs in and grants access there.
  UrlLauncher.setHandler(async (url) => {
    await page.goto(url);
    await page.getByLabel("Account name or email").fill(user.loginName);
    await page.getByLabel("Password").fill(user.password);
    await page.getByRole("button", { name: "Log in" }).click();
    await page.getByRole("button", { name: "Grant access" }).click();
    await page.getByText("Account connected").waitFor();
  });
  // Real waits, only shorter than the 5 seconds between polls.
  const flow = new ServerFlowV2({
    clock: {
      now: () => ZuDateTime.now(),
      // Caps each wait: a 5000 ms delay becomes 200 ms, while one of 50 ms stays 50 ms.
      delay: (d: Duration) => new Promise((r) => setTimeout(r, Math.min(d.inMilliseconds, 200))),
    },
  });
  const result = await flow.login(server.url);
  flow.dispose();

  expect(result.loginName).toBe(user.loginName);
  expect(result.appPassword).toMatch(/^[A-Za-z0-9]{72}$/);
  // The page must have ended on the grant address, which shows that the password came by way of
  // the browser steps.
  expect(page.url()).toContain("/index.php/login/v2/grant");

  const auth = `Basic ${Buffer.from(`${result.loginName}:${result.appPassword}`).toString("base64")}`;
  // Depth 0 asks about the folder alone, not its children.
  const dav = await fetch(`${server.url}/remote.php/dav/files/${user.id}/`, {
    method: "PROPFIND",
    headers: { Depth: "0", Authorization: auth },
  });
  // 207 is WebDAV's Multi-Status, the normal answer to a successful PROPFIND.
  expect(dav.status).toBe(207);

  // Signing in again with the app password keeps it, as the server accepts it.
  const again = await new UsernamePassword(result.loginName, result.appPassword).login(server.url);
  expect(again.appPassword).toBe(result.appPassword);
  await page.close();
});

it("shows the error page for a used login link", async () => {
  const page = await browser.context.newPage();
  let loginUrl = "";
  // Starts out resolved so that the later await has a promise even before the handler has replaced
  // it.
  let signedIn: Promise<void> = Promise.resolve();
  UrlLauncher.setHandler((url) => {
    // Kept so that the very same link can be opened a second time.
    loginUrl = url;
    signedIn = signIn(url);
    return signedIn;
  });
  // The flow does not wait for the browser: its poll can succeed while the grant page still loads.
  const signIn = async (url: string) => {
    await page.goto(url);
    await page.getByLabel("Account name or email").fill("alice");
    await page.getByLabel("Password").fill(server.users.byUserId("alice")!.password);
    await page.getByRole("button", { name: "Log in" }).click();
    await page.getByRole("button", { name: "Grant access" }).click();
    // Let the grant's page finish loading before the link is opened again.
    await page.getByText("Account connected").waitFor();
  };
  const flow = new ServerFlowV2({
    clock: { now: () => ZuDateTime.now(), delay: () => new Promise((r) => setTimeout(r, 100)) },
  });
  await flow.login(server.url);
  flow.dispose();
  // The second visit uses the same tab, so the first sign-in must be finished. Awaiting it here
  // also brings up any failure in its steps.
  await signedIn;
  // `goto` resolves for HTTP error statuses too, so the 403 can be checked on the response.
  const res = await page.goto(loginUrl);
  expect(res?.status()).toBe(403);
  await expect(page.getByText("Your login token is invalid or has expired").count()).resolves.toBe(
    1,
  );
  await page.close();
});
