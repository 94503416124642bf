/*
 * Drives the picker's bloc with plain events and reads its state back, with no widget involved. A
 * test opens a bloc over subjects that it controls, adds an event, waits one timer turn and then
 * checks the state. The opened blocs gather in a shared list that is emptied after each test.
 * Between them the cases cover which collections are offered and in what order, how the
 * controller's streams reach the state, and how a pick is logged and stored.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import type { ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import {
  CollectionStreamData,
  CollectionStreamEvent,
} from "../../../controller/collections_controller";
import {
  AlbumDirProvider,
  AlbumStaticProvider,
  AlbumTagProvider,
} from "../../../entity/album/provider";
import { Collection } from "../../../entity/collection";
import { CollectionNcAlbumProvider } from "../../../entity/collection/content_provider/nc_album";
import { NcAlbum } from "../../../entity/nc_album";
import { ExceptionEvent } from "../../../exception_event";
import { account, appAlbum, day } from "../../shell/home_collections/collections_test_fixture";
import {
  _Bloc,
  _LoadCollections,
  _SelectCollection,
  _TransformItems,
} from "./collection_picker_bloc";

const serverAlbum = (name: string, end: ZuDateTime) =>
  new Collection({
    name,
    contentProvider: new CollectionNcAlbumProvider({
      account,
      album: new NcAlbum({
        path: `remote.php/dav/photos/alice/albums/${name}`,
        nbItems: 0,
        collaborators: [],
        dateEnd: end,
      }),
    }),
  });

const blocs: _Bloc[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the blocs over, so none is carried into the next test.
  // A test may also close its own bloc, which means close has to tolerate a second call.
  for (const b of blocs.splice(0)) await b.close();
});
/**
 * The default subject is built anew for each call, so tests share no stream. It starts with an
 * empty list and true, meaning more is coming.
 */
function open(stream = new BehaviorSubject(new CollectionStreamEvent([], true))) {
  const errorStream = new Subject<ExceptionEvent>();
  const bloc = new _Bloc({}, account, { stream, errorStream });
  blocs.push(bloc);
  return { bloc, stream, errorStream };
}
/**
 * A zero timer fires after the promise callbacks already queued, which gives the event handlers
 * time to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const names = (b: _Bloc) => b.state.transformedItems.map((i) => i.collection.name);

describe("collection picker", () => {
  it("offers only collections that take added items, newest first, equal times by name descending", async () => {
    const { bloc } = open();
    bloc.add(
      new _TransformItems([
        serverAlbum("A", day(10)),
        appAlbum("Static", new AlbumStaticProvider({ items: [], latestItemTime: day(5) })),
        appAlbum("Folder", new AlbumDirProvider({ dirs: [], latestItemTime: day(20) })),
        appAlbum("Tag", new AlbumTagProvider({ tags: [], latestItemTime: day(20) })),
        serverAlbum("B", day(10)),
      ]),
    );
    await settle();
    // Folder and Tag are the newest at day 20 but take no added items, so they drop out. A and B
    // tie at day 10 and go by name descending, which leaves Static at day 5 last.
    expect(names(bloc)).toEqual(["B", "A", "Static"]);
  });

  it("offers nothing when no collection takes items", async () => {
    const { bloc } = open();
    bloc.add(new _TransformItems([appAlbum("Folder", new AlbumDirProvider({ dirs: [] }))]));
    await settle();
    expect(bloc.state.transformedItems).toEqual([]);
  });

  it("follows the collections and the errors of the controller until it closes", async () => {
    const { bloc, stream, errorStream } = open();
    bloc.add(new _LoadCollections());
    await settle();
    expect(bloc.state.isLoading).toBe(true);
    const c = serverAlbum("A", day(1));
    // The empty object stands in for the collection's own controller, because following reads just
    // the collection from each entry.
    stream.next(new CollectionStreamEvent([new CollectionStreamData(c, {} as never)], false));
    await settle();
    expect([bloc.state.collections, bloc.state.isLoading]).toEqual([[c], false]);
    const error = new ExceptionEvent(new Error("offline"));
    errorStream.next(error);
    await settle();
    // toBe holds because errors from the controller go into the state as they are, without a new
    // ExceptionEvent around them.
    expect(bloc.state.error).toBe(error);
    await bloc.close();
    expect(stream.observed).toBe(false);
  });

  it("logs each event and sets the picked collection as the result", async () => {
    const logs: LogRecord[] = [];
    const unlisten = Logger.onRecord((r) => logs.push(r));
    const { bloc } = open();
    const c = serverAlbum("A", day(1));
    bloc.add(new _SelectCollection(c));
    await settle();
    // Listening stops before the assertions, so a failed one cannot leave the listener registered
    // for later tests.
    unlisten();
    expect(bloc.state.result).toBe(c);
    expect(
      logs.some(
        (r) =>
          r.loggerName === "widget.collection_picker.collection_picker._Bloc" &&
          r.message.startsWith("_SelectCollection {collection: "),
      ),
    ).toBe(true);
  });
});
