/*
 * Exercises the tag and tagged-file repositories against two kinds of source. The first test talks
 * to a server fixture shared by the whole file, going from tag names to tagged files and from one
 * of those files back to its tags. The second uses a temporary cache database, which it fills and
 * closes itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DbTag } from "zu_db";
import { DbAccountConverter } from "../../db/entity_converter";
import { File } from "../file";
import {
  openTempCache,
  type ServerFixture,
  startServerFixture,
} from "../recognize_face/test_server_fixture";
import { Tag } from "../tag";
import { TaggedFileRemoteDataSource } from "../tagged_file/data_source";
import { TaggedFileRepo } from "../tagged_file/repo";
import { TagRemoteDataSource, TagSqliteDbDataSource } from "./data_source";
import { TagRepo } from "./repo";

let fx: ServerFixture;

beforeAll(async () => {
  fx = await startServerFixture("tag-ds-");
});
afterAll(async () => {
  // If the fixture failed to start, fx is still undefined; the optional call keeps that first
  // error from being followed by another.
  await fx?.stop();
});

/**
 * Builds a folder below the user's root: dir("alice", "Photos") gives
 * remote.php/dav/files/alice/Photos, and without rel the root itself.
 */
const dir = (user: string, rel = "") =>
  new File(`remote.php/dav/files/${user}${rel ? `/${rel}` : ""}`, { isCollection: true });

describe("system tags and tagged files on the server", () => {
  it("lists every tag, the tags of one file, and the files that carry all given tags", async () => {
    const alice = fx.accountOf("alice");
    const tags = new TagRepo(new TagRemoteDataSource());
    const all = await tags.list(alice);
    // Tolerates further tags on the server and any order, so just these three have to be present.
    expect(all.map((t) => [t.displayName, t.userVisible, t.userAssignable])).toEqual(
      expect.arrayContaining([
        ["Holiday", true, true],
        ["Family", true, true],
        ["Printed", true, false],
      ]),
    );
    const byName = (n: string) => all.find((t) => t.displayName === n)!;

    const tagged = new TaggedFileRepo(new TaggedFileRemoteDataSource());
    // Tags combine with "and": Holiday alone matches two files under Photos, yet Holiday with
    // Family leaves one in the whole account.
    const both = await tagged.list(alice, dir("alice"), [byName("Holiday"), byName("Family")]);
    expect(both).toHaveLength(1);
    const holiday = await tagged.list(alice, dir("alice", "Photos"), [byName("Holiday")]);
    expect(holiday).toHaveLength(2);
    // A folder without matches gives an empty list, not an error.
    expect(await tagged.list(alice, dir("alice", "Camera"), [byName("Holiday")])).toEqual([]);

    // The file id comes from the tagged-file result, because listByFile asks the server by id.
    const file = new File("remote.php/dav/files/alice/Photos/2023 Trip/TRIP_0001.jpg", {
      fileId: both[0]!.fileId,
    });
    expect((await tags.listByFile(alice, file)).map((t) => t.displayName).sort()).toEqual([
      "Family",
      "Holiday",
    ]);
  });

  it("reads the tags cached for the account's server, and cannot tell a file's tags", async () => {
    const cache = await openTempCache();
    try {
      const alice = fx.accountOf("alice");
      const db = DbAccountConverter.toDb(alice);
      await cache.db.addAccounts({ accounts: [db] });
      const repo = new TagRepo(new TagSqliteDbDataSource(cache.db));
      // An account that is known but has no synced tags reads as an empty list.
      expect(await repo.list(alice)).toEqual([]);
      await cache.db.syncTags({
        account: db,
        tags: [new DbTag({ id: 4, displayName: "red", userVisible: true })],
      });
      // userAssignable was not given on either side, and the converted tag has to equal one built
      // without it.
      expect(await repo.list(alice)).toEqual([
        new Tag({ id: 4, displayName: "red", userVisible: true }),
      ]);
      await expect(
        repo.listByFile(alice, new File("remote.php/dav/files/alice/a.jpg", { fileId: 1 })),
      ).rejects.toThrow("The cache does not hold the tags of a file");
    } finally {
      await cache.close();
    }
  });
});
