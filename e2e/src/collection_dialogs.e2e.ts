/*
 * Drives the sharing, tag picker, new-collection and upload dialogs and the share sheet in a real
 * browser, against a test server and a local host. One setup writes three photos into alice's
 * server folder, seeds the host's database with them and signs the page in; the tests then take
 * turns on that single page. Dialogs open through window.dialogsPage or by clicks, and a call that
 * ends with its dialog stays pending while the test operates it. Results are checked on screen and
 * in the values the page returns, and shares, uploads and downloads also on the server or on disk.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { type RunningTestServer, SystemTagStore, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DbAccount } from "zu_db";
import { toCi } from "zu_string";
import {
  openZuDb,
  rawAt,
  type SeedFile,
  seedFiles,
} from "../../packages/zu_db_sqlite/src/test_support";
import { type Browser, launchBrowser } from "./browser";
import type {} from "./collection_dialogs_page/collection_dialogs_page_main";
import type { PageAccount } from "./page_account";
import { buildTestPage } from "./test_page";

let tmp: string;
/** Where the dialogs' pictures go, when set. */
const shots = process.env.VISTREL_E2E_SHOTS ?? null;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: PageAccount;
let page: Page;
let aliceDir: string;
/**
 * Filled in colour order during setup, so ids[0] is the server's file id of IMG_0.jpg, and so on.
 */
const ids: number[] = [];
const colors = ["#c0392b", "#2980b9", "#27ae60"];
/** Three photos an hour apart, the newest first. */
const base = Date.UTC(2024, 4, 1, 12) / 1000;

beforeAll(async () => {
  // The built page, the server's data and the host's data all live under this one directory, so a
  // single recursive delete cleans up.
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-collection-dialogs-e2e-"));
  await buildTestPage(
    fileURLToPath(
      new URL("./collection_dialogs_page/collection_dialogs_page_main.tsx", import.meta.url),
    ),
    path.join(tmp, "app"),
    { keepNames: true },
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  // The tag picker test chooses among these by name, so they have to exist on the server before
  // the page asks for them.
  const tags = SystemTagStore.of(server.context);
  for (const name of ["t1", "t2", "t3"]) tags.create(name);
  const user = server.users.all.find((u) => u.id === "alice")!;
  aliceDir = server.context.filesDir(user.id);
  const files: SeedFile[] = [];
  // Each photo is written to disk first, because its file id is looked up by path. The times step
  // back from 12:00 UTC on 1 May 2024: IMG_0 gets 12:00, IMG_1 11:00 and IMG_2 10:00.
  for (const [i, colour] of colors.entries()) {
    const abs = path.join(aliceDir, `IMG_${i}.jpg`);
    await sharp({ create: { width: 64, height: 48, channels: 3, background: colour } })
      .jpeg()
      .toFile(abs);
    const fileId = server.context.fileIdOf(abs);
    ids.push(fileId);
    files.push({
      fileId,
      relativePath: `IMG_${i}.jpg`,
      contentType: "image/jpeg",
      bestDateTime: base - i * 3600,
    });
  }
  account = {
    id: "acc-e2e",
    serverUrl: server.url,
    userId: user.id,
    loginName: user.loginName,
    password: user.password,
  };
  // The upload test picks this folder in the dialog and later expects exactly one file in it, so
  // it starts empty.
  await fs.mkdir(path.join(aliceDir, "Uploads"));
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  // The device photo is deliberately a PNG: a JPEG arriving on the server then proves that the
  // upload converted it.
  await sharp({ create: { width: 400, height: 300, channels: 3, background: "#e44" } })
    .png()
    .toFile(path.join(host.folders.media, "DEV_0.png"));
  // the cache as a sync of alice's folder leaves it
  const dbPath = path.join(host.folders.data, "db.sqlite");
  // The host part keeps a non-default port. The account row and the seeded files must carry the
  // same server address and user, or the files would not belong to the signed-in account.
  const address = new URL(server.url).host;
  const db = await openZuDb(dbPath);
  await db.addAccounts({
    accounts: [new DbAccount({ serverAddress: `http://${address}`, userId: toCi(user.id) })],
  });
  // The first connection is closed before the same database file is opened again for the raw
  // seeding.
  await db.dispose();
  const raw = rawAt(dbPath);
  seedFiles(raw, { address: `http://${address}`, userId: user.id }, files);
  raw.close();
  browser = await launchBrowser({ locale: "en-US" });
  page = await browser.context.newPage();
  await page.setViewportSize({ width: 480, height: 800 });
  await page.goto(host.url);
  // The page counts as ready only once its script has installed the API; calling start sooner
  // could hit an undefined object.
  await page.waitForFunction(() => typeof window.dialogsPage?.start === "function");
  await page.evaluate((a) => window.dialogsPage.start(a), account);
  // Rendering this element is what hands the page its collections controller. It is an empty div
  // with no visible box, so the wait is for attachment, not visibility.
  await page.locator(".caller").waitFor({ state: "attached" });
});

afterAll(async () => {
  // The optional calls let cleanup go on when setup failed before the browser, host or server was
  // assigned. The directory goes last, after everything that uses it has stopped.
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/** The names of the files shared with a user, as the server answers that user; "(album)" for the album file. */
async function sharedWith(userId: string): Promise<string[]> {
  // Signs in as the recipient rather than the owner, so the answer shows what really reached that
  // user. Paths shrink to base names and are sorted, which makes the comparison independent of the
  // server's order; "(album)" sorts ahead of the IMG names.
  const u = server.users.all.find((x) => x.id === userId)!;
  const res = await fetch(
    `${server.url}/ocs/v2.php/apps/files_sharing/api/v1/shares?shared_with_me=true&format=json`,
    {
      headers: {
        authorization: `Basic ${Buffer.from(`${u.loginName}:${u.password}`).toString("base64")}`,
        "OCS-APIRequest": "true",
      },
    },
  );
  const body = (await res.json()) as { ocs: { data: { path: string }[] } };
  return body.ocs.data
    .map((s) => (s.path.endsWith(".json") ? "(album)" : path.basename(s.path)))
    .sort();
}

/**
 * These helpers are functions because the page is assigned only during setup, after this line has
 * run.
 */
const rows = () => page.locator(".share-collection-dialog .share-collection-row");
/**
 * Reads only the primary text of a row, so "Carol Cole" comes back without any other text the row
 * may hold.
 */
const rowNames = () =>
  rows().evaluateAll((els) =>
    els.map((e) => e.querySelector(".MuiListItemText-primary")!.textContent),
  );
const input = () => page.locator(".share-collection-dialog .share-collection-input input");
const suggestions = () => page.locator(".share-collection-suggestion");

describe("the share-collection dialog against the test server", () => {
  it("shares an album with picked users, never suggesting the own or shared ones", async () => {
    await page.evaluate((f) => window.dialogsPage.createAlbum("Trip", f), ids);
    await page.evaluate(() => window.dialogsPage.openBrowser("Trip"));
    await page.locator(".collection-browser-app-bar button[aria-label='Share']").click();
    await page.locator(".share-collection-dialog").waitFor();
    expect(await rows().count()).toBe(0);

    // alice is the account: "ar" would match her too, but offers only the others
    await input().fill("ar");
    // A suggestion's whole text is read, so the display name and user id run together: "Carol
    // Cole" and "carol" give "Carol Colecarol".
    await expect
      .poll(() => suggestions().allTextContents())
      .toEqual(["Carol Colecarol", "Bob Brookbob"]);
    await input().fill("carol");
    await suggestions().filter({ hasText: "Carol Cole" }).click();
    await expect.poll(rowNames, { timeout: 15_000 }).toEqual(["Carol Cole"]);
    await rows().locator("input[type=checkbox]").waitFor();
    expect(await input().inputValue()).toBe("");
    // Sharing the album means four shares here: the album file and each of its three photos.
    await expect
      .poll(() => sharedWith("carol"))
      .toEqual(["(album)", "IMG_0.jpg", "IMG_1.jpg", "IMG_2.jpg"]);
    // The controller's own copy has to agree with the server, not just the dialog's rows.
    expect(await page.evaluate(() => window.dialogsPage.sharesOf("Trip"))).toEqual(["carol"]);

    // carol is no longer offered
    await input().fill("o");
    // The letter "o" occurs in both Carol Cole and Bob Brook, so carol's absence comes from being
    // shared with already and not from a failed match.
    await expect
      .poll(async () => (await suggestions().allTextContents()).sort())
      .toEqual(["Bob Brookbob"]);

    // a file moved away on the server can't be shared: the album is, the toast says so
    const moved = path.join(aliceDir, "IMG_2.jpg");
    await fs.rename(moved, `${moved}.away`);
    await suggestions().first().click();
    await page.getByText("Album shared with bob, but failed to share some files").waitFor();
    // The photo returns only after the toast, when the attempt to share it has already failed;
    // restoring it sooner could let the share succeed.
    await fs.rename(`${moved}.away`, moved);
    // Bob was added second but is listed first, so the rows do not follow the order of sharing.
    await expect.poll(rowNames, { timeout: 15_000 }).toEqual(["Bob Brook", "Carol Cole"]);
    // the rows come first, the input last
    const last = await page
      .locator(".share-collection-dialog")
      .evaluate((d) => d.querySelector("div > div:last-child input") !== null);
    expect(last).toBe(true);
    expect(await sharedWith("bob")).toEqual(["(album)", "IMG_0.jpg", "IMG_1.jpg"]);
    if (shots) await page.screenshot({ path: path.join(shots, "share-collection-dialog.png") });

    // a tap on a row unshares at once, and the user is offered again
    await rows().filter({ hasText: "Carol Cole" }).click();
    await expect.poll(rowNames, { timeout: 15_000 }).toEqual(["Bob Brook"]);
    // The row disappearing does not prove that the server has dropped the album and photo shares,
    // so that is polled separately.
    await expect.poll(() => sharedWith("carol")).toEqual([]);
    await input().fill("carol");
    await expect.poll(() => suggestions().allTextContents()).toEqual(["Carol Colecarol"]);
    // The suggestion list is open, so the first Escape is spent on it and the second closes the
    // dialog.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await page.locator(".share-collection-dialog").waitFor({ state: "detached" });

    // opened again, the shared album explains itself once
    await page.goBack();
    await expect
      .poll(() => page.evaluate(() => window.dialogsPage.routes()))
      .toEqual(["/home", "/caller"]);
    // The album had no shares when its browser was first opened, and the notice was not stored as
    // shown. Bob still has it now, so the next opening is that of a shared album.
    expect(await page.evaluate(() => window.dialogsPage.hasShownSharedAlbumInfo())).toBe(false);
    await page.evaluate(() => window.dialogsPage.openBrowser("Trip"));
    await page.getByText("Introducing shared album").waitFor();
    await page.locator(".shared-album-info-dialog .skip").click();
    await expect
      .poll(() => page.evaluate(() => window.dialogsPage.hasShownSharedAlbumInfo()))
      .toBe(true);
  });
});

describe("the tag picker and new-collection dialogs", () => {
  it("the tag picker asks for a tag, drops a tapped one and returns the rest", async () => {
    // Not awaited here: the call resolves only when the dialog closes, and the steps below are
    // what close it.
    const picked = page.evaluate(() => window.dialogsPage.pickTags());
    await page.locator(".tag-picker-dialog").waitFor();
    // Confirming with no tag shows the message and leaves the dialog open, so the same pending
    // call goes on to receive the tags.
    await page.locator(".tag-picker-ok").click();
    await page.getByText("Please add at least 1 tag").waitFor();
    for (const name of ["t1", "t2"]) {
      await page.locator(".tag-picker-input input").fill(name);
      await page.getByRole("option", { name }).click();
    }
    await expect
      .poll(() => page.locator(".tag-picker-item").allTextContents())
      .toEqual(["t1", "t2"]);
    await page.locator(".tag-picker-item", { hasText: "t1" }).click();
    await page.locator(".tag-picker-ok").click();
    expect(await picked).toEqual(["t2"]);
    await page.locator(".tag-picker-dialog").waitFor({ state: "detached" });

    // a tap outside returns nothing
    const none = page.evaluate(() => window.dialogsPage.pickTags());
    await page.locator(".tag-picker-dialog").waitFor();
    // This point near the corner of the 480 by 800 viewport lies outside the dialog; leaving that
    // way gives null, not an empty list.
    await page.mouse.click(10, 10);
    expect(await none).toBeNull();
  });

  it("the new-collection dialog asks for a name, then creates the album", async () => {
    const created = page.evaluate(() => window.dialogsPage.newCollection());
    await page.locator(".new-collection-dialog").waitFor();
    await page.locator(".new-collection-ok").click();
    await page.getByText("Name is required").waitFor();
    await page.getByRole("textbox", { name: "Name" }).fill("Holiday");
    await page.locator(".new-collection-ok").click();
    expect(await created).toBe("Holiday");
    // The lookup goes by name through the controller and would throw for an unknown collection, so
    // an empty list shows that the album is registered as well as unshared.
    expect(await page.evaluate(() => window.dialogsPage.sharesOf("Holiday"))).toEqual([]);
  });
});

describe("the upload dialog against the test server", () => {
  it("uploads a device photo, converted, into the folder picked", async () => {
    const done = page.evaluate(() => window.dialogsPage.uploadDevicePhoto());
    const dialog = page.locator(".upload-dialog");
    await dialog.waitFor();
    // nothing stored: the account's root
    expect(await dialog.locator(".upload-path input").inputValue()).toBe("/");
    await dialog.locator(".upload-path input").click();
    await page.getByRole("radio", { name: "Uploads", exact: true }).click();
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => dialog.locator(".upload-path input").inputValue()).toBe("/Uploads");

    await dialog.locator(".upload-batch-convert [role=checkbox]").click();
    await page
      .getByText("Your photos will be compressed before uploading to your server.")
      .waitFor();
    await page.locator(".upload-convert-warning .ok").click();
    // The warning must be gone before the next click, since it lies over the upload dialog.
    await page.locator(".upload-convert-warning").waitFor({ state: "detached" });
    const row = () => dialog.locator(".upload-convert-settings").textContent();
    // The format and the quality are separate texts that run together when read: "JPEG" and 85.
    await expect.poll(row).toBe("JPEG85");
    // downscaling ticked on the conversion page reaches the dialog when the page is left
    await dialog.locator(".upload-convert-settings [role=button]").click();
    await page.locator(".convert-settings").waitFor();
    await page.getByRole("checkbox", { name: /Downscaling/ }).click();
    await page.goBack();
    await page.locator(".convert-settings").waitFor({ state: "detached" });
    await expect.poll(row).toBe("JPEG85 | 16.0MP");
    if (shots) await page.screenshot({ path: path.join(shots, "upload-dialog.png") });
    await dialog.locator(".upload-confirm").click();

    // The returned path is relative, "Uploads", while the field shows it with a leading slash.
    expect(await done).toEqual({
      path: "Uploads",
      quality: 85,
      downsizeMp: 16,
      isSuccess: true,
    });
    // converted on the way: a JPEG in the picked folder, and nothing at the root
    const uploaded = await fs.readdir(path.join(aliceDir, "Uploads"));
    expect(uploaded).toEqual(["DEV_0.jpg"]);
    // Reads the format from the file's content, because a .jpg name alone would not prove the
    // conversion.
    const meta = await sharp(path.join(aliceDir, "Uploads", "DEV_0.jpg")).metadata();
    expect(meta.format).toBe("jpeg");
    expect((await fs.readdir(aliceDir)).filter((n) => n.startsWith("DEV_"))).toEqual([]);
  });
});

describe("sharing a device photo", () => {
  it("without a Web Share target for files, the app's own sheet saves it to the downloads", async () => {
    const done = page.evaluate(() => window.dialogsPage.shareDevicePhoto());
    await page.locator(".share-sheet [data-option=download]").click();
    await done;
    const saved = path.join(host.folders.downloads, "vistrel", "DEV_0.png");
    // Comparing the bytes shows that saving keeps the original PNG, with no conversion as in the
    // upload.
    expect(await fs.readFile(saved)).toEqual(
      await fs.readFile(path.join(host.folders.media, "DEV_0.png")),
    );
  });
});
