import { isSameEtag } from "zu_api";
import { OrNull } from "zu_common";
import { Logger, stackOf } from "zu_log";
import { UniversalStorage } from "zu_universal_storage";
import type { Account } from "./account";
import { getWebdavRootUrlRelative } from "./api/api_util";
import { File } from "./entity/file";
import type { FileRepo } from "./entity/file/repo";
import { ApiException } from "./exception";
import { logFilename } from "./log_filename";
import { getRemoteTouchDir } from "./remote_storage_util";
import { RemoteTouchTokenRemoved, type TouchEtag, type TouchTokenChecker } from "./touch_etag";
import { LsSingleFile } from "./use_case/ls_single_file";

export { RemoteTouchTokenRemoved, type TouchEtag, type TouchTokenChecker };

/** Reads one server resource (the touch resource of a folder). */
export type RemoteFileReader = (account: Account, path: string) => Promise<File>;

/** What the touch manager needs of the dependency container. */
export interface TouchManagerContainer {
  readonly fileRepo: FileRepo;
}

/** The device copies of the folders' touch tokens, by account and stripped path. */
export interface LocalTouchTokenStore {
  get(account: Account, strippedPath: string): Promise<string | null>;
  set(account: Account, strippedPath: string, token: string | null): Promise<void>;
}

/** The named texts the local tokens are kept in. */
export type TouchTokenTexts = Pick<UniversalStorage, "getString" | "putString" | "remove">;

/** Local tokens in the universal storage, under `localTouchTokenName`. */
export class UniversalStorageTouchTokenStore implements LocalTouchTokenStore {
  constructor(private readonly texts: TouchTokenTexts = new UniversalStorage()) {}

  get(account: Account, strippedPath: string): Promise<string | null> {
    return this.texts.getString(localTouchTokenName(account, strippedPath));
  }

  async set(account: Account, strippedPath: string, token: string | null): Promise<void> {
    const name = localTouchTokenName(account, strippedPath);
    if (token === null) await this.texts.remove(name);
    else await this.texts.putString(name, token);
  }
}

/** The segments of a stripped path ("." is the user's folder: none). */
function pathSegments(strippedPath: string): string[] {
  if (strippedPath === ".") return [];
  const segments = strippedPath.split("/");
  for (const s of segments) {
    if (s === "" || s === "." || s === "..") {
      throw new RangeError(`Invalid folder path for a touch token: ${logFilename(strippedPath)}`);
    }
  }
  return segments;
}

/** The server resource whose ETag is the folder's remote token. */
export function touchTokenPath(account: Account, strippedPath: string): string {
  const segments = pathSegments(strippedPath);
  return [getRemoteTouchDir(account), ...segments].join("/");
}

/**
 * [Note: Local touch token names]
 * "touch/" + scheme "_" address + "/" + user id + "/" + folder path + "/token".
 * Every component is percent-encoded and "." or ".." segments are refused,
 * so neither a user id nor a server folder name can add, climb or merge
 * levels: the name always stays below "touch/" of the universal storage and
 * two accounts or folders never share a token. An address with a path (a
 * server below the host's root) keeps its levels, each encoded.
 */
export function localTouchTokenName(account: Account, strippedPath: string): string {
  const address = account.address.split("/").map((s) => {
    if (s === "" || s === "." || s === "..") {
      throw new RangeError("Invalid account address for a touch token");
    }
    return encodeURIComponent(s);
  });
  const userId = account.userId.raw;
  if (userId === "" || userId === "." || userId === "..") {
    throw new RangeError("Invalid user id for a touch token");
  }
  const levels = [
    "touch",
    `${encodeURIComponent(account.scheme)}_${address[0]}`,
    ...address.slice(1),
    encodeURIComponent(userId),
    ...pathSegments(strippedPath).map(encodeURIComponent),
    "token",
  ];
  // encoded components hold no "/", so checking each level checks the whole name
  if (levels.some((l) => l === "" || l === "." || l === "..")) {
    throw new RangeError("Touch token name leaves the touch folder");
  }
  return levels.join("/");
}

/**
 * [Note: Touch tokens]
 * A folder's ETag does not always change with what lies deeper below it,
 * so the app's folder on the server may hold a touch folder that mirrors
 * the user's folders; the ETag of the mirror resource of a folder is its
 * remote token. The device keeps the token it saw when it last stored the
 * folder's listing. A folder is trusted only while both agree, checked from
 * the root down: an unchanged ancestor vouches for its whole subtree.
 */
export class TouchManager implements TouchTokenChecker {
  private static readonly log = Logger.get("touch_manager.TouchManager");
  /** account URL + "/" + folder path → the check's answer in this run. */
  private readonly results = new Map<string, OrNull<TouchEtag>>();
  // read when used: the container may fill its file repository after making this manager
  // most folders have no touch resource: its 404 is an answer, not a failure
  private readonly lsSingleFile: RemoteFileReader = (account, path) =>
    new LsSingleFile(this.container.fileRepo).call(account, path, { isAbsenceExpected: true });

  constructor(
    private readonly container: TouchManagerContainer,
    private readonly local: LocalTouchTokenStore = new UniversalStorageTouchTokenStore(),
  ) {}

  /**
   * null when the folder's tokens match or an ancestor's do; otherwise the
   * remote token, or `RemoteTouchTokenRemoved` when only the device has one.
   */
  async checkTouchEtag(
    account: Account,
    dir: { readonly path: string },
  ): Promise<TouchEtag | null> {
    const root = getWebdavRootUrlRelative(account);
    if (dir.path !== root && !dir.path.startsWith(`${root}/`)) {
      throw new RangeError(`Not a folder of the account: ${logFilename(dir.path)}`);
    }
    const stripped = new File(dir.path).strippedPath;
    if (stripped !== ".") {
      const parent = new File(dir.path.slice(0, dir.path.lastIndexOf("/")));
      if ((await this.checkTouchEtag(account, parent)) === null) return null;
    }
    const key = `${account.url}/${dir.path}`;
    const cached = this.results.get(key);
    if (cached) return cached.obj;

    let remotePath: string;
    try {
      remotePath = touchTokenPath(account, stripped);
    } catch (e) {
      // a folder we cannot name is never trusted
      TouchManager.log.shout("[checkTouchEtag] Failed getting remote etag", e, stackOf(e));
      this.results.set(key, new OrNull<TouchEtag>(RemoteTouchTokenRemoved.instance));
      return RemoteTouchTokenRemoved.instance;
    }
    let remote: string | null = null;
    try {
      remote = (await this.lsSingleFile(account, remotePath)).etag;
    } catch (e) {
      if (!(e instanceof ApiException && e.response.statusCode === 404)) {
        TouchManager.log.shout("[checkTouchEtag] Failed getting remote etag", e, stackOf(e));
      }
    }
    let local: string | null = null;
    try {
      local = await this.local.get(account, stripped);
    } catch (e) {
      TouchManager.log.shout("[checkTouchEtag] Failed getting local etag", e, stackOf(e));
    }

    let result: TouchEtag | null;
    // a token stored by an earlier version has its quotes removed
    if (remote === local || isSameEtag(remote, local)) {
      TouchManager.log.info(`[checkTouchEtag] etags match: ${logFilename(stripped)}`);
      result = null;
    } else {
      TouchManager.log.info(
        `[checkTouchEtag] Remote and local etag differ, cache outdated: ${logFilename(stripped)}`,
      );
      result = remote ?? RemoteTouchTokenRemoved.instance;
    }
    this.results.set(key, new OrNull(result));
    return result;
  }

  /** Stores the folder's local token; none (or a removed remote one) deletes it. */
  async setLocalEtag(
    account: Account,
    dir: { readonly path: string },
    etag: TouchEtag | null,
  ): Promise<void> {
    const stripped = new File(dir.path).strippedPath;
    if (etag === null || etag instanceof RemoteTouchTokenRemoved) {
      await this.local.set(account, stripped, null);
      return;
    }
    TouchManager.log.info(
      `[setLocalEtag] Set local etag for file '${logFilename(dir.path)}': ${etag}`,
    );
    await this.local.set(account, stripped, etag);
  }

  clearTouchCache(): void {
    TouchManager.log.info("[clearTouchCache]");
    this.results.clear();
  }
}
