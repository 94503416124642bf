/*
 * Resolves addCollectionsAsset against the package's public folder and decodes the file found
 * there, so a wrong name or an image without transparency fails this test.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { addCollectionsAsset } from "./collection_browser_app_bar";

describe("the add-to-collections symbol", () => {
  it("is an image the app ships: a mask with drawn and clear pixels", async () => {
    const assets = fileURLToPath(new URL("../../../../public/", import.meta.url));
    const image = sharp(path.join(assets, addCollectionsAsset));
    const { format, hasAlpha } = await image.metadata();
    expect([format, hasAlpha]).toEqual(["png", true]);
    // the icon is drawn by its alpha alone, tinted like the other icons
    const alpha = (await image.stats()).channels[3]!;
    // Needs at least one fully clear and one fully opaque pixel; a solid square would give 255 for
    // both.
    expect([alpha.min, alpha.max]).toEqual([0, 255]);
  });
});
