// npm test's first step: names the system tools the tests need that this machine lacks, and how
// to get them, before a long run fails on them one test at a time.
import { spawnSync } from "node:child_process";
import fs from "node:fs";

/**
 * Asks a shell because `command -v` is a shell builtin with no program to spawn. It exits 0 only
 * when the name resolves, and its output is ignored.
 */
function onPath(name) {
  return spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).status === 0;
}

const missing = [];
const chromium = process.env.VISTREL_CHROMIUM;
// A set VISTREL_CHROMIUM is checked as a file path and PATH is then not consulted. Unset or empty,
// either command name will do.
if (chromium ? !fs.existsSync(chromium) : !onPath("chromium") && !onPath("chromium-browser"))
  missing.push(["chromium", "the browser tests (or set VISTREL_CHROMIUM to a Chromium)"]);
if (!onPath("exiv2")) missing.push(["exiv2", "the metadata tests read back what was written"]);
if (!onPath("g++") || !onPath("pkg-config"))
  missing.push(["g++ make pkg-config", "building the metadata reader"]);
// A library puts no command on PATH, so its header file stands for the development packages.
if (!fs.existsSync("/usr/include/exiv2/exiv2.hpp"))
  missing.push(["libexiv2-dev libcurl4-openssl-dev", "building the metadata reader"]);
if (!fs.existsSync("/usr/share/fonts/truetype/dejavu"))
  missing.push(["fonts-dejavu-core", "text in the browser tests' screenshots"]);
if (!onPath("openssl")) missing.push(["openssl", "the HTTPS test server's certificate"]);
if (!onPath("litmus")) missing.push(["litmus", "the WebDAV suite the test server must pass"]);
if (!onPath("nextcloudcmd"))
  missing.push(["nextcloud-desktop-cmd", "Nextcloud's sync client, run against the test server"]);

if (missing.length) {
  console.error("npm test needs system packages this machine lacks:");
  for (const [pkg, why] of missing) console.error(`  ${pkg} — ${why}`);
  // An entry may name several packages split by blanks, so they join straight into one argument
  // list: missing g++ and litmus gives "g++ make pkg-config litmus".
  const all = missing.map(([p]) => p).join(" ");
  console.error(`Install them with: sudo apt-get install --no-install-recommends ${all}`);
  console.error("(or run bash scripts/install_system_packages.sh, which installs every one)");
  process.exit(1);
}
