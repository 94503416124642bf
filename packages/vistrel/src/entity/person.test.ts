/*
 * Checks how persons are built from the two face apps, how their covers are chosen and placed, and
 * how their faces are listed as cached files. The first two groups work on plain objects with no
 * storage. The last one runs the adapters and repositories against a temporary SQLite database,
 * filled once by direct SQL, and fakes only the sources that supply faces. Its tests share that
 * database and a list of log records, which is emptied before each test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { firstValueFrom, lastValueFrom, of, toArray } from "rxjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { parseJsonKeepingIntegerKeys } from "zu_api";
import { DbAccount } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { Level, Logger, type LogRecord } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { toCi } from "zu_string";
import { Account } from "../account";
import { personFaceFiles } from "../use_case/list_person_face";
import { FaceRecognitionFace } from "./face_recognition_face";
import { FaceRecognitionPerson } from "./face_recognition_person";
import {
  BasicFaceRecognitionPersonRepo,
  type FaceRecognitionPersonDataSource,
} from "./face_recognition_person/repo";
import { Person, PersonBuilder, PersonCoverResult, PersonProvider } from "./person";
import { PersonAdapter, type PersonAdapterContainer } from "./person/adapter";
import { BasicPersonFace } from "./person_face";
import { RecognizeFace } from "./recognize_face";
import { BasicRecognizeFaceRepo, type RecognizeFaceDataSource } from "./recognize_face/repo";
import { RecognizeFaceItem } from "./recognize_face_item";

/**
 * The default root, the empty string, stands for the whole user folder. The password is a text
 * that the printing test searches for.
 */
const account = (roots: string[] = [""]) =>
  new Account({
    id: "a1",
    scheme: "https",
    address: "cloud.example.com",
    userId: toCi("Alice"),
    username2: "alice",
    password: "pw",
    roots,
  });
const alice = account();
const base = "remote.php/dav/recognize/alice/faces";
/**
 * The path follows the file id, so item(5) ends in "/12/5-a.jpg". Overrides are spread last and
 * win over the defaults.
 */
const item = (
  fileId: number,
  over: Partial<ConstructorParameters<typeof RecognizeFaceItem>[0]> = {},
) =>
  new RecognizeFaceItem({
    path: `${base}/12/${fileId}-a.jpg`,
    fileId,
    contentType: "image/jpeg",
    ...over,
  });
const ann = new FaceRecognitionPerson({ name: "Ann", thumbFaceId: 304, count: 17 });

describe("Person", () => {
  it("names and identifies persons of both apps", () => {
    // A label that is a number counts as unnamed, so the name is empty; the id keeps the label and
    // still tells such persons apart.
    const unnamed = PersonBuilder.byRecognizeFace(alice, new RecognizeFace({ label: "12" }), null);
    expect([unnamed.name, unnamed.id]).toEqual(["", "RCNZ-12"]);
    const bob = PersonBuilder.byRecognizeFace(alice, new RecognizeFace({ label: "Bob" }), []);
    expect([bob.name, bob.id]).toEqual(["Bob", "RCNZ-Bob"]);
    const fr = PersonBuilder.byFaceRecognitionPerson(alice, ann);
    expect([fr.name, fr.id, fr.count]).toEqual(["Ann", "FACR-Ann", 17]);
  });

  it("counts Recognize items: none while unknown, 0 for an empty list", () => {
    const face = new RecognizeFace({ label: "Bob" });
    // Null means the items were not loaded, which must stay distinct from a loaded, empty list.
    expect(PersonBuilder.byRecognizeFace(alice, face, null).count).toBeNull();
    expect(PersonBuilder.byRecognizeFace(alice, face, []).count).toBe(0);
    expect(PersonBuilder.byRecognizeFace(alice, face, [item(1), item(2)]).count).toBe(2);
  });

  it("takes a Recognize cover from the item with the largest file id, keeping its MIME type", () => {
    // The largest id stands in the middle, so taking the first or the last item would fail. Only
    // that item is a PNG, which ties the MIME type to the chosen item.
    const items = [item(5), item(9, { contentType: "image/png" }), item(7)];
    const p = PersonBuilder.byRecognizeFace(alice, new RecognizeFace({ label: "12" }), items);
    expect(p.getCoverUrl(64, 48)).toEqual(
      new PersonCoverResult(
        "https://cloud.example.com/index.php/core/preview?fileId=9&x=64&y=48&a=0",
        "image/png",
      ),
    );
    // The third argument asks to keep the aspect ratio and turns a=0 into a=1; left out, it counts
    // as false.
    expect(p.getCoverUrl(64, 48, true)!.url).toMatch(/&a=1$/);
    // The caller's list must keep its order; sorting it in place to find the largest id would
    // leave 5, 7, 9.
    expect(items.map((i) => i.fileId)).toEqual([5, 9, 7]);
    expect(
      PersonBuilder.byRecognizeFace(alice, new RecognizeFace({ label: "12" }), []).getCoverUrl(
        8,
        8,
      ),
    ).toBeNull();
  });

  it("takes a face-recognition cover from the thumbnail face at the larger side, without a transform", () => {
    const p = PersonBuilder.byFaceRecognitionPerson(alice, ann);
    // One size goes into the URL, the larger of 64 and 128. The expected result is built without a
    // MIME type.
    expect(p.getCoverUrl(64, 128)).toEqual(
      new PersonCoverResult(
        "https://cloud.example.com/index.php/apps/facerecognition/face/304/thumb/128",
      ),
    );
    expect(p.getCoverTransform(100, 200, 100)).toBeNull();
  });

  it("prints itself and its providers without the account's secrets", () => {
    const p = PersonBuilder.byRecognizeFace(alice, new RecognizeFace({ label: "Bob" }), [item(1)]);
    expect(p.toString()).toBe(
      `Person {name: Bob, contentProvider: PersonRecognizeProvider {account: ${alice}, ` +
        "face: RecognizeFace {label: Bob}, items: [length: 1]}}",
    );
    expect(String(PersonBuilder.byFaceRecognitionPerson(alice, ann).contentProvider)).toBe(
      `PersonFaceRecognitionProvider {account: ${alice}, person: FaceRecognitionPerson {name: Ann, thumbFaceId: 304, count: 17}}`,
    );
    // The expected text above embeds the account's own printed form, so a password printed there
    // would still match. This check catches it.
    expect(p.toString()).not.toContain("pw");
    expect(String(PersonProvider.recognize)).toBe("PersonProvider.recognize");
    // The index is what the preference stores, so 1 has to keep meaning this app.
    expect(PersonProvider.fromValue(1)).toBe(PersonProvider.faceRecognition);
  });

  it("is equal by name and provider", () => {
    const face = new RecognizeFace({ label: "Bob" });
    // The two lists hold separate but equal items in opposite order; the order must not make the
    // persons differ.
    expect(
      PersonBuilder.byRecognizeFace(alice, face, [item(1), item(2)]).equals(
        PersonBuilder.byRecognizeFace(alice, face, [item(2), item(1)]),
      ),
    ).toBe(true);
    expect(
      PersonBuilder.byFaceRecognitionPerson(alice, ann).equals(
        PersonBuilder.byRecognizeFace(alice, face, []),
      ),
    ).toBe(false);
  });
});

describe("Recognize cover transform", () => {
  // The detections sit on item 8, the larger id and thus the cover; item 3 has none. They come as
  // JSON text because the way a number is written matters to the cases below, and an object
  // literal could not show it.
  const person = (detections: string, label = "Bob") =>
    PersonBuilder.byRecognizeFace(alice, new RecognizeFace({ label }), [
      item(3),
      item(8, {
        faceDetections: parseJsonKeepingIntegerKeys(detections) as Record<string, unknown>[],
      }),
    ]);

  it("fills three quarters of the cover with the larger side of the face", () => {
    // Ann's box comes first, so the box has to be found by its title matching the label, not by
    // position.
    const t = person(
      '[{"title":"Ann","x":0.5,"y":0.5,"width":0.1,"height":0.1},{"title":"Bob","x":0.25,"y":0.2,"width":0.1,"height":0.4}]',
    ).getCoverTransform(100, 200, 100)!;
    // faceW 20, faceH 40, s = 100 / 40 × 0.75; the crop of the wide image cancels tx.
    expect(t.scale).toBeCloseTo(1.875, 12);
    // The scaled face measures 20 × 1.875 = 37.5 by 40 × 1.875 = 75. Centred in a view of 100 that
    // leaves (100 − 37.5) / 2 = 31.25 and (100 − 75) / 2 = 12.5.
    expect([t.translateX, t.translateY]).toEqual([31.25, 12.5]);
    // The image is 200 by 100 and the view 100, so (200 − 100) / 2 = 50 is cropped on the left.
    // The face starts at 0.25 × 200 = 50, which gives −50 + 50 = 0; in height nothing is cropped,
    // so 0.2 × 100 stays as −20.
    expect([t.faceX, t.faceY]).toEqual([0, -20]);
    // The face's corner lands at the centring offset.
    const [x, y] = t.apply(50, 20);
    // The point is given in the uncropped image, so x keeps the 50 of crop, scaled to 93.75, and
    // comes out at 125.
    expect(x).toBeCloseTo(31.25 + 1.875 * 50, 9);
    expect(y).toBeCloseTo(12.5, 9);
    // The matrix is stored column by column: the scale at indices 0, 5 and 10, the translation at
    // 12 and 13. The y entry is 12.5 + 1.875 × −20 = −25.
    expect(t.storage).toEqual([
      1.875,
      0,
      0,
      0,
      0,
      1.875,
      0,
      0,
      0,
      0,
      1.875,
      0,
      31.25,
      12.5 - 37.5,
      0,
      1,
    ]);
  });

  it("undoes the crop of a tall image along its height", () => {
    const t = person(
      '[{"title":"Bob","x":0.5,"y":0.25,"width":0.2,"height":0.1}]',
    ).getCoverTransform(100, 100, 200)!;
    // faceW 20 = faceH 20, so the height decides: s = 100 / 20 × 0.75.
    expect(t.scale).toBeCloseTo(3.75, 12);
    // Across, 0.5 × 100 = 50 is not cropped. Down, 0.25 × 200 = 50 meets a crop of (200 − 100) / 2
    // = 50, so the offset is 0.
    expect([t.faceX, t.faceY]).toEqual([-50, -50 + 50]);
  });

  // Each row must give null, not throw. In the third row the box is complete but belongs to
  // another title.
  it.each([
    [
      "a box value written as the integer 0",
      '[{"title":"Bob","x":0,"y":0.2,"width":0.1,"height":0.4}]',
    ],
    ["a missing box value", '[{"title":"Bob","x":0.1,"y":0.2,"width":0.1}]'],
    ["no detection of this face", '[{"title":"Ann","x":0.1,"y":0.2,"width":0.1,"height":0.4}]'],
    ["no detections", "[]"],
  ])("gives none for %s", (_, detections) => {
    expect(person(detections).getCoverTransform(100, 200, 100)).toBeNull();
  });

  it("accepts a box value written with an exponent or a decimal point", () => {
    // 0e0 has the same value as the refused 0, so the written form decides. Plain JSON.parse would
    // make both the same number and lose the difference.
    expect(
      person('[{"title":"Bob","x":0e0,"y":1.0,"width":1E-1,"height":0.4}]').getCoverTransform(
        100,
        200,
        100,
      ),
    ).not.toBeNull();
  });

  it("gives none without items", () => {
    // Without items there is no cover image to place, so the sizes passed are arbitrary.
    expect(
      PersonBuilder.byRecognizeFace(
        alice,
        new RecognizeFace({ label: "Bob" }),
        null,
      ).getCoverTransform(1, 1, 1),
    ).toBeNull();
  });
});

describe("listing a person's faces as cached files", () => {
  let dir: string;
  let zuDb: ZuDbSqlite;
  let records: LogRecord[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "vistrel-person-"));
    const table = SharedLockTable.create();
    // Set before the database is opened and cleared only after it is disposed, so a lock backend
    // is present for as long as the database is in use.
    Lock.setBackend(table.backendFor(table.newHolder()));
    const path = join(dir, "db.sqlite");
    zuDb = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path }));
    await zuDb.initBackgroundIsolate();
    // Has to come before the SQL below, which reads the server and account rows and would fail on
    // an empty table.
    await zuDb.addAccounts({
      accounts: [
        new DbAccount({ serverAddress: "https://cloud.example.com", userId: toCi("Alice") }),
      ],
    });
    const raw = new Database(path);
    const server = (raw.prepare("SELECT row_id FROM servers").get() as { row_id: number }).row_id;
    const acc = (raw.prepare("SELECT row_id FROM accounts").get() as { row_id: number }).row_id;
    // File id, path below the user folder, MIME type. The text file is there to be filtered out by
    // type, and 404 is left out on purpose for the test of a missing file.
    const files: [number, string, string][] = [
      [5, "Photos/a.jpg", "image/jpeg"],
      [7, "b.jpg", "image/jpeg"],
      [9, "Other/c.jpg", "image/jpeg"],
      [11, "Photos/notes.txt", "text/plain"],
    ];
    for (const [id, rel, mime] of files) {
      // A cached file takes two rows: one for the server's file, and one that links it to the
      // account and holds its path. The first insert's row id is the link's key.
      const row = raw
        .prepare("INSERT INTO files (server, file_id, content_type) VALUES (?, ?, ?)")
        .run(server, id, mime).lastInsertRowid;
      // The times rise with the file id, so a result sorted by date would come as 5, 7, 9 or
      // reversed, and not in the order of the entries.
      raw
        .prepare(
          "INSERT INTO account_files (account, file, relative_path, best_date_time) VALUES (?, ?, ?, ?)",
        )
        .run(acc, row, rel, 1_700_000_000 + id);
    }
    raw.close();
    Logger.onRecord((r) => records.push(r));
  });
  // The database is closed before its folder is deleted.
  afterAll(async () => {
    await zuDb.dispose();
    Lock.setBackend(null);
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    // The listener is registered once and pushes to whatever array this variable holds, so a new
    // array is enough to forget earlier tests.
    records = [];
  });

  // Passing an Error instead of faces makes the face source fail. The cast sources have only the
  // one method shown, so a test that needs another must add it here.
  const container = (
    faces: FaceRecognitionFace[] | Error,
    items: RecognizeFaceItem[] = [],
  ): PersonAdapterContainer => ({
    zuDb,
    // Only the operations the adapters use; the repositories are the real ones.
    faceRecognitionPersonRepo: new BasicFaceRecognitionPersonRepo({
      getFaces: async () => {
        // Thrown inside an async function, so the repository sees a rejected promise, as from a
        // failed request.
        if (faces instanceof Error) throw faces;
        return faces;
      },
    } as Partial<FaceRecognitionPersonDataSource> as FaceRecognitionPersonDataSource),
    recognizeFaceRepo: new BasicRecognizeFaceRepo({
      getItems: async () => items,
    } as Partial<RecognizeFaceDataSource> as RecognizeFaceDataSource),
  });
  const paths = (faces: readonly { file: { fdPath: string } }[]) => faces.map((f) => f.file.fdPath);

  it("gives one face per entry in entry order, two faces in one file included, and logs files not cached", async () => {
    // File 9 appears twice and 404 is not cached. A lookup that returns each file once has to be
    // mapped back to the entries, giving c, a, c.
    const c = container([
      new FaceRecognitionFace({ id: 1, fileId: 9 }),
      new FaceRecognitionFace({ id: 2, fileId: 404 }),
      new FaceRecognitionFace({ id: 3, fileId: 5 }),
      new FaceRecognitionFace({ id: 4, fileId: 9 }),
    ]);
    const lists = await lastValueFrom(
      PersonAdapter.of(c, alice, PersonBuilder.byFaceRecognitionPerson(alice, ann))
        .listFace()
        .pipe(toArray()),
    );
    // One list from the source gives one list of faces, not one emission per face.
    expect(lists).toHaveLength(1);
    expect(paths(lists[0]!)).toEqual([
      "remote.php/dav/files/Alice/Other/c.jpg",
      "remote.php/dav/files/Alice/Photos/a.jpg",
      "remote.php/dav/files/Alice/Other/c.jpg",
    ]);
    expect(lists[0]![0]).toBeInstanceOf(BasicPersonFace);
    expect(String(lists[0]![0])).toBe(
      "BasicPersonFace {file: remote.php/dav/files/Alice/Other/c.jpg}",
    );
    const warnings = records.filter((r) => r.level === Level.WARNING);
    // The full logger name is compared, so renaming the logger breaks this test.
    expect(warnings.map((r) => [r.loggerName, r.message])).toEqual([
      [
        "entity.person.adapter.face_recognition.PersonFaceRecognitionAdapter",
        "[listFace] File not found: 404",
      ],
    ]);
  });

  it("lists a Recognize person's items the same way", async () => {
    const c = container([], [item(7), item(5)]);
    // The person is built with null items, yet two faces are expected: the listing takes them from
    // the repository, not from the person.
    const person = PersonBuilder.byRecognizeFace(alice, new RecognizeFace({ label: "12" }), null);
    const faces = await firstValueFrom(PersonAdapter.of(c, alice, person).listFace());
    expect(paths(faces)).toEqual([
      "remote.php/dav/files/Alice/b.jpg",
      "remote.php/dav/files/Alice/Photos/a.jpg",
    ]);
  });

  it("ends with the failure of the face source", async () => {
    const c = container(new Error("HTTP 500"));
    await expect(
      lastValueFrom(
        PersonAdapter.of(c, alice, PersonBuilder.byFaceRecognitionPerson(alice, ann)).listFace(),
      ),
    ).rejects.toThrow("HTTP 500");
  });

  it("refuses a person of an unknown provider", () => {
    // Spreading copies the provider's own fields but not its class, so the copy is an instance of
    // neither provider.
    const odd = new Person({
      name: "x",
      contentProvider: {
        ...PersonBuilder.byFaceRecognitionPerson(alice, ann).contentProvider,
      } as never,
    });
    // The refusal is thrown at once by of(), before any stream exists.
    expect(() => PersonAdapter.of(container([]), alice, odd)).toThrow(/^Unknown type: /);
  });

  it.each([
    ["the whole user folder", [""], ["b.jpg", "Photos/a.jpg", "Other/c.jpg"]],
    ["one root", ["Photos"], ["Photos/a.jpg"]],
    ["a root that holds nothing", ["Pictures"], []],
  ])("keeps, as collection items, supported files under %s", async (_, roots, kept) => {
    // The array index becomes the face id, so only the file ids matter here. File 11 lies under
    // Photos but is dropped for its type even with that root.
    const c = container([7, 5, 11, 9].map((fileId, id) => new FaceRecognitionFace({ id, fileId })));
    const acc = account(roots);
    const faces$ = PersonAdapter.of(
      c,
      acc,
      PersonBuilder.byFaceRecognitionPerson(acc, ann),
    ).listFace();
    // firstValueFrom() rejects on a stream that closes without a value, so the last row also shows
    // that an empty list is still emitted.
    const files = await firstValueFrom(personFaceFiles(acc, faces$));
    expect(files.map((f) => f.fdPath)).toEqual(kept.map((k) => `remote.php/dav/files/Alice/${k}`));
  });

  it("passes the lists of a longer stream on one by one, in order", async () => {
    const repo = {
      // Both lists arrive in the same tick. Switching to the newest list would lose the first one,
      // and unordered parallel lookups could swap them.
      getFaces: () =>
        of(
          [new FaceRecognitionFace({ id: 1, fileId: 5 })],
          [new FaceRecognitionFace({ id: 2, fileId: 7 })],
        ),
    };
    const c = { ...container([]), faceRecognitionPersonRepo: repo };
    const lists = await lastValueFrom(
      PersonAdapter.of(c, alice, PersonBuilder.byFaceRecognitionPerson(alice, ann))
        .listFace()
        .pipe(toArray()),
    );
    expect(lists.map(paths)).toEqual([
      ["remote.php/dav/files/Alice/Photos/a.jpg"],
      ["remote.php/dav/files/Alice/b.jpg"],
    ]);
  });
});
