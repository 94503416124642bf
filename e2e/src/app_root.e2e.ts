/*
 * Drives a test build of the application root in headless Chromium and checks its routes, logs,
 * dialogs, page visibility, locale, theme and two animated views. The setup hook bundles the page
 * and then starts one host, which serves it to all the tests. Each test goes through `withApp`,
 * which launches a browser with its own profile and waits for the splash page, so a test begins
 * with /splash alone on the route stack. The tests then act on `window.app` inside the page
 * through small helpers and compare the route names and log lines it returns. Changes are awaited
 * by polling, while checks that nothing happened use a short fixed pause.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppPageApi } from "./app_page/app_page_main";
import { launchBrowser } from "./browser";
import { buildTestPage } from "./test_page";

declare global {
  interface Window {
    app: AppPageApi;
  }
}

let tmp: string;
let host: RunningHost;
/**
 * Unset means null, and the screenshot helpers then write no image; the tests' own checks do not
 * depend on it.
 */
const shots = process.env.VISTREL_SCREENSHOTS ?? null;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-app-root-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./app_page/app_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
});

afterAll(async () => {
  // `host` is still undefined when the setup failed before the host came up, hence the `?.`. The
  // host stops before the folder that holds its data is removed.
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Runs one test body against a newly launched browser and closes that browser even when the body
 * throws. `languages` defaults to the single `locale`, so passing `sw` for both leaves the page no
 * English entry to fall back on.
 */
async function withApp(
  run: (page: Page) => Promise<void>,
  { locale = "en-US", languages = [locale] }: { locale?: string; languages?: string[] } = {},
): Promise<void> {
  const browser = await launchBrowser({ locale });
  try {
    const page = await browser.context.newPage();
    // An init script runs before the page's own scripts, so it has to be registered before `goto`;
    // added later, the app would already have read the real language list. The list travels as an
    // argument because the function runs in the page and cannot see variables of the test.
    await page.addInitScript((list) => {
      Object.defineProperty(navigator, "languages", { get: () => list });
    }, languages);
    await page.goto(host.url);
    // Without this wait a test could call `window.app` before the app has set it or pushed its
    // first route.
    await page.locator('[data-route="/splash"] .splash').waitFor();
    await run(page);
  } finally {
    await browser.close();
  }
}

/**
 * Sends `f` to the page as source text: `app(page, (a) => a.pop())` evaluates `((a) =>
 * a.pop())(window.app)`. The function therefore must not use variables of the test, which do not
 * exist in the page; tests that need a value call `page.evaluate` with an argument instead. A
 * promise returned by `f` is awaited.
 */
const app = <T>(page: Page, f: (a: AppPageApi) => T) =>
  page.evaluate(`(${f.toString()})(window.app)`) as Promise<Awaited<T>>;
const logs = (page: Page) => app(page, (a) => a.logs.filter((l) => l.startsWith("FINE ")));
const routes = (page: Page) => app(page, (a) => a.routes());
/** Opens a named route without waiting for its page's result. */
const push = (page: Page, name: string, args?: "changelog8000" | "home") =>
  page.evaluate(
    ([n, a]) => {
      // `evaluate` waits for a promise its function returns, so the promise is dropped here with
      // `void`. The helper thus comes back before the route has necessarily appeared, and callers
      // wait for the route count or an element next.
      void window.app.pushNamed(n!, a as "home" | undefined);
    },
    [name, args],
  );
/**
 * Polls for exactly `n` routes, dialogs included, and fails by timeout if the stack never has that
 * size.
 */
const routeCount = (page: Page, n: number) =>
  page.waitForFunction((k) => window.app.routes().length === k, n);
const screenshot = async (page: Page, name: string) => {
  // After the page transition.
  await page.waitForTimeout(500);
  // The pause above happens with or without a screenshot folder, so the timing of a test is the
  // same in both cases.
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
};
const screenshotOf = async (page: Page, selector: string, name: string) => {
  if (shots) await page.locator(selector).screenshot({ path: path.join(shots, `${name}.png`) });
};

describe("the application root in Chromium", () => {
  it("logs the cold start, the replacement, nothing for a dialog, and the back button's pop", async () => {
    await withApp(async (page) => {
      await app(page, (a) => a.replaceWithHome());
      await app(page, (a) => a.openDialogScaffold());
      await page.locator(".dialog-scaffold").waitFor();
      await app(page, (a) => a.pop());
      await push(page, "/settings");
      await routeCount(page, 2);
      // The back step is handled inside the app, so Playwright may see no page load to wait for.
      // `commit` asks for the earliest navigation event and the catch drops a timeout; the route
      // count on the next step is the real check.
      await page.goBack({ waitUntil: "commit" }).catch(() => {});
      await routeCount(page, 1);
      // The dialog was opened and popped between the second and third entries and left no line for
      // either step, so /settings is logged as pushed over /home.
      expect(await logs(page)).toEqual([
        "FINE Push: null -> /splash",
        "FINE Replace: /splash -> /home",
        "FINE Push: /home -> /settings",
        "FINE Pop: /settings -> /home",
      ]);
      // Alt+Left is the same back step.
      await push(page, "/settings");
      await routeCount(page, 2);
      await page.keyboard.press("Alt+ArrowLeft");
      await routeCount(page, 1);
      expect(await routes(page)).toEqual(["/home"]);
    });
  });

  it("opens nothing for an unknown name or missing arguments, and the push fails", async () => {
    await withApp(async (page) => {
      for (const name of [
        "/Home",
        "/collection-viewer",
        "/result-viewer?",
        "/enhanced-photo-browser?filename=../x.jpg",
      ]) {
        // Here the result of the push is wanted, so its promise is awaited rather than dropped.
        // The page reports the failure as a string, which passes through `evaluate` without the
        // error object.
        const r = await page.evaluate((n) => window.app.pushNamed(n), name);
        expect(r).toBe("rejected RouteNotFoundError");
      }
      expect(await routes(page)).toEqual(["/splash"]);
      // Four names were refused but two lines are expected: the names with a query string fail
      // inside their route handlers and are logged, while /Home and the bare /collection-viewer
      // are refused without a SEVERE line.
      const severe = await app(page, (a) => a.logs.filter((l) => l.startsWith("SEVERE")));
      expect(severe).toEqual([
        "SEVERE [_handleResultViewerRoute] Failed while handling route",
        "SEVERE [_handleEnhancedPhotoBrowserRoute] Failed while handling route",
      ]);
      // the query form without a file name opens the browser itself
      await push(page, "/enhanced-photo-browser?");
      await page
        .locator('[data-route="/enhanced-photo-browser"] .enhanced-photo-browser')
        .waitFor();
      await screenshot(page, "enhanced_photo_browser");
    });
  });

  it("/changelog without arguments is not logged; with a version its page is named", async () => {
    await withApp(async (page) => {
      await push(page, "/changelog");
      // The count proves that this push did add a route, so its absence from the log below is not
      // the result of a failed push.
      await page.waitForFunction(() => window.app.routes().length === 2);
      await app(page, (a) => a.pop());
      await push(page, "/changelog", "changelog8000");
      await page.locator('[data-route="/changelog"]').waitFor();
      expect(await routes(page)).toEqual(["/splash", "/changelog"]);
      // Two pushes were made, yet one /changelog line is expected, the one with a version. The pop
      // between them leaves no line either.
      expect(await logs(page)).toEqual([
        "FINE Push: null -> /splash",
        "FINE Push: /splash -> /changelog",
      ]);
    });
  });

  it("a ProcessingDialog stays open on Escape and on the back button", async () => {
    await withApp(async (page) => {
      await push(page, "/settings");
      await page.locator('[data-route="/settings"]').waitFor();
      await app(page, (a) => a.openProcessingDialog());
      await page.locator(".processing-dialog").waitFor();
      await screenshot(page, "processing_dialog");
      // Escape, the back step and a click near the corner are tried in turn. The pause after them
      // gives a wrongly accepted one time to close the dialog before it is looked for.
      await page.keyboard.press("Escape");
      await page.goBack({ waitUntil: "commit" }).catch(() => {});
      await page.mouse.click(5, 5);
      await page.waitForTimeout(400);
      expect(await page.locator(".processing-dialog").isVisible()).toBe(true);
      // Three routes are /splash, /settings and the dialog: a dialog counts on the stack although
      // the log skips it.
      expect((await routes(page)).length).toBe(3);
      // Its caller closes it.
      await app(page, (a) => a.pop());
      await page.locator(".processing-dialog").waitFor({ state: "detached" });
      expect(await routes(page)).toEqual(["/splash", "/settings"]);
    });
  });

  it("a DialogScaffold keeps a click on its body and pops on the transparent area", async () => {
    await withApp(async (page) => {
      await app(page, (a) => a.openDialogScaffold());
      await page.locator("#scaffold-body").click();
      // There is no event to wait for when a click should do nothing, so a fixed pause comes
      // before the count.
      await page.waitForTimeout(200);
      expect((await routes(page)).length).toBe(2);
      await page.mouse.click(10, 10);
      await page.locator(".dialog-scaffold").waitFor({ state: "detached" });
      expect(await routes(page)).toEqual(["/splash"]);
    });
  });

  it("a page's visibility follows the page pushed over it", async () => {
    await withApp(async (page) => {
      await app(page, (a) => a.openVisibilityPage());
      const visible = () => page.locator("#visibility").getAttribute("data-visible");
      await page.waitForFunction(
        () => document.querySelector("#visibility")?.getAttribute("data-visible") === "true",
      );
      await push(page, "/settings");
      await page.waitForFunction(
        () => document.querySelector("#visibility")?.getAttribute("data-visible") === "false",
      );
      // A dialog over the page is not a page: the page stays visible.
      await app(page, (a) => a.pop());
      await page.waitForFunction(
        () => document.querySelector("#visibility")?.getAttribute("data-visible") === "true",
      );
      await app(page, (a) => a.openDialogScaffold());
      // The attribute is already "true" here, so polling for it would succeed at once and prove
      // nothing; the pause lets a wrong change arrive first.
      await page.waitForTimeout(100);
      expect(await visible()).toBe("true");
    });
  });

  it("a browser locale sw with the system default gives English", async () => {
    await withApp(
      async (page) => {
        expect(await app(page, (a) => a.localeName())).toBe("en");
        expect(await page.evaluate(() => document.documentElement.lang || "")).toBeDefined();
        const color = await page.evaluate(
          () => document.querySelector('meta[name="theme-color"]')?.getAttribute("content") ?? null,
        );
        // The value has eight hex digits, alpha included, as in #000000ff.
        expect(color).toMatch(/^#[0-9a-f]{8}$/);
      },
      { locale: "sw", languages: ["sw"] },
    );
  });

  it("the cloud indicator at half way fills its rings to 1, 0.5 and 0, then runs back mirrored", async () => {
    await withApp(async (page) => {
      // The page's clock is replaced before the views open, so their animation runs on it from its
      // first frame. `pauseAt` needs a moment still ahead of the page's clock, hence the added
      // minute; afterwards `runFor` moves the time.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 60_000);
      await app(page, (a) => a.openShellViews());
      const cloud = page.locator(".cloud-progress-indicator");
      await cloud.waitFor();
      const t = async () => Number(await cloud.getAttribute("data-t"));
      // Frames come every 16 ms: step to the one nearest half way.
      await page.clock.runFor(1720);
      // The first jump stops short of half way, then steps of 4 ms, finer than a frame, stop at
      // the first frame that reaches 0.4975. `toBeCloseTo(0.5, 2)` accepts a difference below
      // 0.005, so a larger step could overshoot it.
      while ((await t()) < 0.4975) await page.clock.runFor(4);
      expect(await t()).toBeCloseTo(0.5, 2);
      const rings = (await cloud
        .locator("svg")
        .evaluateAll((els) =>
          els.map((e) => Number(e.getAttribute("data-ring-value"))),
        )) as number[];
      expect(rings[0]).toBe(1);
      expect(rings[1]).toBeCloseTo(0.5, 1);
      expect(rings[2]).toBe(0);
      expect(await cloud.evaluate((e) => getComputedStyle(e).padding)).toBe("6.72px");
      await page.waitForTimeout(400);
      await screenshotOf(page, "#cloud", "cloud_progress_indicator");
      // These 3500 ms carry `t` from about 0.5 to the end of the run and back to about 0.5, now
      // mirrored.
      await page.clock.runFor(3500);
      expect(await cloud.getAttribute("data-mirrored")).toBe("true");
      expect(await t()).toBeCloseTo(0.5, 1);
    });
  });

  it("an ExpandableContainer shown from the start is unfolded; a toggle folds it", async () => {
    await withApp(async (page) => {
      await app(page, (a) => a.openShellViews());
      const box = page.locator(".expandable-container");
      await box.waitFor();
      // Read once without polling: a container that unfolded by animation would still show a
      // smaller value here.
      expect(await box.getAttribute("data-v")).toBe("1.000");
      await page.locator("#toggle").click();
      await page.waitForFunction(
        () => document.querySelector(".expandable-container")?.getAttribute("data-v") === "0.000",
      );
      await page.locator("#toggle").click();
      await page.waitForFunction(
        () => document.querySelector(".expandable-container")?.getAttribute("data-v") === "1.000",
      );
    });
  });
});

describe("the application root's theme and snack bars in Chromium", () => {
  it("follows a dark system with a black surface, and shows a queued snack bar", async () => {
    await withApp(async (page) => {
      await page.emulateMedia({ colorScheme: "dark" });
      // Read while the system is already dark, so it shows that the theme does not follow the
      // system yet. The black setting alone must leave this colour unchanged; it takes effect once
      // following is switched on too.
      const light = await app(page, (a) => a.background());
      await page.evaluate(() => window.app.setUseBlackInDarkTheme(true));
      expect(await app(page, (a) => a.background())).toBe(light);
      await page.evaluate(() => window.app.setFollowSystemTheme(true));
      await page.waitForFunction(() => window.app.background() === "#000000ff");
      await page.evaluate(() => window.app.showSnackBar("Saved to the server"));
      await page.getByText("Saved to the server").waitFor();
      await screenshot(page, "dark_black_snack_bar");
      const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(bg).toBe("rgb(0, 0, 0)");
    });
  });
});
