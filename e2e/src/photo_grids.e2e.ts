/*
 * Drives the photo grids in Chromium with real mouse, keyboard, wheel and touch input. Every test
 * opens its own page, fills it through `showSections` or `showDraggable`, and compares what the
 * grid reports in `window.gridState` with what is drawn. Cells are named by section and index, so
 * `1.2` is the third cell of the second section. Host and browser are shared by all tests, and the
 * page is built once in setup. Column counts and expected cells depend on the fixed 448 by 800
 * viewport.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type { GridPageState } from "./grid_page/grid_page_main";
import { buildTestPage } from "./test_page";

/**
 * Two folders above this one, outside the temporary folder, so the pictures survive the cleanup.
 */
const shots = path.join(fileURLToPath(new URL("../..", import.meta.url)), ".tmp", "e2e-shots");
let tmp: string;
let host: RunningHost;
let browser: Browser;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-grid-e2e-"));
  // Has to finish before the host starts, which serves the page from this output folder.
  await buildTestPage(
    fileURLToPath(new URL("./grid_page/grid_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  browser = await launchBrowser();
  await fs.mkdir(shots, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

async function open(hasTouch = false): Promise<Page> {
  const page = await browser.context.newPage();
  // The width decides the column count: 448 px holds 4 columns of 112 px at zoom 0.
  await page.setViewportSize({ width: 448, height: 800 });
  await page.goto(host.url);
  // The page's script assigns this function, so waiting for it keeps the tests from calling it too
  // early.
  await page.waitForFunction(() => typeof window.showSections === "function");
  if (hasTouch) {
    // Touch is switched on through the DevTools protocol for this page alone; other tests keep
    // plain mouse input.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  }
  return page;
}

/**
 * A snapshot copied out of the page. Call it again to see later changes.
 */
const state = (page: Page) => page.evaluate(() => window.gridState) as Promise<GridPageState>;

/** The centre of the cell that shows `name`. */
async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  // The cell has to be drawn already, as a grid that draws only the rows near the view has no
  // element for the others.
  const box = (await page.locator(`.grid-cell[data-name="${name}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Counts the stand-in rows the grid adds from now on; the returned call reads the count. */
async function watchStandIns(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { standIns: number };
    w.standIns = 0;
    // Counts additions and never subtracts, so a row that is pending for just a few frames is
    // still noticed by a later read.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          // Matches a pending row itself or an added element that contains one. A wrapper that
          // brings several pending rows counts once.
          if (
            n instanceof HTMLElement &&
            n.matches(".section-row-pending, :has(.section-row-pending)")
          ) {
            ++w.standIns;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { standIns: number }).standIns);
}

/** Names of sections [s] from index a to b. */
const run = (s: number, a: number, b: number) =>
  Array.from({ length: b - a + 1 }, (_, i) => `${s}.${a + i}`);

describe("photo grids in Chromium", () => {
  it("a long press then a drag across 3 rows selects the range", async () => {
    const page = await open();
    // zoom 0 at 448 px: 4 columns of 112 px
    await page.evaluate(() => window.showSections([30, 30], 0));
    const from = await centreOf(page, "0.1");
    // With 4 columns, index 14 lies in row 3, column 2, which is three rows below index 1 in row
    // 0.
    const to = await centreOf(page, "0.14");
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The pointer must rest until the long press has selected the first cell; moving sooner would
    // not be a press followed by a drag.
    await page.waitForFunction(() => window.gridState.selected.length === 1);
    // Moves in six equal steps, so the grid sees the pointer pass over the rows in between.
    for (let i = 1; i <= 6; ++i) {
      await page.mouse.move(from.x + ((to.x - from.x) * i) / 6, from.y + ((to.y - from.y) * i) / 6);
    }
    await page.mouse.up();
    // Both sides are sorted because only the set of cells matters, not the order of selection. The
    // sort is by text, which puts `0.10` before `0.2`.
    expect((await state(page)).selected.sort()).toEqual(run(0, 1, 14).sort());
    // the range hint, once
    await expect
      .poll(() => page.getByText("Long press another item to select all in between").count())
      .toBe(1);
    // Letting go after the drag must not count as a tap.
    expect((await state(page)).taps).toEqual([]);
    await page.close();
  });

  it("arrow keys move the focus, Space selects, Shift+Space adds the range from the anchor", async () => {
    const page = await open();
    // In 4 columns these sections take rows of 4 and 2, then 4, 4 and 1, then 20 full rows, so the
    // focus crosses short rows on its way down.
    await page.evaluate(() => window.showSections([6, 9, 80], 0));
    await page.locator('.section-cell:has(.grid-cell[data-name="0.2"]) .selectable-ink').focus();
    // Selects `0.2`, which becomes the anchor for the later Shift+Space.
    await page.keyboard.press("Space");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Shift+Space");
    // down from 0.2: 0.5 (the short last row), then 1.1, right: 1.2
    expect((await state(page)).selected.sort()).toEqual(
      ["0.2", "0.3", "0.4", "0.5", "1.0", "1.1", "1.2"].sort(),
    );
    // Clears the selection, but the focus stays on `1.2`, where the next run of arrow keys begins.
    await page.keyboard.press("Escape");
    expect((await state(page)).selected).toEqual([]);
    // far down: the grid scrolls each focused cell into view, drawing it first where needed
    for (let i = 0; i < 20; ++i) await page.keyboard.press("ArrowDown");
    // Reads the cell around the focused element and whether it lies fully inside the window. The
    // name is undefined when the focus is outside the grid.
    const focused = () =>
      page.evaluate(() => {
        const cell = document.activeElement?.closest(".section-cell");
        const box = cell?.getBoundingClientRect();
        return {
          name: cell?.querySelector<HTMLElement>(".grid-cell")?.dataset.name,
          inView: !!box && box.top >= 0 && box.bottom <= innerHeight,
        };
      });
    // 1.2 → 1.6 → 1.8 (the short last row) → 2.0, then 17 rows of 4
    await expect.poll(focused).toEqual({ name: "2.68", inView: true });
    await page.close();
  });

  it("ctrl+wheel cross-fades to the next zoom level and changes the column count", async () => {
    const page = await open();
    await page.evaluate(() => window.showSections([40], 0));
    expect((await state(page)).columns).toBe(4);
    const c = await centreOf(page, "0.5");
    // Wheel events go to whatever lies under the pointer, so it must be over the grid first.
    await page.mouse.move(c.x, c.y);
    await page.keyboard.down("Control");
    // Turning the wheel up with Control held enlarges the tiles.
    await page.mouse.wheel(0, -40);
    // mid-gesture: both grids show, the scaling one partly
    await page.waitForFunction(() => (window.gridState.scale ?? 1) > 1.2);
    // Both opacities are read in one call, so they belong to the same moment of the fade.
    const mid = await page.evaluate(() => {
      const o = (cls: string) =>
        Number(getComputedStyle(document.querySelector(`.${cls}`)!).opacity);
      return {
        now: o("sliver-transitioned-scale-child"),
        next: o("sliver-transitioned-scale-scaling"),
      };
    });
    expect(mid.now).toBeGreaterThan(0);
    expect(mid.now).toBeLessThan(1);
    // The two always add up to 1: with the current grid at 0.7 the next one is at 0.3.
    expect(mid.next).toBeCloseTo(1 - mid.now, 6);
    await page.mouse.wheel(0, -40);
    await page.keyboard.up("Control");
    // the gesture ends past the hand-over point: one step larger, 3 columns
    await page.waitForFunction(() => window.gridState.scale === null);
    expect(await state(page)).toMatchObject({ zoom: 1, columns: 3 });
    // The second grid may linger briefly after the gesture, so its removal is polled.
    await expect.poll(() => page.locator(".sliver-transitioned-scale-scaling").count()).toBe(0);
    await page.close();
  });

  it("a two-finger pinch in changes to smaller tiles", async () => {
    const page = await open(true);
    // Starts one zoom step up, at 3 columns, to leave room for zooming out.
    await page.evaluate(() => window.showSections([40], 1));
    expect((await state(page)).columns).toBe(3);
    const cdp = await page.context().newCDPSession(page);
    // `d` is each finger's distance from the middle at x = 224, so 150 puts them at 74 and 374.
    // The end event must carry no touch points, which makes its `d` irrelevant.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", d: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints:
          type === "touchEnd"
            ? []
            : [
                { x: 224 - d, y: 400, id: 1 },
                { x: 224 + d, y: 400, id: 2 },
              ],
      });
    await touch("touchStart", 150);
    for (const d of [130, 110, 90, 70, 50]) await touch("touchMove", d);
    // The scale follows the ratio of the distances: from 300 px apart to 100 px gives about 0.33.
    // Waiting for it makes sure the last move was handled before the fingers lift.
    await page.waitForFunction(() => Math.abs((window.gridState.scale ?? 1) - 50 / 150) < 0.01);
    await touch("touchEnd", 0);
    await page.waitForFunction(() => window.gridState.scale === null);
    expect(await state(page)).toMatchObject({ zoom: 0, columns: 4 });
    await page.close();
  });

  it("a fast fling draws entering rows as stand-ins, then every row in full once it rests", async () => {
    const page = await open();
    // 400 sections of 25 make 10,000 cells. At 4 columns each section takes 7 rows, the last
    // holding a single cell.
    await page.evaluate(() => window.showSections(Array(400).fill(25), 0));
    await page.waitForSelector(".grid-cell");
    // Installed after the first cells have appeared, so that only rows added by the fling are
    // likely to count.
    const standIns = await watchStandIns(page);
    await page.mouse.move(224, 400);
    // 40 turns of 1000 px ask for 40,000 px in quick succession, far more than the view holds.
    for (let i = 0; i < 40; ++i) await page.mouse.wheel(0, 1000);
    await page.screenshot({ path: path.join(shots, "grid-fling-stand-ins.png") });
    expect(await standIns()).toBeGreaterThan(0);
    // Once scrolling rests, every pending row has to be replaced by its full version.
    await expect.poll(() => page.locator(".section-row-pending").count()).toBe(0);
    // the rows in view hold their cells, and a tap reaches the one under the pointer
    const name = await page.evaluate(() => {
      // Finds the cell at the very point that is clicked next; the result is null if something
      // other than a cell lies there.
      const cell = document.elementFromPoint(224, 400)?.closest(".section-cell");
      return cell?.querySelector<HTMLElement>(".grid-cell")?.dataset.name ?? null;
    });
    expect(name).not.toBeNull();
    await page.mouse.click(224, 400);
    // Exactly one tap, on the cell that was seen at that point, shows that the drawn place and the
    // hit target agree.
    expect((await state(page)).taps).toEqual([name]);
    await page.screenshot({ path: path.join(shots, "grid-fling-rested.png") });
    await page.close();
  });

  it("a fling rewrites no drawn row's place and hovers no tile on the way, then takes the pointer again", async () => {
    const page = await open();
    await page.evaluate(() => window.showSections(Array(400).fill(25), 0));
    await page.waitForSelector(".grid-cell");
    await page.mouse.move(224, 400);
    // a few events first: the list turns fast
    for (let i = 0; i < 5; ++i) await page.mouse.wheel(0, 1000);
    // The counters start only after the first wheel turns, so the start of the scroll is left out
    // of them.
    await page.evaluate(() => {
      const w = window as unknown as { placeWrites: number; tileHovers: number };
      w.placeWrites = 0;
      w.tileHovers = 0;
      // Counts changes to the `style` attribute of existing entries. Newly added entries bring
      // their style with them and cause no attribute record.
      new MutationObserver((records) => {
        for (const r of records) {
          if ((r.target as HTMLElement).classList.contains("virtual-entry")) ++w.placeWrites;
        }
      }).observe(document.body, { attributes: true, attributeFilter: ["style"], subtree: true });
      // Listens in the capture phase, so a handler further down that stops the event cannot hide
      // it from the count.
      document.addEventListener(
        "pointerover",
        (e) => {
          if ((e.target as HTMLElement).closest(".section-cell")) ++w.tileHovers;
        },
        true,
      );
    });
    for (let i = 0; i < 30; ++i) await page.mouse.wheel(0, 1000);
    const seen = () =>
      page.evaluate(() => {
        const w = window as unknown as { placeWrites: number; tileHovers: number };
        return { placeWrites: w.placeWrites, tileHovers: w.tileHovers };
      });
    // Read straight after the last wheel turn, before the test waits for the grid to rest.
    expect(await seen()).toEqual({ placeWrites: 0, tileHovers: 0 });
    // at rest the tile under the pointer takes it again
    await expect.poll(() => page.locator(".section-row-pending").count()).toBe(0);
    // A small move of the pointer makes the browser work out anew which element is under it.
    await page.mouse.move(230, 410);
    await expect.poll(async () => (await seen()).tileHovers).toBeGreaterThan(0);
    await page.close();
  });

  it("a jump far down draws a frame's worth of rows at once and the rest in the frames after", async () => {
    const page = await open();
    // Zoom 2 is used here, a different tile size from the fling tests.
    await page.evaluate(() => window.showSections(Array(400).fill(25), 2));
    await page.waitForSelector(".grid-cell");
    const standIns = await watchStandIns(page);
    // Setting `scrollTop` directly skips everything in between, so all rows at the new position
    // are needed at once.
    await page.evaluate(() => {
      const s = document.querySelector(".scroll-view")!;
      s.scrollTop = s.scrollHeight / 2;
    });
    await expect.poll(standIns).toBeGreaterThan(0);
    await expect.poll(() => page.locator(".section-row-pending").count()).toBe(0);
    // Keeps the rows that overlap the window, even partly, and notes for each whether it holds at
    // least one cell.
    const rowsInView = await page.evaluate(() =>
      [...document.querySelectorAll(".section-row")]
        .filter((r) => {
          const b = r.getBoundingClientRect();
          return b.bottom > 0 && b.top < innerHeight;
        })
        .map((r) => r.querySelectorAll(".grid-cell").length > 0),
    );
    // Needed because `every` is true for an empty list, so the next check alone would pass with no
    // rows in view.
    expect(rowsInView.length).toBeGreaterThan(3);
    expect(rowsInView.every(Boolean)).toBe(true);
    await page.close();
  });

  it("a 500 ms press and a drag reorders the grid", async () => {
    const page = await open();
    await page.evaluate(() => window.showDraggable(["A", "B", "C", "D", "E"]));
    await page.waitForSelector('.grid-cell[data-name="E"]');
    // Both places are measured before the press, while the cells still lie in their original
    // order.
    const b = await centreOf(page, "B");
    const dBox = (await page.locator('.grid-cell[data-name="D"]').boundingBox())!;
    await page.mouse.move(b.x, b.y);
    await page.mouse.down();
    // Holds for 600 ms, a little beyond the 500 ms press that starts a drag.
    await page.waitForTimeout(600);
    // Three quarters across D is in its right half, so the drop lands after D: taking B out of
    // ABCDE and putting it there gives ACDBE.
    const target = { x: dBox.x + dBox.width * 0.75, y: dBox.y + dBox.height / 2 };
    for (let i = 1; i <= 8; ++i) {
      await page.mouse.move(b.x + ((target.x - b.x) * i) / 8, b.y + ((target.y - b.y) * i) / 8);
    }
    // Waiting for the insertion bar makes sure the grid has a drop position before the button is
    // released.
    await page.locator(".draggable-insertion-bar").waitFor();
    await page.mouse.up();
    await expect.poll(async () => (await state(page)).order.join("")).toBe("ACDBE");
    // The drag must be reported as started once and ended once, in that order.
    expect((await state(page)).dragging).toEqual([true, false]);
    await page.close();
  });
});
