/*
 * Runs download jobs against real servers and real folders: a test server holding one file of
 * known bytes, a small HTTP server that stalls or sends no length, and a host with the download
 * plugin. The first group goes through the client's job builders and the channel to the host; the
 * later groups build the host's job class directly, which lets them choose its folders. The outer
 * setup fills the shared variables in order, since later steps need the URLs and folders of
 * earlier ones. The host's folders are shared by the first group, so files saved by one test are
 * still there for the next. The last group works on a small mounted file system and passes without
 * checking anything where mounting fails.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ChannelTransport, ForwardOrigins, type WebSocketConstructor } from "platform";
import { type RunningTestServer, startTestServer } from "testserver";
import {
  Account,
  ApiException,
  DownloadBuilder,
  DownloadFile,
  File,
  JobCanceledException,
} from "vistrel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { Level, Logger, type LogRecord } from "zu_log";
import { CiString } from "zu_string";
import { type RunningHost, startHost } from "../host";
import { _AndroidDownload, DownloadFolders } from "./android_download";
import { downloadPlugin } from "./download_plugin";

let tmp: string;
let host: RunningHost;
let server: RunningTestServer;
let account: Account;
let slow: http.Server;
let slowUrl: string;
const bytes = Buffer.alloc(300_000, 7);

function accountAt(url: string, login: string, password: string): Account {
  const u = new URL(url);
  return new Account({
    id: `a-${u.host}`,
    scheme: u.protocol.replace(":", ""),
    address: u.host,
    userId: new CiString("alice"),
    username2: login,
    password,
    roots: [""],
  });
}
const fileOf = (p: string) => new File(`remote.php/dav/files/alice/${p}`);
/**
 * A folder that does not exist lists as empty, so "nothing saved" can be checked before a job has
 * made the folder. Sorting makes the result independent of the order the file system gives.
 */
const listing = async (dir: string) => (await fs.readdir(dir).catch(() => [])).sort();

/**
 * Collects the job class's log records until `stop`. The root level is lowered so that no record
 * is dropped for its level; `stop` must run even when a test fails, or the listener and the level
 * would carry over into later tests.
 */
function capture(): { records: LogRecord[]; stop(): void } {
  const records: LogRecord[] = [];
  const before = Logger.root.level;
  Logger.root.level = Level.ALL;
  const off = Logger.onRecord((r) => {
    if (r.loggerName === "mobile.download._AndroidDownload") records.push(r);
  });
  return {
    records,
    stop: () => {
      off();
      Logger.root.level = before;
    },
  };
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "download-host-"));
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  // The file is put straight into the user's folder on disk, with no upload, so the tests depend
  // on downloading alone.
  await fs.mkdir(path.join(server.context.filesDir("alice"), "dl"), { recursive: true });
  await fs.writeFile(path.join(server.context.filesDir("alice"), "dl", "IMG_1.jpg"), bytes);
  account = accountAt(server.url, user.loginName, user.password);
  // A server that sends a little and then nothing for a long time.
  slow = http.createServer((req, res) => {
    if (req.url === "/chunked") {
      // no Content-Length: the body arrives in chunks of unknown total
      res.writeHead(200);
      res.write("part one, ");
      // The pause makes the body arrive in two parts, so a job that stopped at the first would
      // save "part one, " and fail the comparison.
      setTimeout(() => res.end("part two"), 20);
      return;
    }
    // A million bytes are promised and a thousand sent, which leaves a job waiting in the middle
    // of the body. The reply ends after 20 seconds, long after the cancel test has its answer.
    res.writeHead(200, { "Content-Length": "1000000" });
    res.write(Buffer.alloc(1000));
    const t = setTimeout(() => res.end(), 20_000);
    // A client that drops the connection ends the wait too, so no timer is left to hold up the end
    // of the run.
    res.on("close", () => clearTimeout(t));
  });
  await new Promise<void>((r) => slow.listen(0, "127.0.0.1", r));
  slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/slow`;
  host = await startHost({ dataDir: path.join(tmp, "host"), plugins: [downloadPlugin] });
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  // The slow server is left out on purpose: the tests that use it register its origin themselves.
  await ForwardOrigins.setAccountOrigins([server.url]);
});

afterAll(async () => {
  ChannelTransport.disconnect();
  await host?.stop();
  await server?.stop();
  // `close` waits for open connections, and a stalled reply would hold one open, so they are cut
  // first.
  slow?.closeAllConnections();
  await new Promise((r) => slow?.close(r));
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("download jobs through the host", () => {
  // These are functions because the body of `describe` runs before `beforeAll` has set `tmp`.
  const downloads = () => path.join(tmp, "host", "downloads", "vistrel");
  const shares = () => path.join(tmp, "host", "cache", "shares");
  const temps = () => path.join(tmp, "host", "cache", "downloads");

  it("saves a public download byte for byte, with progress up to 1", async () => {
    const fractions: number[] = [];
    const uri = await new DownloadFile()
      .build(account, fileOf("dl/IMG_1.jpg"), {
        isPublic: true,
        parentDir: "trip",
        onProgress: (f) => fractions.push(f),
      })
      .call();
    const saved = fileURLToPath(uri);
    expect(saved).toBe(path.join(downloads(), "trip", "IMG_1.jpg"));
    expect((await fs.readFile(saved)).equals(bytes)).toBe(true);
    expect(fractions.length).toBeGreaterThan(0);
    // The list must equal its own sorted copy, so progress may repeat but not fall: 0.2, 0.2, 1
    // passes and 0.5, 0.3, 1 does not. The comparison function is needed because the default sort
    // compares numbers as text.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.at(-1)).toBe(1);
    // The part file has to be gone from the temporary folder once the download is in its place.
    expect(await listing(temps())).toEqual([]);
  });

  // Counts on "shares" holding no IMG_1.jpg yet; the public download above went to another folder.
  it("keeps two private downloads of one name under distinct names", async () => {
    const a = await new DownloadFile().call(account, fileOf("dl/IMG_1.jpg"), { isPublic: false });
    const b = await new DownloadFile().call(account, fileOf("dl/IMG_1.jpg"), { isPublic: false });
    expect([fileURLToPath(a), fileURLToPath(b)]).toEqual([
      path.join(shares(), "IMG_1.jpg"),
      path.join(shares(), "IMG_1 (1).jpg"),
    ]);
    expect((await fs.readFile(fileURLToPath(b))).equals(bytes)).toBe(true);
  });

  it("fails a 404 with its status and saves nothing", async () => {
    // Earlier tests have left files in both folders, so the check is that nothing changed, not
    // that they are empty.
    const before = [await listing(downloads()), await listing(shares())];
    // The rejection becomes a plain value so that its class and its status can both be checked.
    // Had the call succeeded, `e` would be the file's URL and the class check would fail.
    const e = await new DownloadFile()
      .call(account, fileOf("dl/missing.jpg"), { isPublic: true })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).response.statusCode).toBe(404);
    expect([await listing(downloads()), await listing(shares())]).toEqual(before);
    expect(await listing(temps())).toEqual([]);
  });

  // Nothing has to listen on port 9: the plugin checks the URL against the registered servers
  // before it creates a job.
  it("refuses a URL that is on no signed-in server", async () => {
    const job = new DownloadFile().build(
      accountAt("http://127.0.0.1:9", account.username2, account.password),
      fileOf("dl/IMG_1.jpg"),
    );
    await expect(job.call()).rejects.toThrow("not on a signed-in server");
  });

  it("saves a reply without a length, with no progress calls", async () => {
    await ForwardOrigins.setAccountOrigins([server.url, new URL(slowUrl).origin]);
    const fractions: number[] = [];
    const uri = await new DownloadBuilder()
      .build({
        url: slowUrl.replace("/slow", "/chunked"),
        headers: {},
        filename: "note.txt",
        isPublic: false,
        onProgress: (f) => fractions.push(f),
      })
      .call();
    expect(await fs.readFile(fileURLToPath(uri), "utf8")).toBe("part one, part two");
    // Without a total length there is no fraction to work out, so the callback must stay silent.
    expect(fractions).toEqual([]);
  });

  it("stops a cancelled job within about a second and keeps no file", async () => {
    await ForwardOrigins.setAccountOrigins([server.url, new URL(slowUrl).origin]);
    const job = new DownloadBuilder().build({
      url: slowUrl,
      headers: {},
      filename: "big.bin",
      isPublic: false,
    });
    const running = job.call();
    // Gives the job time to start receiving, so that the cancel meets a running download.
    await new Promise((r) => setTimeout(r, 200));
    const at = Date.now();
    job.cancel();
    await expect(running).rejects.toBeInstanceOf(JobCanceledException);
    // The bound is looser than the title to allow for a busy machine, yet far below the 20 seconds
    // the server holds the reply. A pass therefore means the cancel ended the job.
    expect(Date.now() - at).toBeLessThan(2500);
    expect(await listing(shares())).not.toContain("big.bin");
    expect(await listing(temps())).toEqual([]);
  });
});

describe("the job itself", () => {
  it("cleans up the leftovers of an earlier run once, one warning per entry", async () => {
    const base = path.join(tmp, "direct");
    const folders = {
      data: base,
      support: base,
      cache: path.join(base, "cache"),
      downloads: path.join(base, "downloads"),
      media: base,
    };
    // Both jobs get this one object, as all jobs of the plugin do; the test relies on that for the
    // cleaning to happen once.
    const jobFolders = new DownloadFolders(folders);
    await fs.mkdir(jobFolders.tmpDir, { recursive: true });
    await fs.mkdir(jobFolders.shareDir, { recursive: true });
    await fs.writeFile(path.join(jobFolders.tmpDir, "old-part"), "x");
    await fs.writeFile(path.join(jobFolders.shareDir, "old.jpg"), "x");
    const url = new URL(`${server.url}/remote.php/dav/files/alice/dl/IMG_1.jpg`);
    const headers = {
      authorization: `Basic ${Buffer.from(`${account.username2}:${account.password}`).toString("base64")}`,
    };
    const job = (filename: string) =>
      new _AndroidDownload(jobFolders, {
        url,
        headers,
        filename,
        parentDir: null,
        isPublic: false,
      });
    const log = capture();
    try {
      await job("IMG_1.jpg").call();
      await job("IMG_1.jpg").call();
    } finally {
      log.stop();
    }
    // The whole list is compared, so a warning from the second job would fail the test as surely
    // as a missing one from the first.
    expect(log.records.map((r) => `${r.level.name} ${r.message}`)).toEqual([
      `WARNING [_cleanUp] Deleting file: ${path.join(jobFolders.tmpDir, "old-part")}`,
      `WARNING [_cleanUp] Deleting file: ${path.join(jobFolders.shareDir, "old.jpg")}`,
    ]);
    // The first job's file survives the start of the second, which is why the second gets " (1)".
    // That name sorts first because a space comes before a dot.
    expect(await listing(jobFolders.shareDir)).toEqual(["IMG_1 (1).jpg", "IMG_1.jpg"]);
  });

  it.each([
    ["../../x.jpg", "x.jpg"],
    ["a\u0001b.jpg", "ab.jpg"],
  ])("saves %j as the base name %j", async (name, saved) => {
    // A base folder per case keeps one case's file from affecting the name the other gets.
    const base = path.join(tmp, `names-${saved}`);
    const jobFolders = new DownloadFolders({
      data: base,
      support: base,
      cache: path.join(base, "cache"),
      downloads: path.join(base, "downloads"),
      media: base,
    });
    const url = new URL(`${server.url}/remote.php/dav/files/alice/dl/IMG_1.jpg`);
    const headers = {
      authorization: `Basic ${Buffer.from(`${account.username2}:${account.password}`).toString("base64")}`,
    };
    const file = await new _AndroidDownload(jobFolders, {
      url,
      headers,
      filename: name,
      parentDir: "../..",
      isPublic: true,
    }).call();
    // The job returns a plain path; turning it into a file URL is the plugin's work. The parent
    // "../.." adds nothing, and the file lands directly in the app's downloads folder.
    expect(file).toBe(path.join(base, "downloads", "vistrel", saved));
  });

  it("refuses the names . and ..", async () => {
    const jobFolders = new DownloadFolders({
      data: tmp,
      support: tmp,
      cache: path.join(tmp, "dots"),
      downloads: path.join(tmp, "dots-dl"),
      media: tmp,
    });
    // "a/.." is here because its base name is "..", so cutting off the folders is not enough to
    // make it usable.
    for (const filename of [".", "..", "a/.."]) {
      const job = new _AndroidDownload(jobFolders, {
        url: new URL(server.url),
        headers: {},
        filename,
        parentDir: null,
        isPublic: true,
      });
      await expect(job.call()).rejects.toThrow("Bad file name");
    }
  });
});

describe("a download onto a full disk", () => {
  let small: string;
  let mounted = false;
  let big: http.Server;
  let bigUrl: string;
  // Replaced by the server when a "/fill" request arrives; calling it then sends the rest of that
  // reply.
  let letRestGo: () => void = () => {};
  const mib = 1024 * 1024;

  beforeAll(async () => {
    small = path.join(tmp, "small");
    await fs.mkdir(small, { recursive: true });
    try {
      execFileSync("mount", ["-t", "tmpfs", "-o", "size=2m", "tmpfs", small], { stdio: "pipe" });
      // Remembered so that the tests return early without the mount and the teardown unmounts just
      // what was mounted.
      mounted = true;
    } catch (e) {
      console.warn(`Skipping the full-disk cases: cannot mount a small file system (${e})`);
    }
    big = http.createServer((req, res) => {
      if (req.url === "/sized") {
        // Three MiB are announced for a disk of two, so the shortage can be known from the header
        // alone.
        res.writeHead(200, { "Content-Length": String(3 * mib) });
        res.end(Buffer.alloc(3 * mib, 1));
      } else if (req.url === "/unsized") {
        res.writeHead(200);
        // Twelve quarters of a MiB make the same 3 MiB, but with no length announced the shortage
        // shows up as the data arrives.
        for (let i = 0; i < 12; i++) res.write(Buffer.alloc(mib / 4, 2));
        res.end();
      } else {
        // a little now, the rest once the disk has filled up meanwhile
        res.writeHead(200);
        res.write(Buffer.alloc(64 * 1024, 3));
        new Promise<void>((r) => (letRestGo = r)).then(() => res.end(Buffer.alloc(mib, 3)));
      }
    });
    await new Promise<void>((r) => big.listen(0, "127.0.0.1", r));
    bigUrl = `http://127.0.0.1:${(big.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    big?.closeAllConnections();
    await new Promise((r) => big?.close(r));
    // This runs before the outer teardown, which could not remove `tmp` with a file system still
    // mounted inside it.
    if (mounted) execFileSync("umount", [small]);
  });

  const jobFoldersOf = (name: string) => {
    const base = path.join(small, name);
    return new DownloadFolders({
      data: base,
      support: base,
      cache: path.join(base, "cache"),
      downloads: path.join(base, "downloads"),
      media: base,
    });
  };
  const jobOf = (jobFolders: DownloadFolders, p: string, isPublic: boolean) =>
    new _AndroidDownload(jobFolders, {
      url: new URL(`${bigUrl}${p}`),
      headers: {},
      filename: "big.bin",
      parentDir: null,
      isPublic,
    });

  it.each([
    ["a reply whose length is more than the free space", "/sized", true],
    ["a reply of no length that grows past the free space", "/unsized", false],
  ])("refuses %s with a clear error and keeps no file", async (_, p, isPublic) => {
    if (!mounted) return;
    const jobFolders = jobFoldersOf(p.slice(1));
    await expect(jobOf(jobFolders, p, isPublic).call()).rejects.toMatchObject({
      code: "noSpace",
    });
    expect(await listing(jobFolders.tmpDir)).toEqual([]);
    expect(await listing(jobFolders.shareDir)).toEqual([]);
    expect(await listing(path.join(small, p.slice(1), "downloads", "vistrel"))).toEqual([]);
  });

  it("fails the one job when the disk fills up under it, removes its part, and the next job runs", async () => {
    if (!mounted) return;
    const jobFolders = jobFoldersOf("filled");
    const running = jobOf(jobFolders, "/fill", false).call();
    // The job may fail before the `await` further down looks at it; this empty handler keeps that
    // from counting as an unhandled rejection. The later `await` still sees the error.
    running.catch(() => {});
    // once the first bytes are on the disk, something else takes the rest of it
    for (;;) {
      const [part] = await listing(jobFolders.tmpDir);
      // A part file with a size above zero shows that the job is past its start and writing, so
      // the disk fills up under it and not before it.
      if (part && (await fs.stat(path.join(jobFolders.tmpDir, part))).size > 0) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    const filler = path.join(small, "filler");
    const fd = await fs.open(filler, "w");
    try {
      // The loop has no exit of its own: it writes 64 KiB at a time until the disk is full and the
      // write throws.
      for (;;) await fd.write(Buffer.alloc(64 * 1024));
    } catch (e) {
      expect((e as NodeJS.ErrnoException).code).toBe("ENOSPC");
    } finally {
      await fd.close();
    }
    // The remaining MiB is released once no space is left, so the job's own write is what fails.
    letRestGo();
    await expect(running).rejects.toMatchObject({ code: "noSpace" });
    expect(await listing(jobFolders.tmpDir)).toEqual([]);
    // The space goes back before the next job, which needs 300,000 bytes and uses the same folders
    // as the failed one.
    await fs.rm(filler);
    const saved = await new _AndroidDownload(jobFolders, {
      url: new URL(`${server.url}/remote.php/dav/files/alice/dl/IMG_1.jpg`),
      headers: {
        authorization: `Basic ${Buffer.from(`${account.username2}:${account.password}`).toString("base64")}`,
      },
      filename: "IMG_1.jpg",
      parentDir: null,
      isPublic: false,
    }).call();
    expect((await fs.readFile(saved)).equals(bytes)).toBe(true);
  });
});
