import type { ZuDb } from "zu_db";
import type { Account } from "../../account";
import type { TouchTokenChecker } from "../../touch_etag";
import type { File } from "../file";
import type { FileDescriptor } from "../file_descriptor";

// What the file data sources share with the repository and the cache manager they use.

/** What the file data sources take from the dependency container. */
export interface FileDataContainer {
  readonly zuDb?: ZuDb | null;
  readonly touchManager?: TouchTokenChecker | null;
}

export function zuDbOf(c: FileDataContainer): ZuDb {
  if (!c.zuDb) throw new TypeError("Null check operator used on a null value (zuDb)");
  return c.zuDb;
}

/** How one file is looked up. */
export interface ListSingleOptions {
  /** The file may well not exist (a touch token): its 404 is not logged as a failure. */
  readonly isAbsenceExpected?: boolean;
}

/** The older file interface: listings and changes of the server's file tree. */
export interface FileDataSource {
  list(account: Account, dir: File): Promise<File[]>;
  listSingle(account: Account, file: File, opts?: ListSingleOptions): Promise<File>;
  remove(account: Account, file: File): Promise<void>;
  putBinary(account: Account, path: string, content: Uint8Array): Promise<void>;
  copy(
    account: Account,
    file: FileDescriptor,
    destination: string,
    opts?: { shouldOverwrite?: boolean },
  ): Promise<void>;
  move(
    account: Account,
    file: File,
    destination: string,
    opts?: { shouldOverwrite?: boolean },
  ): Promise<void>;
  createDir(account: Account, path: string): Promise<void>;
}
