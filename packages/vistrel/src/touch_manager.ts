import { Logger, stackOf } from "zu_log";
import { UniversalStorage } from "zu_universal_storage";
import type { Account } from "./account";
import { File } from "./entity/file";
import { ApiException } from "./exception";
import { getRemoteStorageDir } from "./remote_storage_util";

/** Where the device keeps the token it last stored per account and folder. */
export interface LocalTouchTokenStore {
  get(account: Account, dirRelativePath: string): Promise<string | null>;
  set(account: Account, dirRelativePath: string, token: string | null): Promise<void>;
}

/** Local tokens in the universal storage, one named entry per account and folder. */
export class UniversalStorageTouchTokenStore implements LocalTouchTokenStore {
  private static key(account: Account, dir: string): string {
    return `touch_${account.id}_${encodeURIComponent(dir)}`;
  }

  async get(account: Account, dir: string): Promise<string | null> {
    return new UniversalStorage().getString(UniversalStorageTouchTokenStore.key(account, dir));
  }

  async set(account: Account, dir: string, token: string | null): Promise<void> {
    const key = UniversalStorageTouchTokenStore.key(account, dir);
    if (token === null) await new UniversalStorage().remove(key);
    else await new UniversalStorage().putString(key, token);
  }
}

/** Reads one server file's properties (the touch token file's ETag). */
export type RemoteFileReader = (account: Account, file: File) => Promise<File>;

/** The server path of a folder's token file below the app's folder. */
export function touchTokenPath(account: Account, dirRelativePath: string): string {
  const dir = dirRelativePath === "" ? "" : `${dirRelativePath}/`;
  return `${getRemoteStorageDir(account)}/touch/${dir}.touch`;
}

/**
 * [Note: Touch tokens]
 * A folder's ETag changes only with its direct contents on some servers and
 * storages; the app therefore keeps, under its hidden folder on the server,
 * one token file per folder that it rewrites whenever it changes something
 * below that folder. A folder whose remote token (the token file's ETag)
 * equals the token stored on the device needs no listing.
 */
export class TouchManager {
  private static readonly log = Logger.get("touch_manager.TouchManager");
  private readonly results = new Map<string, Promise<string | null>>();

  constructor(
    private readonly readRemote: RemoteFileReader,
    private readonly local: LocalTouchTokenStore = new UniversalStorageTouchTokenStore(),
  ) {}

  /** null when the folder's tokens match (or its parent's do); the remote token otherwise. */
  checkTouchEtag(account: Account, dir: File): Promise<string | null> {
    const key = `${account.url}/${dir.path}`;
    let r = this.results.get(key);
    if (!r) {
      r = this.check(account, dir);
      this.results.set(key, r);
    }
    return r;
  }

  private async check(account: Account, dir: File): Promise<string | null> {
    const rel = dir.strippedPathWithEmpty;
    if (rel !== "") {
      const parent = dir.path.slice(0, dir.path.lastIndexOf("/"));
      if ((await this.checkTouchEtag(account, new File(parent))) === null) return null;
    }
    let remote: string | null = null;
    try {
      remote = (await this.readRemote(account, new File(touchTokenPath(account, rel)))).etag;
    } catch (e) {
      if (!(e instanceof ApiException && e.response.statusCode === 404)) {
        TouchManager.log.shout("[checkTouchEtag] Failed getting remote etag", e, stackOf(e));
      }
      remote = null;
    }
    let local: string | null = null;
    try {
      local = await this.local.get(account, rel);
    } catch (e) {
      TouchManager.log.shout("[checkTouchEtag] Failed getting local etag", e, stackOf(e));
    }
    return remote === local ? null : remote;
  }

  async setLocalEtag(account: Account, dir: File, etag: string | null): Promise<void> {
    if (etag !== null) {
      TouchManager.log.info(`[setLocalEtag] Set local etag for file '${dir.path}': ${etag}`);
    }
    await this.local.set(account, dir.strippedPathWithEmpty, etag);
  }
}
