/*
 * Builds a test page, starts a test server, a host and a browser once, then drives the image
 * editor and enhancer as a user would. Tests open a page through functions it puts on window,
 * press and drag its controls, and check the recorded image processor calls, the canvas pixels or
 * the files saved by the host and on the server. Preferences live in the page's memory, so a new
 * page starts without them, while saved files stay for later tests. Preview calls are counted from
 * the page's start, so adding or moving a step changes the numbers further down.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Locator, Page } from "playwright-core";
import sharp from "sharp";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type { EditorPageAccount } from "./image_editor_page/image_editor_page_main";
import { buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: EditorPageAccount;
let serverFile: { path: string; fileId: number };
/**
 * Folder for screenshots; while it is unset or empty, shot() does nothing and the tests run the
 * same.
 */
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

beforeAll(async () => {
  // Server data, host data and the built page all go below this one folder, so a single removal at
  // the end clears them.
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-editor-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./image_editor_page/image_editor_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  const abs = path.join(server.context.filesDir(user.id), "edit.jpg");
  // The file of the test without a cached preview: it is put on the server but never opened in a
  // viewer first.
  await sharp({ create: { width: 64, height: 48, channels: 3, background: "#39c" } })
    .jpeg()
    .toFile(abs);
  serverFile = {
    path: `remote.php/dav/files/${user.id}/edit.jpg`,
    fileId: server.context.fileIdOf(abs),
  };
  // Built after the server has started, because its URL is known only then. The page signs in with
  // it again on each load.
  account = {
    id: "acc-editor",
    serverUrl: server.url,
    userId: user.id,
    loginName: user.loginName,
    password: user.password,
  };
  // The host has to run before the photo below can be written, since host.folders tells where its
  // media folder is. The photo may therefore be missing from the media index at first, and the
  // page polls for it before it opens an editor.
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  // Left half dark, right half light: a crop and a turn show in the pixels.
  const half = await sharp({
    create: { width: 300, height: 400, channels: 3, background: "#202020" },
  })
    .png()
    .toBuffer();
  // The dark half covers x = 0 to 299 of 600 over the full height, so the edge lies exactly at
  // half the width. The crop test drags its corner to that edge and keeps light pixels.
  await sharp({ create: { width: 600, height: 400, channels: 3, background: "#e0e0e0" } })
    .composite([{ input: half, left: 0, top: 0 }])
    .jpeg()
    .toFile(path.join(host.folders.media, "IMG_0100.jpg"));
  browser = await launchBrowser({ locale: "en-US" });
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: what was never started is skipped and
  // the rest is still stopped. The folder goes last because the host and the server keep their
  // data in it.
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * Opens the editor on the device photo in a page of its own. The fixed viewport keeps the layout,
 * and with it the drag distances, the same from run to run.
 */
async function openDevice({ askWhereToSave = false } = {}): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 800, height: 700 });
  await page.goto(host.url);
  // The page's script sets this function when it runs, which may be after goto has resolved.
  await page.waitForFunction(() => typeof window.openDeviceEditor === "function");
  // Must come before the editor opens; without the mark the save location dialog would come up
  // over the editor and take the presses meant for it.
  if (!askWhereToSave) await page.evaluate(() => window.pref.setHasShownSaveEditResultDialog());
  // This resolves once the route has been pushed, not once the editor is drawn, hence the wait for
  // its text afterwards.
  await page.evaluate((a) => window.openDeviceEditor(a), account);
  await page.getByText("Preview edits").waitFor();
  return page;
}

/** The lightness (0 to 1) of a computed colour of the element. */
function lightness(el: Locator, prop: "backgroundColor" | "color"): Promise<number> {
  // The function runs inside the page and cannot see variables of this process, so the property
  // name is handed over as p.
  return el.evaluate((e, p) => {
    // Takes the numbers out of a text such as rgb(32, 32, 32); a fourth one, the alpha, is
    // ignored.
    const [r, g, b] = getComputedStyle(e)
      [p].match(/\d+(\.\d+)?/g)!
      .map(Number);
    // The three weights add up to 1, so a grey gives its own level over 255: rgb(32, 32, 32)
    // yields 32 / 255, about 0.13.
    return (0.299 * r! + 0.587 * g! + 0.114 * b!) / 255;
  }, prop);
}

/**
 * One entry of window.processorCalls as it arrives here, copied out of the page.
 */
type Call = { method: string; args: Record<string, unknown> };
/**
 * Gives a snapshot of the calls so far; to see later ones it has to be called again, which is why
 * the polls below call it each time.
 */
const calls = (page: Page): Promise<Call[]> => page.evaluate(() => window.processorCalls);
/**
 * Returns the filters of the filterPreview call number count, counted from 1 since the page was
 * loaded, after waiting up to 15 seconds for it. It need not be the newest call: with count 4 and
 * six calls made it still reads the fourth. A caller has to count the previews that all its
 * earlier steps caused, or it reads the result of another step.
 */
async function lastPreviewFilters(page: Page, count: number): Promise<unknown> {
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "filterPreview").length, {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(count);
  // Read again because the poll checks a number and does not hand back the list; calls are only
  // appended, so the entry at count - 1 stays the same.
  const previews = (await calls(page)).filter((c) => c.method === "filterPreview");
  return previews[count - 1]!.args.filters;
}

describe("ImageEditor in Chromium", () => {
  it("asks once where to save: DEVICE stores false and the mark, then closes", async () => {
    // The page opens without the mark that the save location has been asked, which is what brings
    // the dialog up.
    const page = await openDevice({ askWhereToSave: true });
    const dialog = page.locator(".image-save-option-dialog");
    await dialog.waitFor();
    // Dark over the dark editor: a dark card with light text.
    expect(await lightness(dialog, "backgroundColor")).toBeLessThan(0.3);
    expect(await lightness(dialog, "color")).toBeGreaterThan(0.7);
    await shot(page, "image_editor_save_option");
    await dialog.getByRole("button", { name: "DEVICE" }).click();
    // Waiting until the dialog has left the document proves that the choice closes it.
    await dialog.waitFor({ state: "detached" });
    expect(
      await page.evaluate(() => [
        window.pref.isSaveEditResultToServer(),
        window.pref.hasShownSaveEditResultDialog(),
      ]),
    ).toEqual([false, true]);
    await page.close();
  });

  it("colour toolbar: numbers by activation, a second press removes, a release at 25 sends 0.25", async () => {
    const page = await openDevice();
    await page.locator("canvas.image-editor-preview").waitFor();
    const button = (name: string) => page.locator(".toolbar-button", { hasText: name });
    // The small number on a button that tells its place among the active filters; an inactive
    // button has no such element.
    const order = (name: string) => button(name).locator(".toolbar-button-order");

    await button("Brightness").click();
    // Activating a filter sends a preview at once, with the weight still at 0.
    expect(await lastPreviewFilters(page, 1)).toEqual([{ type: "brightness", weight: 0 }]);
    expect(await order("Brightness").textContent()).toBe("1");
    await button("Contrast").click();
    expect(await order("Contrast").textContent()).toBe("2");
    // Two presses, because Contrast was used in between: the first leaves Brightness active, the
    // second removes it. Had the first one removed it, the second would have added it again. Both
    // cause a preview, which makes the removal call number 4.
    await button("Brightness").click();
    await button("Brightness").click();
    expect(await lastPreviewFilters(page, 4)).toEqual([{ type: "contrast", weight: 0 }]);
    expect(await order("Brightness").count()).toBe(0);
    // Contrast moves up from 2 to 1, so the numbers stay without gaps after a removal.
    expect(await order("Contrast").textContent()).toBe("1");
    await button("Brightness").click();
    // A filter that is activated again joins at the end. The list follows the order of activation,
    // which is why Brightness now comes second although it was the first one used.
    expect(await lastPreviewFilters(page, 5)).toEqual([
      { type: "contrast", weight: 0 },
      { type: "brightness", weight: 0 },
    ]);
    expect(await page.locator(".slider-limits span").allTextContents()).toEqual([
      "-100",
      "0",
      "100",
    ]);

    // A press on the rail at 62.5 % of its width is a release at 25.
    const rail = await page.locator(".stateful-slider").boundingBox();
    // The rail spans -100 to 100, so this point is -100 + 0.625 × 200 = 25, and the weight sent is
    // 25 / 100 = 0.25. Only Brightness, activated last, changes; Contrast keeps its 0.
    await page.mouse.click(rail!.x + rail!.width * 0.625, rail!.y + rail!.height / 2);
    expect(await lastPreviewFilters(page, 6)).toEqual([
      { type: "contrast", weight: 0 },
      { type: "brightness", weight: 0.25 },
    ]);
    await shot(page, "image_editor_color");
    await page.close();
  });

  it("crop by dragging a dot, a turn, then a device save lands in Edited Photos", async () => {
    // The previews of this test in order: 1 for opening Crop, 2 for the drag, and two more for
    // opening Orientation and choosing the turn.
    const page = await openDevice();
    await page.locator("canvas.image-editor-preview").waitFor();
    await page.locator(".editor-tool-button", { hasText: "Transform" }).click();
    await page.locator(".toolbar-button", { hasText: "Crop" }).click();
    // Opening the crop tool alone shows Save, yet its filter list has no crop.
    expect(await lastPreviewFilters(page, 1)).toEqual([]);
    await page.getByRole("button", { name: "Save" }).waitFor();

    const box = (await page.locator(".crop-box").boundingBox())!;
    const dot = (await page.locator(".crop-dot-topLeft").boundingBox())!;
    // The image fills the box's width; its bands above and below are equal.
    const h = (box.width / 600) * 400;
    // The photo is 3:2, so in a box 600 wide and 500 tall it would be 400 tall with bands of 50,
    // and the top left dot would sit 50 below the box's top. One pixel is left for rounding.
    expect(Math.abs(dot.y - (box.y + (box.height - h) / 2))).toBeLessThan(1);
    // Grabs the dot 12 pixels in from its corner. The target below carries the same 12, so they
    // cancel out and the dot moves by exactly half the width and a quarter of the height.
    await page.mouse.move(dot.x + 12, dot.y + 12);
    await page.mouse.down();
    // The steps send eight mouse moves on the way instead of one jump, as a real drag does.
    await page.mouse.move(dot.x + 12 + box.width / 2, dot.y + 12 + h / 4, { steps: 8 });
    await page.mouse.up();
    const [crop] = (await lastPreviewFilters(page, 2)) as Record<string, number>[];
    expect(crop!.type).toBe("crop");
    // The edges are fractions of the photo measured from its top left: half the width gives left
    // 0.5 and a quarter of the height gives top 0.25. Two digits mean a tolerance of 0.005, enough
    // for a drag in whole or partial pixels.
    expect(crop!.left).toBeCloseTo(0.5, 2);
    expect(crop!.top).toBeCloseTo(0.25, 2);
    // The two edges that were not dragged stay at exactly 1, the far ends of the photo.
    expect([crop!.bottom, crop!.right]).toEqual([1, 1]);
    await shot(page, "image_editor_crop");

    await page.locator(".toolbar-button", { hasText: "Orientation" }).click();
    // The pattern has to match the whole label and accepts any white space, or none, between the
    // number and the direction.
    await page.locator(".orientation-button", { hasText: /^90\s*cw$/ }).click();
    const filters = (await lastPreviewFilters(page, 4)) as Record<string, unknown>[];
    expect(filters.map((f) => f.type)).toEqual(["crop", "orientation"]);
    // Clockwise turns are negative degrees, so 90 cw is sent as -90.
    expect(filters[1]).toEqual({ type: "orientation", degree: -90 });
    // The light right half, turned a quarter clockwise, fills the preview.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The crop leaves a square, so the canvas is not narrower than tall. The red of the
          // first pixel is about 224 in the light half and 32 in the dark one, and 180 lies
          // clearly between them.
          const c = document.querySelector<HTMLCanvasElement>("canvas.image-editor-preview")!;
          const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
          return [c.width < c.height, d[0]! > 180];
        }),
      )
      .toEqual([false, true]);

    // Opening the page only set the mark that the question was asked. The choice itself is set
    // here so that the test does not depend on its default.
    await page.evaluate(() => window.pref.setSaveEditResultToServer(false));
    await page.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => page.evaluate(() => window.topRoute())).toBe("/");
    // The method is compared in full, so filterPreview calls do not match and the one save call is
    // found.
    const save = (await calls(page)).find((c) => c.method === "filter")!;
    // Compares the names and their order, so an added, dropped or moved argument fails here.
    expect(Object.keys(save.args)).toEqual([
      "fileUri",
      "headers",
      "filename",
      "maxWidth",
      "maxHeight",
      "filters",
      "isSaveToServer",
    ]);
    expect(save.args.isSaveToServer).toBe(false);
    const dir = path.join(host.folders.downloads, "vistrel", "Edited Photos");
    // The folder may not exist before the first save, so a failed read counts as empty and the
    // poll goes on. The exact list holds as long as no earlier test saves an edited photo to the
    // device.
    await expect
      .poll(() => fs.readdir(dir).catch(() => []), { timeout: 30_000 })
      .toEqual(["IMG_0100-edited.jpg"]);
    // The crop keeps 600 × 0.5 = 300 by 400 × 0.75 = 300 pixels, and the turn then swaps two equal
    // sides.
    const meta = await sharp(path.join(dir, "IMG_0100-edited.jpg")).metadata();
    // Half the width, three quarters of the height, then a quarter turn.
    expect([meta.width, meta.height]).toEqual([300, 300]);
    // The notice opens the enhanced photo browser on that file.
    const notice = page.locator(".MuiSnackbarContent-root", { hasText: "Your photo is ready" });
    await notice.getByRole("button", { name: "VIEW" }).click();
    await expect
      .poll(() => page.evaluate(() => window.topRoute()))
      .toBe("/enhanced-photo-browser?filename=IMG_0100-edited.jpg");
    await page.close();
  });

  // The source is 120 × 80 with its top left quarter red. Both quarter turns give 80 × 120, so the
  // size cannot tell them apart; the corner where the red ends up can.
  it.each([
    // choice, the corner the red top-left quarter turns to, width × height of the result
    ["90 cw", "top right", [80, 120]],
    ["90 ccw", "bottom left", [80, 120]],
    ["180 ccw", "bottom right", [120, 80]],
  ] as const)(
    "a server photo turned %s has its red corner at the %s, in the preview and saved on the server",
    async (label, corner, size) => {
      // Turns 90 cw into a pattern for the whole label with optional white space. Only the first
      // space is replaced, and the labels have just one.
      const choice = new RegExp(`^${label.replace(" ", "\\s*")}$`);
      // A name for each case, for example turn-top-right.jpg, so that no case finds the result
      // another one saved.
      const name = `turn-${corner.replace(" ", "-")}.jpg`;
      const abs = path.join(server.context.filesDir(account.userId), name);
      const grey = await sharp({
        create: { width: 120, height: 80, channels: 3, background: "#808080" },
      });
      const red = await sharp({
        create: { width: 60, height: 40, channels: 3, background: "#e01010" },
      })
        .png()
        .toBuffer();
      await grey
        .composite([{ input: red, left: 0, top: 0 }])
        .jpeg({ quality: 95 })
        .toFile(abs);
      const page = await browser.context.newPage();
      await page.setViewportSize({ width: 800, height: 700 });
      await page.goto(host.url);
      await page.waitForFunction(() => typeof window.openServerEditor === "function");
      // The last argument makes the page load the large preview first, which puts it into the
      // host's cache for the editor to show.
      await page.evaluate(([a, p, id]) => window.openServerEditor(a, p, id, true), [
        account,
        `remote.php/dav/files/${account.userId}/${name}`,
        server.context.fileIdOf(abs),
      ] as const);
      // The mark is left unset here on purpose of the choice: the dialog is how this test selects
      // the server as the place to save.
      const dialog = page.locator(".image-save-option-dialog");
      await dialog.getByRole("button", { name: "SERVER" }).click();
      await dialog.waitFor({ state: "detached" });
      await page.locator("canvas.image-editor-preview").waitFor();
      await page.locator(".editor-tool-button", { hasText: "Transform" }).click();
      await page.locator(".toolbar-button", { hasText: "Orientation" }).click();
      await page.locator(".orientation-button", { hasText: choice }).click();

      // The red is 224, 16, 16 and the grey 128 in all channels. The limits keep the two apart and
      // leave room for what JPEG compression shifts. Samples are taken 4 pixels in from the edges,
      // so for 80 × 120 the top right one is at x = 75, y = 4.
      const isRed = ([r, g, b]: readonly number[]) => r! > 170 && g! < 80 && b! < 80;
      // Red in the named corner of w × h pixels, and nowhere in the other three.
      const redCorners = (at: (x: number, y: number) => readonly number[], w: number, h: number) =>
        [
          ["top left", at(4, 4)],
          ["top right", at(w - 5, 4)],
          ["bottom left", at(4, h - 5)],
          ["bottom right", at(w - 5, h - 5)],
        ]
          .filter(([, px]) => isRed(px as number[]))
          .map(([c]) => c);
      await expect
        .poll(async () => {
          const { w, h, data } = await page.evaluate(() => {
            const c = document.querySelector<HTMLCanvasElement>("canvas.image-editor-preview")!;
            const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
            // The byte array is spread into a plain array so that it crosses from the page to the
            // test as a list of numbers.
            return { w: c.width, h: c.height, data: [...d] };
          });
          // Pixels lie row by row with four bytes each, and the slice drops the alpha. With w =
          // 80, the pixel at 75, 4 starts at (4 × 80 + 75) × 4 = 1580.
          const at = (x: number, y: number) => data.slice((y * w + x) * 4, (y * w + x) * 4 + 3);
          // Only the shape of the preview is compared; the exact size is checked on the saved
          // file.
          return [w > h, redCorners(at, w, h)];
        })
        .toEqual([size[0] > size[1], [corner]]);
      await shot(page, `image_editor_turn_${corner.replace(" ", "_")}`);

      await page.getByRole("button", { name: "Save" }).click();
      // The result is saved beside its source: turn-top-right.jpg becomes
      // turn-top-right-edited.jpg.
      const saved = abs.replace(/\.jpg$/, "-edited.jpg");
      // Read from the server's folder once the upload has landed whole.
      const savedPixels = async () => {
        const { data, info } = await sharp(saved).raw().toBuffer({ resolveWithObject: true });
        const at = (x: number, y: number) => {
          // The step comes from the decoded file instead of a fixed 4, as a JPEG usually has three
          // channels: with a width of 80, the pixel at 75, 4 then starts at 395 × 3 = 1185.
          const i = (y * info.width + x) * info.channels;
          return [data[i]!, data[i + 1]!, data[i + 2]!];
        };
        return [[info.width, info.height], redCorners(at, info.width, info.height)];
      };
      // A file that is missing or cannot be decoded yet gives null, which does not match, so the
      // poll tries again for up to 30 seconds.
      await expect
        .poll(() => savedPixels().catch(() => null), { timeout: 30_000 })
        .toEqual([size, [corner]]);
      await page.close();
    },
  );

  it("a server file without a cached preview leaves the area empty with a snack bar", async () => {
    const page = await browser.context.newPage();
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.openServerEditor === "function");
    await page.evaluate(() => window.pref.setHasShownSaveEditResultDialog());
    // Without the fourth argument the page does not load the viewer's picture first, so the editor
    // finds nothing in the cache.
    await page.evaluate(([a, f]) => window.openServerEditor(a, f.path, f.fileId), [
      account,
      serverFile,
    ] as const);
    // The bar has to be awaited before the canvas is counted. count() does not wait, and a 0 read
    // during loading would prove nothing.
    await page.locator(".MuiSnackbarContent-message").waitFor();
    expect(await page.locator(".image-editor-area canvas").count()).toBe(0);
    expect(await page.evaluate(() => window.topRoute())).toBe("/image-editor");
    await page.close();
  });
});

describe("ImageEnhancer in Chromium", () => {
  // Opens the enhancer as on a device with the given memory, which decides whether Style transfer
  // is among the effects. Unless firstUse is set, both the information and the save location count
  // as already shown, so nothing covers the chips.
  async function openEnhancer(totalMemMb: number, { firstUse = false } = {}): Promise<Page> {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 800, height: 700 });
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.openDeviceEnhancer === "function");
    if (!firstUse) {
      await page.evaluate(async () => {
        await window.pref.setHasShownSaveEditResultDialog();
        await window.pref.setHasShownEnhanceInfo();
      });
    }
    await page.evaluate(([a, m]) => window.openDeviceEnhancer(a, m), [
      account,
      totalMemMb,
    ] as const);
    await page.locator(".enhance-chips").waitFor();
    return page;
  }
  const chips = (page: Page) => page.locator(".enhance-chip");

  // Selects the chip and presses APPLY. For the effects tested here a dialog or picker follows,
  // and the processor is called only after its ENHANCE.
  async function apply(page: Page, chip: string): Promise<void> {
    await chips(page).filter({ hasText: chip }).click();
    await page.getByRole("button", { name: "APPLY" }).click();
  }

  // Waits for the first call of the method and returns the arguments of its newest one, unlike the
  // preview helper, which goes by number.
  async function lastEffectCall(page: Page, method: string): Promise<Record<string, unknown>> {
    await expect
      .poll(async () => (await calls(page)).filter((c) => c.method === method).length)
      .toBeGreaterThan(0);
    return (await calls(page)).filter((c) => c.method === method).at(-1)!.args;
  }

  it("first use: the information, then the save location; 3584 MB shows five effects", async () => {
    // 3584 MB is just below the limit: Style transfer is missing from the list here, while the
    // picker tests find it at 3585.
    const page = await openEnhancer(3584, { firstUse: true });
    await page.getByText("Enhance your photos").waitFor();
    await shot(page, "image_enhancer_info");
    await page.getByRole("button", { name: "CLOSE" }).click();
    await page.locator(".image-save-option-dialog").getByRole("button", { name: "DEVICE" }).click();
    await page.locator(".image-save-option-dialog").waitFor({ state: "detached" });
    expect(await chips(page).allTextContents()).toEqual([
      "Auto retouch",
      "Color pop",
      "Low-light enhancement",
      "Portrait blur",
      "Super-resolution (4x)",
    ]);
    await shot(page, "image_enhancer");
    // The bar's back button leaves the page.
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => page.evaluate(() => window.topRoute())).toBe("/");
    await page.close();
  });

  // The columns are the effect, the title of its slider, the processor method, the arguments when
  // the slider is left alone and those when it stands at 0. The iteration and the radius never go
  // below 1, whereas a weight may be 0.
  it.each([
    ["Low-light enhancement", "Brightness", "zeroDce", { iteration: 8 }, { iteration: 1 }],
    ["Portrait blur", "Blurriness", "deepLab3Portrait", { radius: 13 }, { radius: 1 }],
    ["Color pop", "Weight", "deepLab3ColorPop", { weight: 1 }, { weight: 0 }],
  ])(
    "%s: untouched sends %s's start, a slider at 0 its floor",
    async (chip, title, method, untouched, atZero) => {
      for (const [moveToZero, want] of [
        [false, untouched],
        [true, atZero],
      ] as const) {
        // Both passes get a new page, so the slider stands at its start again and no call of the
        // first pass is on record.
        const page = await openEnhancer(4096);
        await apply(page, chip);
        const dialog = page.locator(".enhance-param-dialog");
        await dialog.getByText(title).waitFor();
        if (moveToZero) {
          const rail = (await dialog.locator(".stateful-slider").boundingBox())!;
          // Dragged past the left end: the slider stops at 0.
          await page.mouse.move(rail.x + rail.width / 2, rail.y + rail.height / 2);
          await page.mouse.down();
          // The end point is 40 pixels left of the rail, so the result does not depend on hitting
          // its end exactly.
          await page.mouse.move(rail.x - 40, rail.y + rail.height / 2, { steps: 4 });
          await page.mouse.up();
        }
        await dialog.getByRole("button", { name: "ENHANCE" }).click();
        const args = await lastEffectCall(page, method);
        expect(args).toMatchObject({
          maxWidth: 2048,
          maxHeight: 1536,
          isSaveToServer: false,
          ...want,
        });
        // The first five arguments and the last, isSaveToServer, are common to the calls. What is
        // left between them must be the effect's own argument and nothing else.
        expect(Object.keys(args).slice(5, -1)).toEqual(Object.keys(want));
        await expect.poll(() => page.evaluate(() => window.topRoute())).toBe("/");
        await page.close();
      }
    },
  );

  it("style picker: no style keeps it open with a bar; a built-in one is capped at 1280 × 960", async () => {
    // One megabyte above the size that hides Style transfer.
    const page = await openEnhancer(3585);
    await apply(page, "Style transfer");
    const picker = page.locator(".style-picker");
    await picker.getByRole("button", { name: "ENHANCE" }).click();
    await page.locator(".MuiSnackbarContent-message", { hasText: "Please pick a style" }).waitFor();
    expect(await picker.count()).toBe(1);
    // Each tile shows the host's own picture of its style, each one different.
    const tiles = picker.locator(".style-tile:not(.custom-style) img");
    await expect.poll(() => tiles.count()).toBe(6);
    // The natural width is 0 until a picture has loaded, so this also makes sure that all six can
    // be drawn below.
    await expect
      .poll(() =>
        tiles.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([56, 56, 56, 56, 56, 56]);
    // Shrinks each picture to 8 × 8 and joins its bytes into one text. Equal pictures would give
    // equal texts, and the set would then hold fewer than six.
    const colours = await tiles.evaluateAll((imgs) =>
      imgs.map((i) => {
        const c = document.createElement("canvas");
        c.width = 8;
        c.height = 8;
        const g = c.getContext("2d")!;
        g.drawImage(i as HTMLImageElement, 0, 0, 8, 8);
        return [...g.getImageData(0, 0, 8, 8).data].join();
      }),
    );
    expect(new Set(colours).size).toBe(6);
    await picker.getByRole("button", { name: "Style 2" }).click();
    await picker.locator(".style-preview img").waitFor();
    await shot(page, "image_enhancer_style_picker");
    await picker.getByRole("button", { name: "ENHANCE" }).click();
    const args = await lastEffectCall(page, "arbitraryStyleTransfer");
    // The style's number is the file name: Style 2 sends 2.jpg. The weight is the picker's start
    // value, as the slider is not touched.
    expect(args).toMatchObject({
      maxWidth: 1280,
      maxHeight: 960,
      styleUri: "file:///android_asset/tf/arbitrary-style-transfer/2.jpg",
      weight: 0.85,
    });
    // The host draws the style and saves the result on the device.
    const dir = path.join(host.folders.downloads, "vistrel", "Enhanced Photos");
    await expect
      .poll(async () => (await fs.readdir(dir).catch(() => [])).length, { timeout: 30_000 })
      .toBeGreaterThan(0);
    await page.close();
  });
  it("style picker: a picked picture becomes the style; a file that is no picture is refused", async () => {
    const page = await openEnhancer(3585);
    await apply(page, "Style transfer");
    const picker = page.locator(".style-picker");
    const input = picker.locator('input[type="file"]');
    // Plain text bytes passed in from memory; no file on disk is needed.
    await input.setInputFiles({
      name: "notes.txt",
      mimeType: "text/plain",
      buffer: Buffer.from("not a picture"),
    });
    await page.locator(".MuiSnackbarContent-message", { hasText: "picture" }).waitFor();
    expect(await picker.locator(".picked-style").count()).toBe(0);
    const style = await sharp({
      create: { width: 24, height: 24, channels: 3, background: "#c33" },
    })
      .png()
      .toBuffer();
    await input.setInputFiles({ name: "mine.png", mimeType: "image/png", buffer: style });
    // The picked picture is selected at once, without another press on its tile.
    await picker.locator('.picked-style[aria-pressed="true"]').waitFor();
    const dir = path.join(host.folders.downloads, "vistrel", "Enhanced Photos");
    // Earlier enhancer tests leave their results in the same folder, so only a growing count shows
    // that this one was saved.
    const before = (await fs.readdir(dir).catch(() => [])).length;
    await picker.getByRole("button", { name: "ENHANCE" }).click();
    const args = await lastEffectCall(page, "arbitraryStyleTransfer");
    // The name is 36 characters of hex digits and dashes, the length of a UUID written as text.
    // Neither the picture's own file name nor its bytes are in the address.
    expect(String(args.styleUri)).toMatch(/^content:\/\/vistrel\.picked\/[0-9a-f-]{36}$/);
    // the host reads the picked picture by that name alone
    await expect
      .poll(async () => (await fs.readdir(dir).catch(() => [])).length, { timeout: 30_000 })
      .toBeGreaterThan(before);
    await page.close();
  });
});
