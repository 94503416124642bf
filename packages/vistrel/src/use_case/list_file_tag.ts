import type { Account } from "../account";
import { AnyFileServices } from "../entity/any_file/any_file_services";
import type { FileDescriptor } from "../entity/file_descriptor";
import type { Tag } from "../entity/tag";
import type { TagRepo } from "../entity/tag/repo";
import { InflateFileDescriptor, type InflateFileDescriptorDbLike } from "./inflate_file_descriptor";

/** The server tags of one file. */
export class ListFileTag {
  constructor(private readonly container: { readonly tagRepo: Pick<TagRepo, "listByFile"> }) {}

  call(account: Account, file: FileDescriptor): Promise<Tag[]> {
    return this.container.tagRepo.listByFile(account, file);
  }
}

type QueryContainer = { readonly zuDb: InflateFileDescriptorDbLike } & {
  readonly tagRepo: Pick<TagRepo, "listByFile">;
};

/** Puts the file look-ups that the any-file kinds call into their services (once at start). */
export function installFileQueryServices(): void {
  AnyFileServices.install({
    inflateFileDescriptor: (c, account, descriptors) =>
      new InflateFileDescriptor(c as QueryContainer).call(account, descriptors),
    listFileTag: (c, account, file) => new ListFileTag(c as QueryContainer).call(account, file),
  });
}
