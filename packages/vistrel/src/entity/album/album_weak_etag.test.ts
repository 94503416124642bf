/*
 * Creates and updates albums against a test server whose replies are rewritten so that ETags under
 * the albums folder come out weak, then checks which `If-Match` each update sent. The rewriting
 * area spends `weakListings` one PROPFIND at a time and records the header of each PUT in
 * `ifMatches`. Each test sets the counter before it creates its album; `beforeEach` empties the
 * record but leaves the counter alone.
 */
import type { IncomingMessage } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { ApiUtil } from "../../api/api_util";
import { ApiException } from "../../exception";
import { rewritingArea, SyncFixture } from "../../use_case/sync_test_fixture";
import { Album } from "../album";
import { AlbumAutoCoverProvider } from "./cover_provider";
import { AlbumRemoteDataSource2, encodeAlbumFile } from "./data_source2";
import { AlbumStaticProvider } from "./provider";
import { AlbumTimeSortProvider } from "./sort_provider";

// The album files as Apache's mod_dav lists a file written within the
// current second: its ETag weak, W/"…", in listings and in the PUT reply.
let weakListings = 0;
/**
 * One entry per PUT to an albums path, in request order; null records a PUT sent without the
 * header.
 */
const ifMatches: (string | null)[] = [];
const inAlbums = (pathname: string) => decodeURIComponent(pathname).includes("/albums");
const weakly = rewritingArea(
  "weak-album-etags",
  (pathname, req: IncomingMessage) => {
    if (!inAlbums(pathname)) return false;
    if (req.method === "PUT") {
      ifMatches.push((req.headers["if-match"] as string | undefined) ?? null);
      return true;
    }
    // A listing spends one unit whoever asked for it: a counter of 1 weakens the next one only.
    if (req.method !== "PROPFIND" || weakListings === 0) return false;
    --weakListings;
    return true;
  },
  (body) => body.replace(/<d:getetag>(&quot;|")/g, "<d:getetag>W/$1"),
  {
    headers: (h) => {
      const out = { ...h };
      // A header that is absent stays absent; `"abc"` becomes `W/"abc"`.
      for (const k of ["etag", "oc-etag"]) if (out[k]) out[k] = `W/${out[k]}`;
      return out;
    },
  },
);

let fx: SyncFixture;
beforeAll(async () => {
  fx = new SyncFixture();
  await fx.start({ extraAreas: [weakly] });
});
afterAll(() => fx.stop());
beforeEach(() => {
  ifMatches.length = 0;
});

const album = (name: string) =>
  new Album(
    name,
    new AlbumStaticProvider({ items: [] }),
    new AlbumAutoCoverProvider(),
    new AlbumTimeSortProvider({ isAscending: false }),
    { lastUpdated: ZuDateTime.utc(2024, 1, 2, 3, 4, 5) },
  );

async function serverAlbumName(a: Album): Promise<string> {
  const r = await ApiUtil.fromAccount(fx.account).files().get(a.albumFile!.path);
  return JSON.parse(new TextDecoder().decode(r.body as Uint8Array)).name;
}

describe("an album edited within a second of its creation, on a server of weak ETags", () => {
  it("still weak when listed again: written without a precondition, never with a weak one", async () => {
    // More than the test uses up, so both the read-back in `create` and the fresh listing in
    // `update` see a weak ETag.
    weakListings = 100;
    const created = await new AlbumRemoteDataSource2().create(fx.account, album("A"));
    expect(created.albumFile!.etag).toMatch(/^W\/"/);
    const updated = await new AlbumRemoteDataSource2().update(
      fx.account,
      created.copyWith({ name: "A2" }),
    );
    expect(await serverAlbumName(updated)).toBe("A2");
    // the create's PUTs, then the update's, none conditional on a weak ETag
    expect(ifMatches.length).toBeGreaterThanOrEqual(2);
    // `every` also holds for an empty array, which is why the length is checked first.
    expect(ifMatches.every((v) => v === null)).toBe(true);
    // the next write goes from the ETag of this one, as the server wrote it
    expect(updated.albumFile!.etag).toMatch(/^W\/"/);
  });

  it("strong when listed again: that strong ETag is the precondition", async () => {
    // The single unit goes to the albums listing during `create`, so the album starts out with a
    // weak ETag.
    weakListings = 1;
    const created = await new AlbumRemoteDataSource2().create(fx.account, album("B"));
    expect(created.albumFile!.etag).toMatch(/^W\/"/);
    // A unit left over would weaken the listing from which `update` takes its precondition.
    weakListings = 0;
    const updated = await new AlbumRemoteDataSource2().update(
      fx.account,
      created.copyWith({ name: "B2" }),
    );
    expect(await serverAlbumName(updated)).toBe("B2");
    // `slice(2)` drops the `W/`, so `W/"abc"` is compared as `"abc"`. The last entry is the
    // update's; the PUT of `create` comes before it.
    expect(ifMatches.at(-1)).toBe(created.albumFile!.etag!.slice(2));
  });

  it("changed meanwhile by another member: a conflict as a 412 says, and their change stays", async () => {
    weakListings = 100;
    const created = await new AlbumRemoteDataSource2().create(fx.account, album("C"));
    const theirs = created.copyWith({ name: "theirs, a longer name" });
    // Written past the data source, so `created` still holds the ETag from before this change.
    await ApiUtil.fromAccount(fx.account)
      .files()
      .put(created.albumFile!.path, encodeAlbumFile(theirs));
    // The new listing shows another ETag, and `update` throws its own 412 before it sends a PUT. A
    // success would give null and fail the instance check.
    const err = await new AlbumRemoteDataSource2()
      .update(fx.account, created.copyWith({ name: "ours" }))
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).response.statusCode).toBe(412);
    expect(await serverAlbumName(created)).toBe("theirs, a longer name");
  });
});
