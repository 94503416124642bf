/*
 * Checks which result addresses are accepted for an account and what the page's work does with
 * them. The first suite compares the returned path, or null for a refusal. The second runs the
 * work against recording callbacks and compares the whole call list, so order and absent calls
 * count too.
 */
import { describe, expect, it } from "vitest";
import { toCi } from "zu_string";
import { Account } from "../../../account";
import { File } from "../../../entity/file";
import { _doWork, _resultFilePath } from "./result_viewer_work";

const accountOf = (scheme: string, address: string) =>
  new Account({
    id: "a1",
    scheme,
    address,
    userId: toCi("alice"),
    username2: "alice",
    password: "pw",
    roots: [""],
  });
/**
 * The mixed-case host lets the lowercase addresses below prove that case is ignored.
 */
const cloud = accountOf("https", "Cloud.Example.com");

describe("result address", () => {
  // The refusals fail at different steps. After the base, "cloud.example.com.evil" continues with
  // "." and the other port with ":", where "/" is required. "alice2" misses the slash that ends
  // the user's prefix, and the folder itself leaves an empty last segment. The broken escape
  // passes those checks, but decoding throws and the result is null. In the encoded name, "%2525"
  // becomes "%25", which a second decoding would wrongly turn into "%".
  it.each([
    [
      "the account's own file, host case aside",
      cloud,
      "https://cloud.example.com/remote.php/dav/files/alice/x.jpg",
      "remote.php/dav/files/alice/x.jpg",
    ],
    [
      "a file in a folder",
      cloud,
      "https://CLOUD.example.com/remote.php/dav/files/alice/Edited/x.jpg",
      "remote.php/dav/files/alice/Edited/x.jpg",
    ],
    ["another scheme", cloud, "http://cloud.example.com/remote.php/dav/files/alice/x.jpg", null],
    [
      "a longer host name",
      cloud,
      "https://cloud.example.com.evil/remote.php/dav/files/alice/x.jpg",
      null,
    ],
    [
      "another port",
      cloud,
      "https://cloud.example.com:8443/remote.php/dav/files/alice/x.jpg",
      null,
    ],
    [
      "a dot of the address against another character",
      accountOf("https", "a.b"),
      "https://axb/remote.php/dav/files/alice/x.jpg",
      null,
    ],
    [
      "another user's files",
      cloud,
      "https://cloud.example.com/remote.php/dav/files/bob/x.jpg",
      null,
    ],
    [
      "a user id that only begins the same",
      cloud,
      "https://cloud.example.com/remote.php/dav/files/alice2/x.jpg",
      null,
    ],
    [
      "a path climbing out",
      cloud,
      "https://cloud.example.com/remote.php/dav/files/alice/../bob/x.jpg",
      null,
    ],
    [
      "an encoded climb",
      cloud,
      "https://cloud.example.com/remote.php/dav/files/alice/%2e%2e/bob/x.jpg",
      null,
    ],
    ["a dot segment", cloud, "https://cloud.example.com/remote.php/dav/files/alice/./x.jpg", null],
    [
      "an empty segment",
      cloud,
      "https://cloud.example.com/remote.php/dav/files/alice//x.jpg",
      null,
    ],
    [
      "the user's folder itself",
      cloud,
      "https://cloud.example.com/remote.php/dav/files/alice/",
      null,
    ],
    ["outside the files", cloud, "https://cloud.example.com/ocs/v2.php/x", null],
    [
      "an encoded name, decoded once",
      cloud,
      "https://cloud.example.com/remote.php/dav/files/alice/My%20trip/x-enhanced%20(1)%2525.jpg",
      "remote.php/dav/files/alice/My trip/x-enhanced (1)%25.jpg",
    ],
    [
      "a broken escape",
      cloud,
      "https://cloud.example.com/remote.php/dav/files/alice/x%E0%A4.jpg",
      null,
    ],
  ])("for %s", (_, account, url, expected) => {
    expect(_resultFilePath(account, url)).toBe(expected);
  });
});

/**
 * Builds the callbacks around one shared list; each case supplies the account and the lookup's
 * outcome.
 */
function harness(account: Account | null, ls: () => Promise<File>) {
  const calls: string[] = [];
  const deps = {
    currentAccount: () => account,
    lsSingleFile: async (_a: Account, p: string) => {
      // Recorded before the lookup runs, so a failing one still leaves its entry.
      calls.push(`ls ${p}`);
      return ls();
    },
    show: (f: File) => calls.push(`show ${f.path}`),
    showUnauthenticated: () => calls.push("unauthenticated"),
    // The cast holds because the failing case throws a real Error.
    showSnackBarForException: (e: unknown) => calls.push(`error ${(e as Error).message}`),
    close: () => calls.push("close"),
  };
  return { deps, calls };
}

describe("result viewer work", () => {
  const url = "https://cloud.example.com/remote.php/dav/files/alice/x.jpg";
  // The refused cases expect no "ls" entry, which proves that the address is checked before the
  // server is asked.
  it.each([
    [
      "shows the file found",
      cloud,
      url,
      ["ls remote.php/dav/files/alice/x.jpg", "show remote.php/dav/files/alice/x.jpg"],
    ],
    [
      "refuses another server without a lookup",
      cloud,
      "https://cloud.example.com.evil/remote.php/dav/files/alice/x.jpg",
      ["unauthenticated", "close"],
    ],
    ["refuses without an account", null, url, ["unauthenticated", "close"]],
  ])("%s", async (_, account, u, expected) => {
    // The lookup returns this file whatever path it gets, so the "ls" entry is what verifies the
    // path.
    const h = harness(account, async () => new File("remote.php/dav/files/alice/x.jpg"));
    await _doWork(h.deps, u);
    expect(h.calls).toEqual(expected);
  });

  it("shows the lookup's error and closes when the result is gone", async () => {
    const h = harness(cloud, async () => {
      // Thrown inside an async function, so the work sees a rejected promise, as with a failed
      // request.
      throw new Error("Not found");
    });
    await _doWork(h.deps, url);
    // The error must come before the close, and no "show" may follow.
    expect(h.calls).toEqual(["ls remote.php/dav/files/alice/x.jpg", "error Not found", "close"]);
  });
});
