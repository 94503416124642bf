import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Logger } from "zu_log";
import { type Browser, launchBrowser } from "./browser";
import { type System, startSystem } from "./system";

let system: System;
let browser: Browser;
// A page on another loopback port: stands for any web site the user visits.
let foreign: { url: string; hits: string[]; close(): Promise<void> };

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

describe("the app through the host", () => {
  it("loads with the token and shows the host's answer and the server's status", async () => {
    const page = await browser.context.newPage();
    const res = await page.goto(system.host.url);
    expect(res?.status()).toBe(200);
    await page.locator('#host-answer[data-state="ok"]').waitFor();
    expect(await page.locator("#host-answer").textContent()).toBe("connected");
    await page.locator("#server-status[data-state]").waitFor();
    expect(await page.locator("#server-status").textContent()).toBe("Nextcloud 30.0.2, installed");
    await page.close();
  });

  it("is refused without the token", async () => {
    const page = await browser.context.newPage();
    await browser.context.clearCookies();
    const res = await page.goto(`${system.host.origin}/`);
    expect(res?.status()).toBe(403);
    expect(await page.locator("#host-answer").count()).toBe(0);
    await page.close();
  });

  it("is refused under a Host name that is not its own", async () => {
    const page = await browser.context.newPage();
    const res = await page.goto(`http://localhost:${system.host.port}/?token=${system.host.token}`);
    expect(res?.status()).toBe(421);
    expect(await page.locator("#host-answer").count()).toBe(0);
    await page.close();
  });

  it("refuses requests and the channel socket from a foreign Origin, even with the token", async () => {
    const page = await browser.context.newPage();
    await page.goto(foreign.url);
    const refused: string[] = [];
    const unlisten = Logger.onRecord((r) => {
      if (r.loggerName === "host.Host") refused.push(r.message);
    });
    const outcome = await page.evaluate(
      async ({ origin, token }) => {
        const post = await fetch(`${origin}/net?token=${token}`, {
          method: "POST",
          mode: "no-cors",
          body: "x",
        }).then(
          (r) => r.type,
          () => "blocked",
        );
        const socket = await new Promise<string>((resolve) => {
          const ws = new WebSocket(`${origin.replace("http", "ws")}/ch?token=${token}`);
          ws.onopen = () => resolve("open");
          ws.onerror = () => resolve("refused");
        });
        // An image request carries no Origin; the token alone must not let it through.
        const image = await new Promise<string>((resolve) => {
          const img = new Image();
          img.onload = () => resolve("loaded");
          img.onerror = () => resolve("refused");
          img.src = `${origin}/favicon.png?token=${token}`;
        });
        return { post, socket, image };
      },
      { origin: system.host.origin, token: system.host.token },
    );
    unlisten();
    expect(outcome.socket).toBe("refused");
    expect(outcome.image).toBe("refused");
    // The page cannot read an opaque reply; what counts is that the host turned both away.
    expect(["opaque", "blocked"]).toContain(outcome.post);
    expect(refused).toEqual([
      "[request] Refused POST /net: Foreign Origin",
      "[upgrade] Refused /ch: Foreign Origin",
      "[request] Refused GET /favicon.png: Foreign Origin",
    ]);
    await page.close();
  });

  it("refuses to forward to an origin the app has not registered; nothing leaves the host", async () => {
    const page = await browser.context.newPage();
    await page.goto(system.host.url);
    await page.locator('#server-status[data-state="ok"]').waitFor();
    foreign.hits.length = 0;
    const res = await page.evaluate(async (target) => {
      const r = await fetch("/net", {
        method: "POST",
        headers: { "x-vistrel-url": target, "x-vistrel-method": "GET", "x-vistrel-headers": "[]" },
      });
      return {
        status: r.status,
        refused: r.headers.get("x-vistrel-refused"),
        text: await r.text(),
      };
    }, `${foreign.url}/steal`);
    expect(res.status).toBe(403);
    expect(res.refused).toBe("1");
    expect(res.text).toContain("Origin not registered");
    expect(foreign.hits).toEqual([]);
    await page.close();
  });
});

function startForeignSite(): Promise<{ url: string; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = [];
  const server = http.createServer((req, res) => {
    hits.push(req.url ?? "");
    res.writeHead(200, { "Content-Type": "text/html" }).end("<p>elsewhere</p>");
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        hits,
        close: () =>
          new Promise((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}
