/** One test of a litmus suite as its report shows it. */
export interface LitmusTest {
  readonly name: string;
  readonly result: "pass" | "FAIL" | "SKIPPED";
  /** The text after the result (the reason of a failure or skip). */
  readonly detail: string;
  readonly warnings: readonly string[];
  /** The report's own lines for it, as they are shown when it fails. */
  readonly lines: string;
}

export interface LitmusSuite {
  readonly tests: readonly LitmusTest[];
  /** "of 16 tests run: 15 passed, 1 failed. 93.8%" */
  readonly summary: string;
  readonly run: number;
  readonly passed: number;
  readonly failed: number;
}

/**
 * Reads litmus's report: per suite ("-> running `basic':" … "<- summary for
 * `basic': …") the result of each test. The report redraws a test's line
 * with a carriage return when its result comes, and puts a warning and the
 * result after it on lines of their own.
 */
export function parseLitmusReport(report: string): Map<string, LitmusSuite> {
  const suites = new Map<string, LitmusSuite>();
  let tests: { name: string; text: string; lines: string[] }[] = [];
  for (const raw of report.split("\n")) {
    const line = raw.slice(raw.lastIndexOf("\r") + 1);
    if (/^-> running `/.test(line)) {
      tests = [];
      continue;
    }
    const summary =
      /^<- summary for `([^']+)': (of (\d+) tests run: (\d+) passed, (\d+) failed.*)$/.exec(line);
    if (summary) {
      suites.set(summary[1]!, {
        tests: tests.map(toTest),
        summary: summary[2]!,
        run: Number(summary[3]),
        passed: Number(summary[4]),
        failed: Number(summary[5]),
      });
      continue;
    }
    const start = /^\s*\d+\.\s*(\w+)\.+\s?(.*)$/.exec(line);
    if (start) {
      tests.push({ name: start[1]!, text: start[2]!, lines: [line] });
      continue;
    }
    const more = /^\s+\.+\s?(.*)$/.exec(line);
    const current = tests.at(-1);
    if (more && current) {
      current.text += `\n${more[1]}`;
      current.lines.push(line);
    } else if (current && line.trim() !== "" && !line.startsWith("->")) {
      // a reason that litmus wrapped onto the next line
      current.text += ` ${line.trim()}`;
      current.lines.push(line);
    }
  }
  return suites;
}

function toTest(t: { name: string; text: string; lines: string[] }): LitmusTest {
  const parts = t.text.split("\n");
  const warnings = parts.filter((p) => p.startsWith("WARNING: ")).map((p) => p.slice(9).trim());
  const last = parts
    .filter((p) => !p.startsWith("WARNING: "))
    .join(" ")
    .trim();
  const m = /^(pass|FAIL|SKIPPED)\b\s*(.*)$/.exec(last);
  return {
    name: t.name,
    result: (m?.[1] as LitmusTest["result"] | undefined) ?? "FAIL",
    detail: m?.[2] ?? last,
    warnings,
    lines: t.lines.join("\n"),
  };
}
