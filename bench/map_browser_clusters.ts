/**
 * The map browser's map in Chromium: from 50,000 `_DataPoint`s to the first
 * drawn clusters at zooms 2.5, 10 and 16 on each renderer (the platform
 * view draws each cluster at once and its bitmap when made; the tiled map
 * draws the clusters of its view), beside the floor of the same drawing in
 * the same page: the renderer's bare map at the same place, the same
 * clusters worked out bare (geohash prefixes on the platform view,
 * supercluster with the tiled map's options on the tiled one) and a bare
 * marker each (target: at most 3×). Then milliseconds per marker PNG beside a bare `createImageBitmap`
 * of the same thumbnail. Rounds interleave each case with its baseline;
 * ROUNDS changes their number.
 *
 * Run: npm run bench -- map_browser_clusters
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startHost } from "host";
import { launchBrowser } from "../e2e/src/browser";
import { buildTestPage } from "../e2e/src/test_page";
import { compare, interleave, report, target } from "./index";
import type {} from "./map_browser_page";

const rounds = Number(process.env.ROUNDS ?? 7);
const count = 50_000;

const tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-bench-map-"));
await buildTestPage(
  fileURLToPath(new URL("./map_browser_page.tsx", import.meta.url)),
  path.join(tmp, "app"),
  { keepNames: true, styles: true },
);
const host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
const browser = await launchBrowser();
try {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 450, height: 800 });
  await page.goto(host.url);
  await page.waitForFunction(() => typeof window.mapBench?.setup === "function");
  await page.evaluate((n) => window.mapBench.setup(n), count);

  for (const [name, tiled] of [
    ["platform view", false],
    ["tiled", true],
  ] as const) {
    for (const zoom of [2.5, 10, 16]) {
      const [ratio] = await compare(
        `${count} points to the first drawn clusters at zoom ${zoom}, ${name}`,
        rounds,
        {
          name: "bare map, clusters and markers",
          setup: () => page.evaluate(() => window.mapBench.unmount()),
          run: () => page.evaluate(([t, z]) => window.mapBench.floor(t, z), [tiled, zoom] as const),
        },
        {
          name: "the map browser's map",
          setup: () => page.evaluate(() => window.mapBench.unmount()),
          run: () =>
            page.evaluate(([t, z]) => window.mapBench.cluster(t, z), [tiled, zoom] as const),
        },
      );
      target(`${name} at zoom ${zoom} / bare map`, ratio!, 3);
    }
  }
  await page.evaluate(() => window.mapBench.unmount());

  const times = 20;
  for (const n of [1, 1000]) {
    const [base, built] = await interleave(rounds, [
      {
        name: "bare createImageBitmap of the thumbnail",
        run: () => page.evaluate((k) => window.mapBench.bitmap(k), times),
      },
      {
        name: "_GoogleMarkerBuilder.build",
        run: () => page.evaluate(([c, k]) => window.mapBench.markerPng(c, k), [n, times] as const),
      },
    ]);
    report(`marker PNG of ${n} photo${n > 1 ? "s" : ""}, ${times} in a row`, [base!, built!]);
    console.log(
      `  per marker: ${(built!.median / times).toFixed(2)} ms beside ${(base!.median / times).toFixed(2)} ms per bare decode`,
    );
  }
} finally {
  await browser.close();
  await host.stop();
  await fs.rm(tmp, { recursive: true, force: true });
}
