/*
 * Finds the files below a folder that carry the given tags by sending the server a REPORT request.
 * The response is checked, parsed and converted to the app's tagged-file entities.
 */
import { TaggedFileParser } from "zu_api";
import { toReadableString } from "zu_collection";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { ApiUtil } from "../../api/api_util";
import { checkResponse } from "../../exception";
import { ApiTaggedFileConverter, type TaggedFile } from "../favorite";
import type { File } from "../file";
import type { Tag } from "../tag";
import type { TaggedFileDataSource } from "./repo";

/** The files under a folder that carry all of the given tags, from the server. */
export class TaggedFileRemoteDataSource implements TaggedFileDataSource {
  private static readonly log = Logger.get(
    "entity.tagged_file.data_source.TaggedFileRemoteDataSource",
  );

  async list(account: Account, dir: File, tags: readonly Tag[]): Promise<TaggedFile[]> {
    const log = TaggedFileRemoteDataSource.log;
    // Names serve the log line; the request below identifies tags by id, so Tag objects need ids
    // from the same server.
    log.info(`[list] ${toReadableString(tags.map((t) => t.displayName))} under ${dir.path}`);
    const response = await ApiUtil.fromAccount(account)
      .files()
      .report(
        dir.path,
        null,
        tags.map((t) => t.id),
      );
    // Guards the parser: an exception here ends the call before the body is read.
    checkResponse(log, "list", response);
    const files = await new TaggedFileParser().parse(response.body);
    return files.map(ApiTaggedFileConverter.fromApi);
  }
}
