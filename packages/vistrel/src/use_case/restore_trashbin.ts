/*
 * Restores a trash entry by moving it into the user's restore folder under its own name, then
 * fires an event, but only once the move has succeeded.
 */
import type { Account } from "../account";
import { type DiContainer, withRemoteRepo } from "../di_container";
import type { File } from "../entity/file";
import { FileTrashbinRestoredEvent, fireAppEvent } from "../event/event";
import { Move } from "./move";

/** Moves an entry of the trash bin back to where it was deleted from. */
export class RestoreTrashbin {
  constructor(private readonly container: DiContainer) {}

  async call(account: Account, file: File): Promise<void> {
    // Takes the last path segment; a path without a slash is used whole.
    const name = file.path.substring(file.path.lastIndexOf("/") + 1);
    const destination = `remote.php/dav/trashbin/${account.userId}/restore/${name}`;
    await new Move(withRemoteRepo(this.container)).call(account, file, destination, {
      shouldOverwrite: true,
    });
    fireAppEvent(new FileTrashbinRestoredEvent());
  }
}
