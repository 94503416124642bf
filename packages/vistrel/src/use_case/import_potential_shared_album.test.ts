import { describe, expect, it } from "vitest";
import { Logger } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "../account";
import { DiContainer } from "../di_container";
import type { Album } from "../entity/album";
import type { AlbumRepo } from "../entity/album/repo";
import { File } from "../entity/file";
import type { FileRepo } from "../entity/file/repo";
import { ImportPotentialSharedAlbum } from "./import_potential_shared_album";

const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "secret",
  roots: [""],
});
const root = "remote.php/dav/files/alice";

describe("ImportPotentialSharedAlbum", () => {
  it("moves only album files of the shared form to the pending shared albums; a bad one is skipped", async () => {
    const listed: string[] = [];
    const moves: [string, string][] = [];
    const names = [
      "1a2b-3c4d.nc_album.json",
      "ff00-bad.nc_album.json",
      "holiday.nc_album.json",
      "1a2b-3c4d.jpg",
      "ab-cd.nc_album.json",
    ];
    const fileRepo = {
      list: async (_a: Account, dir: File) => {
        listed.push(dir.path);
        return [
          new File(`${root}/Shared`, { isCollection: true }),
          ...names.map((n) => new File(`${root}/Shared/${n}`, { isCollection: false })),
          new File(`${root}/Shared/0a-0b.nc_album.json`, { isCollection: true }),
        ];
      },
      move: async (_a: Account, f: File, to: string) => {
        moves.push([f.path, to]);
      },
    } as unknown as FileRepo;
    const albumRepo = {
      get: async (_a: Account, f: File) => {
        if (f.path.includes("ff00-bad")) throw new Error("not an album");
        return { name: f.path.split("/").pop() } as Album;
      },
    } as unknown as AlbumRepo;
    const severe: string[] = [];
    const off = Logger.onRecord((r) => {
      if (r.level.name === "SEVERE") severe.push(r.message);
    });
    try {
      const albums = await new ImportPotentialSharedAlbum(
        new DiContainer({ fileRepo, albumRepo }),
      ).call(account, "Shared");
      expect(albums.map((a) => a.name)).toEqual(["1a2b-3c4d.nc_album.json", "ab-cd.nc_album.json"]);
      expect(listed).toEqual([`${root}/Shared`]);
      const pending = `${root}/.com.tamrik.vistrel/shared_albums`;
      expect(moves).toEqual([
        [`${root}/Shared/1a2b-3c4d.nc_album.json`, `${pending}/1a2b-3c4d.nc_album.json`],
        [`${root}/Shared/ab-cd.nc_album.json`, `${pending}/ab-cd.nc_album.json`],
      ]);
      expect(severe).toEqual(["[call] Exception"]);
    } finally {
      off();
    }
  });

  it("a share folder that cannot be listed fails the call", async () => {
    const fileRepo = {
      list: async () => {
        throw new Error("404");
      },
    } as unknown as FileRepo;
    await expect(
      new ImportPotentialSharedAlbum(new DiContainer({ fileRepo })).call(account, ""),
    ).rejects.toThrow("404");
  });
});
