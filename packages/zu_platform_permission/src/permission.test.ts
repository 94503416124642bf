/*
 * Tests for the permission calls and the permission event stream over mocked channels. The call
 * tests capture the method name and arguments or choose the native answer; the stream test pushes
 * raw events through a sink and checks what subscribers receive and what is logged.
 */
import { ChannelTransport, PlatformException } from "platform";
import { firstValueFrom, take, toArray } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import { Permission, permissionEventChannel, permissionMethodChannel } from "./permission";
import { PermissionRequestResult } from "./permission_request_result";

afterEach(() => ChannelTransport.clearMocks());

describe("Permission calls", () => {
  it("request and requestReadMedia send their forms", async () => {
    const calls: unknown[] = [];
    ChannelTransport.setMockMethodCallHandler(permissionMethodChannel, (method, args) => {
      calls.push([method, args]);
      return null;
    });
    await Permission.request(["android.permission.WRITE_EXTERNAL_STORAGE"]);
    await Permission.requestReadMedia();
    // `requestReadMedia` passes no arguments, which the handler sees as null.
    expect(calls).toEqual([
      ["request", { permissions: ["android.permission.WRITE_EXTERNAL_STORAGE"] }],
      ["requestReadMedia", null],
    ]);
  });

  it.each<[string, () => Promise<boolean>]>([
    ["hasWriteExternalStorage", () => Permission.hasWriteExternalStorage()],
    ["hasReadMedia", () => Permission.hasReadMedia()],
  ])("%s answers the boolean and fails on null", async (method, call) => {
    // The handler closes over this variable, so reassigning it below changes the answer of the
    // second call without installing a new mock.
    let answer: boolean | null = true;
    ChannelTransport.setMockMethodCallHandler(permissionMethodChannel, (m) => {
      expect(m).toBe(method);
      return answer;
    });
    expect(await call()).toBe(true);
    answer = null;
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  it("passes a platform error unchanged", async () => {
    // `toBe` checks identity: the very same exception object has to come out, neither wrapped nor
    // copied.
    const err = new PlatformException({ code: "busy" });
    ChannelTransport.setMockMethodCallHandler(permissionMethodChannel, () => {
      throw err;
    });
    await expect(Permission.hasReadMedia()).rejects.toBe(err);
  });
});

describe("Permission.eventStream", () => {
  it("converts results, passes non-maps and turns unknown names into null", async () => {
    const records: LogRecord[] = [];
    const off = Logger.onRecord((r) => records.push(r));
    ChannelTransport.setMockStreamHandler(permissionEventChannel, {
      onListen(_args, sink) {
        sink.success({
          event: "RequestPermissionsResult",
          grantResults: { "android.permission.WRITE_EXTERNAL_STORAGE": 0 },
        });
        // The same event with its grant results as a `Map` instead of a plain object; both shapes
        // must convert, and the negative result must be kept as it is.
        sink.success({
          event: "RequestPermissionsResult",
          grantResults: new Map([["android.permission.READ_MEDIA_IMAGES", -1]]),
        });
        sink.success("raw");
        sink.success({ event: "Foo" });
      },
    });
    let events: unknown[];
    try {
      // Each of the four events yields one value, the unknown one included, so `take(4)`
      // completes. The mock does not end the stream, so one dropped event would leave this waiting
      // until the test times out.
      events = await firstValueFrom(Permission.eventStream.pipe(take(4), toArray()));
    } finally {
      off();
    }
    const [granted, denied, raw, unknown] = events;
    expect(granted).toBeInstanceOf(PermissionRequestResult);
    expect((granted as PermissionRequestResult).grantResults).toEqual(
      new Map([["android.permission.WRITE_EXTERNAL_STORAGE", 0]]),
    );
    expect(
      (denied as PermissionRequestResult).grantResults.get("android.permission.READ_MEDIA_IMAGES"),
    ).toBe(-1);
    expect(raw).toBe("raw");
    expect(unknown).toBeNull();
    // Only the unknown name is logged; the raw string passes through without a line. The filter
    // keeps records of other loggers out of the comparison.
    expect(
      records
        .filter((r) => r.loggerName === "plugin.permission.Permission")
        .map((r) => `${r.level.name} ${r.message}`),
    ).toEqual(["SHOUT [_eventStream] Unknown event: Foo"]);
  });
});
