/*
 * Carries a share from the user's choice to the share sheet. Server files are inflated to full
 * records first, then a dialog decides between downloading them (or their previews) for the sheet
 * and making a link that goes to the clipboard and then out as text. A link for several files
 * needs a folder, so one is created and filled with copies before it is shared. Device files skip
 * the question and the download. Outside steps go through optional functions in `deps`, with the
 * real implementation used where one is absent, and one flag on the handler keeps the selection
 * from being cleared twice.
 */
import { L10n } from "l10n";
import { ServiceLocator } from "platform";
import { createElement } from "react";
import { Duration } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import { DiContainer } from "../../di_container";
import {
  AnyFileServices,
  type AnyFileContainer as DiContainerLike,
} from "../../entity/any_file/any_file_services";
import { File } from "../../entity/file";
import type { FileDescriptor } from "../../entity/file_descriptor";
import { isSupportedImageFormat } from "../../entity/file_util";
import type { LocalFile } from "../../entity/local_file";
import { ShareRemoteDataSource } from "../../entity/share/data_source";
import { ShareRepo } from "../../entity/share/repo";
import { logFilename } from "../../log_filename";
import {
  AndroidFileShare,
  type AndroidFileShareFile,
  AndroidTextShare,
} from "../../mobile/android/android_file_share";
import { getRemoteLinkSharesDir } from "../../remote_storage_util";
import { SnackBarManager } from "../../snack_bar_manager";
import { linkShareStamp } from "../../use_case/any_file/share_any_file";
import { Copy } from "../../use_case/copy";
import { CreateDir } from "../../use_case/create_dir";
import { CreateLinkShare } from "../../use_case/create_share";
import { ShareLocal } from "../../use_case/share_local";
import { SimpleInputDialog } from "../kit/simple_input_dialog";
import type { NavigatorState } from "../navigation/navigator";
import { toolkitLabel } from "../navigation/route_navigator";
import { deviceFileShareSheet } from "./device_file_share_sheet";
import { askDialog } from "./handler_dialog";
import { InternalDownloadHandler } from "./internal_download_handler";
import {
  passwordValidator,
  ShareLinkMultipleFilesDialog,
  type ShareLinkMultipleFilesDialogResult,
} from "./share_link_multiple_files_dialog";
import { ShareMethodDialog, ShareMethodDialogResult } from "./share_method_dialog";

const _log = Logger.get("share_handler.ShareHandler");

/**
 * How long messages about an outcome stay up; the progress message for a folder link uses its own
 * 4 seconds.
 */
const resultDuration = new Duration({ seconds: 7 });

/**
 * The id of a link-share folder: the time in lower-case hexadecimal, "-",
 * and a random number below 16777215 as six hexadecimal digits.
 */
export function linkShareDirId(nowMs: number, random: number): string {
  // The format belongs to `linkShareStamp` in the share use case, so a change there also changes
  // the folder names made here.
  return linkShareStamp(nowMs, random);
}

/** The folder name the user typed, as one path segment; anything else is refused. */
function folderSegment(name: string): string {
  // Trimming comes before the checks, so " Trip " is accepted as "Trip" and a name of spaces only
  // is refused as empty.
  const trimmed = name.trim();
  // The name becomes the last part of a server path. A separator would add levels ("a/b" would
  // make two folders) and ".." would point at the parent, while dots inside a name, as in "a..b",
  // pass.
  if (
    trimmed === "" ||
    trimmed === "." ||
    trimmed === ".." ||
    /[/\\]/.test(trimmed) ||
    /[\u0000-\u001f]/.test(trimmed)
  ) {
    // Thrown while the path is still being built, so no folder exists on the server yet; the catch
    // in `shareFiles` logs and shows it.
    throw new Error("The folder name is not valid");
  }
  return trimmed;
}

/**
 * Narrowed to the two download calls used here, so a fake needs no more than these.
 */
type Fetcher = Pick<InternalDownloadHandler, "downloadFiles" | "downloadPreviews">;

/** What sharing acts through; tests put fakes in their place. */
export interface ShareHandlerDeps {
  readonly inflate?: (account: Account, files: readonly FileDescriptor[]) => Promise<File[]>;
  /**
   * Null means the question was dismissed; no branch in `shareFiles` matches it, so nothing is
   * shared.
   */
  readonly askMethod?: (isSupportPerview: boolean) => Promise<ShareMethodDialogResult | null>;
  readonly askPassword?: () => Promise<string | null>;
  readonly askLinkFolder?: (
    isPasswordProtected: boolean,
  ) => Promise<ShareLinkMultipleFilesDialogResult | null>;
  readonly fetcher?: (account: Account) => Fetcher;
  readonly createDir?: (account: Account, path: string) => Promise<void>;
  readonly copy?: (account: Account, file: File, destination: string) => Promise<void>;
  /**
   * A null `url` in the answer is handled as a failure, not as a share without a link.
   */
  readonly createLinkShare?: (
    account: Account,
    target: File,
    password: string | null,
  ) => Promise<{ readonly url: string | null }>;
  readonly shareFiles?: (files: readonly AndroidFileShareFile[]) => Promise<void>;
  readonly shareText?: (text: string) => Promise<void>;
  readonly writeClipboard?: (text: string) => Promise<void>;
  /**
   * Problems with single files are reported through `onFailure`, which may be called several times
   * in one run.
   */
  readonly shareLocal?: (
    files: readonly LocalFile[],
    onFailure: (file: LocalFile, error: unknown, stackTrace: string | null) => void,
  ) => Promise<void>;
  readonly snackBars?: Pick<SnackBarManager, "showSnackBar" | "showSnackBarForException">;
  readonly now?: () => number;
  /** A whole number from 0 to 16777214. */
  readonly random?: () => number;
}

// the repositories of the container the service locator holds, as the link folder's steps want
const container = () => ServiceLocator.get(DiContainer);

/**
 * The share action of a selection: asks how to share server files (preview,
 * the file, a public or a password link), fetches what that needs and hands
 * it to the share sheet; device files go to the share sheet as they are.
 * Failures are logged and shown; nothing is thrown to the screen.
 */
export class ShareHandler {
  /**
   * Never set back to false, so one handler clears the selection at most once, even if it shares
   * again.
   */
  private isSelectionCleared = false;

  constructor(
    private readonly container: DiContainerLike,
    private readonly context: NavigatorState,
    private readonly clearSelection: (() => void) | null = null,
    private readonly deps: ShareHandlerDeps = {},
  ) {}

  async shareFiles(account: Account, files: readonly FileDescriptor[]): Promise<void> {
    try {
      const full = await (
        this.deps.inflate ??
        ((a, f) => AnyFileServices.current.inflateFileDescriptor(this.container, a, f))
      )(account, files);
      // One supported image is enough to offer previews: a photo together with a text file still
      // passes true.
      const method = await (this.deps.askMethod ?? ((p) => this._askMethod(p)))(
        full.some((f) => isSupportedImageFormat(f)),
      );
      if (method === ShareMethodDialogResult.publicLink) {
        await this._shareAsLink(account, full, false);
      } else if (method === ShareMethodDialogResult.passwordLink) {
        await this._shareAsLink(account, full, true);
      } else if (method === ShareMethodDialogResult.preview) {
        // `_shareFetched` looks results up by `File` object, so the fetch must get the same `full`
        // instances that are passed as its second argument; equal copies would not be found in the
        // map.
        await this._shareFetched(account, full, (f) => f.downloadPreviews(this.context, full));
      } else if (method === ShareMethodDialogResult.file) {
        await this._shareFetched(account, full, (f) => f.downloadFiles(this.context, full));
      }
    } catch (e) {
      _log.shout("[shareFiles] Failed while sharing files", e, stackOf(e));
      this._snackBars.showSnackBarForException(e);
    } finally {
      // Runs after success, dismissal and failure alike. A folder link has already cleared the
      // selection by now, and the flag turns this second call into a no-op.
      this._clearSelectionOnce();
    }
  }

  async shareLocalFiles(files: readonly LocalFile[]): Promise<void> {
    // Cleared before the sharing starts, unlike `shareFiles`, which mostly leaves it to the end.
    this._clearSelectionOnce();
    // Limits the messages, not the log: if three files fail, three entries are logged but one
    // snack bar appears.
    let isShown = false;
    const onFailure = (file: LocalFile, error: unknown, stackTrace: string | null) => {
      // A report without an error is neither logged nor shown, and does not use up the single
      // message.
      if (error === null || error === undefined) return;
      _log.shout(
        `[shareLocalFiles] Failed while sharing file: ${logFilename(file.displayName)}`,
        error,
        stackTrace,
      );
      if (!isShown) {
        isShown = true;
        this._snackBars.showSnackBarForException(error);
      }
    };
    // The sheet is made for this handler's navigator and passed along with the `ShareLocal` run.
    // `container()` here is the module function that asks the service locator, not the `container`
    // field of the class.
    await (
      this.deps.shareLocal ??
      ((f, cb) =>
        AndroidFileShare.withHandler(deviceFileShareSheet(this.context), () =>
          new ShareLocal(container()).call(f, cb),
        ))
    )(files, onFailure);
  }

  private get _snackBars(): Pick<SnackBarManager, "showSnackBar" | "showSnackBarForException"> {
    // Looked up at each use, so the shared manager is not touched until there is something to
    // show.
    return this.deps.snackBars ?? SnackBarManager.instance;
  }

  private _clearSelectionOnce(): void {
    if (this.isSelectionCleared) return;
    // Set before the callback runs, so a callback that leads back here does not clear twice.
    this.isSelectionCleared = true;
    this.clearSelection?.();
  }

  private async _shareFetched(
    account: Account,
    files: readonly File[],
    fetch: (fetcher: Fetcher) => Promise<Map<File, string>>,
  ): Promise<void> {
    // The caller picks previews or originals through `fetch`; the rest of the path is the same for
    // both.
    const result = await fetch(
      (this.deps.fetcher ?? ((a) => new InternalDownloadHandler(a)))(account),
    );
    // With nothing fetched the share sheet is not opened at all.
    if (!result.size) return;
    // Entries follow the order of the selection, not of the map, and files without a result drop
    // out: three selected with two fetched gives two entries. The filter is also what justifies
    // the `!` on the lookup.
    const entries = files
      .filter((f) => result.has(f))
      .map((f) => ({ uri: result.get(f)!, mime: f.contentType }));
    await (this.deps.shareFiles ?? AndroidFileShare.share)(entries);
  }

  private async _shareAsLink(
    account: Account,
    files: readonly File[],
    isPasswordProtected: boolean,
  ): Promise<void> {
    let target: File;
    // Stays null for a public link; a string here is what makes the link password protected.
    let password: string | null = null;
    // Exactly one file is shared where it lies, without a folder or a copy; otherwise the target
    // is a new folder.
    if (files.length === 1) {
      if (isPasswordProtected) {
        password = await (this.deps.askPassword ?? (() => this._askPassword()))();
        // Dismissing the password dialog ends the share without a message, instead of falling back
        // to a public link.
        if (password === null) return;
      }
      target = files[0]!;
    } else {
      const answer = await (this.deps.askLinkFolder ?? ((p) => this._askLinkFolder(p)))(
        isPasswordProtected,
      );
      // Leaving here comes before the progress message and before anything is created on the
      // server.
      if (answer === null) return;
      _log.info(`[_shareAsLink] Share as folder: ${answer.name}`);
      this._snackBars.showSnackBar(
        {
          content: L10n.global().createShareProgressText,
          duration: new Duration({ seconds: 4 }),
        },
        true,
      );
      // The copying below can take a while, so the selection is released now instead of in the
      // `finally` of `shareFiles`.
      this._clearSelectionOnce();
      const id = linkShareDirId(
        (this.deps.now ?? Date.now)(),
        (this.deps.random ?? (() => Math.floor(Math.random() * 16777215)))(),
      );
      // The id level keeps shares with the same name apart: two shares named "Trip" end in
      // `<id>/Trip` under different ids.
      const dir = `${getRemoteLinkSharesDir(account)}/${id}/${folderSegment(answer.name)}`;
      // Must finish before the copies start, since the folder is their destination; a failure here
      // leaves the method and is shown by `shareFiles`.
      await (this.deps.createDir ?? ((a, p) => new CreateDir(container().fileRepo).call(a, p)))(
        account,
        dir,
      );
      // Files that fail to copy are counted and reported there without throwing, so the link is
      // still made for the folder with the files that did arrive.
      await this._copyFilesToDir(account, files, dir);
      // Built from the path alone, without asking the server for the new folder, so it must be
      // marked as a collection by hand.
      target = new File(dir, { isCollection: true });
      password = answer.password ?? null;
    }
    // Errors from here on are logged and shown in this method, so `shareFiles` does not report
    // them a second time.
    try {
      const share = await (
        this.deps.createLinkShare ??
        ((a, t, p) =>
          new CreateLinkShare(new ShareRepo(new ShareRemoteDataSource())).fromFile(a, t, p))
      )(account, target, password);
      // An empty string counts as missing too, since both the clipboard and the text share need a
      // real link.
      if (!share.url) throw new Error("The server gave the share no URL");
      // Copied before the share sheet opens, so the link remains available if that later step
      // fails or is dismissed.
      await (this.deps.writeClipboard ?? ((t) => navigator.clipboard.writeText(t)))(share.url);
      this._snackBars.showSnackBar({
        content: L10n.global().linkCopiedNotification,
        duration: resultDuration,
      });
      await (this.deps.shareText ?? ((t) => new AndroidTextShare(t, "text/plain").share()))(
        share.url,
      );
    } catch (e) {
      _log.shout("[_shareFileAsLink] Failed while CreateLinkShare", e, stackOf(e));
      this._snackBars.showSnackBarForException(e);
    }
  }

  private async _copyFilesToDir(account: Account, files: readonly File[], dir: string) {
    let failures = 0;
    const copy = this.deps.copy ?? ((a, f, d) => new Copy(container().fileRepo).call(a, f, d));
    // Copies run one after another, and the `try` inside the loop lets the remaining files go on
    // after a failure.
    for (const f of files) {
      try {
        // Keeps only the last path segment: in "Photos/a.jpg" the slash is at 6, so the name
        // starts at 7 and is "a.jpg". Without a slash `lastIndexOf` gives -1, and the whole path
        // is used.
        await copy(account, f, `${dir}/${f.path.substring(f.path.lastIndexOf("/") + 1)}`);
      } catch (e) {
        _log.severe(`[_copyFilesToDir] Failed while copying file: ${f}`, e, stackOf(e));
        ++failures;
      }
    }
    // One message after the loop carries the count, so two failures among five files show a single
    // notice for 2.
    if (failures) {
      this._snackBars.showSnackBar({
        content: L10n.global().copyItemsFailureNotification(failures),
        duration: resultDuration,
      });
    }
  }

  /**
   * Remote links are offered unconditionally because only `shareFiles`, which handles server
   * files, asks this question.
   */
  private _askMethod(isSupportPerview: boolean): Promise<ShareMethodDialogResult | null> {
    return askDialog<ShareMethodDialogResult>(this.context, (close) =>
      createElement(ShareMethodDialog, {
        open: true,
        isSupportPerview,
        isSupportRemoteLink: true,
        onClose: close,
      }),
    );
  }

  private _askPassword(): Promise<string | null> {
    const l10n = L10n.global();
    return askDialog<string>(this.context, (close) =>
      createElement(SimpleInputDialog, {
        open: true,
        buttonText: toolkitLabel.ok,
        hintText: l10n.passwordInputHint,
        obscureText: true,
        validator: passwordValidator,
        onClose: close,
      }),
    );
  }

  /**
   * For a public link the dialog is told not to ask for a password; the caller turns a missing one
   * into null.
   */
  private _askLinkFolder(
    isPasswordProtected: boolean,
  ): Promise<ShareLinkMultipleFilesDialogResult | null> {
    return askDialog<ShareLinkMultipleFilesDialogResult>(this.context, (close) =>
      createElement(ShareLinkMultipleFilesDialog, {
        open: true,
        shouldAskPassword: isPasswordProtected,
        onClose: close,
      }),
    );
  }
}
