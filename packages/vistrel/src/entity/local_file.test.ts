/*
 * Checks the device-file record and its construction from a local-media query row. The file helper
 * builds one complete record and lets a test override single fields, so two calls without
 * overrides give separate but equal objects. The cases cover the two notions of sameness, the
 * printed form, the choice of date, and the mapping with its required fields.
 */
import { describe, expect, it } from "vitest";
import { SizeInt } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { LocalMediaQueryResult } from "zu_platform_local_media";
import { type LocalFile, LocalFileExtension, LocalUriFile, toLocalFile } from "./local_file";

const modified = ZuDateTime.utc(2024, 5, 1, 8);
const taken = ZuDateTime.utc(1999, 12, 31, 23, 59);

/**
 * Optional fields are left out here, so mime, dateTaken and size are null unless a test passes
 * them.
 */
function file(over: Partial<ConstructorParameters<typeof LocalUriFile>[0]> = {}) {
  return new LocalUriFile({
    id: "42",
    uri: "http://h/local_media/content/42",
    displayName: "a.jpg",
    path: "/p/a.jpg",
    lastModified: modified,
    byteSize: 100,
    ...over,
  });
}

describe("LocalUriFile", () => {
  it("is the same file by URI while equality compares every field", () => {
    const a = file();
    // Only the byte size differs, 200 against 100: full equality must fail while the URI-based
    // identity and its hash still match.
    const b = file({ byteSize: 200 });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(file())).toBe(true);
    expect(a.hashCode).toBe(file().hashCode);
    expect(a.compareIdentity(b)).toBe(true);
    expect(a.identityHashCode).toBe(b.identityHashCode);
    expect(a.compareIdentity(file({ uri: "http://h/other" }))).toBe(false);
  });

  it("is never the same file as another kind of device file", () => {
    // The spread copies the fields but not the class, so this object has the same URI and is still
    // no LocalUriFile instance. Identity must therefore check the class as well as the URI.
    const other = { ...file(), uri: file().uri } as unknown as LocalFile;
    expect(file().compareIdentity(other)).toBe(false);
  });

  it("prints absent optional fields not at all", () => {
    expect(file().toString()).toBe(
      "LocalUriFile {id: 42, uri: http://h/local_media/content/42, displayName: a.jpg, " +
        "path: /p/a.jpg, lastModified: 2024-05-01 08:00:00.000Z, byteSize: 100}",
    );
    expect(file({ mime: "image/jpeg", dateTaken: taken, size: new SizeInt(4, 3) }).toString()).toBe(
      "LocalUriFile {id: 42, uri: http://h/local_media/content/42, displayName: a.jpg, " +
        "path: /p/a.jpg, lastModified: 2024-05-01 08:00:00.000Z, mime: image/jpeg, " +
        "dateTaken: 1999-12-31 23:59:00.000Z, size: SizeInt {width: 4, height: 3}, byteSize: 100}",
    );
  });

  it("is dated by when it was taken, else by when it changed", () => {
    // toBe demands the very same date object, so the date must be passed through and not rebuilt.
    expect(LocalFileExtension.bestDateTime(file())).toBe(modified);
    expect(LocalFileExtension.bestDateTime(file({ dateTaken: taken }))).toBe(taken);
  });
});

describe("toLocalFile", () => {
  const row = new LocalMediaQueryResult({
    id: "7",
    displayName: "b.png",
    dateModified: modified,
    mimeType: "image/png",
    dateTaken: taken,
    resolution: new SizeInt(8, 6),
    size: 55,
    androidUri: "http://h/local_media/content/7",
    androidPath: "/p/b.png",
  });

  it("maps a query row field by field", () => {
    expect(toLocalFile(row)).toEqual(
      new LocalUriFile({
        id: "7",
        uri: "http://h/local_media/content/7",
        displayName: "b.png",
        path: "/p/b.png",
        lastModified: modified,
        mime: "image/png",
        dateTaken: taken,
        size: new SizeInt(8, 6),
        byteSize: 55,
      }),
    );
  });

  // These are the fields that toLocalFile insists on. MIME type, taken date and resolution are
  // absent from the list because null is a valid value for them.
  it.each(["androidUri", "displayName", "androidPath", "dateModified", "size"])(
    "fails without %s",
    (field) => {
      // The computed key comes after the spread, so it replaces one good value with null and
      // leaves the rest of the row intact.
      const partial = new LocalMediaQueryResult({ ...row, [field]: null });
      expect(() => toLocalFile(partial)).toThrow(TypeError);
    },
  );
});
