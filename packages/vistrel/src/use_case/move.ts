/*
 * Moves a file through the repository and fires an app event once a move has succeeded. If the
 * caller allows it, a 409 answer leads to creating the destination's folder and a second attempt;
 * other failures go to the caller and no event is fired.
 */
import { Logger } from "zu_log";
import type { Account } from "../account";
import type { File } from "../entity/file";
import type { FileRepo } from "../entity/file/repo";
import { FileMovedEvent, fireAppEvent } from "../event/event";
import { ApiException } from "../exception";
import { CreateDir } from "./create_dir";

/** Moves or renames a server file. */
export class Move {
  private static readonly log = Logger.get("use_case.move.Move");

  constructor(
    private readonly container: { readonly fileRepo: Pick<FileRepo, "move" | "createDir"> },
  ) {}

  /** With `shouldCreateMissingDir`, a missing destination folder is created and the move tried once more. */
  async call(
    account: Account,
    file: File,
    destination: string,
    {
      shouldCreateMissingDir = false,
      shouldOverwrite = false,
    }: { shouldCreateMissingDir?: boolean; shouldOverwrite?: boolean } = {},
  ): Promise<void> {
    const repo = this.container.fileRepo;
    try {
      await repo.move(account, file, destination, { shouldOverwrite });
    } catch (e) {
      // 409: the destination's folder is missing
      if (!(shouldCreateMissingDir && e instanceof ApiException && e.response.statusCode === 409)) {
        throw e;
      }
      Move.log.info("[call] Auto creating parent dirs");
      // The folder is everything before the last "/": "a/b/c.jpg" gives "a/b".
      await new CreateDir(repo).call(
        account,
        destination.substring(0, destination.lastIndexOf("/")),
      );
      // Runs outside the `try`, so a second 409 is thrown instead of starting another round.
      await repo.move(account, file, destination, { shouldOverwrite });
    }
    fireAppEvent(new FileMovedEvent(account, file, destination));
  }
}
