/** Where printed lines go; tests and hosts may replace it. */
let sink: (text: string) => void = (text) => console.log(text);

export function setDebugPrintSink(fn: (text: string) => void): () => void {
  const old = sink;
  sink = fn;
  return () => {
    sink = old;
  };
}

/**
 * Keeps what is printed from now until `stop` in `lines` (without its colours) instead of
 * printing it: a test that provokes an error log checks it there, and a passing run shows none.
 */
export function capturePrinted(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  const restore = setDebugPrintSink((text) => lines.push(text.replace(/\x1b\[[0-9;]*m/g, "")));
  return { lines, stop: restore };
}

/**
 * Prints to the debug output, cutting lines longer than `wrapWidth` into
 * pieces (at a blank where there is one), since device logs drop long lines.
 */
export function debugPrint(text: string, { wrapWidth = 1024 }: { wrapWidth?: number } = {}): void {
  for (const line of text.split("\n")) {
    for (const piece of wrapLine(line, wrapWidth)) sink(piece);
  }
}

function wrapLine(line: string, width: number): string[] {
  if (line.length <= width) return [line];
  const out: string[] = [];
  let rest = line;
  while (rest.length > width) {
    let cut = rest.lastIndexOf(" ", width);
    if (cut <= 0) cut = width;
    out.push(rest.substring(0, cut));
    rest = rest.substring(cut).replace(/^ /, "");
  }
  out.push(rest);
  return out;
}
