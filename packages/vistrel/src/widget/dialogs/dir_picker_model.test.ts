/*
 * Exercises the folder picker's selection rules and the listing operation that feeds them, without
 * a network. `fakeServer` answers listings from a small tree and records each request, while
 * `pickerAt` loads that tree into a model as the picker would, top folder first. The selection
 * tests then pick and unpick nodes and compare the remaining paths. The `LsDir` tests look at how
 * failed subfolders are treated and which requests are sent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Response } from "zu_api";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { File } from "../../entity/file";
import { captureLog } from "../../entity/pref/pref_fixture";
import { ApiException } from "../../exception";
import { LsDir } from "../../use_case/ls_dir";
import { _PickState, DirPickerModel } from "./dir_picker_model";

const u = "remote.php/dav/files/u";
const account = new Account({
  id: "a",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("u"),
  username2: "u",
  password: "pw",
  roots: [""],
});

/** A server: folder path -> subfolder names; 403/404 make the listing fail. */
function fakeServer(tree: Record<string, string[] | 403 | 404>) {
  const requests: string[] = [];
  const listDir = async (_a: Account, dir: File) => {
    // Recorded before the lookup, so listings that fail with 403 or 404 count as requests too.
    requests.push(dir.path);
    // A folder missing from the tree is an empty one, not an error.
    const entry = tree[dir.path] ?? [];
    if (typeof entry === "number") {
      throw new ApiException(new Response(entry, {}, ""));
    }
    // The answer includes the listed folder itself and a plain file, so the tests also show that
    // `LsDir` returns only the subfolders.
    return [
      new File(dir.path, { isCollection: true }),
      ...entry.map((n) => new File(`${dir.path}/${n}`, { isCollection: true })),
      new File(`${dir.path}/photo.jpg`, { isCollection: false }),
    ];
  };
  return { requests, lsDir: new LsDir(listDir) };
}

const tree = {
  [u]: ["P"],
  [`${u}/P`]: ["A", "B", "C"],
  [`${u}/P/B`]: ["x", "y"],
};

async function pickerAt(path: string, multiple = true, initial: File[] = []) {
  const { lsDir } = fakeServer(tree);
  const model = new DirPickerModel(u, multiple, initial);
  const enter = async (p: string) => model.fillResult(p, await lsDir.call(account, new File(p)));
  await enter(u);
  // The root is filled first, so that the node for `path` already exists in the model's tree when
  // its own listing arrives.
  if (path !== u) await enter(path);
  const item = (p: string) => {
    // Searches depth first by exact path. The closing `!` only silences the type checker: a path
    // that has not been loaded yields null, so tests must ask for folders that were entered or
    // listed.
    const find = (n: typeof model.root): typeof model.root | null =>
      n.file.path === p ? n : ((n.children ?? []).map(find).find((x) => x) ?? null);
    return find(model.root)!;
  };
  return { model, enter, item, paths: () => model.picks.map((f) => f.path) };
}

let log: ReturnType<typeof captureLog> | null = null;
afterEach(() => {
  log?.stop();
  log = null;
});

describe("DirPickerModel, multiple selection over P with A, B, C", () => {
  it("picking P over a picked P/A leaves only P, and A shows as covered", async () => {
    const { model, item, paths } = await pickerAt(`${u}/P`);
    model.pick(item(`${u}/P/A`));
    expect(model.isItemPicked(item(`${u}/P`))).toBe(_PickState.childPicked);
    model.pick(item(`${u}/P`));
    expect(paths()).toEqual([`${u}/P`]);
    expect(model.isItemPicked(item(`${u}/P/A`))).toBe(_PickState.picked);
    expect(model.isItemPicked(item(`${u}/P`))).toBe(_PickState.picked);
  });

  it("unpicking B under a picked P leaves A and C", async () => {
    const { model, item, paths } = await pickerAt(`${u}/P`);
    model.pick(item(`${u}/P`));
    expect(model.unpick(item(`${u}/P/B`))).toBe(true);
    // The pick on P is replaced by P's children except the unpicked one: A, B, C without B leaves
    // A and C.
    expect(paths()).toEqual([`${u}/P/A`, `${u}/P/C`]);
  });

  it("unpicking x inside B (entered) keeps every other folder, logged in pick order", async () => {
    const { model, enter, item, paths } = await pickerAt(`${u}/P`);
    model.pick(item(`${u}/P`));
    // P was picked before this listing arrives, so the test also shows that refilling B keeps the
    // pick above it.
    await enter(`${u}/P/B`);
    log = captureLog("widget.dir_picker.DirPickerState");
    model.unpick(item(`${u}/P/B/x`));
    // Two levels are split. P opens into A, B and C, then B opens into x and y; dropping x leaves
    // y in B's place.
    expect(paths()).toEqual([`${u}/P/A`, `${u}/P/B/y`, `${u}/P/C`]);
    expect(log.records.map((r) => r.message)).toContain(
      "[_unpick] Picked: ['remote.php/dav/files/u/P/A', 'remote.php/dav/files/u/P/B/y', 'remote.php/dav/files/u/P/C']",
    );
  });

  it("keeps an initial pick deeper than the loaded tree until a picked ancestor covers it", async () => {
    const deep = new File(`${u}/P/B/y/deeper`);
    const { model, item, paths } = await pickerAt(`${u}/P`, true, [deep]);
    // The picked folder was never loaded as a node, yet B reports a pick below it, because
    // `y/deeper` lies under B's path.
    expect(model.isItemPicked(item(`${u}/P/B`))).toBe(_PickState.childPicked);
    model.pick(item(`${u}/P/A`));
    expect(paths()).toEqual([`${u}/P/A`, deep.path]);
    model.pick(item(`${u}/P`));
    expect(paths()).toEqual([`${u}/P`]);
  });

  it("an unpick whose covering folder is not in the tree fails and changes nothing", async () => {
    const outside = new File(`${u}/Q`);
    const { model, paths } = await pickerAt(u, true, [outside]);
    // Q is picked but the root listing holds only P, so the model has no children of Q to put in
    // its place when Q/z is unpicked.
    const ghost = { file: new File(`${u}/Q/z`), isE2ee: false, children: null };
    expect(model.unpick(ghost)).toBe(false);
    expect(paths()).toEqual([outside.path]);
  });
});

describe("DirPickerModel, single selection", () => {
  it("a new pick replaces the old; unpicking the selected one leaves nothing", async () => {
    const { model, item, paths } = await pickerAt(`${u}/P`, false);
    model.pick(item(`${u}/P/A`));
    model.pick(item(`${u}/P/B`));
    expect(paths()).toEqual([`${u}/P/B`]);
    // single selection never reports a folder as covered by its parent
    expect(model.isItemPicked(item(`${u}/P`))).toBe(_PickState.notPicked);
    model.unpick(item(`${u}/P/B`));
    expect(paths()).toEqual([]);
  });
});

describe("LsDir", () => {
  it("marks a 403 subfolder locked, leaves a 404 one out, and fails on the root's own error", async () => {
    const { lsDir } = fakeServer({
      [u]: ["Open", "Locked", "Gone"],
      [`${u}/Open`]: ["inner"],
      [`${u}/Locked`]: 403,
      [`${u}/Gone`]: 404,
      [`${u}/Denied`]: 403,
    });
    const items = await lsDir.call(account, new File(u));
    // Locked stays in the result with an empty child list, so it can be shown but not entered.
    // Gone is dropped without failing the call.
    expect(
      items.map((i) => [i.file.filename, i.isE2ee, i.children?.map((c) => c.file.filename)]),
    ).toEqual([
      ["Open", false, ["inner"]],
      ["Locked", true, []],
    ]);
    const model = new DirPickerModel(u, true);
    model.fillResult(u, items);
    expect(model.isPickable(items[1]!)).toBe(false);
    // Here the 403 belongs to the requested folder itself, so there is no partial result to return
    // and the call rejects.
    await expect(lsDir.call(account, new File(`${u}/Denied`))).rejects.toBeInstanceOf(ApiException);
  });

  it("a second entry sends only the listings it has not seen", async () => {
    const { lsDir, requests } = fakeServer(tree);
    await lsDir.call(account, new File(u));
    // Entering a folder lists it and each of its subfolders, which is how the children of P are
    // known in advance.
    expect(requests).toEqual([u, `${u}/P`]);
    // Emptied in place, because the fake server keeps pushing to this same array.
    requests.length = 0;
    await lsDir.call(account, new File(`${u}/P`));
    // P itself is not asked for again, as its listing came with the first call. Sorting leaves the
    // order of the three requests open.
    expect(requests.sort()).toEqual([`${u}/P/A`, `${u}/P/B`, `${u}/P/C`]);
    requests.length = 0;
    await lsDir.call(account, new File(`${u}/P`));
    await lsDir.call(account, new File(u));
    expect(requests).toEqual([]);
  });
});
