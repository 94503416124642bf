/*
 * Drives setAsFile from the method question to the final share sheet with every outside step
 * faked. The fakes write to one list of calls, so a test sees which steps ran, in what order and
 * with what values. The run has started by the time the helper returns, so a test must await done
 * before it looks at calls or errors.
 */
import { describe, expect, it } from "vitest";
import { AnyFileFixture } from "../../entity/any_file/any_file_fixture";
import { File } from "../../entity/file";
import type { NavigatorState } from "../navigation/navigator";
import { captureLog } from "../viewing/viewer/viewer_test_fixture";
import { SetAsHandler } from "./set_as_handler";
import { SetAsMethod } from "./set_as_method_dialog";

/**
 * The fetch result is a map keyed by the File object, so inflate and the fetch must give this same
 * instance for the handler to find the address.
 */
const full = new File("remote.php/dav/files/alice/Photos/IMG_1.jpg", { contentType: "image/jpeg" });

/** A set-as run: the answer of the method dialog and what the fetch gives. */
function run(method: SetAsMethod | null, fetched: "ok" | "cancelled" | "fails" = "ok") {
  const calls: string[] = [];
  const errors: unknown[] = [];
  // Takes the name first, so that the one fake can serve both downloads and still record which was
  // used.
  const fetch = (name: string) => async () => {
    calls.push(name);
    if (fetched === "fails") throw new Error("Server answered HTTP 500");
    // A cancelled fetch resolves with an empty map; it doesn't reject. The handler then finds no
    // address for the file and stops quietly.
    return new Map(fetched === "ok" ? [[full, "file:///cache/shares/IMG_1.jpg"]] : []);
  };
  // The container and the navigator can be empty objects because the steps that would use them are
  // all replaced below.
  const handler = new SetAsHandler({}, {} as NavigatorState, {
    inflate: async () => [full],
    askMethod: async () => method,
    fetcher: () => ({
      downloadFiles: fetch("downloadFiles"),
      downloadPreviews: fetch("downloadPreviews"),
    }),
    // as the host answers: the file it offers in place of a set-as target, under the
    // name it has on the device (a preview's is its cache key)
    setAs: async (uri, mime) => {
      calls.push(`setAs ${uri} ${mime}`);
      return [{ uri, mimeType: mime, displayName: "a1b2c3" }];
    },
    present: async (_, files) => {
      calls.push(`present ${files.map((f) => `${f.name} ${f.uri} ${f.mime}`).join(", ")}`);
    },
    snackBars: { showSnackBarForException: (e) => errors.push(e) },
  });
  return {
    calls,
    errors,
    done: handler.setAsFile(AnyFileFixture.account, AnyFileFixture.descriptor()),
  };
}

describe("SetAsHandler", () => {
  it("fetches nothing when the method dialog is dismissed", async () => {
    const r = run(null);
    await r.done;
    expect([r.calls, r.errors]).toEqual([[], []]);
  });

  it.each([
    [SetAsMethod.preview, "downloadPreviews"],
    [SetAsMethod.file, "downloadFiles"],
  ])(
    "%s fetches by %s, hands the kept copy on and shows what the host offers",
    async (method, call) => {
      const r = run(method);
      await r.done;
      // The host answers with the name "a1b2c3", yet IMG_1.jpg is presented: setAsFile passes the
      // file's own name on to handOver, where it wins over the platform's.
      expect(r.calls).toEqual([
        call,
        "setAs file:///cache/shares/IMG_1.jpg image/jpeg",
        "present IMG_1.jpg file:///cache/shares/IMG_1.jpg image/jpeg",
      ]);
      expect(r.errors).toEqual([]);
    },
  );

  it("hands nothing on and shows nothing when the fetch was cancelled", async () => {
    const r = run(SetAsMethod.file, "cancelled");
    await r.done;
    expect([r.calls, r.errors]).toEqual([["downloadFiles"], []]);
  });

  it("logs and shows a failure without throwing", async () => {
    // Capturing starts before run, because run begins the work at once.
    const log = captureLog("set_as_handler.SetAsHandler");
    const r = run(SetAsMethod.preview, "fails");
    await r.done;
    log.stop();
    expect(log.lines).toEqual(["SHOUT [setAsFile] Failed while sharing files"]);
    expect(r.errors.map(String)).toEqual(["Error: Server answered HTTP 500"]);
  });
});
