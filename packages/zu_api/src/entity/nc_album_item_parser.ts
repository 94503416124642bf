import { registerComputeFunction } from "zu_async";
import { ZuDateTime } from "zu_datetime";
import { parseHttpDate } from "../http_date";
import { ncNs, ocNs, parseDecimal, parseJsonObjectOrNull, readDavEntry } from "./dav_entry";
import { NcAlbumItem } from "./nc_album_item";
import { davNs, type XmlElement, XmlResponseParser } from "./parser";
import { runReplyJob } from "./reply_job";
import { finishXmlReply, readXmlReply } from "./xml_reply_job";

type ItemPlain = {
  href: string;
  fileId?: number | null;
  contentLength?: number | null;
  contentType?: string | null;
  etag?: string | null;
  /** Microseconds since the epoch, UTC. */
  lastModified?: number | null;
  hasPreview?: boolean | null;
  favorite?: boolean | null;
  fileMetadataSize?: Record<string, unknown> | null;
};
type ItemProps = Omit<ItemPlain, "href">;

/** Reads the PROPFIND listing of one album's items into `NcAlbumItem` records. */
export class NcAlbumItemParser extends XmlResponseParser {
  async parse(xml: string): Promise<NcAlbumItem[]> {
    const r = await runReplyJob(xml, parseNcAlbumItemsJob);
    return finishXmlReply(r).map(
      (p) =>
        new NcAlbumItem({
          ...p,
          lastModified:
            p.lastModified === null || p.lastModified === undefined
              ? null
              : ZuDateTime.fromMicrosecondsSinceEpoch(p.lastModified, { isUtc: true }),
        }),
    );
  }
}

const readers = new Map<string, (text: string, out: ItemProps) => void>([
  [
    `${davNs} getlastmodified`,
    (t, o) => (o.lastModified = parseHttpDate(t).microsecondsSinceEpoch),
  ],
  [`${davNs} getetag`, (t, o) => (o.etag = t.replaceAll('"', ""))],
  [`${davNs} getcontenttype`, (t, o) => (o.contentType = t)],
  [`${davNs} getcontentlength`, (t, o) => (o.contentLength = parseDecimal(t))],
  [`${ocNs} fileid`, (t, o) => (o.fileId = parseDecimal(t))],
  [`${ocNs} favorite`, (t, o) => (o.favorite = t !== "0")],
  [`${ncNs} has-preview`, (t, o) => (o.hasPreview = t === "true")],
  [
    `${ncNs} file-metadata-size`,
    (t, o) => (o.fileMetadataSize = t === "" ? null : parseJsonObjectOrNull(t)),
  ],
]);

/** Reads one item `d:prop`. */
class _PropParser {
  parse(prop: XmlElement): ItemProps {
    const out: ItemProps = {};
    for (const c of prop.childElements)
      readers.get(`${c.namespaceUri} ${c.localName}`)?.(c.text, out);
    return out;
  }
}

function _toNcAlbumItem(response: XmlElement): ItemPlain {
  const { href, props } = readDavEntry(response, (p) => new _PropParser().parse(p));
  return { href, ...props };
}

export const parseNcAlbumItemsJob = registerComputeFunction(
  "zu_api.NcAlbumItemParser.parse",
  import.meta.url,
  (xml: string) => readXmlReply(new NcAlbumItemParser(), xml, _toNcAlbumItem),
);
