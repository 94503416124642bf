import { type Response, ShareParser } from "zu_api";
import { ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import { toCi, trimAny } from "zu_string";
import type { Account } from "../../account";
import { ApiUtil } from "../../api/api_util";
import { ApiShareConverter } from "../../api/share_converter";
import { ApiException } from "../../exception";
import type { File } from "../file";
import type { FileDescriptor } from "../file_descriptor";
import { Share, ShareItemType, ShareType, sharePermissionRead } from "../share";
import type { ShareDataSource } from "./repo";

/** The shares of the user's files, from the server's sharing API. */
export class ShareRemoteDataSource implements ShareDataSource {
  private static readonly log = Logger.get("entity.share.data_source.ShareRemoteDataSource");

  async list(
    account: Account,
    file: FileDescriptor,
    isIncludeReshare?: boolean | null,
  ): Promise<Share[]> {
    ShareRemoteDataSource.log.info(`[list] ${file.fdPath}`);
    const response = await this.shares(account).get({
      path: file.strippedPath,
      reshares: isIncludeReshare ?? null,
    });
    return this._onListResult(response);
  }

  async listAll(account: Account): Promise<Share[]> {
    ShareRemoteDataSource.log.info(`[listAll] ${account}`);
    return this._onListResult(await this.shares(account).get());
  }

  async reverseList(account: Account, file: File): Promise<Share[]> {
    ShareRemoteDataSource.log.info(`[reverseList] ${file.path}`);
    const response = await this.shares(account).get({
      path: file.strippedPath,
      sharedWithMe: true,
    });
    return this._onListResult(response);
  }

  async reverseListAll(account: Account): Promise<Share[]> {
    ShareRemoteDataSource.log.info(`[reverseListAll] ${account}`);
    return this._onListResult(await this.shares(account).get({ sharedWithMe: true }));
  }

  /**
   * A server's default for a user share lets the recipient change and
   * delete the file; the app asks for reading only unless told otherwise.
   */
  async create(
    account: Account,
    file: FileDescriptor,
    shareWith: string,
    { permissions = sharePermissionRead }: { permissions?: number } = {},
  ): Promise<Share> {
    ShareRemoteDataSource.log.info(`[create] Share '${file.fdPath}' with '${shareWith}'`);
    const path = file.strippedPath;
    const response = await this.shares(account).post(path, ShareType.user.value, {
      shareWith,
      permissions,
    });
    if (!response.isGood) this.fail("[create]", response);
    return this.readCreated(account, response, path, ShareType.user, shareWith);
  }

  /** The password travels in the request body only and is never logged. */
  async createLink(account: Account, path: string, password?: string | null): Promise<Share> {
    ShareRemoteDataSource.log.info(`[createLink] Share '${path}' with a share link`);
    const response = await this.shares(account).post(path, ShareType.publicLink.value, {
      password: password ?? null,
    });
    if (!response.isGood) this.fail("[createLink]", response);
    return this.readCreated(account, response, path, ShareType.publicLink, null);
  }

  async delete(account: Account, share: Share): Promise<void> {
    ShareRemoteDataSource.log.info(`[delete] ${share}`);
    const response = await ApiUtil.fromAccount(account)
      .ocs()
      .filesSharing()
      .share(share.id)
      .delete();
    if (!response.isGood) this.fail("[delete]", response);
  }

  private shares(account: Account) {
    return ApiUtil.fromAccount(account).ocs().filesSharing().shares();
  }

  private async _onListResult(response: Response<string>): Promise<Share[]> {
    if (!response.isGood) this.fail("_onListResult", response);
    const shares = await new ShareParser().parse(response.body);
    return shares.map(ApiShareConverter.fromApi);
  }

  private fail(operation: string, response: Response): never {
    const tag = operation.startsWith("[") ? operation : `[${operation}]`;
    ShareRemoteDataSource.log.severe(`${tag} Failed requesting server: ${response}`);
    throw new ApiException(response);
  }

  /**
   * [Note: A new share whose reply cannot be read]
   * The server made the share before it answered; a reply we cannot read
   * does not undo that. Reporting a failure would make the user try again
   * and leave a second link behind, so the file's shares are listed first
   * and the newest matching one is taken. Only when none is found (or the
   * listing fails too) does the call fail, with the reply's own error.
   */
  private async readCreated(
    account: Account,
    response: Response<string>,
    path: string,
    shareType: ShareType,
    shareWith: string | null,
  ): Promise<Share> {
    try {
      return _ShareParser.parseSingle(ocsDataOf(response.body));
    } catch (e) {
      // A JSON syntax error quotes the reply, which holds the link's token.
      ShareRemoteDataSource.log.warning(
        "[readCreated] Failed reading the new share, looking it up on the server",
        e instanceof SyntaxError ? "SyntaxError: the reply is not JSON" : e,
      );
      let found: Share | null = null;
      try {
        const listed = await this._onListResult(await this.shares(account).get({ path }));
        found = newestOf(
          listed.filter(
            (s) =>
              s.shareType === shareType &&
              s.uidOwner.equals(account.userId) &&
              (shareWith === null || (s.shareWith?.equals(shareWith) ?? false)),
          ),
        );
      } catch (lookupError) {
        ShareRemoteDataSource.log.severe(
          "[readCreated] Failed looking up the new share",
          lookupError,
        );
      }
      if (found) return found;
      throw e;
    }
  }
}

/** The share made last: ids grow with every new share on the server. */
function newestOf(shares: readonly Share[]): Share | null {
  let best: Share | null = null;
  for (const s of shares) {
    if (best === null || compareIds(s.id, best.id) > 0) best = s;
  }
  return best;
}

function compareIds(a: string, b: string): number {
  if (/^\d+$/.test(a) && /^\d+$/.test(b)) {
    return a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

function ocsDataOf(body: string): Record<string, unknown> {
  const json: unknown = JSON.parse(body);
  const ocs = isObject(json) ? json.ocs : undefined;
  if (!isObject(ocs)) throw new TypeError('Share reply: "ocs" is not an object');
  const data = ocs.data;
  if (!isObject(data)) throw new TypeError('Share reply: "data" is not an object');
  return data;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Reads one share object key by key; a value of the wrong type fails the whole read. */
export const _ShareParser = {
  parseSingle(json: Readonly<Record<string, unknown>>): Share {
    const shareType = ShareType.fromValue(int(json, "share_type"));
    return new Share({
      shareType,
      itemType: ShareItemType.fromValue(str(json, "item_type")),
      id: str(json, "id"),
      stime: ZuDateTime.fromMillisecondsSinceEpoch(int(json, "stime") * 1000),
      uidOwner: toCi(str(json, "uid_owner")),
      displaynameOwner: str(json, "displayname_owner"),
      uidFileOwner: toCi(str(json, "uid_file_owner")),
      path: trimAny(str(json, "path"), "/"),
      mimeType: str(json, "mimetype"),
      itemSource: int(json, "item_source"),
      // Not read for a link: an old server puts the link's password there.
      shareWith:
        shareType === ShareType.publicLink ? null : mapOrNull(optStr(json, "share_with"), toCi),
      shareWithDisplayName: str(json, "share_with_displayname"),
      url: optStr(json, "url"),
    });
  },
};

function str(json: Readonly<Record<string, unknown>>, key: string): string {
  const v = json[key];
  if (typeof v !== "string") throw new TypeError(`Share reply: "${key}" is not a string`);
  return v;
}

function optStr(json: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`Share reply: "${key}" is not a string`);
  return v;
}

function int(json: Readonly<Record<string, unknown>>, key: string): number {
  const v = json[key];
  if (typeof v !== "number" || !Number.isSafeInteger(v)) {
    throw new TypeError(`Share reply: "${key}" is not an integer`);
  }
  return v;
}

function mapOrNull<T, R>(v: T | null, f: (v: T) => R): R | null {
  return v === null ? null : f(v);
}
