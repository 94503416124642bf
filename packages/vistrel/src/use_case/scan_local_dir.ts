/*
 * Lists one folder through the repository and keeps the files with a supported image type, in the
 * order they came.
 */
import { isSupportedImageMime } from "../entity/file_util";
import type { LocalFile } from "../entity/local_file";
import type { LocalFileRepo } from "../entity/local_file/repo";

/** The supported images of one device media folder. */
export class ScanLocalDir {
  constructor(
    private readonly container: { readonly localFileRepo: Pick<LocalFileRepo, "listDir"> },
  ) {}

  async call(relativePath: string): Promise<LocalFile[]> {
    const files = await this.container.localFileRepo.listDir(relativePath);
    // A missing type is passed on as an empty string.
    return files.filter((f) => isSupportedImageMime(f.mime ?? ""));
  }
}
