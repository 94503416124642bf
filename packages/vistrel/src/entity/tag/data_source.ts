/*
 * Supplies tags from two places behind one interface. The remote source sends a PROPFIND, checks
 * the response, parses the body and converts each entry; the cache source reads rows from the
 * local database and converts those. Both give the same Tag entity, so a repository can hold
 * either, but just the remote one can answer which tags a file carries.
 */
import { TagParser } from "zu_api";
import type { ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { ApiUtil } from "../../api/api_util";
import { DbAccountConverter } from "../../db/entity_converter";
import { checkResponse } from "../../exception";
import { UnimplementedError } from "../any_file/errors";
import type { FileDescriptor } from "../file_descriptor";
import type { Tag } from "../tag";
import { ApiTagConverter, DbTagConverter } from "../tag_converter";
import type { TagDataSource } from "./repo";

/** The server's system tags. */
export class TagRemoteDataSource implements TagDataSource {
  private static readonly log = Logger.get("entity.tag.data_source.TagRemoteDataSource");

  async list(account: Account): Promise<Tag[]> {
    const log = TagRemoteDataSource.log;
    log.info(`[list] ${account}`);
    const response = await ApiUtil.fromAccount(account).systemtags().propfind();
    // Checked before parsing, so a response rejected here by an exception does not reach the
    // parser.
    checkResponse(log, "list", response);
    return (await new TagParser().parse(response.body)).map(ApiTagConverter.fromApi);
  }

  /**
   * The file is looked up by its fdId; the path goes into the log line alone, so a descriptor with
   * a wrong id asks about another file.
   */
  async listByFile(account: Account, file: FileDescriptor): Promise<Tag[]> {
    const log = TagRemoteDataSource.log;
    log.info(`[listByFile] ${file.fdPath}`);
    const response = await ApiUtil.fromAccount(account)
      .systemtagsRelations()
      .files(file.fdId)
      .propfind();
    checkResponse(log, "listByFile", response);
    return (await new TagParser().parse(response.body)).map(ApiTagConverter.fromApi);
  }
}

/** The cached system tags of the account's server. */
export class TagSqliteDbDataSource implements TagDataSource {
  private static readonly log = Logger.get("entity.tag.data_source.TagSqliteDbDataSource");

  constructor(readonly db: ZuDb) {}

  async list(account: Account): Promise<Tag[]> {
    TagSqliteDbDataSource.log.info(`[list] ${account}`);
    // The database knows accounts in its own form, hence the conversion before the query.
    const rows = await this.db.getTags({ account: DbAccountConverter.toDb(account) });
    return rows.map(DbTagConverter.fromDb);
  }

  /** The cache does not know which tags a file carries. */
  async listByFile(_account: Account, file: FileDescriptor): Promise<Tag[]> {
    TagSqliteDbDataSource.log.info(`[listByFile] ${file.fdPath}`);
    // Inside an async method this throw becomes a rejected promise, so callers meet it when they
    // await.
    throw new UnimplementedError("The cache does not hold the tags of a file");
  }
}
