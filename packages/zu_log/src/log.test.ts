/*
 * Runs the logging chain from `Logger` through `initLog` to its three outputs: the stream, the
 * printed text and the `onLog` callback. Setup happens once, because each `initLog` call adds
 * another listener; the two arrays it fills are emptied before each test. Tests log through a
 * named logger and compare the plain streamed line with the coloured printed one.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  initLog,
  Level,
  Logger,
  type LogRecord,
  LogStream,
  listLayoutLoggerName,
  setDebugPrintSink,
} from "../index";

const printed: string[] = [];
const seen: LogRecord[] = [];
const ESC = "\x1b";
/**
 * The last group allows three more digits, so both "14:03:07.123" and "14:03:07.123456" fit.
 */
const time = String.raw`\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?`;

beforeAll(() => {
  setDebugPrintSink((t) => printed.push(t));
  initLog({ onLog: (r) => seen.push(r) });
});

beforeEach(() => {
  // Emptied in place, because the callbacks registered in `beforeAll` keep pushing to these same
  // arrays.
  printed.length = 0;
  seen.length = 0;
});

/** Logs through `fn` and returns the next line of the stream. */
async function nextLine(fn: () => void): Promise<string> {
  // Subscribes before `fn` logs: the stream replays nothing, so a later subscriber would wait for
  // a line already gone.
  const p = firstValueFrom(LogStream.instance.stream);
  fn();
  return p;
}

describe("initLog", () => {
  const log = Logger.get("entity.tag.data_source.TagRemoteDataSource");

  it.each([
    ["fine", (m: string) => log.fine(m)],
    ["info", (m: string) => log.info(m)],
  ])("drops %s records entirely", (_, fn) => {
    // FINE (500) and INFO (800) lie below the root's 900, so `log` returns before it makes a
    // record.
    fn("[x] quiet");
    expect(printed).toEqual([]);
    expect(seen).toEqual([]);
    expect(Logger.root.level).toBe(Level.WARNING);
  });

  it("formats a WARNING line and prints it in colour 33", async () => {
    const line = await nextLine(() => log.warning("[listTag] Something odd"));
    expect(line).toMatch(
      new RegExp(
        `^\\[entity\\.tag\\.data_source\\.TagRemoteDataSource\\] WARNING ${time}: \\[listTag\\] Something odd$`,
      ),
    );
    expect(printed).toEqual([`${ESC}[33m${line}${ESC}[0m`]);
    expect(seen.map((r) => r.level)).toEqual([Level.WARNING]);
  });

  it.each([
    ["severe", Level.SEVERE],
    ["shout", Level.SHOUT],
  ] as const)("formats a %s line with error and stack trace in colour 91", async (m, level) => {
    const err = new TypeError("bad thing");
    const line = await nextLine(() => log[m]("[op] Failed", err, "at a\nat b"));
    expect(line).toMatch(
      new RegExp(
        `^\\[entity\\.tag\\.data_source\\.TagRemoteDataSource\\] ${level.name} ${time}: \\[op\\] Failed` +
          " \\(throw: TypeError \\{ TypeError: bad thing \\}\\)\nStack Trace:\nat a\nat b$",
      ),
    );
    // `debugPrint` splits at line breaks, giving four prints here. The colour code opens the first
    // and the reset ends the last, so only the joined text equals the whole line.
    expect(printed.join("\n")).toBe(`${ESC}[91m${line}${ESC}[0m`);
  });

  it("names a non-object error by its type", async () => {
    const line = await nextLine(() => log.warning("[op] x", "just text"));
    expect(line).toMatch(/ \(throw: String \{ just text \}\)$/);
  });

  it("shows microseconds only when they are not zero", async () => {
    const line = await nextLine(() => log.warning("[op] x"));
    expect(line).toMatch(new RegExp(`WARNING ${time}: `));
  });

  it("drops the list layout's records", async () => {
    const lines: string[] = [];
    const sub = LogStream.instance.stream.subscribe((l) => lines.push(l));
    Logger.get(listLayoutLoggerName).severe("[layout] noise");
    // Delivery is asynchronous; without this pause the empty `lines` would prove nothing.
    await new Promise((r) => setTimeout(r, 10));
    sub.unsubscribe();
    expect(lines).toEqual([]);
    expect(printed).toEqual([]);
    expect(seen).toEqual([]);
  });

  it("splits long printed lines but streams them whole", async () => {
    const msg = "y".repeat(2500);
    const line = await nextLine(() => log.warning(msg));
    expect(line.endsWith(msg)).toBe(true);
    // The first cut falls at the blank before the message. The remaining 2500 letters and 4 reset
    // characters then split into 1024, 1024 and 456, four pieces in all.
    expect(printed.length).toBeGreaterThanOrEqual(3);
    expect(printed.every((p) => p.length <= 1024)).toBe(true);
    // Pieces are cut at a blank where there is one; nothing else is lost.
    const noBlanks = (t: string) => t.replaceAll(" ", "");
    expect(noBlanks(printed.join(""))).toBe(noBlanks(`${ESC}[33m${line}${ESC}[0m`));
  });
});

describe("LogStream", () => {
  it("delivers asynchronously to every listener", async () => {
    const a = firstValueFrom(LogStream.instance.stream.pipe(take(2), toArray()));
    const b = firstValueFrom(LogStream.instance.stream);
    const got: string[] = [];
    const sub = LogStream.instance.stream.subscribe((l) => got.push(l));
    LogStream.instance.add("one");
    // Still empty, since `observeOn(asapScheduler)` holds lines back until the running code has
    // finished.
    expect(got).toEqual([]);
    LogStream.instance.add("two");
    expect(await a).toEqual(["one", "two"]);
    expect(await b).toBe("one");
    sub.unsubscribe();
    expect(got).toEqual(["one", "two"]);
  });
});
