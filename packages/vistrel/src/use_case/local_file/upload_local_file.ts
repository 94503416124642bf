import { getUserAgent } from "zu_http";
import { Logger } from "zu_log";
import { type ConvertConfig, ConvertFormat, Uploadable, Uploader } from "zu_platform_uploader";
import type { Account } from "../../account";
import { getWebdavDirUrl } from "../../api/api_util";
import { AnyFileServices } from "../../entity/any_file/any_file_services";
import { AuthUtil } from "../../entity/any_file/auth_util";
import type { LocalFile } from "../../entity/local_file";
import { logFilename } from "../../log_filename";

const _log = Logger.get("use_case.local_file.upload_local_file.UploadLocalFile");

// The types the uploader knows how to convert.
const _convertibleMimes: readonly string[] = [
  "image/jpeg",
  "image/png",
  "image/webp",
  "image/bmp",
  "image/heif",
  "image/heic",
];

/** What the uploader needs besides the files; replaced in tests. */
export interface UploadLocalFileDeps {
  readonly asyncUpload: typeof Uploader.asyncUpload;
  readonly userAgent: () => string | null;
}

const _deps: UploadLocalFileDeps = {
  asyncUpload: (args) => Uploader.asyncUpload(args),
  userAgent: getUserAgent,
};

/** One name as a single segment of a URL path; null for a name that would add or climb segments. */
function _segmentOf(name: string): string | null {
  if (name === "" || name === "." || name === ".." || name.includes("/")) return null;
  return encodeURIComponent(name);
}

/** The upload folder's URL, without "/" at its end; null for a path that climbs. */
function _folderUrl(account: Account, relativePath: string): string | null {
  try {
    return getWebdavDirUrl(account, relativePath).replace(/\/$/, "");
  } catch {
    return null;
  }
}

function _targetName(file: LocalFile, canConvert: boolean, config: ConvertConfig | null): string {
  const name = file.displayName || "file";
  if (!config || !canConvert) return name;
  const dot = name.lastIndexOf(".");
  const base = dot > 0 ? name.substring(0, dot) : name;
  return `${base}.${config.format === ConvertFormat.jxl ? "jxl" : "jpg"}`;
}

/**
 * Hands the device files to the native uploader and returns at once; `onResult`
 * hears about every file, as uploaded or failed. A name that is no single path
 * segment ("a/b", ".", "..") or a folder path that climbs is refused before any
 * request and reported as failed.
 */
export function uploadLocalFiles(
  account: Account,
  files: readonly LocalFile[],
  convertConfig: ConvertConfig | null,
  relativePath: string,
  onResult: (file: LocalFile, isSuccess: boolean) => void,
  deps: UploadLocalFileDeps = _deps,
): void {
  _log.info(
    `[_uploadFile] Uploading ${files.length} files to ${relativePath}, convertConfig: ${convertConfig}`,
  );
  const folder = _folderUrl(account, relativePath);
  const byUri = new Map<string, LocalFile>();
  const uploadables: Uploadable[] = [];
  const refused: LocalFile[] = [];
  for (const f of files) {
    const canConvert = _convertibleMimes.includes(f.mime ?? "");
    const segment = _segmentOf(_targetName(f, canConvert, convertConfig));
    if (folder === null || segment === null) {
      _log.warning(
        `[_uploadFile] Refused a name that is no single segment: ${logFilename(f.path)}`,
      );
      refused.push(f);
      continue;
    }
    byUri.set(f.uri, f);
    uploadables.push(
      new Uploadable({ fileUri: f.uri, endpointUrl: `${folder}/${segment}`, canConvert }),
    );
  }
  for (const f of refused) onResult(f, false);
  if (uploadables.length === 0) return;
  deps.asyncUpload({
    uploadables,
    headers: {
      "Content-Type": "application/octet-stream",
      "User-Agent": deps.userAgent() ?? "",
      Authorization: AuthUtil.fromAccount(account).toHeaderValue(),
    },
    convertConfig,
    onResult: (u, isSuccess) => {
      const f = byUri.get(u.fileUri);
      if (f) onResult(f, isSuccess);
    },
  });
}

/** Uploads one device file to a server folder; nothing is reported back. */
export class UploadLocalFile {
  constructor(
    private readonly account: Account,
    private readonly deps: UploadLocalFileDeps = _deps,
  ) {}

  call(file: LocalFile, convertConfig: ConvertConfig | null, relativePath: string): void {
    uploadLocalFiles(this.account, [file], convertConfig, relativePath, () => {}, this.deps);
  }
}

/** Puts the device-file upload into the any-file services (once at start). */
export function installUploadLocalFileService(): void {
  AnyFileServices.install({
    uploadLocalFile: (account, file, config, dir) =>
      new UploadLocalFile(account).call(file, config, dir),
  });
}
