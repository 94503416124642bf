/*
 * Runs ServerController against a local HTTP server and an in-memory store, checking which
 * features it reports, what it publishes and what it stores. One server and one account serve all
 * the tests; the server's settings object is changed in place to alter its next reply. Each test
 * starts with default settings and an empty store, so anything a controller finds stored was put
 * there by that test. Short pauses give background replies and writes time to arrive before the
 * store or the list of events is examined.
 */
import fs from "node:fs/promises";
import os from "node:os";
import nodePath from "node:path";
import { firstValueFrom } from "rxjs";
import { areas, type RunningTestServer, startTestServer, type TestServerArea } from "testserver";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { initHttp } from "zu_http";
import { toCi } from "zu_string";
import { Account } from "../account";
import { AccountPref } from "../entity/pref/account_pref";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { PrefMemoryProvider } from "../entity/pref/provider/memory";
import { ServerStatus } from "../entity/server_status";
import { AccountPrefController } from "./account_pref_controller";
import { ServerController, ServerFeature } from "./server_controller";

/** The running server's settings, which its status area reads on every request. */
const settings = () => server.context.settings as Record<string, unknown>;

/** Answers "status.php" with the setting `statusCode` while it is set. */
const failingStatus: TestServerArea = {
  name: "failing status",
  // With `statusCode` unset this declines the request, leaving it to the ordinary areas listed
  // after it.
  matches: (p) => p === "/status.php" && settings().statusCode !== undefined,
  handle(_req, res) {
    res.writeHead(settings().statusCode as number).end("down");
  },
};

let dir: string;
let server: RunningTestServer;
let account: Account;
let provider: PrefMemoryProvider;

// The server has to start before the account is built, because the account's address is the host
// and port taken from the server's URL.
beforeAll(async () => {
  dir = await fs.mkdtemp(nodePath.join(os.tmpdir(), "vistrel-serverctl-"));
  server = await startTestServer({
    dataDir: dir,
    areas: [failingStatus, ...areas],
  });
  // A rejection is swallowed so that it does not fail the whole suite's setup.
  await initHttp(false).catch(() => undefined);
  account = new Account({
    id: "acc1",
    scheme: "http",
    address: new URL(server.url).host,
    userId: toCi("alice"),
    username2: "alice",
    password: "unused",
    roots: [""],
  });
});
afterAll(async () => {
  // `server` is still undefined if the setup failed before the assignment. Stopping comes first so
  // that the data directory is not deleted under a running server.
  await server?.stop();
  await fs.rm(dir, { recursive: true, force: true });
});
// The server outlives each test, so a 503 or a version set by one would otherwise leak into the
// next. The new provider is registered for the account before a test builds its controller.
beforeEach(() => {
  const s = settings();
  delete s.statusCode;
  s.version = "30.0.2.2";
  s.versionstring = "30.0.2";
  provider = new PrefMemoryProvider();
  AccountPref.setGlobalInstance(account, new AccountPref(provider));
});
afterEach(() => AccountPref.debugReset());

const status = (versionRaw: string, versionName = versionRaw) =>
  new ServerStatus({ versionRaw, versionName, productName: "Nextcloud" });
/**
 * Reads the raw text straight from the provider, past AccountPref and its parsing. The cast lets
 * an object with nothing but `toStringKey` pass as a key.
 */
const stored = () => provider.getString({ toStringKey: () => "serverStatus" } as never);
/**
 * Builds a new preference controller as well, so a second controller can learn of an earlier
 * status through the account's store and not through a shared subject.
 */
const controller = () => new ServerController(account, new AccountPrefController(account));
/**
 * The order is album, then metadata: `[true, false]` means albums without metadata.
 */
const supports = (c: ServerController) =>
  [ServerFeature.ncAlbum, ServerFeature.ncMetadata].map((f) => c.isSupported(f));

describe("ServerController", () => {
  it("decides features by the major version, with defaults while none is known", async () => {
    const c = controller();
    // Checked before anything is awaited, so no reply can have been handled yet and the defaults
    // are what is seen.
    expect(supports(c)).toEqual([true, false]);
    // The rows sit on both sides of each boundary: albums change between 24 and 25, metadata
    // between 27 and 28.
    const cases: [string, boolean[]][] = [
      ["24.0.12.1", [false, false]],
      ["25.0.0.1", [true, false]],
      ["27.1.11.3", [true, false]],
      ["28.0.0.11", [true, true]],
      ["31.0.4.1", [true, true]],
    ];
    for (const [version, expected] of cases) {
      settings().version = version;
      const fresh = controller();
      // Without this wait the defaults would answer, and they equal the expected result for 25 and
      // 27.
      await firstValueFrom(fresh.status);
      // The version is compared along with the result so that a failure names its row.
      expect([version, supports(fresh)]).toEqual([version, expected]);
      fresh.dispose();
    }
    c.dispose();
  });

  it("publishes and stores a fetched status, and does not rewrite an equal one", async () => {
    // Capturing starts before the controller exists, so its first record is not missed.
    const log = captureLog("controller.server_controller.ServerController");
    const c = controller();
    const got = await firstValueFrom(c.status);
    expect(got.equals(status("30.0.2.2", "30.0.2"))).toBe(true);
    expect(lines(log.records)).toEqual([`INFO [_getStatus] Server status: ${got}`]);
    const text = stored();
    expect(JSON.parse(text!)).toEqual(got.toJson());

    // Counting begins after the first status was stored, so that write is not in the list. The
    // wrapper still forwards to the real method, bound to keep its `this`.
    const writes: string[] = [];
    const set = provider.setString.bind(provider);
    provider.setString = (k, v) => {
      writes.push(v);
      return set(k, v);
    };
    const again = controller();
    await firstValueFrom(again.status);
    // A missing write can be judged only after a late one has had time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(writes).toEqual([]);

    // after an upgrade of the server the new status is stored
    settings().version = "31.0.0.1";
    await firstValueFrom(controller().status);
    await new Promise((r) => setTimeout(r, 50));
    // A single entry shows both things: the equal status wrote nothing and the new version was
    // written once.
    expect(writes.map((w) => JSON.parse(w).versionRaw)).toEqual(["31.0.0.1"]);
    log.stop();
  });

  it("on HTTP 503 publishes the stored status and leaves it as it was", async () => {
    const kept = JSON.stringify(status("27.0.1.2").toJson());
    await provider.setString({ toStringKey: () => "serverStatus" } as never, kept);
    settings().statusCode = 503;
    const log = captureLog("controller.server_controller.ServerController");
    const c = controller();
    const got = await firstValueFrom(c.status);
    log.stop();
    expect(got.versionRaw).toBe("27.0.1.2");
    expect(stored()).toBe(kept);
    expect(supports(c)).toEqual([true, false]);
    expect(lines(log.records)[0]).toMatch(
      /^SEVERE \[_getStatus\] Failed requesting server: Response \{statusCode: 503/,
    );
  });

  it("reads a malformed stored status as none and replaces it with the fetched one", async () => {
    const key = { toStringKey: () => "serverStatus" } as never;
    await provider.setString(key, "{not json");
    // With the server failing too, neither source can give a status, so no value may be published
    // and the features stay at their defaults.
    settings().statusCode = 503;
    const c = controller();
    let values = 0;
    c.status.subscribe(() => ++values);
    await new Promise((r) => setTimeout(r, 100));
    expect(values).toBe(0);
    expect(supports(c)).toEqual([true, false]);

    // Lets the server answer again; the malformed text is still stored when the next controller
    // starts.
    delete settings().statusCode;
    const fresh = controller();
    expect((await firstValueFrom(fresh.status)).versionRaw).toBe("30.0.2.2");
    await new Promise((r) => setTimeout(r, 50));
    expect(JSON.parse(stored()!).versionRaw).toBe("30.0.2.2");
  });

  it("drops a reply that arrives after dispose", async () => {
    const c = controller();
    const seen: unknown[] = [];
    c.status.subscribe({ next: (s) => seen.push(s), complete: () => seen.push("done") });
    // Runs in the same turn as the subscription, before a reply can be handled. The pause then
    // outlasts the reply, and the lone "done" shows that the stream completed without giving a
    // status.
    c.dispose();
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual(["done"]);
  });
});
