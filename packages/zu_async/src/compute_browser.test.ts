/*
 * Serves a fixture page through Vite, opens it in headless Chromium and compares the object the
 * page leaves on `window.computeResult` with the expected outcome. The jobs themselves run in the
 * page, so this side only waits, reads and compares.
 */
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { describe, expect, it } from "vitest";

const fixture = fileURLToPath(new URL("./browser_fixture", import.meta.url));
const repoRoot = fileURLToPath(new URL("../../..", import.meta.url));

describe("compute in the browser", () => {
  it("runs named functions in Web Workers", async () => {
    // Port 0 lets the system pick a free port, which is why the address is read back after
    // `listen`. The repository root has to be allowed because the page imports sources from
    // outside the fixture folder, which is Vite's root here.
    const server = await createServer({
      root: fixture,
      logLevel: "silent",
      configFile: false,
      server: { host: "127.0.0.1", port: 0, fs: { allow: [repoRoot] } },
    });
    await server.listen();
    const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
    try {
      const page = await browser.newPage();
      const address = server.httpServer!.address() as { port: number };
      await page.goto(`http://127.0.0.1:${address.port}/index.html`);
      await page.waitForFunction(
        () => (window as { computeResult?: unknown }).computeResult,
        null,
        {
          timeout: 20000,
        },
      );
      const r = await page.evaluate(() => (window as { computeResult?: unknown }).computeResult);
      expect(r).toEqual({
        all: [2, 4, 6],
        where: "worker",
        error: { name: "RangeError", message: "negative: -5" },
        queued: [7],
        warm: true,
        closed: "Compute worker closed itself",
        replaced: true,
        parallel: [2, 4, 6],
        moved: { result: [2, 4], argumentLeft: true, resultLeft: true },
      });
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
