import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { launchBrowser } from "./browser";
import { standInsSeen, topRoute, watchRoad } from "./road_watch";
import { leaveSettings, openSettingsFromHome, tourSettings } from "./settings_tour";
import { settledShot } from "./signed_in_demo";

const root = fileURLToPath(new URL("../..", import.meta.url));
// npm run screenshots sets this: the README's pictures come from this same road.
const shots = process.env.VISTREL_DEMO_SHOTS ?? null;

interface Demo {
  /** The printed URL, the launch token in its fragment. */
  readonly url: string;
  readonly token: string;
  readonly serverUrl: string;
  readonly child: ChildProcess;
  readonly exited: Promise<number | null>;
  readonly output: string[];
}

/** `npm run demo -- --no-open` in a process group of its own, up to its printed URL. */
function startDemo(): Promise<Demo> {
  const child = spawn("npm", ["run", "demo", "--", "--no-open"], {
    cwd: root,
    // the build under test serves the other browser tests running beside this one: the demo
    // must not rebuild it under them (nor as a development build, under the runner's NODE_ENV)
    env: { ...process.env, VISTREL_DEMO_KEEP_BUILD: "1" },
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const output: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
  return new Promise((resolve, reject) => {
    let serverUrl: string | null = null;
    const onLine = (line: string) => {
      output.push(line);
      const server = /^Test server: (http\S+)/.exec(line);
      if (server) serverUrl = server[1]!;
      const app = /^Vistrel: (http:\/\/127\.0\.0\.1:\d+\/#token=(\S+))$/.exec(line);
      if (app && serverUrl)
        resolve({ url: app[1]!, token: app[2]!, serverUrl, child, exited, output });
    };
    let rest = "";
    child.stdout!.setEncoding("utf8").on("data", (chunk: string) => {
      const lines = (rest + chunk).split("\n");
      rest = lines.pop()!;
      for (const l of lines) onLine(l);
    });
    child.stderr!.setEncoding("utf8").on("data", (chunk: string) => output.push(chunk));
    void exited.then((code) =>
      reject(new Error(`The demo ended (${code}) before printing its URL:\n${output.join("\n")}`)),
    );
  });
}

/** Ctrl-C to the demo's whole group; resolves once no process of it is left. */
async function stopDemo(demo: Demo): Promise<void> {
  const group = demo.child.pid!;
  process.kill(-group, "SIGINT");
  await demo.exited;
  const deadline = Date.now() + 20_000;
  while (groupAlive(group)) {
    if (Date.now() > deadline) {
      process.kill(-group, "SIGKILL");
      throw new Error("The demo left a process behind after Ctrl-C");
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The demo's temporary folders (each run makes one and removes it on Ctrl-C). */
const demoFolders = () => fs.readdirSync(os.tmpdir()).filter((n) => n.startsWith("vistrel-demo-"));

function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/** What the host answers the page for a server request, as the app sends one. */
function forwardedStatus(page: Page, token: string, url: string): Promise<number> {
  return page.evaluate(
    async ({ url, token }) =>
      (
        await fetch("/net", {
          method: "POST",
          headers: {
            "x-vistrel-url": url,
            "x-vistrel-method": "GET",
            "x-vistrel-headers": "[]",
            "x-vistrel-token": token,
          },
        })
      ).status,
    { url, token },
  );
}

/** A timeline tile whose picture has loaded. */
const loadedThumbnails = (page: Page) =>
  page.locator(".photo-list-item img").filter({ visible: true });

async function thumbnailsLoaded(page: Page, atLeast: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll<HTMLImageElement>(".photo-list-item img")].filter(
        (img) => img.complete && img.naturalWidth > 0,
      ).length >= n,
    atLeast,
    { timeout: 60_000 },
  );
}

/**
 * The timeline as a person looks at it once it has settled: its first sync done (no spinner in
 * the bar) and every tile and memory in view drawn, none of them still empty.
 */
async function timelineSettled(page: Page): Promise<void> {
  await page
    .locator(".home .app-bar-progress-indicator")
    .waitFor({ state: "detached", timeout: 60_000 });
  await page.waitForFunction(
    () => {
      const inView = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      };
      const tiles = [
        ...document.querySelectorAll(
          '[data-route="/home"] .photo-list-item, [data-route="/home"] .memory-collection-item',
        ),
      ].filter(inView);
      return (
        tiles.length > 0 &&
        tiles.every((t) => {
          // a memory without a cover keeps its placeholder
          if (t.querySelector(".memory-cover-placeholder")) return true;
          const img = t.querySelector("img");
          return img?.complete === true && img.naturalWidth > 0;
        })
      );
    },
    null,
    { timeout: 60_000 },
  );
}

async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  fs.mkdirSync(shots, { recursive: true });
  // a page's push transition ends before its picture
  await settledShot(page, shots, name);
}

describe("the demo, driven from outside as a newcomer would", () => {
  it("opens the printed URL signed in, a thumbnail into the viewer and back, every settings page and back, and stops with nothing left running", async () => {
    const foldersBefore = demoFolders();
    const demo = await startDemo();
    const browser = await launchBrowser({ locale: "en-US" });
    let stopped = false;
    try {
      const page = await browser.context.newPage();
      await page.setViewportSize({ width: 1280, height: 800 });
      await watchRoad(page);
      await page.goto(demo.url);
      await topRoute(page).waitFor();
      // Signed in at start-up: the stored account's server is registered with the host.
      expect(await forwardedStatus(page, demo.token, `${demo.serverUrl}/status.php`)).toBe(200);

      // Every screen on the road is the real one: no stand-in may show anywhere.
      await thumbnailsLoaded(page, 6);
      // the README's picture shows the timeline as it stays, not as it loads
      if (shots) await timelineSettled(page);
      await shot(page, "timeline");
      // A person's click at the tile; the grid keeps fading new rows in, so
      // it never reads as "stable" to Playwright's own click.
      const box = await loadedThumbnails(page).first().boundingBox();
      if (!box) throw new Error("The thumbnail has no box");
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.locator('[data-route="/timeline-viewer"]').waitFor();
      await page.waitForFunction(() =>
        [
          ...document.querySelectorAll<HTMLImageElement>('[data-route="/timeline-viewer"] img'),
        ].some((img) => img.complete && img.naturalWidth > 0),
      );
      await shot(page, "viewer");
      await page.goBack({ waitUntil: "commit" }).catch(() => {});
      await page.locator('[data-route="/timeline-viewer"]').waitFor({ state: "detached" });
      await expect.poll(() => topRoute(page).getAttribute("data-route")).toBe("/home");
      await thumbnailsLoaded(page, 1);

      // Each settings page, by taps from the home screen, and back again.
      await openSettingsFromHome(page);
      await tourSettings(page);
      await leaveSettings(page);
      expect(await standInsSeen(page)).toEqual([]);
      await page.close();
      stopped = true;
      await stopDemo(demo);
      // The host is gone with it, and so is what it kept.
      await expect(fetch(demo.url.replace(/#.*/, ""))).rejects.toThrow();
      expect(demoFolders().filter((n) => !foldersBefore.includes(n))).toEqual([]);
    } finally {
      await browser.close();
      if (!stopped) await stopDemo(demo).catch(() => {});
    }
  }, 240_000);
});
