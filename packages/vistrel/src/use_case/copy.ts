import type { Account } from "../account";
import type { FileRepo } from "../entity/file/repo";
import type { FileDescriptor } from "../entity/file_descriptor";

/** Copies a server file; an existing file at the destination is never replaced. */
export class Copy {
  constructor(private readonly fileRepo: Pick<FileRepo, "copy">) {}

  call(account: Account, file: FileDescriptor, destination: string): Promise<void> {
    return this.fileRepo.copy(account, file, destination, { shouldOverwrite: false });
  }
}
