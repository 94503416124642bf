/*
 * Runs the app lock of a started host against a page in Chromium, with a test each for the PIN,
 * the password and the biometric lock. A test gets its own host and data folder through
 * `withHost`, while the built page and the browser are made once and shared. The lock is set
 * either by clicking through the settings page or by writing the secure store file before the host
 * starts. The outcome is read from the dialogs, the `.unlocked` element and, for the PIN, what the
 * host answers the page's token.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppLockGuard } from "../../host/src/app_lock/app_lock_guard";
import { SecureStoreFile } from "../../host/src/secure_storage/secure_store_file";
import type { AppLockPageApi } from "./app_lock_page/app_lock_page_main";
import { type Browser, launchBrowser } from "./browser";
import { settledShot } from "./signed_in_demo";
import { buildTestPage } from "./test_page";

declare const window: Window & { appLock: AppLockPageApi };

let tmp: string;
let app: string;
let browser: Browser;
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-app-lock-e2e-"));
  app = path.join(tmp, "app");
  await buildTestPage(
    fileURLToPath(new URL("./app_lock_page/app_lock_page_main.tsx", import.meta.url)),
    app,
  );
  browser = await launchBrowser({ locale: "en-US" });
});

afterAll(async () => {
  // `browser` is still unset when the page build or the launch failed, and the folder has to go
  // even then.
  await browser?.close();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Each name gives a separate data folder, so a lock or a lockout left by one test can't reach the
 * next. `finally` stops the host even when an expectation inside `run` throws.
 */
async function withHost(name: string, run: (host: RunningHost) => Promise<void>): Promise<void> {
  const host = await startHost({ dataDir: path.join(tmp, name), appDir: app });
  try {
    await run(host);
  } finally {
    await host.stop();
  }
}

/** What the host answers the page's token now: a forwarded request and a read of the secure store. */
function hostAnswers(page: Page, host: RunningHost): Promise<{ forward: number; store: string }> {
  // The callback runs inside the page and can't see the test's variables, so the token goes in as
  // an argument.
  return page.evaluate(async (token) => {
    // The request carries the token and nothing else. A locked host answers 423; an unlocked one
    // gets as far as finding the bare request bad and answers 400, so 400 is the sign of an open
    // lock here.
    const forward = (await fetch("/net", { method: "POST", headers: { "x-vistrel-token": token } }))
      .status;
    // A refusal becomes its code instead of a rejection, so both outcomes come back as a plain
    // string to compare.
    const store = await window.appLock.readStore().then(
      () => "read",
      (e: { code?: string }) => e.code ?? String(e),
    );
    return { forward, store };
  }, host.token);
}

const unlockDialog = (page: Page) => page.getByRole("dialog", { name: "Unlock the app" });

/** Taps digits on the keypad of the dialog on top. */
async function tap(page: Page, digits: string): Promise<void> {
  // `last()` goes by document order, so with two dialogs present the digits go to the later one.
  const dialog = page.getByRole("dialog").last();
  // Without `exact`, a name would match as a substring. Each click is awaited, which keeps the
  // digits in order.
  for (const d of digits) await dialog.getByRole("button", { name: d, exact: true }).click();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "App lock settings" }).click();
  await page.locator(".app-lock-settings").waitFor();
}

describe("the app lock in Chromium", () => {
  it("a PIN set on the settings page is asked after a reload, unlocks at its 4th digit, and five wrong ones lock out past a reload", async () => {
    await withHost("pin", async (host) => {
      const page = await browser.context.newPage();
      await page.goto(host.url);
      await openSettings(page);
      await page.getByRole("radio", { name: "PIN" }).click();
      await page.getByRole("dialog", { name: "Set the PIN to unlock app" }).waitFor();
      await tap(page, "1234");
      await page.getByRole("button", { name: "CONFIRM" }).click();
      await page.getByRole("dialog", { name: "Input the same PIN again" }).waitFor();
      await tap(page, "1234");
      await page.locator(".app-lock-settings-status", { hasText: "Enabled" }).waitFor();
      expect(await page.getByRole("radio", { name: "PIN" }).getAttribute("aria-checked")).toBe(
        "true",
      );
      // `storedKeys` sorts, so the order is fixed. Equality also rules out a stray key, such as
      // one for a password.
      expect(await page.evaluate(() => window.appLock.storedKeys())).toEqual([
        "protectedPageAuthPin",
        "protectedPageAuthType",
      ]);

      await page.reload();
      await unlockDialog(page).waitFor();
      // while the lock shows, the host serves the page's token nothing but the lock
      const locked = await hostAnswers(page, host);
      expect(locked).toEqual({ forward: 423, store: "appLocked" });
      await tap(page, "123");
      // Three digits are drawn and the lock still waits; the next tap completes the PIN, with no
      // confirm button.
      expect(await page.locator(".protected-page-pin-glyph").count()).toBe(3);
      await tap(page, "4");
      await page.locator(".unlocked").waitFor();
      await unlockDialog(page).waitFor({ state: "detached" });
      expect(await hostAnswers(page, host)).toEqual({ forward: 400, store: "read" });

      await page.reload();
      await unlockDialog(page).waitFor();
      // A locator is looked up again at each use, so `row`, and `notice` below, stay usable after
      // the page changes or reloads.
      const row = page.locator(".protected-page-pin-input");
      // six wrong digits are one try; a seventh is refused with the PIN error
      await tap(page, "567890");
      expect(await row.getAttribute("data-pin-error")).toBeNull();
      await tap(page, "1");
      await page.waitForFunction(() =>
        document.querySelector(".protected-page-pin-input")?.hasAttribute("data-pin-error"),
      );
      // The refused seventh digit wasn't added to the row.
      expect(await page.locator(".protected-page-pin-glyph").count()).toBe(6);
      const back = unlockDialog(page).getByRole("button", { name: "backspace" });
      // All six digits must go, or what is left would become the start of the next try.
      for (let i = 0; i < 6; i++) await back.click();
      // Tries two and three, after the six digits counted as the first. "2222" from the keyboard
      // is the fourth and "3333" the fifth, which starts the lockout.
      for (const wrong of ["0000", "1111"]) {
        await tap(page, wrong);
        for (let i = 0; i < 4; i++) await back.click();
      }
      // the keyboard's digits and backspace work as the keypad's
      await page.keyboard.type("2222");
      await page.waitForFunction(
        () => document.querySelectorAll(".protected-page-pin-glyph").length === 4,
      );
      for (let i = 0; i < 4; i++) await page.keyboard.press("Backspace");
      await tap(page, "3333");
      const notice = page.locator(".protected-page-lock-notice");
      await notice.waitFor();
      // The countdown may already have ticked once by the time the text is read, hence 30 or 29.
      expect(await notice.textContent()).toMatch(/^Too many tries\. Try again in (30|29) seconds$/);
      // refused while locked, even the right PIN
      await tap(page, "1234");
      expect(await page.locator(".unlocked").count()).toBe(0);

      await page.reload();
      await unlockDialog(page).waitFor();
      // The notice is back on a freshly loaded page, so a reload doesn't clear the wait. The
      // digits tapped next leave no glyph at all.
      await notice.waitFor();
      await tap(page, "1234");
      expect(await page.locator(".protected-page-pin-glyph").count()).toBe(0);
      expect(await page.locator(".unlocked").count()).toBe(0);
      await page.close();
    });
  });

  it("a password lock says to wait, not that the password is wrong, while five wrong ones keep it shut", async () => {
    const name = "password-wait";
    // The path must be the one the host uses for the data folder `withHost` gives it, so both are
    // built from the same `name`.
    const store = new SecureStoreFile(
      path.join(tmp, name, "data", "secure_storage", "secure_pref.json"),
    );
    await store.write("com.tamrik.vistrel_protectedPageAuthType", "2");
    // The store holds what `derive` makes of the password, not the password itself; the typed text
    // can only match if the same derivation was used.
    const digest = await AppLockGuard.derive("open sesame");
    await store.write("com.tamrik.vistrel_protectedPageAuthPassword", digest);
    await withHost(name, async (host) => {
      const page = await browser.context.newPage();
      await page.goto(host.url);
      const field = unlockDialog(page).getByLabel("Password");
      const wrong = unlockDialog(page).getByText("Incorrect password");
      const notice = page.locator(".protected-page-lock-notice");
      // `fill` replaces the field's content, so nothing has to be erased between the five tries.
      for (let i = 1; i <= 5; i++) {
        await field.fill(`wrong ${i}`);
        await field.press("Enter");
        await wrong.waitFor();
      }
      await notice.waitFor();
      expect(await notice.textContent()).toMatch(/^Too many tries\. Try again in (30|29) seconds$/);
      // the right password now is refused for the wait, and not called wrong
      await field.fill("open sesame");
      await field.press("Enter");
      // The message from the fifth try is still up, so it has to disappear for this to pass.
      await wrong.waitFor({ state: "detached" });
      // Time has gone by since the first reading, so any number of seconds will do.
      expect(await notice.textContent()).toMatch(/^Too many tries\. Try again in \d+ seconds$/);
      expect(await page.locator(".unlocked").count()).toBe(0);
      for (const [size, viewport] of [
        ["phone", { width: 412, height: 915 }],
        ["desktop", { width: 1280, height: 800 }],
      ] as const) {
        await page.setViewportSize(viewport);
        await settledShot(page, shots, `app-lock-password-wait-${size}`);
      }
      await page.close();
    });
  });

  it("the biometric lock passes with no dialog; with the authenticator gone the stored password is asked", async () => {
    await withHost("biometric", async (host) => {
      const page = await browser.context.newPage();
      // The virtual authenticator is driven over the DevTools protocol, which is why this test
      // needs Chromium. It is added before the page loads, so that the settings page finds it.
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
      // WebAuthn's relying party must be a name, not an address
      await page.goto(host.url.replace("127.0.0.1", "localhost"));
      await openSettings(page);
      await page.getByRole("radio", { name: "Biometric" }).click();
      await page
        .getByRole("dialog", { name: /Pick the fallback/ })
        .getByText("Password")
        .click();
      const setup = page.getByRole("dialog", { name: "Set the password to unlock app" });
      await setup.getByLabel("Password").fill("open sesame");
      await setup.getByLabel("Password").press("Enter");
      const confirm = page.getByRole("dialog", { name: "Input the same password again" });
      // A repeat that differs is refused in place: the dialog stays open and takes the right
      // password on the next try.
      await confirm.getByLabel("Password").fill("wrong");
      await confirm.getByLabel("Password").press("Enter");
      await confirm.getByText("Incorrect password").waitFor();
      await confirm.getByLabel("Password").fill("open sesame");
      await confirm.getByLabel("Password").press("Enter");
      await page.locator(".app-lock-settings-status", { hasText: "Enabled" }).waitFor();
      expect(
        await page.getByRole("radio", { name: "Biometric" }).getAttribute("aria-checked"),
      ).toBe("true");

      await page.reload();
      await page.locator(".unlocked").waitFor();
      // The page is already unlocked here, so a password dialog still open would mean that the
      // fallback was asked as well.
      expect(await page.getByRole("dialog").count()).toBe(0);

      // The stored lock type is unchanged; only the means to pass it is gone, which leaves the
      // fallback password chosen at set-up.
      await cdp.send("WebAuthn.removeVirtualAuthenticator", { authenticatorId });
      await page.reload();
      const unlock = unlockDialog(page);
      await unlock.getByLabel("Password").waitFor();
      await unlock.getByLabel("Password").fill("open sesame");
      await unlock.getByLabel("Password").press("Enter");
      await page.locator(".unlocked").waitFor();
      await page.close();
    });
  });
});
