import type { Account } from "../account";
import type { FileRepo } from "../entity/file/repo";
import { ApiException } from "../exception";

/** Creates a server folder, and first its missing parents. */
export class CreateDir {
  constructor(private readonly fileRepo: Pick<FileRepo, "createDir">) {}

  async call(account: Account, path: string): Promise<void> {
    try {
      await this.fileRepo.createDir(account, path);
    } catch (e) {
      // 409: a parent is missing
      const at = path.lastIndexOf("/");
      if (!(e instanceof ApiException && e.response.statusCode === 409) || at <= 0) throw e;
      await this.call(account, path.substring(0, at));
      await this.fileRepo.createDir(account, path);
    }
  }
}
