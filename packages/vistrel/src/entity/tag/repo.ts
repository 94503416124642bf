import type { Account } from "../../account";
import type { FileDescriptor } from "../file_descriptor";
import type { Tag } from "../tag";

export interface TagDataSource {
  /** Every system tag. */
  list(account: Account): Promise<Tag[]>;
  /** The tags of one file. */
  listByFile(account: Account, file: FileDescriptor): Promise<Tag[]>;
}

/** The system tags, through one data source. */
export class TagRepo {
  constructor(readonly dataSrc: TagDataSource) {}

  list(account: Account): Promise<Tag[]> {
    return this.dataSrc.list(account);
  }

  listByFile(account: Account, file: FileDescriptor): Promise<Tag[]> {
    return this.dataSrc.listByFile(account, file);
  }
}
