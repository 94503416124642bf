/*
 * Runs the MIME lists, folder tests and path builders against real `File` and `Account` objects,
 * mostly as tables of input and expected result. One account for the user "Alice" serves each test
 * that needs a server path, so the trash, album and unstrip rows must use that user's folders. The
 * type lists are computed once when the module loads, from the platform it finds, so their
 * expectations depend on where the tests run.
 */
import { describe, expect, it } from "vitest";
import { toCi } from "zu_string";
import { Account } from "../account";
import { File } from "./file";
import {
  getUserDirNamePath,
  isAlbumFile,
  isNcAlbumFile,
  isNoMediaMarker,
  isOrUnderDirPath,
  isSupportedFormat,
  isSupportedImageMime,
  isSupportedMime,
  isSupportedVideoFormat,
  isTrash,
  isUnderDir,
  renameConflict,
  supportedFormatMimes,
  supportedImageFormatMimes,
  supportedMetadataFormatMimes,
  supportedVideoFormatMimes,
  unstripPath,
} from "./file_util";

const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("Alice"),
  username2: "alice@example.com",
  password: "pw",
  roots: [""],
});

describe("supported types", () => {
  it("lists the app's types in order, WebM last and never for metadata", () => {
    // The ninth entry is there only where `isSupportedPlatform` accepts Android or web; on another
    // platform the list ends at "video/quicktime".
    expect(supportedFormatMimes).toEqual([
      "image/jpeg",
      "image/png",
      "image/webp",
      "image/heic",
      "image/gif",
      "image/jxl",
      "video/mp4",
      "video/quicktime",
      "video/webm",
    ]);
    expect(supportedImageFormatMimes).toEqual(supportedFormatMimes.slice(0, 6));
    expect(supportedVideoFormatMimes).toEqual(["video/mp4", "video/quicktime", "video/webm"]);
    expect(supportedMetadataFormatMimes).toEqual(supportedFormatMimes.slice(0, 8));
  });

  // The columns are the type, then whether it is supported, an image and a video. "image/tiff"
  // shows that an "image/" prefix is not enough: the image list is filtered from the supported
  // types, not from all images.
  it.each([
    ["image/jpeg", true, true, false],
    ["video/webm", true, false, true],
    ["image/tiff", false, false, false],
    [null, false, false, false],
  ])("classifies %s", (mime, supported, image, video) => {
    const f = new File("a", { contentType: mime });
    expect(isSupportedFormat(f)).toBe(supported);
    // The functions on plain types take no null, so the test applies the same `?? ""` that the
    // file variants apply themselves.
    expect(isSupportedImageMime(mime ?? "")).toBe(image);
    expect(isSupportedVideoFormat(f)).toBe(video);
    expect(isSupportedMime(mime ?? "")).toBe(supported);
  });
});

describe("folder tests", () => {
  // "a/bc/x" guards the slash that is added to the folder before the prefix test: without it "a/b"
  // would match the sibling folder "a/bc".
  it.each([
    ["a/b/c.jpg", "a/b", true],
    ["a/b", "a/b", false],
    ["a/bc/x", "a/b", false],
    ["a/b/c/d", "a/b", true],
  ])("isUnderDir(%s, %s) is %j", (path, dir, under) => {
    expect(isUnderDir(new File(path), new File(dir))).toBe(under);
    expect(isOrUnderDirPath(path, dir)).toBe(under || path === dir);
  });

  // The third row lies in the app's own folder but beside "albums", so being in the app folder
  // alone does not make an album file.
  it.each([
    ["remote.php/dav/trashbin/Alice/trash/a.jpg.d1", true, false, false],
    ["remote.php/dav/files/Alice/.com.tamrik.vistrel/albums/x.nc_album.json", false, true, false],
    ["remote.php/dav/files/Alice/.com.tamrik.vistrel/other", false, false, false],
    ["remote.php/dav/photos/Alice/albums/Trip/a.jpg", false, false, true],
    ["remote.php/dav/files/Alice/Photos/a.jpg", false, false, false],
  ])("%s: trash %j, album file %j, server album file %j", (path, trash, album, ncAlbum) => {
    const f = new File(path);
    expect(isTrash(account, f)).toBe(trash);
    expect(isAlbumFile(account, f)).toBe(album);
    expect(isNcAlbumFile(f)).toBe(ncAlbum);
  });
});

describe("user folder paths", () => {
  it("takes the user id out of a path in a user folder", () => {
    const id = getUserDirNamePath("remote.php/dav/files/Alice/Photos/a.jpg");
    expect(id.raw).toBe("Alice");
    expect(id.equals("alice")).toBe(true);
  });

  // The first path has no slash after the user id, the second and last lack the files prefix, and
  // the third has its next slash right at the prefix length of 21, which would give an empty id.
  it.each([
    "remote.php/dav/files/Alice",
    "remote.php/dav/trashbin/Alice/trash/x",
    "remote.php/dav/files//x",
    "Photos/a.jpg",
  ])("refuses %s", (path) => {
    expect(() => getUserDirNamePath(path)).toThrow(`Invalid path: ${path}`);
  });

  it.each([
    [".", "remote.php/dav/files/Alice"],
    ["", "remote.php/dav/files/Alice"],
    ["Photos", "remote.php/dav/files/Alice/Photos"],
    ["Photos/2024/", "remote.php/dav/files/Alice/Photos/2024"],
  ])("unstrips %j to %s", (stripped, path) => {
    expect(unstripPath(account, stripped)).toBe(path);
    // Stripping undoes unstripping, except that "." comes back as "" and a trailing slash is lost.
    expect(new File(path).strippedPathWithEmpty).toBe(
      stripped === "." ? "" : stripped.replace(/\/$/, ""),
    );
  });
});

describe("renameConflict", () => {
  // Only the base name comes back, so "a/b/photo.jpg" loses its folder and a caller must add it
  // again. The number goes before the last dot, unless that dot is at index 0 as in ".hidden".
  it.each([
    ["photo.jpg", 2, "photo (2).jpg"],
    ["notes", 1, "notes (1)"],
    ["a/b/photo.jpg", 3, "photo (3).jpg"],
    ["archive.tar.gz", 1, "archive.tar (1).gz"],
    [".hidden", 4, ".hidden (4)"],
  ])("renames %s with %j to %s", (name, n, renamed) => {
    expect(renameConflict(name, n)).toBe(renamed);
  });
});

describe("isNoMediaMarker", () => {
  // The whole last segment must match: "x.nomedia" merely ends with the name, and in the last row
  // the marker name belongs to a folder.
  it.each([
    ["remote.php/dav/files/Alice/Photos/.noimage", true],
    ["remote.php/dav/files/Alice/.nomedia", true],
    [".nomedia", true],
    ["remote.php/dav/files/Alice/x.nomedia", false],
    ["remote.php/dav/files/Alice/.nomedia/a.jpg", false],
  ])("%s is %j", (path, marker) => {
    expect(isNoMediaMarker(new File(path))).toBe(marker);
  });
});
