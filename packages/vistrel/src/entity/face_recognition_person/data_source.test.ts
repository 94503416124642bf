/*
 * Exercises the two person sources through the repository, against a server fixture that the whole
 * suite shares. The fixture starts once before the first test and stops after the last, so the
 * tests work on the same accounts. The remote source is checked for its lists and for a refused
 * login. The cached source gets a temporary database of its own, filled by hand, so that cached
 * persons can be told from fetched ones.
 */
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DbFaceRecognitionPerson } from "zu_db";
import { Account } from "../../account";
import { DbAccountConverter } from "../../db/entity_converter";
import { ApiException } from "../../exception";
import { FaceRecognitionPerson } from "../face_recognition_person";
import {
  openTempCache,
  type ServerFixture,
  startServerFixture,
} from "../recognize_face/test_server_fixture";
import {
  FaceRecognitionPersonRemoteDataSource,
  FaceRecognitionPersonSqliteDbDataSource,
} from "./data_source";
import { BasicFaceRecognitionPersonRepo } from "./repo";

let fx: ServerFixture;

beforeAll(async () => {
  fx = await startServerFixture("face-recognition-ds-");
});
afterAll(async () => {
  // The optional call keeps the teardown from adding a second error when the start failed and `fx`
  // was never set.
  await fx?.stop();
});

describe("face-recognition persons", () => {
  it("lists the server's persons and a person's faces in reply order", async () => {
    const repo = new BasicFaceRecognitionPersonRepo(new FaceRecognitionPersonRemoteDataSource());
    const account = fx.accountOf("alice");
    const persons = await firstValueFrom(repo.getPersons(account));
    expect(persons.map((p) => [p.name, p.count])).toEqual([
      ["Ann", 3],
      ["Bob", 2],
    ]);
    const faces = await firstValueFrom(repo.getFaces(account, persons[0]!));
    expect(faces).toHaveLength(3);
    expect(faces.every((f) => Number.isInteger(f.fileId))).toBe(true);
  });

  it("fails with the server's status when the server refuses the request", async () => {
    const a = fx.accountOf("alice");
    // The password stands after the spread, so it replaces the right one while the rest of the
    // account stays usable.
    const wrong = new Account({ ...a, id: a.id, password: "wrong", roots: a.roots });
    // Turning the rejection into a value lets one request serve both checks below.
    const err = await new FaceRecognitionPersonRemoteDataSource().getPersons(wrong).catch((e) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err.message).toBe("Server responed with an error: HTTP 401");
  });

  it("reads persons from the cache, but still asks the server for a person's faces", async () => {
    const cache = await openTempCache();
    try {
      const account = fx.accountOf("alice");
      const db = DbAccountConverter.toDb(account);
      await cache.db.addAccounts({ accounts: [db] });
      // Only Ann is cached while the server lists two persons, so a result with Ann alone shows
      // that the cache answered.
      await cache.db.syncFaceRecognitionPersons({
        account: db,
        persons: [new DbFaceRecognitionPerson({ name: "Ann", thumbFaceId: 9, count: 3 })],
      });
      const repo = new BasicFaceRecognitionPersonRepo(
        new FaceRecognitionPersonSqliteDbDataSource(cache.db),
      );
      const persons = await firstValueFrom(repo.getPersons(account));
      expect(persons).toEqual([
        new FaceRecognitionPerson({ name: "Ann", thumbFaceId: 9, count: 3 }),
      ]);
      // No face was stored above, so these three can only come from the server, looked up by the
      // cached person's name.
      expect(await firstValueFrom(repo.getFaces(account, persons[0]!))).toHaveLength(3);
    } finally {
      await cache.close();
    }
  });
});
