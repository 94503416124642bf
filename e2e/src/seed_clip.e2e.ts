/*
 * Plays a generated clip in Chromium and checks what the decoder really shows. A local server
 * offers the MP4 at one path and a bare video page at any other; the script run in that page
 * samples a row of pixels at presented frames and hands them back with the size and duration once
 * playback ends.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { movingSquareClip, writeMp4 } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";

// The seeded clips are written by our own code, so only a real player shows they are valid.
const clip = movingSquareClip(200, new Date("2024-05-01T10:00:00Z"));
const mp4 = writeMp4(clip);
let browser: Browser;
let site: http.Server;
let url: string;

beforeAll(async () => {
  site = http.createServer((req, res) => {
    if (req.url === "/clip.mp4") {
      res.writeHead(200, { "Content-Type": "video/mp4", "Content-Length": mp4.length }).end(mp4);
    } else {
      res.writeHead(200, { "Content-Type": "text/html" }).end('<video id="v" muted></video>');
    }
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser goes first, because closing the server waits for open connections to end.
  await browser?.close();
  await new Promise((resolve) => site?.close(resolve));
});

describe("A seeded clip in Chromium", () => {
  it("plays to its end at its size, its square moving left to right", async () => {
    const page = await browser.context.newPage();
    await page.goto(url);
    // Which tenth of a row through the square is light, for every frame shown.
    const played = await page.evaluate(`new Promise((resolve, reject) => {
      const v = document.getElementById("v");
      const c = document.createElement("canvas");
      c.width = v.width = ${clip.width};
      c.height = ${clip.height};
      const g = c.getContext("2d");
      const rows = [];
      const onFrame = () => {
        g.drawImage(v, 0, 0);
        const row = [];
        for (let i = 0; i < 10; i++) row.push(g.getImageData(i * 16 + 8, ${clip.height / 2}, 1, 1).data[0] > 200 ? 1 : 0);
        rows.push(row.join(""));
        v.requestVideoFrameCallback(onFrame);
      };
      v.requestVideoFrameCallback(onFrame);
      v.onended = () => resolve({ width: v.videoWidth, height: v.videoHeight, duration: v.duration, rows });
      v.onerror = () => reject(new Error("playback failed: " + (v.error && v.error.message)));
      v.src = "/clip.mp4";
      v.play();
    })`);
    const { width, height, duration, rows } = played as {
      width: number;
      height: number;
      duration: number;
      rows: string[];
    };
    expect([width, height, duration]).toEqual([clip.width, clip.height, 2]);
    expect(rows.length).toBeGreaterThan(3);
    // Each digit is the centre of a 16 px tenth, so the ones at places 7 to 9 are the samples at x
    // = 120, 136 and 152: the square ends at the right edge.
    expect(rows.at(-1)).toBe("0000000111");
    const first = rows.map((r) => r.indexOf("1"));
    // Equal neighbours are allowed, as several frames may fall into one tenth; the last check
    // demands real movement.
    expect(first).toEqual([...first].sort((a, b) => a - b));
    expect(first.at(-1)).toBeGreaterThan(first[0]!);
  });
});
