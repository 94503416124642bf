/*
 * Reads album listings in two steps: a registered job reduces each response to plain values, and
 * `parse` turns those into `NcAlbum` and `NcAlbumCollaborator` instances. Within the job, one
 * album's properties gather in a single object that is handed from one `d:prop` to the next.
 * Numbers and the date range are decoded in the job, so `parse` only wraps what it receives.
 */
import { registerComputeFunction } from "zu_async";
import { FormatException } from "zu_datetime";
import { ncNs, parseDecimal, parseJsonObject, readDavEntry } from "./dav_entry";
import { NcAlbum, NcAlbumCollaborator } from "./nc_album";
import type { XmlElement } from "./parser";
import { XmlResponseParser } from "./parser";
import { runReplyJob } from "./reply_job";
import { finishXmlReply, readXmlReply } from "./xml_reply_job";

type CollaboratorArgs = ConstructorParameters<typeof NcAlbumCollaborator>[0];
/**
 * Holds no class instances, collaborators included, so that it can be copied between threads
 * without loss.
 */
type AlbumPlain = {
  href: string;
  lastPhoto: number | null;
  nbItems: number | null;
  location: string | null;
  dateRange: Record<string, unknown> | null;
  collaborators: CollaboratorArgs[];
};
type AlbumProps = Omit<AlbumPlain, "href">;

/** Reads a listing of Photos app albums into `NcAlbum` records. */
export class NcAlbumParser extends XmlResponseParser {
  async parse(xml: string): Promise<NcAlbum[]> {
    const r = await runReplyJob(xml, parseNcAlbumsJob);
    return finishXmlReply(r).map(
      (a) =>
        new NcAlbum({
          ...a,
          collaborators: a.collaborators.map((c) => new NcAlbumCollaborator(c)),
        }),
    );
  }
}

function _toNcAlbum(response: XmlElement): AlbumPlain {
  const { href, props } = readDavEntry<AlbumProps>(response, (p, earlier) =>
    new _PropParser().parse(p, earlier),
  );
  // `props` may be undefined, and then the album keeps its href alone; the empty collaborator list
  // matters because `parse` maps over it without a check.
  return {
    href,
    lastPhoto: props?.lastPhoto ?? null,
    nbItems: props?.nbItems ?? null,
    location: props?.location ?? null,
    dateRange: props?.dateRange ?? null,
    collaborators: props?.collaborators ?? [],
  };
}

/** Reads one album `d:prop`. */
class _PropParser {
  parse(prop: XmlElement, earlier: AlbumProps | undefined): AlbumProps {
    // An earlier object is continued in place, not copied. A later `d:prop` overwrites the single
    // values it repeats, while its collaborators are appended to those already there.
    const out: AlbumProps = earlier ?? {
      lastPhoto: null,
      nbItems: null,
      location: null,
      dateRange: null,
      collaborators: [],
    };
    for (const c of prop.childElements) {
      // Properties are told apart below by local name only, so a "location" from another namespace
      // has to be dropped here.
      if (c.namespaceUri !== ncNs) continue;
      const text = c.text;
      switch (c.localName) {
        case "last-photo":
          // An element without text means no value and is not passed on to `parseDecimal`.
          out.lastPhoto = text === "" ? null : parseDecimal(text);
          break;
        case "nbItems":
          out.nbItems = text === "" ? null : parseDecimal(text);
          break;
        case "location":
          out.location = text === "" ? null : text;
          break;
        case "dateRange":
          out.dateRange = text === "" ? null : parseJsonObject(text);
          break;
        case "collaborators":
          for (const x of c.childElements) {
            if (x.namespaceUri === ncNs && x.localName === "collaborator") {
              out.collaborators.push(_parseCollaborator(x));
            }
          }
          break;
      }
    }
    return out;
  }
}

/** The children are matched by local name alone: servers write them without a namespace. */
function _parseCollaborator(el: XmlElement): CollaboratorArgs {
  let id: string | undefined;
  let label: string | undefined;
  let type: number | undefined;
  // Unknown children are ignored, and of a repeated child the last one wins.
  for (const c of el.childElements) {
    if (c.localName === "id") id = c.text;
    else if (c.localName === "label") label = c.text;
    else if (c.localName === "type") type = parseDecimal(c.text);
  }
  // Compares with undefined because a type of 0 is valid; only a child element that is absent
  // altogether is refused.
  if (id === undefined || label === undefined || type === undefined) {
    throw new FormatException("Incomplete collaborator");
  }
  return { id, label, type };
}

/**
 * The callback depends on its `xml` argument and not on the `NcAlbumParser` that `parse` was
 * called on, so it can run in another thread.
 */
export const parseNcAlbumsJob = registerComputeFunction(
  "zu_api.NcAlbumParser.parse",
  import.meta.url,
  (xml: string) => readXmlReply(new NcAlbumParser(), xml, _toNcAlbum),
);
