import type { Observable, Subscription } from "rxjs";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import { type AnyFile, ArgumentError } from "../../entity/any_file/any_file";
import { AnyFileContentGetterFactory } from "../../entity/any_file/content/factory";
import { AnyFileMergedProvider, AnyFileNextcloudProvider } from "../../entity/any_file/provider";
import { File } from "../../entity/file";
import type { FileRepo } from "../../entity/file/repo";
import type { FileDescriptor } from "../../entity/file_descriptor";
import type { ShareRepo } from "../../entity/share/repo";
import { InterruptedException } from "../../exception";
import {
  AndroidFileShare,
  type AndroidFileShareFile,
  AndroidTextShare,
} from "../../mobile/android/android_file_share";
import { getRemoteLinkSharesDir } from "../../remote_storage_util";
import { Copy } from "../copy";
import { CreateDir } from "../create_dir";
import { CreateLinkShare } from "../create_share";

const _log = Logger.get("use_case.any_file.share_any_file.ShareAnyFile");

/** How the items are handed over. */
export class ShareAnyFileMethod {
  static readonly file = new ShareAnyFileMethod("file");
  static readonly preview = new ShareAnyFileMethod("preview");
  static readonly link = new ShareAnyFileMethod("link");

  static readonly values: readonly ShareAnyFileMethod[] = [
    ShareAnyFileMethod.file,
    ShareAnyFileMethod.preview,
    ShareAnyFileMethod.link,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ShareAnyFileMethod.${this.name}`;
  }
}

/** Sent before each item is fetched. */
export class ShareAnyFileProgress {
  constructor(
    readonly count: number,
    readonly index: number,
    readonly filename: string,
  ) {}

  toString(): string {
    return `ShareAnyFileProgress {count: ${this.count}, index: ${this.index}, filename: ${this.filename}}`;
  }
}

/** A fetched item for the sheet; its name is the item's, as a stand-in may save it so. */
export interface ShareAnyFileSheetFile extends AndroidFileShareFile {
  readonly name: string;
}

/** Where shared things go: the platform's share sheet, or a screen's stand-in for it. */
export interface ShareAnyFileSheet {
  shareFiles(files: readonly ShareAnyFileSheetFile[]): Promise<void>;
  shareText(text: string, mimeType: string): Promise<void>;
}

const platformSheet: ShareAnyFileSheet = {
  shareFiles: (files) => AndroidFileShare.share(files.map(({ uri, mime }) => ({ uri, mime }))),
  shareText: (text, mimeType) => new AndroidTextShare(text, mimeType).share(),
};

let installedSheet: ShareAnyFileSheet | null = null;

export type ShareAnyFileOnError = (
  item: AnyFile,
  error: unknown,
  stackTrace: string | null,
) => void;

export interface ShareAnyFileArgs {
  readonly method: ShareAnyFileMethod;
  readonly cancelSignal?: Observable<unknown>;
  readonly onProgress?: (progress: ShareAnyFileProgress) => void;
  readonly onError?: ShareAnyFileOnError;
  /** Told once the work is done, right before its result goes to the sheet. */
  readonly onSheet?: () => void;
  readonly linkName?: string | null;
  readonly linkPassword?: string | null;
}

/** What the operation reaches; tests may replace the getters, the clock and the random source. */
export interface ShareAnyFileDeps {
  readonly sheet?: ShareAnyFileSheet;
  readonly localFileUri?: (file: AnyFile, account: Account) => Promise<URL>;
  readonly localPreviewUri?: (file: AnyFile, account: Account) => Promise<URL>;
  readonly now?: () => number;
  /** A whole number from 0 to 16777214. */
  readonly random?: () => number;
}

/**
 * The stamp folder of a link to several files: the time in lower-case
 * hexadecimal, "-", and a random number below 16777215 as six hex digits.
 */
export function linkShareStamp(nowMs: number, random: number): string {
  return `${nowMs.toString(16)}-${random.toString(16).padStart(6, "0")}`;
}

function randomBelow16777215(): number {
  const buf = new Uint32Array(1);
  crypto.getRandomValues(buf);
  return buf[0]! % 16777215;
}

/**
 * A link folder's name becomes one path segment on the server, so anything
 * that would step out of it or split it is refused here, whatever a dialog
 * already checked.
 */
export function checkLinkName(name: string): string {
  if (name === "" || name === "." || name === ".." || /[/\\\u0000-\u001f\u007f]/.test(name)) {
    throw new ArgumentError("Invalid link name");
  }
  return name;
}

type Container = {
  readonly fileRepo: Pick<FileRepo, "copy" | "createDir" | "remove">;
  readonly shareRepo: Pick<ShareRepo, "createLink">;
};

/** Hands photos and videos of any kind to other apps: the files, their previews, or a link. */
export class ShareAnyFile {
  private isCancelled = false;

  constructor(
    private readonly container: Container,
    private readonly deps: ShareAnyFileDeps = {},
  ) {}

  /** Puts a stand-in in place of the platform share sheet (null restores it); the one before. */
  static setSheet(sheet: ShareAnyFileSheet | null): ShareAnyFileSheet | null {
    const before = installedSheet;
    installedSheet = sheet;
    return before;
  }

  async call(files: readonly AnyFile[], account: Account, args: ShareAnyFileArgs): Promise<void> {
    let sub: Subscription | undefined;
    if (args.cancelSignal) {
      sub = args.cancelSignal.subscribe(() => {
        this.isCancelled = true;
      });
    }
    try {
      if (args.method === ShareAnyFileMethod.link) {
        await this._shareRemoteFilesAsLink(files, account, args);
      } else {
        await this._shareActualFiles(files, account, args);
      }
    } finally {
      sub?.unsubscribe();
    }
  }

  private get _sheet(): ShareAnyFileSheet {
    return this.deps.sheet ?? installedSheet ?? platformSheet;
  }

  private async _shareActualFiles(
    files: readonly AnyFile[],
    account: Account,
    { method, onProgress, onError, onSheet }: ShareAnyFileArgs,
  ): Promise<void> {
    const getUri =
      method === ShareAnyFileMethod.preview
        ? (this.deps.localPreviewUri ??
          ((f, a) => AnyFileContentGetterFactory.localPreviewUri(f, a).get()))
        : (this.deps.localFileUri ??
          ((f, a) => AnyFileContentGetterFactory.localFileUri(f, a).get()));
    const fetched: ShareAnyFileSheetFile[] = [];
    let i = 0;
    for (const f of files) {
      if (this.isCancelled) throw new InterruptedException("");
      onProgress?.(new ShareAnyFileProgress(files.length, i++, f.name));
      try {
        const uri = await getUri(f, account);
        fetched.push({ uri: uri.toString(), mime: f.mime, name: f.name });
      } catch (e) {
        _log.severe(`[_shareActualFiles] Failed while getting local file uri: ${f}`, e, stackOf(e));
        onError?.(f, e, stackOf(e) ?? null);
      }
    }
    if (this.isCancelled) throw new InterruptedException("");
    if (fetched.length === 0) return;
    onSheet?.();
    await this._sheet.shareFiles(fetched);
  }

  private async _shareRemoteFilesAsLink(
    files: readonly AnyFile[],
    account: Account,
    { onError, onSheet, linkName, linkPassword }: ShareAnyFileArgs,
  ): Promise<void> {
    const name = checkLinkName(linkName ?? "Shared");
    const pairs: [AnyFile, FileDescriptor][] = [];
    for (const f of files) {
      const p = f.provider;
      if (p instanceof AnyFileNextcloudProvider) {
        pairs.push([f, p.file]);
      } else if (p instanceof AnyFileMergedProvider) {
        pairs.push([f, p.remote.file]);
      } else {
        onError?.(f, new ArgumentError("Unsupported provider type"), null);
      }
    }
    // no server file at all: there is nothing to link, and no folder is made for it
    if (pairs.length === 0) return;
    let target: FileDescriptor;
    let shared: readonly AnyFile[];
    if (pairs.length === 1) {
      target = pairs[0]![1];
      shared = [pairs[0]![0]];
    } else {
      _log.info(`[_shareRemoteFilesAsLink] Share as folder: ${name}`);
      const stamp = linkShareStamp(
        (this.deps.now ?? Date.now)(),
        (this.deps.random ?? randomBelow16777215)(),
      );
      const dir = `${getRemoteLinkSharesDir(account)}/${stamp}/${name}`;
      await new CreateDir(this.container.fileRepo).call(account, dir);
      shared = await this._copyFilesToDir(account, pairs, dir, onError);
      const folder = new File(dir, { isCollection: true });
      if (shared.length === 0) {
        // nothing made it in: an empty folder is no link worth handing out
        try {
          await this.container.fileRepo.remove(account, folder);
        } catch (e) {
          _log.severe(
            "[_shareRemoteFilesAsLink] Failed while removing empty folder",
            e,
            stackOf(e),
          );
        }
        return;
      }
      target = folder;
    }
    try {
      const share = await new CreateLinkShare(this.container.shareRepo).fromFile(
        account,
        target,
        linkPassword ?? null,
      );
      if (!share.url) throw new Error("The server gave the share no URL");
      onSheet?.();
      await this._sheet.shareText(share.url, "text/plain");
    } catch (e) {
      _log.shout("[_shareNextcloudFileAsLink] Failed while CreateLinkShare", e, stackOf(e));
      for (const f of shared) onError?.(f, e, stackOf(e) ?? null);
    }
  }

  /** The items that were copied, in order; each failed one goes to `onError`. */
  private async _copyFilesToDir(
    account: Account,
    pairs: readonly [AnyFile, FileDescriptor][],
    dir: string,
    onError: ShareAnyFileOnError | undefined,
  ): Promise<AnyFile[]> {
    const copied: AnyFile[] = [];
    const copy = new Copy(this.container.fileRepo);
    for (const [f, fd] of pairs) {
      try {
        await copy.call(account, fd, `${dir}/${f.name}`);
        copied.push(f);
      } catch (e) {
        _log.severe(
          `[_copyFilesToDir] Failed while copying file: [${f}, ${fd.fdPath}]`,
          e,
          stackOf(e),
        );
        onError?.(f, e, stackOf(e) ?? null);
      }
    }
    return copied;
  }
}
