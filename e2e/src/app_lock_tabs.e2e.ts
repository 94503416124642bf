/*
 * Opens two tabs on one locked host and checks that locking through the second also shuts the
 * first, down to the pictures the browser had already loaded. One seeded library and one host
 * serve both screen sizes, while each size launches its own browser. The first tab is unlocked and
 * its picture addresses are collected; then the second tab's lock page locks the host, and those
 * addresses are fetched again before the PIN reopens the first tab.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppLockGuard } from "../../host/src/app_lock/app_lock_guard";
import { SecureStoreFile } from "../../host/src/secure_storage/secure_store_file";
import { type Browser, type LaunchOptions, launchBrowser } from "./browser";
import { type SignedInDemo, seedSignedInDemo, settledShot } from "./signed_in_demo";

let seed: SignedInDemo;
let host: RunningHost;
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

beforeAll(async () => {
  // the showcase library, signed in, behind a PIN lock
  seed = await seedSignedInDemo("app-lock-tabs");
  // The lock is written straight to the host's store before the host starts, so no test has to go
  // through the settings.
  const store = new SecureStoreFile(
    path.join(seed.folders.data, "secure_storage", "secure_pref.json"),
  );
  await store.write("com.tamrik.vistrel_protectedPageAuthType", "1");
  await store.write("com.tamrik.vistrel_protectedPageAuthPin", await AppLockGuard.derive("1234"));
  host = await startHost({ dataDir: path.join(seed.tmp, "host") });
}, 120_000);

afterAll(async () => {
  // The host stops before the demo server, and the folder is removed last, once neither uses it.
  // The `?.` covers a set-up that failed halfway.
  await host?.stop();
  await seed?.server.stop();
  if (seed) await fs.rm(seed.tmp, { recursive: true, force: true });
});

const unlockDialog = (page: Page) => page.getByRole("dialog", { name: "Unlock the app" });

/** The PIN on the keypad of the unlock dialog, tapped or clicked as the screen takes it. */
async function enterPin(page: Page, pin: string, isTouch: boolean): Promise<void> {
  const dialog = unlockDialog(page);
  for (const d of pin) {
    const key = dialog.getByRole("button", { name: d, exact: true });
    // `tap` works only in a context launched with touch, so the choice follows the `mobile` launch
    // option.
    if (isTouch) await key.tap();
    else await key.click();
  }
}

/** The timeline's pictures the host serves: what the browser could keep of the library. */
async function shownPictures(page: Page, atLeast: number): Promise<string[]> {
  // `complete` is also true for an image that failed to load, so `naturalWidth` has to be above 0
  // as well. The origin check drops `blob:` and `data:` sources, which aren't fetched from the
  // host.
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll<HTMLImageElement>(".photo-list-item img")].filter(
        (img) => img.complete && img.naturalWidth > 0 && img.src.startsWith(location.origin),
      ).length >= n,
    atLeast,
    { timeout: 60_000 },
  );
  // The list is read anew after the wait, so it may hold more than `atLeast` entries.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>(".photo-list-item img")]
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => img.src)
      .filter((src) => src.startsWith(location.origin)),
  );
}

describe.each<[string, LaunchOptions, { width: number; height: number }]>([
  ["a phone", { locale: "en-US", mobile: true }, { width: 412, height: 915 }],
  ["a desktop", { locale: "en-US" }, { width: 1280, height: 800 }],
])("the app lock over two tabs, on %s", (name, launch, size) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser(launch);
  });
  afterAll(() => browser?.close());
  const isTouch = launch.mobile === true;

  it("shows the lock page in a tab when another one locks, and that tab reads nothing back from the browser's cache", async () => {
    const first = await browser.context.newPage();
    await first.setViewportSize(size);
    await first.goto(host.url);
    await unlockDialog(first).waitFor({ timeout: 60_000 });
    await enterPin(first, "1234", isTouch);
    const pictures = await shownPictures(first, 6);

    // a second tab of the same host opens: its lock page locks the host
    const second = await browser.context.newPage();
    await second.setViewportSize(size);
    await second.goto(host.url);
    await unlockDialog(second).waitFor({ timeout: 60_000 });
    await first.locator(".app-lock-overlay").waitFor();
    // Nobody touched the first tab: its overlay and dialog come from the lock the second one
    // caused.
    await unlockDialog(first).waitFor();
    // Characters other than letters, digits and underscores become dashes: "a phone" ends the name
    // as "a-phone".
    await settledShot(first, shots, `app-lock-other-tab-${name.replace(/\W/g, "-")}`);
    await first.screenshot({ path: path.join(seed.tmp, `locked-${name.replace(/\W/g, "-")}.png`) });

    // what the first tab showed is not to be had from the browser's cache either
    const fromCache = await first.evaluate(
      (srcs) =>
        Promise.all(
          srcs.map((src) =>
            fetch(src, { cache: "force-cache" }).then(
              (r) => r.status,
              () => 0,
            ),
          ),
        ),
      pictures,
    );
    // `force-cache` takes a stored response even if stale and asks the host only when there is
    // none. A single 423 in the set means each address reached the locked host; one cached picture
    // would make it {200, 423}, and a failed fetch would add 0.
    expect(new Set(fromCache)).toEqual(new Set([423]));

    // the first tab's PIN opens it again, pictures and all
    await enterPin(first, "1234", isTouch);
    // The second tab is left at its lock page; the PIN in the first is enough to open the host for
    // it again.
    await first.locator(".app-lock-overlay").waitFor({ state: "detached" });
    expect((await shownPictures(first, 6)).length).toBeGreaterThanOrEqual(6);
    await Promise.all([first.close(), second.close()]);
  }, 180_000);
});
