/*
 * Uploads a byte array and, when asked to, recovers once from a missing parent folder.
 */
import { Logger } from "zu_log";
import type { Account } from "../account";
import type { FileRepo } from "../entity/file/repo";
import { ApiException } from "../exception";
import { CreateDir } from "./create_dir";

const log = Logger.get("use_case.put_file_binary.PutFileBinary");

/** Writes bytes to a server path; optionally creates the missing parent folders and writes again. */
export class PutFileBinary {
  constructor(readonly fileRepo: Pick<FileRepo, "putBinary" | "createDir">) {}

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
      // Only an API answer of 404 or 409 leads to creating folders; other errors, and any error
      // without the option, are rethrown untouched.
      if (!shouldCreateMissingDir || (status !== 404 && status !== 409)) throw e;
      log.info("[call] Auto creating parent dirs");
      // Cuts the file name off: "a/b/c.jpg" gives "a/b".
      await new CreateDir(this.fileRepo).call(account, path.substring(0, path.lastIndexOf("/")));
      // Runs inside the catch block, so a second failure goes straight to the caller and there is
      // no further retry.
      await this.fileRepo.putBinary(account, path, content);
    }
  }
}
