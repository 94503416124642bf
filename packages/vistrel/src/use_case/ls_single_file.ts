import type { Account } from "../account";
import { File } from "../entity/file";
import type { ListSingleOptions } from "../entity/file/file_data_source";
import type { FileRepo } from "../entity/file/repo";

/** Reads one server file's properties. */
export class LsSingleFile {
  readonly fileRepo: FileRepo;

  /** Over a container (its file repository) or over one repository. */
  constructor(source: FileRepo | { readonly fileRepo: FileRepo }) {
    this.fileRepo = "dataSrc" in source ? source : source.fileRepo;
  }

  call(account: Account, path: string, opts?: ListSingleOptions): Promise<File> {
    return this.fileRepo.listSingle(account, new File(path), opts);
  }
}
