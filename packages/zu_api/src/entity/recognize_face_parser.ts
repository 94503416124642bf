import { registerComputeFunction } from "zu_async";
import { FormatException } from "zu_datetime";
import { decodeHref } from "./dav_entry";
import { davNs, matchQualifiedName, type XmlElement, XmlResponseParser } from "./parser";
import { RecognizeFace } from "./recognize_face";
import { runReplyJob } from "./reply_job";
import { finishXmlReply, readXmlReply } from "./xml_reply_job";

/** Reads the listing of Recognize faces into `RecognizeFace` records, the listed collection included. */
export class RecognizeFaceParser extends XmlResponseParser {
  async parse(xml: string): Promise<RecognizeFace[]> {
    const r = await runReplyJob(xml, parseRecognizeFacesJob);
    return finishXmlReply(r).map((href) => new RecognizeFace({ href }));
  }
}

/** Only the reference is read; a face has no properties the app uses. */
function _toRecognizeFace(response: XmlElement): string {
  let href: string | undefined;
  for (const c of response.childElements) {
    if (matchQualifiedName(c, "href", null, davNs)) href = decodeHref(c.text);
  }
  if (href === undefined) throw new FormatException("Missing element: href");
  return href;
}

export const parseRecognizeFacesJob = registerComputeFunction(
  "zu_api.RecognizeFaceParser.parse",
  import.meta.url,
  (xml: string) => readXmlReply(new RecognizeFaceParser(), xml, _toRecognizeFace),
);
