/*
 * Runs the trash code on real files in a temporary folder that is made anew for each test and
 * removed after it. The media folder and the trash lie side by side in it, so a move is a plain
 * rename. A test writes a file below the media folder, hands it to `trashMediaFile`, then reads
 * back both halves of the trash, "files" and "info". Refusals and the choice of the trash folder
 * are checked as well.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resolveFolders } from "../folders";
import { homeTrashDir, NotTrashableError, trashMediaFile } from "./trash";

let tmp: string;
let media: string;
let trashDir: string;

beforeEach(async () => {
  // The expected `Path=` line is built from this folder, so links in the system's temp path are
  // resolved up front; otherwise it could differ from the resolved path in the trash info.
  tmp = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), "media-trash-")));
  media = path.join(tmp, "media");
  trashDir = path.join(tmp, "Trash");
  await fs.mkdir(path.join(media, "Camera"), { recursive: true });
});

afterEach(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("trashing a device file", () => {
  it("moves it under files/ with a trash info that names where it was and when", async () => {
    // The space and the percent sign stay as they are in the name under files/, but the info's
    // path encodes them as %20 and %25.
    const abs = path.join(media, "Camera", "IMG 1%.jpg");
    await fs.writeFile(abs, "one");
    // Months count from zero, so 2 is March. Both this constructor and `deletionDate` use local
    // time, so the expected text does not depend on the machine's zone. The single digits check
    // the padding: 9, 5, 7 becomes 09:05:07.
    const now = new Date(2024, 2, 10, 9, 5, 7);
    const target = await trashMediaFile(abs, { mediaRoot: media, trashDir, now });
    expect(target).toBe(path.join(trashDir, "files", "IMG 1%.jpg"));
    expect(await fs.readFile(target, "utf8")).toBe("one");
    await expect(fs.stat(abs)).rejects.toThrow();
    const info = await fs.readFile(path.join(trashDir, "info", "IMG 1%.jpg.trashinfo"), "utf8");
    expect(info).toBe(
      `[Trash Info]\nPath=${path.join(media, "Camera", "IMG%201%25.jpg")}\nDeletionDate=2024-03-10T09:05:07\n`,
    );
  });

  it("keeps an earlier trashed file of the same name", async () => {
    for (const content of ["first", "second"]) {
      await fs.writeFile(path.join(media, "Camera", "a.jpg"), content);
      // In the second round a.jpg.trashinfo exists already, so the exclusive create fails with
      // EEXIST and `reserveName` goes on to a.1.jpg.
      await trashMediaFile(path.join(media, "Camera", "a.jpg"), { mediaRoot: media, trashDir });
    }
    expect((await fs.readdir(path.join(trashDir, "files"))).sort()).toEqual(["a.1.jpg", "a.jpg"]);
    expect(await fs.readFile(path.join(trashDir, "files", "a.jpg"), "utf8")).toBe("first");
    expect((await fs.readdir(path.join(trashDir, "info"))).sort()).toEqual([
      "a.1.jpg.trashinfo",
      "a.jpg.trashinfo",
    ]);
  });

  it("refuses files outside the media folder, also through a link, and leaves them", async () => {
    const outside = path.join(tmp, "secret.jpg");
    await fs.writeFile(outside, "keep");
    await fs.symlink(outside, path.join(media, "Camera", "link.jpg"));
    for (const abs of [outside, path.join(media, "Camera", "link.jpg"), path.join(media, "..")]) {
      await expect(trashMediaFile(abs, { mediaRoot: media, trashDir })).rejects.toBeInstanceOf(
        NotTrashableError,
      );
    }
    expect(await fs.readFile(outside, "utf8")).toBe("keep");
    // `moveInto` creates the info folder, and it runs only after the checks, so its absence shows
    // that the refusals came before the trash was touched.
    await expect(fs.readdir(path.join(trashDir, "info"))).rejects.toThrow();
  });

  it("uses the trash the folders name, else the one of XDG_DATA_HOME", () => {
    const folders = { data: "/d", support: "/s", cache: "/c", downloads: "/w", media: "/m" };
    expect(homeTrashDir({ ...folders, trash: "/t" })).toBe("/t");
    expect(homeTrashDir(folders, { XDG_DATA_HOME: "/x" })).toBe("/x/Trash");
  });

  it("with a media folder of its own, trashes into that folder's trash, never the home's", async () => {
    const home = path.join(tmp, "home", ".local", "share");
    const folders = resolveFolders(null, { VISTREL_MEDIA_DIR: media, XDG_DATA_HOME: home });
    const shot = path.join(media, "Camera", "IMG_3.jpg");
    await fs.writeFile(shot, "jpeg");
    const target = await trashMediaFile(shot, {
      mediaRoot: folders.media,
      trashDir: homeTrashDir(folders),
    });
    // `getuid` does not exist on Windows, hence the assertion. Home and media share a file system
    // here, so the EXDEV fallback plays no part: this path has to come from
    // `homeTrashDir(folders)`.
    const own = path.join(media, `.Trash-${process.getuid!()}`);
    expect(target).toBe(path.join(own, "files", "IMG_3.jpg"));
    expect(await fs.readdir(path.join(own, "info"))).toEqual(["IMG_3.jpg.trashinfo"]);
    await expect(fs.stat(path.join(home, "Trash"))).rejects.toThrow();
  });
});
