import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import { AnyFileServices } from "../entity/any_file/any_file_services";
import type { FileDescriptor } from "../entity/file_descriptor";
import { AndroidFileShare } from "../mobile/android/android_file_share";
import { SnackBarManager } from "../snack_bar_manager";
import { SetAsMethod } from "./set_as_method_dialog";

const _log = Logger.get("widget.set_as_handler.SetAsHandler");

/**
 * Sets a server file as, for example, the wallpaper: asks whether to use the
 * preview or the file, downloads it and hands it over. A failure is logged
 * and shown as a snack bar; nothing is thrown to the caller.
 */
export class SetAsHandler {
  constructor(
    /** Shows `SetAsMethodDialog`; null when it was dismissed. */
    private readonly askMethod: () => Promise<SetAsMethod | null>,
    private readonly services: AnyFileServices = AnyFileServices.current,
    private readonly snackBars: SnackBarManager = SnackBarManager.instance,
  ) {}

  async setAsFile(account: Account, file: FileDescriptor): Promise<void> {
    try {
      const method = await this.askMethod();
      if (method === null) return;
      const uri =
        method === SetAsMethod.preview
          ? await this.services.downloadPreview(account, file)
          : await this.services.downloadFile(account, file, false);
      if (!uri) return;
      await AndroidFileShare.setAs(
        uri,
        method === SetAsMethod.preview ? "image/jpeg" : file.fdMime,
      );
    } catch (e) {
      _log.shout("[setAsFile] Failed while sharing files", e, stackOf(e));
      this.snackBars.showSnackBarForException(e);
    }
  }
}
