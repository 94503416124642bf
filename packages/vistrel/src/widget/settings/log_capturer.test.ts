/*
 * Checks LogCapturer against the real log stream, with a saver that records names and decoded text
 * instead of writing files. Each test builds its own capturer, logs through one shared logger,
 * waits for the lines to arrive and then stops the capturer to see what was saved. The log is set
 * up once, as all tests share it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { capturePrinted, initLog, Logger, LogStream } from "zu_log";
import { LogCapturer } from "./log_capturer";

const log = Logger.get("widget.settings.log_capturer_test");

/** The stream delivers lines asynchronously: let them arrive. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A capturer of the real log stream whose saver records the files, failing on demand. */
function capturerWithSaver() {
  const saved: { name: string; text: string }[] = [];
  // An object and not a plain value, so that a test can change the failure after the capturer is
  // built; the saver reads it at every call.
  const saver = { fail: null as Error | null };
  const capturer = new LogCapturer(
    () => LogStream.instance,
    async (name, bytes) => {
      // Thrown before the push, so a failed save leaves no record.
      if (saver.fail) throw saver.fail;
      saved.push({ name, text: new TextDecoder().decode(bytes) });
      return `file:///downloads/vistrel/${name}`;
    },
  );
  return { capturer, saved, saver };
}

/** The message part of a formatted line. */
const messages = (text: string) => text.split("\n").map((l) => l.replace(/^.*?: /, ""));

// the lines the tests log reach the stream the capturer saves, where they are checked; printed,
// they would only fill the run's output
let printed: ReturnType<typeof capturePrinted>;
beforeAll(() => {
  printed = capturePrinted();
  initLog();
});
afterAll(() => printed.stop());

describe("LogCapturer", () => {
  it("saves exactly the WARNING-or-higher lines since start, joined without a final newline", async () => {
    const { capturer, saved } = capturerWithSaver();
    log.warning("before start");
    // Lets the early line be delivered before capturing begins; otherwise it could arrive after
    // the start.
    await settle();
    capturer.start();
    capturer.start(); // a second start subscribes no second time
    log.info("not captured");
    log.warning("first");
    log.severe("second");
    // The characters outside ASCII show that the bytes are UTF-8, which is what TextDecoder reads
    // by default.
    log.shout("ünïcode ✓");
    await settle();
    expect(capturer.isEnabled).toBe(true);
    const uri = await capturer.stop();
    expect(capturer.isEnabled).toBe(false);
    expect(uri).toBe("file:///downloads/vistrel/vistrel.log");
    expect(saved).toHaveLength(1);
    expect(saved[0]!.name).toBe("vistrel.log");
    expect(saved[0]!.text.endsWith("\n")).toBe(false);
    // An exact match also covers the double start: two subscriptions would list each message
    // twice.
    expect(messages(saved[0]!.text)).toEqual(["first", "second", "ünïcode ✓"]);
    expect(saved[0]!.text).toMatch(/^\[widget\.settings\.log_capturer_test\] WARNING /);
  });

  it("begins a new start empty and captures nothing while stopped", async () => {
    const { capturer, saved } = capturerWithSaver();
    capturer.start();
    log.warning("one");
    await settle();
    await capturer.stop();
    log.warning("while stopped");
    // Makes sure the line is delivered while the capturer is stopped, not after the next start.
    await settle();
    capturer.start();
    log.warning("two");
    await settle();
    await capturer.stop();
    // The second file holds just its own line, so a successful save must empty what was collected.
    expect(saved.map((s) => messages(s.text))).toEqual([["one"], ["two"]]);
  });

  it("keeps the lines when the save fails, so the next save still has them", async () => {
    const { capturer, saved, saver } = capturerWithSaver();
    capturer.start();
    log.warning("kept");
    await settle();
    saver.fail = new Error("Permission denied");
    await expect(capturer.stop()).rejects.toThrow("Permission denied");
    // Capturing ends even though the save was rejected.
    expect(capturer.isEnabled).toBe(false);
    saver.fail = null;
    capturer.start();
    log.warning("later");
    await settle();
    await capturer.stop();
    // One record, because the failed save left none. It holds the lines of both runs, the older
    // one first.
    expect(saved.map((s) => messages(s.text))).toEqual([["kept", "later"]]);
  });

  it("saves an empty file when nothing was logged", async () => {
    const { capturer, saved } = capturerWithSaver();
    capturer.start();
    await capturer.stop();
    expect(saved).toEqual([{ name: "vistrel.log", text: "" }]);
  });
});
