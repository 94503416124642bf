/*
 * Checks the touch manager against a real test server and the host's file storage, then the names
 * it gives tokens on both sides. A token is the ETag of a folder's mirror inside the touch folder;
 * the manager compares the server's with the stored one and answers null when there is nothing to
 * list again. The server and host are started once and shared, so both sides are emptied before
 * each test. The paths recorded in requested show how far down the tree a check went.
 */
import fs from "node:fs/promises";
import nodePath from "node:path";
import { removeTouchResource, touchFolderResource } from "testserver";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "./account";
import { getWebdavRootUrlRelative } from "./api/api_util";
import { File } from "./entity/file";
import { type FileDataSource, FileWebdavDataSource } from "./entity/file/data_source";
import { FileRepo } from "./entity/file/repo";
import { type PrefHost, startPrefHost } from "./entity/pref/pref_host_fixture";
import {
  type ServerFixture,
  startServerFixture,
} from "./entity/recognize_face/test_server_fixture";
import {
  localTouchTokenName,
  RemoteTouchTokenRemoved,
  TouchManager,
  touchTokenPath,
} from "./touch_manager";

let fixture: ServerFixture;
let host: PrefHost;
let account: Account;
let root: string;
let records: LogRecord[];
let off: () => void;
/** Server paths the touch manager listed. */
let requested: string[];

beforeAll(async () => {
  fixture = await startServerFixture("vistrel-touch-");
  host = await startPrefHost();
  account = fixture.accountOf("alice");
  root = getWebdavRootUrlRelative(account);
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails part way, before host or fixture is assigned.
  await host?.stop();
  await fixture?.stop();
});
beforeEach(async () => {
  records = [];
  requested = [];
  off = Logger.onRecord((r) => records.push(r));
  // Clears the server's touch resources and the device's stored tokens, so a test starts with no
  // token on either side.
  await removeTouchResource(fixture.server.context, "alice", ".");
  await fs.rm(host.universalFile("touch"), { recursive: true, force: true });
});
afterEach(() => off());

/**
 * Passes listings on to the real data source and records each path first. Only listSingle is
 * provided, hence the cast, so a manager that calls another method of the source would fail here.
 */
function manager(): TouchManager {
  const webdav = FileWebdavDataSource.instance;
  const fileRepo = new FileRepo({
    listSingle: (a: Account, f: File) => {
      requested.push(f.path);
      return webdav.listSingle(a, f);
    },
  } as unknown as FileDataSource);
  return new TouchManager({ fileRepo });
}

/**
 * The manager names folders relative to the root, with a dot for the root itself; this turns such
 * a name back into a full path.
 */
const folder = (stripped: string) => new File(stripped === "." ? root : `${root}/${stripped}`);
const touchDir = () => `${root}/.com.tamrik.vistrel/touch`;
const lines = () =>
  records.filter((r) => r.loggerName === "touch_manager.TouchManager").map((r) => r.message);
const localFile = (stripped: string) => host.universalFile(localTouchTokenName(account, stripped));
/**
 * Reads the ETag straight from the data source, bypassing the recording one, so calling it does
 * not add to requested.
 */
const remoteEtag = async (stripped: string) =>
  (
    await FileWebdavDataSource.instance.listSingle(
      account,
      new File(touchTokenPath(account, stripped)),
    )
  ).etag;

describe("TouchManager over the test server and the host's universal storage", () => {
  it("checks the root against the touch folder itself and stores its token under the user id", async () => {
    const m = manager();
    // nothing on either side: tokens match, nothing to trust beyond the folders' own ETags
    expect(await m.checkTouchEtag(account, folder("."))).toBeNull();
    expect(requested).toEqual([touchDir()]);
    expect(lines()).toEqual(["[checkTouchEtag] etags match: ."]);
    expect(records.filter((r) => r.level.name === "SHOUT")).toEqual([]);

    await touchFolderResource(fixture.server.context, "alice", ".");
    // Answers are cached, so the null from the first check has to be dropped before the new server
    // token can be seen.
    m.clearTouchCache();
    const token = await m.checkTouchEtag(account, folder("."));
    expect(token).toBe(await remoteEtag("."));
    await m.setLocalEtag(account, folder("."), token);
    expect(localFile(".").endsWith(`${nodePath.sep}alice${nodePath.sep}token`)).toBe(true);
    expect(await fs.readFile(localFile("."), "utf8")).toBe(token);

    m.clearTouchCache();
    // The stored token now equals the server's, which gives null just as having no token on either
    // side did.
    expect(await m.checkTouchEtag(account, folder("."))).toBeNull();
  });

  it("stops below an unchanged parent: no request and no cache entry for the child", async () => {
    const m = manager();
    await touchFolderResource(fixture.server.context, "alice", "Photos/2023");
    expect(await m.checkTouchEtag(account, folder("Photos/2023"))).toBe(
      await remoteEtag("Photos/2023"),
    );
    // The device holds no tokens yet, so the root and Photos both count as changed and the check
    // goes on down, one listing per level.
    expect(requested).toEqual([touchDir(), `${touchDir()}/Photos`, `${touchDir()}/Photos/2023`]);

    // the device now holds what the server has for the root and Photos
    await m.setLocalEtag(account, folder("."), await remoteEtag("."));
    await m.setLocalEtag(account, folder("Photos"), await remoteEtag("Photos"));
    m.clearTouchCache();
    requested = [];
    // No token was stored for Photos/2023, so this null can come only from an ancestor: the root
    // matches and the walk ends after one request.
    expect(await m.checkTouchEtag(account, folder("Photos/2023"))).toBeNull();
    expect(requested).toEqual([touchDir()]);
    // answered from the cache in this run, asked again after the cache is emptied
    expect(await m.checkTouchEtag(account, folder("Photos"))).toBeNull();
    expect(requested).toEqual([touchDir()]);
    m.clearTouchCache();
    expect(await m.checkTouchEtag(account, folder("Photos"))).toBeNull();
    expect(requested).toEqual([touchDir(), touchDir()]);
    expect(lines()).toContain("[clearTouchCache]");
  });

  it("a touch resource gone from the server reports the folder changed, and its subtree is checked", async () => {
    const m = manager();
    await touchFolderResource(fixture.server.context, "alice", "Photos/2023");
    // All three tokens are stored before the removal, so the device still holds one for Photos and
    // one for its child when the server has neither.
    for (const p of [".", "Photos", "Photos/2023"]) {
      await m.setLocalEtag(account, folder(p), await remoteEtag(p));
    }
    await removeTouchResource(fixture.server.context, "alice", "Photos");
    m.clearTouchCache();
    // Drops the lines logged so far, so the checks below see only what happens after the removal.
    records = [];

    const photos = await m.checkTouchEtag(account, folder("Photos"));
    expect(photos).toBe(RemoteTouchTokenRemoved.instance);
    expect(lines()).toContain(
      "[checkTouchEtag] Remote and local etag differ, cache outdated: Photos",
    );
    // the cached answer keeps saying so, so the child is checked on its own
    expect(await m.checkTouchEtag(account, folder("Photos"))).toBe(
      RemoteTouchTokenRemoved.instance,
    );
    expect(await m.checkTouchEtag(account, folder("Photos/2023"))).toBe(
      RemoteTouchTokenRemoved.instance,
    );
    expect(records.filter((r) => r.level.name === "SHOUT")).toEqual([]);

    // after listing it again, the sync stores the answer: the local token goes
    await m.setLocalEtag(account, folder("Photos"), photos);
    await expect(fs.stat(localFile("Photos"))).rejects.toThrow();
    // removing a token that is not there is no failure
    await m.setLocalEtag(account, folder("Photos"), null);
    m.clearTouchCache();
    // With the local token gone as well, both sides have none and the folder no longer counts as
    // changed.
    expect(await m.checkTouchEtag(account, folder("Photos"))).toBeNull();
  });

  it("an unreadable token on either side is logged and taken as none", async () => {
    // The second argument replaces the device's token storage, so both reads can be made to fail
    // without a server or disk.
    const broken = new TouchManager(
      {
        fileRepo: new FileRepo({
          listSingle: async () => {
            throw new Error("connection reset");
          },
        } as unknown as FileDataSource),
      },
      {
        get: async () => {
          throw new Error("disk gone");
        },
        set: async () => {},
      },
    );
    // Two failed reads count as two missing tokens, which match. The logged errors are the only
    // trace of the failure, the remote one first.
    expect(await broken.checkTouchEtag(account, folder("."))).toBeNull();
    expect(
      records.filter((r) => r.level.name === "SHOUT").map((r) => [r.message, String(r.error)]),
    ).toEqual([
      ["[checkTouchEtag] Failed getting remote etag", "Error: connection reset"],
      ["[checkTouchEtag] Failed getting local etag", "Error: disk gone"],
    ]);
  });
});

describe("touch token names", () => {
  const acc = (scheme: string, address: string, userId = "alice") =>
    new Account({
      id: "i",
      scheme,
      address,
      userId: toCi(userId),
      username2: userId,
      password: "p",
      roots: [""],
    });

  // Slashes in the address and the folder path remain separators, while the other special
  // characters in the table are percent-encoded: the port's colon becomes %3A and a space %20. The
  // user id is one segment, so its own slashes become %2F. The root adds no segment between the
  // user and the token.
  it.each([
    ["https", "cloud.example.org", "alice", ".", "touch/https_cloud.example.org/alice/token"],
    ["http", "cloud.example.org", "alice", ".", "touch/http_cloud.example.org/alice/token"],
    [
      "https",
      "example.org:8443/nc",
      "alice",
      "A/B",
      "touch/https_example.org%3A8443/nc/alice/A/B/token",
    ],
    ["https", "example.org", "a/../b", "Photos", "touch/https_example.org/a%2F..%2Fb/Photos/token"],
    [
      "https",
      "example.org",
      "bob",
      "2023 Trip/x%y",
      "touch/https_example.org/bob/2023%20Trip/x%25y/token",
    ],
  ])("%s://%s user %s folder %s → %s", (scheme, address, user, stripped, name) => {
    expect(localTouchTokenName(acc(scheme, address, user), stripped)).toBe(name);
  });

  // Dot, double-dot and empty segments would make the name point to another folder or give one
  // folder several names. Both sides have to refuse them, since the same folder path is used for
  // the local name and the server path.
  it.each([["a/../b"], ["./a"], ["a//b"], [".."]])("refuses the folder path %s", (stripped) => {
    const a = acc("https", "example.org");
    expect(() => localTouchTokenName(a, stripped)).toThrow(RangeError);
    expect(() => touchTokenPath(a, stripped)).toThrow(RangeError);
  });

  // Unlike a/../b above, this id has no slash to encode, and percent-encoding leaves dots alone,
  // so it would stay a step up to the parent folder.
  it("a user id that is a climbing segment is refused", () => {
    expect(() => localTouchTokenName(acc("https", "example.org", ".."), ".")).toThrow(RangeError);
  });

  // Unlike the local name, the server path ends at the folder with no token file after it, because
  // the token is that folder's own ETag.
  it("gives the root the touch folder itself and a folder its mirror", () => {
    const a = acc("https", "example.org");
    expect(touchTokenPath(a, ".")).toBe("remote.php/dav/files/alice/.com.tamrik.vistrel/touch");
    expect(touchTokenPath(a, "Photos/2023")).toBe(
      "remote.php/dav/files/alice/.com.tamrik.vistrel/touch/Photos/2023",
    );
  });
});
