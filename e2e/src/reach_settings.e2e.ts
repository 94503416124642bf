import { execFile } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import Database from "better-sqlite3";
import { type RunningHost, type resolveFolders, startHost, trustedCertRecordOf } from "host";
import type { Locator, Page } from "playwright-core";
import type { RunningTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NativePreferenceFile } from "../../host/src/vistrel_plugin/native_preference_file";
import { type Browser, launchBrowser } from "./browser";
import { snacksSeen, standInsSeen, topRoute, watchRoad } from "./road_watch";
import {
  backTo,
  expectOnTop,
  leaveSettings,
  openSettingsFromHome,
  type TourStop,
  tourSettings,
} from "./settings_tour";
import { seedSignedInDemo, settledShot, untilFirstSyncEnded } from "./signed_in_demo";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let folders: ReturnType<typeof resolveFolders>;
/**
 * Null when the variable is unset; it is handed to `settledShot` together with each picture's
 * name.
 */
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

/** The first photo below `dir`, as a path relative to it. */
async function firstPhoto(dir: string): Promise<string> {
  // The order is that of the directory listing, so any JPEG may come first. Paths containing "/."
  // are skipped, and as `parentPath` begins with `dir`, `dir` itself must not lie below a dotted
  // folder.
  for (const e of await fs.readdir(dir, { withFileTypes: true, recursive: true })) {
    if (e.isFile() && /\.jpe?g$/i.test(e.name) && !e.parentPath.includes("/.")) {
      return path.relative(dir, path.join(e.parentPath, e.name));
    }
  }
  throw new Error(`No photo below ${dir}`);
}

/** A self-signed certificate for `cn`, stored as the host keeps a trusted one. */
async function storeTrustedCert(cn: string): Promise<void> {
  const dir = await fs.mkdtemp(path.join(tmp, "cert-"));
  // The output names are relative, so `cwd` is what puts key and certificate into the fresh
  // folder. `-nodes` leaves the key unencrypted, without which openssl would ask for a passphrase
  // and hang.
  await promisify(execFile)(
    "openssl",
    ["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"].concat([
      "-keyout",
      "k.pem",
      "-out",
      "c.pem",
      "-subj",
      `/CN=${cn}`,
      "-days",
      "3650",
    ]),
    { cwd: dir },
  );
  const pem = await fs.readFile(path.join(dir, "c.pem"), "utf8");
  const certs = path.join(folders.support, "certs");
  // One random name ties the certificate to its JSON record. Removing the certificate in the app
  // has to delete both files before `certFiles` reads as empty.
  const name = crypto.randomUUID();
  await fs.mkdir(certs, { recursive: true });
  await fs.writeFile(path.join(certs, name), pem);
  await fs.writeFile(
    path.join(certs, `${name}.json`),
    JSON.stringify(trustedCertRecordOf(pem, cn, 443)),
  );
}

/**
 * A folder that does not exist reads as an empty list.
 */
const certFiles = async () =>
  (await fs.readdir(path.join(folders.support, "certs")).catch(() => [])).sort();

/** Rows of a table of the app's cache database, read beside the running host. */
function countRows(table: string): number {
  // Opened read-only, so counting cannot change the database the running host works on.
  const db = new Database(path.join(folders.data, "db.sqlite"), { readonly: true });
  try {
    // SQLite cannot bind a table name as a parameter, so it goes into the text as a quoted
    // identifier. Callers pass fixed names.
    return (db.prepare(`SELECT count(*) AS n FROM "${table}"`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  // the home screen the demo opens: its seeded server, device photos and signed-in account
  const demo = await seedSignedInDemo("reach-settings");
  // Assigned before the remaining steps, so `afterAll` can still stop the server and remove the
  // folder when one of them throws. The parentheses keep the braces from being read as a block.
  ({ tmp, server, folders } = demo);
  const user = demo.user;
  // a folder of the app's link shares, shared by link, for the sharing list's file row
  const files = server.context.filesDir(user.id);
  const shared = ".com.tamrik.vistrel/link_shares/Trip";
  await fs.mkdir(path.join(files, shared), { recursive: true });
  // The new share folder lies below a dotted one, so `firstPhoto` passes over it and picks one of
  // the user's seeded photos as the source.
  await fs.copyFile(path.join(files, await firstPhoto(files)), path.join(files, shared, "a.jpg"));
  const auth = Buffer.from(`${user.loginName}:${user.password}`).toString("base64");
  const r = await fetch(`${server.url}/ocs/v2.php/apps/files_sharing/api/v1/shares`, {
    method: "POST",
    headers: {
      Authorization: `Basic ${auth}`,
      "OCS-APIRequest": "true",
      "Content-Type": "application/x-www-form-urlencoded",
    },
    body: `format=json&path=${encodeURIComponent(shared)}&shareType=3`,
  });
  // The body is read as the assertion's message, so a refused share shows the server's own answer
  // instead of a bare status.
  expect(r.status, await r.text()).toBe(200);
  await storeTrustedCert("certs.example");
  // The host must run on the tree that `folders` points into, because later steps read its
  // database, certificates and preferences from there.
  host = await startHost({ dataDir: path.join(tmp, "host") });
  browser = await launchBrowser({ locale: "en-US" });
}, 120_000);

afterAll(async () => {
  // The optional calls cover a setup that failed half way. The temporary folder goes last, once
  // the processes using it have stopped.
  await browser?.close();
  await host?.stop();
  await server?.stop();
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
});

const shot = (page: Page, name: string) => settledShot(page, shots, name);

/** A long press, a move in steps and a release, as a finger drags. */
async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both boxes are measured before the press, so the target must not move during the drag.
  // `boundingBox` gives null for an element that is not visible, and the step then fails.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The pause has to outlast the app's long press, or the moves that follow would not pick the
  // button up.
  await page.waitForTimeout(600);
  await page.mouse.move(a.x + a.width / 2 + 8, a.y + a.height / 2 + 8, { steps: 4 });
  // Waiting for the feedback proves that the drag has begun before the pointer sets off for the
  // target.
  await page.locator(".draggable-feedback").waitFor();
  await page.mouse.move(b.x + b.width / 2, b.y + b.height * 0.6, { steps: 12 });
  await page.mouse.up();
  await page.locator(".draggable-feedback").waitFor({ state: "detached" });
}

async function onHome(page: Page): Promise<void> {
  await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe("/home");
}

describe("every settings page and every pushed browser, reached by taps from the home screen", () => {
  it("opens each real page, does its job there, and leaves it by its own back arrow", async () => {
    const page = await browser.context.newPage();
    const pageErrors: string[] = [];
    page.on("pageerror", (e) => pageErrors.push(String(e)));
    await page.setViewportSize({ width: 480, height: 860 });
    // Must come before `walk` loads the app, because an init script runs only in documents loaded
    // after it was added. The notes live on `window`, so a second full load during the walk would
    // discard them.
    await watchRoad(page);
    // The picture is taken while the page still stands where the walk stopped, and the error is
    // thrown again so the test fails with the real cause.
    await walk(page).catch(async (e) => {
      await shot(page, "reach-failed");
      throw e;
    });
    expect(await standInsSeen(page)).toEqual([]);
    const expected = ["Finished successfully"];
    expect((await snacksSeen(page)).filter((t) => !expected.includes(t))).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.close();
  }, 240_000);
});

async function walk(page: Page): Promise<void> {
  await page.goto(host.url);
  await onHome(page);
  await page
    .locator(".photo-list-item img")
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 60_000 });
  const prefs = NativePreferenceFile.inDataFolder(folders.data);

  // the Collections tab's browsers
  await topRoute(page).locator(".home-navigation-bar").getByText("Collections").click();
  // A locator is looked up anew at each use, so this one finds the bar again after every return to
  // the home screen.
  const navBar = topRoute(page).locator(".home-collections-nav-bar");
  await navBar.waitFor();
  const backToCollections = async () => {
    await topRoute(page).locator(".page-back-button").first().click();
    await onHome(page);
    await navBar.waitFor();
  };
  await navBar.getByText("Sharing").click();
  const sharing: TourStop = {
    page: "sharing-browser",
    heading: "Sharing",
    control: ".page-back-button",
  };
  await expectOnTop(page, sharing);
  // The row appears once the share created in the setup has reached the list, hence the long
  // timeout. The viewer's heading "Trip" is the last segment of the shared path.
  await topRoute(page)
    .locator(".sharing-browser-item")
    .filter({ hasText: "Trip" })
    .click({ timeout: 60_000 });
  await expectOnTop(page, {
    page: "shared-file-viewer",
    heading: "Trip",
    control: ".shared-file-viewer-share-title",
  });
  await shot(page, "reach-shared-file-viewer");
  await backTo(page, sharing);
  await backToCollections();
  for (const [label, cls, heading] of [
    ["Archive", "archive-browser", "Archive"],
    ["Trash", "trashbin-browser", "Trash"],
  ] as const) {
    await navBar.getByText(label).click();
    await expectOnTop(page, { page: cls, heading, control: ".page-back-button" });
    await shot(page, `reach-${cls}`);
    await backToCollections();
  }
  await topRoute(page).locator(".home-navigation-bar").getByText("Photos").click();

  await openSettingsFromHome(page);
  // Reads the colour the browser computed on whichever route is on top, so the settings list must
  // be there both now and after the tour. A changed value proves that the picked seed reached a
  // page opened earlier.
  const caption = () =>
    topRoute(page)
      .locator(".settings-list-caption")
      .evaluate((el) => getComputedStyle(el).color);
  const captionBefore = await caption();
  await tourSettings(page, {
    theme: async () => {
      await shot(page, "reach-theme");
      // red, the first preset: the app's themes follow at once
      await topRoute(page).locator(".seed-color").click();
      await page.locator(".seed-color-picker .theme-preset").first().click();
      await page.locator(".seed-color-picker").waitFor({ state: "detached" });
      await topRoute(page).locator(".seed-color .color-swatch").first().waitFor();
    },
    viewer: async () => shot(page, "reach-viewer"),
    "customize-app-bar": async (root) => {
      const cells = () =>
        root
          .locator(".viewer-bar-demo-cell")
          .evaluateAll((c) => c.map((e) => (e as HTMLElement).dataset.type));
      expect(await cells()).toEqual(["livePhoto", "favorite"]);
      // Dropping a button on the candidates grid takes it off the bar. The bar is stored as
      // numbers, livePhoto as 0 and favorite as 1, which is why the end of the walk expects a 0
      // and no 1 in the preference file.
      await drag(
        page,
        root.locator('.viewer-bar-demo-cell[data-type="favorite"]'),
        root.locator(".viewer-bar-candidates"),
      );
      expect(await cells()).toEqual(["livePhoto"]);
      await shot(page, "reach-viewer-app-bar");
    },
    "app-lock": async (root) => {
      await root.getByText("Disabled").first().waitFor();
      await shot(page, "reach-app-lock");
    },
    expert: async (root) => {
      // nothing refills the cache once the first sync has ended
      await untilFirstSyncEnded(folders);
      await root.locator(".clear-cache-database").click();
      await page
        .getByText("Database cleared successfully. You are suggested to restart the app")
        .waitFor();
      // the cached files are gone; the account they belong to stays
      expect(countRows("account_files")).toBe(0);
      // Read once without polling: the success text must not appear before the rows are gone.
      expect(countRows("files")).toBe(0);
      expect(countRows("accounts")).toBe(1);
      await page.locator(".expert-notice .close").click();
      await page.locator(".expert-notice").waitFor({ state: "detached" });
      await shot(page, "reach-advanced");
    },
    "trusted-certs": async (root) => {
      const row = root.locator(".trusted-cert-item");
      await row.getByText("certs.example", { exact: true }).waitFor();
      await shot(page, "reach-trusted-certs");
      // Playwright refuses a locator that matches several elements here, so exactly one
      // certificate may be stored. The swipe starts 20 px inside the row and ends at 80% of its
      // width, from 20 to 384 on a row 480 px wide.
      const box = (await row.boundingBox())!;
      await page.mouse.move(box.x + 20, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await root.getByText("Empty").waitFor();
      // Polled, because the files may go a moment after the list shows itself empty.
      await expect.poll(certFiles).toEqual([]);
    },
    developer: async (root) => {
      const finished = page.getByText("Finished successfully");
      await root.locator(".clear-image-cache").click();
      await finished.waitFor();
      // once its seven seconds are over, the second action's notice comes anew
      await finished.waitFor({ state: "detached", timeout: 15_000 });
      await root.locator(".sql-vacuum").click();
      await finished.waitFor();
      await shot(page, "reach-developer");
    },
  });
  expect(await caption()).not.toBe(captionBefore);

  // the About rows: each link opens its help-site page in a new tab
  await page
    .context()
    .route("https://vistrel.example/**", (r) =>
      r.fulfill({ contentType: "text/html", body: "<p>help</p>" }),
    );
  for (const [row, pathname] of [
    ["settings-source-code", "/link/repo"],
    ["settings-bug-report", "/link/issue"],
    ["settings-translation", "/link/localization"],
  ] as const) {
    // The listener is set up before the click, since a tab that opened first would be missed. The
    // stubbed answer belongs to the context, not the page, so it serves the new tab as well.
    const popup = page.waitForEvent("popup");
    await topRoute(page).locator(`.${row}`).click();
    const tab = await popup;
    await tab.waitForURL(`https://vistrel.example${pathname}`);
    await tab.close();
  }
  // capturing logs: ENABLE turns it on, turning it off saves the log
  const capture = topRoute(page).locator(".settings-capture-logs").getByRole("switch");
  // This click only opens the dialog; the switch turns on after ENABLE. Turning it off again needs
  // no confirmation.
  await capture.click();
  await page.getByRole("button", { name: "ENABLE" }).click();
  await expect.poll(() => capture.getAttribute("aria-checked")).toBe("true");
  await capture.click();
  await expect.poll(() => capture.getAttribute("aria-checked")).toBe("false");
  // announced by the platform's notice of a saved log, the file where it says
  const notice = page.locator(".download-notice[data-kind=logSaveSuccessful]");
  await notice.getByText("Logs saved").waitFor();
  expect(await notice.locator(".download-notice-body").innerText()).toBe("vistrel.log");
  // Rejects when the file is missing, so the notice alone is not enough to pass.
  await fs.access(path.join(folders.downloads, "vistrel", "vistrel.log"));
  await shot(page, "log-saved");
  // the editor stored its bar when it was left
  await expect
    .poll(async () => JSON.stringify(await prefs.get("shared_preferences", "viewerAppBarButtons")))
    .toContain("0");
  await expect
    .poll(async () => JSON.stringify(await prefs.get("shared_preferences", "viewerAppBarButtons")))
    .not.toContain("1");
  await leaveSettings(page);
  await onHome(page);
}
