/*
 * Runs the real installer script under bash with the system commands around it replaced by small
 * logging scripts, so nothing is installed and no root rights are needed. Every test gets a fresh
 * folder of these stubs, which is also the script's whole PATH. `install` sets up the pretended
 * machine, runs the script and returns its exit status, its output and the logged calls, which the
 * tests compare word for word.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

const script = fileURLToPath(new URL("./install_system_packages.sh", import.meta.url));
let bin: string;

/** A stand-in command that logs its arguments (and DEBIAN_FRONTEND) to calls.log. */
function stub(name: string, body = ""): void {
  const file = path.join(bin, name);
  // `${DEBIAN_FRONTEND:--}` logs "-" when the variable is unset or empty, hence "apt-get - update
  // -qq". The body comes after the logging, so a stub that fails is still recorded.
  fs.writeFileSync(
    file,
    `#!/bin/bash\necho "${name} \${DEBIAN_FRONTEND:--} $*" >> "${bin}/calls.log"\n${body}\n`,
  );
  fs.chmodSync(file, 0o755);
}

/** Runs the installer with `installed` taken as installed and the user id `uid`. */
function install(
  args: string[],
  { installed = [] as string[], uid = 0, aptGet = true as boolean | string } = {},
) {
  // Answers for the last argument, taken as the package name. The closing `true` makes the stub
  // exit 0 for an unknown package too, with empty output.
  stub(
    "dpkg-query",
    `for p in ${installed.join(" ")}; do [ "\${@: -1}" = "$p" ] && printf 'install ok installed'; done; true`,
  );
  stub("id", `echo ${uid}`);
  // Runs the command it was given, so a call through sudo leaves two log lines: sudo's own and
  // that of apt-get.
  stub("sudo", 'exec "$@"');
  // `true` gives an apt-get that succeeds silently, a string becomes its shell body, and `false`
  // removes it.
  if (aptGet) stub("apt-get", typeof aptGet === "string" ? aptGet : "");
  else fs.rmSync(path.join(bin, "apt-get"), { force: true });
  const r = spawnSync("/bin/bash", [script, ...args], {
    encoding: "utf8",
    // bash itself and the coreutils the script uses (grep, env), nothing of apt
    env: { PATH: `${bin}:${path.join(bin, "core")}` },
  });
  const log = path.join(bin, "calls.log");
  // The log grows until the folder is removed, so a second `install` in one test also returns the
  // first one's calls.
  const calls = fs.existsSync(log) ? fs.readFileSync(log, "utf8").trim().split("\n") : [];
  return {
    status: r.status,
    stdout: r.stdout,
    stderr: r.stderr,
    calls: calls.filter((c) => !/^(dpkg-query|id) /.test(c)),
  };
}

beforeEach(() => {
  bin = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-apt-"));
  fs.mkdirSync(path.join(bin, "core"));
  for (const tool of ["grep", "env"]) {
    // Links single tools, found through the tests' own PATH, because adding their whole folder
    // could expose the real apt-get or sudo.
    fs.symlinkSync(
      spawnSync("/bin/bash", ["-c", `command -v ${tool}`], { encoding: "utf8" }).stdout.trim(),
      path.join(bin, "core", tool),
    );
  }
});

afterEach(() => fs.rmSync(bin, { recursive: true, force: true }));

describe("the system package installer", () => {
  it("installs only what is missing, without recommended packages", () => {
    const r = install(["chromium", "fonts-dejavu-core", "g++"], { installed: ["g++"] });
    expect(r.status).toBe(0);
    expect(r.calls).toEqual([
      "apt-get - update -qq",
      "apt-get noninteractive install -y -qq --no-install-recommends chromium fonts-dejavu-core",
    ]);
  });

  it("goes through sudo for a user who is not root, keeping the installer non-interactive", () => {
    const r = install(["exiv2"], { uid: 1000 });
    expect(r.calls).toEqual([
      "sudo - apt-get update -qq",
      "apt-get - update -qq",
      "sudo - env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends exiv2",
      "apt-get noninteractive install -y -qq --no-install-recommends exiv2",
    ]);
  });

  it("does nothing when everything is there, and says what is missing where there is no apt-get", () => {
    expect(install(["g++"], { installed: ["g++"] })).toMatchObject({ status: 0, calls: [] });
    const none = install(["exiv2", "make"], { aptGet: false });
    expect(none.status).toBe(1);
    expect(none.stderr).toContain("Missing system packages (exiv2 make) and no apt-get");
  });

  it.each([
    ["works", "echo 'Unpacking exiv2 (0.27.6-1) ...'", 0, "", ""],
    [
      "fails",
      "echo 'E: Unable to locate package exiv2'; exit 100",
      1,
      "E: Unable to locate package exiv2",
      "Installing exiv2 failed",
    ],
  ])("shows apt-get's own output only when the install %s", (_, aptGet, status, shown, said) => {
    // The stub's body runs for every apt-get call, update included, yet the error text is expected
    // once. Its exit code 100 must come out as 1.
    const r = install(["exiv2"], { aptGet });
    expect([r.status, r.stdout]).toEqual([status, "Installing: exiv2\n"]);
    expect(r.stderr).toBe(status === 0 ? "" : `${shown}\n${said}\n`);
  });
});
