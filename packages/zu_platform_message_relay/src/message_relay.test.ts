/*
 * Tests for the message form and the relay built on it, run against mocked channels instead of a
 * native side. The relay's stream is a static shared by the whole process, so a test must install
 * its stream handler before it subscribes, and the mocks are cleared after each test.
 */
import { ChannelTransport } from "platform";
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import { Message } from "./message";
import { MessageRelay, messageRelayEventChannel, messageRelayMethodChannel } from "./message_relay";

afterEach(() => ChannelTransport.clearMocks());

describe("Message", () => {
  it.each<[Message, object]>([
    [new Message("Ping"), { event: "Ping" }],
    [
      new Message("FileExifUpdatedEvent", '{"fileIds":[1]}'),
      { event: "FileExifUpdatedEvent", data: '{"fileIds":[1]}' },
    ],
  ])("toJson of %s", (m, json) => {
    expect(m.toJson()).toStrictEqual(json);
    expect(Message.fromJson(json)).toEqual(m);
  });

  it.each([5, {}, { event: 1 }, { event: "A", data: 2 }, [1, 2]])("fromJson refuses %o", (v) => {
    expect(() => Message.fromJson(v)).toThrow(TypeError);
  });
});

describe("MessageRelay", () => {
  it("broadcast sends the map form", async () => {
    // The null payload must leave no "data" key at all, so the map sent for `new Message("A")`
    // holds only "event".
    const calls: unknown[] = [];
    ChannelTransport.setMockMethodCallHandler(messageRelayMethodChannel, (method, args) => {
      calls.push([method, args]);
      return null;
    });
    await MessageRelay.broadcast(new Message("A"));
    expect(calls).toEqual([["broadcast", { event: "A" }]]);
  });

  it("drops an unreadable event with a severe line and delivers the next", async () => {
    const records: LogRecord[] = [];
    const off = Logger.onRecord((r) => records.push(r));
    const data = JSON.stringify({ fileIds: [1, 2] });
    ChannelTransport.setMockStreamHandler(messageRelayEventChannel, {
      onListen(_args, sink) {
        // The number 5 makes `fromJson` throw; the relay logs that and returns without emitting,
        // so the valid event after it becomes the first value seen.
        sink.success(5);
        sink.success({ event: "FileExifUpdatedEvent", data });
      },
    });
    try {
      // Subscribing is what opens the mocked channel, and `firstValueFrom` unsubscribes after one
      // message, which closes the shared stream again.
      const m = await firstValueFrom(MessageRelay.stream);
      expect(m).toEqual(new Message("FileExifUpdatedEvent", data));
    } finally {
      off();
    }
    expect(
      records
        .filter((r) => r.loggerName === "src.message_relay.MessageRelay")
        .map((r) => `${r.level.name} ${r.message}`),
    ).toEqual(["SEVERE Failed while parsing native events"]);
  });
});
