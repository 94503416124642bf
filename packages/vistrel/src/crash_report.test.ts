/*
 * Checks which log records count as crash reports, what gets masked in their text, and how the
 * service keeps, sends or refuses them. The filter cases wrap an error in a log record and ask
 * only for the verdict. The service cases use an in-memory array as the endpoint and a small
 * object as the settings store, so they need neither network nor disk.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Level, LogRecord } from "zu_log";
import {
  isCrashReportable,
  LocalCrashReportService,
  SocketException,
  scrubCrashText,
} from "./crash_report";

/** A Node socket error as fetch reports it: "fetch failed" caused by the system error. */
function fetchFailed(code: string): Error {
  // The code sits on the cause and not on the outer TypeError, so the filter has to follow `cause`
  // one step before it finds a socket error.
  const cause = Object.assign(new Error(`connect ${code} 10.0.0.1:443`), {
    code,
    syscall: "connect",
  });
  return new TypeError("fetch failed", { cause });
}

const record = (level: Level, error?: unknown) =>
  new LogRecord(level, "[call] Failed", "test", ZuDateTime.now(), error);

describe("crash-report filter", () => {
  // Each row is a title, a level, an error and the expected verdict. ECONNREFUSED maps to 111,
  // which is not in the unreported set, so it is sent although it is a socket error too; a
  // SocketException without an OS error has no number to look up and is sent as well.
  it.each<[string, Level, unknown, boolean]>([
    ["SEVERE", Level.SEVERE, new Error("x"), false],
    ["SHOUT", Level.SHOUT, new Error("x"), true],
    ["SHOUT without an error", Level.SHOUT, undefined, true],
    ["SHOUT with a failed host lookup (7)", Level.SHOUT, fetchFailed("ENOTFOUND"), false],
    ["SHOUT with a failed lookup retry (7)", Level.SHOUT, fetchFailed("EAI_AGAIN"), false],
    ["SHOUT with network unreachable (101)", Level.SHOUT, fetchFailed("ENETUNREACH"), false],
    ["SHOUT with connection aborted (103)", Level.SHOUT, fetchFailed("ECONNABORTED"), false],
    ["SHOUT with connection reset (104)", Level.SHOUT, fetchFailed("ECONNRESET"), false],
    ["SHOUT with timed out (110)", Level.SHOUT, fetchFailed("ETIMEDOUT"), false],
    ["SHOUT with host unreachable (113)", Level.SHOUT, fetchFailed("EHOSTUNREACH"), false],
    ["SHOUT with connection refused (111)", Level.SHOUT, fetchFailed("ECONNREFUSED"), true],
    [
      "SHOUT with an OS error code 104",
      Level.SHOUT,
      new SocketException("reset", { errorCode: 104, message: "reset" }),
      false,
    ],
    [
      "SHOUT with a socket error without OS error",
      Level.SHOUT,
      new SocketException("closed"),
      true,
    ],
  ])("%s: sent %s", (_, level, error, sent) => {
    expect(isCrashReportable(record(level, error))).toBe(sent);
  });
});

describe("crash records", () => {
  it("leave out addresses, paths and header values", () => {
    const text =
      "GET https://cloud.example.com/remote.php/dav/files/alice/x.jpg failed, " +
      "Authorization: Basic YWxpY2U6c2VjcmV0, file /home/alice/Photos/x.jpg";
    // The header value is masked up to the comma, so ", file" survives. The URL ends at the next
    // space, and the path is masked because it follows a space and has at least two segments.
    const scrubbed = scrubCrashText(text);
    expect(scrubbed).toBe("GET <url> failed, Authorization: <redacted>, file <path>");
  });

  it("are kept locally and sent only where an endpoint is configured", async () => {
    const sent: unknown[] = [];
    const quiet = new LocalCrashReportService();
    const loud = new LocalCrashReportService(async (r) => {
      sent.push(r);
    });
    // With no stack given, the service takes one of its own, which differs by machine; only the
    // error text is compared for this record.
    quiet.recordError(new Error("at /home/alice/a.jpg"), undefined, "reason");
    loud.recordError(new Error("boom"), "stack", "[call] Failed");
    expect(quiet.records[0]!.error).toBe("Error: at <path>");
    // No wait is needed: recordError calls the sender before it returns, and the sender pushes
    // before its first await.
    expect(sent).toEqual([{ error: "Error: boom", stackTrace: "stack", reason: "[call] Failed" }]);
  });

  it("are collected until the user turns collection off, a choice the service keeps and starts with", async () => {
    let kept: boolean | null = null;
    const store = {
      get: () => kept,
      set: async (v: boolean) => {
        kept = v;
        return true;
      },
    };
    const service = new LocalCrashReportService();
    // The store still answers null here, which counts as on.
    await service.initApp(store);
    expect(service.isCollectionEnabled()).toBe(true);
    service.recordError(new Error("one"), "stack", "[a] Failed");
    // Turning collection off also empties the records already kept, so "one" is gone and "two" is
    // never taken.
    await service.setCollectionEnabled(false);
    service.recordError(new Error("two"), "stack", "[b] Failed");
    expect([kept, service.records]).toEqual([false, []]);

    // A second service on the same store stands for the next start and must read the stored false.
    const next = new LocalCrashReportService();
    await next.initApp(store);
    expect(next.isCollectionEnabled()).toBe(false);
    const failing = { get: () => null, set: async () => false };
    // Starting again with another store replaces the first one; its set resolves to false, which
    // the service turns into a rejection.
    await next.initApp(failing);
    await expect(next.setCollectionEnabled(true)).rejects.toThrow(
      "Failed storing the crash-report collection switch",
    );
  });
});
