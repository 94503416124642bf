import type { Account } from "../account";
import { getWebdavRootUrlRelative } from "../api/api_util";
import type { FileRepo } from "../entity/file/repo";
import { ApiException } from "../exception";

const isStatus = (e: unknown, status: number) =>
  e instanceof ApiException && e.response.statusCode === status;

/**
 * Creates a server folder, and first its missing parents. A 409 is taken for
 * a missing parent, never above the user's own folder, which is never made.
 * A parent found there already (405, made meanwhile by another request, or
 * there all along) gets the folder asked once more, and a second 409 then
 * is another conflict: the answer.
 */
export class CreateDir {
  constructor(private readonly fileRepo: Pick<FileRepo, "createDir">) {}

  async call(account: Account, path: string): Promise<void> {
    try {
      await this.fileRepo.createDir(account, path);
    } catch (e) {
      const parent = path.substring(0, Math.max(0, path.lastIndexOf("/")));
      const root = getWebdavRootUrlRelative(account);
      if (!isStatus(e, 409) || !parent.startsWith(`${root}/`)) throw e;
      try {
        await this.call(account, parent);
      } catch (e2) {
        if (!isStatus(e2, 405)) throw e2;
      }
      await this.fileRepo.createDir(account, path);
    }
  }
}
