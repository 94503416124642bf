import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { picturesDir, resolveFolders } from "./folders";
import { type RunningHost, startHost } from "./host";

let dir: string;
let host: RunningHost;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-host-"));
  const appDir = path.join(dir, "app");
  fs.mkdirSync(path.join(appDir, "assets"), { recursive: true });
  fs.writeFileSync(path.join(appDir, "index.html"), "<p>app</p>");
  fs.writeFileSync(path.join(appDir, "assets", "a.js"), "1");
  fs.writeFileSync(path.join(dir, "secret.txt"), "secret");
  host = await startHost({ dataDir: path.join(dir, "data"), appDir, plugins: [] });
});

afterAll(async () => {
  await host.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A raw request, so that Host and Origin can be anything. */
function get(
  pathAndQuery: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; cookie: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: "127.0.0.1", port: host.port, path: pathAndQuery, headers, setHost: !headers.Host },
      (res) => {
        let body = "";
        res.on("data", (c) => (body += c));
        res.on("end", () =>
          resolve({ status: res.statusCode!, body, cookie: res.headers["set-cookie"]?.[0] }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("the host's guard", () => {
  it("serves the app with the token and sets the cookie that lets its assets load", async () => {
    const page = await get(`/?token=${host.token}`);
    expect(page).toMatchObject({ status: 200, body: "<p>app</p>" });
    const cookie = page.cookie!.split(";")[0]!;
    expect(await get("/assets/a.js", { Cookie: cookie })).toMatchObject({ status: 200, body: "1" });
    expect(await get("/some/route", { "X-Vistrel-Token": host.token })).toMatchObject({
      status: 200,
      body: "<p>app</p>",
    });
  });

  it.each<[string, string, Record<string, string>, number]>([
    ["no token", "/", {}, 403],
    ["a wrong token", "/?token=nope", {}, 403],
    ["a token of the same length but wrong", "/?token=" + "x".repeat(32), {}, 403],
    ["a foreign Origin", "/?token=TOKEN", { Origin: "http://evil.example" }, 403],
    [
      "the same host on another port as Origin",
      "/?token=TOKEN",
      { Origin: "http://127.0.0.1:1" },
      403,
    ],
    [
      "a request made for another site's page",
      "/?token=TOKEN",
      { "Sec-Fetch-Site": "cross-site" },
      403,
    ],
    [
      "a request made for a page on another port",
      "/?token=TOKEN",
      { "Sec-Fetch-Site": "same-site" },
      403,
    ],
    ["a foreign Host (DNS rebinding)", "/?token=TOKEN", { Host: "evil.example:PORT" }, 421],
    ["localhost instead of 127.0.0.1", "/?token=TOKEN", { Host: "localhost:PORT" }, 421],
  ])("refuses a request with %s", async (_, p, headers, status) => {
    const fill = (s: string) => s.replace("TOKEN", host.token).replace("PORT", String(host.port));
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, fill(v)]));
    const res = await get(fill(p), h);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain("app");
  });

  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt"])(
    "keeps %s inside the app folder",
    async (p) => {
      const res = await get(p, { "X-Vistrel-Token": host.token });
      expect(res.body).not.toContain("secret");
    },
  );
});

describe("host folders", () => {
  it("puts every folder under the data folder given", () => {
    const f = resolveFolders("/tmp/x");
    expect(f).toEqual({
      data: "/tmp/x/data",
      support: "/tmp/x/support",
      cache: "/tmp/x/cache",
      downloads: "/tmp/x/downloads",
      media: "/tmp/x/media",
    });
  });

  it("uses XDG locations, each overridable by its variable", () => {
    const f = resolveFolders(null, {
      HOME: "/home/u",
      XDG_CACHE_HOME: "/c",
      XDG_DATA_HOME: "relative/ignored",
      VISTREL_SUPPORT_DIR: "/s",
    });
    expect(f.cache).toBe("/c/vistrel");
    expect(f.support).toBe("/s");
    expect(f.data).toBe(path.join(os.homedir(), ".local/share/vistrel"));
  });

  it("takes the user's Pictures folder as the device media folder", () => {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-home-"));
    try {
      expect(picturesDir(home, {})).toBe(path.join(home, "Pictures"));
      expect(picturesDir(home, { XDG_PICTURES_DIR: "$HOME/Bilder" })).toBe(
        path.join(home, "Bilder"),
      );
      fs.mkdirSync(path.join(home, ".config"));
      fs.writeFileSync(
        path.join(home, ".config/user-dirs.dirs"),
        'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_PICTURES_DIR="$HOME/Fotos"\n',
      );
      expect(picturesDir(home, {})).toBe(path.join(home, "Fotos"));
    } finally {
      fs.rmSync(home, { recursive: true, force: true });
    }
  });

  it("creates the folders when the host starts", () => {
    for (const d of Object.values(host.folders)) expect(fs.statSync(d).isDirectory()).toBe(true);
  });
});
