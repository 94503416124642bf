import { L10n } from "l10n";
import type { Subscribable } from "rxjs";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { Collection } from "../../entity/collection";
import type { FileDescriptor } from "../../entity/file_descriptor";
import { SnackBarManager } from "../../snack_bar_manager";

const _log = Logger.get(
  "widget.handler.add_selection_to_collection_handler.AddSelectionToCollectionHandler",
);

/** What the handler needs of a value of the account's collections stream. */
export interface AddSelectionCollectionsValue {
  /** Fails when the collection is not in the value. */
  itemsControllerByCollection(collection: Collection): {
    addFiles(files: readonly FileDescriptor[]): Promise<void>;
  };
}

/** What the handler needs of the view it runs for. */
export interface AddSelectionToCollectionContext {
  /** Opens the collection picker; resolves with the picked collection, or nothing. */
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** The account's collections controller. */
  readonly collectionsController: { readonly stream: Subscribable<AddSelectionCollectionsValue> };
}

/** The value a stream holds now; a failure when it holds none yet. */
function currentValueOf<T>(stream: Subscribable<T>): T {
  let value: { v: T } | null = null;
  const sub = stream.subscribe({ next: (v) => (value ??= { v }) });
  sub.unsubscribe();
  if (value === null) throw new Error("The collections stream holds no value yet");
  return (value as { v: T }).v;
}

/**
 * Adds the selected files to a collection the user picks, through the
 * collection's items controller. Never throws: a failure ends in a snack bar.
 */
export class AddSelectionToCollectionHandler {
  async call(
    context: AddSelectionToCollectionContext,
    selection: readonly FileDescriptor[],
    clearSelection: () => void,
  ): Promise<void> {
    try {
      const picked = await context.pushNamed("/collection-picker");
      if (!(picked instanceof Collection)) return;
      _log.info(`[call] Collection picked: ${picked.name}`);
      clearSelection();
      const value = currentValueOf(context.collectionsController.stream);
      await value.itemsControllerByCollection(picked).addFiles(selection);
    } catch (e) {
      _log.shout("[call] Exception", e);
      SnackBarManager.instance.showSnackBar({
        content: L10n.global().addItemToCollectionFailureNotification,
        duration: new Duration({ seconds: 7 }),
      });
    }
  }
}
