/*
 * Checks `PropstatParser.failures` on replies built from strings: `propstat` makes one status
 * group and `reply` wraps groups in a multistatus with a single response. One table compares the
 * failures that are listed, the other expects a throw.
 */
import { describe, expect, it } from "vitest";
import { PropstatParser } from "./propstat_parser";

const reply = (inner: string) =>
  '<?xml version="1.0"?><d:multistatus xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns">' +
  `<d:response><d:href>/remote.php/dav/files/alice/a%20b.jpg</d:href>${inner}</d:response></d:multistatus>`;
const propstat = (props: string, status: string) =>
  `<d:propstat><d:prop>${props}</d:prop><d:status>${status}</d:status></d:propstat>`;

describe("PropstatParser.failures", () => {
  it.each<[string, string, string[]]>([
    ["every property stored", propstat('<x:rating xmlns:x="urn:a"/>', "HTTP/1.1 200 OK"), []],
    [
      "one refused, the rest failed with it",
      propstat("<oc:favorite/>", "HTTP/1.1 403 Forbidden") +
        propstat('<x:location xmlns:x="urn:a"/>', "HTTP/1.1 424 Failed Dependency"),
      [
        "http://owncloud.org/ns:favorite: HTTP/1.1 403 Forbidden",
        "urn:a:location: HTTP/1.1 424 Failed Dependency",
      ],
    ],
    [
      "the resource itself failed",
      "<d:status>HTTP/1.1 423 Locked</d:status>",
      ["(resource): HTTP/1.1 423 Locked"],
    ],
    ["a 2xx other than 200", propstat("<oc:favorite/>", "HTTP/1.1 204 No Content"), []],
  ])("%s", (_, inner, expected) => {
    // No `asked` names are passed, so only statuses found in the reply can produce failures.
    const failures = new PropstatParser().failures(reply(inner));
    // `map(String)` goes through `toString`, so a failure without a property reads "(resource):
    // ...".
    expect(failures.map(String)).toEqual(expected);
    // The href was sent as "a%20b.jpg", so this also proves that each failure carries the decoded
    // path.
    for (const f of failures) expect(f.href).toBe("/remote.php/dav/files/alice/a b.jpg");
  });

  it.each([
    ["not a multistatus", "<html>OK</html>"],
    ["an entry without status", reply("<d:propstat><d:prop><oc:favorite/></d:prop></d:propstat>")],
  ])("a reply it cannot read is no success: %s", (_, xml) => {
    expect(() => new PropstatParser().failures(xml)).toThrow();
  });
});
