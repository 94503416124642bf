import { parseHttpDate } from "../http_date";
import {
  ncNs,
  ocNs,
  parseContentLength,
  parseDecimal,
  parseFavorite,
  parseJsonObjectOrNull,
} from "./dav_entry";
import { davNs } from "./parser";

/** The file properties that the album and face item listings have in common, as plain data. */
export type DavItemProps = {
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

/** How each of those properties is read, keyed by "namespace localName". */
export const davItemPropReaders: readonly [string, (text: string, out: DavItemProps) => void][] = [
  [
    `${davNs} getlastmodified`,
    (t, o) => (o.lastModified = parseHttpDate(t).microsecondsSinceEpoch),
  ],
  [`${davNs} getetag`, (t, o) => (o.etag = t.replaceAll('"', ""))],
  [`${davNs} getcontenttype`, (t, o) => (o.contentType = t)],
  [`${davNs} getcontentlength`, (t, o) => (o.contentLength = parseContentLength(t))],
  [`${ocNs} fileid`, (t, o) => (o.fileId = parseDecimal(t))],
  [`${ocNs} favorite`, (t, o) => (o.favorite = parseFavorite(t))],
  [`${ncNs} has-preview`, (t, o) => (o.hasPreview = t === "true")],
  [
    `${ncNs} file-metadata-size`,
    (t, o) => (o.fileMetadataSize = t === "" ? null : parseJsonObjectOrNull(t)),
  ],
];
