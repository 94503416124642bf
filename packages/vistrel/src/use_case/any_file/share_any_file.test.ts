/*
 * Runs the sharing operation with a sheet that records what it is handed. Link sharing goes
 * against a test server, whose request log shows which folders were made, copied into or deleted.
 * File and preview sharing needs no server: the fetch is replaced by a local function or by
 * installed services, and the repositories are null. Errors are collected per item, because a
 * failed item is reported through a callback and need not end the whole call.
 */
import { Subject } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import type { AnyFile } from "../../entity/any_file/any_file";
import { AnyFileFixture as F } from "../../entity/any_file/any_file_fixture";
import { AnyFileServices } from "../../entity/any_file/any_file_services";
import { FileDescriptor } from "../../entity/file_descriptor";
import { captureLog } from "../../entity/pref/pref_fixture";
import { InterruptedException } from "../../exception";
import { SyncFixture } from "../sync_test_fixture";
import type { ShareAnyFileSheetFile } from "./share_any_file";
import {
  checkLinkName,
  ShareAnyFile,
  ShareAnyFileMethod,
  type ShareAnyFileProgress,
  type ShareAnyFileSheet,
} from "./share_any_file";

const LOGGER = "use_case.any_file.share_any_file.ShareAnyFile";

/**
 * Stores each call as one entry, so the tests can tell a sheet that was not opened from one opened
 * with an empty list.
 */
class RecordingSheet implements ShareAnyFileSheet {
  readonly files: (readonly ShareAnyFileSheetFile[])[] = [];
  readonly texts: [string, string][] = [];
  async shareFiles(files: readonly ShareAnyFileSheetFile[]) {
    this.files.push(files);
  }
  async shareText(text: string, mimeType: string) {
    this.texts.push([text, mimeType]);
  }
}

type Err = { item: string; message: string; stack: string | null };
/**
 * Returns the callback bound to one list; several runs may share that list and so add up their
 * errors.
 */
const errorsInto = (out: Err[]) => (item: AnyFile, e: unknown, stack: string | null) =>
  out.push({ item: item.name, message: (e as Error).message, stack });

describe("ShareAnyFile link against the test server", () => {
  let fx: SyncFixture;
  // The id is made up and need not match the server's; the path decides which file is meant.
  const fd = (rel: string, id: number) =>
    new FileDescriptor({
      fdPath: fx.path(rel),
      fdId: id,
      fdMime: "image/jpeg",
      fdIsArchived: false,
      fdIsFavorite: false,
      fdDateTime: ZuDateTime.utc(2024, 1, 1),
    });

  beforeAll(async () => {
    fx = new SyncFixture();
    await fx.start();
    await fx.make(["P/", "P/a.jpg", "P/b.jpg"]);
  });
  afterAll(() => fx.stop());

  const run = async (items: AnyFile[], args: { linkName?: string; linkPassword?: string } = {}) => {
    const sheet = new RecordingSheet();
    const errors: Err[] = [];
    // The server is shared by the tests of this block, so only requests from this mark on belong
    // to the current run.
    const from = fx.requests.length;
    const log = captureLog(LOGGER);
    try {
      await new ShareAnyFile(fx.container, { sheet }).call(items, fx.account, {
        method: ShareAnyFileMethod.link,
        onError: errorsInto(errors),
        ...args,
      });
    } finally {
      // In `finally`, so that a run that rejects doesn't leave the log capture on for later tests.
      log.stop();
    }
    const seen = fx.requests.slice(from);
    return { sheet, errors, seen, log: log.records.map((r) => r.message) };
  };

  it("copies two files into a fresh Shared folder and hands its link over as text", async () => {
    const { sheet, errors, seen, log } = await run([
      F.remoteItem(fd("P/a.jpg", 1)),
      F.remoteItem(fd("P/b.jpg", 2)),
    ]);
    expect(errors).toEqual([]);
    const mkcol = seen.filter((r) => r.method === "MKCOL").map((r) => r.path);
    // Parent folders may be created first; the last one made is the folder that receives the
    // copies.
    const dir = mkcol.at(-1)!;
    // The part before /Shared differs from run to run, so only its shape is checked: hex digits, a
    // dash and six more hex digits.
    expect(dir).toMatch(
      /^\/remote\.php\/dav\/files\/alice\/\.com\.tamrik\.vistrel\/link_shares\/[0-9a-f]+-[0-9a-f]{6}\/Shared$/,
    );
    const copies = seen.filter((r) => r.method === "COPY");
    // The destination is sent as a full, percent-encoded URL, so its path is taken out and decoded
    // before the comparison.
    expect(
      copies.map((r) => [r.path, decodeURIComponent(new URL(r.destination!).pathname)]),
    ).toEqual([
      [`/${fx.path("P/a.jpg")}`, `${dir}/a.jpg`],
      [`/${fx.path("P/b.jpg")}`, `${dir}/b.jpg`],
    ]);
    // In WebDAV, F makes a copy fail rather than replace a file already at the destination.
    expect(copies.every((r) => r.overwrite === "F")).toBe(true);
    expect(sheet.texts).toHaveLength(1);
    expect(sheet.texts[0]![1]).toBe("text/plain");
    expect(sheet.texts[0]![0]).toMatch(/^https?:\/\/.+\/s\/\w+/);
    expect(log).toContain("[_shareRemoteFilesAsLink] Share as folder: Shared");
  });

  // Once the device item is refused, one server file is left. It needs no folder, so the given
  // link name has no effect and neither MKCOL nor COPY is sent.
  it("reports a device item and links the single server file itself", async () => {
    const { sheet, errors, seen } = await run(
      [F.remoteItem(fd("P/a.jpg", 1)), F.localItem(F.localFile("IMG_9.jpg"))],
      { linkName: "ignored" },
    );
    expect(errors).toEqual([
      { item: "IMG_9.jpg", message: "Unsupported provider type", stack: null },
    ]);
    expect(seen.filter((r) => r.method === "MKCOL" || r.method === "COPY")).toEqual([]);
    expect(sheet.texts).toHaveLength(1);
  });

  // P/missing.jpg was not created on the server, so its copy fails while a.jpg goes through; the
  // link is still handed over once.
  it("shares the folder with what was copied and names each failed copy", async () => {
    const { sheet, errors } = await run([
      F.remoteItem(fd("P/a.jpg", 1)),
      F.remoteItem(fd("P/missing.jpg", 3)),
    ]);
    expect(errors.map((e) => e.item)).toEqual(["missing.jpg"]);
    expect(sheet.texts).toHaveLength(1);
  });

  it("removes the folder and shares nothing when no copy succeeded", async () => {
    const { sheet, errors, seen } = await run([
      F.remoteItem(fd("P/gone1.jpg", 4)),
      F.remoteItem(fd("P/gone2.jpg", 5)),
    ]);
    expect(errors.map((e) => e.item)).toEqual(["gone1.jpg", "gone2.jpg"]);
    const dir = seen.filter((r) => r.method === "MKCOL").at(-1)!.path;
    // Exactly one DELETE, on the folder that was to hold the copies, so no empty folder is left to
    // share.
    expect(seen.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual([dir]);
    expect(sheet.texts).toEqual([]);
  });

  it("reports every item of a link that could not be handed over", async () => {
    const errors: Err[] = [];
    const log = captureLog(LOGGER);
    const sheet: ShareAnyFileSheet = {
      shareFiles: async () => {},
      shareText: async () => {
        // Fails at the very last step, when the copies and the link are already made.
        throw new Error("no sheet");
      },
    };
    await new ShareAnyFile(fx.container, { sheet })
      .call([F.remoteItem(fd("P/a.jpg", 1)), F.remoteItem(fd("P/b.jpg", 2))], fx.account, {
        method: ShareAnyFileMethod.link,
        onError: errorsInto(errors),
      })
      .finally(() => log.stop());
    // The link stands for both files, so the one failure is reported once for each of them.
    expect(errors.map((e) => [e.item, e.message])).toEqual([
      ["a.jpg", "no sheet"],
      ["b.jpg", "no sheet"],
    ]);
    // A failure of the sheet is logged under this message too.
    expect(log.records.map((r) => r.message)).toContain(
      "[_shareNextcloudFileAsLink] Failed while CreateLinkShare",
    );
  });

  // Two files are passed because a single one would ignore the name. The list covers the empty
  // name, both dot segments, both kinds of slash and a control character.
  it("refuses a link name that is not one path segment, before touching the server", async () => {
    for (const linkName of ["", ".", "..", "a/b", "a\\b", "a\u0001b"]) {
      const from = fx.requests.length;
      // The rejection is turned into a value; had the run succeeded, `e` would be its result
      // object and the next check would fail.
      const e = await run([F.remoteItem(fd("P/a.jpg", 1)), F.remoteItem(fd("P/b.jpg", 2))], {
        linkName,
      }).catch((x: unknown) => x);
      expect(e, JSON.stringify(linkName)).toBeInstanceOf(Error);
      // An unchanged count proves that the name is checked before the first request.
      expect(fx.requests.length).toBe(from);
    }
    // A space is allowed, and a valid name comes back unchanged.
    expect(checkLinkName("Trip 2024")).toBe("Trip 2024");
  });
});

describe("ShareAnyFile file and preview", () => {
  // Installed services are global, so they are put back after each test.
  afterEach(() => AnyFileServices.reset());

  it("stops after the item being fetched when cancelled during the third of five", async () => {
    const cancel = new Subject<void>();
    const progress: ShareAnyFileProgress[] = [];
    const fetched: string[] = [];
    const sheet = new RecordingSheet();
    const items = [1, 2, 3, 4, 5].map((i) => F.remoteItem(F.descriptor(`IMG_${i}.jpg`, { id: i })));
    const op = new ShareAnyFile(
      { fileRepo: null as never, shareRepo: null as never },
      {
        sheet,
        localFileUri: async (f) => {
          // Cancels from inside the third fetch, which then still takes 5 ms to finish.
          if (f.name === "IMG_3.jpg") cancel.next();
          await new Promise((r) => setTimeout(r, 5));
          fetched.push(f.name);
          return new URL(`file:///tmp/${f.name}`);
        },
      },
    );
    const e = await op
      .call(items, F.account, {
        method: ShareAnyFileMethod.file,
        cancelSignal: cancel,
        onProgress: (p) => progress.push(p),
      })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(InterruptedException);
    // The index counts from 0, so [2, 5] is the third item; no entry follows for the fourth.
    expect(progress.map((p) => [p.index, p.count])).toEqual([
      [0, 5],
      [1, 5],
      [2, 5],
    ]);
    // The third file is in the list: a cancel lets the running fetch finish and takes effect
    // before the next one.
    expect(fetched).toEqual(["IMG_1.jpg", "IMG_2.jpg", "IMG_3.jpg"]);
    // Three files were fetched, but a cancelled share hands over none of them.
    expect(sheet.files).toEqual([]);
  });

  // A GIF goes through the full download and a JPEG through the preview; both services are
  // installed, so a wrong choice shows in `calls`.
  it.each([
    ["image/gif", "file"],
    ["image/jpeg", "preview"],
  ])("previews a %s server file through the %s download", async (mime, used) => {
    const calls: string[] = [];
    AnyFileServices.install({
      downloadPreview: async () => {
        calls.push("preview");
        return "file:///tmp/p.jpg";
      },
      downloadFile: async () => {
        calls.push("file");
        return "file:///tmp/f";
      },
    });
    const sheet = new RecordingSheet();
    await new ShareAnyFile({ fileRepo: null as never, shareRepo: null as never }, { sheet }).call(
      [F.remoteItem(F.descriptor("x", { mime }))],
      F.account,
      { method: ShareAnyFileMethod.preview },
    );
    expect(calls).toEqual([used]);
    // The sheet gets the server file's own type in both cases, even when a preview was downloaded.
    expect(sheet.files[0]!.map((f) => f.mime)).toEqual([mime]);
  });

  it("leaves out a failed item, shares the rest, and opens nothing when all fail", async () => {
    const sheet = new RecordingSheet();
    const errors: Err[] = [];
    // Builds a new operation for each set of failing names, while all of them share one sheet and
    // one error list.
    const op = (failing: string[]) =>
      new ShareAnyFile(
        { fileRepo: null as never, shareRepo: null as never },
        {
          sheet,
          localFileUri: async (f) => {
            if (failing.includes(f.name)) throw new Error(`no ${f.name}`);
            return new URL(`file:///tmp/${f.name}`);
          },
        },
      );
    const items = [F.remoteItem(F.descriptor("a.jpg")), F.localItem(F.localFile("b.jpg"))];
    await op(["a.jpg"]).call(items, F.account, {
      method: ShareAnyFileMethod.file,
      onError: errorsInto(errors),
    });
    // The sheet opens once, with the device file alone.
    expect(sheet.files.map((fs) => fs.map((f) => f.uri))).toEqual([["file:///tmp/b.jpg"]]);
    await op(["a.jpg", "b.jpg"]).call(items, F.account, {
      method: ShareAnyFileMethod.file,
      onError: errorsInto(errors),
    });
    // Still 1 from the first run, so the second, with nothing left to share, did not open the
    // sheet.
    expect(sheet.files).toHaveLength(1);
    // One error from the first run and two from the second, in item order.
    expect(errors.map((e) => e.message)).toEqual(["no a.jpg", "no a.jpg", "no b.jpg"]);
  });
});
