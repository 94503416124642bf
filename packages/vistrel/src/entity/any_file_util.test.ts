/*
 * Checks the any-file ids, the view each kind of item gives of itself, the rules that pair a
 * server file with a device file, and the splitting of mixed id lists. Small builders make server,
 * device and merged items whose differences are confined to name, time and id, so an expected
 * value can be traced to its side. Log records are collected in an array that is renewed before
 * each test, because dropping a bad id shows in the log and not in the result. The id formats come
 * first, since the later groups name their expected items by id.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { AnyFile, AnyFileProviderType, ArgumentError } from "./any_file/any_file";
import {
  AnyFileLocalProvider,
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
  FileDescriptorExtension,
} from "./any_file/provider";
import {
  anyFileDateTimeAscSorter,
  anyFileDateTimeDescSorter,
  anyFileMergeSorter,
  handleAnyFileIdByType,
  isAnyFileMergeable,
  isDeconstructedAnyFileMergeable,
  tryOrNull,
  tryOrNullF,
} from "./any_file_util";
import { FileDescriptor } from "./file_descriptor";
import { LocalFileExtension, LocalUriFile } from "./local_file";

/**
 * Times share one UTC day, so a case reads as clock time alone: at(10, 0, 59, 900) is 59.9 s after
 * at(10, 0, 0).
 */
const at = (h: number, m: number, s: number, ms = 0) => ZuDateTime.utc(2024, 6, 1, h, m, s, ms);

/**
 * The default id 7 yields "NEXT-7", which the merged-id tests rely on; items that must stay
 * distinct need their own id.
 */
function server(name: string, time: ZuDateTime, id = 7, flags = { fav: false, arch: false }) {
  return FileDescriptorExtension.toAnyFile(
    new FileDescriptor({
      fdPath: `remote.php/dav/files/alice/Photos/${name}`,
      fdId: id,
      fdMime: "image/jpeg",
      fdIsArchived: flags.arch,
      fdIsFavorite: flags.fav,
      fdDateTime: time,
    }),
  );
}

/**
 * The file time is fixed in 2030, far from the capture times, so a test can tell which of the two
 * was used. Leaving out `taken` copies `time`, while an explicit null means no capture time,
 * because a default parameter replaces undefined but not null.
 */
function device(name: string, time: ZuDateTime, id = "abc", taken: ZuDateTime | null = time) {
  return LocalFileExtension.toAnyFile(
    new LocalUriFile({
      id,
      uri: `http://h/local_media/content/${id}`,
      displayName: name,
      path: `/home/u/Pictures/${name}`,
      lastModified: ZuDateTime.utc(2030, 1, 1),
      mime: "image/heic",
      dateTaken: taken,
      byteSize: 1,
    }),
  );
}

/**
 * The casts are not checked at run time, so the server item has to come first and the device item
 * second.
 */
function merged(remote: AnyFile, local: AnyFile) {
  return new AnyFile(
    new AnyFileMergedProvider(
      remote.provider as AnyFileNextcloudProvider,
      local.provider as AnyFileLocalProvider,
    ),
  );
}

let logs: LogRecord[] = [];
let unlisten: () => void;
// The listener reads the variable and not one fixed array, so reassigning `logs` here gives each
// test an empty list.
beforeEach(() => {
  logs = [];
  unlisten = Logger.onRecord((r) => logs.push(r));
});
// A listener left in place would go on pushing into the shared `logs` variable, and later tests
// would see their records twice.
afterEach(() => unlisten());

describe("any-file ids", () => {
  // The kind is decided by the tag in front; the payload is left to the parser of that kind.
  it.each([
    ["NEXT-42", AnyFileProviderType.nextcloud],
    ["LOCL-x", AnyFileProviderType.local],
    ['MERG-["NEXT-7","LOCL-abc"]', AnyFileProviderType.merged],
  ])("%s is of kind %s", (id, kind) => {
    expect(AnyFileProviderType.fromId(id)).toBe(kind);
  });

  // The tag is case-sensitive and has to be complete. The title uses %j so that the empty string
  // shows up as quotes.
  it.each(["ABC", "", "next-1", "NEX"])("%j is of no kind", (id) => {
    // The error is returned as a value so that its class and its whole message can both be
    // checked. If nothing is thrown, `e` is undefined and the instance check fails.
    const e = (() => {
      try {
        AnyFileProviderType.fromId(id);
      } catch (e) {
        return e;
      }
    })();
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as Error).message).toBe(`Unknwon id: ${id}`);
  });

  // The character after the tag is skipped whatever it is, so "NEXTX42" gives 42. In "NEXT--3" the
  // first dash is that separator and the second is the minus sign, which gives -3.
  it.each([
    ["NEXT-42", 42],
    ["NEXTX42", 42],
    ["NEXT--3", -3],
  ])("reads the server id of %s", (id, want) => {
    expect(AnyFileNextcloudProvider.parseAfId(id)).toBe(want);
  });

  // The whole rest must be an integer. A lenient parseInt would read 4 from "4x" and 1 from "1.5",
  // so a damaged id would point at another file.
  it.each(["NEXT-", "NEXT-4x", "NEXT-1.5"])(
    "refuses the server id %j with a format error",
    (id) => {
      expect(() => AnyFileNextcloudProvider.parseAfId(id)).toThrow(
        expect.objectContaining({ name: "FormatException" }),
      );
    },
  );

  // Device ids are free text, so an empty one is accepted, even when the separator is absent as
  // well.
  it.each([
    ["LOCL-abc", "abc"],
    ["LOCL-", ""],
    ["LOCL", ""],
  ])("reads the device id of %j", (id, want) => {
    expect(AnyFileLocalProvider.parseAfId(id)).toBe(want);
  });

  it.each([
    [() => AnyFileNextcloudProvider.parseAfId("LOCL-1")],
    [() => AnyFileLocalProvider.parseAfId("NEXT-1")],
    [() => AnyFileMergedProvider.parseAfId("NEXT-1")],
  ])("refuses a wrong tag with an argument error without a message", (parse) => {
    expect(parse).toThrow(ArgumentError);
    // The message is compared through an object matcher, because toThrow("") looks for a substring
    // and would accept whatever message came.
    expect(() => parse()).toThrow(expect.objectContaining({ message: "" }));
  });

  // The builder takes the device id first but writes the server id first, and the parser returns
  // them in written order. Both are strings, so the type checker does not notice a swap.
  it("builds and parses a merged id with the server id first", () => {
    const id = AnyFileMergedProvider.toAfId("LOCL-abc", "NEXT-7");
    expect(id).toBe('MERG-["NEXT-7","LOCL-abc"]');
    expect(AnyFileMergedProvider.parseAfId(id)).toEqual(["NEXT-7", "LOCL-abc"]);
    const m = merged(server("a.jpg", at(10, 0, 0)), device("a.heic", at(10, 0, 1)));
    expect(m.id).toBe(id);
  });

  // These payloads are valid JSON of the wrong shape: one element, numbers in place of strings,
  // and an object. The error class differs from the one for broken JSON, but handleAnyFileIdByType
  // catches both and drops the id.
  it.each(['MERG-["NEXT-7"]', "MERG-[1,2]", 'MERG-{"a":1}'])(
    "refuses the merged payload %s with a type error",
    (id) => {
      expect(() => AnyFileMergedProvider.parseAfId(id)).toThrow(TypeError);
    },
  );

  it("refuses a merged payload that is no JSON", () => {
    expect(() => AnyFileMergedProvider.parseAfId("MERG-[oops")).toThrow(SyntaxError);
  });
});

describe("AnyFile", () => {
  // The display path loses the "remote.php/dav/files/alice/" prefix, while the log tag keeps the
  // full path.
  it("shows a server file by its descriptor", () => {
    const f = server("IMG_1.jpg", at(10, 0, 0), 42, { fav: true, arch: false });
    expect([f.id, f.name, f.mime, f.displayPath, f.logTag]).toEqual([
      "NEXT-42",
      "IMG_1.jpg",
      "image/jpeg",
      "Photos/IMG_1.jpg",
      "remote.php/dav/files/alice/Photos/IMG_1.jpg",
    ]);
    expect((f.provider as AnyFileNextcloudProvider).isFavorite).toBe(true);
    expect(f.toString()).toBe(
      "AnyFile {id: NEXT-42, name: IMG_1.jpg, mime: image/jpeg, dateTime: 2024-06-01 10:00:00.000Z, " +
        "displayPath: Photos/IMG_1.jpg, logTag: remote.php/dav/files/alice/Photos/IMG_1.jpg}",
    );
  });

  // Only the name has a fallback: the display path still ends in a slash, as the builder appends
  // the empty name to the folder. The explicit null for the capture time makes the best date-time
  // the file time of 2030.
  it("shows a device file by its record, named photo without a name, dated by its file time without a capture time", () => {
    const f = device("", at(10, 0, 0), "9", null);
    expect([f.id, f.name, f.mime, f.displayPath]).toEqual([
      "LOCL-9",
      "photo",
      "image/heic",
      "/home/u/Pictures/",
    ]);
    expect(f.provider.bestDateTime).toEqual(ZuDateTime.utc(2030, 1, 1));
  });

  // The two sides differ in name, type, path and time, so a value taken from the device side would
  // fail here.
  it("shows a merged item as its server side but for its id", () => {
    const remote = server("IMG_1.jpg", at(10, 0, 0), 7, { fav: true, arch: true });
    const local = device("IMG_1.HEIC", at(10, 0, 30));
    const m = merged(remote, local);
    expect([m.name, m.mime, m.displayPath, m.logTag]).toEqual([
      remote.name,
      remote.mime,
      remote.displayPath,
      remote.logTag,
    ]);
    // toBe asks for the very same date-time object, not merely an equal one.
    expect(m.provider.bestDateTime).toBe(remote.provider.bestDateTime);
    const p = m.provider as AnyFileMergedProvider;
    expect([p.isFavorite, p.isArchived]).toEqual([true, true]);
    // Both sides can be taken out again with their own ids, so a merged item loses neither
    // identity.
    expect(p.asRemoteFile().id).toBe("NEXT-7");
    expect(p.asLocalFile().id).toBe("LOCL-abc");
  });

  // Name and time differ while the id is 1 on both, and the items still count as the same. Hash
  // codes must agree whenever identity does, or hashed lookups would miss.
  it("compares items by id", () => {
    const a = server("a.jpg", at(10, 0, 0), 1);
    const b = server("renamed.jpg", at(11, 0, 0), 1);
    expect(a.compareIdentity(b)).toBe(true);
    expect(a.identityHashCode).toBe(b.identityHashCode);
    expect(a.compareIdentity(server("a.jpg", at(10, 0, 0), 2))).toBe(false);
  });
});

describe("merging", () => {
  // The window is strict and works both ways: 59.9 s later or earlier merges, exactly 60 s does
  // not. For the last row, 9:59:00.100 lies 59.9 s before 10:00:00.
  it.each([
    ["59.9 s apart with another extension", at(10, 0, 59, 900), true],
    ["exactly 60 s apart", at(10, 1, 0), false],
    ["59.9 s earlier", at(9, 59, 0, 100), true],
  ])("merges a server and a device file %s: %s", (_, deviceTime, want) => {
    const a = server("IMG_0001.jpg", at(10, 0, 0));
    const b = device("IMG_0001.HEIC", deviceTime);
    expect(isAnyFileMergeable(a, b)).toBe(want);
    // The rule must not depend on argument order, since a caller may meet either side first.
    expect(isAnyFileMergeable(b, a)).toBe(want);
  });

  it("matches names case-sensitively", () => {
    expect(
      isAnyFileMergeable(server("img_1.jpg", at(10, 0, 0)), device("IMG_1.jpg", at(10, 0, 0))),
    ).toBe(false);
  });

  // Names and times are equal here, so the refusal cannot come from either of them.
  it("never merges two of one side, nor a merged item", () => {
    expect(
      isAnyFileMergeable(device("a.jpg", at(10, 0, 0), "1"), device("a.jpg", at(10, 0, 0), "2")),
    ).toBe(false);
    expect(
      isAnyFileMergeable(server("a.jpg", at(10, 0, 0), 1), server("a.jpg", at(10, 0, 0), 2)),
    ).toBe(false);
    const m = merged(server("a.jpg", at(10, 0, 0)), device("a.jpg", at(10, 0, 0)));
    expect(isAnyFileMergeable(m, device("a.jpg", at(10, 0, 0), "3"))).toBe(false);
  });

  // The tuple form lets the rule run without building items. With equal stems 30 s is close
  // enough, while different stems fail even at the same instant.
  it("applies the same rule to tuples", () => {
    const t = (name: string, s: number, isRemote: boolean) => ({
      dateTime: at(10, 0, s),
      name,
      isRemote,
    });
    expect(isDeconstructedAnyFileMergeable(t("x.jpg", 0, true), t("x.png", 30, false))).toBe(true);
    expect(isDeconstructedAnyFileMergeable(t("x.jpg", 0, true), t("y.jpg", 0, false))).toBe(false);
  });

  // By time the order is A at 0 s, the server B at 10 s and the device B at 30 s. The two B items
  // end up adjacent and 20 s apart, inside the window.
  it("sorts the two sides of one picture next to each other", () => {
    const items = [
      device("B.jpg", at(10, 0, 30), "b"),
      server("A.jpg", at(10, 0, 0), 1),
      server("B.jpg", at(10, 0, 10), 2),
    ];
    const sorted = [...items].sort(anyFileMergeSorter);
    expect(sorted.map((f) => f.id)).toEqual(["NEXT-1", "NEXT-2", "LOCL-b"]);
    expect(isAnyFileMergeable(sorted[1]!, sorted[2]!)).toBe(true);
  });

  // The names would give the opposite order, so this shows that the time decides first.
  it("sorts by time alone beyond the window", () => {
    const sorted = [server("A.jpg", at(10, 5, 0), 1), server("B.jpg", at(10, 0, 0), 2)].sort(
      anyFileMergeSorter,
    );
    expect(sorted.map((f) => f.name)).toEqual(["B.jpg", "A.jpg"]);
  });

  // The item of 9:00 leads, then "a.jpg" comes before the two "b.jpg" of the same time. Those tie
  // on time and name, so the ids decide: "LOCL-z" sorts before "NEXT-3".
  it("orders by time, then name, then id", () => {
    const items = [
      server("b.jpg", at(10, 0, 0), 3),
      device("b.jpg", at(10, 0, 0), "z"),
      server("a.jpg", at(10, 0, 0), 9),
      server("c.jpg", at(9, 0, 0), 1),
    ];
    const asc = [...items].sort(anyFileDateTimeAscSorter).map((f) => f.id);
    expect(asc).toEqual(["NEXT-1", "NEXT-9", "LOCL-z", "NEXT-3"]);
    // The descending order is an exact reversal because the id leaves no ties; tied items would
    // keep their input order in both directions. Sorting copies keeps the input the same for both
    // sorts.
    expect([...items].sort(anyFileDateTimeDescSorter).map((f) => f.id)).toEqual([...asc].reverse());
  });
});

describe("handleAnyFileIdByType", () => {
  // "NEXT-x" and "MERG-[1]" carry a known tag, so they pass the split and fail later in their
  // parser, whereas "ABC" and "" are already unknown at the split. Handlers may return a plain
  // value or a promise, and both forms are used.
  it("hands each kind its parsed ids in input order and logs what it drops", async () => {
    const result = await handleAnyFileIdByType(
      ["NEXT-1", "ABC", "LOCL-a", 'MERG-["NEXT-7","LOCL-abc"]', "NEXT-x", "", "NEXT-2", "MERG-[1]"],
      (ids) => ids,
      async (ids) => ids,
      (ids) => ids,
    );
    expect(result).toEqual([
      [
        { afId: "NEXT-1", fileId: 1 },
        { afId: "NEXT-2", fileId: 2 },
      ],
      [{ afId: "LOCL-a", fileId: "a" }],
      [{ afId: 'MERG-["NEXT-7","LOCL-abc"]', localFileId: "abc", remoteFileId: 7 }],
    ]);
    const severe = logs.filter((r) => r.level.name === "SEVERE").map((r) => r.message);
    // Unknown ids share one record, written before the parse failures, which follow by kind and
    // not by input position. The empty id is why the list ends in a comma and a space.
    expect(severe).toEqual([
      "[handleAnyFileIdByType] Unknown ids: [ABC, ]",
      "[handleAnyFileIdByType] Failed to parse nextcloud file id: NEXT-x",
      "[handleAnyFileIdByType] Failed to parse merged file id: MERG-[1]",
    ]);
    expect(logs.every((r) => r.loggerName === "entity.any_file_util.__")).toBe(true);
  });

  // The device handler throws synchronously, which must become a rejection; otherwise the merged
  // handler would not be called.
  it("starts every handler, also with nothing to do, and rethrows the first failure", async () => {
    const called: string[] = [];
    const first = new Error("device failed");
    const p = handleAnyFileIdByType(
      ["NEXT-1"],
      async (ids) => {
        called.push(`next:${ids.length}`);
        await new Promise((r) => setTimeout(r, 10));
        return 1;
      },
      () => {
        called.push("local");
        throw first;
      },
      async () => {
        called.push("merged");
        throw new Error("merged failed");
      },
    );
    await expect(p).rejects.toBe(first);
    // The server handler records its call before its first wait, so this is the order of the
    // calls, not of completion.
    expect(called).toEqual(["next:1", "local", "merged"]);
  });

  // The device handler fails at once and the server handler 20 ms later, yet the server error
  // wins. Promise.all would reject with the device error instead, because it reports the earliest
  // rejection.
  it("rethrows in the order server, device, merged whatever finishes first", async () => {
    const serverError = new Error("server");
    const p = handleAnyFileIdByType(
      [],
      async () => {
        await new Promise((r) => setTimeout(r, 20));
        throw serverError;
      },
      async () => {
        throw new Error("device");
      },
      () => 0,
    );
    await expect(p).rejects.toBe(serverError);
  });
});

// The asynchronous form turns a rejected promise into null, just as the synchronous one does with
// a throw.
describe("tryOrNull", () => {
  it("gives the result or null", async () => {
    expect(tryOrNull(() => 3)).toBe(3);
    expect(
      tryOrNull(() => {
        throw new Error();
      }),
    ).toBeNull();
    expect(await tryOrNullF(async () => 4)).toBe(4);
    expect(await tryOrNullF(() => Promise.reject(new Error()))).toBeNull();
  });
});
