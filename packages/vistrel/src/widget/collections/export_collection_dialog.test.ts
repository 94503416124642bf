/*
 * Runs the export dialog's bloc against a fake collections controller and checks what is created,
 * which files are added and what the state holds afterwards. The fake keeps its records in arrays
 * that the tests read directly. Both the successful path and a failing creation go through the
 * real exporter, so these tests also depend on how it calls createNew, peekStream and addFiles.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { account, container, fd, ncCollection } from "../../controller/collection_test_fixture";
import type { Collection } from "../../entity/collection";
import { CollectionNcAlbumProvider } from "../../entity/collection/content_provider/nc_album";
import {
  NewCollectionFileItem,
  NewCollectionLabelItem,
} from "../../entity/collection_item/new_item";
import type { FileDescriptor } from "../../entity/file_descriptor";
import { _Bloc, _SubmitForm, _SubmitName, _SubmitProvider } from "./export_collection_dialog";
import { _ProviderOption } from "./new_collection_dialog";

const settle = () => new Promise((r) => setTimeout(r, 0));

/** A collections controller that creates what it is given and records the files added. */
function controller({ fail = false } = {}) {
  // One inner array per addFiles call, so the expected [[1, 2]] also proves that both files went
  // in with a single call.
  const added: FileDescriptor[][] = [];
  const created: Collection[] = [];
  return {
    added,
    created,
    async createNew(c: Collection) {
      // Inside an async function this throw becomes a rejected promise, as a failed request would.
      if (fail) throw new Error("HTTP 500");
      created.push(c);
      return c;
    },
    // The list is rebuilt from created at each call, so a collection can be found here only after
    // createNew has stored it.
    peekStream: () => ({
      data: created.map((collection) => ({
        collection,
        controller: { addFiles: async (fs: readonly FileDescriptor[]) => void added.push([...fs]) },
      })),
    }),
  };
}

/**
 * The label sits between the two files to show that it is skipped and the file order is kept.
 */
const items = [
  new NewCollectionFileItem(fd(1)),
  new NewCollectionLabelItem("Day 1", ZuDateTime.utc(2024, 1, 1)),
  new NewCollectionFileItem(fd(2)),
];

const blocOf = (c: ReturnType<typeof controller>, isNcAlbumSupported = true) =>
  new _Bloc({
    account,
    collection: ncCollection("Source"),
    items,
    collectionsController: c,
    isNcAlbumSupported,
    container: container(),
  });

describe("export dialog", () => {
  it.each([
    [false, ["appAlbum"]],
    [true, ["appAlbum", "ncAlbum"]],
  ])("server album support %s offers %j", async (supported, names) => {
    const bloc = blocOf(controller(), supported);
    expect(bloc.providerOptions.map((o) => o.name)).toEqual(names);
    await bloc.close();
  });

  it("exports the file items, not the label, to a new server album named as typed", async () => {
    const c = controller();
    const bloc = blocOf(c);
    // Two blanks pass through untrimmed; the bloc does not validate names, which is left to the
    // dialog's OK handler.
    bloc.add(new _SubmitName("  "));
    bloc.add(new _SubmitProvider(_ProviderOption.ncAlbum));
    bloc.add(new _SubmitForm());
    await settle();
    await settle();
    const result = bloc.state.result!;
    expect(result.name).toBe("  ");
    expect(result.contentProvider).toBeInstanceOf(CollectionNcAlbumProvider);
    expect(c.added.map((fs) => fs.map((f) => f.fdId))).toEqual([[1, 2]]);
    expect(bloc.state.isExporting).toBe(false);
    await bloc.close();
  });

  it("keeps the form and reports the error when the export fails", async () => {
    const bloc = blocOf(controller({ fail: true }));
    bloc.add(new _SubmitName("Trip"));
    bloc.add(new _SubmitProvider(_ProviderOption.ncAlbum));
    bloc.add(new _SubmitForm());
    // The failure takes two events: the submit handler rethrows, and the error then returns as
    // _SetError. The second wait leaves room for that one.
    await settle();
    await settle();
    expect(bloc.state.result).toBeNull();
    expect(bloc.state.isExporting).toBe(false);
    expect(String(bloc.state.error?.error)).toContain("HTTP 500");
    // Name and kind survive the failure, so the same form can be submitted again.
    expect(bloc.state.formValue.name).toBe("Trip");
    expect(bloc.state.formValue.provider).toBe(_ProviderOption.ncAlbum);
    await bloc.close();
  });
});
