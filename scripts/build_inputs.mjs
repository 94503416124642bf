// What a build was made of: beside its output, "inputs.json" lists every file that went into it
// (repository-relative), so a start can tell cheaply whether a pull or an edit left it behind.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = fileURLToPath(new URL("..", import.meta.url));

/** Writes the input list of a build whose output is `builtFile`. */
export function writeBuildInputs(builtFile, files) {
  const rel = [...new Set(files.map((f) => path.relative(root, path.resolve(root, f))))].sort();
  fs.writeFileSync(inputsFileOf(builtFile), JSON.stringify(rel));
}

/** True when `builtFile` or its input list is missing, or any input changed or went since. */
export function isBuildStale(builtFile) {
  const inputsFile = inputsFileOf(builtFile);
  let built;
  let inputs;
  try {
    built = fs.statSync(builtFile).mtimeMs;
    inputs = JSON.parse(fs.readFileSync(inputsFile, "utf8"));
  } catch {
    return true;
  }
  if (!Array.isArray(inputs) || inputs.length === 0) return true;
  return inputs.some((f) => {
    try {
      return fs.statSync(path.join(root, f)).mtimeMs > built;
    } catch {
      return true;
    }
  });
}

function inputsFileOf(builtFile) {
  return path.join(path.dirname(builtFile), "inputs.json");
}
