/*
 * Drives the home screen and the app lock in Chromium against a running host and test server. The
 * servers, the built page and the browser are started once and shared, while each test opens its
 * own page through `open`, which installs a controllable clock and hands over the configuration
 * before the app's scripts run. Tests act through the DOM and `window.homeApp`, then read back the
 * DOM, the routes or the app's log lines. Time inside the page follows the page's clock, whereas
 * timers in the test process run in real time.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page, Request } from "playwright-core";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type { HomePageApi, HomePageConfig } from "./home_page/home_page_main";
import type { PageAccount } from "./page_account";
import { buildTestPage } from "./test_page";

declare global {
  interface Window {
    homeConfig: HomePageConfig;
    homeApp: HomePageApi;
  }
}

let tmp: string;
let host: RunningHost;
let server: RunningTestServer;
let browser: Browser;
let account: PageAccount;
/**
 * A folder for extra screenshots; when the variable is unset, those shots are skipped.
 */
const shots = process.env.VISTREL_SCREENSHOTS ?? null;

// The order matters: the page is built into the folder the host is given as its app, and the
// account needs the address of a server that is already running.
beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-home-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./home_page/home_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  account = {
    id: "acc-home",
    serverUrl: server.url,
    userId: user.id,
    loginName: user.loginName,
    password: user.password,
  };
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  browser = await launchBrowser({ locale: "en-US" });
});

// The optional calls cover a setup that failed halfway and left some of these unset. The folder
// goes last, once nothing started here still uses it.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/** Opens the app with its clock under the test's hand; `localhost` for WebAuthn's relying party. */
async function open(
  config: Omit<HomePageConfig, "account">,
  { viaLocalhost = false } = {},
): Promise<Page> {
  const page = await browser.context.newPage();
  // Installed before the navigation, so the app's first timers and dates already come from this
  // clock.
  await page.clock.install();
  // Runs ahead of the page's own scripts, so the app finds `homeConfig` when it starts. The
  // function is sent to the browser as text and cannot see variables of this file, so the
  // configuration travels as an argument.
  await page.addInitScript(
    (c) => {
      window.homeConfig = c;
    },
    { ...config, account } as HomePageConfig,
  );
  // WebAuthn accepts a domain name such as `localhost` as relying party id, but not an IP address.
  const url = viaLocalhost ? host.url.replace("127.0.0.1", "localhost") : host.url;
  await page.goto(url);
  await page.bringToFront();
  return page;
}

const logs = (page: Page) => page.evaluate(() => window.homeApp.logs.slice());
/**
 * Compares whole lines, so a longer line containing the text is not counted.
 */
const countLog = async (page: Page, line: string) =>
  (await logs(page)).filter((l) => l === line).length;

/**
 * The app leaves and re-enters the foreground. Headless Chromium keeps every
 * tab visible whichever is in front, so the page's visibility is set the way
 * the browser reports it, with the same event.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // An own property on `document` hides the browser's getter. It must stay configurable, or the
    // next call could not redefine it.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    // Sent after both properties have changed, so a listener reads the new state whichever one it
    // looks at.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/**
 * Moves the clock while the page is hidden, so the app measures the absence on return. Exact
 * durations need a paused clock: then 29,900 ms is logged as 0:00:29.900000, whereas a running
 * clock adds the real time spent in between.
 */
async function awayFor(page: Page, ms: number): Promise<void> {
  await setHidden(page, true);
  await page.clock.runFor(ms);
  await setHidden(page, false);
}

const homeShown = (page: Page) => page.locator(".home-navigation-bar").waitFor();

describe("the home screen in Chromium", () => {
  it("shows an http account with the open lock in the error colour, follows the label, and the navigation bar is 64 high", async () => {
    const page = await open({});
    await homeShown(page);
    const bar = await page.locator(".home-navigation-bar").boundingBox();
    expect(bar?.height).toBe(64);
    const lock = page.locator(".home-page[data-page='0'] .home-app-bar-lock-open");
    await lock.waitFor();
    const iconColor = await lock.evaluate((el) => getComputedStyle(el).color);
    // Computed colours come back in the browser's own notation, so the theme's colour is put
    // through an element too. Otherwise `#f00` and `rgb(255, 0, 0)` would differ as strings though
    // they are the same colour.
    const error = await page.evaluate(() => {
      const probe = document.createElement("span");
      probe.style.color = window.homeApp.errorColor();
      document.body.append(probe);
      const c = getComputedStyle(probe).color;
      probe.remove();
      return c;
    });
    expect(iconColor).toBe(error);
    const title = page.locator(".home-page[data-page='0'] .home-app-bar-title-text");
    const subtitle = page.locator(".home-page[data-page='0'] .home-app-bar-subtitle");
    // Host and port without the scheme, which is what the title shows while the account has no
    // label.
    const address = new URL(server.url).host;
    expect(await title.textContent()).toBe(address);
    expect(await subtitle.textContent()).toBe(account.loginName);
    if (shots) await page.screenshot({ path: path.join(shots, "home_http_account.png") });
    await page.screenshot({ path: path.join(tmp, "home.png") });

    await page.evaluate(() => window.homeApp.setAccountLabel("Holiday box"));
    await page.waitForFunction(
      () =>
        document.querySelector(".home-page[data-page='0'] .home-app-bar-title-text")
          ?.textContent === "Holiday box",
    );
    // With a label the login name disappears altogether; clearing the label brings back both the
    // address and the login name.
    expect(await subtitle.count()).toBe(0);
    await page.evaluate(() => window.homeApp.setAccountLabel(null));
    await subtitle.waitFor();
    expect(await title.textContent()).toBe(address);
    expect(await subtitle.textContent()).toBe(account.loginName);
    await page.close();
  });

  it("shows the account glyph for an avatar the server lacks, asked for once however often the bar redraws", async () => {
    const asked: string[] = [];
    // On the context, so the page's first requests count too.
    const onRequest = (r: Request) => {
      const u = new URL(r.url());
      // Avatars are fetched through the host's image route, with the server's address in the `url`
      // parameter, so that parameter is what tells an avatar from other images.
      if (u.pathname === "/image_route/image" && u.searchParams.get("url")?.includes("/avatar/")) {
        asked.push(u.searchParams.get("url")!);
      }
    };
    browser.context.on("request", onRequest);
    const home = await open({});
    await homeShown(home);
    const bar = home.locator(".home-page[data-page='0']");
    await bar.locator(".home-app-bar-avatar-none").waitFor();
    // The label changes redraw the bar, and the other tabs draw bars of their own.
    for (const label of ["One", null, "Two", null]) {
      await home.evaluate((l) => window.homeApp.setAccountLabel(l), label);
    }
    for (const tab of ["Search", "Collections", "Photos"]) {
      await home.locator(".home-navigation-bar").getByRole("button", { name: tab }).click();
    }
    await bar.locator(".home-app-bar-avatar-none").waitFor();
    expect(await home.locator(".home-app-bar-avatar").count()).toBe(0);
    // The context is shared by the tests of this file, so a listener left behind would go on
    // recording their requests.
    browser.context.off("request", onRequest);
    // One entry in total: the two labels, their removal and the three tab changes must not have
    // led to a second request.
    expect(asked).toEqual([`${server.url}/avatar/${account.userId}/64`]);
    await home.close();
  });

  it("switches tabs by the bar; the photos tab tapped again goes back to the top", async () => {
    const page = await open({});
    await homeShown(page);
    const photos = page.locator(".home-page[data-page='0']");
    // A place well away from the top, so that keeping it and returning to 0 can be told apart.
    await photos.evaluate((el) => el.scrollTo({ top: 1500 }));
    await page.locator(".home-navigation-bar").getByRole("button", { name: "Search" }).click();
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector(".home-page[data-page='1']")!).visibility ===
        "visible",
    );
    // the hidden timeline keeps its place
    expect(await photos.evaluate((el) => el.scrollTop)).toBe(1500);
    // A second tap on Search, the tab already shown, must not move the photos page.
    await page.locator(".home-navigation-bar").getByRole("button", { name: "Search" }).click();
    // Coming back from another tab only switches and keeps 1500; it is the next tap, with Photos
    // already shown, that scrolls to the top.
    await page.getByRole("button", { name: "Photos" }).click();
    expect(await photos.evaluate((el) => el.scrollTop)).toBe(1500);
    await page.getByRole("button", { name: "Photos" }).click();
    // Polls until the top is reached, as the scroll need not be finished when the click returns.
    await page.waitForFunction(
      () => document.querySelector(".home-page[data-page='0']")!.scrollTop === 0,
    );
    // Four taps give four events, including those on the tab already shown, so the scroll to the
    // top goes with an event that repeats the current page.
    const changes = (await logs(page)).filter((l) => l.includes("_ChangePage"));
    expect(changes).toEqual([
      "INFO [_onEvent] _ChangePage {value: 1}",
      "INFO [_onEvent] _ChangePage {value: 1}",
      "INFO [_onEvent] _ChangePage {value: 0}",
      "INFO [_onEvent] _ChangePage {value: 0}",
    ]);
    await page.close();
  });

  it("double tap to exit: the first Alt+Left stays with the hint, one after 5 s shows it again, a second within 5 s leaves", async () => {
    const page = await open({ isDoubleTapExit: true });
    await homeShown(page);
    const hint = page.getByText("Tap again to exit");
    await page.keyboard.press("Alt+ArrowLeft");
    await hint.waitFor();
    expect(await page.evaluate(() => window.homeApp.routes())).toEqual(["/home"]);
    // Lets the whole 5 s window pass, so the next press counts as a first one again.
    await page.clock.runFor(5000);
    await page.keyboard.press("Alt+ArrowLeft");
    // Waits until the app has handled the second press; reading the routes straight away could
    // pass before anything had happened.
    await page.waitForFunction(
      () =>
        window.homeApp.logs.filter((l) => l.endsWith("_OnPopInvoked {didPop: false}")).length === 2,
    );
    expect(await page.evaluate(() => window.homeApp.routes())).toEqual(["/home"]);
    // Listening has to begin before the key press, or a window that closes quickly would be
    // missed.
    const left = leaving(page);
    // 2 s after the hint returned, so still inside the 5 s window.
    await page.clock.runFor(2000);
    await page.keyboard.press("Alt+ArrowLeft");
    expect(await left).toBe(true);
    await closeSoon(page);
  });

  it("double tap to exit: turning the setting off while the window is open lets the next press leave", async () => {
    const page = await open({ isDoubleTapExit: true });
    await homeShown(page);
    await page.keyboard.press("Alt+ArrowLeft");
    await page.getByText("Tap again to exit").waitFor();
    // Changed after the first press, while its window is still open: the next press has to go by
    // the new setting and not by the one read earlier.
    await page.evaluate(() => window.homeApp.setDoubleTapExit(false));
    const left = leaving(page);
    await page.keyboard.press("Alt+ArrowLeft");
    expect(await left).toBe(true);
    await closeSoon(page);
  });
});

/** Closes a page that may be closing itself already. */
async function closeSoon(page: Page): Promise<void> {
  // Closing a page that is already going may fail or not return, so the failure is swallowed and
  // the wait ends after 3 s of real time.
  await Promise.race([page.close().catch(() => {}), new Promise((r) => setTimeout(r, 3000))]);
}

/** Whether the page left the app: its window closed, or its history went back past the app. */
function leaving(page: Page): Promise<boolean> {
  // Settles with false after 10 s instead of rejecting, so a page that stays fails the caller's
  // expectation. A promise settles once, so it does not matter if both a navigation and a close
  // are seen.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), 10_000);
    const done = () => {
      clearTimeout(timer);
      resolve(true);
    };
    page.once("close", done);
    page.on("framenavigated", (f) => {
      // Only the main frame counts, and the address is compared up to the `#`, so route changes
      // within the app's hash are not taken for leaving.
      if (f === page.mainFrame() && !f.url().startsWith(host.url.split("#")[0]!)) done();
    });
  });
}

/** Taps the PIN on the unlock dialog's keypad. */
async function typePin(page: Page, digits: string): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "Unlock the app" });
  // Digits are tapped one after the other, in order. The exact match keeps a digit from matching a
  // button whose name merely contains it.
  for (const d of digits) await dialog.getByRole("button", { name: d, exact: true }).click();
}

describe("the app lock in Chromium", () => {
  it("locks after 30 s hidden, not 29.9 s; a cancelled PIN keeps the black page and asks again 2 s later; the unlocked page keeps its scroll", async () => {
    const page = await open({ lock: "pin", pin: "2468" });
    // the cold start asks through the splash's gate
    const pin = page.getByRole("dialog", { name: "Unlock the app" });
    await pin.waitFor();
    await typePin(page, "2468");
    await homeShown(page);
    const photos = page.locator(".home-page[data-page='0']");
    // A position to compare after unlocking, which shows that the page under the lock was kept and
    // not built anew.
    await photos.evaluate((el) => el.scrollTo({ top: 1234 }));
    // from here on time moves only when the test moves it
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await awayFor(page, 29_900);
    // The log line proves the app has dealt with the return, so the missing overlay checked next
    // is a decision and not merely a delay.
    await page.waitForFunction(() =>
      window.homeApp.logs.includes("INFO Suspended for: 0:00:29.900000"),
    );
    expect(await page.locator(".app-lock-overlay").count()).toBe(0);

    // Exactly 30 s already locks, so the limit is inclusive.
    await awayFor(page, 30_000);
    await page.locator(".app-lock-overlay").waitFor();
    expect(await countLog(page, "INFO Suspended for too long, auth required")).toBe(1);
    await pin.waitFor();
    if (shots) await page.screenshot({ path: path.join(shots, "app_lock_pin.png") });
    await page.screenshot({ path: path.join(tmp, "lock.png") });
    // Cancels the PIN dialog, which the app reports as a failed authentication.
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => window.homeApp.logs.includes("WARNING [_auth] Auth failed"));
    // the dialog's closing transition
    await page.clock.runFor(200);
    expect(await pin.count()).toBe(0);
    expect(await page.locator(".app-lock-page").count()).toBe(1);
    // 200 + 1700 = 1900 ms since the cancelled attempt, still short of 2 s. The 200 ms that follow
    // bring it to 2100, when the dialog must be back.
    await page.clock.runFor(1700);
    expect(await pin.count()).toBe(0);
    await page.clock.runFor(200);
    await pin.waitFor();

    // hidden and shown again while locked: still one lock page
    await awayFor(page, 45_000);
    expect(await page.locator(".app-lock-overlay").count()).toBe(1);
    // the back key does nothing under the lock
    await page.keyboard.press("Alt+ArrowLeft");
    // Gives the app time to react wrongly to the key before the checks that nothing changed.
    await page.clock.runFor(100);
    expect(await page.locator(".app-lock-page").count()).toBe(1);
    expect(await page.evaluate(() => window.homeApp.routes())).toEqual(["/home"]);

    await typePin(page, "2468");
    await page.locator(".app-lock-overlay").waitFor({ state: "detached" });
    expect(await photos.evaluate((el) => el.scrollTop)).toBe(1234);
    expect(await page.evaluate(() => window.homeApp.routes())).toEqual(["/home"]);

    // no lock type: never locked and nothing logged, however long away
    await page.evaluate(() => window.homeApp.setLock(null));
    // Earlier absences have logged such lines, so the count before and after is compared instead
    // of expecting none.
    const before = (await logs(page)).filter((l) => l.startsWith("INFO Suspended for: ")).length;
    await awayFor(page, 120_000);
    await page.clock.runFor(100);
    expect((await logs(page)).filter((l) => l.startsWith("INFO Suspended for: ")).length).toBe(
      before,
    );
    expect(await page.locator(".app-lock-overlay").count()).toBe(0);
    await page.close();
  });

  it("the biometric lock passes through the platform authenticator, and falls back to the PIN when it refuses", async () => {
    const page = await open({}, { viaLocalhost: true });
    // The virtual authenticator is reached over the DevTools protocol. Its `internal` transport
    // makes it a platform authenticator, and simulated presence lets it answer without anyone
    // touching a device.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("WebAuthn.enable");
    const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
      options: {
        protocol: "ctap2",
        transport: "internal",
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await homeShown(page);
    // Enrolling comes before the lock is switched on, so there is a credential to ask for when it
    // locks.
    expect(await page.evaluate(() => window.homeApp.enrollBiometric())).toBe(true);
    await page.evaluate(() => window.homeApp.setLock("biometric"));

    await awayFor(page, 31_000);
    // Needed before waiting for `detached`, which also holds when no overlay has appeared yet and
    // would let the test run on before the lock.
    await page.waitForFunction(() =>
      window.homeApp.logs.includes("INFO Suspended for too long, auth required"),
    );
    await page.locator(".app-lock-overlay").waitFor({ state: "detached" });
    const pin = page.getByRole("dialog", { name: "Unlock the app" });
    expect(await pin.count()).toBe(0);

    // The authenticator stays in place but no longer verifies the user, so the next unlock fails
    // and the PIN dialog has to take over.
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
    await awayFor(page, 31_000);
    await pin.waitFor();
    expect(await page.locator(".app-lock-overlay").count()).toBe(1);
    // The page was opened without a `pin` in its configuration, and the dialog is expected to
    // accept 1234.
    await typePin(page, "1234");
    await page.locator(".app-lock-overlay").waitFor({ state: "detached" });
    await page.close();
  });
});
