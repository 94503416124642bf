/*
 * Checks how a share is titled, which link-share folder may be deleted, and the steps that follow
 * when a share is removed. The removal flow runs against fake dependencies from `harness`, which
 * write each action into one list of texts. Comparing that list checks the order of the steps as
 * well as their presence, and shows that nothing else was called.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "../../../account";
import { File } from "../../../entity/file";
import { Share, ShareItemType, ShareType } from "../../../entity/share";
import {
  _getShareTitle,
  _linkShareDirToDelete,
  _onItemUnsharePressed,
} from "./shared_file_viewer_actions";

/**
 * The scheme and address form the server prefix that the title tests expect to be cut from a link.
 */
const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});
const root = "remote.php/dav/files/alice";
const linkDir = `${root}/.com.tamrik.vistrel/link_shares`;

/**
 * A public link has no recipient, so both shareWith fields are null; every other type goes to bob.
 */
const share = (id: string, type = ShareType.user, url: string | null = null) =>
  new Share({
    id,
    shareType: type,
    stime: ZuDateTime.utc(2024, 6, 1),
    uidOwner: toCi("alice"),
    displaynameOwner: "Alice",
    uidFileOwner: toCi("alice"),
    path: "/x.jpg",
    itemType: ShareItemType.file,
    mimeType: "image/jpeg",
    itemSource: 1,
    shareWith: type === ShareType.publicLink ? null : toCi("bob"),
    shareWithDisplayName: type === ShareType.publicLink ? null : "Bob",
    url,
  });

describe("share title", () => {
  it.each([
    ["a link on the account's server", "https://cloud.example.com/s/AbC", "/s/AbC"],
    [
      "a link on another host",
      "https://other.example.com/s/AbC",
      "https://other.example.com/s/AbC",
    ],
    [
      "a link on a longer host name",
      "https://cloud.example.com.evil/s/A",
      "https://cloud.example.com.evil/s/A",
    ],
  ])("titles %s", (_, url, title) => {
    // The longer host name begins with the account's server address, so a bare prefix check would
    // wrongly cut it to ".evil/s/A". The match has to end where the host ends.
    expect(_getShareTitle(account, share("1", ShareType.publicLink, url))).toBe(title);
  });

  it("titles a user share with the user's display name", () => {
    expect(_getShareTitle(account, share("1"))).toBe("Bob");
  });
});

describe("link-share folder to delete", () => {
  const shouts: string[] = [];
  Logger.onRecord((r) => {
    if (r.level.name === "SHOUT") shouts.push(r.message);
  });
  it.each([
    ["a file in a link's folder", `${linkDir}/Trip/a.jpg`, `${linkDir}/Trip`, false],
    ["a folder directly inside", `${linkDir}/Trip`, `${linkDir}/Trip`, true],
    ["a path climbing out", `${linkDir}/../Photos/a.jpg`, null, true],
    ["a dot segment", `${linkDir}/./a.jpg`, null, true],
    ["an empty segment", `${linkDir}//a.jpg`, null, true],
    ["the link-share folder itself", `${linkDir}/`, null, true],
    ["a file outside", `${root}/Photos/a.jpg`, null, false],
  ])("for %s", (_, path, expected, shouted) => {
    // The log listener stays attached for all cases, so messages from the case before must be
    // cleared first.
    shouts.length = 0;
    // The path and the log message are separate results: a folder directly inside is returned and
    // still logged, while a file outside gives null without a message.
    expect(_linkShareDirToDelete(account, path)).toBe(expected);
    expect(
      shouts.some((m) => m.startsWith("[_deleteLinkShareDir] Invalid upper dir to be deleted: ")),
    ).toBe(shouted);
  });
});

function harness(
  path: string,
  shares: Share[],
  opts: { answer?: boolean; removeFails?: boolean } = {},
) {
  const calls: string[] = [];
  let listed = shares;
  const deps = {
    account,
    file: new File(path, { fileId: 7 }),
    // A getter, so that reading `shares` after setShares gives the new list and not the one the
    // harness started with.
    get shares() {
      return listed;
    },
    removeShare: async (s: Share) => {
      calls.push(`removeShare ${s.id}`);
    },
    remove: async (files: File[], onError: (e: unknown) => void) => {
      calls.push(`remove ${files.map((f) => f.path)}`);
      // Reports the failure through the callback and then returns normally, so the flow under test
      // carries on after it.
      if (opts.removeFails) onError(new Error("locked"));
    },
    askDeleteLinkShareDir: async () => {
      calls.push("ask");
      return opts.answer ?? false;
    },
    showSnackBar: (t: string) => calls.push(`snack ${t}`),
    showSnackBarForException: (e: unknown) => calls.push(`error ${(e as Error).message}`),
    unshareSuccessText: "Removed share",
    close: () => calls.push("close"),
    setShares: (s: Share[]) => {
      listed = s;
    },
  };
  // `listed` is handed out as a function because setShares reassigns the variable; a plain
  // property would keep showing the first array.
  return { deps, calls, listed: () => listed };
}

describe("removing a share", () => {
  it("drops one of two shares' row and keeps the page", async () => {
    const a = share("a");
    const b = share("b");
    const h = harness(`${root}/x.jpg`, [a, b]);
    await _onItemUnsharePressed(h.deps, a);
    expect(h.listed()).toEqual([b]);
    expect(h.calls).toEqual(["removeShare a", "snack Removed share"]);
  });

  it("closes without asking after the last share of a file outside the link-share folder", async () => {
    const a = share("a");
    const h = harness(`${root}/x.jpg`, [a]);
    await _onItemUnsharePressed(h.deps, a);
    // There is no "ask" here, because the file's path does not lie in the link-share folder.
    expect(h.calls).toEqual(["removeShare a", "snack Removed share", "close"]);
  });

  it.each([
    ["declined", false, false, ["ask", "close"]],
    ["accepted", true, false, ["ask", `remove ${linkDir}/Trip`, "close"]],
    [
      "accepted, the deletion failing",
      true,
      true,
      ["ask", `remove ${linkDir}/Trip`, "error locked", "close"],
    ],
  ])(
    "offers to delete the link's folder after the last share: %s",
    async (_, answer, removeFails, tail) => {
      const a = share("a", ShareType.publicLink, "https://cloud.example.com/s/A");
      const h = harness(`${linkDir}/Trip/a.jpg`, [a], { answer, removeFails });
      await _onItemUnsharePressed(h.deps, a);
      // `tail` is what follows the two steps common to these cases. It ends with "close" each
      // time, so a declined question or a failed deletion does not keep the page open.
      expect(h.calls).toEqual(["removeShare a", "snack Removed share", ...tail]);
    },
  );

  it("keeps the share listed and shows the error when the server refuses", async () => {
    const a = share("a");
    const h = harness(`${root}/x.jpg`, [a, share("b")]);
    // Replaces the fake after the harness is built, which works because the flow receives this
    // same `deps` object.
    h.deps.removeShare = async () => {
      throw new Error("forbidden");
    };
    await _onItemUnsharePressed(h.deps, a);
    expect(h.listed()).toHaveLength(2);
    // The error is the only entry: no success message appears and the page is not closed.
    expect(h.calls).toEqual(["error forbidden"]);
  });
});
