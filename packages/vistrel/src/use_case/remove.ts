import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import type { FileRepo2 } from "../entity/file/repo";
import type { FileDescriptor } from "../entity/file_descriptor";
import { FileRemovedEvent, fireAppEvent } from "../event/event";
import { logFilename } from "../log_filename";

/** Removes server files one at a time; a refused file is reported and the rest go on. */
export class Remove {
  private static readonly log = Logger.get("use_case.remove.Remove");

  constructor(private readonly container: { readonly fileRepo2: Pick<FileRepo2, "remove"> }) {}

  /** The number of files removed. */
  async call(
    account: Account,
    files: readonly FileDescriptor[],
    {
      onError,
    }: {
      onError?: (
        index: number,
        file: FileDescriptor,
        error: unknown,
        stackTrace: string | null,
      ) => void;
    } = {},
  ): Promise<number> {
    let count = 0;
    for (const [i, f] of files.entries()) {
      try {
        await this.container.fileRepo2.remove(account, f);
        ++count;
        fireAppEvent(new FileRemovedEvent(account, f));
      } catch (e) {
        Remove.log.severe(`[call] Failed while remove: ${logFilename(f.fdPath)}`, e, stackOf(e));
        onError?.(i, f, e, stackOf(e) ?? null);
      }
    }
    return count;
  }
}
