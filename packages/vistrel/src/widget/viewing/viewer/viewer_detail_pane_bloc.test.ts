/*
 * Runs the detail pane's bloc against stubbed file services and a fake collections controller, and
 * checks the flags, the values and the cover edit that end up in its state. A test opens a bloc,
 * which starts loading from its own constructor, may add an event, and then reads the state
 * through `settled`. The file record and the tag list come from the shared variables `inflated`
 * and `tags`, so a test that wants other data replaces them before it opens the bloc. The hooks
 * put both defaults back before each test and close the opened blocs after it.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { OrNull } from "zu_common";
import { Duration } from "zu_datetime";
import { toCi } from "zu_string";
import { Album } from "../../../entity/album";
import { AlbumAutoCoverProvider } from "../../../entity/album/cover_provider";
import { AlbumStaticProvider } from "../../../entity/album/provider";
import { AlbumTimeSortProvider } from "../../../entity/album/sort_provider";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileFixture } from "../../../entity/any_file/any_file_fixture";
import { AnyFileServices } from "../../../entity/any_file/any_file_services";
import type { Collection } from "../../../entity/collection";
import { CollectionBuilder } from "../../../entity/collection/builder";
import { BasicCollectionFileItem } from "../../../entity/collection_item/basic_item";
import { File } from "../../../entity/file";
import type { FileDescriptor } from "../../../entity/file_descriptor";
import { ImageLocation } from "../../../entity/image_location";
import { NcAlbum } from "../../../entity/nc_album";
import { ExceptionEvent } from "../../../exception_event";
import {
  _Bloc,
  _SetAlbumCover,
  _SetAlbumCoverFailedError,
  type _State,
  ViewerSingleCollectionData,
} from "./viewer_detail_pane_bloc";
import { captureLog } from "./viewer_test_fixture";

const account = AnyFileFixture.account;
const server = AnyFileFixture.remoteItem();
const device = AnyFileFixture.localItem();
const merged = AnyFileFixture.mergedItem();

/** The cached record of a server file, as the metadata getter reads it. */
function record(over: { focalLengthThrows?: boolean } = {}) {
  // The fractions divide to the values the tests expect: 18/10 is 1.8 and 425/100 is 4.25, while
  // 1/120 stays a text.
  const exif = {
    fNumber: { numerator: 18, denominator: 10 },
    exposureTime: { numerator: 1, denominator: 120 },
    // A getter, so the error is raised when the focal length is read and not while the record is
    // built; the neighbouring exif fields stay readable.
    get focalLength() {
      if (over.focalLengthThrows) throw new Error("bad rational");
      return { numerator: 425, denominator: 100 };
    },
    isoSpeedRatings: 100,
    offsetTimeOriginal: new Duration({ hours: -8 }),
  };
  return {
    contentLength: 1536,
    location: new ImageLocation({ version: 1, name: "Shibuya", countryCode: "JP" }),
    metadata: {
      imageWidth: 4000,
      imageHeight: 3000,
      make: "Google",
      model: "Pixel 8",
      gpsCoord: [35.66, 139.7],
      exif,
      xmp: null,
    },
  };
}

/**
 * Both are reassigned inside tests, and `beforeEach` restores them so that one test's failure
 * setup does not leak into the next.
 */
let tags: () => Promise<{ displayName: string }[]>;
let inflated: () => unknown;
beforeEach(() => {
  tags = async () => [{ displayName: "trip" }];
  inflated = () => record();
  // The stubs call `inflated()` and `tags()` at request time instead of capturing their current
  // values, so a replacement made after this install still takes effect.
  AnyFileServices.install({
    inflateFileDescriptor: async () => [inflated() as never],
    listFileTag: () => tags(),
  });
});

const blocs: _Bloc[] = [];
afterEach(async () => {
  AnyFileServices.reset();
  // `splice(0)` empties the list while handing back its entries, so a bloc is closed once and the
  // next test starts with none.
  for (const b of blocs.splice(0)) await b.close();
});

/**
 * Stands in for the controller and can fail in both ways the bloc has to handle: by an event on
 * `errorStream` with a normal return, or by a rejected promise.
 */
class FakeCollectionsController {
  /**
   * A plain Subject does not replay: an event sent while nobody is subscribed is lost, which the
   * last test relies on.
   */
  readonly errorStream = new Subject<ExceptionEvent>();
  readonly stream = new Subject<never>();
  readonly edits: { collection: Collection; cover: OrNull<FileDescriptor> | undefined }[] = [];
  fail: "stream" | "throw" | null = null;
  async edit(collection: Collection, a: { cover?: OrNull<FileDescriptor> }) {
    // Recorded before the failure branches, so a failing edit is listed too.
    this.edits.push({ collection, cover: a.cover });
    if (this.fail === "throw") throw new Error("offline");
    // `next` delivers synchronously, so a subscriber has the failure before the promise of `edit`
    // resolves.
    if (this.fail === "stream") this.errorStream.next(new ExceptionEvent(new Error("offline")));
  }
}

/**
 * Leaving out `collectionData` opens the file outside a collection. The controller is returned as
 * well, so that a test can set its failure mode and read its edits.
 */
function open(file: AnyFile, collectionData: ViewerSingleCollectionData | null = null) {
  const collectionsController = new FakeCollectionsController();
  const bloc = new _Bloc({ account, container: {}, collectionsController, file, collectionData });
  blocs.push(bloc);
  return { bloc, collectionsController };
}

/** The state once all three steps have emitted. */
async function settled(bloc: _Bloc): Promise<_State> {
  // The bloc gives no signal that loading is over, so this yields fifty timer turns; pending
  // promise callbacks run between them. Stubs that wait on real time would need more than this.
  for (let i = 0; i < 50; ++i) await new Promise((r) => setTimeout(r, 0));
  return bloc.state;
}

/**
 * Picks out the six offers, so the table below can compare them without naming any metadata.
 */
const flags = (s: _State) => ({
  canRemoveFromAlbum: s.canRemoveFromAlbum,
  canSetCover: s.canSetCover,
  canAddToCollection: s.canAddToCollection,
  canSetAs: s.canSetAs,
  canArchive: s.canArchive,
  canDelete: s.canDelete,
});

const alice = account;
/**
 * The album file names `alice` as its owner; the rows that use this album expect removal to be
 * allowed.
 */
const appAlbum = CollectionBuilder.byAlbum(
  alice,
  new Album(
    "Trip",
    new AlbumStaticProvider({ items: [] }),
    new AlbumAutoCoverProvider(),
    new AlbumTimeSortProvider({ isAscending: false }),
    {
      albumFile: new File("remote.php/dav/files/alice/.com.tamrik.vistrel/albums/1.json", {
        fileId: 1,
        ownerId: toCi("alice"),
      }),
    },
  ),
);
const ncAlbum = CollectionBuilder.byNcAlbum(
  alice,
  new NcAlbum({ path: "remote.php/dav/photos/alice/albums/Trip", nbItems: 0, collaborators: [] }),
);
const itemOf = (_: AnyFile) => new BasicCollectionFileItem(AnyFileFixture.descriptor());

describe("the pane's offers", () => {
  // The base for every row: a row lists just the flags it expects to be true, and merging it over
  // this object makes the comparison also fail on a flag that is unexpectedly on.
  const none = {
    canRemoveFromAlbum: false,
    canSetCover: false,
    canAddToCollection: false,
    canSetAs: false,
    canArchive: false,
    canDelete: false,
  };
  // The collection data is given as a function, so it is built inside the running test and not
  // while the table is being set up.
  it.each<[string, AnyFile, () => ViewerSingleCollectionData | null, Partial<typeof none>]>([
    [
      "a server file alone",
      server,
      () => null,
      { canAddToCollection: true, canSetAs: true, canArchive: true, canDelete: true },
    ],
    ["a device file alone", device, () => null, { canSetAs: true, canDelete: true }],
    [
      "a merged file alone, as a server file",
      merged,
      () => null,
      { canAddToCollection: true, canSetAs: true, canArchive: true, canDelete: true },
    ],
    [
      "a server file in an app album of its owner",
      server,
      () => new ViewerSingleCollectionData(appAlbum, itemOf(server)),
      {
        canRemoveFromAlbum: true,
        canSetCover: true,
        canAddToCollection: true,
        canSetAs: true,
        canArchive: true,
        canDelete: true,
      },
    ],
    [
      "a device file in an app album: never its cover",
      device,
      () => new ViewerSingleCollectionData(appAlbum, itemOf(server)),
      { canRemoveFromAlbum: true, canSetAs: true, canDelete: true },
    ],
    [
      "a server file in a server album, whose adapter refuses deleting",
      server,
      () => new ViewerSingleCollectionData(ncAlbum, itemOf(server)),
      { canRemoveFromAlbum: true, canAddToCollection: true, canSetAs: true, canArchive: true },
    ],
  ])("%s", async (_, file, data, expected) => {
    const { bloc } = open(file, data());
    expect(flags(await settled(bloc))).toEqual({ ...none, ...expected });
  });

  it("offers set-as for supported images only", async () => {
    // The mime is `video/mp4`, and the mime alone decides `canSetAs`, so this server file loses an
    // offer that the server file in the table has.
    const gif = AnyFileFixture.remoteItem(
      AnyFileFixture.descriptor("a.mp4", { mime: "video/mp4" }),
    );
    expect((await settled(open(gif).bloc)).canSetAs).toBe(false);
  });
});

describe("the pane's information", () => {
  it("reads the twelve values of a server file", async () => {
    const s = await settled(open(server).bloc);
    // Flattens the nested values into plain ones for a single comparison. The offset of -8 hours
    // reads as -8 × 60 = -480 minutes, and `fps` and `duration` are null because the record
    // carries neither. The tags are loaded by a separate step from the other twelve.
    expect({
      size: [s.size?.width, s.size?.height],
      byteSize: s.byteSize,
      model: s.model,
      fNumber: s.fNumber,
      exposureTime: s.exposureTime,
      focalLength: s.focalLength,
      isoSpeedRatings: s.isoSpeedRatings,
      gps: [s.gps?.latitude, s.gps?.longitude],
      place: s.location?.name,
      offset: s.offsetTime?.inMinutes,
      fps: s.fps,
      duration: s.duration,
      tags: s.tags?.map((t) => t.displayName),
    }).toEqual({
      size: [4000, 3000],
      byteSize: 1536,
      model: "Google Pixel 8",
      fNumber: 1.8,
      exposureTime: "1/120",
      focalLength: 4.25,
      isoSpeedRatings: 100,
      gps: [35.66, 139.7],
      place: "Shibuya",
      offset: -480,
      fps: null,
      duration: null,
      tags: ["trip"],
    });
  });

  it("leaves the other eleven values when the focal length fails", async () => {
    // Has to be set before `open`, since the bloc begins loading as soon as it is constructed.
    inflated = () => record({ focalLengthThrows: true });
    const s = await settled(open(server).bloc);
    expect(s.focalLength).toBeNull();
    expect([s.fNumber, s.exposureTime, s.isoSpeedRatings, s.model, s.byteSize]).toEqual([
      1.8,
      "1/120",
      100,
      "Google Pixel 8",
      1536,
    ]);
    // The position is read after the focal length, so a value here shows that the reads following
    // the failed one still ran.
    expect(s.gps).not.toBeNull();
  });

  it("leaves the tags out when they cannot be listed, and everything else in", async () => {
    tags = async () => {
      throw new Error("offline");
    };
    // Listens to the tag getter's own logger, because the failure is logged there and not by the
    // bloc.
    const log = captureLog("entity.any_file.content.nextcloud.AnyFileNextcloudTagGetter");
    const s = await settled(open(server).bloc);
    log.stop();
    expect(s.tags).toBeNull();
    expect(s.model).toBe("Google Pixel 8");
    // An exact match: the failure is logged once, with nothing else on that logger.
    expect(log.lines).toEqual(["SHOUT [_ensureTags] Failed while ListFileTag"]);
  });

  it("gives a model only when make and model are both known", async () => {
    // Overrides the model alone and keeps the make, so a bloc that showed a bare "Google" would
    // fail here.
    inflated = () => ({ ...record(), metadata: { ...record().metadata, model: null } });
    expect((await settled(open(server).bloc)).model).toBeNull();
  });
});

describe("using the file as the collection's cover", () => {
  // Must equal the name the bloc's logger is created with, or the captures below stay empty.
  const logName = "widget.viewer_detail_pane.viewer_detail_pane._Bloc";

  it("edits the collection with the server side's descriptor", async () => {
    const { bloc, collectionsController } = open(
      merged,
      new ViewerSingleCollectionData(appAlbum, itemOf(server)),
    );
    // Capturing starts before the event is added, so the line written at the start of the handler
    // is not missed.
    const log = captureLog(logName);
    bloc.add(new _SetAlbumCover());
    await settled(bloc);
    log.stop();
    const edit = collectionsController.edits[0];
    expect(edit?.collection).toBe(appAlbum);
    // The file is a merged pair, so this id has to come from its remote part; `obj` unwraps the
    // `OrNull` around the cover.
    expect(edit?.cover?.obj?.fdId).toBe(42);
    expect(log.lines).toContain(
      "INFO [_onSetAlbumCover] Set 'Photos/IMG_1.jpg' as album cover for 'Trip'",
    );
    expect(bloc.state.error).toBeNull();
  });

  it.each(["stream", "throw"] as const)(
    "reports a failure the controller gives by %s",
    async (how) => {
      const { bloc, collectionsController } = open(
        server,
        new ViewerSingleCollectionData(appAlbum, itemOf(server)),
      );
      // Set before the event is added, since the fake reads it during `edit`.
      collectionsController.fail = how;
      const log = captureLog(logName);
      bloc.add(new _SetAlbumCover());
      const s = await settled(bloc);
      log.stop();
      // The state holds an ExceptionEvent around the bloc's own error type; the underlying
      // "offline" error goes to the log instead.
      expect(s.error?.error).toBeInstanceOf(_SetAlbumCoverFailedError);
      expect(log.lines).toContain("SHOUT [_onSetAlbumCover] Failed while updating album");
      // The rest of the pane stays.
      expect(s.model).toBe("Google Pixel 8");
    },
  );

  it("does not take an earlier failure of another edit as its own", async () => {
    const { bloc, collectionsController } = open(
      server,
      new ViewerSingleCollectionData(appAlbum, itemOf(server)),
    );
    // Sent while the bloc has no subscription, as it listens only for the duration of its own
    // edit. The event is dropped, and the later successful edit leaves `error` null.
    collectionsController.errorStream.next(new ExceptionEvent(new Error("rename failed")));
    bloc.add(new _SetAlbumCover());
    expect((await settled(bloc)).error).toBeNull();
  });
});
