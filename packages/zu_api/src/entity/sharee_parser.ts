/*
 * Turns the reply of a sharee search into one flat list, walking the known groups in a fixed
 * order. The registered job does the reading and returns plain constructor arguments together with
 * the failures; `ShareeParser.parse` then logs the failures and builds the records. A broken entry
 * costs only itself, a broken envelope or group the whole reply.
 */
import { registerComputeFunction } from "zu_async";
import { FormatException } from "zu_datetime";
import { Logger } from "zu_log";
import {
  entryText,
  isJsonObject,
  OcsEntryException,
  ocsData,
  readInt,
  readOptionalString,
  readString,
} from "./ocs_json";
import {
  type EntryFailure,
  entryFailure,
  type JobReply,
  logEntryFailures,
  runReplyJob,
} from "./reply_job";
import { Sharee, type ShareeArgs } from "./sharee";

/** The result groups of a sharee search, in the order they are read. */
export const shareeCategories = [
  "users",
  "groups",
  "remotes",
  "remote_groups",
  "emails",
  "circles",
  "rooms",
  "deck",
  "lookup",
] as const;

/** Reads the reply of a sharee search into `Sharee` records. */
export class ShareeParser {
  private static readonly log = Logger.get("src.entity.sharee_parser.ShareeParser");

  /** The sharees group by group, in reply order within a group, less the entries that could not be read. */
  async parse(json: string): Promise<Sharee[]> {
    const r = await runReplyJob(json, parseShareesJob);
    logEntryFailures(ShareeParser.log, r.failures);
    // The records are built here and not in the job, whose result may come from a worker: a
    // structured clone would strip their class.
    return r.items.map((a) => new Sharee(a));
  }
}

function _parseSingle(type: string, e: unknown): ShareeArgs {
  if (!isJsonObject(e)) throw new FormatException("The entry is not an object");
  const label = readString(e, "label");
  const value = e.value;
  if (!isJsonObject(value)) throw new OcsEntryException("value");
  return {
    type,
    label,
    shareType: readInt(value, "shareType"),
    shareWith: readString(value, "shareWith"),
    shareWithDisplayNameUnique: readOptionalString(e, "shareWithDisplayNameUnique"),
  };
}

function _parse(json: string): JobReply<ShareeArgs> {
  const data = ocsData(json);
  if (!isJsonObject(data)) throw new FormatException("The ocs data is not an object");
  const items: ShareeArgs[] = [];
  const failures: EntryFailure[] = [];
  for (const type of shareeCategories) {
    // A missing or null group reads as empty; any other value that is not a list fails the parse.
    const list = data[type] ?? [];
    if (!Array.isArray(list)) throw new FormatException(`The sharee group ${type} is not a list`);
    for (const e of list) {
      // The try is inside the loop so that entries already read, and those still to come, survive
      // a bad one.
      try {
        items.push(_parseSingle(type, e));
      } catch (err) {
        failures.push(entryFailure(`[_parse] Failed parsing json: ${entryText(e)}`, err));
      }
    }
  }
  return { items, failures };
}

export const parseShareesJob = registerComputeFunction(
  "zu_api.ShareeParser.parse",
  import.meta.url,
  _parse,
);
