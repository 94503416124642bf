import { entryText, type JsonObject, ocsObjectList } from "./ocs_json";
import { type EntryFailure, entryFailure, type JobReply } from "./reply_job";

/**
 * Reads a reply whose "ocs"/"data" is a list of objects, entry by entry: an
 * entry that does not fit is left out with the line `describe` gives, by
 * default "[_parse] Failed parsing json: " and the entry as compact JSON.
 */
export function readOcsList<P>(
  json: string,
  readEntry: (o: JsonObject) => P,
  describe: (o: JsonObject, e: unknown) => string = (o) =>
    `[_parse] Failed parsing json: ${entryText(o)}`,
): JobReply<P> {
  const items: P[] = [];
  const failures: EntryFailure[] = [];
  for (const o of ocsObjectList(json)) {
    try {
      items.push(readEntry(o));
    } catch (e) {
      failures.push(entryFailure(describe(o, e), e));
    }
  }
  return { items, failures };
}
