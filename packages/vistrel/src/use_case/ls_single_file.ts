import type { Account } from "../account";
import { File } from "../entity/file";
import type { FileRepo } from "../entity/file/repo";

/** Reads one server file's properties. */
export class LsSingleFile {
  constructor(readonly fileRepo: FileRepo) {}

  call(account: Account, path: string): Promise<File> {
    return this.fileRepo.listSingle(account, new File(path));
  }
}
