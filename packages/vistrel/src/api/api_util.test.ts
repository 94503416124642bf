/*
 * These tests fix the exact paths and URLs built for an account, mostly by comparing whole
 * strings. Two accounts run through them, one installed under a sub-path and one at the server's
 * root, because the sub-path must show up in absolute URLs but not in relative paths. File
 * descriptors with different paths then drive the choice of preview endpoint, the encoding of
 * segments and the refusal of paths that would leave their folder. The last test checks that the
 * API client gets the same base address and the right credentials.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { Account } from "../account";
import { File } from "../entity/file";
import { FileDescriptor } from "../entity/file_descriptor";
import {
  ApiUtil,
  getAccountAvatarUrl,
  getFacePreviewUrl,
  getFilePreviewUrl,
  getFileUri,
  getFileUrl,
  getPhotosApiFilePreviewUrlByFileId,
  getTrashbinPath,
  getWebdavRootUrl,
  getWebdavRootUrlRelative,
} from "./api_util";

/**
 * The login name differs from the user id on purpose, so a URL or header built from the wrong one
 * shows up in the comparison.
 */
function account(address: string, userId = "Alice"): Account {
  return new Account({
    id: "a1",
    scheme: "https",
    address,
    userId: toCi(userId),
    username2: "alice-login",
    password: "pw",
    roots: [""],
  });
}

const nc = account("cloud.example.com/nc");
const plain = account("cloud.example.com");

function fd(fdPath: string, fdId = 42): FileDescriptor {
  return new FileDescriptor({
    fdPath,
    fdId,
    fdMime: "image/jpeg",
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: ZuDateTime.utc(2024),
  });
}

describe("server paths", () => {
  it("builds the WebDAV root and the trash bin under an installation sub-path", () => {
    // The relative root has no "/nc": it is resolved against the account's base URL, and repeating
    // the sub-path there would double it.
    expect(getWebdavRootUrlRelative(nc)).toBe("remote.php/dav/files/Alice");
    expect(getWebdavRootUrl(nc)).toBe("https://cloud.example.com/nc/remote.php/dav/files/Alice");
    expect(getTrashbinPath(nc)).toBe("remote.php/dav/trashbin/Alice/trash");
  });

  // The file id is 42 in each row, so the path alone picks the endpoint. The album row has no "a"
  // parameter even though the aspect ratio is to be kept, because that branch returns before the
  // flag is used.
  it.each([
    [
      fd("remote.php/dav/files/Alice/a.jpg"),
      256,
      256,
      true,
      "https://cloud.example.com/nc/index.php/core/preview?fileId=42&x=256&y=256&a=1",
    ],
    [
      fd("remote.php/dav/files/Alice/a.jpg"),
      1080,
      720,
      false,
      "https://cloud.example.com/nc/index.php/core/preview?fileId=42&x=1080&y=720&a=0",
    ],
    [
      fd("remote.php/dav/photos/Alice/albums/Trip/a.jpg"),
      256,
      256,
      true,
      "https://cloud.example.com/nc/index.php/apps/photos/api/v1/preview/42?x=256&y=256",
    ],
    [
      fd("remote.php/dav/trashbin/Alice/trash/a.jpg.d1"),
      256,
      256,
      false,
      "https://cloud.example.com/nc/index.php/apps/files_trashbin/preview?fileId=42&x=256&y=256&a=0",
    ],
  ])("previews %s at %j by %j", (file, w, h, keep, url) => {
    expect(getFilePreviewUrl(nc, file, w, h, keep)).toBe(url);
  });

  // The sizes are valid, and the integer check would raise a RangeError. A TypeError therefore
  // means that the failure comes before a missing id reaches that check.
  it("fails to preview a file without a file id", () => {
    expect(() =>
      getFilePreviewUrl(nc, new File("remote.php/dav/files/Alice/a.jpg"), 1, 1, true),
    ).toThrow(TypeError);
  });

  it("builds the Photos, avatar and face URLs", () => {
    expect(getPhotosApiFilePreviewUrlByFileId(nc, 7)).toBe(
      "https://cloud.example.com/nc/index.php/apps/photos/api/v1/preview/7?x=512&y=512",
    );
    expect(getAccountAvatarUrl(nc)).toBe("https://cloud.example.com/nc/avatar/Alice/64");
    // The space is escaped while "@" is left as it is, because the encoder turns "%40" back after
    // encodeURIComponent.
    expect(getAccountAvatarUrl(account("h", "a b@c"))).toBe("https://h/avatar/a%20b@c/64");
    expect(getFacePreviewUrl(nc, 12, 256)).toBe(
      "https://cloud.example.com/nc/index.php/apps/facerecognition/face/12/thumb/256",
    );
  });

  it("keeps an installation sub-path in the file URI", () => {
    const f = fd("remote.php/dav/files/Alice/a.jpg");
    // Without a sub-path the base pathname is "/", and its slash is removed before joining;
    // otherwise the result would begin with two slashes.
    expect(getFileUri(plain, f).pathname).toBe("/remote.php/dav/files/Alice/a.jpg");
    expect(getFileUri(nc, f).pathname).toBe("/nc/remote.php/dav/files/Alice/a.jpg");
    expect(getFileUri(nc, f).href).toBe(getFileUrl(nc, f));
  });

  // Encoding works on one segment at a time, so the slashes stay separators while "#", "?" and "%"
  // remain part of the name. "é" becomes its two UTF-8 bytes, %C3%A9, and "+" and the parentheses
  // stay readable.
  it.each([
    ["remote.php/dav/files/Alice/a b.jpg", "remote.php/dav/files/Alice/a%20b.jpg"],
    ["remote.php/dav/files/Alice/#1?x.jpg", "remote.php/dav/files/Alice/%231%3Fx.jpg"],
    ["remote.php/dav/files/Alice/100%.jpg", "remote.php/dav/files/Alice/100%25.jpg"],
    ["remote.php/dav/files/Alice/été+(1).jpg", "remote.php/dav/files/Alice/%C3%A9t%C3%A9+(1).jpg"],
  ])("encodes each segment of %s in absolute URLs", (path, encoded) => {
    expect(getFileUrl(plain, fd(path))).toBe(`https://cloud.example.com/${encoded}`);
    expect(getFileUri(plain, fd(path)).pathname).toBe(`/${encoded}`);
  });

  // A URL parser resolves dot segments by itself, so "Alice/../Bob" would silently end up in Bob's
  // folder. The check has to throw before a URL is made from the path.
  it.each(["remote.php/dav/files/Alice/../Bob/a.jpg", "remote.php/dav/files/Alice/./a.jpg", ".."])(
    "refuses the path %s that would climb out of its folder",
    (path) => {
      expect(() => getFileUrl(plain, fd(path))).toThrow(RangeError);
      expect(() => getFileUri(plain, fd(path))).toThrow(RangeError);
    },
  );

  it.each(["..", ".", "a/b"])("refuses the user id %j as a path segment", (userId) => {
    // Account itself accepts such user ids, so the refusal has to come from each path builder.
    // "a/b" is refused because it would add a level to the path.
    const a = account("h", userId);
    expect(() => getWebdavRootUrlRelative(a)).toThrow(RangeError);
    expect(() => getTrashbinPath(a)).toThrow(RangeError);
    expect(() => getAccountAvatarUrl(a)).toThrow(RangeError);
  });
});

describe("ApiUtil.fromAccount", () => {
  it("authenticates with the login name and keeps the installation sub-path", () => {
    const api = ApiUtil.fromAccount(nc);
    expect(api.baseUrl.href).toBe("https://cloud.example.com/nc");
    expect(api.auth!.username).toBe("alice-login");
    // Basic authentication is the base64 of name and password joined by a colon, and the name must
    // be "alice-login", not the user id "Alice".
    expect(api.auth!.toHeaderValue()).toBe(`Basic ${btoa("alice-login:pw")}`);
  });
});
