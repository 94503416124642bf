import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import type { File } from "../entity/file";
import type { FileRepo } from "../entity/file/repo";
import { isSupportedFormat } from "../entity/file_util";
import { CacheNotFoundException } from "../exception";
import { ExceptionEvent } from "../exception_event";
import { logFilename } from "../log_filename";
import { getRemoteStorageDir } from "../remote_storage_util";
import { Ls } from "./ls";

/**
 * Walks a folder tree depth-first: per folder the list of its supported
 * files (also when empty), or an `ExceptionEvent` where listing failed;
 * a failed folder ends its own part of the walk, its siblings go on.
 */
export class ScanDir {
  private static readonly log = Logger.get("use_case.scan_dir.ScanDir");

  constructor(private readonly fileRepo: Pick<FileRepo, "list">) {}

  async *call(account: Account, dir: File): AsyncGenerator<File[] | ExceptionEvent> {
    let items: File[];
    try {
      items = await new Ls(this.fileRepo).call(account, dir);
    } catch (e) {
      if (e instanceof CacheNotFoundException) ScanDir.log.info("[call] Cache not found");
      else {
        ScanDir.log.severe(
          `[call] Failed while listing dir: ${logFilename(dir.path)}`,
          e,
          stackOf(e),
        );
      }
      yield new ExceptionEvent(e, stackOf(e));
      return;
    }
    yield items.filter((f) => f.isCollection !== true && isSupportedFormat(f));
    const appDir = getRemoteStorageDir(account);
    for (const d of items) {
      if (d.isCollection === true && !d.path.endsWith(appDir)) yield* this.call(account, d);
    }
  }
}
