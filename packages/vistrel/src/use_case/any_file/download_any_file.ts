/*
 * Picks the items whose provider is the server one, unwraps their files and hands them to the
 * download service in a single call.
 */
import type { Account } from "../../account";
import type { AnyFile } from "../../entity/any_file/any_file";
import { type AnyFileContainer, AnyFileServices } from "../../entity/any_file/any_file_services";
import { AnyFileNextcloudProvider } from "../../entity/any_file/provider";

/** Downloads the server files among the items; device and merged items already have a copy here. */
export class DownloadAnyFile {
  constructor(
    private readonly container: AnyFileContainer,
    private readonly account: Account,
    private readonly services: AnyFileServices = AnyFileServices.current,
  ) {}

  call(files: readonly AnyFile[]): Promise<void> {
    const remote = files
      .map((f) => f.provider)
      .filter((p): p is AnyFileNextcloudProvider => p instanceof AnyFileNextcloudProvider)
      .map((p) => p.file);
    // With device or merged items only, or an empty list, the service is not called and the
    // promise resolves at once.
    if (remote.length === 0) return Promise.resolve();
    return this.services.downloadFiles(this.container, this.account, remote);
  }
}
