import { registerComputeFunction } from "zu_async";
import { Logger } from "zu_log";
import { refuseDotSegments } from "./dav_entry";
import {
  type JsonObject,
  OcsEntryException,
  readInt,
  readOptionalString,
  readString,
} from "./ocs_json";
import { readOcsList } from "./ocs_list_reader";
import { logEntryFailures, runReplyJob } from "./reply_job";
import { Share, type ShareArgs } from "./share";

/** Reads the reply of a shares listing (or of a new share) into `Share` records. */
export class ShareParser {
  private static readonly log = Logger.get("src.entity.share_parser.ShareParser");

  /** The shares of the reply, in reply order, less the entries that could not be read. */
  async parse(json: string): Promise<Share[]> {
    const r = await runReplyJob(json, parseSharesJob);
    logEntryFailures(ShareParser.log, r.failures);
    return r.items.map((a) => new Share(a));
  }
}

function _parseSingle(o: JsonObject): ShareArgs {
  return {
    id: readString(o, "id"),
    shareType: readInt(o, "share_type"),
    stime: readInt(o, "stime"),
    uidOwner: readString(o, "uid_owner"),
    displaynameOwner: readString(o, "displayname_owner"),
    uidFileOwner: readString(o, "uid_file_owner"),
    path: readSharePath(o),
    itemType: readString(o, "item_type"),
    mimeType: readString(o, "mimetype"),
    itemSource: readInt(o, "item_source"),
    shareWith: readOptionalString(o, "share_with"),
    shareWithDisplayName: readString(o, "share_with_displayname"),
    url: readOptionalString(o, "url"),
  };
}

/** See [Note: Hrefs of reply entries]: a share's path is used to address its file. */
function readSharePath(o: JsonObject): string {
  const path = readString(o, "path");
  try {
    refuseDotSegments(path, "share path");
  } catch {
    throw new OcsEntryException("path");
  }
  return path;
}

/**
 * [Note: Share secrets in logs]
 * A share entry holds the link's token and URL and, for old servers, the
 * link's password under "share_with", so a bad entry is not logged as the
 * JSON it came in; the line names the share id and the key that failed.
 */
function describeEntry(o: JsonObject, e: unknown): string {
  const id = typeof o.id === "string" || typeof o.id === "number" ? String(o.id) : "(none)";
  const key = e instanceof OcsEntryException ? e.key : "(unknown)";
  return `[_parse] Failed parsing json: share ${id}, key ${key}`;
}

export const parseSharesJob = registerComputeFunction(
  "zu_api.ShareParser.parse",
  import.meta.url,
  (json: string) => readOcsList(json, _parseSingle, describeEntry),
);
