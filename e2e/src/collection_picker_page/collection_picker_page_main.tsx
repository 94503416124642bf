/*
 * Publishes window.pickerPage, through which a test starts the app, runs the add-to-collection
 * handler on chosen file ids and reads back what a collection holds. start must finish first: it
 * fills the module's account and pushes a route whose Caller component stores the collections
 * controller while rendering. add and loadItems then work on that shared state, with add turning
 * ids into file descriptors before it calls the handler. Log lines gather in one array that the
 * test can read at any time.
 */
import { ServiceLocator } from "platform";
import { Level } from "zu_log";
import type { Account } from "../../../packages/vistrel/src/account";
import { AccountController } from "../../../packages/vistrel/src/controller/account_controller";
import type { CollectionsController } from "../../../packages/vistrel/src/controller/collections_controller";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import type { FileDescriptor } from "../../../packages/vistrel/src/entity/file_descriptor";
import { FindFileDescriptor } from "../../../packages/vistrel/src/use_case/find_file_descriptor";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import { AddSelectionToCollectionHandler } from "../../../packages/vistrel/src/widget/dialogs/add_selection_to_collection_handler";
import { useAppController } from "../../../packages/vistrel/src/widget/navigation/app_scope";
import { PageRoute } from "../../../packages/vistrel/src/widget/navigation/navigator";
import { startAppAtHome } from "../app_at_home";
import { computeInPage } from "../compute_in_page";
import type { PageAccount } from "../page_account";

// the timeline and the grids build their lists in the page
computeInPage();

/** What the browser tests drive the add-to-collection flow with. */
export interface CollectionPickerPageApi {
  logs: string[];
  start(a: PageAccount): Promise<void>;
  routes(): (string | null)[];
  /** Runs the handler over the files of these ids; resolves with whether the selection was cleared. */
  add(fileIds: number[]): Promise<boolean>;
  /** Loads the items of the named collection; resolves with their file ids. */
  loadItems(name: string): Promise<number[]>;
}

declare global {
  interface Window {
    pickerPage: CollectionPickerPageApi;
  }
}

const logs: string[] = [];
const nav = () => MyApp.globalContext!.navigator;
let collections: CollectionsController;
let account: Account;

const filesOf = (ids: number[]): Promise<FileDescriptor[]> =>
  new FindFileDescriptor(ServiceLocator.get(DiContainer)).call(account, ids);

/** The screen the handler runs for, as the search tab would be. */
function Caller() {
  // useAppController is a hook, so the controller can only be fetched while a component renders;
  // the module variable carries it out to add and loadItems.
  collections = useAppController(AccountController)
    .collectionsController as unknown as CollectionsController;
  return <div className="caller" />;
}

window.pickerPage = {
  logs,
  async start(a) {
    // The filter keeps records of the three named logger families at whatever level, and those of
    // other loggers only from WARNING up.
    ({ account } = await startAppAtHome(
      a,
      logs,
      (r) =>
        r.loggerName.startsWith("widget.handler") ||
        r.loggerName.startsWith("widget.collection_picker") ||
        r.loggerName.startsWith("controller.collection_items_controller") ||
        r.level.value >= Level.WARNING.value,
      (r) => `${r.level.name} ${r.message}${r.error ? ` :: ${String(r.error)}` : ""}`,
    ));
    nav()
      .push(new PageRoute({ settings: { name: "/caller" }, builder: () => <Caller /> }))
      .catch(() => {});
    // Caller sets the controller when it renders, some time after the push, so this polls for up
    // to 200 × 20 ms, about 4 seconds. Running out of tries raises no error: start still resolves,
    // with the controller unset.
    for (let i = 0; i < 200 && !collections; ++i) {
      await new Promise((r) => setTimeout(r, 20));
    }
  },
  routes: () => nav().routes.map((r) => r.name),
  async add(fileIds) {
    let cleared = false;
    await new AddSelectionToCollectionHandler().call(
      {
        pushNamed: (name, args) => nav().pushNamed(name, args),
        collectionsController: collections,
      },
      await filesOf(fileIds),
      () => {
        cleared = true;
      },
    );
    return cleared;
  },
  async loadItems(name) {
    // The name must already be in the controller's current data; an unknown one leaves entry
    // undefined, and the returned promise rejects at the subscribe below.
    const entry = collections.peekStream().data.find((d) => d.collection.name === name)!;
    return new Promise((resolve) => {
      const sub = entry.controller.stream.subscribe((ev) => {
        if (ev.hasNext) return;
        // The unsubscribe is put off by a microtask because the stream may call back during
        // subscribe itself, before sub has been assigned.
        queueMicrotask(() => sub.unsubscribe());
        resolve(
          ev.items.flatMap((i) => ("file" in i ? [(i as { file: FileDescriptor }).file.fdId] : [])),
        );
      });
    });
  },
};
