import { createElement } from "react";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import { type AnyFileContainer, AnyFileServices } from "../../entity/any_file/any_file_services";
import type { File } from "../../entity/file";
import type { FileDescriptor } from "../../entity/file_descriptor";
import { AndroidFileShare } from "../../mobile/android/android_file_share";
import type { ShareOfferItem } from "../../mobile/android/share";
import { SnackBarManager } from "../../snack_bar_manager";
import type { ShareAnyFileSheetFile } from "../../use_case/any_file/share_any_file";
import type { NavigatorState } from "../navigation/navigator";
import { askDialog } from "./handler_dialog";
import { InternalDownloadHandler } from "./internal_download_handler";
import { SetAsMethod, SetAsMethodDialog } from "./set_as_method_dialog";
import { shareSheetStandIn } from "./share_helper/share_sheet";

const _log = Logger.get("set_as_handler.SetAsHandler");

type Fetcher = Pick<InternalDownloadHandler, "downloadFiles" | "downloadPreviews">;

/** What the set-as action acts through; tests put fakes in their place. */
export interface SetAsHandlerDeps {
  readonly inflate?: (
    c: AnyFileContainer,
    a: Account,
    files: readonly FileDescriptor[],
  ) => Promise<File[]>;
  readonly askMethod?: (context: NavigatorState) => Promise<SetAsMethod | null>;
  readonly fetcher?: (account: Account) => Fetcher;
  readonly setAs?: (uri: string, mime: string | null) => Promise<readonly ShareOfferItem[]>;
  /** Puts the files the platform offered in place of a set-as target before the user. */
  readonly present?: (
    context: NavigatorState,
    files: readonly ShareAnyFileSheetFile[],
  ) => Promise<void>;
  readonly snackBars?: Pick<SnackBarManager, "showSnackBarForException">;
}

/**
 * Sets one server image as, for example, the wallpaper: asks whether to use
 * the preview or the file, fetches it behind the download dialog and hands
 * it to the platform. This host has no set-as target and answers with the
 * fetched picture, which the share sheet then offers to save or show in its
 * folder. A failure is logged and shown; nothing is thrown.
 */
export class SetAsHandler {
  constructor(
    private readonly container: AnyFileContainer,
    private readonly context: NavigatorState,
    private readonly deps: SetAsHandlerDeps = {},
  ) {}

  async setAsFile(account: Account, file: FileDescriptor): Promise<void> {
    const d = this.deps;
    try {
      const inflate =
        d.inflate ?? ((c, a, f) => AnyFileServices.current.inflateFileDescriptor(c, a, f));
      const [full] = await inflate(this.container, account, [file]);
      if (!full) return;
      const method = await (d.askMethod ?? _askMethod)(this.context);
      if (method === null) return;
      const fetcher = (d.fetcher ?? ((a) => new InternalDownloadHandler(a)))(account);
      const result =
        method === SetAsMethod.preview
          ? await fetcher.downloadPreviews(this.context, [full])
          : await fetcher.downloadFiles(this.context, [full]);
      const uri = result.get(full);
      if (uri === undefined) return;
      // a kept preview is named by the cache; what is offered goes by the file's own name
      await this.handOver(uri, full.fdMime, full.filename);
    } catch (e) {
      _log.shout("[setAsFile] Failed while sharing files", e, stackOf(e));
      (d.snackBars ?? SnackBarManager.instance).showSnackBarForException(e);
    }
  }

  /**
   * Hands a file on the device to the platform, and what it offers back to
   * the user, under `name` when given, else the name the platform gives it.
   */
  async handOver(uri: string, mime: string | null, name: string | null = null): Promise<void> {
    const d = this.deps;
    const offered = await (d.setAs ?? AndroidFileShare.setAs)(uri, mime);
    if (offered.length === 0) return;
    await (d.present ?? _present)(
      this.context,
      offered.map((o) => ({ uri: o.uri, mime: o.mimeType, name: name ?? o.displayName })),
    );
  }
}

function _present(context: NavigatorState, files: readonly ShareAnyFileSheetFile[]): Promise<void> {
  return shareSheetStandIn(context).shareFiles(files);
}

function _askMethod(context: NavigatorState): Promise<SetAsMethod | null> {
  return askDialog<SetAsMethod>(context, (close) =>
    createElement(SetAsMethodDialog, { open: true, onClose: close }),
  );
}
