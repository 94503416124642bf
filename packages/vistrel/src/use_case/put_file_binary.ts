import { Logger } from "zu_log";
import type { Account } from "../account";
import { getWebdavRootUrlRelative } from "../api/api_util";
import type { FileRepo } from "../entity/file/repo";
import { ApiException } from "../exception";

const log = Logger.get("use_case.put_file_binary.PutFileBinary");

/** Writes bytes to a server path; optionally creates the missing parent folders and writes again. */
export class PutFileBinary {
  constructor(readonly fileRepo: FileRepo) {}

  async call(
    account: Account,
    path: string,
    content: Uint8Array,
    { shouldCreateMissingDir = false }: { shouldCreateMissingDir?: boolean } = {},
  ): Promise<void> {
    try {
      await this.fileRepo.putBinary(account, path, content);
    } catch (e) {
      const status = e instanceof ApiException ? e.response.statusCode : null;
      if (!shouldCreateMissingDir || (status !== 404 && status !== 409)) throw e;
      log.info("[call] Auto creating parent dirs");
      await this.createDir(account, path.substring(0, path.lastIndexOf("/")));
      await this.fileRepo.putBinary(account, path, content);
    }
  }

  /** Creates the folder and each missing parent below the user's WebDAV root. */
  private async createDir(account: Account, dir: string): Promise<void> {
    const root = getWebdavRootUrlRelative(account);
    if (!dir.startsWith(`${root}/`)) {
      await this.fileRepo.createDir(account, dir);
      return;
    }
    let current = root;
    for (const segment of dir.substring(root.length + 1).split("/")) {
      current = `${current}/${segment}`;
      try {
        await this.fileRepo.createDir(account, current);
      } catch (e) {
        // 405: the folder is there already.
        if (!(e instanceof ApiException && e.response.statusCode === 405)) throw e;
      }
    }
  }
}
