/*
 * Checks when a built worker entry is accepted, on a small made-up checkout whose file times are
 * set by hand. Sources start at 1000 seconds and build output at 2000, so the build is fresh until
 * a case changes something. The cases call the reading function with their own root, as the cached
 * one keeps its first answer for the whole process.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readBuiltBackgroundWorker } from "./built_background_worker";

let root: string;
const at = (rel: string) => path.join(root, rel);
const url = (rel: string) => pathToFileURL(at(rel)).href;
const write = (rel: string, text: string, seconds: number) => {
  fs.mkdirSync(path.dirname(at(rel)), { recursive: true });
  fs.writeFileSync(at(rel), text);
  // Writing stamps the file with the current time, so the chosen time has to be set afterwards.
  fs.utimesSync(at(rel), seconds, seconds);
};

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-built-worker-"));
  write("host/src/job.ts", "export {}", 1000);
  write("host/src/helper.ts", "export {}", 1000);
  write("host/src/entry.ts", "export {}", 1000);
  write("host/dist/background_worker_entry.mjs", "", 2000);
  write("host/dist/job.mjs", "", 2000);
  write(
    "host/dist/inputs.json",
    JSON.stringify(["host/src/entry.ts", "host/src/helper.ts", "host/src/job.ts"]),
    2000,
  );
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe("the built background worker", () => {
  it("is used while no source changed after it, for the jobs the build made entries of", () => {
    const built = readBuiltBackgroundWorker(root);
    expect(built?.file).toBe(at("host/dist/background_worker_entry.mjs"));
    expect(built?.jobFor(url("host/src/job.ts"))).toBe(url("host/dist/job.mjs"));
    // the bundled host already names the built job
    expect(built?.jobFor(url("host/dist/job.mjs"))).toBe(url("host/dist/job.mjs"));
    // a module of the build that is no entry of its own, a test's job, another place
    expect(built?.jobFor(url("host/src/helper.ts"))).toBeNull();
    // helper.ts above is listed but has no helper.mjs in dist; this path is not in the list at
    // all.
    expect(built?.jobFor(url("host/src/other_job.ts"))).toBeNull();
    // Refused for not being a file: address, before a path is made of it.
    expect(built?.jobFor("data:text/javascript,export {}")).toBeNull();
  });

  it.each([
    ["a source changed after the build", () => fs.utimesSync(at("host/src/job.ts"), 3000, 3000)],
    ["a source is gone", () => fs.rmSync(at("host/src/job.ts"))],
    ["the entry is missing", () => fs.rmSync(at("host/dist/background_worker_entry.mjs"))],
    ["the list is missing", () => fs.rmSync(at("host/dist/inputs.json"))],
    ["the list is cut", () => write("host/dist/inputs.json", '["host/', 2000)],
    ["the list is no list", () => write("host/dist/inputs.json", "{}", 2000)],
  ])("is not used when %s", (_, change) => {
    // The change must precede the read, which checks times and list once. A source at 3000 is
    // newer than the entry at 2000; a missing file or cut JSON throws and is caught; `{}` parses
    // but is no array.
    change();
    expect(readBuiltBackgroundWorker(root)).toBeNull();
  });
});
