import { execFileSync } from "node:child_process";
import fs from "node:fs/promises";
import path from "node:path";
import { type HostFolders, type RunningHost, startHost } from "host";
import type { Locator, Page } from "playwright-core";
import sharp from "sharp";
import { type RunningTestServer, showcaseUser } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import { touchDrag } from "./home_gestures";
import { snacksSeen, topRoute, watchRoad } from "./road_watch";
import { openSettingsFromHome } from "./settings_tour";
import { seedSignedInDemo, settled, settledShot, untilFirstSyncEnded } from "./signed_in_demo";

/*
 * Editing and enhancing the demo's device photos by taps, as a person
 * would: the result reaches the server, or the device, and keeps the date
 * and the place the photo was taken.
 */

let tmp: string;
let server: RunningTestServer;
let folders: HostFolders;
let host: RunningHost;
let phone: Browser;
let desk: Browser;
let serverFiles: string;
/** The device photo that is on the server too, in "Device backup". */
let mergedName: string;
const shots = process.env.VISTREL_E2E_SHOTS ?? null;
const lisbon = { lat: "38.7223", lng: "-9.1393" };

beforeAll(async () => {
  ({ tmp, server, folders } = await seedSignedInDemo("editing-roads"));
  serverFiles = server.context.filesDir(showcaseUser);
  const camera = path.join(folders.media, "DCIM", "Camera");
  const names = (await fs.readdir(camera)).sort();
  // every device photo was taken in Lisbon
  for (const n of names) {
    execFileSync("exiv2", [
      ...[
        "set Exif.GPSInfo.GPSLatitudeRef Ascii N",
        "set Exif.GPSInfo.GPSLatitude Rational 38/1 43/1 2028/100",
        "set Exif.GPSInfo.GPSLongitudeRef Ascii W",
        "set Exif.GPSInfo.GPSLongitude Rational 9/1 8/1 2148/100",
      ].flatMap((m) => ["-M", m]),
      "-k",
      path.join(camera, n),
    ]);
  }
  // the newest is backed up on the server, beside an earlier enhancement of it
  mergedName = names.at(-1)!;
  const backup = path.join(serverFiles, "Device backup");
  await fs.mkdir(backup, { recursive: true });
  await fs.copyFile(path.join(camera, mergedName), path.join(backup, mergedName));
  const { mtime } = await fs.stat(path.join(camera, mergedName));
  await fs.utimes(path.join(backup, mergedName), mtime, mtime);
  await sharp({ create: { width: 40, height: 30, channels: 3, background: "#c33" } })
    .jpeg()
    .toFile(path.join(backup, enhancedName(mergedName)));
  host = await startHost({ dataDir: path.join(tmp, "host") });
  phone = await launchBrowser({ locale: "en-US", hasTouch: true });
  desk = await launchBrowser({ locale: "en-US" });
}, 120_000);

afterAll(async () => {
  await phone?.close();
  await desk?.close();
  await host?.stop();
  await server?.stop();
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
});

const stem = (name: string) => name.replace(/\.[^.]*$/, "");
const editedName = (name: string) => `${stem(name)}-edited.jpg`;
function enhancedName(name: string): string {
  return `${stem(name)}-enhanced.jpg`;
}

/** Date taken, its offset and the place, as exiv2 reads them from a saved file. */
function takenAndPlace(file: string) {
  const out = execFileSync("exiv2", ["-Pkv", "-g", "DateTimeOriginal", "-g", "GPSL", file], {
    encoding: "utf8",
  });
  const v = Object.fromEntries(
    out
      .trim()
      .split("\n")
      .map((l) => l.split(/\s+(.*)/).slice(0, 2)),
  );
  const deg = (dms: string, ref: string) => {
    const [d, m, s] = dms.split(" ").map((r) => {
      const [n, q] = r.split("/").map(Number);
      return n! / q!;
    });
    return ((d! + m! / 60 + s! / 3600) * (ref === "S" || ref === "W" ? -1 : 1)).toFixed(4);
  };
  return {
    taken: v["Exif.Photo.DateTimeOriginal"],
    lat: deg(v["Exif.GPSInfo.GPSLatitude"], v["Exif.GPSInfo.GPSLatitudeRef"]),
    lng: deg(v["Exif.GPSInfo.GPSLongitude"], v["Exif.GPSInfo.GPSLongitudeRef"]),
  };
}

const takenOf = (file: string) =>
  execFileSync("exiv2", ["-Pv", "-g", "Exif.Photo.DateTimeOriginal", file], {
    encoding: "utf8",
  }).trim();

/** A finger's tap at the middle of `l` once it shows; on a page without touch, a click there. */
async function tap(l: Locator): Promise<void> {
  await l.waitFor();
  const page = l.page();
  // where it rests: a page or dialog still sliding in would move it from under the finger
  await settled(page);
  const b = (await l.boundingBox())!;
  const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
  if (await page.evaluate(() => matchMedia("(pointer: coarse)").matches)) {
    await page.touchscreen.tap(x, y);
  } else {
    await page.mouse.click(x, y);
  }
}

/** The demo's home screen, on a phone with touch or on a desk. */
async function openHome(on: "phone" | "desk"): Promise<Page> {
  const page = await (on === "phone" ? phone : desk).context.newPage();
  await page.setViewportSize(
    on === "phone" ? { width: 412, height: 915 } : { width: 1280, height: 800 },
  );
  await watchRoad(page);
  await page.goto(host.url);
  await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe("/home");
  // the backed-up photo is one item once the server's side of it is in
  await untilFirstSyncEnded(folders);
  return page;
}

/** Opens a device photo of the timeline in the viewer: one only on the device, or the backed-up one. */
async function openDevicePhoto(page: Page, kind: "device" | "merged"): Promise<void> {
  const sel =
    kind === "merged"
      ? ".photo-list-item.local-image:has(.mark.backed-up)"
      : ".photo-list-item.local-image:not(:has(.mark.backed-up))";
  const tiles = topRoute(page).locator(sel).filter({ visible: true });
  await tiles.locator("img").first().waitFor({ timeout: 60_000 });
  // one clear of the app bar and the navigation bar
  const height = page.viewportSize()!.height;
  let tile: Locator | null = null;
  for (let i = 0; i < (await tiles.count()) && !tile; ++i) {
    const b = await tiles.nth(i).boundingBox();
    if (b && b.y > 120 && b.y + b.height < height - 100) tile = tiles.nth(i);
  }
  if (!tile) {
    await page.screenshot({ path: path.join(shots ?? tmp, `no-${kind}-photo.png`) });
    throw new Error(`No ${kind} photo clear of the bars`);
  }
  await tap(tile);
  await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe("/timeline-viewer");
}

/** The viewer's bottom bar button, pressed as the page's pointer does. */
async function viewerAction(page: Page, name: string): Promise<void> {
  const button = topRoute(page).locator(".viewer-bottom-app-bar").getByRole("button", { name });
  await tap(button);
}

async function untilFile(file: string): Promise<void> {
  await expect
    .poll(
      () =>
        fs
          .stat(file)
          .then((s) => s.size > 1000)
          .catch(() => false),
      { timeout: 45_000 },
    )
    .toBe(true);
}

describe("editing and enhancing device photos", () => {
  it("an edit of a photo only on this device, saved on the server, lands in the upload folder with its date and place", async () => {
    const page = await openHome("phone");
    await openDevicePhoto(page, "device");
    await viewerAction(page, "Edit");
    const dialog = page.locator(".image-save-option-dialog");
    await tap(dialog.getByRole("button", { name: "SERVER" }));
    await dialog.waitFor({ state: "detached" });
    await page.locator("canvas.image-editor-preview").waitFor({ timeout: 30_000 });

    // the colour tools run past the phone's edge: the row fades there and a swipe brings the last
    const row = page.locator(".color-tool-row");
    const tint = page.locator(".toolbar-button", { hasText: "Tint" });
    const box = (await row.boundingBox())!;
    expect((await tint.boundingBox())!.x).toBeGreaterThan(box.x + box.width);
    expect(
      await page
        .locator(".image-editor .fade-out-list")
        .first()
        .evaluate((e) => getComputedStyle(e).maskImage),
    ).toContain("rgba(0, 0, 0, 0) 100%");
    await settledShot(page, shots, "editor-tools-phone");
    const y = box.y + box.height / 2;
    await touchDrag(page, [box.x + box.width - 20, y], [box.x + 20, y]);
    await expect
      .poll(async () => {
        const t = (await tint.boundingBox())!;
        return t.x >= box.x && t.x + t.width <= box.x + box.width;
      })
      .toBe(true);
    await settledShot(page, shots, "editor-tools-phone-end");
    await tap(tint);
    await expect.poll(() => tint.getAttribute("aria-pressed")).toBe("true");
    await tap(page.getByRole("button", { name: "Save" }));
    await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe("/timeline-viewer");

    await page.locator(".MuiSnackbarContent-message", { hasText: "Your photo is ready" }).waitFor({
      timeout: 45_000,
    });
    const uploaded = (await fs.readdir(serverFiles)).filter((n) => n.endsWith("-edited.jpg"));
    expect(uploaded).toHaveLength(1);
    const file = path.join(serverFiles, uploaded[0]!);
    await untilFile(file);
    const original = path.join(
      folders.media,
      "DCIM",
      "Camera",
      uploaded[0]!.replace("-edited", ""),
    );
    expect(takenAndPlace(file)).toEqual({ taken: takenOf(original), ...lisbon });
    expect(await filesBelowDevice()).toEqual([]);
    expect((await snacksSeen(page)).filter((t) => t.includes("Failed"))).toEqual([]);
    await settledShot(page, shots, "edit-uploaded-phone");
    await page.close();
  }, 150_000);

  it("an enhancement of a backed-up device photo, saved on the server, lands beside its server copy, and VIEW opens it", async () => {
    const page = await openHome("phone");
    await openDevicePhoto(page, "merged");
    await viewerAction(page, "Enhance");
    // the first use tells what the enhancer does
    await tap(page.getByRole("button", { name: "CLOSE" }));
    const chips = page.locator(".enhance-chip");
    await chips.first().waitFor();
    // each chip tapped comes to the middle of the row, so the next one shows to be tapped
    const row = (await page.locator(".enhance-chips").boundingBox())!;
    for (const title of [
      "Color pop",
      "Low-light enhancement",
      "Portrait blur",
      "Super-resolution (4x)",
    ]) {
      const chip = chips.filter({ hasText: title });
      const b = (await chip.boundingBox())!;
      await page.touchscreen.tap(
        Math.min(b.x + b.width / 2, row.x + row.width - 4),
        b.y + b.height / 2,
      );
      await expect.poll(() => chip.getAttribute("aria-pressed")).toBe("true");
      await expect
        .poll(async () => {
          const c = (await chip.boundingBox())!;
          return Math.abs(c.x + c.width / 2 - (row.x + row.width / 2)) < 2;
        })
        .toBe(true);
    }
    await settledShot(page, shots, "enhancer-chips-phone");
    await tap(page.getByRole("button", { name: "APPLY" }));
    await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe("/timeline-viewer");

    // "…-enhanced.jpg" is taken there: the result takes the next name
    const expected = path.join(
      serverFiles,
      "Device backup",
      `${stem(mergedName)}-enhanced (1).jpg`,
    );
    const notice = page.locator(".MuiSnackbarContent-root", { hasText: "Your photo is ready" });
    await notice.waitFor({ timeout: 45_000 });
    await untilFile(expected);
    expect(takenAndPlace(expected)).toEqual({
      taken: takenOf(path.join(folders.media, "DCIM", "Camera", mergedName)),
      ...lisbon,
    });
    // the earlier one is still there as it was
    const earlier = await sharp(
      path.join(serverFiles, "Device backup", enhancedName(mergedName)),
    ).metadata();
    expect([earlier.width, earlier.height]).toEqual([40, 30]);
    const failed: string[] = [];
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await tap(notice.getByRole("button", { name: "VIEW" }));
    await expect.poll(() => topRoute(page).getAttribute("data-route")).toMatch(/^\/result-viewer/);
    await topRoute(page).locator(".viewer img").first().waitFor({ timeout: 30_000 });
    expect(failed).toEqual([]);
    expect((await snacksSeen(page)).filter((t) => t.includes("Failed"))).toEqual([]);
    await settledShot(page, shots, "enhancement-viewed-phone");
    await page.close();
  }, 150_000);

  it("on the desk, with the device chosen in the settings, an edit lands in Edited Photos with its date and place", async () => {
    const page = await openHome("desk");
    await openSettingsFromHome(page);
    await topRoute(page).locator(".sub-page-editor").click();
    const toServer = topRoute(page).locator(".save-to-server .MuiListItemButton-root");
    await toServer.click();
    await expect.poll(() => toServer.getAttribute("aria-checked")).toBe("false");
    for (const on of ["/settings", "/home"]) {
      await topRoute(page).locator(".page-back-button").first().click();
      await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe(on);
    }
    await openDevicePhoto(page, "device");
    await viewerAction(page, "Edit");
    await page.locator("canvas.image-editor-preview").waitFor({ timeout: 30_000 });
    await page.locator(".toolbar-button", { hasText: "Warmth" }).click();
    await settledShot(page, shots, "editor-desk");
    await page.getByRole("button", { name: "Save" }).click();
    const notice = page.locator(".MuiSnackbarContent-root", { hasText: "Your photo is ready" });
    await notice.waitFor({ timeout: 45_000 });
    const dir = path.join(folders.downloads, "vistrel", "Edited Photos");
    const saved = await fs.readdir(dir);
    expect(saved).toHaveLength(1);
    const original = path.join(folders.media, "DCIM", "Camera", saved[0]!.replace("-edited", ""));
    expect(saved[0]).toBe(editedName(path.basename(original)));
    expect(takenAndPlace(path.join(dir, saved[0]!))).toEqual({
      taken: takenOf(original),
      ...lisbon,
    });
    await notice.getByRole("button", { name: "VIEW" }).click();
    // the browser of edited photos opens on the new one at once
    await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe("/local-file-viewer");
    await topRoute(page).locator("img").first().waitFor();
    await settledShot(page, shots, "edit-saved-desk");
    await page.close();
  }, 150_000);
});

/** What the device keeps of the results: nothing while they reach the server. */
async function filesBelowDevice(): Promise<string[]> {
  return fs
    .readdir(path.join(folders.downloads, "vistrel"), { recursive: true })
    .then((n) => n.filter((x) => x.endsWith(".jpg")))
    .catch(() => []);
}
