import type { Account } from "../account";
import { getTrashbinPath } from "../api/api_util";
import { File } from "../entity/file";
import { FileWebdavDataSource } from "../entity/file/data_source";
import { FileRepo } from "../entity/file/repo";

/** A path with every leading and trailing "/" removed. */
function trimmed(path: string): string {
  return path.replace(/^\/+|\/+$/g, "");
}

/** The listing without the folder's own entry (a trailing "/" on either side still matches). */
function childrenOf(dir: File, files: readonly File[]): File[] {
  const own = trimmed(dir.path);
  return files.filter((f) => trimmed(f.path) !== own);
}

/** The children of a folder, through a file repository. */
export class Ls {
  constructor(private readonly fileRepo: Pick<FileRepo, "list">) {}

  async call(account: Account, dir: File): Promise<File[]> {
    return childrenOf(dir, await this.fileRepo.list(account, dir));
  }
}

/** The children of a server folder with the fewest properties. */
export class LsMinimal {
  async call(account: Account, dir: File): Promise<File[]> {
    return childrenOf(dir, await FileWebdavDataSource.instance.listMinimal(account, dir));
  }
}

/** The entries of the account's trash bin, from the server. */
export class LsTrashbin {
  call(account: Account): Promise<File[]> {
    return new Ls(new FileRepo(FileWebdavDataSource.instance)).call(
      account,
      new File(getTrashbinPath(account)),
    );
  }
}
