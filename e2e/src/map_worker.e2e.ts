/*
 * Checks in Chromium that the built app serves the map library's worker at the address the library
 * derives, and that the worker's code really runs. The test finds the built chunk that names the
 * worker, opens the app, starts the worker from beside that chunk and waits for its reply.
 * Responses with an error status are gathered throughout and must be none. It reads the app's
 * existing build output, so a build has to be there beforehand.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { defaultAppDir, type RunningHost, startHost } from "host";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";

let tmp: string;
let host: RunningHost;
let browser: Browser;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-map-worker-e2e-"));
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: defaultAppDir });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/** The built chunk holding the map library: the worker's address is taken beside it. */
async function mapLibraryChunk(): Promise<string> {
  const assets = path.join(defaultAppDir, "assets");
  for (const name of await fs.readdir(assets)) {
    if (!name.endsWith(".js")) continue;
    // The backquotes are part of the search text: the chunk must contain the file name as a
    // template literal, not merely mention it.
    if ((await fs.readFile(path.join(assets, name), "utf8")).includes("`maplibre-gl-worker.mjs`")) {
      return `/assets/${name}`;
    }
  }
  throw new Error("No built chunk holds the map library");
}

describe("the built app's map worker", () => {
  it("is served where the map library asks for it, and runs", async () => {
    const chunk = await mapLibraryChunk();
    const page = await browser.context.newPage();
    const failed: string[] = [];
    // Attached before the page is opened, so failures during the first load are caught as well.
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(host.url);
    // Armed before the worker starts and awaited only later; waiting afterwards could miss the
    // response.
    const workerResponse = page.waitForResponse((r) => r.url().includes("maplibre-gl-worker.mjs"));
    // as the library starts it: a module worker beside its chunk, then one message
    // it answers only once its own code is running
    const answer = await page.evaluate(
      (chunkPath) =>
        new Promise<string>((resolve) => {
          // Resolved against the chunk, not the page: `/assets/a.js` leads to
          // `/assets/maplibre-gl-worker.mjs`.
          const url = new URL("./maplibre-gl-worker.mjs", new URL(chunkPath, location.href));
          url.searchParams.set("v", "e2e");
          const worker = new Worker(url, { type: "module" });
          // Resolving instead of rejecting lets a worker that fails to load show up as "error" in
          // the comparison below.
          worker.onerror = () => resolve("error");
          worker.onmessage = (e: MessageEvent<{ type?: string }>) => {
            resolve(String(e.data?.type));
            worker.terminate();
          };
          worker.postMessage({
            id: "1",
            type: "vistrel-ping",
            origin: location.origin,
            sourceMapId: null,
            data: null,
          });
        }),
      chunk,
    );
    const r = await workerResponse;
    expect(r.status()).toBe(200);
    // Browsers refuse a module worker that is not served with a JavaScript type.
    expect(r.headers()["content-type"]).toMatch(/^text\/javascript/);
    expect(answer).toBe("<response>");
    expect(failed).toEqual([]);
    await page.close();
  });
});
