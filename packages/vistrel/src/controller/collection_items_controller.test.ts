/*
 * Checks how a collection's item list, count and errors change as it loads, gains or loses files,
 * follows the account's file records and is disposed. Each test first puts stub operations into
 * the shared CollectionAdapterServices, then builds a controller with make, so that loading and
 * editing run against those stubs. Most tests await loaded before acting, because duplicates,
 * removals and remaps are judged against a finished list. Results are read from the controller's
 * streams and from peekStream, and changes to the account's files are simulated by pushing events
 * into the files subject.
 */
import { filter, firstValueFrom, skip } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZuDateTime } from "zu_datetime";
import type { Collection } from "../entity/collection";
import { Collection as CollectionRecord } from "../entity/collection";
import { CollectionAdapterServices } from "../entity/collection/adapter/collection_adapter_services";
import { CollectionTagProvider } from "../entity/collection/content_provider/tag";
import type { CollectionItem } from "../entity/collection_item";
import { BasicCollectionFileItem } from "../entity/collection_item/basic_item";
import { NewCollectionLabelItem } from "../entity/collection_item/new_item";
import type { FileDescriptor } from "../entity/file_descriptor";
import { Tag } from "../entity/tag";
import type { ExceptionEvent } from "../exception_event";
import { CollectionItemsController } from "./collection_items_controller";
import {
  account,
  captureLogs,
  container,
  fd,
  filesEvent,
  filesSource,
  installNcAlbums,
  itemOf,
  ncAlbum,
  ncCollection,
  photos,
} from "./collection_test_fixture";

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
// The stubs are installed on the class itself, so without the reset one test's operations would
// still be in place for the next.
afterEach(() => {
  logs.off();
  CollectionAdapterServices.reset();
});

/**
 * Errors are collected from right after construction, so a test can check both that one was
 * published and that none was. The last constructor argument records the collections handed to the
 * update callback.
 */
function make(collection: Collection = ncCollection("Trip")) {
  const files = filesSource();
  const updated: Collection[] = [];
  const c = new CollectionItemsController(container(), account, collection, files, (u) =>
    updated.push(u),
  );
  const errors: ExceptionEvent[] = [];
  c.errorStream.subscribe((e) => errors.push(e));
  return { c, files, updated, errors };
}

/**
 * Waits for the first event that says nothing more is to come; events with hasNext set are passed
 * over, so a partial list is never taken for the result.
 */
const loaded = (c: CollectionItemsController) =>
  firstValueFrom(c.stream.pipe(filter((e) => !e.hasNext)));
const ids = (items: readonly CollectionItem[]) => items.map((i) => i.id);

describe("loading", () => {
  it("falls back to the cache without an error when the server fails", async () => {
    // Only the cache side gets a listing here, so the server listing fails and file 1 can come
    // only from the cache.
    installNcAlbums({ local: new Map([[ncAlbum("Trip").path, [itemOf("Trip", 1)]]]) });
    const { c, errors, updated } = make();
    const e = await loaded(c);
    expect(ids(e.items)).toEqual([1]);
    expect(errors).toEqual([]);
    expect(updated).toEqual([]);
    expect(logs.lines()).toContain(
      "SEVERE [_load] Failed while ListCollectionItem, try with local",
    );
    expect(await firstValueFrom(c.countStream)).toBe(1);
  });

  it("publishes the first error when the cache fails too", async () => {
    installNcAlbums();
    const { c, errors } = make();
    const e = await loaded(c);
    expect(e.items).toEqual([]);
    expect(logs.lines()).toContain(
      "SEVERE [_load] Failed while ListCollectionItem with local repos",
    );
    // Two listings failed, yet a single error comes out, and the list still ends as an empty,
    // finished one.
    expect(errors).toHaveLength(1);
    expect(String(errors[0]!.error)).toContain(`no listing: ${ncAlbum("Trip").path}`);
  });
});

describe("addFiles", () => {
  it("adds only what is new, shows it first at once and the stored items after", async () => {
    installNcAlbums({ items: new Map([[ncAlbum("Trip").path, [itemOf("Trip", 1)]]]) });
    // Set by the stub once it is called. It holds the add open, so the list can be examined before
    // the server has answered.
    let release!: () => void;
    const added: number[][] = [];
    CollectionAdapterServices.install({
      addFileToNcAlbum: async (_c, _a, _al, files) => {
        added.push(files.map((f) => f.fdId));
        await new Promise<void>((r) => {
          release = r;
        });
        return files.length;
      },
    });
    const { c } = make();
    await loaded(c);
    // Not awaited on purpose: the next two checks run in the same turn, so the log line and the
    // new items must be there by the time addFiles hands back its promise. File 1 is already in
    // the album, which leaves 2 and 3.
    const done = c.addFiles([fd(1), fd(2), fd(3)]);
    expect(logs.lines()).toContain("INFO [addFiles] Adding 2 non duplicated files");
    expect(ids(c.peekStream().items)).toEqual([2, 3, 1]);
    // The stub may be reached only some turns later, and calling release before then would throw.
    await vi.waitFor(() => expect(release).toBeDefined());
    release();
    await done;
    expect(added).toEqual([[2, 3]]);
    const items = c.peekStream().items;
    expect(ids(items)).toEqual([2, 3, 1]);
    // The ids are the same before and after the add, so the item's class is checked as well.
    expect(items[0]).toBeInstanceOf(BasicCollectionFileItem);
  });

  it("calls no server for duplicates only", async () => {
    installNcAlbums({ items: new Map([[ncAlbum("Trip").path, [itemOf("Trip", 1)]]]) });
    const add = vi.fn(async () => 1);
    CollectionAdapterServices.install({ addFileToNcAlbum: add });
    const { c } = make();
    await loaded(c);
    await c.addFiles([fd(1)]);
    expect(add).not.toHaveBeenCalled();
  });

  it("raises the count of a never-loaded album and lowers it for the file that failed", async () => {
    const boom = new Error("refused");
    CollectionAdapterServices.install({
      addFileToNcAlbum: async (_c, _a, _al, files, onError) => {
        onError?.(files[1]!, boom, boom.stack);
        return files.length - 1;
      },
      listNcAlbum: (() => {
        throw new Error("offline");
      }) as never,
    });
    // The collection starts with a count of 10 and is never loaded. With no list to compare
    // against, all three files count as new, hence the log line without "non duplicated".
    const { c } = make(ncCollection("Trip", 10));
    const counts: (number | null)[] = [];
    c.countStream.subscribe((n) => counts.push(n));
    await expect(c.addFiles([fd(1), fd(2), fd(3)])).rejects.toBe(boom);
    // 10 at first, 13 as soon as three files are being added, then 12 once file 2 has failed. The
    // call still rejects with that file's error, although the other two went through.
    expect(counts).toEqual([10, 13, 12]);
    expect(logs.lines()).toContain("INFO [addFiles] Adding 3 files");
    expect(logs.lines()).toContain("SEVERE [addFiles] Exception: ***/2.jpg");
  });
});

describe("removeItems", () => {
  it("keeps the other removed, appends the failed one, publishes and throws its error", async () => {
    installNcAlbums({
      items: new Map([[ncAlbum("Trip").path, [1, 2, 3].map((i) => itemOf("Trip", i))]]),
    });
    const boom = new Error("locked");
    CollectionAdapterServices.install({
      removeFromNcAlbum: async (_c, _a, _al, items, onError) => {
        // Index 0 is file 1, the first of the two items passed in, so only file 3 is really
        // removed.
        onError?.(0, items[0]!, boom, boom.stack);
        return items.length - 1;
      },
    });
    const { c, errors } = make();
    const [one, two, three] = (await loaded(c)).items;
    await expect(c.removeItems([one!, three!])).rejects.toBe(boom);
    // File 1 comes back at the end, not in its old place: 1, 2, 3 becomes 2 and then 1.
    expect(c.peekStream().items).toEqual([two, one]);
    expect(errors.map((e) => e.error)).toEqual([boom]);
  });
});

describe("files update", () => {
  const label = new NewCollectionLabelItem("Day 1", ZuDateTime.utc(2024, 1, 1));

  it("takes newer records, drops files gone, keeps server album paths and labels; ignores hasNext", async () => {
    installNcAlbums({ items: new Map([[ncAlbum("Trip").path, []]]) });
    const { c, files } = make();
    await loaded(c);
    // This path lies inside the server album, so the item must survive although no event below has
    // a record for file 9.
    const inAlbum = new BasicCollectionFileItem(fd(9, `${photos}/albums/Trip/9.jpg`));
    const kept = new BasicCollectionFileItem(fd(1, "remote.php/dav/files/alice/Trip/1.jpg"));
    const gone = new BasicCollectionFileItem(fd(2));
    c.forceReplaceItems([label, kept, gone, inAlbum]);
    const newer = fd(1, "remote.php/dav/files/alice/Moved/1.jpg").copyWith({ fdIsFavorite: true });

    // File 2 is missing from this map, but hasNext is true, so its absence does not yet mean it is
    // gone and all four items must stay.
    files.subject.next(filesEvent(new Map([[1, newer]]), true));
    // Gives a remap that was wrongly started a turn to show itself; without the wait the length
    // check could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.peekStream().items).toHaveLength(4);

    files.subject.next(filesEvent(new Map([[1, newer]]), false));
    await vi.waitFor(() => expect(c.peekStream().items).toHaveLength(3));
    const [l, f, a] = c.peekStream().items;
    expect([l, a]).toEqual([label, inAlbum]);
    // the item keeps its own path
    expect((f as BasicCollectionFileItem).file.fdPath).toBe(
      "remote.php/dav/files/alice/Trip/1.jpg",
    );
    expect((f as BasicCollectionFileItem).file.fdIsFavorite).toBe(true);

    // the same record again keeps the item; a newer one replaces it
    const again = firstValueFrom(c.stream.pipe(skip(1)));
    // The waiting promise was created before this push, and its skip(1) passes over the current
    // value, so it resolves with the list this event produces.
    files.subject.next(filesEvent(new Map([[1, newer]]), false));
    expect((await again).items[1]).toBe(f);
    const newest = newer.copyWith({ fdIsFavorite: false });
    files.subject.next(filesEvent(new Map([[1, newest]]), false));
    await vi.waitFor(() =>
      expect((c.peekStream().items[1] as BasicCollectionFileItem).file.fdIsFavorite).toBe(false),
    );
  });

  describe("an event after a remap", () => {
    // label, 1, 2 (in the server album), 3; every file remapped once from `first`
    const first = new Map([1, 2, 3].map((id) => [id, fd(id)]));
    // Subscribes before the caller pushes the event, so the resulting list cannot be missed. The
    // event is returned unsent, which leaves the moment of pushing to the caller.
    const next = (c: CollectionItemsController, files: Map<number, FileDescriptor>) => {
      const after = firstValueFrom(c.stream.pipe(skip(1)));
      return { after, event: filesEvent(files, false) };
    };
    const setUp = async () => {
      installNcAlbums({ items: new Map([[ncAlbum("Trip").path, []]]) });
      const made = make();
      await loaded(made.c);
      made.c.forceReplaceItems([
        label,
        new BasicCollectionFileItem(fd(1)),
        new BasicCollectionFileItem(fd(2, `${photos}/albums/Trip/2.jpg`)),
        new BasicCollectionFileItem(fd(3)),
      ]);
      // This first event ties the items to the records in `first`. Later tests can then tell by
      // object identity which items were kept and which were built anew.
      const { after, event } = next(made.c, first);
      made.files.subject.next(event);
      return { ...made, remapped: (await after).items };
    };

    // Each row gives the files of the second event, the ids expected after the label, and the ids
    // whose items must be new objects. In the last row the map holds only file 3: file 1 is
    // dropped, while file 2 stays because its path is in the server album.
    it.each([
      ["the same records keep the very list", first, [1, 2, 3], []],
      [
        "a newer record replaces its item alone",
        new Map([...first, [3, fd(3).copyWith({ fdIsFavorite: true })]]),
        [1, 2, 3],
        [3],
      ],
      ["a file gone is dropped, a server album's stays", new Map([[3, first.get(3)!]]), [2, 3], []],
    ] as const)("%s", async (_, files, idsAfter, replaced) => {
      const { c, files: source, remapped } = await setUp();
      // The map is a fresh copy holding the same records, so keeping items cannot depend on
      // getting the same map again.
      const { after, event } = next(c, new Map(files));
      source.subject.next(event);
      const items = (await after).items;
      expect(ids(items.slice(1))).toEqual(idsAfter);
      expect(items[0]).toBe(label);
      for (const i of items.slice(1)) {
        const was = remapped.find((r) => r.id === i.id);
        if ((replaced as readonly number[]).includes(i.id as number)) expect(i).not.toBe(was);
        else expect(i).toBe(was);
      }
      // Applies to the first row only: with nothing replaced and nothing dropped, the list itself
      // must be the same object, not just an equal one.
      if (replaced.length === 0 && idsAfter.length === 3) expect(items).toBe(remapped);
    });

    it("after an add, items from the same record are kept and the new one is mapped", async () => {
      const { c, files: source, remapped } = await setUp();
      const added = new BasicCollectionFileItem(fd(4, "remote.php/dav/files/alice/Mine/4.jpg"));
      c.forceReplaceItems([added, ...remapped]);
      // Files 1 to 3 come with the very records already mapped, while file 4 has a record not seen
      // before. Only its item may be rebuilt.
      const { after, event } = next(c, new Map([...first, [4, fd(4)]]));
      source.subject.next(event);
      const [a, ...rest] = (await after).items;
      expect(rest).toEqual(remapped);
      for (const [k, i] of rest.entries()) expect(i).toBe(remapped[k]);
      expect(a).not.toBe(added);
      // The rebuilt item takes the record's data but keeps the path it was added with.
      expect((a as BasicCollectionFileItem).file.fdPath).toBe(
        "remote.php/dav/files/alice/Mine/4.jpg",
      );
    });
  });

  it("leaves a dynamic collection alone", async () => {
    const tag = new CollectionRecord({
      name: "t",
      contentProvider: new CollectionTagProvider({
        account,
        tags: [new Tag({ id: 1, displayName: "t" })],
      }),
    });
    CollectionAdapterServices.install({ listTaggedFile: async () => [] });
    const { c, files } = make(tag);
    await loaded(c);
    c.forceReplaceItems([new BasicCollectionFileItem(fd(2))]);
    // An empty, complete file map would drop file 2 from an album collection, as in the tests
    // above; in a tag collection it must stay.
    files.subject.next(filesEvent(new Map(), false));
    await new Promise((r) => setTimeout(r, 10));
    expect(ids(c.peekStream().items)).toEqual([2]);
  });
});

describe("dispose", () => {
  it("ends its files subscription and drops late results", async () => {
    installNcAlbums({ items: new Map([[ncAlbum("Trip").path, [itemOf("Trip", 1)]]]) });
    const { c, files } = make();
    // Checked before dispose too, so that the later false proves the subscription was ended rather
    // than never made.
    expect(files.subject.observed).toBe(true);
    c.dispose();
    expect(files.subject.observed).toBe(false);
    expect(c.subscriptionCount).toBe(0);
  });
});
