/*
 * Checks the device folder picker's rows and what it stores, in Chromium over a host with three
 * small photos. Each test opens a fresh page with a given list of stored folders, clicks
 * checkboxes, leaves the picker and only then reads the stored folders and writes. The page is
 * driven through window.devicePicker, while the ticks are read from the DOM.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createFolders, type RunningHost, resolveFolders, startHost } from "host";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type { LocalRootPickerPageApi } from "./local_root_picker_page/local_root_picker_page_main";
import { buildTestPage } from "./test_page";

let tmp: string;
let host: RunningHost;
let browser: Browser;
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-local-root-picker-e2e-"));
  await buildTestPage(
    fileURLToPath(
      new URL("./local_root_picker_page/local_root_picker_page_main.tsx", import.meta.url),
    ),
    path.join(tmp, "app"),
  );
  // the device's media, before the host indexes it: a photo in each of three folders
  const folders = resolveFolders(path.join(tmp, "host"));
  await createFolders(folders);
  const photo = sharp({ create: { width: 8, height: 8, channels: 3, background: "#48c" } });
  // These become three rows in the picker: DCIM/Camera is listed as DCIM, while
  // Pictures/Screenshots has a row besides Pictures.
  for (const f of ["DCIM/Camera/IMG_1.jpg", "Pictures/IMG_2.jpg", "Pictures/Screenshots/S_3.jpg"]) {
    await fs.mkdir(path.dirname(path.join(folders.media, f)), { recursive: true });
    // Each file gets its own clone, so one image description can be written out several times.
    await photo.clone().jpeg().toFile(path.join(folders.media, f));
  }
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  browser = await launchBrowser({ locale: "en-US" });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * The function travels as source text and runs in the page, so it must not use variables from this
 * file, and its result must be serialisable. A promise is awaited before the value comes back.
 */
const api = <T>(page: Page, f: (p: LocalRootPickerPageApi) => T) =>
  page.evaluate(`(${f.toString()})(window.devicePicker)`) as Promise<Awaited<T>>;

/** Each row as its path, then "ticked" and "disabled" where so. */
const rows = (page: Page) =>
  page.locator(".local-root-picker-dir").evaluateAll((els) =>
    els.map((el) => {
      const box = el.querySelector("input")!;
      return [
        (el as HTMLElement).dataset.path,
        ...(box.checked ? ["ticked"] : []),
        ...(box.disabled ? ["disabled"] : []),
      ].join(" ");
    }),
  );

async function open(localDirs: string[]): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 480, height: 720 });
  await page.goto(host.url);
  // The picker is opened over the splash route, so that has to be there first.
  await page.locator('[data-route="/splash"]').waitFor();
  await page.evaluate((dirs) => window.devicePicker.open(dirs), localDirs);
  await page.locator(".local-root-picker-dir").first().waitFor();
  return page;
}

const leave = async (page: Page) => {
  await api(page, (p) => p.back());
  // One route left means that the picker has been popped.
  await page.waitForFunction(() => window.devicePicker.routes() === 1);
};

describe("the device folder picker in Chromium, over the host's media folder", () => {
  it("lists DCIM first with the stored folders ticked; a ticked folder covers its subfolders", async () => {
    const page = await open(["DCIM"]);
    await expect
      .poll(() => rows(page))
      .toEqual(["DCIM ticked", "Pictures", "Pictures/Screenshots"]);
    // Without exact, the name would match as a substring and could find the subfolder too.
    await page.getByRole("checkbox", { name: "Pictures", exact: true }).click();
    await expect
      .poll(() => rows(page))
      .toEqual(["DCIM ticked", "Pictures ticked", "Pictures/Screenshots ticked disabled"]);
    if (shots) await page.screenshot({ path: path.join(shots, "local-root-picker.png") });
    // a covered folder takes no tap of its own
    await page
      .locator('[data-path="Pictures/Screenshots"] .MuiListItemButton-root')
      .click({ force: true });
    // The forced click skips Playwright's wait for an enabled target, so it is the picker itself
    // that must ignore it.
    expect(await rows(page)).toEqual([
      "DCIM ticked",
      "Pictures ticked",
      "Pictures/Screenshots ticked disabled",
    ]);
    await leave(page);
    // Only the parent is stored; the covered Pictures/Screenshots gets no entry of its own.
    expect(await api(page, (p) => p.localDirs())).toEqual(["DCIM", "Pictures"]);
    await page.close();
  }, 60_000);

  it("a tick and untick, then leaving, writes nothing", async () => {
    const page = await open(["DCIM"]);
    await expect.poll(() => rows(page)).toHaveLength(3);
    const pictures = page.getByRole("checkbox", { name: "Pictures", exact: true });
    await pictures.click();
    await expect.poll(() => rows(page)).toContain("Pictures ticked");
    await pictures.click();
    await expect.poll(() => rows(page)).toContain("Pictures");
    await leave(page);
    // The folder list alone would look the same if an equal list had been written, so the writes
    // are checked as well.
    expect(await api(page, (p) => p.writes)).toEqual([]);
    expect(await api(page, (p) => p.localDirs())).toEqual(["DCIM"]);
    await page.close();
  }, 60_000);
});
