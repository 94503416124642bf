import { child, parseRequestXml, type ReqElement } from "./request_xml";

/** A property's element in a multistatus reply of one node, read with the server's own parser. */
export function propIn(reply: string, ns: string, name: string): ReqElement | undefined {
  const at = (el: ReqElement | null | undefined, n: string) => child(el, "DAV:", n);
  const prop = at(at(at(parseRequestXml(Buffer.from(reply)), "response"), "propstat"), "prop");
  return child(prop, ns, name);
}
