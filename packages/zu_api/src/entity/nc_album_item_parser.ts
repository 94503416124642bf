/*
 * Turns the listing of an album's items into records in two steps. The registered job reads each
 * response into a plain object, and `parse` then builds the `NcAlbumItem` instances from what the
 * job returned. Dates stay numbers between the two steps.
 */
import { registerComputeFunction } from "zu_async";
import { ZuDateTime } from "zu_datetime";
import { readDavEntry } from "./dav_entry";
import { type DavItemProps, davItemPropReaders } from "./dav_item_props";
import { NcAlbumItem } from "./nc_album_item";
import { type XmlElement, XmlResponseParser } from "./parser";
import { runReplyJob } from "./reply_job";
import { finishXmlReply, readXmlReply } from "./xml_reply_job";

/**
 * `lastModified` is a count of microseconds here, because a date object would lose its class when
 * copied out of a worker.
 */
type ItemPlain = { href: string } & DavItemProps;
type ItemProps = Omit<ItemPlain, "href">;

/** Reads the PROPFIND listing of one album's items into `NcAlbumItem` records. */
export class NcAlbumItemParser extends XmlResponseParser {
  async parse(xml: string): Promise<NcAlbumItem[]> {
    const r = await runReplyJob(xml, parseNcAlbumItemsJob);
    // The date is compared with null and undefined explicitly, so 0 microseconds still gives the
    // epoch.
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

const readers = new Map<string, (text: string, out: ItemProps) => void>(davItemPropReaders);

/** Reads one item `d:prop`. */
class _PropParser {
  parse(prop: XmlElement, earlier: ItemProps | undefined): ItemProps {
    // Starts from a copy of the earlier values, so a later `d:prop` adds to them or overrides
    // them.
    const out: ItemProps = { ...earlier };
    // A property without a reader is skipped.
    for (const c of prop.childElements)
      readers.get(`${c.namespaceUri} ${c.localName}`)?.(c.text, out);
    return out;
  }
}

function _toNcAlbumItem(response: XmlElement): ItemPlain {
  const { href, props } = readDavEntry<ItemProps>(response, (p, earlier) =>
    new _PropParser().parse(p, earlier),
  );
  return { href, ...props };
}

/**
 * Each run gets a new parser, so the `namespaces` of one reply never reach the next.
 */
export const parseNcAlbumItemsJob = registerComputeFunction(
  "zu_api.NcAlbumItemParser.parse",
  import.meta.url,
  (xml: string) => readXmlReply(new NcAlbumItemParser(), xml, _toNcAlbumItem),
);
