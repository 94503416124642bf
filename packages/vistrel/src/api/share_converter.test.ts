/*
 * Pins down how share and sharee records from the server client become app entities, including
 * which codes are refused and what the text forms show. Most cases build a record, pass it through
 * a converter and compare the result by the entity's own equals or by single fields. The
 * converters are pure functions, so the tests share no state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import { Share as ApiShare, Sharee as ApiSharee } from "zu_api";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { ArgumentError } from "../entity/any_file/any_file";
import { Share, ShareItemType, ShareType } from "../entity/share";
import { Sharee, ShareeType } from "../entity/sharee";
import { ApiShareConverter, ApiShareeConverter } from "./share_converter";

/**
 * A valid user share as the starting point. The overrides are spread last, so a test names just
 * the field it is about and the rest stays convertible.
 */
const apiShare = (over: Partial<ConstructorParameters<typeof ApiShare>[0]> = {}) =>
  new ApiShare({
    id: "12",
    shareType: 0,
    stime: 1700000000,
    uidOwner: "Alice",
    displaynameOwner: "Alice A",
    uidFileOwner: "Alice",
    path: "/Photos/a.jpg",
    itemType: "file",
    mimeType: "image/jpeg",
    itemSource: 171,
    shareWith: "Bob",
    shareWithDisplayName: "Bob B",
    ...over,
  });

describe("ApiShareConverter", () => {
  it("converts a user share: codes to members, ids case-insensitive, path trimmed, time local", () => {
    const s = ApiShareConverter.fromApi(apiShare());
    // The expected ids are spelled in another case than the record's on purpose: the comparison
    // holds only if equality of the ids ignores case.
    expect(
      s.equals(
        new Share({
          id: "12",
          shareType: ShareType.user,
          stime: ZuDateTime.fromMillisecondsSinceEpoch(1700000000 * 1000),
          uidOwner: toCi("alice"),
          displaynameOwner: "Alice A",
          uidFileOwner: toCi("ALICE"),
          path: "Photos/a.jpg",
          itemType: ShareItemType.file,
          mimeType: "image/jpeg",
          itemSource: 171,
          shareWith: toCi("bob"),
          shareWithDisplayName: "Bob B",
        }),
      ),
    ).toBe(true);
    // Equality ignores case, but the server's spelling must survive for display and for requests,
    // so the raw form is checked separately.
    expect(s.uidOwner.raw).toBe("Alice");
    expect(s.stime.isUtc).toBe(false);
    expect(s.filename).toBe("a.jpg");
    expect(s.toString()).toBe(
      `Share {id: 12, shareType: user, stime: ${s.stime}, uidOwner: Alice, displaynameOwner: Alice A, ` +
        "uidFileOwner: Alice, path: Photos/a.jpg, itemType: file, mimeType: image/jpeg, itemSource: 171, " +
        "shareWith: Bob, shareWithDisplayName: Bob B, url: null}",
    );
  });

  it("gives a public link no recipient even when the server names one, and hides its URL in the text form", () => {
    // Code 3 is the public link. The value in shareWith stands for a password that must not end up
    // in the entity as if it were a recipient.
    const s = ApiShareConverter.fromApi(
      apiShare({ shareType: 3, shareWith: "old-password", url: "https://h/index.php/s/Tok3n" }),
    );
    expect(s.shareType).toBe(ShareType.publicLink);
    expect(s.shareWith).toBeNull();
    expect(s.url).toBe("https://h/index.php/s/Tok3n");
    // Only shareWith is dropped for a link; the display name passes through. The URL is masked in
    // the text form because its last segment alone opens the share, while the url field above
    // keeps the full value.
    expect(s.toString()).toContain("shareWith: null, shareWithDisplayName: Bob B, url: ***}");
    expect(s.toString()).not.toContain("Tok3n");
  });

  it("reads a share time of 0 as the epoch in local time", () => {
    const s = ApiShareConverter.fromApi(apiShare({ stime: 0 }));
    // 0 seconds times 1000 is still 0, a real time and not a missing one. Comparing in UTC keeps
    // the test independent of the time zone of the machine, and isUtc is then checked on the
    // unconverted value.
    expect(s.stime.toUtc()).toEqual(ZuDateTime.utc(1970, 1, 1));
    expect(s.stime.isUtc).toBe(false);
  });

  it.each([
    ["/Photos/a.jpg", "Photos/a.jpg", "a.jpg"],
    ["/Photos/2023 Trip/", "Photos/2023 Trip", "2023 Trip"],
    ["/a.jpg", "a.jpg", "a.jpg"],
  ])("path %s becomes %s with file name %s", (server, path, filename) => {
    // The slash at the end must go as well as the one at the start: the file name is the last
    // segment, and for a folder sent as "/Photos/2023 Trip/" it has to be "2023 Trip". Inner
    // slashes stay.
    const s = ApiShareConverter.fromApi(apiShare({ path: server }));
    expect([s.path, s.filename]).toEqual([path, filename]);
  });

  it.each([2, 5, 8, 9, 11])("refuses share type %i", (code) => {
    // Kept as a function because toThrow has to call it itself, and it is run twice: once for the
    // error class, once for the message that names the refused code.
    const convert = () => ApiShareConverter.fromApi(apiShare({ shareType: code }));
    expect(convert).toThrow(ArgumentError);
    expect(convert).toThrow(`Invalid shareType: ${code}`);
  });

  it("refuses an item type other than file and folder", () => {
    expect(() => ApiShareConverter.fromApi(apiShare({ itemType: "calendar" }))).toThrow(
      "Invalid itemType: calendar",
    );
    // The accepted counterpart, so that the refusal above cannot come from a converter that
    // rejects everything but files.
    expect(ApiShareConverter.fromApi(apiShare({ itemType: "folder" })).itemType).toBe(
      ShareItemType.folder,
    );
  });

  it("prints its enumerations by name", () => {
    // Standing alone, a member prints with its enumeration's name; inside the text form of a share
    // or sharee it appears as the bare member, such as "user".
    expect(String(ShareType.federatedCloudShare)).toBe("ShareType.federatedCloudShare");
    expect(String(ShareItemType.folder)).toBe("ShareItemType.folder");
    expect(String(ShareeType.remoteGroup)).toBe("ShareeType.remoteGroup");
  });
});

describe("ApiShareeConverter", () => {
  it.each([
    ["users", ShareeType.user],
    ["groups", ShareeType.group],
    ["remotes", ShareeType.remote],
    ["remote_groups", ShareeType.remoteGroup],
    ["emails", ShareeType.email],
    ["circles", ShareeType.circle],
    ["rooms", ShareeType.room],
    ["deck", ShareeType.deck],
    ["lookup", ShareeType.lookup],
  ])("takes the group %s as %s", (key, type) => {
    // The numeric shareType is 1 in each row, so the resulting type can only come from the key.
    const s = ApiShareeConverter.fromApi(
      new ApiSharee({ type: key, label: "L", shareType: 1, shareWith: "X" }),
    );
    expect(s.type).toBe(type);
  });

  it("converts the fields and prints the unique name only when present", () => {
    const bob = ApiShareeConverter.fromApi(
      new ApiSharee({
        type: "users",
        label: "Bob",
        shareType: 0,
        shareWith: "Bob",
        shareWithDisplayNameUnique: "bob@x",
      }),
    );
    expect(
      bob.equals(
        new Sharee({
          type: ShareeType.user,
          label: "Bob",
          shareType: 0,
          shareWith: toCi("bob"),
          shareWithDisplayNameUnique: "bob@x",
        }),
      ),
    ).toBe(true);
    expect(bob.toString()).toBe(
      "Sharee {type: user, label: Bob, shareType: 0, shareWith: Bob, shareWithDisplayNameUnique: bob@x}",
    );
    // Without a unique name its label is left out of the text, but the separator after shareWith
    // remains, hence the ", }" at the end.
    const group = ApiShareeConverter.fromApi(
      new ApiSharee({ type: "groups", label: "fam", shareType: 1, shareWith: "fam" }),
    );
    expect(group.toString()).toBe(
      "Sharee {type: group, label: fam, shareType: 1, shareWith: fam, }",
    );
  });

  it("tells apart sharees that differ only in their label", () => {
    const a = new Sharee({
      type: ShareeType.user,
      label: "Bob",
      shareType: 0,
      shareWith: toCi("bob"),
    });
    const b = new Sharee({
      type: ShareeType.user,
      label: "Bobby",
      shareType: 0,
      shareWith: toCi("bob"),
    });
    // The label counts towards equality even when type and shareWith agree. The second comparison
    // shows that the case of shareWith does not.
    expect(a.equals(b)).toBe(false);
    expect(
      a.equals(
        new Sharee({ type: ShareeType.user, label: "Bob", shareType: 0, shareWith: toCi("BOB") }),
      ),
    ).toBe(true);
  });
});
