import { L10n } from "l10n";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { UnimplementedError } from "../entity/any_file/errors";
import { Collection } from "../entity/collection";
import type { FileDescriptor } from "../entity/file_descriptor";
import { SnackBarManager } from "../snack_bar_manager";

const _log = Logger.get(
  "widget.add_selection_to_collection_handler.AddSelectionToCollectionHandler",
);

/** What the handler needs of the view it runs for. */
export interface AddSelectionToCollectionContext {
  /** Opens the collection picker; resolves with the picked collection, or nothing. */
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

/**
 * Adds the selected files to a collection the user picks. Until the
 * collections' item controllers are reachable from here, a picked collection
 * fails as not yet supported and the user is told so.
 */
export class AddSelectionToCollectionHandler {
  async call(a: {
    context: AddSelectionToCollectionContext;
    selection: readonly FileDescriptor[];
    clearSelection: () => void;
  }): Promise<void> {
    try {
      const picked = await a.context.pushNamed("/collection-picker");
      if (!(picked instanceof Collection)) return;
      _log.info(`[call] Collection picked: ${picked.name}`);
      a.clearSelection();
      throw new UnimplementedError("Adding to a collection");
    } catch (e) {
      _log.shout("[call] Exception", e);
      SnackBarManager.instance.showSnackBar({
        content: L10n.global().addItemToCollectionFailureNotification,
        duration: new Duration({ seconds: 7 }),
      });
    }
  }
}
