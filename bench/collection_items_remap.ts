/**
 * A files event that ends a sync while 50 static server albums of 2,000
 * items each are loaded: every album's items controller maps its items over
 * the event's files by id. Beside it the floor of the same work, one bare
 * Map lookup pass over the same 100,000 items. Rounds interleave the two.
 *
 * Run: npm run bench -- collection_items_remap
 */
import { BehaviorSubject, filter, firstValueFrom, of, skip } from "rxjs";
import {
  Account,
  CollectionAdapterServices,
  CollectionBuilder,
  CollectionItemsController,
  DiContainer,
  FileDescriptor,
  type FilesStreamEvent,
  NcAlbum,
  NcAlbumItem,
} from "vistrel";
import { ZuDateTime } from "zu_datetime";
import { Level, Logger } from "zu_log";
import { toCi } from "zu_string";
import { compare, target } from "./index";

const albums = 50;
const perAlbum = 2_000;
const rounds = 9;
Logger.root.level = Level.WARNING;

const account = new Account({
  id: "bench",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});
const photos = "remote.php/dav/photos/alice/albums";
const fd = (id: number) =>
  new FileDescriptor({
    fdPath: `remote.php/dav/files/alice/Photos/${id}.jpg`,
    fdId: id,
    fdMime: "image/jpeg",
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: ZuDateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + id * 60_000),
  });
const idsOf = (a: number) => Array.from({ length: perAlbum }, (_, i) => a * perAlbum + i + 1);

const files = new Map<number, FileDescriptor>();
for (let a = 0; a < albums; ++a) for (const id of idsOf(a)) files.set(id, fd(id));
const event = (hasNext: boolean, of = files): FilesStreamEvent => ({
  files: of,
  hasNext,
  data: [],
  copyWith: () => event(hasNext, of),
});
// a sync that read every record anew from the cache
let fresh = files;
const freshCopy = () => {
  fresh = new Map([...files].map(([id, f]) => [id, f.copyWith({ fdIsFavorite: false })]));
};

CollectionAdapterServices.install({
  listNcAlbumItem: (_c, _a, album) => {
    const a = Number(album.path.slice(album.path.lastIndexOf("/") + 2));
    return of(
      idsOf(a).map(
        (id) =>
          new NcAlbumItem({
            path: `${album.path}/${id}.jpg`,
            fileId: id,
            contentType: "image/jpeg",
          }),
      ),
    );
  },
  findFileDescriptor: async (_c, _a, ids) => ids.map((id) => files.get(id)!),
  updateAlbumWithActualItems: async (_c, _a, album) => album,
});

const subject = new BehaviorSubject<FilesStreamEvent>(event(true));
const container = new DiContainer({});
const controllers: CollectionItemsController[] = [];
for (let a = 0; a < albums; ++a) {
  const album = new NcAlbum({ path: `${photos}/A${a}`, nbItems: perAlbum, collaborators: [] });
  const c = new CollectionItemsController(
    container,
    account,
    CollectionBuilder.byNcAlbum(account, album),
    { stream: subject.asObservable() },
    () => {},
  );
  await firstValueFrom(c.stream.pipe(filter((e) => !e.hasNext)));
  controllers.push(c);
}
const items = controllers.flatMap((c) => c.peekStream().items);
if (items.length !== albums * perAlbum) throw new Error(`loaded ${items.length} items`);

let sink = 0;
const remapWith = async (e: FilesStreamEvent) => {
  const remapped = controllers.map((c) => firstValueFrom(c.stream.pipe(skip(1))));
  subject.next(e);
  sink += (await Promise.all(remapped)).length;
};
const [ratio, freshRatio] = await compare(
  `files event over ${albums} static albums of ${perAlbum} items`,
  rounds,
  {
    name: `bare Map lookup pass over ${items.length} items`,
    run: () => {
      for (const i of items) if (files.get(i.id as number)) sink += 1;
    },
  },
  {
    name: "files event with hasNext false, every album remapped",
    // the records of the event before, as most events after a sync carry
    run: () => remapWith(event(false, fresh)),
  },
  {
    name: "the same with every record read anew (each item copied)",
    setup: freshCopy,
    run: () => remapWith(event(false, fresh)),
  },
);
target("remap of every static album vs bare lookup pass", ratio!, 3);
console.log(`  every record new: ${freshRatio!.toFixed(2)}× the bare pass (no target)`);
for (const c of controllers) c.dispose();
if (sink < 0) console.log(sink);
