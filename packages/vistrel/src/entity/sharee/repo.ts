import type { Account } from "../../account";
import type { Sharee } from "../sharee";

export interface ShareeDataSource {
  /** Every sharee the server offers. */
  list(account: Account): Promise<Sharee[]>;
}

/** The sharees, through one data source. */
export class ShareeRepo {
  constructor(readonly dataSrc: ShareeDataSource) {}

  list(account: Account): Promise<Sharee[]> {
    return this.dataSrc.list(account);
  }
}
