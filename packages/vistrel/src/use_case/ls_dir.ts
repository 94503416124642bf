import { Logger } from "zu_log";
import type { Account } from "../account";
import type { File } from "../entity/file";
import { ApiException } from "../exception";
import { logFilename } from "../log_filename";

/** One folder of a listing tree: children absent until listed, empty when it has none. */
export interface LsDirBlocItem {
  readonly file: File;
  /** The server refused the listing with 403: an end-to-end encrypted folder. */
  readonly isE2ee: boolean;
  children: LsDirBlocItem[] | null;
}

/** Lists one folder's direct entries (the server's depth-1 listing, the folder itself included). */
export type ListDir = (account: Account, dir: File) => Promise<File[]>;

const log = Logger.get("use_case.ls_dir.LsDir");

/**
 * Folder listings for the server folder picker, kept for the picker's life:
 * entering a folder again lists only the subfolders not seen yet.
 */
export class LsDir {
  /** Each listed folder's subfolders, by its path; only listings that succeeded. */
  private readonly _cache = new Map<string, File[]>();

  constructor(
    private readonly listDir: ListDir,
    /** Subfolder listings sent at once; 1 lists them one after another. */
    private readonly concurrency = 4,
  ) {}

  /**
   * The subfolders of `root`, in listing order, `depth` levels deep (children
   * absent below that). Below the root a 403 folder is kept as end-to-end
   * encrypted with no children and a 404 one is left out, here and from then
   * on; the root's own failure, or any other, is thrown.
   */
  async call(account: Account, root: File, depth = 2): Promise<LsDirBlocItem[]> {
    const dirs = await this._dirs(account, root);
    if (depth < 2) return dirs.map((f) => ({ file: f, isE2ee: false, children: null }));
    const vanished = new Set<string>();
    const items = await mapBounded(
      dirs,
      this.concurrency,
      async (f): Promise<LsDirBlocItem | null> => {
        try {
          return { file: f, isE2ee: false, children: await this.call(account, f, depth - 1) };
        } catch (e) {
          const status = e instanceof ApiException ? e.response.statusCode : null;
          if (status === 404) {
            log.warning(`[call] HTTP404 error while listing dir: ${logFilename(f.path)}`);
            vanished.add(f.path);
            return null;
          }
          if (status === 403) {
            log.warning(`[call] HTTP403 error, likely E2EE dir: ${logFilename(f.path)}`);
            return { file: f, isE2ee: true, children: [] };
          }
          throw e;
        }
      },
    );
    if (vanished.size) {
      this._cache.set(
        root.path,
        dirs.filter((f) => !vanished.has(f.path)),
      );
    }
    return items.filter((i): i is LsDirBlocItem => i !== null);
  }

  private async _dirs(account: Account, dir: File): Promise<File[]> {
    const cached = this._cache.get(dir.path);
    if (cached) return cached;
    const files = await this.listDir(account, dir);
    const dirs = files.filter((f) => f.isCollection === true && f.path !== dir.path);
    this._cache.set(dir.path, dirs);
    return dirs;
  }
}

async function mapBounded<T, R>(
  items: readonly T[],
  limit: number,
  fn: (item: T) => Promise<R>,
): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await fn(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
  return out;
}
