/*
 * Keeps the README's npm commands in step with package.json. The commands are pulled out of the
 * text by pattern and split into flags npm would keep and arguments the script receives, and both
 * tests work on that list.
 */
import fs from "node:fs";
import { describe, expect, it } from "vitest";

const root = new URL("..", import.meta.url);
const readme = fs.readFileSync(new URL("README.md", root), "utf8");
const scripts = Object.keys(
  (JSON.parse(fs.readFileSync(new URL("package.json", root), "utf8")) as { scripts: object })
    .scripts,
);

/** Every npm command the README writes, up to the end of its code span, line or comment. */
const commands = [...readme.matchAll(/npm (?:run [\w:-]+|start|test)(?: [^`\n#]*)?/g)].map((m) =>
  m[0].trim(),
);

/** The arguments npm hands to the script: those after "--"; npm keeps any flag before it. */
function scriptArgs(command: string): { npmFlags: string[]; passed: string[] } {
  // Drops "npm run name" (three words) or "npm start" (two). "npm start -- --port=80" then passes
  // ["--port=80"], while "npm start --port=80" leaves it in npmFlags.
  const words = command.split(/\s+/).slice(command.startsWith("npm run") ? 3 : 2);
  const sep = words.indexOf("--");
  const before = sep < 0 ? words : words.slice(0, sep);
  return {
    npmFlags: before.filter((w) => w.startsWith("-")),
    passed: sep < 0 ? [] : words.slice(sep + 1),
  };
}

describe("the README's commands", () => {
  it("name scripts that exist and hand their flags to the script", () => {
    for (const command of commands) {
      const words = command.split(/\s+/);
      const name = words[1] === "run" ? words[2]! : words[1]!;
      // The command sits in both arrays only so that a failure names it.
      expect([command, scripts.includes(name), scriptArgs(command).npmFlags]).toEqual([
        command,
        true,
        [],
      ]);
    }
  });

  it("show every flag they offer in a command that passes it", () => {
    // A flag alone in a code span counts as offered, without its value: `--port=N` gives "--port".
    const offered = [...readme.matchAll(/`(--[\w-]+)(?:=[^`]*)?`/g)].map((m) => m[1]!);
    const passed = commands.flatMap((c) => scriptArgs(c).passed.map((a) => a.split("=")[0]));
    for (const flag of ["--no-open", ...offered])
      expect([flag, passed.includes(flag)]).toEqual([flag, true]);
  });
});
