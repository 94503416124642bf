import type { Account } from "../../account";
import type { File } from "../file";
import type { FileDescriptor } from "../file_descriptor";
import type { Share } from "../share";

/** Where the shares of the user's files come from. */
export interface ShareDataSource {
  /** The shares of one file or folder; with `isIncludeReshare`, those others made of it too. */
  list(account: Account, file: FileDescriptor, isIncludeReshare?: boolean | null): Promise<Share[]>;
  /** Every share made by the user. */
  listAll(account: Account): Promise<Share[]>;
  /** The shares made with the user at the file's path. */
  reverseList(account: Account, file: File): Promise<Share[]>;
  /** Every share made with the user. */
  reverseListAll(account: Account): Promise<Share[]>;
  /** Shares the file with the user `shareWith`; read-only unless other `permissions` are asked. */
  create(
    account: Account,
    file: FileDescriptor,
    shareWith: string,
    opts?: { permissions?: number },
  ): Promise<Share>;
  /** A public link to `path` (relative to the user's files), with a password when given. */
  createLink(account: Account, path: string, password?: string | null): Promise<Share>;
  delete(account: Account, share: Share): Promise<void>;
}

/** The shares, through one data source. */
export class ShareRepo {
  constructor(readonly dataSrc: ShareDataSource) {}

  list(
    account: Account,
    file: FileDescriptor,
    isIncludeReshare?: boolean | null,
  ): Promise<Share[]> {
    return this.dataSrc.list(account, file, isIncludeReshare);
  }

  listAll(account: Account): Promise<Share[]> {
    return this.dataSrc.listAll(account);
  }

  reverseList(account: Account, file: File): Promise<Share[]> {
    return this.dataSrc.reverseList(account, file);
  }

  reverseListAll(account: Account): Promise<Share[]> {
    return this.dataSrc.reverseListAll(account);
  }

  create(
    account: Account,
    file: FileDescriptor,
    shareWith: string,
    opts?: { permissions?: number },
  ): Promise<Share> {
    return this.dataSrc.create(account, file, shareWith, opts);
  }

  createLink(account: Account, path: string, password?: string | null): Promise<Share> {
    return this.dataSrc.createLink(account, path, password);
  }

  delete(account: Account, share: Share): Promise<void> {
    return this.dataSrc.delete(account, share);
  }
}
