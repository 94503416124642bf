// Each browser test file runs its hosts in this process, and their worker threads write their log
// straight to its stdout and stderr, under no test's name. That output goes to a file per test
// file instead (.tmp/e2e-logs/), and a test that fails prints what was written while it ran,
// under its name.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeEach } from "vitest";

const logDir = fileURLToPath(new URL("../../.tmp/e2e-logs/", import.meta.url));

interface Capture {
  file: string | null;
  /** What the running test's hosts wrote, printed if it fails. */
  current: string[] | null;
  readonly write: { out: typeof process.stdout.write; err: typeof process.stderr.write };
}

const key = Symbol.for("vistrel.e2e.hostLog");
const state = globalThis as unknown as { [key]?: Capture };

/** Takes over this process's own output once; a second setup of the same process reuses it. */
function capture(): Capture {
  const known = state[key];
  if (known) return known;
  const c: Capture = {
    file: null,
    current: null,
    write: {
      out: process.stdout.write.bind(process.stdout),
      err: process.stderr.write.bind(process.stderr),
    },
  };
  const keep = (chunk: unknown, rest: unknown[]): boolean => {
    const text = typeof chunk === "string" ? chunk : Buffer.from(chunk as Uint8Array).toString();
    c.current?.push(text);
    if (c.file) fs.appendFileSync(c.file, text);
    const done = rest.find((r) => typeof r === "function") as (() => void) | undefined;
    done?.();
    return true;
  };
  process.stdout.write = ((chunk: unknown, ...rest: unknown[]) =>
    keep(chunk, rest)) as typeof process.stdout.write;
  process.stderr.write = ((chunk: unknown, ...rest: unknown[]) =>
    keep(chunk, rest)) as typeof process.stderr.write;
  state[key] = c;
  return c;
}

const c = capture();

beforeEach((ctx) => {
  const testFile = ctx.task.file.name;
  fs.mkdirSync(logDir, { recursive: true });
  const file = path.join(logDir, `${path.basename(testFile).replace(/\.e2e\.ts$/, "")}.log`);
  if (c.file !== file) {
    c.file = file;
    fs.writeFileSync(file, "");
  }
  const name = `${testFile} > ${ctx.task.fullTestName ?? ctx.task.name}`;
  fs.appendFileSync(file, `\n── ${name}\n`);
  const lines: string[] = [];
  c.current = lines;
  ctx.onTestFinished(() => {
    if (c.current === lines) c.current = null;
  });
  ctx.onTestFailed(() => {
    if (lines.length === 0) return;
    c.write.err(`\n── The hosts' log during ${name} (all of it in ${file}):\n${lines.join("")}\n`);
  });
});
