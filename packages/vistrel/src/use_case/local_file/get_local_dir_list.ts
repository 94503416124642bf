import type { LocalFileRepo } from "../../entity/local_file/repo";

/** The device's media folders, as the media store lists them. */
export class GetLocalDirList {
  constructor(private readonly localFileRepo: Pick<LocalFileRepo, "getDirList">) {}

  call(): Promise<string[]> {
    return this.localFileRepo.getDirList();
  }
}
