import { Logger } from "zu_log";
import type { Account } from "../account";
import { ApiUtil, getTrashbinPath } from "../api/api_util";

/**
 * Whether the account's server keeps deleted files in a trash bin: its trash
 * bin listing answers. A plain WebDAV server deletes for good, so offering
 * the trash bin after a delete would send the user looking for nothing.
 * Each account's server is asked once per run; a failed question is not kept.
 */
export class HasTrashbin {
  private static readonly log = Logger.get("use_case.has_trashbin.HasTrashbin");
  private static readonly known = new Map<string, boolean>();

  async call(account: Account): Promise<boolean> {
    const known = HasTrashbin.known.get(account.id);
    if (known !== undefined) return known;
    try {
      const r = await ApiUtil.fromAccount(account)
        .files()
        .propfind(getTrashbinPath(account), { depth: 0 });
      const has = r.statusCode === 207;
      if (!has) HasTrashbin.log.info(`[call] No trash bin on the server: HTTP ${r.statusCode}`);
      HasTrashbin.known.set(account.id, has);
      return has;
    } catch (e) {
      HasTrashbin.log.warning("[call] Failed asking for the trash bin", e);
      return false;
    }
  }

  /** Forgets every answer (tests, or a server that changed). */
  static clear(): void {
    HasTrashbin.known.clear();
  }
}
