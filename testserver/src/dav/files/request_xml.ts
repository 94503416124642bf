import { SaxesParser } from "saxes";
import type { XmlAttr, XmlNode } from "./dav_xml_writer";

/** A request body element, names resolved by namespace. */
export interface ReqElement {
  readonly ns: string;
  readonly name: string;
  /** Without the namespace declarations. */
  readonly attrs: readonly XmlAttr[];
  readonly children: ReqElement[];
  /** All the text directly inside, joined. */
  text: string;
  /** Text and child elements in their order. */
  readonly content: (string | ReqElement)[];
}

export class BadRequestXml extends Error {}

/** Parses a request body; an empty body is null. */
export function parseRequestXml(body: Buffer): ReqElement | null {
  const text = body.toString("utf8");
  if (text.trim() === "") return null;
  const parser = new SaxesParser({ xmlns: true });
  const stack: ReqElement[] = [];
  let root: ReqElement | null = null;
  parser.on("opentag", (t) => {
    const attrs: XmlAttr[] = [];
    for (const a of Object.values(t.attributes)) {
      if (a.prefix === "xmlns" || a.name === "xmlns") continue;
      attrs.push({ name: a.local, ...(a.uri ? { ns: a.uri } : {}), value: a.value });
    }
    const el: ReqElement = {
      ns: t.uri ?? "",
      name: t.local ?? t.name,
      attrs,
      children: [],
      text: "",
      content: [],
    };
    const parent = stack.at(-1);
    if (parent) {
      parent.children.push(el);
      parent.content.push(el);
    } else root = el;
    stack.push(el);
  });
  const addText = (t: string) => {
    const el = stack.at(-1);
    if (!el) return;
    el.text += t;
    if (typeof el.content.at(-1) === "string") el.content[el.content.length - 1] += t;
    else el.content.push(t);
  };
  parser.on("text", addText);
  parser.on("cdata", addText);
  parser.on("closetag", () => {
    stack.pop();
  });
  try {
    parser.write(text).close();
  } catch (e) {
    throw new BadRequestXml(`The request body is not valid XML: ${(e as Error).message}`);
  }
  return root;
}

export function child(
  el: ReqElement | null | undefined,
  ns: string,
  name: string,
): ReqElement | undefined {
  return el?.children.find((c) => c.ns === ns && c.name === name);
}

/** What an element holds, as a dead property keeps it: its text alone, or its text and elements in order. */
export function contentOf(el: ReqElement): string | XmlNode[] {
  if (!el.children.length) return el.text;
  const node = (c: string | ReqElement): XmlNode =>
    typeof c === "string"
      ? c
      : {
          name: c.name,
          ...(c.ns ? { ns: c.ns } : {}),
          ...(c.attrs.length ? { attrs: c.attrs } : {}),
          ...(c.content.length ? { content: c.content.map(node) } : {}),
        };
  return el.content.map(node);
}
