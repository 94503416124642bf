/*
 * Runs whole shares through the handler with dialogs, downloads, server calls, clipboard and
 * platform replaced by fakes that record their arguments. A test overrides the few steps it is
 * about, awaits done and then compares the recorded calls, the snack bars and how often the
 * selection was cleared. The clock and the random number are fixed so that the folder made for a
 * link has a known path. The last group passes device files through a separate entry point with
 * its own small set of fakes.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { beforeAll, describe, expect, it } from "vitest";
import { AnyFileFixture as F } from "../../entity/any_file/any_file_fixture";
import { File } from "../../entity/file";
import { getRemoteLinkSharesDir } from "../../remote_storage_util";
import type { NavigatorState } from "../navigation/navigator";
import { captureLog } from "../viewing/viewer/viewer_test_fixture";
import { ShareHandler, type ShareHandlerDeps } from "./share_handler";
import { ShareLinkMultipleFilesDialogResult } from "./share_link_multiple_files_dialog";
import { ShareMethodDialogResult as M } from "./share_method_dialog";

beforeAll(() => L10n.setGlobal(lookupAppLocalizations(new Locale("en"))));

/**
 * The id is the length of the name, so names of equal length share one: a.jpg and b.png both get
 * 5. The three names in the folder test give 5, 6 and 7.
 */
const fileOf = (name: string, mime = "image/jpeg") =>
  new File(`remote.php/dav/files/alice/Photos/${name}`, { contentType: mime, fileId: name.length });
const url = "https://cloud.example/nc/s/AbC";

/** A share run over fakes that record what each step was asked. */
function run(files: File[], over: Partial<ShareHandlerDeps> = {}) {
  const calls: string[] = [];
  const snacks: string[] = [];
  // Counts the calls of the callback that clears the selection. It is handed out as a function,
  // since a plain property would keep the value from when run returned.
  let cleared = 0;
  const deps: ShareHandlerDeps = {
    inflate: async () => files,
    // null is a dismissed dialog, so a run without an override ends after this question.
    askMethod: async (preview) => {
      calls.push(`askMethod preview=${preview}`);
      return null;
    },
    askPassword: async () => {
      calls.push("askPassword");
      return "pw";
    },
    askLinkFolder: async () => new ShareLinkMultipleFilesDialogResult("Trip"),
    fetcher: () => ({
      downloadFiles: async (_c, fs) => new Map(fs.map((f) => [f, `file:///shares/${f.filename}`])),
      // No override is needed to play a failed or cancelled preview download: the map is simply
      // empty.
      downloadPreviews: async () => new Map(),
    }),
    createDir: async (_a, p) => {
      calls.push(`createDir ${p}`);
    },
    copy: async (_a, f, d) => {
      calls.push(`copy ${f.filename} ${d}`);
    },
    createLinkShare: async (_a, t, p) => {
      // isCollection is recorded because it tells the two kinds of link apart: null for the single
      // file and true for the new folder.
      calls.push(`link ${t.path} ${t.isCollection} ${p}`);
      return { url };
    },
    shareFiles: async (entries) => {
      calls.push(`shareFiles ${entries.map((e) => `${e.uri} ${e.mime}`).join(", ")}`);
    },
    shareText: async (t) => {
      calls.push(`shareText ${t}`);
    },
    writeClipboard: async (t) => {
      calls.push(`clipboard ${t}`);
    },
    snackBars: {
      showSnackBar: (s) => snacks.push(s.content),
      showSnackBarForException: (e) => snacks.push(`error ${e}`),
    },
    // Both values go into the folder name in hexadecimal: 1700000000000 becomes 18bcfe56800, and
    // 255 becomes 0000ff, padded to six digits.
    now: () => 1_700_000_000_000,
    random: () => 255,
    ...over,
  };
  const handler = new ShareHandler({}, {} as NavigatorState, () => cleared++, deps);
  return {
    calls,
    snacks,
    cleared: () => cleared,
    done: handler.shareFiles(F.account, files),
    handler,
  };
}

describe("ShareHandler.shareFiles", () => {
  // One image in the selection is enough for the preview entry; a video alone doesn't bring it up.
  it.each<[string, File[], boolean]>([
    ["one video: no preview entry", [fileOf("v.mp4", "video/mp4")], false],
    [
      "a video and an image: a preview entry",
      [fileOf("v.mp4", "video/mp4"), fileOf("a.jpg")],
      true,
    ],
  ])("%s", async (_, files, preview) => {
    const r = run(files);
    await r.done;
    expect(r.calls).toEqual([`askMethod preview=${preview}`]);
    // The selection is cleared although the dialog was dismissed.
    expect(r.cleared()).toBe(1);
  });

  it("shares the downloaded files with their types", async () => {
    const r = run([fileOf("a.jpg"), fileOf("b.png", "image/png")], {
      askMethod: async () => M.file,
    });
    await r.done;
    expect(r.calls).toEqual([
      "shareFiles file:///shares/a.jpg image/jpeg, file:///shares/b.png image/png",
    ]);
  });

  it("shares nothing when every download failed or was cancelled", async () => {
    const r = run([fileOf("a.gif", "image/gif")], { askMethod: async () => M.preview });
    await r.done;
    // An empty download result must not reach the platform as a share of no files.
    expect(r.calls).toEqual([]);
    expect(r.cleared()).toBe(1);
  });

  it("links one file without a password question and copies the link", async () => {
    const r = run([fileOf("a.jpg")], { askMethod: async () => M.publicLink });
    await r.done;
    // The missing askPassword entry matters as much as the null password: a public link must not
    // ask. The link goes to the clipboard before it is shared as text.
    expect(r.calls).toEqual([
      `link remote.php/dav/files/alice/Photos/a.jpg null null`,
      `clipboard ${url}`,
      `shareText ${url}`,
    ]);
    expect(r.snacks).toEqual(["Link copied"]);
  });

  it("asks a password for a password link to one file", async () => {
    const r = run([fileOf("a.jpg")], { askMethod: async () => M.passwordLink });
    await r.done;
    // Only the start is compared, as the password has to be known before the link is made; what
    // follows is checked in the test above.
    expect(r.calls.slice(0, 2)).toEqual([
      "askPassword",
      "link remote.php/dav/files/alice/Photos/a.jpg null pw",
    ]);
  });

  it("links three files through a new folder although one copy fails", async () => {
    const log = captureLog("share_handler.ShareHandler");
    // Starts at a value the counter can't have, so a createDir that never ran would show up in the
    // last check.
    let cleared = -1;
    const r = run([fileOf("a.jpg"), fileOf("bb.jpg"), fileOf("ccc.jpg")], {
      askMethod: async () => M.publicLink,
      // This override and the one for copy replace the recording fakes, which is why neither step
      // appears in calls below.
      createDir: async () => {
        // r isn't assigned until run returns, so this line relies on createDir being called after
        // an awaited step; a synchronous call would throw here.
        cleared = r.cleared();
      },
      copy: async (_a, f) => {
        // Fails the middle file, so the test also shows that the copying goes on to the third.
        if (f.filename === "bb.jpg") throw new Error("Server answered HTTP 507");
      },
    });
    await r.done;
    log.stop();
    const dir = `${getRemoteLinkSharesDir(F.account)}/18bcfe56800-0000ff/Trip`;
    // There is one link, to the folder and not to the three files, and it is made despite the
    // failed copy.
    expect(r.calls).toEqual([`link ${dir} true null`, `clipboard ${url}`, `shareText ${url}`]);
    expect(log.lines).toEqual([
      "INFO [_shareAsLink] Share as folder: Trip",
      `SEVERE [_copyFilesToDir] Failed while copying file: ${fileOf("bb.jpg")}`,
    ]);
    expect(r.snacks).toEqual(["Creating share", "Failed copying 1 item", "Link copied"]);
    // cleared once the name is known, before the folder is made, and not again
    expect([cleared, r.cleared()]).toEqual([1, 1]);
  });

  it("refuses a folder name that is more than one path segment", async () => {
    const r = run([fileOf("a.jpg"), fileOf("bb.jpg")], {
      askMethod: async () => M.publicLink,
      askLinkFolder: async () => new ShareLinkMultipleFilesDialogResult("../up"),
    });
    await r.done;
    expect(r.calls).toEqual([]);
    // The notice comes before the name is checked, so it is shown even for a name that is refused.
    // The empty call list above shows that no folder, copy or link was attempted.
    expect(r.snacks).toEqual(["Creating share", "error Error: The folder name is not valid"]);
  });

  it("logs a failed link share and shows it, without a link", async () => {
    const log = captureLog("share_handler.ShareHandler");
    const r = run([fileOf("a.jpg")], {
      askMethod: async () => M.publicLink,
      createLinkShare: async () => {
        throw new Error("Server answered HTTP 403");
      },
    });
    await r.done;
    log.stop();
    expect(log.lines).toEqual(["SHOUT [_shareFileAsLink] Failed while CreateLinkShare"]);
    expect(r.snacks).toEqual(["error Error: Server answered HTTP 403"]);
    // Without a link nothing may reach the clipboard or the share sheet.
    expect(r.calls).toEqual([]);
  });
});

describe("ShareHandler.shareLocalFiles", () => {
  it("logs every failed device file and shows the first only", async () => {
    const log = captureLog("share_handler.ShareHandler");
    const snacks: string[] = [];
    const files = [
      F.localFile("a.jpg"),
      F.localFile("b.jpg", { id: "8" }),
      F.localFile("c.jpg", { id: "9" }),
    ];
    let cleared = 0;
    const handler = new ShareHandler({}, {} as NavigatorState, () => cleared++, {
      // Reports three failures, two of them with an error and the middle one with null, then
      // resolves.
      shareLocal: async (fs, onFailure) => {
        onFailure(fs[0]!, new Error("gone"), null);
        onFailure(fs[1]!, null, null);
        onFailure(fs[2]!, new Error("also gone"), null);
      },
      snackBars: {
        showSnackBar: () => {},
        showSnackBarForException: (e) => snacks.push(String(e)),
      },
    });
    await handler.shareLocalFiles(files);
    log.stop();
    // The failure without an error leaves no line, so three failures give two.
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toMatch(/^SHOUT \[shareLocalFiles\] Failed while sharing file: /);
    // The second error is logged but not shown, so a long selection can't bring up a row of snack
    // bars.
    expect(snacks).toEqual(["Error: gone"]);
    expect(cleared).toBe(1);
  });
});
