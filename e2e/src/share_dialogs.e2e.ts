/*
 * Drives the share and download dialogs in a real browser, on a test page that is built into a
 * temporary folder and served by a local host. The tests run in order on one shared page, so each
 * has to leave it free of dialogs for the next. Functions on the page's window open the dialogs,
 * and those that return an answer settle only when their dialog closes. A test therefore keeps
 * that promise un-awaited, works the dialog through locators, and awaits the answer last.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type { DialogsPageWindow } from "./dialogs_page/dialogs_page_main";
import { buildTestPage } from "./test_page";

let tmp: string;
let host: RunningHost;
let browser: Browser;
let page: Page;
/**
 * Types the window used inside evaluate callbacks, which run in the browser; nothing of it exists
 * at run time.
 */
declare const window: DialogsPageWindow;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-dialogs-e2e-"));
  const app = path.join(tmp, "app");
  await buildTestPage(
    fileURLToPath(new URL("./dialogs_page/dialogs_page_main.tsx", import.meta.url)),
    app,
  );
  // The page must already be built into the app folder that the host is given here.
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: app });
  browser = await launchBrowser();
  page = await browser.context.newPage();
  await page.goto(host.url);
  // Navigation alone does not prove that the page's script has set its functions, so wait for one
  // of them.
  await page.waitForFunction(() => typeof window.openShareMethod === "function");
});

afterAll(async () => {
  // The optional calls let the clean-up run when the set-up failed half way; the folder goes last,
  // after the host that keeps its data there has stopped.
  await browser?.close();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("the share and download dialogs in Chromium", () => {
  it("the progress dialog counts files, and its Cancel calls back without closing", async () => {
    // With 3 files and a position of 1, the counter reads one higher, 2/3, while the bar's
    // fraction is 1 / 3.
    await page.evaluate(() => window.showDownloadProgress(3, 1, null, "IMG_2.jpg"));
    const dialog = page.locator(".download-progress-dialog [role=dialog]");
    await dialog.getByText("Downloading").waitFor();
    expect(await dialog.locator(".download-progress-counter").textContent()).toBe("2/3");
    expect(await dialog.getByText("IMG_2.jpg").count()).toBe(1);
    const fraction = await dialog.locator("[data-fraction]").getAttribute("data-fraction");
    expect(Number(fraction)).toBeCloseTo(1 / 3);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await page.waitForFunction(() => window.cancelCount === 1);
    expect(await dialog.isVisible()).toBe(true);
    // Cancel left the dialog open, so a reload clears it away; the functions then have to be
    // awaited again.
    await page.reload();
    await page.waitForFunction(() => typeof window.showDownloadProgress === "function");
    // one file shows no counter
    await page.evaluate(() => window.showDownloadProgress(1, 0, 0.5, "a.jpg"));
    await page.getByText("a.jpg").waitFor();
    expect(await page.locator(".download-progress-counter").count()).toBe(0);
    await page.reload();
    await page.waitForFunction(() => typeof window.openShareMethod === "function");
  });

  it("the method dialog offers only what the files support", async () => {
    // Preview support, remote link support, then the methods expected in display order.
    const cases: [boolean, boolean, string[]][] = [
      [true, true, ["preview", "file", "publicLink", "passwordLink"]],
      [false, true, ["file", "publicLink", "passwordLink"]],
      [true, false, ["preview", "file"]],
    ];
    for (const [isSupportPerview, isSupportRemoteLink, methods] of cases) {
      // Awaiting here would hang, as the answer comes only after the click below.
      const chosen = page.evaluate(
        ([p, r]) => window.openShareMethod(p!, r!),
        [isSupportPerview, isSupportRemoteLink],
      );
      await page.getByText("Share as").waitFor();
      const shown = await page
        .locator(".share-method-dialog [data-method]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-method")));
      expect(shown).toEqual(methods);
      await page.locator(`[data-method=${methods.at(-1)}]`).click();
      expect(await chosen).toBe(methods.at(-1));
      // The next round waits for the same text, so the old dialog must be gone first or it would
      // be taken for the new one.
      await page.getByText("Share as").waitFor({ state: "detached" });
    }
    // a tap outside gives no method
    const dismissed = page.evaluate(() => window.openShareMethod(true, true));
    await page.getByText("Share as").waitFor();
    await page.mouse.click(5, 5);
    // The page hands back the text "null", not a null value.
    expect(await dismissed).toBe("null");
  });

  it("the password dialog refuses an empty password and then returns the text", async () => {
    const entered = page.evaluate(() => window.openPasswordInput());
    const field = page.getByLabel("Password");
    await field.waitFor();
    expect(await field.getAttribute("type")).toBe("password");
    // The refused OK leaves the dialog open and the promise pending, so the same field can be
    // filled afterwards.
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByText("Please enter your password").waitFor();
    await field.fill("s3cret");
    await page.getByRole("button", { name: "OK" }).click();
    expect(await entered).toBe("s3cret");
  });

  it("the folder dialog checks the name and asks a password only for a password link", async () => {
    const result = page.evaluate(() => window.openShareLinkMultipleFiles(true));
    const name = page.getByLabel("Folder name");
    await name.waitFor();
    const ok = page.getByRole("button", { name: "OK" });
    await ok.click();
    await page.getByText("Please enter the name of the folder").waitFor();
    await page.getByText("Please enter your password").waitFor();
    await name.fill("a/b?");
    await page.getByLabel("Password").fill("pw");
    await ok.click();
    await page.getByText("Contains invalid characters").waitFor();
    // Only the name is replaced: the password typed before the refused OK must survive it to
    // appear in the result.
    await name.fill("Trip 2024");
    await ok.click();
    expect(JSON.parse(await result)).toEqual({ name: "Trip 2024", password: "pw" });

    const noPassword = page.evaluate(() => window.openShareLinkMultipleFiles(false));
    await name.waitFor();
    // count() does not wait, so it is read only once the name field shows that the dialog is up.
    expect(await page.getByLabel("Password").count()).toBe(0);
    await name.fill("Trip");
    await page.getByRole("button", { name: "OK" }).click();
    expect(JSON.parse(await noPassword)).toEqual({ name: "Trip" });

    const cancelled = page.evaluate(() => window.openShareLinkMultipleFiles(false));
    await page.getByRole("button", { name: "Cancel" }).click();
    expect(await cancelled).toBe("null");
  });
});
