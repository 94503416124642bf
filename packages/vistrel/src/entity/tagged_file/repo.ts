import type { Account } from "../../account";
import type { TaggedFile } from "../favorite";
import type { File } from "../file";
import type { Tag } from "../tag";

export interface TaggedFileDataSource {
  /** The files under the folder that carry every one of the tags. */
  list(account: Account, dir: File, tags: readonly Tag[]): Promise<TaggedFile[]>;
}

/** The tagged files, through one data source. */
export class TaggedFileRepo {
  constructor(readonly dataSrc: TaggedFileDataSource) {}

  list(account: Account, dir: File, tags: readonly Tag[]): Promise<TaggedFile[]> {
    return this.dataSrc.list(account, dir, tags);
  }
}
