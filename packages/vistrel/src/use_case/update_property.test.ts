/*
 * Runs `UpdateProperty` against a test server to show that a property the server did not store
 * makes the call fail and leaves the cache alone. A 207 counts as success for the request as a
 * whole, so the refusal can be seen only in the body. The paths put in `refusing` get such an
 * answer from an extra server area, while other requests pass it by. The files are made and synced
 * once beforehand, since the tests look up descriptors and flags in the local database.
 */
import type { IncomingMessage } from "node:http";
import type { TestServerArea } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import { ApiException } from "../exception";
import { FindFileDescriptor } from "./find_file_descriptor";
import { SyncDir } from "./sync_dir";
import { SyncFixture } from "./sync_test_fixture";
import { UpdateProperty } from "./update_property";

// A server that answers a PROPPATCH 207 and refuses each property inside it,
// as Nextcloud does for a property it will not store, or confirms each under
// a namespace of its own, as a server that dropped the one it was sent.
const refusing = new Map<string, "refuse" | "confirm another">();

function bodyOf(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let s = "";
    // Decoding in the stream keeps a character whole when its bytes are split between two chunks.
    req.setEncoding("utf8");
    req.on("data", (c: string) => (s += c));
    req.on("end", () => resolve(s));
    req.on("error", reject);
  });
}

const refusePropPatch: TestServerArea = {
  name: "refuse-proppatch",
  // Keys are decoded paths with a leading slash, so the request's path is decoded before the
  // lookup.
  matches: (pathname, req) =>
    req.method === "PROPPATCH" && refusing.has(decodeURIComponent(pathname)),
  handle: async (req, res) => {
    const how = refusing.get(decodeURIComponent(new URL(req.url!, "http://x").pathname));
    const body = await bodyOf(req);
    // Maps each prefix to its namespace as declared in the request, so that a refusal can name the
    // property exactly as it was sent.
    const ns = new Map([...body.matchAll(/xmlns:(\w+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
    // Matches opening tags only, as a closing one has a slash before the prefix. `<oc:favorite>`
    // is echoed as `<x:favorite>`, bound to the namespace sent when refusing and to `urn:other`
    // when confirming another.
    const props = [...body.matchAll(/<(app|oc):([\w-]+)[\s/>]/g)].map(
      (m) => `<x:${m[2]} xmlns:x="${how === "refuse" ? ns.get(m[1]!) : "urn:other"}"/>`,
    );
    const status = how === "refuse" ? "HTTP/1.1 403 Forbidden" : "HTTP/1.1 200 OK";
    res
      .writeHead(207, { "Content-Type": "application/xml; charset=utf-8" })
      .end(
        '<?xml version="1.0" encoding="utf-8"?>' +
          '<d:multistatus xmlns:d="DAV:" xmlns:s="http://sabredav.org/ns">' +
          `<d:response><d:href>${req.url}</d:href>` +
          `<d:propstat><d:prop>${props.join("")}</d:prop>` +
          `<d:status>${status}</d:status></d:propstat></d:response></d:multistatus>`,
      );
  },
};

let fx: SyncFixture;
beforeAll(async () => {
  fx = new SyncFixture();
  await fx.start({ extraAreas: [refusePropPatch] });
  await fx.make(["P/", "P/a.jpg", "P/b.jpg"]);
  // Fills the database from the server; without it the queries below would find no row for either
  // file.
  await new SyncDir(fx.container).call(fx.account, fx.path(""));
});
afterAll(() => fx.stop());

async function descriptor(rel: string) {
  const raw = (fx.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
  const row = raw
    .prepare(
      "SELECT f.file_id AS id FROM files f JOIN account_files af ON af.file = f.row_id WHERE af.relative_path = ?",
    )
    .get(rel) as { id: number };
  return (await new FindFileDescriptor(fx.container).call(fx.account, [row.id]))[0]!;
}

/**
 * Reads the columns directly, so the check does not depend on how a descriptor is built.
 */
async function cachedFlags(rel: string) {
  const raw = (fx.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
  return raw
    .prepare(
      "SELECT af.is_favorite AS favorite, af.is_archived AS archived FROM account_files af WHERE af.relative_path = ?",
    )
    .get(rel);
}

describe("UpdateProperty over a server that does not store a property it answers for in its 207", () => {
  it.each([
    [
      "refused",
      "favourite",
      { favorite: true },
      "http://owncloud.org/ns:favorite: HTTP/1.1 403 Forbidden",
    ],
    [
      "refused",
      "archive",
      { isArchived: new OrNull(true) },
      "com.tamrik.vistrel:is-archived: HTTP/1.1 403 Forbidden",
    ],
    [
      "another confirmed",
      "favourite",
      { favorite: true },
      "http://owncloud.org/ns:favorite: not in the reply",
    ],
  ] as const)(
    "%s: %s fails, naming the property and its status, and the cache keeps its value",
    async (how, _, args, failure) => {
      // The entry stays for later tests, and each row sets it anew. That is why the succeeding
      // test uses `P/b.jpg`, which is never listed.
      refusing.set(`/${fx.path("P/a.jpg")}`, how === "refused" ? "refuse" : "confirm another");
      const before = await cachedFlags("P/a.jpg");
      const f = await descriptor("P/a.jpg");
      // Success becomes null, which then fails the check for an `ApiException`.
      const err = await new UpdateProperty(fx.container.fileRepo2).call(fx.account, f, args).then(
        () => null,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(ApiException);
      // When another is confirmed the status is 200, but the name comes under a different
      // namespace, so the property asked for counts as missing from the reply.
      expect((err as Error).message).toContain(failure);
      expect(await cachedFlags("P/a.jpg")).toEqual(before);
    },
  );

  it("a server that stores the property still succeeds, and the cache follows", async () => {
    const f = await descriptor("P/b.jpg");
    await new UpdateProperty(fx.container.fileRepo2).call(fx.account, f, { favorite: true });
    expect(await cachedFlags("P/b.jpg")).toMatchObject({ favorite: 1 });
  });
});
