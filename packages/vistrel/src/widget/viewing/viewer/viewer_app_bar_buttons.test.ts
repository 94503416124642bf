/*
 * Checks which views _appBarButtonViews yields for different kinds of file, inside and outside a
 * collection. A table feeds every button type through the function and compares the full result,
 * and smaller cases then cover a missing MIME type, live-photo file names, list order with
 * duplicates, and two typical bar rows. The fixtures at the top are shared by the cases and are
 * only read.
 */
import { describe, expect, it } from "vitest";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileFixture } from "../../../entity/any_file/any_file_fixture";
import { Collection } from "../../../entity/collection";
import { CollectionAdHocProvider } from "../../../entity/collection/content_provider/ad_hoc";
import { FileDescriptor } from "../../../entity/file_descriptor";
import { ViewerAppBarButtonType as T } from "../../../entity/pref/viewer_app_bar_button_type";
import { _appBarButtonViews, type AppBarButtonView } from "./viewer_app_bar_buttons";

/**
 * Every type in declaration order, so the expected lists in the table follow that order too.
 */
const all = T.values;
const server = AnyFileFixture.remoteItem();
/**
 * The MIME type defaults to JPEG, so a case can vary the file name alone.
 */
const named = (name: string, mime = "image/jpeg") =>
  AnyFileFixture.remoteItem(AnyFileFixture.descriptor(name, { mime }));
/**
 * Copies the fixture's descriptor field by field and spreads the overrides last so that they win.
 * An explicit null counts as an override, which is how a file without a MIME type is made.
 */
const descriptorWith = (over: { fdIsArchived?: boolean; fdMime?: string | null }) => {
  const d = AnyFileFixture.descriptor();
  return new FileDescriptor({
    fdPath: d.fdPath,
    fdId: d.fdId,
    fdMime: d.fdMime,
    fdIsArchived: d.fdIsArchived,
    fdIsFavorite: d.fdIsFavorite,
    fdDateTime: d.fdDateTime,
    ...over,
  });
};
const archived = AnyFileFixture.remoteItem(descriptorWith({ fdIsArchived: true }));
/**
 * Only its presence matters to the function under test, which compares the collection with null
 * and never looks inside.
 */
const collection = new Collection({
  name: "picked",
  contentProvider: new CollectionAdHocProvider({ account: AnyFileFixture.account, fileIds: [42] }),
});

describe("which buttons a file shows", () => {
  it.each<[string, AnyFile | null, Collection | null, AppBarButtonView[]]>([
    [
      "a server file",
      server,
      null,
      [
        "favorite",
        "share",
        "edit",
        "enhance",
        "download",
        "delete",
        "archive",
        "slideshow",
        "setAs",
      ],
    ],
    [
      "a device file: no favourite, archive or download",
      AnyFileFixture.localItem(),
      null,
      ["share", "edit", "enhance", "delete", "slideshow", "setAs", "upload"],
    ],
    [
      "a merged pair: no download or upload",
      AnyFileFixture.mergedItem(),
      null,
      ["favorite", "share", "edit", "enhance", "delete", "archive", "slideshow", "setAs"],
    ],
    [
      "a server file in a collection: no delete",
      server,
      collection,
      ["favorite", "share", "edit", "enhance", "download", "archive", "slideshow", "setAs"],
    ],
    [
      "a device file in a collection: no delete or upload",
      AnyFileFixture.localItem(),
      collection,
      ["share", "edit", "enhance", "slideshow", "setAs"],
    ],
    [
      "a GIF: neither edit nor enhance",
      named("a.gif", "image/gif"),
      null,
      ["favorite", "share", "download", "delete", "archive", "slideshow", "setAs"],
    ],
    [
      "an archived file: unarchive",
      archived,
      null,
      [
        "favorite",
        "share",
        "edit",
        "enhance",
        "download",
        "delete",
        "unarchive",
        "slideshow",
        "setAs",
      ],
    ],
    ["no file: only what needs none", null, null, ["share", "slideshow", "setAs"]],
  ])("%s", (_, file, c, views) => {
    // toEqual on arrays checks order as well as content, so a reordered result fails.
    expect(_appBarButtonViews(all, c, file)).toEqual(views);
  });

  it("shows a file without a MIME type no edit or enhance", () => {
    const noMime = AnyFileFixture.remoteItem(descriptorWith({ fdMime: null }));
    expect(_appBarButtonViews([T.edit, T.enhance], null, noMime)).toEqual([]);
  });

  // The first two names differ only in case, which pins matching that ignores case; the last is an
  // ordinary photo name and must give no button.
  it.each([
    ["PXL_20240101_123456.MP.jpg", ["livePhoto"]],
    ["pxl_20240101_123456.mp.jpg", ["livePhoto"]],
    ["MVIMG_20180101_000000.jpg", ["livePhoto"]],
    ["IMG_0001.jpg", []],
  ])("%s shows %o for the live-photo type", (name, views) => {
    expect(_appBarButtonViews([T.livePhoto], null, named(name))).toEqual(views);
  });

  it("keeps the list's order and shows a type listed twice twice", () => {
    // Three types in, three views out: neither sorting nor removal of duplicates may happen, as
    // the row is shown just as configured.
    expect(_appBarButtonViews([T.delete, T.share, T.delete], null, server)).toEqual([
      "delete",
      "share",
      "delete",
    ]);
  });

  it("has the documented defaults in order", () => {
    expect(T.fromValue(0)).toBe(T.livePhoto);
    const top = [T.livePhoto, T.favorite];
    const bottom = [T.share, T.edit, T.enhance, T.download, T.upload, T.delete];
    // The server file is no live photo, so two types leave one view.
    expect(_appBarButtonViews(top, null, server)).toEqual(["favorite"]);
    // Six types leave five views, because upload does not apply to a file already on the server.
    expect(_appBarButtonViews(bottom, null, server)).toEqual([
      "share",
      "edit",
      "enhance",
      "download",
      "delete",
    ]);
  });
});
