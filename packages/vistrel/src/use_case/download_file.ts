import type { Account } from "../account";
import { getFileUrl } from "../api/api_util";
import { AuthUtil } from "../entity/any_file/auth_util";
import type { FileDescriptor } from "../entity/file_descriptor";
import { DownloadBuilder, type DownloadJob } from "../mobile/download";

/** Downloads one server file: into the downloads folder (public) or the app's share folder. */
export class DownloadFile {
  /** The job, not yet started. */
  build(
    account: Account,
    file: FileDescriptor,
    {
      isPublic = true,
      parentDir = null,
      onProgress = null,
    }: {
      isPublic?: boolean;
      parentDir?: string | null;
      onProgress?: ((fraction: number) => void) | null;
    } = {},
  ): DownloadJob {
    return new DownloadBuilder().build({
      url: getFileUrl(account, file),
      headers: { authorization: AuthUtil.fromAccount(account).toHeaderValue() },
      filename: file.fdPath.substring(file.fdPath.lastIndexOf("/") + 1),
      parentDir,
      isPublic,
      onProgress,
    });
  }

  /** Runs the job; the URI of the saved file, or of the kept copy when not public. */
  call(
    account: Account,
    file: FileDescriptor,
    { isPublic = true, parentDir = null }: { isPublic?: boolean; parentDir?: string | null } = {},
  ): Promise<string> {
    return this.build(account, file, { isPublic, parentDir }).call();
  }
}
