/*
 * Drives the share state machine with events and reads the states it emits. The tables cover the
 * first step by kind of selection and the next step by chosen method; further cases check that
 * passwords stay out of log and state, and run one public link through to a fake sheet. Events are
 * handled asynchronously, so each test waits with `settle` before looking, and machines are closed
 * after each test.
 */
import { Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileFixture as F } from "../../../entity/any_file/any_file_fixture";
import { captureLog } from "../../../entity/pref/pref_fixture";
import type { Share } from "../../../entity/share";
import { ShareAnyFile } from "../../../use_case/any_file/share_any_file";
import { ShareMethodDialogResult } from "../share_method_dialog";
import {
  _Bloc,
  _SetShareLinkRequestResult,
  _SetShareRequestMethod,
  type _ShareRequest,
  type _State,
  ShareBlocShareFiles,
} from "./share_helper";

/**
 * Remote items are JPEG unless a case passes another type; that type is what decides whether a
 * preview is offered.
 */
const S = (mime = "image/jpeg") => F.remoteItem(F.descriptor("s.jpg", { mime }));
const D = () => F.localItem();
const M = () => F.mergedItem();

const blocs: _Bloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its machines, so the next test starts
  // with none and nothing is closed twice.
  for (const b of blocs.splice(0)) await b.close();
});

/** A machine whose states are recorded, over a container the functors never reach. */
function machine(
  container: ConstructorParameters<typeof _Bloc>[0] = {
    fileRepo: null as never,
    shareRepo: null as never,
  },
) {
  // The null repositories would break any functor that used them, so tests on this default may
  // check that work was emitted but must not run it.
  const bloc = new _Bloc(container, F.account);
  blocs.push(bloc);
  const states: _State[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * A zero timer fires after the pending promise callbacks, which gives the machine time to handle
 * the events added before it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function firstStep(files: AnyFile[]) {
  const { bloc, states } = machine();
  bloc.add(new ShareBlocShareFiles(files));
  await settle();
  // Undefined if no state was emitted, hence the optional chaining in the callers.
  return { bloc, states, last: states.at(-1) };
}

describe("_Bloc first step by selection", () => {
  // Turns the two flags of a request into the choices the user would see; the original file is
  // offered in each case.
  const methodsOf = (r: _ShareRequest) =>
    [
      ...(r.isSupportPerview ? ["Preview"] : []),
      "Original file",
      ...(r.isSupportRemoteLink ? ["Public link", "Password protected link"] : []),
    ] as string[];

  // Adding a device item to a JPEG keeps the preview but removes both links, and a selection
  // without a purely remote item skips the question and goes straight to work. Files come from
  // functions, so they are created inside the test that uses them.
  it.each<[string, () => AnyFile[], string[] | "runs file"]>([
    [
      "S image/jpeg",
      () => [S()],
      ["Preview", "Original file", "Public link", "Password protected link"],
    ],
    ["M", () => [M()], ["Original file", "Public link", "Password protected link"]],
    ["S image/jpeg, D", () => [S(), D()], ["Preview", "Original file"]],
    [
      "S video/mp4",
      () => [S("video/mp4")],
      ["Original file", "Public link", "Password protected link"],
    ],
    ["D, D", () => [D(), D()], "runs file"],
    ["D, M", () => [D(), M()], "runs file"],
  ])("[%s]", async (_, files, expected) => {
    const { last } = await firstStep(files());
    if (expected === "runs file") {
      expect(last?.shareRequest.value).toBeNull();
      expect(last?.doShareRequest.value).not.toBeNull();
    } else {
      expect(last?.doShareRequest.value).toBeNull();
      expect(methodsOf(last!.shareRequest.value!)).toEqual(expected);
    }
  });

  it("asks nothing and runs nothing for an empty selection", async () => {
    const { states } = await firstStep([]);
    // Also shows that subscribing alone records nothing, so the list holds emitted states only.
    expect(states).toEqual([]);
  });

  it("hears two identical requests twice, and logs the request's shape", async () => {
    const { bloc, states } = machine();
    const files = [S(), S(), S()];
    bloc.add(new ShareBlocShareFiles(files));
    bloc.add(new ShareBlocShareFiles(files));
    await settle();
    expect(states).toHaveLength(2);
    // Compares identity, not content: the same files give a new wrapper each time, which is what
    // lets a listener notice a repeated request.
    expect(states[0]!.shareRequest).not.toBe(states[1]!.shareRequest);
    expect(String(states[1])).toContain(
      "_ShareRequest {files: [length: 3], isSupportPerview: true, isSupportRemoteLink: true}",
    );
  });
});

describe("_Bloc after the method", () => {
  /** Runs the emitted work with a link stand-in and returns what ShareAnyFile was asked. */
  async function answer(files: AnyFile[], method: ShareMethodDialogResult) {
    const { bloc, states } = await firstStep(files);
    const request = states.at(-1)!.shareRequest.value!;
    // The answer carries the request it belongs to, taken from the latest state, as the listener
    // does after its dialog.
    bloc.add(new _SetShareRequestMethod(request, method));
    await settle();
    return { bloc, states, last: states.at(-1)!, request };
  }

  // One file needs a question only for a password link, while three files need a folder for either
  // kind of link. Previews and originals go straight to work whatever the count.
  it.each<
    [string, number, ShareMethodDialogResult, "work" | "password" | "folder" | "folder+password"]
  >([
    ["file, 1", 1, ShareMethodDialogResult.file, "work"],
    ["preview, 3", 3, ShareMethodDialogResult.preview, "work"],
    ["public link, 1", 1, ShareMethodDialogResult.publicLink, "work"],
    ["public link, 3", 3, ShareMethodDialogResult.publicLink, "folder"],
    ["password link, 1", 1, ShareMethodDialogResult.passwordLink, "password"],
    ["password link, 3", 3, ShareMethodDialogResult.passwordLink, "folder+password"],
  ])("%s", async (_, n, method, next) => {
    const { last } = await answer(
      Array.from({ length: n }, () => S()),
      method,
    );
    if (next === "work") {
      expect(last.doShareRequest.value).not.toBeNull();
      expect(last.shareLinkRequest.value).toBeNull();
    } else {
      const link = last.shareLinkRequest.value!;
      expect(link.shareRequest.files).toHaveLength(n);
      // True for both "password" and "folder+password"; only the plain "folder" case is a public
      // link.
      expect(link.isPasswordProtected).toBe(next !== "folder");
      expect(last.doShareRequest.value).toBeNull();
    }
  });

  it("keeps the password out of the log and the state", async () => {
    const { bloc, last } = await answer([S(), S()], ShareMethodDialogResult.passwordLink);
    // Capture starts after the method was answered, so the records come from handling the password
    // itself.
    const log = captureLog("widget.share_helper.share_helper._Bloc");
    try {
      bloc.add(new _SetShareLinkRequestResult(last.shareLinkRequest.value!, "Trip", "s3cret-pw"));
      await settle();
    } finally {
      log.stop();
    }
    const lines = log.records.map((r) => r.message);
    // Requires the masked line to exist, as an empty log would pass the check for the missing
    // password below.
    expect(lines.some((l) => l.includes("name: Trip, password: ***"))).toBe(true);
    expect(lines.join("\n")).not.toContain("s3cret-pw");
    expect(String(bloc.state)).not.toContain("s3cret-pw");
    // The password must still lead to work; hiding it from the text of the state does not mean the
    // request was dropped.
    expect(bloc.state.doShareRequest.value).not.toBeNull();
  });

  it("runs a one-file public link with neither name nor password", async () => {
    const links: [string, string | null | undefined][] = [];
    const texts: string[] = [];
    // The sheet is shared by the whole `ShareAnyFile` class, so it is put back to null in the
    // `finally` even when a check fails.
    ShareAnyFile.setSheet({
      shareFiles: async () => {},
      shareText: async (t) => {
        texts.push(t);
      },
    });
    const told: string[] = [];
    try {
      // `fileRepo` can stay null because a link to a single file creates no folder and copies
      // nothing.
      const { bloc, states } = machine({
        fileRepo: null as never,
        shareRepo: {
          createLink: async (_a, path, password) => {
            links.push([path, password]);
            return { url: "https://cloud.example/s/abc" } as Share;
          },
        },
      });
      const file = S();
      bloc.add(new ShareBlocShareFiles([file]));
      await settle();
      bloc.add(
        new _SetShareRequestMethod(
          states.at(-1)!.shareRequest.value!,
          ShareMethodDialogResult.publicLink,
        ),
      );
      await settle();
      // Calls the work directly, in the place of the listener, with callbacks that do nothing
      // except record `onSheet`.
      await bloc.state.doShareRequest.value!.functor({
        onProgress: () => {},
        onError: () => {},
        // the work tells it is done before the sheet has the link
        onSheet: () => told.push(`sheet told, ${texts.length} texts`),
        cancelSignal: new Subject<void>(),
      });
      // The link is made on the file's own path, and the missing password reaches the repository
      // as null.
      expect(links).toEqual([["Photos/s.jpg", null]]);
      expect(texts).toEqual(["https://cloud.example/s/abc"]);
      // The count was taken inside `onSheet`, so 0 proves that the call came before the text
      // reached the sheet.
      expect(told).toEqual(["sheet told, 0 texts"]);
    } finally {
      ShareAnyFile.setSheet(null);
    }
  });
});
