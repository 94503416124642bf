/*
 * Pins the exact WebDAV paths of the four folder helpers for one sample account, so a changed
 * segment fails here before the app looks in a different folder.
 */
import { describe, expect, it } from "vitest";
import { toCi } from "zu_string";
import { Account } from "./account";
import {
  getRemoteAlbumsDir,
  getRemoteLinkSharesDir,
  getRemoteStorageDir,
  getRemoteTouchDir,
} from "./remote_storage_util";

describe("remote storage folders", () => {
  it("sit in the user's WebDAV folder, user id as made", () => {
    // userId and username2 differ, so a path built from the login name would fail.
    const account = new Account({
      id: "i",
      scheme: "https",
      address: "example.com/nc",
      userId: toCi("Alice"),
      username2: "alice@example.com",
      password: "p",
      roots: [""],
    });
    // Neither scheme nor address appears: the result is a relative path.
    expect(getRemoteStorageDir(account)).toBe("remote.php/dav/files/Alice/.com.tamrik.vistrel");
    expect(getRemoteAlbumsDir(account)).toBe(
      "remote.php/dav/files/Alice/.com.tamrik.vistrel/albums",
    );
    expect([getRemoteLinkSharesDir(account), getRemoteTouchDir(account)]).toEqual([
      "remote.php/dav/files/Alice/.com.tamrik.vistrel/link_shares",
      "remote.php/dav/files/Alice/.com.tamrik.vistrel/touch",
    ]);
  });
});
