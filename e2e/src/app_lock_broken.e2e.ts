/*
 * Checks what the app does when the secure store names a lock type but holds no digest to test a
 * PIN against. The set-up writes a signed-in account and the lone type key to disk before the host
 * starts on that folder. The test then follows the app from the dialog that can't be dismissed for
 * good to the sign-in page, and reads the files again to see that both the lock and the account
 * are gone.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { createFolders, type RunningHost, resolveFolders, startHost } from "host";
import { storeSignedInAccount } from "host/demo";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SecureStoreFile } from "../../host/src/secure_storage/secure_store_file";
import { type Browser, launchBrowser } from "./browser";

let tmp: string;
let host: RunningHost;
let browser: Browser;
let secure: SecureStoreFile;
/**
 * Null when the variable is unset, in which case the screenshot and its wait for animations are
 * skipped.
 */
const shots = process.env.VISTREL_E2E_SHOTS ?? null;
const typeKey = "com.tamrik.vistrel_protectedPageAuthType";

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-app-lock-broken-e2e-"));
  const folders = resolveFolders(path.join(tmp, "host"));
  // The folders must exist before the account and the key are written into them, and the host
  // below is given the same root.
  await createFolders(folders);
  // signed in, with a PIN lock whose digest went missing outside the app
  await storeSignedInAccount(
    folders,
    { server: "https://cloud.example.com", loginName: "alice", appPassword: "app-password" },
    "alice",
  );
  secure = new SecureStoreFile(path.join(folders.data, "secure_storage", "secure_pref.json"));
  // Only the type is written. With no PIN key beside it, no input could ever match.
  await secure.write(typeKey, "1");
  host = await startHost({ dataDir: path.join(tmp, "host") });
  browser = await launchBrowser({ locale: "en-US" });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("an app lock stored without its PIN, in Chromium", () => {
  it("stays locked, says so, and signing in again signs the account out, lifts the lock and opens the sign-in", async () => {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    const dialog = page.getByRole("alertdialog", { name: "App lock" });
    await dialog.waitFor({ timeout: 30_000 });
    await dialog.getByText("its PIN or password is missing").waitFor();
    // The home route must not even be in the document behind the dialog.
    expect(await page.locator('[data-route="/home"]').count()).toBe(0);
    if (shots) {
      // Waits for running animations so the picture isn't taken halfway through a fade. Endless
      // ones are left out, as their `finished` never settles, and a cancelled one rejects, which
      // the `catch` absorbs.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
            .map((a) => a.finished.catch(() => {})),
        ),
      );
      await page.screenshot({ path: path.join(shots, "app-lock-broken.png") });
    }
    // dismissed, it is asked again, and home stays closed
    await page.keyboard.press("Escape");
    // The old dialog has to be gone first; otherwise the next wait would be met by it and prove
    // nothing about asking again.
    await dialog.waitFor({ state: "detached" });
    await dialog.waitFor();
    expect(await page.locator('[data-route="/home"]').count()).toBe(0);

    await dialog.getByRole("button", { name: "SIGN IN AGAIN" }).click();
    await page.locator('[data-route="/sign-in"]').waitFor({ timeout: 30_000 });
    // Reads the host's own file, not the page's view of it. Stored keys carry a prefix, as
    // `typeKey` does, so they are matched by a part of the name; "password" covers the account's
    // secret too.
    const stored = await secure.readAll();
    expect(
      Object.keys(stored).filter((k) => k.includes("protectedPage") || k.includes("password")),
    ).toEqual([]);
    const prefs = JSON.parse(
      await fs.readFile(path.join(host.folders.data, "native_preferences.json"), "utf8"),
    ) as { shared_preferences: Record<string, unknown> };
    expect(prefs.shared_preferences.accounts3).toBeUndefined();
    await page.close();
  }, 90_000);
});
