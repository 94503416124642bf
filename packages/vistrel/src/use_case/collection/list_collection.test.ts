/*
 * Runs ListCollection on stub repositories and checks what arrives on its stream: the order of the
 * merged lists, errors delivered as values, and whether server albums are asked for at all. The
 * first group answers the support check with a fixed boolean, while the second puts a real
 * ServerController behind it, fed with a stored version. Lists are compared as joined names, so
 * one string shows both membership and order.
 */
import { firstValueFrom, lastValueFrom, of, Subject, toArray } from "rxjs";
import { beforeAll, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { initHttp } from "zu_http";
import { toCi } from "zu_string";
import { Account } from "../../account";
import type { AccountPrefController } from "../../controller/account_pref_controller";
import { account, ncAlbum } from "../../controller/collection_test_fixture";
import { ServerController } from "../../controller/server_controller";
import { DiContainer } from "../../di_container";
import { Album } from "../../entity/album";
import { AlbumAutoCoverProvider } from "../../entity/album/cover_provider";
import { AlbumStaticProvider } from "../../entity/album/provider";
import { AlbumTimeSortProvider } from "../../entity/album/sort_provider";
import type { Collection } from "../../entity/collection";
import { File } from "../../entity/file";
import type { NcAlbum } from "../../entity/nc_album";
import { ServerStatus } from "../../entity/server_status";
import { ExceptionEvent } from "../../exception_event";
import { getRemoteAlbumsDir } from "../../remote_storage_util";
import { ListCollection } from "./list_collection";

/**
 * The album file lies in the account's remote albums folder and is named after the album, so two
 * names give two distinct files.
 */
const album = (name: string) =>
  new Album(
    name,
    new AlbumStaticProvider({ items: [], latestItemTime: null }),
    new AlbumAutoCoverProvider(),
    new AlbumTimeSortProvider({ isAscending: false }),
    {
      lastUpdated: ZuDateTime.utc(2024, 2, 2),
      albumFile: new File(`${getRemoteAlbumsDir(account)}/${name}.nc_album.json`, {
        ownerId: toCi("alice"),
      }),
    },
  );

/**
 * An error becomes the word "error" and a list its comma-joined names, so one array of strings can
 * pin lists and failures in sequence.
 */
const shown = (v: Collection[] | ExceptionEvent) =>
  v instanceof ExceptionEvent ? "error" : v.map((c) => c.name).join(",");

describe("ListCollection", () => {
  it("emits once per partial result of either side, app albums first", async () => {
    // A Subject keeps nothing for late subscribers, so the listing has to be started before the
    // first `next` below.
    const app = new Subject<Album[]>();
    const server = new Subject<NcAlbum[]>();
    const c = new DiContainer({
      fileRepo: { list: async () => [] } as never,
      albumRepo2: { getAlbums: () => app } as never,
      ncAlbumRepo: { getAlbums: () => server } as never,
    });
    const out = lastValueFrom(
      new ListCollection(c, { isSupported: () => true }).call(account).pipe(toArray()),
    );
    server.next([ncAlbum("Trip")]);
    // A timer turn lets pending promise callbacks run, so the server's result can get through
    // before the app side speaks.
    await new Promise((r) => setTimeout(r, 0));
    app.next([album("Home")]);
    app.next([album("Home"), album("Work")]);
    app.complete();
    server.complete();
    // An emission joins the latest list of both sides: no app albums plus Trip, then Home before
    // Trip, then Home and Work before Trip, although the server spoke first.
    expect((await out).map(shown)).toEqual(["Trip", "Home,Trip", "Home,Work,Trip"]);
  });

  it("lists no server albums where the server has none, and goes on past a failed side", async () => {
    const c = new DiContainer({
      fileRepo: { list: async () => [album("Home").albumFile!] } as never,
      albumRepo2: { getAlbums: () => of([album("Home")]) } as never,
      ncAlbumRepo: {
        // Throwing makes a request for server albums visible: it would add an "error" entry to the
        // unsupported case, and it supplies the failure in the supported one.
        getAlbums: () => {
          throw new Error("unexpected");
        },
      } as never,
    });
    const without = new ListCollection(c, { isSupported: () => false }).call(account);
    expect((await lastValueFrom(without.pipe(toArray()))).map(shown)).toEqual(["Home"]);
    const failing = new ListCollection(c, { isSupported: () => true }).call(account);
    expect((await lastValueFrom(failing.pipe(toArray()))).map(shown)).toEqual(["error", "Home"]);
  });
});

describe("ListCollection by the server's version", () => {
  beforeAll(() => initHttp(false).catch(() => undefined));

  // a server that cannot be reached, so the status stored for it is the one known
  const unreachable = new Account({ ...account, address: "127.0.0.1:1" });

  /** A server controller knowing the stored version (null: none stored), and whether server albums were asked for. */
  async function listsServerAlbums(version: string | null): Promise<boolean> {
    const stored =
      version === null
        ? null
        : new ServerStatus({ versionRaw: version, versionName: version, productName: "Nextcloud" });
    const server = new ServerController(unreachable, {
      serverStatusValue: stored,
      setServerStatus: async () => {},
    } as unknown as AccountPrefController);
    // `call` asks `isSupported` synchronously, so a stored status has to be in place beforehand.
    // With none stored there is nothing to wait for, as the server cannot be reached.
    if (stored) await firstValueFrom(server.status);
    let isAsked = false;
    const c = new DiContainer({
      fileRepo: { list: async () => [] } as never,
      albumRepo2: { getAlbums: () => of([album("Home")]) } as never,
      ncAlbumRepo: {
        getAlbums: () => {
          isAsked = true;
          return of([ncAlbum("Trip")]);
        },
      } as never,
    });
    // Draining the stream to its completion means both sides have finished before the flag is
    // read.
    await lastValueFrom(new ListCollection(c, server).call(unreachable).pipe(toArray()));
    server.dispose();
    return isAsked;
  }

  // Major version 24 is refused and 25 accepted; an unknown version counts as supported, so the
  // albums are asked for.
  it.each([
    ["24.0.12.1", false],
    ["25.0.0.1", true],
    [null, true],
  ])(
    "with the version %s known (null: none) asks for server albums: %s",
    async (version, expected) => {
      expect(await listsServerAlbums(version)).toBe(expected);
    },
  );
});
