/*
 * Checks how database records compare, print and survive the channel encoding. The first group
 * builds records separately and pins equality by value or by identity, the text of toString and
 * the strict JSON reader of the sync result. The second group sends values through encodeDbValue
 * and decodeDbValue and compares the outcome with the input, so it leans on the equality rules of
 * the first group. Decoding finds a record class by name, which works because importing a record's
 * module registers it. Both groups share one fixed UTC time and one helper for files.
 */
import { describe, expect, it } from "vitest";
import { OrNull, ValueMap } from "zu_common";
import { Date as CalendarDate, TimeRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { CiString } from "zu_string";
import { DbAccount } from "./db_account";
import { DbAlbum, DbAlbumShare } from "./db_album";
import { decodeDbValue, encodeDbValue } from "./db_codec";
import { DbFile } from "./db_file";
import { DbFileKey } from "./db_file_key";
import { DbFilesSummary, DbFilesSummaryItem } from "./db_files_summary";
import { DbImageData } from "./db_image_data";
import { DbLocation } from "./db_location";
import { DbNotFoundException } from "./db_not_found_exception";
import { DbSyncIdResult } from "./db_results";
import { DbTag } from "./db_tag";
import { DbTrashData } from "./db_trash_data";

/**
 * Shared by records that must be equal, so a failed comparison cannot come from the time.
 */
const t0 = ZuDateTime.utc(2024, 3, 5, 10, 20, 30);
/**
 * Builds a new DbFile on each call. The overrides are spread last, so they replace the defaults:
 * file({ fileId: 2 }) keeps the path a/b.jpg but has id 2.
 */
const file = (over: Partial<ConstructorParameters<typeof DbFile>[0]> = {}) =>
  new DbFile({ fileId: 1, relativePath: "a/b.jpg", bestDateTime: t0, ...over });

describe("Db records", () => {
  it("accounts differing in the case of the user id are equal", () => {
    const a = new DbAccount({ serverAddress: "https://x", userId: new CiString("Alice") });
    const b = new DbAccount({ serverAddress: "https://x", userId: new CiString("alice") });
    expect(a.equals(b)).toBe(true);
    // Equal records must hash alike, so the hash has to ignore the case of the user id as equals
    // does.
    expect(a.hashCode).toBe(b.hashCode);
    // The text keeps the spelling given to the constructor; only comparison ignores case.
    expect(a.toString()).toBe("DbAccount {serverAddress: https://x, userId: Alice}");
    expect(
      a.equals(new DbAccount({ serverAddress: "https://y", userId: new CiString("alice") })),
    ).toBe(false);
  });

  it("files compare by every field, maps by content, trash data by identity", () => {
    // A function rather than a constant: each call makes new exif objects and a new nested array,
    // so equality can hold only if the contents are compared.
    const exif = () => new DbImageData({ lastUpdated: t0, exif: { Make: "X", n: [1, 2] } });
    expect(file({ imageData: exif() }).equals(file({ imageData: exif() }))).toBe(true);
    expect(
      file({ imageData: exif() }).equals(
        file({ imageData: new DbImageData({ lastUpdated: t0, exif: { Make: "Y", n: [1, 2] } }) }),
      ),
    ).toBe(false);
    expect(file().equals(file())).toBe(true);
    // Two calls give two objects with the same fields. DbTrashData.equals tests identity, so two
    // files holding them differ, while the files below that share one instance are equal.
    const trash = () => new DbTrashData({ filename: "f", originalLocation: "o", deletionTime: t0 });
    expect(file({ trashData: trash() }).equals(file({ trashData: trash() }))).toBe(false);
    const same = trash();
    expect(file({ trashData: same }).equals(file({ trashData: same }))).toBe(true);
  });

  // Each row pairs a record with its exact text. A key with an id but no path keeps the trailing
  // comma and space, latitude 48.85661 is rounded to 48.857, omitted optional fields print as
  // null, and lists and the summary's map print their length instead of their contents.
  it.each([
    [DbFileKey.byId(12), "DbFileKey {fileId: 12, }"],
    [DbFileKey.byPath("a/b"), "DbFileKey {relativePath: a/b}"],
    [new DbFileKey({ fileId: 3, relativePath: "x" }), "DbFileKey {fileId: 3, relativePath: x}"],
    [
      new DbLocation({ version: 1, latitude: 48.85661 }),
      "DbLocation {version: 1, name: null, latitude: 48.857, longitude: null, countryCode: null, admin1: null, admin2: null}",
    ],
    [
      new DbTag({ id: 3, displayName: "red" }),
      "DbTag {id: 3, displayName: red, userVisible: null, userAssignable: null}",
    ],
    [
      new DbSyncIdResult({ insert: [1, 2], delete: [], update: [3] }),
      "DbSyncIdResult {insert: [length: 2], delete: [length: 0], update: [length: 1]}",
    ],
    [
      new DbFilesSummary({
        items: new ValueMap([[new CalendarDate(2024, 1, 2), new DbFilesSummaryItem({ count: 3 })]]),
      }),
      "DbFilesSummary {items: {length: 1}}",
    ],
    [new DbNotFoundException("No entry: x"), "DbNotFoundException {message: No entry: x}"],
  ])("prints %s", (record, text) => {
    expect(String(record)).toBe(text);
  });

  it("prints an album's shares by count and image data's maps whole", () => {
    const album = new DbAlbum({
      fileId: 1,
      version: 10,
      lastUpdated: t0,
      name: "Trip",
      providerType: "static",
      providerContent: {},
      coverProviderType: "auto",
      coverProviderContent: {},
      sortProviderType: "time",
      sortProviderContent: {},
      shares: [new DbAlbumShare({ userId: "bob", sharedAt: t0 })],
    });
    // The closing brace belongs to the expected text, which pins shares as the last field printed.
    expect(album.toString()).toContain("shares: [length: 1]}");
    expect(new DbImageData({ lastUpdated: t0, exif: { Make: "X" } }).toString()).toContain(
      "exif: {Make: X}",
    );
  });

  it("writes and reads the sync result JSON, strictly", () => {
    const empty = new DbSyncIdResult({ insert: [], delete: [], update: [] });
    expect(empty.isEmpty).toBe(true);
    expect(JSON.stringify(empty.toJson())).toBe('{"insert":[],"delete":[],"update":[]}');
    // Compared as text because DbSyncIdResult.equals tests identity and fromJson returns a new
    // object. The text shows only lengths, which is enough for three empty lists.
    expect(DbSyncIdResult.fromJson(empty.toJson()).toString()).toBe(empty.toString());
    expect(DbSyncIdResult.fromJson({ insert: [1], delete: [], update: [] }).isNotEmpty).toBe(true);
    // A missing key reads as undefined and is refused; it does not count as an empty list.
    expect(() => DbSyncIdResult.fromJson({ insert: [], delete: [] })).toThrow(
      /"update" is not an array/,
    );
    // The string "1" is refused, not converted to the number 1.
    expect(() => DbSyncIdResult.fromJson({ insert: ["1"], delete: [], update: [] })).toThrow(
      /non-integer/,
    );
  });
});

describe("database channel codec", () => {
  // The exif data deliberately holds keys named $, the key the encoding uses for its own tags.
  // Such data must come back as data and not be taken for an encoded record.
  it("round-trips records, date-times, case-insensitive ids, ranges, wrappers and maps", () => {
    const value = {
      account: new DbAccount({ serverAddress: "https://x", userId: new CiString("Alice") }),
      files: [
        file({
          ownerId: new CiString("Bob"),
          imageData: new DbImageData({
            lastUpdated: t0,
            exif: { $: "not a tag", n: { $: "rec" } },
          }),
          location: new DbLocation({ version: 2, name: "Paris" }),
          trashData: new DbTrashData({ filename: "f", originalLocation: "o", deletionTime: t0 }),
        }),
      ],
      range: new TimeRange({ from: t0, to: t0.toLocal(), toBound: TimeRangeBound.inclusive }),
      favorite: new OrNull<boolean>(null),
      key: DbFileKey.byId(3),
      at: new CalendarDate(2024, 2, 29),
      byYear: new Map([[2024, ["a"]]]),
      big: 2n ** 60n,
    };
    const back = decodeDbValue(encodeDbValue(value)) as typeof value;
    expect(back.account.equals(value.account)).toBe(true);
    // Account equality ignores case, so it would not notice a lost capital; the raw spelling needs
    // its own check.
    expect((back.account.userId as CiString).raw).toBe("Alice");
    // The decoded trash data is a new object, which makes the whole file unequal. The parts are
    // therefore checked one by one below.
    expect(back.files[0].equals(value.files[0])).toBe(false); // trash data by identity
    expect(back.files[0].imageData).toEqual(value.files[0].imageData);
    expect(back.files[0].trashData!.deletionTime.equals(t0)).toBe(true);
    expect(back.range.toString()).toBe(value.range.toString());
    // The upper bound was given in local time, and that flag must survive along with the instant.
    expect(back.range.to!.isUtc).toBe(false);
    // The wrapper around null must not collapse into a bare null: updateFileByFileId takes OrNull
    // for optional fields, where an absent argument and a wrapped null are different inputs.
    expect(back.favorite).toBeInstanceOf(OrNull);
    expect(back.favorite.obj).toBeNull();
    expect(back.key.fileId).toBe(3);
    expect(back.at.equals(value.at)).toBe(true);
    expect(back.byYear).toEqual(value.byYear);
    // 2 to the power 60 lies beyond the integers a number holds exactly, so it must come back as a
    // bigint.
    expect(back.big).toBe(value.big);
  });

  it("carries a list of records of one kind as a table, and any other list as it is", () => {
    const files = [
      file({ imageData: new DbImageData({ lastUpdated: t0, exif: { Make: "X" } }) }),
      file({ fileId: 2, relativePath: "a/c.jpg", isFavorite: true }),
    ];
    const tags = [new DbTag({ id: 1, displayName: "a" }), new DbTag({ id: 2, displayName: "b" })];
    // Covers two lists of one kind, a list mixing two kinds, a list with a null and a list of one
    // record. Whichever form the encoder picks, length, order and contents must stay the same.
    for (const list of [files, tags, [files[0]!, tags[0]!], [files[0]!, null], [files[0]!]]) {
      const back = decodeDbValue(encodeDbValue(list)) as { equals?(o: unknown): boolean }[];
      expect(back.length).toBe(list.length);
      for (const [i, r] of list.entries()) {
        if (r === null) expect(back[i]).toBeNull();
        else expect(back[i]!.equals!(r)).toBe(true);
      }
    }
    expect((encodeDbValue(tags) as { $: string }).$).toBe("recs");
    // DbTag has four field names but this row has two values, so the row is refused instead of
    // being filled up with undefined.
    expect(() => decodeDbValue({ $: "recs", t: "DbTag", rows: [[1, "a"]] })).toThrow(
      /Malformed row of DbTag/,
    );
    // The name is checked even when there are no rows to build.
    expect(() => decodeDbValue({ $: "recs", t: "Evil", rows: [] })).toThrow(
      /Unknown database record: Evil/,
    );
  });

  it("refuses what it cannot carry", () => {
    expect(() => encodeDbValue(() => 1)).toThrow(/Cannot encode a function/);
    expect(() => decodeDbValue({ $: "rec", t: "Evil", f: {} })).toThrow(
      /Unknown database record: Evil/,
    );
    // A plain object without a $ tag is not a valid encoded form, although encodeDbValue accepts
    // plain objects as input.
    expect(() => decodeDbValue({ a: 1 })).toThrow(/Malformed/);
  });
});
