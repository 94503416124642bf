import type { NativeMetadatum, NativeReadResult } from "zu_exiv2";

/**
 * [Note: Metadata caps]
 * A file's metadata is the file's to say, and a hostile file says a lot (a
 * picture of one pixel with 100 MB of XMP). No field the app reads holds
 * more than a few hundred bytes, so a value past `maxValueBytes` is left out
 * (the library leaves it out before it copies it, naming its size alone), and
 * one answer holds at most `maxAnswerBytes` of tags and values; what is left
 * out is named in one warning.
 */
export const maxValueBytes = 8 * 1024;
export const maxAnswerBytes = 1 << 20;

/** What `capReadResult` leaves out of one result. */
export interface LeftOut {
  readonly values: readonly { readonly tag: string; readonly size: number }[];
  /** Entries past the answer's cap. */
  readonly pastAnswer: number;
}

/** A view of `result` without what the caps leave out (see [Note: Metadata caps]). */
export function capReadResult(result: NativeReadResult): {
  result: NativeReadResult;
  leftOut: LeftOut | null;
} {
  let budget = maxAnswerBytes;
  const values: { tag: string; size: number }[] = [];
  let pastAnswer = 0;
  const keep = (count: number, at: (i: number) => NativeMetadatum): NativeMetadatum[] => {
    const kept: NativeMetadatum[] = [];
    for (let i = 0; i < count; i++) {
      const m = at(i);
      if (m.size > maxValueBytes) {
        values.push({ tag: m.tagKey, size: m.size });
        continue;
      }
      const cost = m.size + m.tagKey.length;
      if (cost > budget) {
        pastAnswer++;
        continue;
      }
      budget -= cost;
      kept.push(m);
    }
    return kept;
  };
  const iptc = keep(result.iptcCount, (i) => result.iptcAt(i));
  const exif = keep(result.exifCount, (i) => result.exifAt(i));
  const xmp = keep(result.xmpCount, (i) => result.xmpAt(i));
  return {
    result: {
      width: result.width,
      height: result.height,
      iptcCount: iptc.length,
      exifCount: exif.length,
      xmpCount: xmp.length,
      iptcAt: (i) => iptc[i]!,
      exifAt: (i) => exif[i]!,
      xmpAt: (i) => xmp[i]!,
    },
    leftOut: values.length > 0 || pastAnswer > 0 ? { values, pastAnswer } : null,
  };
}

/** The warning that names what was left out: a few tags with their sizes, then a count. */
export function leftOutText({ values, pastAnswer }: LeftOut): string {
  // tags are the file's text: kept short and printable in a log line
  const name = (tag: string) => tag.replace(/[^\x20-\x7e]/g, "?").slice(0, 64);
  const shown = values.slice(0, 4).map((v) => `${name(v.tag)} (${v.size} bytes)`);
  const parts: string[] = [];
  if (values.length > 0) {
    const more = values.length > shown.length ? ` and ${values.length - shown.length} more` : "";
    const noun = values.length === 1 ? "value" : "values";
    parts.push(`${values.length} ${noun} past ${maxValueBytes} bytes: ${shown.join(", ")}${more}`);
  }
  if (pastAnswer > 0) parts.push(`${pastAnswer} entries past the answer's ${maxAnswerBytes} bytes`);
  return `Left out ${parts.join("; ")}`;
}
