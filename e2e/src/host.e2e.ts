/*
 * Runs the app in a browser against a started host and checks what the host accepts with a launch
 * token, without one, and from another site's page. The tests share one system, one browser
 * context and a second loopback server that records the requests it gets. Each test opens and
 * closes its own pages, and those that inspect the recorded requests empty that list first, so
 * earlier traffic doesn't count. Media addresses are signed from this process over a separate
 * channel connection and then handed to the page.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import {
  mediaCapabilityChannelName,
  type SignedMedia,
  WebSocketChannelBackend,
  type WebSocketConstructor,
} from "platform";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { Logger } from "zu_log";
import { type Browser, launchBrowser } from "./browser";
import { type System, startSystem } from "./system";

let system: System;
let browser: Browser;
// A page on another loopback port: stands for any web site the user visits.
let foreign: Awaited<ReturnType<typeof startForeignSite>>;

beforeAll(async () => {
  system = await startSystem();
  browser = await launchBrowser();
  foreign = await startForeignSite();
});

afterAll(async () => {
  await browser?.close();
  await foreign?.close();
  await system?.stop();
});

/** Signs host media addresses over a channel connection of its own, as the page would. */
async function signMedia(urls: string[]): Promise<string[]> {
  // The backend takes its WebSocket class as an option, so the ws package's class is passed in for
  // use under Node.
  const backend = await WebSocketChannelBackend.connect(system.host.origin, system.host.token, {
    WebSocket: NodeWebSocket as unknown as WebSocketConstructor,
  });
  try {
    const signed = (await backend.invokeMethod(mediaCapabilityChannelName, "sign", {
      urls,
    })) as SignedMedia;
    return [...signed.urls];
  } finally {
    backend.close();
  }
}

/**
 * The app root is drawn only once start-up is done: the channel socket is open,
 * the preferences and the cache database answered over it.
 */
async function appStarted(page: Page): Promise<void> {
  await page.locator(".vistrel-navigator .vistrel-route").first().waitFor();
  expect(await page.locator(".start-failure").count()).toBe(0);
}

describe("the app through the host", () => {
  it("loads with the token from the fragment, drops it from the address and keeps it for a reload", async () => {
    const page = await browser.context.newPage();
    const missing: string[] = [];
    // Attached before the first navigation so that 404s of the initial load are caught too.
    page.on("response", (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    const res = await page.goto(system.host.url);
    expect(res?.status()).toBe(200);
    await appStarted(page);
    // The bare address shows that the token is gone from it, so the reload that follows has to
    // start from what the page kept.
    expect(page.url()).toBe(`${system.host.origin}/`);
    await page.reload();
    await appStarted(page);
    // the icons the page names are served, and so is the one browsers ask for unasked
    const icons = await page.evaluate(async () => {
      const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]')];
      // Promise.all keeps the input order, so the two linked icons come first and /favicon.ico
      // last, as the expected list has them.
      return Promise.all(
        [...links.map((l) => l.href), "/favicon.ico"].map(async (href) => {
          const r = await fetch(href);
          return [r.status, r.headers.get("content-type")];
        }),
      );
    });
    expect(icons).toEqual([
      [200, "image/svg+xml"],
      [200, "image/x-icon"],
      [200, "image/x-icon"],
    ]);
    expect(missing).toEqual([]);
    await page.close();
  });

  it("starts from the page the host hands a browser, whose code then opens nothing more", async () => {
    const url = await system.host.openUrl();
    expect(url.startsWith("file:///")).toBe(true);
    // what another local user would have to read first: a file only this user can read
    const file = fileURLToPath(url);
    // The mask strips the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // Read from the file before the page uses it, so that the same code can be tried a second time
    // below.
    const code = /#code=([A-Za-z0-9_-]+)"/.exec(fs.readFileSync(file, "utf8"))![1]!;
    const page = await browser.context.newPage();
    await page.goto(url);
    await appStarted(page);
    expect(page.url()).toBe(`${system.host.origin}/`);
    // the token was traded for, and kept for a reload
    await page.reload();
    await appStarted(page);
    const again = await browser.context.newPage();
    await again.goto(`${system.host.origin}/#code=${code}`);
    await again.getByText("No launch token: open the address the host printed.").waitFor();
    await Promise.all([page.close(), again.close()]);
  });

  it("without the token the page loads, but the host serves it nothing else", async () => {
    const page = await browser.context.newPage();
    const res = await page.goto(`${system.host.origin}/`);
    expect(res?.status()).toBe(200);
    await page.getByText("No launch token: open the address the host printed.").waitFor();
    // These requests come from the host's own page, so the missing token or capability, not the
    // origin, is what gets them refused.
    const outcome = await page.evaluate(async () => {
      const net = (await fetch("/net", { method: "POST" })).status;
      const image = (await fetch("/image_route/image?account=a&url=x")).status;
      const socket = await new Promise<string>((resolve) => {
        const ws = new WebSocket(`${location.origin.replace("http", "ws")}/ch`, ["vistrel"]);
        ws.onopen = () => resolve("open");
        // The browser reports a refused handshake as a bare error event without a status, so the
        // event alone decides the outcome.
        ws.onerror = () => resolve("refused");
      });
      return { net, image, socket };
    });
    expect(outcome).toEqual({ net: 403, image: 403, socket: "refused" });
    await page.close();
  });

  it("takes localhost for its own name", async () => {
    const page = await browser.context.newPage();
    // Swaps the name but keeps the port and the fragment, so the token still arrives. appStarted
    // then shows that the channel socket is accepted under this name too.
    const res = await page.goto(system.host.url.replace("127.0.0.1", "localhost"));
    expect(res?.status()).toBe(200);
    await appStarted(page);
    await page.close();
  });

  it("refuses requests and the channel socket from a foreign Origin, even with the token", async () => {
    const page = await browser.context.newPage();
    await page.goto(foreign.url);
    const [media] = await signMedia(["/image_route/image?account=a&url=x"]);
    const refused: string[] = [];
    const unlisten = Logger.onRecord((r) => {
      if (r.loggerName === "host.Host") refused.push(r.message);
    });
    const outcome = await page.evaluate(
      async ({ origin, token, media }) => {
        // A no-cors POST with a text body needs no CORS preflight, so the host itself has to turn
        // it away.
        const post = await fetch(`${origin}/net`, {
          method: "POST",
          mode: "no-cors",
          body: "x",
        }).then(
          (r) => r.type,
          () => "blocked",
        );
        // Browser sockets can't set headers, so the token travels as a subprotocol. It is valid
        // here, which leaves the foreign Origin as the reason for the refusal.
        const socket = await new Promise<string>((resolve) => {
          const ws = new WebSocket(`${origin.replace("http", "ws")}/ch`, [
            "vistrel",
            `vistrel-token.${token}`,
          ]);
          ws.onopen = () => resolve("open");
          ws.onerror = () => resolve("refused");
        });
        // An image request carries no Origin; even a valid capability must not let it through.
        const image = await new Promise<string>((resolve) => {
          const img = new Image();
          img.onload = () => resolve("loaded");
          img.onerror = () => resolve("refused");
          img.src = `${origin}${media}`;
        });
        return { post, socket, image };
      },
      { origin: system.host.origin, token: system.host.token, media: media! },
    );
    unlisten();
    expect(outcome.socket).toBe("refused");
    expect(outcome.image).toBe("refused");
    // The page cannot read an opaque reply; what counts is that the host turned both away.
    expect(["opaque", "blocked"]).toContain(outcome.post);
    // The three requests were awaited one after another, so the host's messages come in this
    // order.
    expect(refused).toEqual([
      "[request] Refused POST /net: Foreign Origin",
      "[upgrade] Refused /ch: Foreign Origin",
      "[request] Refused GET /image_route/image: Foreign Origin",
    ]);
    await page.close();
  });

  it("keeps the token from a second loopback server visited in the same browser", async () => {
    const page = await browser.context.newPage();
    await page.goto(system.host.url);
    await appStarted(page);
    const [media] = await signMedia(["/image_route/image?account=a&url=x"]);
    // Emptied in place, because the server keeps pushing to this same array; a new array here
    // would miss later requests.
    foreign.seen.length = 0;
    // The host's page reaches the other server in every way a page can: image, fetch, link.
    await page.evaluate(
      async ({ other, media }) => {
        const shown = document.createElement("img");
        shown.src = media;
        document.body.append(shown);
        // The other server answers with HTML, so the image fails to load; onerror resolves too,
        // since just the request counts.
        await new Promise<void>((resolve) => {
          const img = new Image();
          img.onload = img.onerror = () => resolve();
          img.src = `${other}/pixel.png`;
        });
        await fetch(`${other}/fetched`, { mode: "no-cors" }).catch(() => null);
        await fetch(`${other}/with-credentials`, { mode: "no-cors", credentials: "include" });
      },
      { other: foreign.url, media: media! },
    );
    // The wait is set up before the click, so a fast navigation can't be missed.
    await Promise.all([
      page.waitForURL(`${foreign.url}/followed`),
      page.evaluate((to) => {
        const a = document.createElement("a");
        a.href = to;
        document.body.append(a);
        a.click();
      }, `${foreign.url}/followed`),
    ]);
    // And the user opens the other server in a tab of its own.
    const other = await browser.context.newPage();
    await other.goto(`${foreign.url}/visited`);
    await other.reload();

    const paths = foreign.seen.map((s) => s.url);
    // Shows that each kind of request did arrive. Without this the loop below would pass on an
    // empty list.
    for (const p of ["/pixel.png", "/fetched", "/with-credentials", "/followed", "/visited"]) {
      expect(paths).toContain(p);
    }
    for (const seen of foreign.seen) {
      const all = `${seen.url}\n${JSON.stringify(seen.rawHeaders)}`;
      expect(all).not.toContain(system.host.token);
      expect(all).not.toContain("vistrel_cap");
      // Cookies aren't bound to a port, so one set by the host would also be sent to this server
      // on the same 127.0.0.1.
      expect(seen.headers.cookie).toBeUndefined();
      // the other server's own pages may name themselves; nothing names the host's page
      if (seen.headers.referer !== undefined) {
        expect(seen.headers.referer.startsWith(`${foreign.url}/`)).toBe(true);
      }
    }
    expect(await browser.context.cookies()).toEqual([]);
    await other.close();
    await page.close();
  });

  it("refuses to forward to an origin the app has not registered; nothing leaves the host", async () => {
    const page = await browser.context.newPage();
    await page.goto(system.host.url);
    await appStarted(page);
    foreign.seen.length = 0;
    // The page is the host's own and the token valid, so the refusal can rest on the unregistered
    // target alone.
    const res = await page.evaluate(
      async ({ target, token }) => {
        const r = await fetch("/net", {
          method: "POST",
          headers: {
            "x-vistrel-url": target,
            "x-vistrel-method": "GET",
            "x-vistrel-headers": "[]",
            "x-vistrel-token": token,
          },
        });
        return {
          status: r.status,
          refused: r.headers.get("x-vistrel-refused"),
          text: await r.text(),
        };
      },
      { target: `${foreign.url}/steal`, token: system.host.token },
    );
    expect(res.status).toBe(403);
    expect(res.refused).toBe("1");
    expect(res.text).toContain("Origin not registered");
    // The list was emptied just before, so a single forwarded request would show up here.
    expect(foreign.seen).toEqual([]);
    await page.close();
  });
});

/**
 * One request as the foreign server received it. rawHeaders holds names and values alternately,
 * with spelling and duplicates kept, and is searched for leaked text; headers has lower-case names
 * for lookup.
 */
interface Seen {
  url: string;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
}

/**
 * Starts the second loopback server, which records each request and answers it with the same small
 * HTML page whatever its path. Port 0 lets the system choose a free port, so the address is known,
 * and the promise resolved, only once the server listens.
 */
function startForeignSite(): Promise<{ url: string; seen: Seen[]; close(): Promise<void> }> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? "", headers: req.headers, rawHeaders: req.rawHeaders });
    res.writeHead(200, { "Content-Type": "text/html" }).end("<p>elsewhere</p>");
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        seen,
        close: () =>
          new Promise((r) => {
            // Kept-alive browser connections would hold back the callback of close, so they are
            // cut first.
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}
