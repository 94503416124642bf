/*
 * Drives the built app in Chromium from a fresh install: the first test goes from setup through
 * sign-in to the timeline, the other reads the wizard at two window sizes. Server, host and
 * browser start before the tests and share one temporary directory. The first test finishes the
 * wizard on the shared host, so the size tests start hosts of their own. Sign-in spans two tabs:
 * the app's page opens the login tab, and carries on by itself after the grant there.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type RunningHost, startHost } from "host";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-first-run-e2e-"));
  server = await startTestServer({ dataDir: path.join(tmp, "server"), seed: true });
  // the built app, on a fresh install
  host = await startHost({ dataDir: path.join(tmp, "host") });
  // The tests find buttons and fields by their English text, such as DONE or CONNECT, so the
  // locale has to be fixed.
  browser = await launchBrowser({ locale: "en-US" });
});

afterAll(async () => {
  // Stops things in the reverse order of their start. A start that threw leaves the later
  // variables unset, hence the optional calls.
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("the first run of the built app in Chromium", () => {
  it("walks the setup wizard, signs in through the server's login page, and shows the timeline", async () => {
    const user = server.users.byUserId("alice")!;
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    const setup = page.locator('[data-route="/setup"]');
    await setup.waitFor({ timeout: 30_000 });
    const button = setup.locator(".setup-next");
    const seen: string[] = [];
    // The label is read before the click, since DONE leaves the wizard and its button may be gone.
    // After any other label the loop waits for a new page id; without that, the next turn could
    // read the old page and record it twice.
    for (;;) {
      const id = await setup.locator(".setup-page").getAttribute("data-page-id");
      seen.push(id!);
      const label = await button.innerText();
      await button.click();
      if (label === "DONE") break;
      await expect
        .poll(() => setup.locator(".setup-page").getAttribute("data-page-id"))
        .not.toBe(id);
    }
    // the host plays a level with device files: their page comes third
    expect(seen).toEqual([String(0x1), String(0x2), String(0x4), String(0x10000)]);

    await page.locator('[data-route="/sign-in"]').waitFor();
    await page.getByRole("textbox", { name: "Server address" }).fill(`127.0.0.1:${server.port}/`);
    await page.getByRole("combobox", { name: "scheme" }).selectOption("http");
    await page.getByRole("button", { name: "CONNECT" }).click();
    // Starts listening before the click that opens the tab, so the event can't be missed. Awaiting
    // it here would hang, as nothing has opened the tab yet.
    const loginTab = browser.context.waitForEvent("page");
    await page.getByRole("dialog").getByRole("button", { name: "CONNECT" }).click();
    const tab = await loginTab;
    await tab.waitForLoadState();
    await tab.getByLabel("Account name or email").fill(user.loginName);
    await tab.getByLabel("Password").fill(user.password);
    await tab.getByRole("button", { name: "Log in" }).click();
    await tab.getByRole("button", { name: "Grant access" }).click();
    await tab.getByText("Account connected").waitFor();
    await tab.close();

    await page.getByText("Pick the folders to be included").waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "SKIP" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await page.locator('[data-route="/home"]').waitFor();
    // An image that failed to load is also complete, so the width is what proves that a picture
    // was decoded.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>(".photo-list-item img")].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      undefined,
      { timeout: 60_000 },
    );
    await page.close();
  }, 180_000);

  // The width names each row's install directory and screenshots, so no two rows may share one.
  it.each([
    [1280, 800],
    [412, 915],
  ])(
    "at %i × %i the wizard's NEXT and DONE read clearly and the privacy switch starts on",
    async (width, height) => {
      // a fresh install of its own, so the wizard shows from its first page
      const fresh = await startHost({ dataDir: path.join(tmp, `host-${width}`) });
      const page = await browser.context.newPage();
      try {
        await page.setViewportSize({ width, height });
        await page.goto(fresh.url);
        const setup = page.locator('[data-route="/setup"]');
        await setup.waitFor({ timeout: 30_000 });
        const button = setup.locator(".setup-next");
        // The text against its fill: at least the 4.5 : 1 that body text needs.
        const contrast = () =>
          button.evaluate((el) => {
            // Keeps the first three numbers of a computed colour: "rgb(255, 0, 0)" gives 255, 0,
            // 0. An alpha value is dropped, so the ratio holds for opaque colours.
            const rgb = (c: string) =>
              c
                .match(/\d+(\.\d+)?/g)!
                .slice(0, 3)
                .map(Number);
            const lum = (c: string) => {
              const [r, g, b] = rgb(c).map((v) => {
                const x = v / 255;
                return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
              });
              return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
            };
            const s = getComputedStyle(el);
            // Puts the lighter colour first, so the ratio is at least 1 whichever of text and fill
            // is lighter: black on white gives 1.05 / 0.05 = 21.
            const [a, b] = [lum(s.color), lum(s.backgroundColor)].sort((x, y) => y - x);
            return (a! + 0.05) / (b! + 0.05);
          });
        expect(await contrast()).toBeGreaterThanOrEqual(4.5);
        if (process.env.VISTREL_E2E_SHOTS) {
          await page.screenshot({
            path: path.join(process.env.VISTREL_E2E_SHOTS, `setup-first-${width}.png`),
            // the page's slide-in shown at its end
            animations: "disabled",
          });
        }
        // Stops on reaching the last page, before clicking its button, so that DONE and the switch
        // can still be read.
        for (;;) {
          const id = await setup.locator(".setup-page").getAttribute("data-page-id");
          if (id === String(0x10000)) break;
          await button.click();
          await expect
            .poll(() => setup.locator(".setup-page").getAttribute("data-page-id"))
            .not.toBe(id);
        }
        expect(await button.innerText()).toBe("DONE");
        expect(await contrast()).toBeGreaterThanOrEqual(4.5);
        const privacy = setup.getByRole("switch", { name: "Analytics" });
        expect(await privacy.getAttribute("aria-checked")).toBe("true");
        if (process.env.VISTREL_E2E_SHOTS) {
          await page.screenshot({
            path: path.join(process.env.VISTREL_E2E_SHOTS, `setup-privacy-${width}.png`),
            // the page's slide-in shown at its end
            animations: "disabled",
          });
        }
      } finally {
        await page.close();
        await fresh.stop();
      }
    },
    120_000,
  );
});
