// Builds libzu_exiv2.so from src/ with g++ against the system's Exiv2 (and
// libcurl for HTTP reads). A machine without the development packages gets a
// message and exit code 0, so that the rest of the system still builds; the
// reader's calls then fail with the loading error.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const srcDir = join(here, "src");
const outDir = join(here, "build");
const out = join(outDir, "libzu_exiv2.so");

/**
 * Returns null both when pkg-config reports an error and when it cannot be started, as status is
 * then null. An empty string is a success without flags.
 */
function pkgConfig(...args) {
  const r = spawnSync("pkg-config", args, { encoding: "utf8" });
  return r.status === 0 ? r.stdout.trim() : null;
}

/**
 * Ends the process, so the code after a failed check can count on the tool or library being there.
 */
function skip(why) {
  console.log(`[zu_exiv2] ${why}`);
  console.log(
    "[zu_exiv2] Skipping libzu_exiv2.so: install g++, pkg-config and libexiv2-dev (Debian/Ubuntu: apt-get install g++ pkg-config libexiv2-dev libcurl4-openssl-dev).",
  );
  process.exit(0);
}

if (spawnSync("g++", ["--version"]).status !== 0) skip("g++ not found.");
if (pkgConfig("--version") === null) skip("pkg-config not found.");
const exiv2 = pkgConfig("--cflags", "--libs", "exiv2");
if (exiv2 === null) skip("Exiv2 development files not found (pkg-config exiv2).");
const curl = pkgConfig("--cflags", "--libs", "libcurl");

/**
 * http_io.cpp is left out when libcurl is missing, and ZU_HAVE_CURL below is then left undefined
 * to match.
 */
const sources = readdirSync(srcDir)
  .filter((f) => f.endsWith(".cpp"))
  .filter((f) => curl !== null || f !== "http_io.cpp")
  .map((f) => join(srcDir, f));

/**
 * Covers everything in src, headers included, and this script, so changed flags also cause a
 * rebuild.
 */
const newest = Math.max(
  ...readdirSync(srcDir).map((f) => statSync(join(srcDir, f)).mtimeMs),
  statSync(fileURLToPath(import.meta.url)).mtimeMs,
);
// Only timestamps are compared. Installing libcurl after a build changes none of them, so that
// needs --force.
if (existsSync(out) && statSync(out).mtimeMs > newest && !process.argv.includes("--force")) {
  console.log(`[zu_exiv2] ${out} is up to date.`);
  process.exit(0);
}

mkdirSync(outDir, { recursive: true });
const flags = [
  "-std=c++14",
  "-O2",
  "-fPIC",
  "-shared",
  "-fvisibility=hidden",
  "-Wall",
  "-Wno-deprecated-declarations",
  ...(curl !== null ? ["-DZU_HAVE_CURL"] : []),
];
/**
 * The filter drops the empty string that a missing libcurl leaves. Libraries follow the sources
 * because the linker may resolve symbols from left to right.
 */
const libs = [...exiv2.split(/\s+/), ...(curl ?? "").split(/\s+/)].filter(Boolean);
const args = [...flags, ...sources, "-o", out, ...libs];
try {
  execFileSync("g++", args, { stdio: "inherit" });
} catch {
  console.error("[zu_exiv2] Compiling libzu_exiv2.so failed.");
  // Unlike a missing tool, a compile error exits with 1 and so fails the surrounding build.
  process.exit(1);
}
if (curl === null) {
  console.log(
    "[zu_exiv2] Built without libcurl: reading over HTTP fails. Install libcurl4-openssl-dev for it.",
  );
}
console.log(`[zu_exiv2] Built ${out}`);
