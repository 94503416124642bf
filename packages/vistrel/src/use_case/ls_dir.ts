import { Logger } from "zu_log";
import type { Account } from "../account";
import type { File } from "../entity/file";
import { ApiException } from "../exception";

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

type Listed = { kind: "ok"; dirs: File[] } | { kind: "e2ee" } | { kind: "gone" };

/**
 * Folder listings for the server folder picker, kept for the picker's life:
 * entering a folder again lists only the subfolders not seen yet.
 */
export class LsDir {
  private readonly _cache = new Map<string, Listed>();

  constructor(
    private readonly listDir: ListDir,
    /** Subfolder listings sent at once; 1 lists them one after another. */
    private readonly concurrency = 4,
  ) {}

  /**
   * The subfolders of `root`, in listing order, each with its own subfolders
   * as children when depth is 2. A 403 subfolder is locked, a 404 one is
   * absent; the root's own failure is thrown.
   */
  async call(account: Account, root: File, depth = 2): Promise<LsDirBlocItem[]> {
    const top = await this._list(account, root, true);
    if (top.kind !== "ok") throw new Error("unreachable");
    const items = top.dirs.map((f): LsDirBlocItem => ({ file: f, isE2ee: false, children: null }));
    if (depth < 2) return items;
    const listed = await mapBounded(items, this.concurrency, (it) =>
      this._list(account, it.file, false),
    );
    const out: LsDirBlocItem[] = [];
    items.forEach((it, i) => {
      const l = listed[i]!;
      if (l.kind === "gone") return;
      if (l.kind === "e2ee") out.push({ file: it.file, isE2ee: true, children: [] });
      else
        out.push({
          file: it.file,
          isE2ee: false,
          children: l.dirs.map((f) => ({ file: f, isE2ee: false, children: null })),
        });
    });
    return out;
  }

  private async _list(account: Account, dir: File, isRoot: boolean): Promise<Listed> {
    const cached = this._cache.get(dir.path);
    if (cached && (cached.kind === "ok" || !isRoot)) return cached;
    let result: Listed;
    try {
      const files = await this.listDir(account, dir);
      result = {
        kind: "ok",
        dirs: files.filter((f) => f.isCollection === true && f.path !== dir.path),
      };
    } catch (e) {
      const status = e instanceof ApiException ? e.response.statusCode : null;
      if (isRoot || (status !== 403 && status !== 404)) throw e;
      log.info(`[_list] ${dir.path}: HTTP ${status}`);
      result = status === 403 ? { kind: "e2ee" } : { kind: "gone" };
    }
    this._cache.set(dir.path, result);
    return result;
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
