/*
 * Checks how ZuDbSqlite mirrors a given list of persons, and of recognized faces with their items,
 * into the local tables. Each test starts from a new temporary database holding accounts A and B,
 * syncs one or more lists, then reads back through the API. A second handle on the same file,
 * `raw`, shows row ids and leftover rows and can delete an account behind the API. Log records
 * gather in a shared array that a test empties before the call whose messages it compares.
 */
import type Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { DbFaceRecognitionPerson, DbRecognizeFace, DbRecognizeFaceItem, StateError } from "zu_db";
import { Level, Logger, type LogRecord } from "zu_log";
import { offThreadConversionMinItems } from "./converters";
import type { ZuDbSqlite } from "./sqlite_api";
import { accountA, accountB, openZuDb, rawAt, tempCache } from "./test_support";

let cache: ReturnType<typeof tempCache>;
let records: LogRecord[];
let off: () => void;
let z: ZuDbSqlite;
let raw: Database.Database;

beforeEach(async () => {
  cache = tempCache();
  records = [];
  // The listener looks up `records` at each call, so one left over from an earlier test would push
  // a second copy of each message into the current array. That is why teardown calls `off`.
  off = Logger.onRecord((r) => records.push(r));
  z = await openZuDb(cache.path);
  await z.addAccounts({ accounts: [accountA, accountB] });
  raw = rawAt(cache.path);
});
afterEach(async () => {
  raw.close();
  await z.dispose();
  off();
  cache.cleanup();
});

const person = (name: string, thumbFaceId = 1, count = 1) =>
  new DbFaceRecognitionPerson({ name, thumbFaceId, count });
const face = (label: string) => new DbRecognizeFace({ label });
const item = (
  fileId: number,
  extra: Partial<ConstructorParameters<typeof DbRecognizeFaceItem>[0]> = {},
) => new DbRecognizeFaceItem({ relativePath: `${fileId}.jpg`, fileId, ...extra });
const fileIdsOf = (items: readonly DbRecognizeFaceItem[]) => items.map((i) => i.fileId).sort();

describe("face-recognition persons", () => {
  // The names fix where a text may match: the whole name, its first word or its last word, in
  // either case. "Ann John Lee" has the word in the middle and "Johnny" merely begins with it, so
  // a search for "john" returns neither.
  const names = [
    "John",
    "JOHN",
    "Mary John",
    "john Smith",
    "Johnny",
    "Ann John Lee",
    "Elton",
    "100% Jo_n",
  ];

  it.each([
    ["john", ["John", "JOHN", "Mary John", "john Smith"]],
    ["JOHN", ["John", "JOHN", "Mary John", "john Smith"]],
    ["Mary John", ["Mary John"]],
    ["ohn", []],
    // The typed text is matched literally, never as a pattern.
    ["%", []],
    ["J_hn", []],
    ["Jo_n", ["100% Jo_n"]],
    ["100%", ["100% Jo_n"]],
  ])("the search %j finds %j", async (text, want) => {
    await z.syncFaceRecognitionPersons({ account: accountA, persons: names.map((n) => person(n)) });
    const found = await z.searchFaceRecognitionPersonsByName({ account: accountA, name: text });
    expect(found.map((p) => p.name).sort()).toEqual([...want].sort());
  });

  it("searches and lists only the account's own persons", async () => {
    await z.syncFaceRecognitionPersons({ account: accountA, persons: [person("John")] });
    await z.syncFaceRecognitionPersons({ account: accountB, persons: [person("John Doe")] });
    expect(
      (await z.searchFaceRecognitionPersonsByName({ account: accountB, name: "john" })).map(
        (p) => p.name,
      ),
    ).toEqual(["John Doe"]);
    expect(await z.getFaceRecognitionPersons({ account: accountA })).toEqual([person("John")]);
  });

  it("mirrors inserts, updates and deletes, keeping the row of an updated person", async () => {
    const first = await z.syncFaceRecognitionPersons({
      account: accountA,
      persons: [person("Bea", 7, 3), person("Ann", 5, 2), person("Cid")],
    });
    expect([first.insert, first.delete, first.update]).toEqual([3, 0, 0]);
    const rowIdOf = (name: string) =>
      (
        raw.prepare("SELECT row_id FROM face_recognition_persons WHERE name = ?").get(name) as {
          row_id: number;
        }
      ).row_id;
    // Taken before the second sync: an update written as delete and insert could give the same
    // field values, and only the row id would tell.
    const annRow = rowIdOf("Ann");

    records.length = 0;
    // Against the stored Ann (5, 2), Bea (7, 3) and Cid (1, 1): Dee is new, Cid is no longer
    // listed, Ann differs and Bea is equal, hence one insert, one delete and one update. Persons
    // are paired by name, whatever their place in the list.
    const second = await z.syncFaceRecognitionPersons({
      account: accountA,
      persons: [person("Dee"), person("Ann", 9, 4), person("Bea", 7, 3)],
    });
    expect([second.insert, second.delete, second.update]).toEqual([1, 1, 1]);
    expect(rowIdOf("Ann")).toBe(annRow);
    const byName = (await z.getFaceRecognitionPersons({ account: accountA })).sort((a, b) =>
      a.name < b.name ? -1 : 1,
    );
    expect(byName).toEqual([person("Ann", 9, 4), person("Bea", 7, 3), person("Dee")]);
    expect(
      records.filter((r) => r.loggerName === "src.sqlite_api.ZuDbSqlite").map((r) => r.message),
    ).toEqual([
      "[syncFaceRecognitionPersons] New persons: [DbFaceRecognitionPerson {name: Dee, thumbFaceId: 1, count: 1}]",
      "[syncFaceRecognitionPersons] Removed persons: [DbFaceRecognitionPerson {name: Cid, thumbFaceId: 1, count: 1}]",
      "[syncFaceRecognitionPersons] Updated persons: [DbFaceRecognitionPerson {name: Ann, thumbFaceId: 9, count: 4}]",
    ]);

    const same = await z.syncFaceRecognitionPersons({
      account: accountA,
      persons: [person("Ann", 9, 4), person("Bea", 7, 3), person("Dee")],
    });
    expect([same.insert, same.delete, same.update]).toEqual([0, 0, 0]);
  });

  it("fails for an account that is not cached once it has something to write", async () => {
    const stranger = accountA;
    raw.exec("DELETE FROM accounts WHERE user_id = 'alice'");
    await expect(
      z.syncFaceRecognitionPersons({ account: stranger, persons: [person("Ann")] }),
    ).rejects.toThrow(StateError);
    // With no persons stored and none given there is nothing to write, so the missing account goes
    // unnoticed and the call resolves with zeros.
    const none = await z.syncFaceRecognitionPersons({ account: stranger, persons: [] });
    expect([none.insert, none.delete, none.update]).toEqual([0, 0, 0]);
  });

  it("converts a long list off the calling thread with the same result", async () => {
    // One over the constant, so the list is long enough whether or not the limit itself counts.
    // Each person carries its own index in all three fields, so fields mixed up between rows would
    // show at P00042.
    const many = Array.from({ length: offThreadConversionMinItems + 1 }, (_, i) =>
      person(`P${String(i).padStart(5, "0")}`, i, i),
    );
    await z.syncFaceRecognitionPersons({ account: accountA, persons: many });
    const back = await z.getFaceRecognitionPersons({ account: accountA });
    expect(back.length).toBe(many.length);
    expect(back.find((p) => p.name === "P00042")).toEqual(person("P00042", 42, 42));
  });
});

describe("Recognize faces and items", () => {
  const itemsOf = async (label: string) =>
    z.getRecognizeFaceItemsByFaceLabel({ account: accountA, label });

  it("stores a new face with all its items in the same call, and two faces may share a file", async () => {
    const lastModified = ZuDateTime.utc(2024, 3, 5, 10, 20, 30);
    // Fills many optional fields so that the round trip covers their conversions; `isFavorite:
    // false` has to come back as false, not as unset.
    const full = item(11, {
      contentLength: 1234,
      contentType: "image/jpeg",
      etag: "e1",
      lastModified,
      hasPreview: true,
      realPath: "files/alice/Photos/11.jpg",
      isFavorite: false,
      fileMetadataWidth: 4000,
      fileMetadataHeight: 3000,
      faceDetections: '[{"x":0.1}]',
    });
    const changed = await z.syncRecognizeFacesAndItems({
      account: accountA,
      facesAndItems: new Map([
        [face("1"), [full, item(12)]],
        [face("2"), [item(11)]],
      ]),
    });
    expect(changed).toBe(true);
    expect(await itemsOf("1")).toEqual(expect.arrayContaining([full, item(12)]));
    // File 11 is stored once per face with that face's own values: the bare item here does not
    // pick up the size or etag given under face "1".
    expect(await itemsOf("2")).toEqual([item(11)]);
    expect((await z.getRecognizeFaces({ account: accountA })).map((f) => f.label).sort()).toEqual([
      "1",
      "2",
    ]);
    expect(await z.getRecognizeFaces({ account: accountB })).toEqual([]);

    // The map keys are new objects and the items of face "1" come in the other order, so false
    // means that faces are matched by label and items compared by value.
    const again = await z.syncRecognizeFacesAndItems({
      account: accountA,
      facesAndItems: new Map([
        [face("1"), [item(12), full]],
        [face("2"), [item(11)]],
      ]),
    });
    expect(again).toBe(false);
  });

  it("updates changed items, empties a face given no items, and leaves faces outside the map alone", async () => {
    await z.syncRecognizeFacesAndItems({
      account: accountA,
      facesAndItems: new Map([
        [face("a"), [item(1), item(2)]],
        [face("b"), [item(3)]],
        [face("c"), [item(4)]],
      ]),
    });
    const itemRowId = (fileId: number) =>
      (
        raw.prepare("SELECT row_id FROM recognize_face_items WHERE file_id = ?").get(fileId) as {
          row_id: number;
        }
      ).row_id;
    const before = itemRowId(1);
    // "c" is not in the map, so it is deleted as a face; "b" stays with no items.
    const changed = await z.syncRecognizeFacesAndItems({
      account: accountA,
      facesAndItems: new Map([
        [face("a"), [item(1, { etag: "new" }), item(5)]],
        [face("b"), []],
      ]),
    });
    expect(changed).toBe(true);
    expect(itemRowId(1)).toBe(before);
    // Item 2 is absent from the new list and goes, item 1 takes the new etag in its old row, and
    // item 5 is added.
    expect((await itemsOf("a")).sort((x, y) => x.fileId - y.fileId)).toEqual([
      item(1, { etag: "new" }),
      item(5),
    ]);
    expect(await itemsOf("b")).toEqual([]);
    expect(await itemsOf("c")).toEqual([]);
    // An empty item list is the answer both for a face without items and for an unknown label, so
    // the list of faces is what tells "b" from the deleted "c".
    expect((await z.getRecognizeFaces({ account: accountA })).map((f) => f.label).sort()).toEqual([
      "a",
      "b",
    ]);
  });

  it("with an empty map deletes every face with its items, true only when there were any", async () => {
    await z.syncRecognizeFacesAndItems({
      account: accountA,
      facesAndItems: new Map([[face("a"), [item(1)]]]),
    });
    expect(
      await z.syncRecognizeFacesAndItems({ account: accountA, facesAndItems: new Map() }),
    ).toBe(true);
    // Counted in the table itself, because a read by label would give an empty list for a deleted
    // face even if its item rows were left behind.
    expect(raw.prepare("SELECT count(*) n FROM recognize_face_items").get()).toEqual({ n: 0 });
    expect(
      await z.syncRecognizeFacesAndItems({ account: accountA, facesAndItems: new Map() }),
    ).toBe(false);
  });

  it("rolls back only the failing face's item writes, logs it and still commits the others", async () => {
    await z.syncRecognizeFacesAndItems({
      account: accountA,
      facesAndItems: new Map([
        [face("a"), [item(1), item(2)]],
        [face("b"), [item(3)]],
      ]),
    });
    records.length = 0;
    // Face "a" would delete item 2 and then fail on an item that no column can hold.
    const bad = item(9, { contentLength: 1.5 });
    // Resolves although face "a" fails: the failure is logged per face and not thrown. Here true
    // comes from the new item 4 of face "b".
    const changed = await z.syncRecognizeFacesAndItems({
      account: accountA,
      facesAndItems: new Map([
        [face("a"), [item(1), bad]],
        [face("b"), [item(3), item(4)]],
      ]),
    });
    expect(changed).toBe(true);
    // Item 2 is still there, so its delete was undone together with the failed insert of item 9.
    expect(fileIdsOf(await itemsOf("a"))).toEqual([1, 2]);
    expect(fileIdsOf(await itemsOf("b"))).toEqual([3, 4]);
    const shouts = records.filter((r) => r.level === Level.SHOUT);
    expect(shouts.map((r) => r.message)).toEqual([
      "[syncRecognizeFacesAndItems] Failed to replace items for face: DbRecognizeFace {label: a}",
    ]);
    expect(shouts[0]!.error).toBeDefined();
  });

  it("fails as a whole for an account that is not cached, writing nothing", async () => {
    raw.exec("DELETE FROM accounts WHERE user_id = 'alice'");
    await expect(
      z.syncRecognizeFacesAndItems({
        account: accountA,
        facesAndItems: new Map([[face("a"), [item(1)]]]),
      }),
    ).rejects.toThrow(StateError);
    expect(raw.prepare("SELECT count(*) n FROM recognize_faces").get()).toEqual({ n: 0 });
  });

  it("reads several faces' items at once, a label without a face giving an empty list", async () => {
    await z.syncRecognizeFacesAndItems({
      account: accountA,
      facesAndItems: new Map([
        [face("a"), [item(1)]],
        [face("b"), [item(2), item(3)]],
      ]),
    });
    const m = await z.getRecognizeFaceItemsByFaceLabels({
      account: accountA,
      labels: ["b", "none", "a"],
    });
    // A Map keeps insertion order, so this checks that the result follows the requested labels,
    // the unknown one included, and not the order of storage.
    expect([...m.keys()]).toEqual(["b", "none", "a"]);
    expect(fileIdsOf(m.get("b")!)).toEqual([2, 3]);
    expect(m.get("none")).toEqual([]);
    expect(m.get("a")).toEqual([item(1)]);
  });
});
