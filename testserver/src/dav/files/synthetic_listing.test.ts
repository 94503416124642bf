/*
 * Parses a generated reply with the app's own FileParser, which shows that the generator and the
 * parser agree on names, nesting and escaping.
 */
import { describe, expect, it } from "vitest";
import { FileParser } from "zu_api";
import { syntheticPropfindReply } from "./synthetic_listing";

describe("syntheticPropfindReply", () => {
  it("reads back as the folder and its photos with their metadata", async () => {
    const files = await new FileParser().parse(syntheticPropfindReply({ count: 30 }));
    expect(files).toHaveLength(31);
    expect(files[0]).toMatchObject({
      href: "/remote.php/dav/files/alice/Photos/",
      isCollection: true,
    });
    // The folder comes first, so index 8 is photo 7: id 1000 + 7, and "Fötö" because 7 is
    // divisible by 7.
    const p = files[8]!;
    expect(p.href).toBe("/remote.php/dav/files/alice/Photos/IMG_000007 Fötö.jpg");
    expect(p).toMatchObject({ fileId: 1007, contentType: "image/jpeg", hasPreview: true });
    expect(p.trashbinFilename).toBeNull();
    expect(Object.fromEntries(p.metadataPhotosSize!)).toEqual({ width: "4000", height: "3000" });
    expect(Object.fromEntries(p.customProperties!)).toEqual({
      "com.tamrik.vistrel:is-archived": "false",
    });
  });
});
