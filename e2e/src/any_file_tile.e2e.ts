/*
 * Checks in a real browser how image tiles get their pictures: server files through the host's
 * image route, device photos from the host's media address, and another origin not at all. The
 * setup starts a test server with one photo, a host with one device photo, and a second small web
 * server that notes each request it gets. The tests call functions that the built page puts on
 * window, then compare the image addresses, the decoded sizes and the recorded requests. Account
 * and file are described once in the setup and passed into the page by the tests that show a tile.
 */
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import sharp from "sharp";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import { pageAccountOf } from "./seeded_cache";
import { buildTestPage } from "./test_page";
import type { TilePageAccount, TilePageFile } from "./tile_page/tile_page_main";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
/**
 * Stands for an origin that is neither the host nor the account's server; hits holds the path of
 * each request that reached it.
 */
let foreign: { url: string; hits: string[]; close(): Promise<void> };
let account: TilePageAccount;
let file: TilePageFile;

/**
 * Port 0 lets the system pick a free port, so the address is known only once listening has begun,
 * and the promise resolves there. It answers each request with 200, so any other status a test
 * sees did not come from here.
 */
function startForeignSite(): Promise<typeof foreign> {
  const hits: string[] = [];
  const s = http.createServer((req, res) => {
    hits.push(req.url ?? "");
    res.writeHead(200, { "Content-Type": "image/png" }).end();
  });
  return new Promise((resolve) =>
    s.listen(0, "127.0.0.1", () =>
      resolve({
        url: `http://127.0.0.1:${(s.address() as AddressInfo).port}`,
        hits,
        close: () =>
          new Promise((r) => {
            // close alone waits for open connections to end, and a kept-alive one could hold up
            // the teardown.
            s.closeAllConnections();
            s.close(() => r());
          }),
      }),
    ),
  );
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-tile-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./tile_page/tile_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  const abs = path.join(server.context.filesDir(user.id), "tile.jpg");
  // 640 by 480 is larger than the preview, so scaling shows: fitting it into 256 gives a factor of
  // 0.4, and 480 becomes 192, the height the first test expects.
  await sharp({ create: { width: 640, height: 480, channels: 3, background: "#c63" } })
    .jpeg()
    .toFile(abs);
  account = pageAccountOf(server, user);
  file = {
    path: `remote.php/dav/files/${user.id}/tile.jpg`,
    fileId: server.context.fileIdOf(abs),
    mime: "image/jpeg",
  };
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  // Written once the host is up, as its media folder comes from the running host. The index may
  // therefore pick it up late, which the device photo test allows for. Its width of 40 is what
  // that test looks for.
  await sharp({ create: { width: 40, height: 30, channels: 3, background: "#36c" } })
    .jpeg()
    .toFile(path.join(host.folders.media, "IMG_0001.jpg"));
  foreign = await startForeignSite();
  browser = await launchBrowser();
});

// The optional calls let this run after a setup that stopped partway. The folder is removed last,
// when nothing started here still uses it.
afterAll(async () => {
  await browser?.close();
  await foreign?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("a server file's tile in Chromium", () => {
  it("shows the preview through the host route; the page never holds a credential or reaches the server", async () => {
    const page = await browser.context.newPage();
    // The listener is attached before the page is opened, so the record also covers the very first
    // load.
    const requests: { url: string; authorization?: string }[] = [];
    page.on("request", (r) =>
      requests.push({ url: r.url(), authorization: r.headers().authorization }),
    );
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.showTile === "function");
    // as const keeps the pair a tuple, so the callback's two parameters get their separate types.
    await page.evaluate(([a, f]) => window.showTile(a, f), [account, file] as const);
    const img = page.locator(".photo-list-item.image img");
    await img.waitFor();
    // complete is also true for an image that failed to load; only a natural width above zero
    // shows that a picture was decoded.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>(".photo-list-item.image img");
      return !!el && el.complete && el.naturalWidth > 0;
    });
    const shown = await img.evaluate((el: HTMLImageElement) => ({
      src: el.getAttribute("src") ?? "",
      width: el.naturalWidth,
      height: el.naturalHeight,
    }));
    // The server's 256 by 256 preview, aspect kept.
    expect([shown.width, shown.height]).toEqual([256, 192]);
    // getAttribute gave the address as written in the markup; the src property would have returned
    // it resolved against the page's origin, and this prefix would not match.
    expect(shown.src.startsWith("/image_route/image?")).toBe(true);
    // Parsing undoes the escaping, so the nested server address can be compared as plain text.
    const query = new URLSearchParams(shown.src.split("?")[1]);
    expect(query.get("url")).toBe(
      `${server.url}/index.php/core/preview?fileId=${file.fileId}&x=256&y=256&a=1`,
    );
    // an img sends no header of ours: the address carries its own capability, never the token
    expect(query.get("vistrel_cap")).toMatch(/^\d+\.[\w-]+$/);
    expect(shown.src).not.toContain(host.token);
    expect(await page.locator(".photo-list-item.image").getAttribute("data-hero")).toBe(
      `imageHero(NEXT-${file.fileId})`,
    );
    expect(await page.locator(".photo-list-item.image .mark.favorite").count()).toBe(1);
    const html = await page.content();
    expect(html).not.toContain(account.password);
    // Compares each recorded request with the server's address: the page may name the server
    // inside a query, but must not call it.
    expect(requests.some((r) => r.url.startsWith(server.url))).toBe(false);
    expect(requests.filter((r) => r.authorization !== undefined)).toEqual([]);
    // Shows that the recorder did see the image request, without which the two checks before it
    // could pass on an empty list.
    expect(requests.some((r) => r.url.includes("/image_route/image?"))).toBe(true);
    await page.close();
  });

  it.each(["127.0.0.1", "localhost"])(
    "shows a device photo whole from its content address, with the page under %s",
    async (name) => {
      const page = await browser.context.newPage();
      await page.goto(host.url.replace("127.0.0.1", name));
      await page.waitForFunction(() => typeof window.showDevicePhoto === "function");
      // Retries inside the page every 50 ms. After 45 seconds the latest error is thrown on, so a
      // photo that never turns up fails with its real cause and not with a bare timeout.
      const uri = await page.evaluate(async () => {
        // the index may not have taken the photo in yet; on a loaded machine that takes seconds
        for (const end = Date.now() + 45_000; ; ) {
          try {
            return await window.showDevicePhoto();
          } catch (e) {
            if (Date.now() > end) throw e;
            await new Promise((r) => setTimeout(r, 50));
          }
        }
      });
      expect(uri.startsWith(`${host.origin}/local_media/content/`)).toBe(true);
      await page.waitForFunction(() => {
        const el = document.querySelector<HTMLImageElement>(".device-photo img");
        return !!el && el.complete && el.naturalWidth > 0;
      });
      const src = await page.locator(".device-photo img").getAttribute("src");
      // signed as a path, so the page opens it on its own origin whichever name it is under
      expect(src?.startsWith(`${new URL(uri).pathname}?vistrel_cap=`)).toBe(true);
      // 40 is the full width of the file written in the setup, so the picture was not scaled on
      // its way.
      expect(
        await page.locator(".device-photo img").evaluate((el: HTMLImageElement) => el.naturalWidth),
      ).toBe(40);
      await page.close();
    },
  );

  it("refuses an image URL of another origin, and the other origin hears nothing", async () => {
    const page = await browser.context.newPage();
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.showTile === "function");
    await page.evaluate(([a, f]) => window.showTile(a, f), [account, file] as const);
    await page.locator(".photo-list-item.image img").waitFor();
    // Emptied in place, since the server keeps pushing into this same array; assigning a new one
    // would cut the link.
    foreign.hits.length = 0;
    const outcome = await page.evaluate(
      async ({ id, target }) => {
        // The address is signed first, so the refusal below is given to a signed request and turns
        // on the target it names.
        const src = await window.signMedia(
          `/image_route/image?${new URLSearchParams({ account: id, url: target })}`,
        );
        // Tried both ways: fetch can read the status, while an image element reports only load or
        // error. Either event settles the promise, so the evaluation cannot hang on a refused
        // picture.
        const status = (await fetch(src)).status;
        const image = await new Promise<string>((resolve) => {
          const img = new Image();
          img.onload = () => resolve("loaded");
          img.onerror = () => resolve("refused");
          img.src = src;
        });
        return { status, image };
      },
      { id: account.id, target: `${foreign.url}/index.php/core/preview?fileId=1&x=256&y=256&a=1` },
    );
    // The other site would have answered 200, so the 403 is the host's own, and the empty hit list
    // shows it was given without asking that site.
    expect(outcome).toEqual({ status: 403, image: "refused" });
    expect(foreign.hits).toEqual([]);
    await page.close();
  });
});
