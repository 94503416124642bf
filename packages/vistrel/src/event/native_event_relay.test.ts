/*
 * Tests the path of events from the platform channels into the app, and the listener for app
 * events. Mock stream handlers stand in for the two channels and capture their sinks, through
 * which a test plays the native side. The relay's collaborators are mocks whose calls are counted.
 * AppEventListener is tested apart from this, on a fresh event bus in the service locator.
 */
import { ChannelTransport, type EventSink, ServiceLocator } from "platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { imageProcessorEventChannel } from "zu_platform_image_processor";
import { Message, messageRelayEventChannel } from "zu_platform_message_relay";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { AppEventListener, FileTrashbinRestoredEvent, fireAppEvent } from "./event";
import { EventBus } from "./event_bus";
import { FileExifUpdatedEvent, PersonsUpdatedEvent } from "./native_event";
import { NativeEventRelay } from "./native_event_relay";

/**
 * Both sinks stay null until something listens on their channel, so tests wait for them before
 * sending.
 */
let relaySink: EventSink | null;
let processorSink: EventSink | null;
let processorListened: boolean;
/**
 * Taken from the relay's constructor, so the mock follows its parameter type.
 */
type Files = ConstructorParameters<typeof NativeEventRelay>[0];
let files: { [K in keyof Files]: Files[K] & ReturnType<typeof vi.fn> };
let metadata: { scheduleNext: (() => void) & ReturnType<typeof vi.fn> };
let relay: NativeEventRelay | null;

beforeEach(() => {
  // Clears what an earlier test captured; otherwise a wait for a sink could end on an old one.
  relaySink = processorSink = null;
  processorListened = false;
  ChannelTransport.setMockStreamHandler(messageRelayEventChannel, {
    onListen: (_a, sink) => {
      relaySink = sink;
    },
  });
  ChannelTransport.setMockStreamHandler(imageProcessorEventChannel, {
    onListen: (_a, sink) => {
      processorListened = true;
      processorSink = sink;
    },
  });
  files = {
    applySyncResult: vi.fn(async () => {}),
    syncRemote: vi.fn(async () => {}),
  } as unknown as typeof files;
  metadata = { scheduleNext: vi.fn() } as unknown as typeof metadata;
  relay = null;
});
afterEach(() => {
  // The relay is let go while the mock handlers are still in place. Tests that create none leave
  // it null, hence the optional call.
  relay?.dispose();
  ChannelTransport.setMockStreamHandler(messageRelayEventChannel, null);
  ChannelTransport.setMockStreamHandler(imageProcessorEventChannel, null);
});

/**
 * Needs relaySink to be set, so a test must have waited for the relay to listen.
 */
const send = (json: unknown) => relaySink!.success(json);

describe("NativeEventRelay", () => {
  it("hands metadata results to the files controller; other names and bad data are logged and skipped", async () => {
    const log = captureLog("event.native_event_relay.NativeEventRelay");
    relay = new NativeEventRelay(files, metadata);
    await vi.waitFor(() => expect(relaySink).not.toBeNull());
    // An empty id list is valid and is passed on like any other.
    send({ event: "FileExifUpdatedEvent", data: '{"fileIds":[]}' });
    send({ event: "Foo" });
    // the people's news is the persons controller's, no unknown event here
    send(new PersonsUpdatedEvent("acc").toEvent().toJson());
    // Five ways to be malformed: no data, text that is not JSON, a string in place of the list, a
    // fractional id, and JSON null, which has no fileIds.
    for (const data of [undefined, "not json", '{"fileIds":"1"}', '{"fileIds":[1.5]}', "null"]) {
      // For the first case the data key is left out altogether instead of being sent as undefined.
      send(
        data === undefined
          ? { event: "FileExifUpdatedEvent" }
          : { event: "FileExifUpdatedEvent", data },
      );
    }
    // A good event after the bad ones shows that a malformed message does not end the listening.
    send({ event: "FileExifUpdatedEvent", data: '{"fileIds":[3,1,2]}' });
    // Two calls are expected from eight messages: the empty list and this last one.
    await vi.waitFor(() => expect(files.applySyncResult).toHaveBeenCalledTimes(2));
    log.stop();
    expect(files.applySyncResult.mock.calls).toEqual([
      [{ fileExifs: [] }],
      [{ fileExifs: [3, 1, 2] }],
    ]);
    const severe = lines(log.records).filter((l) => l.startsWith("SEVERE"));
    // One line for Foo and five for the malformed events; PersonsUpdatedEvent must add none.
    expect(severe).toEqual([
      "SEVERE Unknown event: Foo",
      ...Array(5).fill("SEVERE [_onFileExifUpdatedEvent] Malformed event"),
    ]);
  });

  it("an upload of the image processor starts a sync and schedules metadata; off in the build, nothing listens", async () => {
    relay = new NativeEventRelay(files, metadata);
    await vi.waitFor(() => expect(processorSink).not.toBeNull());
    // One upload event has to trigger both the remote sync and the metadata scheduling.
    processorSink!.success({ event: "ImageProcessorUploadSuccessEvent" });
    await vi.waitFor(() => expect(files.syncRemote).toHaveBeenCalledTimes(1));
    expect(metadata.scheduleNext).toHaveBeenCalledTimes(1);
    relay.dispose();

    // The first relay set this flag, so it is cleared before the second one is built.
    processorListened = false;
    relay = new NativeEventRelay(files, metadata, { isEnhancementEnabled: false });
    await vi.waitFor(() => expect(relaySink).not.toBeNull());
    expect(processorListened).toBe(false);
  });

  it("FileExifUpdatedEvent survives its relay form with the ids in order", () => {
    // The ids are out of numeric order on purpose, so sorting them anywhere on the way would fail
    // the test.
    const m = new FileExifUpdatedEvent([5, 3, 9]).toEvent();
    expect(m).toEqual(new Message("FileExifUpdatedEvent", '{"fileIds":[5,3,9]}'));
    expect(FileExifUpdatedEvent.fromEvent(m).fileIds).toEqual([5, 3, 9]);
  });
});

describe("AppEventListener", () => {
  beforeEach(() => {
    ServiceLocator.reset();
    // Must come before any AppEventListener is built, since its constructor fetches the bus;
    // fireAppEvent looks up the same one.
    ServiceLocator.register(EventBus, new EventBus());
  });
  afterEach(() => ServiceLocator.reset());

  it("begin twice keeps one subscription; end twice warns; a new begin listens again", async () => {
    const got: unknown[] = [];
    const l = new AppEventListener(FileTrashbinRestoredEvent, (e) => got.push(e));
    const log = captureLog("event.event.AppEventListener<FileTrashbinRestoredEvent>");
    l.begin();
    // Warns and returns without subscribing. A second subscription would deliver the next event
    // twice.
    l.begin();
    fireAppEvent(new FileTrashbinRestoredEvent());
    // delivered later, never inside the firing call
    expect(got).toHaveLength(0);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    l.end();
    l.end();
    // Fired between end and begin, with nobody subscribed. The bus does not replay, so this event
    // is lost and the total below is two, not three.
    fireAppEvent(new FileTrashbinRestoredEvent());
    l.begin();
    fireAppEvent(new FileTrashbinRestoredEvent());
    await vi.waitFor(() => expect(got).toHaveLength(2));
    log.stop();
    // The begin after end adds no warning, because end cleared the subscription.
    expect(lines(log.records)).toEqual([
      "WARNING [begin] Already listening",
      "WARNING [end] Already not listening",
    ]);
  });
});
