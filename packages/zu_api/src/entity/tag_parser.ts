/*
 * Reads multistatus replies into tags, favourites and tagged files. For each response,
 * readPassingProps hands over the property blocks with a passing status, a small prop parser
 * gathers values from them, and `_toTag` or `_toFileRef` checks that the set is complete. These
 * converters return plain arguments, and the public parsers build the records from them once the
 * job is done. A converter that throws costs one entry with a log line; one that returns null
 * skips it silently.
 */
import { type ComputeFunction, registerComputeFunction } from "zu_async";
import { FormatException } from "zu_datetime";
import { ocNs, readPassingProps } from "./dav_entry";
import { Favorite, TaggedFile } from "./favorite";
import { matchQualifiedName, type XmlElement, XmlResponseParser } from "./parser";
import { type JobReply, runReplyJob } from "./reply_job";
import { Tag } from "./tag";
import { finishXmlReply, readXmlReply } from "./xml_reply_job";

/** A decimal integer, all of the text. */
function parseDecimal(text: string): number {
  // The check covers the whole trimmed text, so " 42 " gives 42 while "x1", "1.5" and "" throw.
  // Number alone would read "" as 0 and "1e3" as 1000.
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatException(`Invalid radix-10 number: ${text}`);
  return Number(t);
}

/**
 * Each field is optional because the values may be spread over several property blocks; undefined
 * means not seen so far.
 */
type TagValues = {
  id?: number;
  displayName?: string;
  userVisible?: boolean;
  userAssignable?: boolean;
};

/** The four tag properties of one `d:prop`. */
class _TagPropParser {
  parse(prop: XmlElement, earlier: TagValues): TagValues {
    // Starting from a copy keeps what earlier blocks gave; a property that occurs again replaces
    // the earlier value.
    const out: TagValues = { ...earlier };
    for (const c of prop.childElements) {
      if (matchQualifiedName(c, "id", null, ocNs)) out.id = parseDecimal(c.text);
      else if (matchQualifiedName(c, "display-name", null, ocNs)) out.displayName = c.text;
      else if (matchQualifiedName(c, "user-visible", null, ocNs))
        out.userVisible = c.text === "true";
      else if (matchQualifiedName(c, "user-assignable", null, ocNs)) {
        // Any text other than exactly "true", such as "1", reads as false and does not fail.
        out.userAssignable = c.text === "true";
      }
    }
    return out;
  }
}

type TagArgs = ConstructorParameters<typeof Tag>[0];

function _toTag(response: XmlElement): TagArgs | null {
  let values: TagValues = {};
  // `values` is filled by the callback, so it may be read only after this call has returned.
  const href = readPassingProps(response, (prop) => {
    values = new _TagPropParser().parse(prop, values);
  });
  // The listed collection itself has no id.
  if (values.id === undefined) return null;
  // From here on the response has an id and counts as a tag, so a missing part is an error and no
  // longer a reason to skip.
  if (href === undefined) throw new FormatException("Missing element: href");
  const { id, displayName, userVisible, userAssignable } = values;
  if (displayName === undefined) throw new FormatException("Missing element: display-name");
  if (userVisible === undefined) throw new FormatException("Missing element: user-visible");
  if (userAssignable === undefined) throw new FormatException("Missing element: user-assignable");
  return { href, id, displayName, userVisible, userAssignable };
}

/** The file id of one `d:prop`, when it has one. */
class _FileIdPropParser {
  parse(prop: XmlElement): number | undefined {
    let fileId: number | undefined;
    for (const c of prop.childElements) {
      if (matchQualifiedName(c, "fileid", null, ocNs)) fileId = parseDecimal(c.text);
    }
    return fileId;
  }
}

type FileRef = { href: string; fileId: number };

function _toFileRef(response: XmlElement): FileRef {
  let fileId: number | undefined;
  const href = readPassingProps(response, (prop) => {
    // A later block without a file id must not wipe out one already found, hence the fallback to
    // the old value.
    fileId = new _FileIdPropParser().parse(prop) ?? fileId;
  });
  if (href === undefined) throw new FormatException("Missing element: href");
  if (fileId === undefined) throw new FormatException("Missing element: fileid");
  return { href, fileId };
}

class Reader extends XmlResponseParser {}

export const parseTagsJob = registerComputeFunction(
  "zu_api.TagParser.parse",
  import.meta.url,
  (xml: string) => readXmlReply(new Reader(), xml, _toTag),
);
/**
 * Favourites and tagged files need the same two values, so both parsers share this job and differ
 * only in the record they build.
 */
export const parseFileRefsJob = registerComputeFunction(
  "zu_api.FavoriteParser.parse",
  import.meta.url,
  (xml: string) => readXmlReply(new Reader(), xml, _toFileRef),
);

async function run<T>(xml: string, job: ComputeFunction<string, JobReply<T>>): Promise<T[]> {
  return finishXmlReply(await runReplyJob(xml, job));
}

/** Reads the system tag listings (all tags, or one file's tags). */
export class TagParser {
  async parse(xml: string): Promise<Tag[]> {
    return (await run(xml, parseTagsJob)).map((a) => new Tag(a));
  }
}

/** Reads a favourites REPORT reply. */
export class FavoriteParser {
  async parse(xml: string): Promise<Favorite[]> {
    return (await run(xml, parseFileRefsJob)).map((a) => new Favorite(a));
  }
}

/** Reads a tagged-files REPORT reply. */
export class TaggedFileParser {
  async parse(xml: string): Promise<TaggedFile[]> {
    return (await run(xml, parseFileRefsJob)).map((a) => new TaggedFile(a));
  }
}
