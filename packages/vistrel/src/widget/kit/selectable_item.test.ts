/*
 * Checks the rules that let photo list items live in a selection set: equality and hash follow the
 * file, not the item object, while a date header equals only itself. It also checks which tile an
 * item builds and with which props, and how a hero tag becomes a view transition name. The two
 * factories default to a descriptor with id 7, so a test passes only what it is about. Nothing is
 * rendered: `buildWidget` returns a React element whose type and props are read directly.
 */
import { describe, expect, it } from "vitest";
import { ValueSet } from "zu_common";
import { Date as CalendarDate } from "zu_datetime";
import { AnyFileFixture as F } from "../../entity/any_file/any_file_fixture";
import { File } from "../../entity/file";
import { HeroTag } from "./hero_tag";
import { PhotoListImage, PhotoListLocalFileBackupStatus, PhotoListVideo } from "./photo_list_item";
import {
  PhotoListDateItem,
  PhotoListImageItem,
  PhotoListLocalImageItem,
  PhotoListVideoItem,
} from "./selectable_item";

const previewUrl = "https://cloud.example/nc/index.php/core/preview?fileId=7&x=256&y=256&a=1";
const image = (file = F.descriptor("a.jpg", { id: 7 }), fileIndex = 0, badge = true) =>
  new PhotoListImageItem({
    fileIndex,
    file,
    shouldShowFavoriteBadge: badge,
    account: F.account,
    previewUrl,
  });
/**
 * Shares id 7 with `image` but differs in index, name, mime and badge, so their equality can rest
 * on the file's identity alone.
 */
const video = (file = F.descriptor("a.mp4", { id: 7, mime: "video/mp4" })) =>
  new PhotoListVideoItem({
    fileIndex: 1,
    file,
    shouldShowFavoriteBadge: false,
    account: F.account,
    previewUrl,
  });

describe("photo list items", () => {
  it("takes an image and a video over the same file id as equal, and a date header only as itself", () => {
    // Holds in both directions because `equals` tests for the shared base class, not for the image
    // or video class.
    expect(image().equals(video())).toBe(true);
    expect(video().equals(image())).toBe(true);
    expect(image().equals(image(F.descriptor("a.jpg", { id: 8 })))).toBe(false);
    const date = new PhotoListDateItem({ date: new CalendarDate(2024, 3, 5) });
    expect(date.equals(date)).toBe(true);
    expect(date.equals(new PhotoListDateItem({ date: new CalendarDate(2024, 3, 5) }))).toBe(false);
    expect([image().isSelectable, date.isSelectable]).toEqual([true, false]);
  });

  it("keeps a file moved to a new path once in a selection set", () => {
    const before = image(
      F.descriptor("a.jpg", { id: 7, path: "remote.php/dav/files/alice/old/a.jpg" }),
    );
    const after = image(
      F.descriptor("a.jpg", { id: 7, path: "remote.php/dav/files/alice/new/a.jpg" }),
    );
    // Equal items must have equal hashes, or a lookup by hash would miss `after` and the set would
    // keep the file twice.
    expect(after.hashCode).toBe(before.hashCode);
    const set = new ValueSet([before]);
    expect(set.has(after)).toBe(true);
    set.add(after);
    expect(set.size).toBe(1);
  });

  // With no id to use, `hashCode` falls back to the path, which keeps it in step with equality.
  it("compares and hashes files without an id by their path", () => {
    const a = image(new File("remote.php/dav/files/alice/x.jpg"));
    const b = image(new File("remote.php/dav/files/alice/x.jpg"));
    const c = image(new File("remote.php/dav/files/alice/y.jpg"));
    expect([a.equals(b), a.hashCode === b.hashCode, a.equals(c)]).toEqual([true, true, false]);
  });

  it("prints the path, not the whole descriptor", () => {
    const item = image(
      F.descriptor("a.jpg", { path: "remote.php/dav/files/alice/a.jpg" }),
      3,
      true,
    );
    // The prefix is the base class's name, written out in its `toString`, although the item is an
    // image item.
    expect(String(item)).toBe(
      "PhotoListFileItem {fileIndex: 3, file: remote.php/dav/files/alice/a.jpg, shouldShowFavoriteBadge: true}",
    );
  });

  it.each([
    // badge allowed, file favourite → star
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])("badge %s on a favourite=%s file gives isFavorite %s", (badge, favorite, shown) => {
    const file = F.descriptor("a.jpg", { id: 7, favorite });
    const tile = image(file, 0, badge).buildWidget();
    expect(tile.type).toBe(PhotoListImage);
    expect(tile.props).toMatchObject({ previewUrl, mime: "image/jpeg", isFavorite: shown });
    expect((tile.props as { heroKey: HeroTag }).heroKey.tag).toBe("imageHero(NEXT-7)");
    expect(video(file).buildWidget().type).toBe(PhotoListVideo);
  });

  // `a` and `b` share id 1 and differ in name and index, yet are equal; `c` has the name and index
  // of `a` but id 2, and is not.
  it("equates device items by content URI and draws them without a backup mark", () => {
    const a = new PhotoListLocalImageItem({
      fileIndex: 0,
      file: F.localFile("a.jpg", { id: "1" }),
    });
    const b = new PhotoListLocalImageItem({
      fileIndex: 5,
      file: F.localFile("b.jpg", { id: "1" }),
    });
    const c = new PhotoListLocalImageItem({
      fileIndex: 0,
      file: F.localFile("a.jpg", { id: "2" }),
    });
    expect([a.equals(b), a.hashCode === b.hashCode, a.equals(c)]).toEqual([true, true, false]);
    expect(a.buildWidget().props).toMatchObject({
      backupStatus: PhotoListLocalFileBackupStatus.none,
    });
  });
});

// Each parenthesis, colon and slash turns into one hyphen, so "://" gives "---", while letters,
// digits, underscores and hyphens stay. The CSS property view-transition-name takes an identifier,
// where the replaced characters cannot stand unescaped.
describe("HeroTag.viewTransitionName", () => {
  it.each([
    ["imageHero(NEXT-12)", "imageHero-NEXT-12-"],
    ["imageHero(LOCL-content://media/1)", "imageHero-LOCL-content---media-1-"],
    ["collectionHero(album_1)", "collectionHero-album_1-"],
  ])("%s → %s", (tag, name) => {
    expect(new HeroTag(tag).viewTransitionName).toBe(name);
  });
});
