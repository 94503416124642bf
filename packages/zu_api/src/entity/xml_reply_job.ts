import { MissingMultistatusException, type XmlElement, XmlResponseParser } from "./parser";
import { entryFailure, type JobReply, toResponseFailures } from "./reply_job";

/** Fails a reply without `d:multistatus`, logs the dropped entries, and gives the records. */
export function finishXmlReply<P>(r: JobReply<P>): P[] {
  if (r.missingMultistatus) XmlResponseParser.failMissingMultistatus();
  XmlResponseParser.logFailures(toResponseFailures(r.failures));
  return r.items;
}

/**
 * Runs one multistatus pass as plain data, as a worker hands it back; an
 * entry that `toItem` maps to null is left out.
 */
export function readXmlReply<P>(
  parser: XmlResponseParser,
  xml: string,
  toItem: (response: XmlElement) => P | null | undefined,
): JobReply<P> {
  try {
    const r = parser.readReply(xml, toItem);
    return {
      items: r.items,
      failures: r.failures.map((f) => entryFailure("[_parse] Failed parsing XML", f.error)),
    };
  } catch (e) {
    if (e instanceof MissingMultistatusException) {
      return { items: [], failures: [], missingMultistatus: true };
    }
    throw e;
  }
}
