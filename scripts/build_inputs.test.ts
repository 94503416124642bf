/*
 * Checks when a build counts as stale, on a small made-up build in a temporary directory: two
 * sources, an output and the input list beside it. Setup dates the sources before the output, so
 * the untouched state is fresh; each further case then spoils one thing and expects the build to
 * be stale.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
// @ts-expect-error: a plain script without types
import { isBuildStale, writeBuildInputs } from "./build_inputs.mjs";

const stale = isBuildStale as (built: string) => boolean;
const write = writeBuildInputs as (built: string, files: string[]) => void;

let dir: string;
let built: string;
let sources: string[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "build-inputs-"));
  sources = ["a.ts", "b.css"].map((n) => path.join(dir, n));
  for (const f of sources) fs.writeFileSync(f, "x");
  fs.mkdirSync(path.join(dir, "dist"));
  built = path.join(dir, "dist", "index.html");
  fs.writeFileSync(built, "<html>");
  // a build ends after it read its sources, and a while before this test changes them
  const read = new Date(Date.now() - 20_000);
  // Sources are set 20 seconds back and the output 10, so a source rewritten by a test is clearly
  // newer than the output, even where file times are coarse.
  for (const f of sources) fs.utimesSync(f, read, read);
  const done = new Date(Date.now() - 10_000);
  fs.utimesSync(built, done, done);
  write(built, sources);
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("whether a build is behind its sources", () => {
  it("is not, just after it", () => {
    expect(stale(built)).toBe(false);
  });

  // Missing files must count as stale instead of throwing. The last case writes "{}", which parses
  // as JSON but is not an array, so it passes the parser and is caught by the check on its shape.
  it.each<[string, () => void]>([
    ["a source changed since", () => fs.writeFileSync(sources[1]!, "y")],
    ["a source is gone", () => fs.rmSync(sources[0]!)],
    ["the output is gone", () => fs.rmSync(built)],
    ["the list of its sources is gone", () => fs.rmSync(path.join(dir, "dist", "inputs.json"))],
    ["the list is not one", () => fs.writeFileSync(path.join(dir, "dist", "inputs.json"), "{}")],
  ])("is when %s", (_, change) => {
    change();
    expect(stale(built)).toBe(true);
  });
});
