/*
 * Turns the multistatus listing of a face's files into records in two stages. The registered job
 * reads the XML into plain items, in a worker when the reply is long, and `parse` then builds the
 * dates, detections and records on the caller's side. Detections are therefore parsed twice: once
 * in the job to check them, once here to keep the result.
 */
import { registerComputeFunction } from "zu_async";
import { FormatException, ZuDateTime } from "zu_datetime";
import { ncNs, readDavEntry } from "./dav_entry";
import { type DavItemProps, davItemPropReaders } from "./dav_item_props";
import { parseJsonKeepingIntegerKeys } from "./json_number_kind";
import { type XmlElement, XmlResponseParser } from "./parser";
import { RecognizeFaceItem } from "./recognize_face_item";
import { runReplyJob } from "./reply_job";
import { finishXmlReply, readXmlReply } from "./xml_reply_job";

/**
 * The form that may cross a worker: `lastModified` is still a number of microseconds and the
 * detections are still text.
 */
type ItemPlain = {
  href: string;
  /** The JSON text, read again on the caller's side (see [Note: JSON integer literals]). */
  faceDetectionsText?: string | null;
  realPath?: string | null;
} & DavItemProps;
type ItemProps = Omit<ItemPlain, "href">;

/** Reads the listing of one Recognize face into `RecognizeFaceItem` records. */
export class RecognizeFaceItemParser extends XmlResponseParser {
  async parse(xml: string): Promise<RecognizeFaceItem[]> {
    const r = await runReplyJob(xml, parseRecognizeFaceItemsJob);
    // The two fields that need converting are taken out first; `rest` already has the names and
    // types that the record expects.
    return finishXmlReply(r).map(({ faceDetectionsText, lastModified, ...rest }) => {
      return new RecognizeFaceItem({
        ...rest,
        lastModified:
          lastModified === null || lastModified === undefined
            ? null
            : ZuDateTime.fromMicrosecondsSinceEpoch(lastModified, { isUtc: true }),
        faceDetections:
          faceDetectionsText === null || faceDetectionsText === undefined
            ? null
            : parseFaceDetections(faceDetectionsText),
      });
    });
  }
}

/** A JSON array of objects. */
function parseFaceDetections(text: string): Record<string, unknown>[] {
  // "[]" gives an empty list, while "{}" fails the array check and "[1]" fails the object check.
  const v = parseJsonKeepingIntegerKeys(text);
  if (!Array.isArray(v)) throw new FormatException("Face detections are not a JSON array", text);
  for (const d of v) {
    if (typeof d !== "object" || d === null || Array.isArray(d)) {
      throw new FormatException("A face detection is not a JSON object", text);
    }
  }
  return v as Record<string, unknown>[];
}

/**
 * Keys are the namespace, a space and the local name, the same form that `_PropParser` looks up.
 */
const readers = new Map<string, (text: string, out: ItemProps) => void>([
  ...davItemPropReaders,
  [
    `${ncNs} face-detections`,
    (t, o) => {
      // An empty element means no detections, so it skips the JSON check and does not cost the
      // entry.
      if (t === "") {
        o.faceDetectionsText = null;
      } else {
        parseFaceDetections(t); // an entry with bad detections is dropped here
        o.faceDetectionsText = t;
      }
    },
  ],
  [`${ncNs} realpath`, (t, o) => (o.realPath = t)],
]);

/** Reads one item `d:prop`. */
class _PropParser {
  parse(prop: XmlElement, earlier: ItemProps | undefined): ItemProps {
    // Starting from a copy of the earlier values lets a later group add to them; a property that
    // appears again overwrites the earlier value.
    const out: ItemProps = { ...earlier };
    // A property with no reader in the map is skipped without an error.
    for (const c of prop.childElements)
      readers.get(`${c.namespaceUri} ${c.localName}`)?.(c.text, out);
    return out;
  }
}

function _toRecognizeFaceItem(response: XmlElement): ItemPlain {
  const { href, props } = readDavEntry<ItemProps>(response, (p, earlier) =>
    new _PropParser().parse(p, earlier),
  );
  return { href, ...props };
}

export const parseRecognizeFaceItemsJob = registerComputeFunction(
  "zu_api.RecognizeFaceItemParser.parse",
  import.meta.url,
  (xml: string) => readXmlReply(new RecognizeFaceItemParser(), xml, _toRecognizeFaceItem),
);
