/*
 * Checks the tag listing against a test server and a synced cache. The order of the setup matters:
 * files made before the sync get into the cache, while "late.jpg" is put after it and exists on
 * the server only. Tags are assigned straight in the server's store.
 */
import { SystemTagStore } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { File } from "../entity/file";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { ListFileTag } from "./list_file_tag";
import { ListTaggedFile } from "./list_tagged_file";
import { SyncDir } from "./sync_dir";
import { SyncFixture } from "./sync_test_fixture";

let fx: SyncFixture;
beforeAll(async () => {
  fx = new SyncFixture();
  // the root and a folder inside it: the folder's files are met twice
  await fx.start({ roots: [".", "A"] });
  await fx.make(["A/", "A/1.jpg", "r.jpg", "notes.txt"]);
  await new SyncDir(fx.container).call(fx.account, fx.path(""));
  await fx.put("late.jpg");
});
afterAll(() => fx.stop());

describe("ListTaggedFile", () => {
  it("asks once per root, returns each supported cached file once, warns of uncached ones", async () => {
    const store = SystemTagStore.of(fx.server.context);
    const tag = store.create("Holiday");
    // Ids come from the server because "late.jpg" has no cached row to take one from.
    const idOf = async (rel: string) =>
      (await fx.container.fileRepoRemote.listSingle(fx.account, new File(fx.path(rel)))).fileId!;
    for (const p of ["A/1.jpg", "r.jpg", "notes.txt", "late.jpg"])
      store.assign(await idOf(p), tag.id);
    const tags = (await fx.container.tagRepoRemote.list(fx.account)).filter((t) => t.id === tag.id);

    // Setup sends requests too, so only those after this point are counted.
    const from = fx.requests.length;
    const log = captureLog("use_case.list_tagged_file.ListTaggedFile");
    const files = await new ListTaggedFile(fx.container).call(fx.account, tags);
    log.stop();
    expect(fx.requests.slice(from).filter((r) => r.method === "REPORT")).toHaveLength(2);
    expect(files.map((f) => f.strippedPath).sort()).toEqual(["A/1.jpg", "r.jpg"]);
    // "notes.txt" is cached and dropped for its format, which gives no warning; only the uncached
    // file is logged.
    expect(lines(log.records)).toEqual([`WARNING [call] Missing file: ${await idOf("late.jpg")}`]);

    const [a1] = files.filter((f) => f.strippedPath === "A/1.jpg");
    expect(
      (await new ListFileTag(fx.container).call(fx.account, a1!)).map((t) => t.displayName),
    ).toEqual(["Holiday"]);
  });
});
