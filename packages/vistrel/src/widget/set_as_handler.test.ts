/*
 * Checks which download each answer of the dialog leads to and how a failure of the last step is
 * reported. The handler gets a faked service object and a scoped snack bar manager, which record
 * calls and bars in arrays, so the tests compare plain lists once the run is over.
 */
import { describe, expect, it } from "vitest";
import { AnyFileFixture } from "../entity/any_file/any_file_fixture";
import type { AnyFileServices } from "../entity/any_file/any_file_services";
import type { SnackBar } from "../snack_bar";
import { SnackBarManager } from "../snack_bar_manager";
import { SetAsHandler } from "./set_as_handler";
import { SetAsMethod } from "./set_as_method_dialog";
import { captureLog } from "./viewer/viewer_test_fixture";

/**
 * `method` is the dialog's answer, null for a dismissed one. The handler is already running when
 * this returns, so await `done` before reading `calls` or `bars`.
 */
function run(method: SetAsMethod | null, downloaded = "content://1") {
  const calls: string[] = [];
  const services = {
    downloadPreview: async () => {
      calls.push("downloadPreview");
      return downloaded;
    },
    // The flag is part of the recorded text, so the expected `downloadFile false` also pins the
    // non-public download.
    downloadFile: async (_a: unknown, _f: unknown, isPublic: boolean) => {
      calls.push(`downloadFile ${isPublic}`);
      return downloaded;
    },
  } as unknown as AnyFileServices;
  const bars: SnackBar[] = [];
  const snackBars = SnackBarManager.scoped();
  snackBars.registerHandler({
    showSnackBar: (b: SnackBar) => {
      bars.push(b);
      return { closed: Promise.resolve(), close() {} };
    },
  } as never);
  const handler = new SetAsHandler(async () => method, services, snackBars);
  return {
    calls,
    bars,
    done: handler.setAsFile(AnyFileFixture.account, AnyFileFixture.descriptor("IMG_1.jpg")),
  };
}

describe("SetAsHandler", () => {
  it("a dismissed dialog starts no download and shows nothing", async () => {
    const r = run(null);
    await r.done;
    expect([r.calls, r.bars]).toEqual([[], []]);
  });

  it.each([
    [SetAsMethod.preview, "downloadPreview"],
    [SetAsMethod.file, "downloadFile false"],
  ])("%s downloads by %s; the missing chooser is logged and shown", async (method, call) => {
    const log = captureLog("widget.set_as_handler.SetAsHandler");
    const r = run(method);
    await r.done;
    // Lets pending promise callbacks run before the log and the bars are read.
    await new Promise((f) => setTimeout(f, 0));
    log.stop();
    expect(r.calls).toEqual([call]);
    expect(log.lines).toEqual(["SHOUT [setAsFile] Failed while sharing files"]);
    expect(r.bars.map((b) => b.content)).toEqual([
      "Unsupported operation: Set as is not supported on this system",
    ]);
  });
});
