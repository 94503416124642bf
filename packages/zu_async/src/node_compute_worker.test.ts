/*
 * Checks which Node options survive when tsx's preloads are stripped; each row holds a title, the
 * input options and the expected rest.
 */
import { describe, expect, it } from "vitest";
import { withoutTypeScriptLoader } from "./plain_worker";

describe("withoutTypeScriptLoader", () => {
  // A preload flag and its separate value are dropped or kept as a pair, while "--import=tsx" is a
  // single item. A trailing "--import" has no value to test, so it stays.
  it.each([
    [
      "npx tsx",
      [
        "--require",
        "/app/node_modules/tsx/dist/preflight.cjs",
        "--import",
        "file:///app/node_modules/tsx/dist/loader.mjs",
      ],
      [],
    ],
    ["node --import tsx", ["--import", "tsx", "--expose-gc"], ["--expose-gc"]],
    ["joined value", ["--import=tsx", "--enable-source-maps"], ["--enable-source-maps"]],
    ["tsx subpath", ["--import", "tsx/esm"], []],
    [
      "other preloads",
      ["--import", "./setup.mjs", "-r", "dotenv/config"],
      ["--import", "./setup.mjs", "-r", "dotenv/config"],
    ],
    [
      "a name that only contains tsx",
      ["--import", "./my_tsx_helper.mjs"],
      ["--import", "./my_tsx_helper.mjs"],
    ],
    ["flag without value", ["--import"], ["--import"]],
  ])("%s", (_, argv, expected) => {
    expect(withoutTypeScriptLoader(argv)).toEqual(expected);
  });
});
