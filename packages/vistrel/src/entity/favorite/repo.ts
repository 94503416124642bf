import type { Account } from "../../account";
import type { Favorite } from "../favorite";
import type { File } from "../file";

export interface FavoriteDataSource {
  /** The favourite files under the folder. */
  list(account: Account, dir: File): Promise<Favorite[]>;
}

/** The favourites, through one data source. */
export class FavoriteRepo {
  constructor(readonly dataSrc: FavoriteDataSource) {}

  list(account: Account, dir: File): Promise<Favorite[]> {
    return this.dataSrc.list(account, dir);
  }
}
