import type { Account } from "../../account";
import type { FileDescriptor } from "../file_descriptor";
import type { SearchCriteria } from "../search";

export interface SearchDataSource {
  /** The account's files that match the criteria. */
  list(account: Account, criteria: SearchCriteria): Promise<FileDescriptor[]>;
}

/** The search, through one data source. */
export class SearchRepo {
  constructor(readonly dataSrc: SearchDataSource) {}

  list(account: Account, criteria: SearchCriteria): Promise<FileDescriptor[]> {
    return this.dataSrc.list(account, criteria);
  }
}
