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
