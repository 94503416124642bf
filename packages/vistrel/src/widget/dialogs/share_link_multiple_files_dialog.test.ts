/*
 * Checks the checks and number work behind two dialogs without rendering them: folder names,
 * passwords and the progress fraction of a download.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { beforeAll, describe, expect, it } from "vitest";
import { downloadProgressFraction } from "./download_progress_dialog";
import {
  folderNameValidator,
  passwordValidator,
  ShareLinkMultipleFilesDialogResult,
} from "./share_link_multiple_files_dialog";

// The validators read their messages from `L10n.global()`, so a locale has to be set before they
// run; the expected texts are the English ones.
beforeAll(() => {
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
});

describe("folderNameValidator", () => {
  it.each<[string | null, string | null]>([
    ["", "Please enter the name of the folder"],
    [null, "Please enter the name of the folder"],
    ["Trip 2024", null],
    ["a/b", "Contains invalid characters"],
    ["why?", "Contains invalid characters"],
    // the name is one segment of a server path
    [".", "Contains invalid characters"],
    ["..", "Contains invalid characters"],
    ["...", "Contains invalid characters"],
    ["..trip", null],
    ...[...'<>:"\\|*'].map((c): [string, string] => [`x${c}y`, "Contains invalid characters"]),
  ])("%j → %j", (name, expected) => {
    expect(folderNameValidator(name)).toBe(expected);
  });
});

describe("passwordValidator and the result's text form", () => {
  // A single space passes, since the rule is about emptiness and nothing is trimmed.
  it("refuses only an empty password, and never prints one", () => {
    expect(passwordValidator("")).toBe("Please enter your password");
    expect(passwordValidator(undefined)).toBe("Please enter your password");
    expect(passwordValidator(" ")).toBeNull();
    expect(String(new ShareLinkMultipleFilesDialogResult("Trip", "s3cret"))).not.toContain(
      "s3cret",
    );
  });
});

describe("downloadProgressFraction", () => {
  // The fraction is (current + progress) / max with progress held between 0 and 1: (2 + 0.5) / 4 =
  // 0.625, and 1.7 counts as 1, giving 3 / 4. A null progress adds nothing, and a max of 0 gives 0
  // instead of NaN.
  it.each([
    [4, 2, 0.5, 0.625],
    [4, 2, 1.7, 0.75],
    [4, 2, null, 0.5],
    [3, 1, -1, 1 / 3],
    [0, 0, 0, 0],
  ])("max %d, current %d, progress %j → %d", (max, current, progress, expected) => {
    expect(downloadProgressFraction(max, current, progress)).toBeCloseTo(expected);
  });
});
