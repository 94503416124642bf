import type { ImageProcessorFileOptions } from "zu_platform_image_processor";
import type { Account } from "../../account";
import { getFileDirUrl, getWebdavDirUrl } from "../../api/api_util";
import type { AnyFile } from "../../entity/any_file/any_file";
import { AuthUtil } from "../../entity/any_file/auth_util";
import { AnyFileContentGetterFactory, switchProvider } from "../../entity/any_file/content/factory";
import { AccountPref } from "../../entity/pref/account_pref";

/** What the image processor is handed to read a file and place its edited or enhanced copy. */
export interface ImageProcessorRequest {
  readonly fileUri: URL;
  readonly opts: ImageProcessorFileOptions;
}

/**
 * The file's content URI, the account's authorisation and where the copy
 * goes: with `isSaveToServer`, a copy of a file read from the device is
 * uploaded beside the server side of a merged file, else into the account's
 * upload folder (the upload dialog's); a server file's copy goes beside it.
 */
export async function imageProcessorRequestOf(
  file: AnyFile,
  account: Account,
  isSaveToServer: boolean,
): Promise<ImageProcessorRequest> {
  const fileUri = await AnyFileContentGetterFactory.uri(file, account).get();
  const uploadDirUri = isSaveToServer
    ? switchProvider<string | null>(file, {
        nextcloud: () => null,
        merged: (p) => getFileDirUrl(account, p.remote.file),
        local: () =>
          getWebdavDirUrl(account, AccountPref.of(account).getUploadRelativePath() ?? ""),
      })
    : null;
  return {
    fileUri,
    opts: {
      headers: { Authorization: AuthUtil.fromAccount(account).toHeaderValue() },
      isSaveToServer,
      uploadDirUri,
    },
  };
}
