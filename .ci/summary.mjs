// Prints "N passed, N failed[, N skipped]" over the JSON reports of every runner.
// Exits non-zero when something failed or no test ran at all.
import fs from "node:fs";

let passed = 0;
let failed = 0;
let skipped = 0;
let reports = 0;
for (const file of process.argv.slice(2)) {
  if (!fs.existsSync(file)) continue;
  let r;
  try {
    r = JSON.parse(fs.readFileSync(file, "utf8"));
  } catch {
    console.error(`${file}: unreadable report`);
    failed += 1;
    continue;
  }
  reports += 1;
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  // A test file that failed to load has no test results but must count as a failure.
  for (const s of r.testResults ?? []) {
    if (s.status === "failed" && (s.assertionResults ?? []).length === 0) failed += 1;
  }
}
if (reports === 0) failed += 1;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed > 0 ? 1 : 0);
