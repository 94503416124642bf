/*
 * Exercises the page bookkeeping of the trash viewer with plain objects, without mounting a
 * widget. Each case builds its own _TrashbinViewerPages over a short file list, sends it content
 * reports as a page index plus the current page, and then reads the returned neighbours and the
 * shown flags.
 */
import { describe, expect, it } from "vitest";
import { File } from "../../../entity/file";
import { _TrashbinViewerPages } from "./trashbin_viewer_pages";

const f = (name: string, mime: string) =>
  new File(`remote.php/dav/trashbin/alice/trash/${name}`, { contentType: mime });
const img = (n: string) => f(`${n}.jpg`, "image/jpeg");
const vid = (n: string) => f(`${n}.mp4`, "video/mp4");
/**
 * Keeps null apart from an empty list: null means the report was ignored, [] means the page was
 * marked but had no image beside it.
 */
const names = (fs: File[] | null) => fs?.map((x) => x.filename) ?? null;

describe("trash viewer pages", () => {
  it.each([
    ["first file warms only the next image", [img("a"), img("b"), img("c")], 0, ["b.jpg"]],
    ["last file warms only the previous image", [img("a"), img("b"), img("c")], 2, ["b.jpg"]],
    ["middle file warms both images", [img("a"), img("b"), img("c")], 1, ["a.jpg", "c.jpg"]],
    ["video neighbours are not warmed", [vid("a"), img("b"), vid("c")], 1, []],
    ["first file beside a video warms nothing", [img("a"), vid("b")], 0, []],
  ])("%s", (_, files, index, expected) => {
    const pages = new _TrashbinViewerPages(files);
    pages.pageState(index);
    expect(names(pages._onImageLoaded(index, index))).toEqual(expected);
    expect(pages.isShown(index)).toBe(true);
    expect(pages.isFirstLoaded).toBe(true);
  });

  it("ignores a content report for a page other than the current one", () => {
    const pages = new _TrashbinViewerPages([img("a"), img("b")]);
    // Index 1 differs from current page 0, so _mark returns before it touches any state, which is
    // why both flags below stay false.
    expect(pages._onImageLoaded(1, 0)).toBeNull();
    expect(pages._onVideoLoaded(1, 0)).toBe(false);
    expect(pages.isShown(1)).toBe(false);
    expect(pages.isFirstLoaded).toBe(false);
  });

  it("marks a page once: a repeat report warms nothing again", () => {
    const pages = new _TrashbinViewerPages([img("a"), img("b")]);
    expect(names(pages._onImageLoaded(0, 0))).toEqual(["b.jpg"]);
    // hasLoaded is already true from the first report.
    expect(pages._onImageLoaded(0, 0)).toBeNull();
  });

  it("keeps a later page unshown after an earlier one loaded", () => {
    const pages = new _TrashbinViewerPages([vid("a"), img("b")]);
    expect(pages._onVideoLoaded(0, 0)).toBe(true);
    expect(pages.isFirstLoaded).toBe(true);
    expect(pages.isShown(1)).toBe(false);
  });
});
