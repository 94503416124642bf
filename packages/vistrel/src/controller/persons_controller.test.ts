/*
 * Checks the lists of people and places, mostly over a cache filled by real syncs from a test
 * server. The server-backed suites start a `SyncFixture` once, sync into its container and build
 * controllers on it, either directly or through the app's factories. A test subscribes to
 * `stream`, waits for an event whose `hasNext` is false, which marks a finished read, and then
 * sends news or changes a setting to see whether another read follows. Captured log lines, renewed
 * for each test, show how many loads ran or why a reload was ignored.
 */
import { ChannelTransport, type EventSink, ServiceLocator } from "platform";
import { filter, firstValueFrom, of, Subject } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Message, messageRelayEventChannel } from "zu_platform_message_relay";
import { DiContainer, withLocalRepo, withRemoteRepo } from "../di_container";
import { PersonProvider } from "../entity/person";
import { PersonRecognizeProvider } from "../entity/person/content_provider/recognize";
import { RecognizeFace } from "../entity/recognize_face";
import { PersonsUpdatedEvent } from "../event/native_event";
import { SyncFaceRecognitionPerson } from "../use_case/face_recognition_person/sync_face_recognition_person";
import { ListPerson } from "../use_case/person/list_person";
import { SyncRecognizeFace } from "../use_case/recognize_face/sync_recognize_face";
import { SyncDir } from "../use_case/sync_dir";
import { SyncFixture } from "../use_case/sync_test_fixture";
import { accountControllerFactories } from "../widget/app/account_controller_factories";
import { account, captureLogs } from "./collection_test_fixture";
import { type PersonStreamEvent, PersonsController } from "./persons_controller";
import { PlacesController } from "./places_controller";
import { ZuSubject } from "./pref_controller/zu_subject";

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.off());

/**
 * The tests take one such line as one load, which lets them count reads even when the list that
 * comes out is the same.
 */
const loadsSeen = () => logs.lines().filter((l) => l.startsWith("INFO [call] Current provider: "));

describe("against the test server's face apps and a real cache", () => {
  const fx = new SyncFixture();
  beforeAll(async () => {
    await fx.start({ seed: "showcase" });
    await new SyncDir(fx.container).call(fx.account, fx.path(""));
    // The face syncs use the remote repositories and leave their results in the cache, which is
    // where the controller reads, through `withLocalRepo`.
    const remote = withRemoteRepo(fx.container);
    await new SyncRecognizeFace(remote).call(fx.account);
    await new SyncFaceRecognitionPerson(remote).call(fx.account);
  }, 120_000);
  afterAll(() => fx.stop());

  it("reloads from the Recognize cache when the provider changes, and not for the same one", async () => {
    const provider = new ZuSubject(PersonProvider.faceRecognition);
    // Getters keep both members in step with `provider`: the controller subscribes to the stream
    // but takes the value again at each load.
    const prefs = {
      get personProvider() {
        return provider.stream;
      },
      get personProviderValue() {
        return provider.value;
      },
    };
    const c = new PersonsController(fx.container, fx.account, prefs);
    // `ZuSubject` hands its current value to the subscription made in the constructor, so a reload
    // is asked for before anything was read and ends in this warning.
    expect(logs.lines()).toContain("WARNING [reload] Not inited, ignore");
    let latest: PersonStreamEvent | null = null;
    c.stream.subscribe((e) => {
      latest = e;
    });
    const first = await firstValueFrom(c.stream.pipe(filter((e) => !e.hasNext)));
    expect(first.data.length).toBeGreaterThan(0);
    expect(first.data.every((p) => !(p.contentProvider instanceof PersonRecognizeProvider))).toBe(
      true,
    );

    provider.add(PersonProvider.recognize);
    // Gives the reload a turn to begin, so that the wait below is not met by the finished event of
    // the previous list.
    await new Promise((r) => setTimeout(r, 0));
    await firstValueFrom(c.stream.pipe(filter((e) => !e.hasNext)));
    const recognized = latest as unknown as PersonStreamEvent;
    expect(recognized.data.length).toBeGreaterThan(0);
    expect(recognized.data.every((p) => p.contentProvider instanceof PersonRecognizeProvider)).toBe(
      true,
    );
    // One load for the first read and one for the changed provider; the reload ignored during
    // construction adds none.
    expect(loadsSeen()).toHaveLength(2);

    provider.add(PersonProvider.recognize);
    // The controller compares the value with the last one and returns, so nothing should happen;
    // the 10 ms give an unwanted load time to show up in the log.
    await new Promise((r) => setTimeout(r, 10));
    expect(loadsSeen()).toHaveLength(2);
    c.dispose();
  });
});

describe("a page that read the people before another page's start-up sync wrote them", () => {
  const fx = new SyncFixture();
  beforeAll(async () => {
    await fx.start({ seed: "showcase" });
    // Only the files are synced here and not the people, so the controller's first read finds none
    // and ends with an empty list.
    await new SyncDir(fx.container).call(fx.account, fx.path(""));
  }, 120_000);
  afterAll(() => fx.stop());
  beforeEach(() => {
    ServiceLocator.reset();
    // The factories are given an account and its settings but no container, so this fixture's
    // container is registered for them to find.
    ServiceLocator.register(DiContainer, fx.container);
  });
  afterEach(() => {
    ServiceLocator.reset();
    ChannelTransport.clearMocks();
  });

  it("lists them on the news that its account's people were written", async () => {
    let relay: EventSink | null = null;
    // Keeps the sink of whoever listens to the relay channel, so the test can later speak through
    // it as another page would.
    ChannelTransport.setMockStreamHandler(messageRelayEventChannel, {
      onListen(_args, sink) {
        relay = sink;
      },
    });
    const provider = new ZuSubject(PersonProvider.faceRecognition);
    // the persons controller as the running app makes it for an account
    const c = accountControllerFactories.personsController(fx.account, {
      personProvider: provider.stream,
      personProviderValue: provider.value,
    } as never) as PersonsController;
    let latest: PersonStreamEvent | null = null;
    c.stream.subscribe((e) => {
      latest = e;
    });
    await expect.poll(() => latest?.hasNext).toBe(false);
    expect(latest!.data).toEqual([]);

    // the other page's sync: the people reach the cache, that page's answer says so
    const remote = withRemoteRepo(fx.container);
    expect(await new SyncFaceRecognitionPerson(remote).call(fx.account)).toBe(true);
    // The expected people are read separately from the same cache, so the test holds for whatever
    // names and order the seed gives.
    const cached = await firstValueFrom(
      new ListPerson(withLocalRepo(fx.container)).call(fx.account, PersonProvider.faceRecognition),
    );
    expect(cached.length).toBeGreaterThan(0);
    // The listener may be attached only after a few turns, and sending before that would have no
    // sink to go to.
    await vi.waitFor(() => expect(relay).not.toBeNull());
    relay!.success(new PersonsUpdatedEvent(fx.account.id).toEvent().toJson());
    // An unfinished read counts as null here, so the poll cannot pass on an event published while
    // the list is still being read.
    await expect
      .poll(() => (latest?.hasNext === false ? latest.data.map((p) => p.name) : null))
      .toEqual(cached.map((p) => p.name));
    c.dispose();
  });

  // The last two rows part two reasons for a false: one message has another event name, the other
  // has the right name but broken JSON, which must not throw.
  it.each([
    ["its own account's news", new PersonsUpdatedEvent("acc").toEvent(), true],
    ["another account's", new PersonsUpdatedEvent("other").toEvent(), false],
    ["the metadata pass's news", new Message("FileExifUpdatedEvent", '{"fileIds":[1]}'), false],
    ["news it cannot read", new Message(PersonsUpdatedEvent.eventName, "{"), false],
  ])("takes %s as news of its people: %s", (_, m, isNews) => {
    expect(PersonsUpdatedEvent.isFor(m, "acc")).toBe(isNews);
  });
});

describe("places without place data", () => {
  const fx = new SyncFixture();
  beforeAll(async () => {
    await fx.start();
    await fx.make(["a.jpg"]);
    await new SyncDir(fx.container).call(fx.account, fx.path(""));
  });
  afterAll(() => fx.stop());

  it("ignores a reload before the first read, then yields four empty lists with hasNext false", async () => {
    const c = new PlacesController(fx.container, fx.account);
    // Nobody has asked for `stream` yet, so this call resolves without reading; the first read
    // comes with the subscription below.
    await c.reload();
    expect(logs.lines()).toContain("WARNING [reload] Not inited, ignore");
    const e = await firstValueFrom(c.stream.pipe(filter((x) => !x.hasNext)));
    expect([e.data.name, e.data.admin1, e.data.admin2, e.data.countryCode]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it("reads the places again on news that files got theirs, once the list was read, and once more for news during a read", async () => {
    const news = new Subject<void>();
    const c = new PlacesController(fx.container, fx.account, { placesChanged: news });
    // before the first read there is nothing to read again
    news.next();
    // The absent warning shows that early news is dropped before it reaches `reload`, unlike the
    // direct call in the test above, which does log it.
    await new Promise((r) => setTimeout(r, 20));
    expect(logs.lines()).not.toContain("WARNING [reload] Not inited, ignore");
    let reads = 0;
    c.stream.subscribe((e) => {
      if (!e.hasNext) ++reads;
    });
    await expect.poll(() => reads).toBe(1);
    news.next();
    await expect.poll(() => reads).toBe(2);
    // a burst: one read at once, one after it for the news it missed
    news.next();
    news.next();
    news.next();
    // Three pieces of news after read 2 give reads 3 and 4, not 5: the first starts a read, and
    // the two that arrive during it share one follow-up.
    await expect.poll(() => reads).toBe(4);
    // A fifth read would show within this pause, since the poll stops as soon as the count is 4.
    await new Promise((r) => setTimeout(r, 50));
    expect(reads).toBe(4);
    c.dispose();
    // Disposing must also let go of the news source, which outlives the controller and would
    // otherwise keep calling it.
    expect(news.observed).toBe(false);
  });

  it("as the app makes it, reads the places again when a sync changed the account's files", async () => {
    ServiceLocator.reset();
    ServiceLocator.register(DiContainer, fx.container);
    // This relay accepts a listener but sends nothing, which leaves `summaries` as the only
    // possible cause of the second read.
    ChannelTransport.setMockStreamHandler(messageRelayEventChannel, { onListen() {} });
    const summaries = new Subject<void>();
    const c = accountControllerFactories.placesController(fx.account, {
      summaryStream: summaries,
    } as never) as PlacesController;
    let reads = 0;
    c.stream.subscribe((e) => {
      if (!e.hasNext) ++reads;
    });
    await expect.poll(() => reads).toBe(1);
    // files of a first sync that came with their places from the server: no metadata pass
    summaries.next();
    await expect.poll(() => reads).toBe(2);
    c.dispose();
    ServiceLocator.reset();
    ChannelTransport.clearMocks();
  });
});

describe("ListPerson", () => {
  it("still yields a Recognize face missing from the map, without items", async () => {
    const faces = [new RecognizeFace({ label: "Ann" }), new RecognizeFace({ label: "Ben" })];
    const items = [] as never[];
    const persons = await firstValueFrom(
      new ListPerson({
        recognizeFaceRepo: {
          getFaces: () => of(faces),
          // The map finds its keys by object identity, so the entry must use the very instance
          // that `getFaces` yields. Ben has no entry at all.
          getMultiFaceItems: () => of(new Map([[faces[0]!, items]])),
        },
        faceRecognitionPersonRepo: { getPersons: () => of([]) },
      }).call(account, PersonProvider.recognize),
    );
    expect(persons.map((p) => p.name)).toEqual(["Ann", "Ben"]);
    const [ann, ben] = persons.map((p) => p.contentProvider as PersonRecognizeProvider);
    // Ann's empty list and Ben's null stay distinct: the first was answered with no items, the
    // second was not answered.
    expect([ann!.items, ben!.items]).toEqual([items, null]);
  });
});
