// npm run screenshots: the README's pictures of the timeline and the viewer, taken on the demo's
// road by its browser test (npm run demo, the printed URL, a thumbnail into the viewer).
import fs from "node:fs";
import path from "node:path";
import { prepare, root, run } from "./lib.mjs";

const dir = path.join(root, "docs", "screenshots");
const names = ["timeline.png", "viewer.png"];
await prepare({ build: "stale" });
fs.mkdirSync(dir, { recursive: true });
const before = new Map(names.map((n) => [n, mtimeOf(path.join(dir, n))]));
await run("node", ["e2e/run.mjs", "e2e/src/demo.e2e.ts"], {
  env: { ...process.env, VISTREL_DEMO_SHOTS: dir },
});
const stale = names.filter((n) => mtimeOf(path.join(dir, n)) === before.get(n));
if (stale.length) {
  console.error(
    `screenshots: the demo does not reach the timeline and the viewer yet; not written: ${stale.join(", ")}`,
  );
  process.exit(1);
}
console.log(`screenshots: ${names.map((n) => path.join("docs", "screenshots", n)).join(", ")}`);

function mtimeOf(p) {
  try {
    return fs.statSync(p).mtimeMs;
  } catch {
    return null;
  }
}
