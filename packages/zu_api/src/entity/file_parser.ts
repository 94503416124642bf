import { compute, registerComputeFunction } from "zu_async";
import { ZuDateTime } from "zu_datetime";
import { parseDavDate } from "../http_date";
import {
  ncNs,
  ocNs,
  parseContentLength,
  parseDecimal,
  parseFavorite,
  readDavEntry,
} from "./dav_entry";
import { File } from "./file";
import { _expandNamespace, davNs, type XmlElement, XmlResponseParser } from "./parser";
import { replyWorkerThreshold } from "./reply_job";
import { finishXmlReply, readXmlReply } from "./xml_reply_job";

/** Reads PROPFIND replies about files into `File` records. */
export class FileParser extends XmlResponseParser {
  /** The files of the reply, in reply order, less the entries that failed. */
  async parse(xml: string): Promise<File[]> {
    if (xml.length < replyWorkerThreshold) return new FileParser().parseT(xml, (e) => _toFile(e));
    return this.parseInWorker(xml);
  }

  /**
   * `parse` over a reply's text as it arrives: each piece is parsed when it
   * comes, so a long listing never exists whole, and no worker is needed to
   * keep this thread free (it waits for the next piece between them).
   */
  async parseStream(chunks: AsyncIterable<string>): Promise<File[]> {
    return new FileParser().parseTStream(chunks, (e) => _toFile(e));
  }

  /** `parse` in a worker of its own, whatever the reply's length. */
  async parseInWorker(xml: string): Promise<File[]> {
    return finishXmlReply(await compute(parseFilesJob, xml)).map(fromTransfer);
  }

  /** One `d:response` into a `File`; throws when the entry cannot be read. */
  _toFile(response: XmlElement): File {
    return _toFile(response);
  }
}

function _toFile(response: XmlElement): File {
  const { href, props } = readDavEntry<PropValues>(response, (p, earlier) =>
    new _PropParser().parse(p, earlier),
  );
  return new File({ href, ...props });
}

type PropValues = Omit<ConstructorParameters<typeof File>[0], "href">;
type MutableProps = { -readonly [K in keyof PropValues]: PropValues[K] };

/** The value of one known property: its field and how its text is read. */
type PropReader = (el: XmlElement, out: MutableProps) => void;

const readers = new Map<string, PropReader>([
  // see [Note: Dates of listed files]
  [`${davNs} getlastmodified`, (e, o) => (o.lastModified = parseDavDate(e.text))],
  // As written, quotes and weak marker kept: see [Note: ETags as the server wrote them].
  [`${davNs} getetag`, (e, o) => (o.etag = e.text.trim())],
  [`${davNs} getcontenttype`, (e, o) => (o.contentType = e.text)],
  [
    `${davNs} resourcetype`,
    (e, o) => (o.isCollection = e.firstChild("collection", davNs) !== undefined),
  ],
  [`${davNs} getcontentlength`, (e, o) => (o.contentLength = parseContentLength(e.text))],
  [`${ocNs} fileid`, (e, o) => (o.fileId = parseDecimal(e.text))],
  [`${ocNs} favorite`, (e, o) => (o.favorite = parseFavorite(e.text))],
  [`${ocNs} owner-id`, (e, o) => (o.ownerId = e.text)],
  [`${ocNs} owner-display-name`, (e, o) => (o.ownerDisplayName = e.text)],
  [`${ncNs} has-preview`, (e, o) => (o.hasPreview = e.text === "true")],
  [`${ncNs} trashbin-filename`, (e, o) => (o.trashbinFilename = e.text)],
  [`${ncNs} trashbin-original-location`, (e, o) => (o.trashbinOriginalLocation = e.text)],
  [
    `${ncNs} trashbin-deletion-time`,
    (e, o) =>
      (o.trashbinDeletionTime = ZuDateTime.fromMillisecondsSinceEpoch(parseDecimal(e.text) * 1000)),
  ],
  [`${ncNs} metadata-photos-ifd0`, (e, o) => (o.metadataPhotosIfd0 = childTexts(e))],
  [`${ncNs} metadata-photos-exif`, (e, o) => (o.metadataPhotosExif = childTexts(e))],
  [`${ncNs} metadata-photos-gps`, (e, o) => (o.metadataPhotosGps = childTexts(e))],
  [`${ncNs} metadata-photos-size`, (e, o) => (o.metadataPhotosSize = childTexts(e))],
]);

/** Reads one `d:prop` over the values of the earlier passing ones. */
class _PropParser {
  parse(prop: XmlElement, earlier: PropValues | undefined): PropValues {
    const out: MutableProps = { ...earlier };
    let custom = earlier?.customProperties ? new Map(earlier.customProperties) : undefined;
    for (const c of prop.children) {
      if (typeof c === "string") continue;
      const read = readers.get(`${c.namespaceUri} ${c.localName}`);
      if (read !== undefined) {
        read(c, out);
      } else {
        const key = c.prefix === "" ? c.localName : `${_expandNamespace(c, null)}:${c.localName}`;
        (custom ??= new Map()).set(key, c.text);
      }
    }
    if (custom !== undefined) out.customProperties = custom;
    return out;
  }
}

/** Each child element's local name to its text; absent without child elements. */
function childTexts(e: XmlElement): Map<string, string> | null {
  let r: Map<string, string> | null = null;
  for (const c of e.children) {
    if (typeof c !== "string") (r ??= new Map()).set(c.localName, c.text);
  }
  return r;
}

// A worker hands back plain data: date-times as microseconds, maps as they are.
type TransferFile = Omit<
  ConstructorParameters<typeof File>[0],
  "lastModified" | "trashbinDeletionTime"
> & { lastModified: number | null; trashbinDeletionTime: number | null };

function toTransfer(f: File): TransferFile {
  return {
    ...f,
    lastModified: f.lastModified?.microsecondsSinceEpoch ?? null,
    trashbinDeletionTime: f.trashbinDeletionTime?.microsecondsSinceEpoch ?? null,
  };
}

function fromTransfer(t: TransferFile): File {
  return new File({
    ...t,
    lastModified:
      t.lastModified === null
        ? null
        : ZuDateTime.fromMicrosecondsSinceEpoch(t.lastModified, { isUtc: true }),
    trashbinDeletionTime:
      t.trashbinDeletionTime === null
        ? null
        : ZuDateTime.fromMicrosecondsSinceEpoch(t.trashbinDeletionTime),
  });
}

export const parseFilesJob = registerComputeFunction(
  "zu_api.FileParser.parse",
  import.meta.url,
  (xml: string) => readXmlReply(new FileParser(), xml, (e) => toTransfer(_toFile(e))),
);
