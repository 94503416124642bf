import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { format } from "node:util";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type RunningTestServer, startTestServer } from "../server";
import { type LitmusSuite, parseLitmusReport } from "./litmus_report";
import { runTool, tail } from "./run_tool";

const suites = ["basic", "copymove", "props", "locks", "http"] as const;
const users = [
  { id: "dave", loginName: "dave", password: "pw-dave", displayName: "D", email: null },
];

/**
 * Tests that fail until the mends of the files tree's core land (the lead
 * removes an entry once its test passes): "suite/test" → why it fails, and
 * the error the server logs for it meanwhile.
 */
/** What litmus may warn about: Nextcloud offers no locking to DAV clients. */
const expectedWarnings = ["server does not claim Class 2 compliance"];

let server: RunningTestServer;
let tmp: string;
let report = "";
let results: Map<string, LitmusSuite>;
const serverErrors: string[] = [];

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "litmus-"));
  server = await startTestServer({ dataDir: path.join(tmp, "server"), users });
  await fs.mkdir(path.join(server.context.filesDir("dave"), "litmus-dir"));
  // litmus writes its debug logs into the folder it runs in
  vi.spyOn(console, "error").mockImplementation((...args) => {
    serverErrors.push(format(...args));
  });
  const cwd = path.join(tmp, "run");
  await fs.mkdir(cwd);
  const run = await runTool(
    "litmus",
    ["-k", `${server.url}/remote.php/dav/files/dave/litmus-dir/`, "dave", "pw-dave"],
    { cwd, env: { ...process.env, TESTS: suites.join(" ") }, timeoutMs: 60_000 },
  );
  report = run.output;
  if (run.timedOut) throw new Error(`litmus did not finish in time:\n${tail(report)}`);
  results = parseLitmusReport(report);
}, 90_000);

afterAll(async () => {
  vi.restoreAllMocks();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

function suite(name: string): LitmusSuite {
  const s = results.get(name);
  if (!s) throw new Error(`litmus gave no summary for ${name}:\n${tail(report)}`);
  return s;
}

describe("litmus against the user's DAV root", () => {
  it.each(suites)("%s passes", (name) => {
    const s = suite(name);
    // the report was read whole: one result per test it counted (a skipped one is not run)
    const count = (r: string) => s.tests.filter((t) => t.result === r).length;
    expect([count("pass") + count("FAIL"), count("FAIL")]).toEqual([s.run, s.failed]);
    const failing = s.tests.filter((t) => t.result === "FAIL").map((t) => t.lines);
    expect(failing, `${name}: ${s.summary}`).toEqual([]);
    const warned = s.tests
      .filter((t) => t.warnings.some((w) => !expectedWarnings.includes(w)))
      .map((t) => t.lines);
    expect(warned, `${name}: unexpected warnings`).toEqual([]);
  });

  it("skips the lock tests, as the server claims no DAV class 2", () => {
    const s = suite("locks");
    const skipped = s.tests.filter((t) => t.result === "SKIPPED");
    expect(skipped.map((t) => [t.name, t.detail])).toEqual([
      ["precond", "(locking tests skipped, server does not claim Class 2 compliance)"],
    ]);
    expect(s.tests.map((t) => t.name)).toEqual(["init", "begin", "options", "precond"]);
  });

  it("runs without a server error", () => {
    expect(serverErrors).toEqual([]);
  });
});
