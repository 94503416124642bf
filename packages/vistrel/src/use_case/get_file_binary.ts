import type { Account } from "../account";
import { FileWebdavDataSource } from "../entity/file/data_source";
import type { FileDescriptor } from "../entity/file_descriptor";

/** The content of a server file, straight from the server. */
export class GetFileBinary {
  constructor(
    private readonly dataSrc: Pick<
      FileWebdavDataSource,
      "getBinary"
    > = FileWebdavDataSource.instance,
  ) {}

  call(account: Account, file: FileDescriptor): Promise<Uint8Array> {
    return this.dataSrc.getBinary(account, file);
  }
}
