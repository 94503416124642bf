/*
 * Checks the handler that adds selected files to a picked collection, against a fake view whose
 * picker answers at once and whose collections stream is chosen by each test. `run` starts the
 * handler and returns its promise with the mocks. The outcome is then read from three places: the
 * mocks' calls, the log records, and the arguments of the stubbed snack bar. The cases cover a
 * successful add, a picker left without a pick, and three ways to fail after the pick.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { BehaviorSubject, Subject, type Subscribable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { CiString } from "zu_string";
import { Account } from "../../account";
import { CollectionStreamEvent } from "../../controller/collections_controller";
import { Collection } from "../../entity/collection";
import { CollectionAdHocProvider } from "../../entity/collection/content_provider/ad_hoc";
import { FileDescriptor } from "../../entity/file_descriptor";
import { SnackBarManager } from "../../snack_bar_manager";
import {
  type AddSelectionCollectionsValue,
  AddSelectionToCollectionHandler,
} from "./add_selection_to_collection_handler";

const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: new CiString("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});
/**
 * The handler accepts only a `Collection` instance as a pick, so a plain object would count as no
 * pick.
 */
const picked = new Collection({
  name: "Trip",
  contentProvider: new CollectionAdHocProvider({ account, fileIds: [1] }),
});
const selection = [
  new FileDescriptor({
    fdPath: "remote.php/dav/files/alice/Photos/1.jpg",
    fdId: 1,
    fdMime: "image/jpeg",
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: ZuDateTime.utc(2024, 1, 1),
  }),
];

let logs: LogRecord[];
let unlisten: () => void;
let bars: { mock: { calls: unknown[][] } };
beforeEach(() => {
  // The handler takes its failure text from the global localizations, so they must be set before
  // it runs.
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  logs = [];
  // `onRecord` returns the function that ends the listening; it is kept for `afterEach`, so that
  // listeners do not pile up over the tests.
  unlisten = Logger.onRecord((r) => logs.push(r));
  // Stubbed so that nothing is displayed and the calls can be read through `barTexts`.
  bars = vi.spyOn(SnackBarManager.instance, "showSnackBar").mockImplementation(() => {});
});
afterEach(() => {
  unlisten();
  vi.restoreAllMocks();
});

/**
 * Returns the promise unawaited, so a test can also check how it settles.
 */
function run(pickedResult: unknown, stream: AddSelectionCollectionsValueStream) {
  const clearSelection = vi.fn();
  const pushNamed = vi.fn(async () => pickedResult);
  const done = new AddSelectionToCollectionHandler().call(
    { pushNamed, collectionsController: { stream } },
    selection,
    clearSelection,
  );
  return { done, clearSelection, pushNamed };
}
type AddSelectionCollectionsValueStream = Subscribable<AddSelectionCollectionsValue>;

/**
 * Reduces each snack bar to its text and its duration in seconds, for example ["Failed adding to
 * collection", 7].
 */
const barTexts = () =>
  bars.mock.calls.map(([b]: unknown[]) => [
    (b as { content: string }).content,
    (b as { duration: { inSeconds: number } }).duration.inSeconds,
  ]);

describe("AddSelectionToCollectionHandler", () => {
  it("adds the selection to the picked collection's items controller, after clearing the selection", async () => {
    const addFiles = vi.fn(async () => {});
    const value: AddSelectionCollectionsValue = {
      itemsControllerByCollection: (c) => {
        // If this check fails, its error ends in the handler's own catch. The test still fails,
        // because `addFiles` is then never called.
        expect(c).toBe(picked);
        return { addFiles };
      },
    };
    // A `BehaviorSubject` hands its value over during `subscribe`, which the handler relies on
    // when it reads the stream's current value.
    const { done, clearSelection, pushNamed } = run(picked, new BehaviorSubject(value));
    await done;
    expect(pushNamed).toHaveBeenCalledWith("/collection-picker");
    expect(clearSelection).toHaveBeenCalledOnce();
    expect(addFiles).toHaveBeenCalledWith(selection);
    // Vitest numbers calls across all mocks, so a lower number means an earlier call.
    expect(clearSelection.mock.invocationCallOrder[0]).toBeLessThan(
      addFiles.mock.invocationCallOrder[0]!,
    );
    expect(logs.map((r) => r.message)).toContain("[call] Collection picked: Trip");
    expect(barTexts()).toEqual([]);
  });

  it("does nothing when the picker is left without a pick", async () => {
    // Undefined makes the handler return before it logs, clears or reads the stream, so the empty
    // stream value causes no failure here.
    const { done, clearSelection } = run(
      undefined,
      new BehaviorSubject(new CollectionStreamEvent([], false)),
    );
    await done;
    expect(clearSelection).not.toHaveBeenCalled();
    expect(barTexts()).toEqual([]);
    expect(logs).toEqual([]);
  });

  // The failures strike at different steps: the lookup of the collection, the read of a plain
  // `Subject` that emits nothing on subscribing, and the rejected `addFiles`. Each case is a
  // factory, so its stream is made when its test runs.
  it.each<[string, () => AddSelectionCollectionsValueStream]>([
    [
      "missing from the collections stream value",
      () => new BehaviorSubject(new CollectionStreamEvent([], false)),
    ],
    ["picked while the collections stream holds no value", () => new Subject()],
    [
      "whose items controller fails to add",
      () =>
        new BehaviorSubject<AddSelectionCollectionsValue>({
          itemsControllerByCollection: () => ({
            addFiles: async () => {
              throw new Error("offline");
            },
          }),
        }),
    ],
  ])("a collection %s: selection already cleared, one snack bar, no throw", async (_, stream) => {
    const { done, clearSelection } = run(picked, stream());
    // The handler catches the error itself, so the promise resolves even though nothing was added.
    await expect(done).resolves.toBeUndefined();
    expect(clearSelection).toHaveBeenCalledOnce();
    expect(barTexts()).toEqual([["Failed adding to collection", 7]]);
    // The pick was logged first, so the exception is looked for in the last record.
    expect(logs.at(-1)?.message).toBe("[call] Exception");
    expect(logs.at(-1)?.loggerName).toBe(
      "widget.handler.add_selection_to_collection_handler.AddSelectionToCollectionHandler",
    );
  });
});
