import { SaxesParser } from "saxes";

/** A request body element, names resolved by namespace. */
export interface ReqElement {
  readonly ns: string;
  readonly name: string;
  readonly children: ReqElement[];
  text: string;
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
    const el: ReqElement = { ns: t.uri ?? "", name: t.local ?? t.name, children: [], text: "" };
    if (stack.length) stack.at(-1)!.children.push(el);
    else root = el;
    stack.push(el);
  });
  parser.on("text", (t) => {
    if (stack.length) stack.at(-1)!.text += t;
  });
  parser.on("cdata", (t) => {
    if (stack.length) stack.at(-1)!.text += t;
  });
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
