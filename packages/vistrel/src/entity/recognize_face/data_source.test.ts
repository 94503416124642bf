/*
 * Checks the two face data sources: the remote one against a fixture server, the cached one
 * against a temporary database and against hand-written fakes that return chosen rows. One server
 * serves the whole file, while the captured log records start empty for each test, so a test can
 * count the messages it caused itself. The cache test fills its database from the remote source's
 * answers and expects the same items back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DbRecognizeFaceItem, type ZuDb } from "zu_db";
import { Logger, type LogRecord } from "zu_log";
import { DbAccountConverter } from "../../db/entity_converter";
import { DbRecognizeFaceConverter, DbRecognizeFaceItemConverter } from "../../db/face_converter";
import { ApiException } from "../../exception";
import { RecognizeFace } from "../recognize_face";
import { RecognizeFaceRemoteDataSource, RecognizeFaceSqliteDbDataSource } from "./data_source";
import { openTempCache, type ServerFixture, startServerFixture } from "./test_server_fixture";

let fx: ServerFixture;
let records: LogRecord[];

beforeAll(async () => {
  fx = await startServerFixture("recognize-ds-");
  // Registered once: the callback looks up `records` on every call, so it fills whichever array
  // `beforeEach` assigned last.
  Logger.onRecord((r) => records.push(r));
});
afterAll(async () => {
  // When the fixture fails to start, `fx` is still undefined; the `?.` keeps teardown from adding
  // a second error.
  await fx?.stop();
});
beforeEach(() => {
  records = [];
});

const remote = new RecognizeFaceRemoteDataSource();
const face = (label: string) => new RecognizeFace({ label });

describe("Recognize faces on the server", () => {
  it("lists the faces without the faces collection itself", async () => {
    const faces = await remote.getFaces(fx.accountOf("alice"));
    expect(faces.map((f) => f.label)).toEqual(["Bob", "Carol", "12"]);
  });

  it("lists a face's files with their detections", async () => {
    const items = await remote.getItems(fx.accountOf("alice"), face("Carol"));
    expect(items.map((i) => i.realPath)).toEqual([
      "/alice/files/Photos/IMG_0002.jpg",
      "/alice/files/Photos/2023 Trip/TRIP_0002.jpg",
    ]);
    expect(
      items.every((i) => i.path.startsWith("remote.php/dav/recognize/alice/faces/Carol/")),
    ).toBe(true);
    expect(items[0]!.faceDetections!.length).toBe(2);
  });

  it("leaves out a face whose listing fails, reporting it once, and keeps the given order", async () => {
    const errors: [RecognizeFace, unknown][] = [];
    const faces = [face("Carol"), face("Nobody"), face("Bob")];
    const m = await remote.getMultiFaceItems(fx.accountOf("alice"), faces, {
      onError: (f, e) => errors.push([f, e]),
    });
    // The unknown face sits between two good ones, so this shows both that later faces survive a
    // failure and that the map follows the order asked for, not the server's order of Bob before
    // Carol.
    expect([...m.keys()].map((f) => f.label)).toEqual(["Carol", "Bob"]);
    expect(errors.map(([f]) => f.label)).toEqual(["Nobody"]);
    expect(errors[0]![1]).toBeInstanceOf(ApiException);
    expect(String(errors[0]![1])).toMatch(
      /^ApiException: Server responed with an error: HTTP 4\d\d$/,
    );
    // The message names `getItems` because the failure is logged there first, before
    // `getMultiFaceItems` sees the rejection and reports it.
    expect(
      records.some(
        (r) =>
          r.message ===
          "[getItems] Failed requesting server: " +
            String((errors[0]![1] as ApiException).response),
      ),
    ).toBe(true);
  });
});

describe("Recognize faces in the cache", () => {
  let db: ZuDb;

  beforeEach(async () => {
    const cache = await openTempCache();
    db = cache.db;
    // The account is stored before the sync below, which refers to the same account.
    await db.addAccounts({ accounts: [DbAccountConverter.toDb(fx.accountOf("alice"))] });
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, so each test
    // closes the cache it opened.
    return () => cache.close();
  });

  it("gives back the server's faces and items after a sync, by label", async () => {
    const account = fx.accountOf("alice");
    const faces = await remote.getFaces(account);
    const items = await remote.getMultiFaceItems(account, faces, { onError: () => {} });
    await db.syncRecognizeFacesAndItems({
      account: DbAccountConverter.toDb(account),
      facesAndItems: new Map(
        [...items].map(([f, list]) => [
          DbRecognizeFaceConverter.toDb(f),
          list.map(DbRecognizeFaceItemConverter.toDb),
        ]),
      ),
    });
    const local = new RecognizeFaceSqliteDbDataSource(db);
    // Both sides are in sorted order, so the test does not depend on the order in which the cache
    // returns faces.
    expect((await local.getFaces(account)).map((f) => f.label).sort()).toEqual([
      "12",
      "Bob",
      "Carol",
    ]);
    const byId = (a: { fileId: number }, b: { fileId: number }) => a.fileId - b.fileId;
    const carol = (await local.getItems(account, face("Carol"))).sort(byId);
    // `faces[1]` is Carol, as the server lists Bob, Carol, 12. The lookup works because `items` is
    // keyed by the very objects in `faces`; a new `face("Carol")` would be another key and find
    // nothing. The spread keeps the sort from reordering the array inside the map.
    expect(carol).toEqual([...items.get(faces[1]!)!].sort(byId));
    const multi = await local.getMultiFaceItems(account, [face("Bob"), face("Nobody")], {
      onError: () => {
        throw new Error("not called by the cache");
      },
    });
    expect([...multi.keys()].map((f) => f.label)).toEqual(["Bob", "Nobody"]);
    // Unlike the remote source, the cache answers an unknown face with an empty list instead of
    // leaving it out. The key is taken from the map itself, since keys match by identity.
    expect(multi.get([...multi.keys()][1]!)).toEqual([]);
  });
});

describe("cached rows that do not convert", () => {
  // A function rather than a constant, because the body of `describe` runs while tests are
  // collected, before `beforeAll` has set `fx`.
  const account = () => fx.accountOf("alice");
  const row = (fileId: number, faceDetections: string | null) =>
    new DbRecognizeFaceItem({ relativePath: `${fileId}-a.jpg`, fileId, faceDetections });

  it("reads no detection text as none, an empty list as empty, and drops a row of bad JSON", async () => {
    const fake = {
      getRecognizeFaceItemsByFaceLabel: async () => [row(1, null), row(2, "[]"), row(3, "{oops")],
    } as unknown as ZuDb;
    const items = await new RecognizeFaceSqliteDbDataSource(fake).getItems(account(), face("Bob"));
    // Null and an empty list must stay distinct: row 1 has no detection text, row 2 has text
    // holding no detections. Row 3 is dropped without affecting the others.
    expect(items.map((i) => [i.fileId, i.faceDetections])).toEqual([
      [1, null],
      [2, []],
    ]);
    // The row stores only the relative path; the user and the face label in the full path come
    // from the arguments of `getItems`.
    expect(items[0]!.path).toBe("remote.php/dav/recognize/alice/faces/Bob/1-a.jpg");
    expect(
      records.filter((r) => r.message === "[getItems] Failed while converting DB entry"),
    ).toHaveLength(1);
  });

  it("leaves out a label it did not ask for, and a face whose rows fail, as a whole", async () => {
    const fake = {
      getRecognizeFaceItemsByFaceLabels: async () =>
        new Map([
          ["Stranger", [row(1, null)]],
          ["Bob", [row(2, null), row(3, "[1]")]],
          ["Carol", [row(4, null)]],
        ]),
    } as unknown as ZuDb;
    const m = await new RecognizeFaceSqliteDbDataSource(fake).getMultiFaceItems(
      account(),
      [face("Bob"), face("Carol")],
      { onError: () => {} },
    );
    // Bob's row 2 would convert, but row 3 does not, so Bob is missing altogether, while Carol,
    // which comes after both failures, is kept.
    expect([...m].map(([f, items]) => [f.label, items.map((i) => i.fileId)])).toEqual([
      ["Carol", [4]],
    ]);
    // One record for the label that was not asked for and one for Bob: failures are logged per
    // face here, not per row.
    expect(
      records.filter((r) => r.message === "[getMultiFaceItems] Failed while converting DB entry"),
    ).toHaveLength(2);
  });
});
