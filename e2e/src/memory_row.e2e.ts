/*
 * Shows two memories in Chromium and checks the cards' size, text, colours and tap handling in
 * light and dark mode. Setup builds the test page, writes one red and one blue cover into the
 * server's files and starts the host that serves the page. Each case opens its own page, hands it
 * the account and covers, and waits until the colour read from a cover has reached the text. The
 * account and covers are filled once in setup and only read by the tests.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import sharp from "sharp";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type { MemoryPageAccount, MemoryPageCover } from "./memory_page/memory_page_main";
import { pageAccountOf } from "./seeded_cache";
import { buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let account: MemoryPageAccount;
const covers: MemoryPageCover[] = [];

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-memory-e2e-"));
  // The page must be built before the host starts, as the host serves this very folder.
  await buildTestPage(
    fileURLToPath(new URL("./memory_page/memory_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  // One clearly red and one clearly blue cover, so the derived colours can be told apart by
  // comparing channels.
  for (const [year, colour] of [
    [2023, "#c8281e"],
    [2019, "#1e46c8"],
  ] as const) {
    const abs = path.join(server.context.filesDir(user.id), `cover_${year}.jpg`);
    // A single flat colour leaves no doubt about which colour the card should pick up.
    await sharp({ create: { width: 600, height: 400, channels: 3, background: colour } })
      .jpeg()
      .toFile(abs);
    // The name counts from a fixed 2025, so 2023 gives "2 years ago" whatever the current date.
    covers.push({
      year,
      name: `${2025 - year} years ago`,
      path: `remote.php/dav/files/${user.id}/cover_${year}.jpg`,
      fileId: server.context.fileIdOf(abs),
    });
  }
  account = pageAccountOf(server, user);
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Takes the first three numbers and drops an alpha value: `rgba(200, 40, 30, 0.5)` gives `[200,
 * 40, 30]`.
 */
const rgbOf = (css: string) =>
  css.match(/\d+/g)!.slice(0, 3).map(Number) as [number, number, number];

describe("the memories band in Chromium", () => {
  it.each([false, true])(
    "draws one card per memory coloured from its cover (dark %s)",
    async (isDark) => {
      const page = await browser.context.newPage();
      await page.setViewportSize({ width: 411, height: 260 });
      await page.goto(host.url);
      // The function is assigned by the page's script, so its presence shows that the script has
      // run.
      await page.waitForFunction(() => typeof window.showMemories === "function");
      await page.evaluate(([a, c, d]) => window.showMemories(a, c, d), [
        account,
        covers,
        isDark,
      ] as const);
      const cards = page.locator(".memory-collection-item");
      await expect.poll(() => cards.count()).toBe(2);
      // Colours change once the cover has loaded and been read.
      await expect
        .poll(
          () =>
            cards
              .nth(1)
              .locator(".memory-year")
              .evaluate((e) => getComputedStyle(e).color),
          {
            timeout: 15_000,
          },
        )
        .not.toBe("rgb(0, 0, 0)");
      const box = await cards.first().boundingBox();
      expect([box?.width, box?.height]).toEqual([140, 190]);
      // Each text is the two-digit year directly followed by the name, such as "232 years ago" for
      // 2023.
      expect(await cards.allTextContents()).toEqual([
        "23" + covers[0]!.name,
        "19" + covers[1]!.name,
      ]);
      const [red, blue] = await Promise.all(
        [0, 1].map(async (i) =>
          rgbOf(
            await cards
              .nth(i)
              .locator(".memory-year")
              .evaluate((e) => getComputedStyle(e).color),
          ),
        ),
      );
      // Only the order of the channels is compared, since the theme may shift the exact shade: red
      // must outweigh blue here, and the reverse on the other card.
      expect(red[0]).toBeGreaterThan(red[2]);
      expect(blue[2]).toBeGreaterThan(blue[0]);
      expect(await cards.first().getAttribute("data-hero")).toBe("collectionHero(MEMY-2023-1-1)");
      // The theme is part of the file name, so the second case does not overwrite the first one's
      // picture.
      await page.screenshot({
        path: path.join(os.tmpdir(), `vistrel-memories-${isDark ? "dark" : "light"}.png`),
      });
      await cards.nth(1).click();
      // Exactly one id is expected, as each case has a page of its own and clicks once.
      expect(await page.evaluate(() => window.opened)).toEqual(["MEMY-2019-1-1"]);
      await page.close();
    },
  );
});
