/*
 * Shares device files through the real repository and data source, with only the final share sheet
 * replaced by a function. The `share` helper installs that function, runs the use case and returns
 * the reported failures with the log lines. The sheet handler and the root log level are global,
 * so each is put back after use.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Level, Logger } from "zu_log";
import { type LocalFile, LocalUriFile } from "../entity/local_file";
import { LocalFileMediaStoreDataSource } from "../entity/local_file/data_source";
import { LocalFileRepo } from "../entity/local_file/repo";
import { AndroidFileShare } from "../mobile/android/android_file_share";
import { ShareLocal } from "./share_local";

const uriFile = (id: number) =>
  new LocalUriFile({
    id: String(id),
    uri: `content://media/${id}`,
    displayName: `IMG_${id}.jpg`,
    path: `DCIM/IMG_${id}.jpg`,
    lastModified: ZuDateTime.utc(2024, 1, 1),
    mime: "image/jpeg",
    byteSize: 10,
  });
// a device file with no content URI, as no media store query makes it
const foreign = { id: "x", displayName: "x.jpg", logTag: "x.jpg" } as unknown as LocalFile;

/**
 * Answers `has` for this single name, the one ShareLocal asks about before it touches the
 * repository.
 */
const container = {
  has: (name: string) => name === "localFileRepo",
  localFileRepo: new LocalFileRepo(new LocalFileMediaStoreDataSource()),
};

/** Runs the share, with the share sheet in `sheet`; its failures and log lines. */
async function share(
  files: readonly LocalFile[],
  sheet: (uris: string[]) => Promise<void>,
): Promise<{ failed: [string, string][]; lines: string[] }> {
  const failed: [string, string][] = [];
  const lines: string[] = [];
  const level = Logger.root.level;
  Logger.root.level = Level.ALL;
  // Other loggers are active at this level too, so only the lines of ShareLocal are kept.
  const off = Logger.onRecord((r) => {
    if (r.loggerName === "use_case.share_local.ShareLocal")
      lines.push(`${r.level.name} ${r.message}`);
  });
  // The sheet gets the files of one share as a single list, reduced here to their URIs.
  AndroidFileShare.setHandler((fs) => sheet(fs.map((f) => f.uri)));
  try {
    await new ShareLocal(container).call(files, (f, e) =>
      failed.push([f.displayName, (e as Error).message]),
    );
  } finally {
    // Runs even when the share throws, so the capture and the level do not leak into the next
    // test.
    off();
    Logger.root.level = level;
  }
  return { failed, lines };
}

// Removes the last test's sheet function, which would otherwise stay installed.
afterEach(() => AndroidFileShare.setHandler(null));

describe("ShareLocal", () => {
  it("reports a file without a content URI once and shares the others", async () => {
    const sheets: string[][] = [];
    // The unsupported file sits in the middle, to show that the ones on both sides of it still go
    // out.
    const r = await share([uriFile(1), foreign, uriFile(2)], async (uris) => {
      sheets.push(uris);
    });
    expect(r.failed).toEqual([["x.jpg", "File not supported"]]);
    // One call with both URIs, not one call per file.
    expect(sheets).toEqual([["content://media/1", "content://media/2"]]);
    // The count starts at 3 and drops by one for the reported file.
    expect(r.lines).toEqual(["INFO [call] Shared 2 files successfully"]);
  });

  it("reports every file when the share sheet fails, and throws nothing", async () => {
    const r = await share([uriFile(1), uriFile(2)], () => Promise.reject(new Error("no sheet")));
    expect(r.failed).toEqual([
      ["IMG_1.jpg", "no sheet"],
      ["IMG_2.jpg", "no sheet"],
    ]);
    // Both files are reported, so the count goes from 2 to 0, and the closing line is still
    // logged.
    expect(r.lines).toEqual(["INFO [call] Shared 0 files successfully"]);
  });

  it("fails without a device file repository", async () => {
    // The repository is present but `has` denies it, which shows that the answer of `has` decides.
    const none = { has: () => false, localFileRepo: container.localFileRepo };
    await expect(new ShareLocal(none).call([uriFile(1)])).rejects.toThrow(
      "The container holds no device file repository",
    );
  });
});
