/*
 * Runs the favourite and sharee sources against a real server fixture, started once and shared by
 * the tests. The first test marks two files as favourites on the server before listing them, and
 * those marks stay in place for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiUtil } from "../../api/api_util";
import { ApiException } from "../../exception";
import { File } from "../file";
import { type ServerFixture, startServerFixture } from "../recognize_face/test_server_fixture";
import { ShareeRemoteDataSource } from "../sharee/data_source";
import { ShareeRepo } from "../sharee/repo";
import { FavoriteRemoteDataSource } from "./data_source";
import { FavoriteRepo } from "./repo";

let fx: ServerFixture;

beforeAll(async () => {
  fx = await startServerFixture("favorite-ds-");
});
afterAll(async () => {
  await fx?.stop();
});

describe("favourites and sharees on the server", () => {
  it("lists the favourite files under a folder only", async () => {
    const alice = fx.accountOf("alice");
    const files = ApiUtil.fromAccount(alice).files();
    // Maps the namespace to the prefix that "oc:favorite" uses below; the two must agree.
    const oc = { "http://owncloud.org/ns": "oc" };
    // The files lie in different folders, so listing Photos must give one and listing the user's
    // root both.
    for (const p of ["Photos/IMG_0001.jpg", "Camera/PXL_0001.jpg"]) {
      const r = await files.proppatch(`remote.php/dav/files/alice/${p}`, oc, { "oc:favorite": 1 });
      expect(r.isGood).toBe(true);
    }
    const repo = new FavoriteRepo(new FavoriteRemoteDataSource());
    const photos = await repo.list(alice, new File("remote.php/dav/files/alice/Photos"));
    const all = await repo.list(alice, new File("remote.php/dav/files/alice"));
    expect(photos).toHaveLength(1);
    expect(all).toHaveLength(2);
    // The file found under Photos must be among those found from the root, matched by id.
    expect(all.map((f) => f.fileId)).toContain(photos[0]!.fileId);
  });

  it("fails with the status of a folder that does not exist", async () => {
    const err = await new FavoriteRemoteDataSource()
      .list(fx.accountOf("alice"), new File("remote.php/dav/files/alice/Nowhere"))
      .catch((e) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err.message).toBe("Server responed with an error: HTTP 404");
  });

  it("lists the users the server offers to share with", async () => {
    const sharees = await new ShareeRepo(new ShareeRemoteDataSource()).list(fx.accountOf("alice"));
    // Other users may be offered too; the check only asks that bob is among them.
    expect(sharees.map((s) => s.shareWith.raw)).toEqual(expect.arrayContaining(["bob"]));
  });
});
