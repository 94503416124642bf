/*
 * Checks how face records pass between their server form, the app's own form and the database
 * form. Server objects are built by hand and sent through the converters, and the results are
 * compared by fields, by printed text or with `equals`. The path rules get the most cases, because
 * labels, stripped paths and stored relative paths are all derived from the address. No server or
 * database is needed, so each case stands alone.
 */
import { describe, expect, it } from "vitest";
import {
  FaceRecognitionFace as ApiFaceRecognitionFace,
  FaceRecognitionPerson as ApiFaceRecognitionPerson,
  RecognizeFace as ApiRecognizeFace,
  RecognizeFaceItem as ApiRecognizeFaceItem,
  parseJsonKeepingIntegerKeys,
} from "zu_api";
import { ZuDateTime } from "zu_datetime";
import { DbFaceRecognitionPerson } from "zu_db";
import {
  ApiFaceRecognitionFaceConverter,
  ApiFaceRecognitionPersonConverter,
  ApiRecognizeFaceConverter,
  ApiRecognizeFaceItemConverter,
} from "../api/face_converter";
import {
  DbFaceRecognitionPersonConverter,
  DbRecognizeFaceItemConverter,
} from "../db/face_converter";
import { ArgumentError } from "./any_file/any_file";
import { FaceRecognitionFace } from "./face_recognition_face";
import { FaceRecognitionPerson } from "./face_recognition_person";
import { MetadataSrc } from "./file/metadata";
import { RecognizeFaceItem } from "./recognize_face_item";

/**
 * Has no slash at either end, like the paths of converted items; the server addresses below put
 * one in front.
 */
const base = "remote.php/dav/recognize/alice/faces";

describe("RecognizeFace from the server", () => {
  // The label is what follows "faces" in the address, whatever host or folder precedes
  // "remote.php". A label of digits such as "12" counts as unnamed, while an empty label counts as
  // named.
  it.each([
    [`/${base}/Bob`, "Bob", true],
    [`https://h/nc/${base}/Bob%20B/`.replace("%20", " "), "Bob B", true],
    [`/${base}/12`, "12", false],
    [`/${base}/`, "", true],
    [`/${base}`, "", true],
  ])("%s has the label %j, named %s", (href, label, named) => {
    const f = ApiRecognizeFaceConverter.fromApi(new ApiRecognizeFace({ href }));
    expect([f.label, f.isNamed]).toEqual([label, named]);
  });

  // The three cases miss the pattern in different ways: another DAV area, another folder of the
  // recognize area, and no folder after the user at all.
  it.each([
    "/remote.php/dav/files/alice/faces/Bob",
    "/remote.php/dav/recognize/alice/unassigned-faces/1",
    "/remote.php/dav/recognize/alice",
  ])("refuses the address %s", (href) => {
    // Wrapped in a function because `toThrow` has to make the call itself; it runs once for the
    // type and once for the message.
    const convert = () => ApiRecognizeFaceConverter.fromApi(new ApiRecognizeFace({ href }));
    expect(convert).toThrow(ArgumentError);
    expect(convert).toThrow(`Invalid face path: ${href}`);
  });
});

/**
 * Builds an item with just a path and a file id. The overrides are spread last, so a test can
 * replace even those two.
 */
const item = (over: Partial<ConstructorParameters<typeof RecognizeFaceItem>[0]> = {}) =>
  new RecognizeFaceItem({ path: `${base}/Bob/123-a.jpg`, fileId: 123, ...over });

describe("RecognizeFaceItem", () => {
  it("converts a server item, taking the image size from the size object and dropping empty detections", () => {
    const lastModified = ZuDateTime.utc(2023, 7, 24, 16, 30, 44);
    // The input differs from the app's form in several places: a slash leads the address, the flag
    // is called `favorite`, the size is one object and the detections are an empty list.
    const i = ApiRecognizeFaceItemConverter.fromApi(
      new ApiRecognizeFaceItem({
        href: `/${base}/Bob/123-a.jpg`,
        contentLength: 10,
        contentType: "image/jpeg",
        etag: "e",
        lastModified,
        faceDetections: [],
        fileMetadataSize: { width: 320, height: 240 },
        hasPreview: true,
        realPath: "/alice/files/Photos/a.jpg",
        favorite: false,
        fileId: 123,
      }),
    );
    // The expected item is built without detections, so the empty list must end up the same as a
    // list that was never given.
    expect(i).toEqual(
      item({
        contentLength: 10,
        contentType: "image/jpeg",
        etag: "e",
        lastModified,
        hasPreview: true,
        realPath: "/alice/files/Photos/a.jpg",
        isFavorite: false,
        fileMetadataWidth: 320,
        fileMetadataHeight: 240,
      }),
    );
    // The separator after the last field stays in front of the closing brace, so the text ends in
    // ", }" when there are no detections.
    expect(i.toString()).toBe(
      `RecognizeFaceItem {path: ${base}/Bob/123-a.jpg, fileId: 123, contentLength: 10, contentType: image/jpeg, ` +
        "etag: e, lastModified: 2023-07-24 16:30:44.000Z, hasPreview: true, realPath: /alice/files/Photos/a.jpg, " +
        "isFavorite: false, fileMetadataWidth: 320, fileMetadataHeight: 240, }",
    );
  });

  it("fails for a server item without a file id", () => {
    // The address is present, so the missing file id is what makes the conversion fail; only the
    // word "null" in the message is fixed here.
    expect(() =>
      ApiRecognizeFaceItemConverter.fromApi(new ApiRecognizeFaceItem({ href: `/${base}/Bob/` })),
    ).toThrow(/null/);
  });

  it("prints the number of detections, not the detections", () => {
    // Detections come last and have no separator after them, unlike the other optional fields, so
    // the text ends in "]}".
    expect(item({ faceDetections: [{ title: "Bob" }, { title: "Ann" }] }).toString()).toBe(
      `RecognizeFaceItem {path: ${base}/Bob/123-a.jpg, fileId: 123, faceDetections: [length: 2]}`,
    );
  });

  // The result is relative to the cluster folder "Bob": deeper folders are kept, and the cluster
  // folder itself becomes ".".
  it.each([
    [`${base}/Bob/123-a.jpg`, "123-a.jpg"],
    [`${base}/Bob/sub/123-a.jpg`, "sub/123-a.jpg"],
    [`${base}/Bob`, "."],
  ])("strips %s to %s", (path, stripped) => {
    expect(item({ path }).strippedPath).toBe(stripped);
  });

  it.each([
    "remote.php/dav/files/alice/Bob/1-a.jpg",
    "remote.php/dav/recognize/alice/other/Bob/1-a.jpg",
  ])("refuses to strip %s", (path) => {
    // The path is checked when `strippedPath` is read, not when the item is built, so the read has
    // to sit inside the function.
    expect(() => item({ path }).strippedPath).toThrow(`Unsupported path: ${path}`);
  });

  it("becomes a file at its real path with the image size as legacy metadata", () => {
    const f = item({
      realPath: "remote.php/dav/files/alice/Photos/a.jpg",
      contentType: "image/jpeg",
      isFavorite: true,
      fileMetadataWidth: 320,
      fileMetadataHeight: 240,
    }).toFile();
    expect([f.path, f.fileId, f.contentType, f.isFavorite]).toEqual([
      "remote.php/dav/files/alice/Photos/a.jpg",
      123,
      "image/jpeg",
      true,
    ]);
    // Both sizes were given, so metadata is made for them, marked with the legacy source.
    expect([f.metadata?.imageWidth, f.metadata?.imageHeight, f.metadata?.src]).toEqual([
      320,
      240,
      MetadataSrc.legacy,
    ]);
  });

  it("becomes a file at its own path without metadata when the real path or the height is missing", () => {
    // A width of 320 without a height is not enough for metadata, so none is made. The item has no
    // real path either, which leaves its own path as the fallback.
    const f = item({ fileMetadataWidth: 320 }).toFile();
    expect([f.path, f.metadata]).toEqual([`${base}/Bob/123-a.jpg`, null]);
  });

  it("is stored by its path inside the cluster, the detections as JSON that keeps real numbers real", () => {
    // Plain `JSON.parse` would turn 1.0 into the number 1 and lose the fraction. This parser keeps
    // the difference, so "x" can be written back as 0 and "y" as 1.0.
    const detections = parseJsonKeepingIntegerKeys(
      '[{"title":"Bob","x":0,"y":1.0,"width":0.5}]',
    ) as Record<string, unknown>[];
    const db = DbRecognizeFaceItemConverter.toDb(
      item({ faceDetections: detections, realPath: "/r" }),
    );
    // The relative path is the item's path without the part up to and including "Bob".
    expect([db.relativePath, db.fileId, db.realPath, db.faceDetections]).toEqual([
      "123-a.jpg",
      123,
      "/r",
      '[{"title":"Bob","x":0,"y":1.0,"width":0.5}]',
    ]);
    // Absent detections are stored as null and not as the text of an empty list.
    expect(DbRecognizeFaceItemConverter.toDb(item()).faceDetections).toBeNull();
  });
});

describe("face-recognition records", () => {
  it("convert from the server and to and from the cache", () => {
    const p = ApiFaceRecognitionPersonConverter.fromApi(
      new ApiFaceRecognitionPerson({ name: "Ann", thumbFaceId: 7, count: 3 }),
    );
    expect(p).toEqual(new FaceRecognitionPerson({ name: "Ann", thumbFaceId: 7, count: 3 }));
    expect(DbFaceRecognitionPersonConverter.toDb(p)).toEqual(
      new DbFaceRecognitionPerson({ name: "Ann", thumbFaceId: 7, count: 3 }),
    );
    // The round trip is compared with the record's own `equals`, which the field comparisons above
    // do not exercise.
    expect(
      DbFaceRecognitionPersonConverter.fromDb(DbFaceRecognitionPersonConverter.toDb(p)).equals(p),
    ).toBe(true);
    expect(p.toString()).toBe("FaceRecognitionPerson {name: Ann, thumbFaceId: 7, count: 3}");
    const f = ApiFaceRecognitionFaceConverter.fromApi(
      new ApiFaceRecognitionFace({ id: 1, fileId: 9 }),
    );
    expect(f.toString()).toBe("FaceRecognitionFace {id: 1, fileId: 9}");
    expect(f.equals(new FaceRecognitionFace({ id: 1, fileId: 9 }))).toBe(true);
  });
});
