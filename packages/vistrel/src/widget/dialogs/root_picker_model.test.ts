/*
 * Runs the picker model against a test server over plain HTTP instead of a faked listing, so that
 * path building, the WebDAV request and the sorting of failures are covered together. One server
 * and one account are made before the tests and shared by them; a test that needs other roots or
 * another password derives its own account and leaves the shared one as it is. The second group
 * does no requests and uses the account just for its paths and roots.
 */
import fs from "node:fs/promises";
import os from "node:os";
import nodePath from "node:path";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { initHttp } from "zu_http";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { File } from "../../entity/file";
import { FileWebdavDataSource } from "../../entity/file/data_source";
import { FileRepo } from "../../entity/file/repo";
import { LsSingleFile } from "../../use_case/ls_single_file";
import {
  albumDirValidator,
  initialPickOf,
  loadRootPicks,
  rootPickerConfirm,
  rootPickerSkip,
  uploadFolderConfirm,
  uploadFolderText,
} from "./root_picker_model";

let dir: string;
let server: RunningTestServer;
let account: Account;
/**
 * Takes the place of lsSingle in loadRootPicks, so a rejection here is what the model sorts into
 * "gone" or "failed".
 */
const ls = (a: Account, p: string) =>
  new LsSingleFile(new FileRepo(FileWebdavDataSource.instance)).call(a, p);

beforeAll(async () => {
  dir = await fs.mkdtemp(nodePath.join(os.tmpdir(), "vistrel-rootpicker-"));
  server = await startTestServer({ dataDir: nodePath.join(dir, "server") });
  const alice = server.users.byUserId("alice")!;
  // Camera/2020 covers a root of more than one segment. Its parent Camera then exists on the
  // server without being a root.
  for (const d of ["Photos", "Camera/2020"]) {
    await fs.mkdir(nodePath.join(server.context.filesDir("alice"), d), { recursive: true });
  }
  // host keeps a port that is not the scheme's default, where hostname would drop it.
  account = new Account({
    id: Account.newId(),
    scheme: "http",
    address: new URL(server.url).host,
    userId: toCi("alice"),
    username2: alice.loginName,
    password: alice.password,
    roots: ["Photos", "Camera/2020"],
  });
  await initHttp(false);
});
afterAll(async () => {
  // The server is stopped first because its data lies inside the folder removed next.
  await server?.stop();
  await fs.rm(dir, { recursive: true, force: true });
});

describe("RootPicker", () => {
  it("preselects the stored roots; CONFIRM unchanged returns them; nothing picked is refused", async () => {
    const { picks, errors } = await loadRootPicks(account, ls);
    expect(errors).toEqual([]);
    expect(picks.map((p) => p.path)).toEqual([
      "remote.php/dav/files/alice/Photos",
      "remote.php/dav/files/alice/Camera/2020",
    ]);
    // A round trip: the listed paths lose their WebDAV prefix again and give back the stored roots
    // in the same order.
    expect(rootPickerConfirm(account, picks)?.roots).toEqual(["Photos", "Camera/2020"]);
    expect(rootPickerConfirm(account, [])).toBeNull();
    // The whole account is written as the single root "", which is different from an empty list of
    // roots.
    expect(rootPickerSkip(account).roots).toEqual([""]);
  });

  it("a root gone from the server is not picked and not an error; another failure is reported", async () => {
    // "Removed" was never created, so its listing ends in a 404, which loadRootPicks logs but
    // keeps out of errors.
    const gone = account.copyWith({ roots: ["Photos", "Removed"] });
    const r = await loadRootPicks(gone, ls);
    expect(r.picks.map((p) => p.strippedPath)).toEqual(["Photos"]);
    expect(r.errors).toEqual([]);
    const denied = new Account({
      id: account.id,
      scheme: account.scheme,
      address: account.address,
      userId: account.userId,
      username2: account.username2,
      password: "wrong",
      roots: account.roots,
    });
    const d = await loadRootPicks(denied, ls);
    expect(d.picks).toEqual([]);
    // The loop goes on after a failure, so a wrong password gives one error for each of the two
    // roots.
    expect(d.errors).toHaveLength(2);
  });
});

describe("UploadFolderPicker and AlbumDirPicker", () => {
  it("shows the picked folder with a slash, and the WebDAV folder when nothing is picked", () => {
    const initial = initialPickOf(account, "Uploads/Phone", (p) => new File(p));
    expect(uploadFolderText(initial)).toBe("/Uploads/Phone");
    expect(uploadFolderConfirm(initial)).toBe("Uploads/Phone");
    expect(uploadFolderText([])).toBe("/");
    expect(uploadFolderConfirm([])).toBe("");
    expect(initialPickOf(account, "", (p) => new File(p))).toEqual([]);
  });

  it("offers only folders inside the account's roots", () => {
    const ok = albumDirValidator(account);
    // A path matches when it equals a root or starts with the root plus "/". "PhotosOld" starts
    // with "Photos" but not with "Photos/", and "Camera" is the parent of a root, not inside one.
    expect(
      ["Photos", "Photos/2021", "Camera/2020/x", "Camera", "PhotosOld"].map((p) =>
        ok(new File(`remote.php/dav/files/alice/${p}`)),
      ),
    ).toEqual([true, true, true, false, false]);
  });
});
