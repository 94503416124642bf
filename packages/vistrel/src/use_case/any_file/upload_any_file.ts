import type { ConvertConfig } from "zu_platform_uploader";
import type { Account } from "../../account";
import type { AnyFile } from "../../entity/any_file/any_file";
import { AnyFileLocalProvider } from "../../entity/any_file/provider";
import { type UploadLocalFileDeps, uploadLocalFiles } from "../local_file/upload_local_file";

/** Uploads the device files among the items; server and merged items are already there. */
export class UploadAnyFile {
  constructor(
    private readonly account: Account,
    private readonly deps?: UploadLocalFileDeps,
  ) {}

  /** Returns at once; `onResult` is called once per uploaded device item as results arrive. */
  call(
    files: readonly AnyFile[],
    convertConfig: ConvertConfig | null,
    onResult: (file: AnyFile, isSuccess: boolean) => void,
    relativePath: string,
  ): void {
    // AnyFileMergedProvider is no AnyFileLocalProvider: merged items are skipped
    const local = files.filter((f) => f.provider instanceof AnyFileLocalProvider);
    if (local.length === 0) return;
    const localFiles = local.map((f) => (f.provider as AnyFileLocalProvider).file);
    uploadLocalFiles(
      this.account,
      localFiles,
      convertConfig,
      relativePath,
      (file, isSuccess) => {
        const item = local.find((f) => (f.provider as AnyFileLocalProvider).file.id === file.id);
        if (item) onResult(item, isSuccess);
      },
      this.deps,
    );
  }
}
