/*
 * Checks which way `deviceFileShareSheet` sends two device files: to the browser's share API or to
 * the app's own dialog. `run` builds fakes for the host channel, file reads, the share API and the
 * dialog, performs one share and returns what each of them recorded. The cases then compare those
 * records for success, missing support, refusal and cancellation.
 */
import { describe, expect, it } from "vitest";
import type { NavigatorState } from "../navigation/navigator";
import { deviceFileShareSheet, type WebShare } from "./device_file_share_sheet";

const files = [
  { uri: "content://media/1", mime: "image/jpeg" },
  { uri: "content://media/2", mime: "video/mp4" },
];
// the host names the files it serves
const invoke = async (method: string, args: unknown) => {
  expect(method).toBe("shareItems");
  const a = args as { fileUris: string[]; mimeTypes: (string | null)[] };
  return {
    items: a.fileUris.map((uri, i) => ({
      uri,
      mimeType: a.mimeTypes[i],
      displayName: `IMG_${uri.slice(-1)}.${i === 0 ? "jpg" : "mp4"}`,
    })),
  };
};

type Outcome = "shared" | "abort" | "refused";

async function run(webShare: "none" | { canShare: boolean; outcome?: Outcome }) {
  const reads: string[] = [];
  const shared: { name: string; type: string; size: number }[] = [];
  const fallback: string[] = [];
  // Null stands for a page without the API. Leaving the value undefined would make the sheet look
  // up the real browser API instead.
  const web: WebShare | null =
    webShare === "none"
      ? null
      : {
          // Requires a type on each file, so the probe files must carry their mime types even
          // though they are empty.
          canShare: ({ files }) => webShare.canShare && files.every((f) => f.type !== ""),
          async share({ files }) {
            // Both failures throw before anything is recorded, which is why `shared` stays empty
            // in those cases. An omitted outcome succeeds.
            if (webShare.outcome === "abort") throw new DOMException("cancelled", "AbortError");
            if (webShare.outcome === "refused") throw new DOMException("no", "NotAllowedError");
            for (const f of files) shared.push({ name: f.name, type: f.type, size: f.size });
          },
        };
  // An empty object will do as navigator, because only the default fallback uses it and `fallback`
  // is given here.
  await deviceFileShareSheet({} as NavigatorState, {
    invoke,
    readFile: async (uri) => {
      reads.push(uri);
      return new Uint8Array(uri.length);
    },
    webShare: web,
    fallback: async (named) => {
      fallback.push(...named.map((f) => `${f.name} ${f.mime} ${f.uri}`));
    },
  })(files);
  return { reads, shared, fallback };
}

const ownDialog = [
  "IMG_1.jpg image/jpeg content://media/1",
  "IMG_2.mp4 video/mp4 content://media/2",
];

describe("the device files' share sheet", () => {
  it("hands the files with their names, kinds and bytes to the Web Share API when it can", async () => {
    const r = await run({ canShare: true, outcome: "shared" });
    expect(r.shared).toEqual([
      { name: "IMG_1.jpg", type: "image/jpeg", size: 17 },
      { name: "IMG_2.mp4", type: "video/mp4", size: 17 },
    ]);
    expect(r.fallback).toEqual([]);
  });

  // The third column lists the expected reads. Only the refused share has some, because the
  // refusal comes after `canShare` agreed and the bytes were loaded.
  it.each([
    ["no Web Share API", "none" as const, []],
    ["a browser that cannot share these kinds", { canShare: false }, []],
    [
      "a browser that refuses the share",
      { canShare: true, outcome: "refused" as const },
      files.map((f) => f.uri),
    ],
  ])("with %s opens the app's own dialog", async (_, web, reads) => {
    const r = await run(web);
    expect(r.fallback).toEqual(ownDialog);
    expect(r.shared).toEqual([]);
    // no bytes are read for a share the browser cannot take
    expect(r.reads).toEqual(reads);
  });

  it("ends quietly when the user cancels the browser's sheet", async () => {
    const r = await run({ canShare: true, outcome: "abort" });
    expect(r.fallback).toEqual([]);
    expect(r.shared).toEqual([]);
  });
});
