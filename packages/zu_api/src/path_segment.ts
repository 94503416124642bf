/**
 * [Note: Names in request paths]
 * Album names, face labels, person names, share ids and user ids come from
 * users and servers and are put into a request path as one segment. The
 * request core percent-encodes what a path cannot hold, but keeps "/" and
 * dot segments, so a name "..", "." or one containing "/" would address
 * another resource; such a name is refused before any request is made.
 */
export function pathSegment(name: string, what: string): string {
  if (name === "" || name === "." || name === ".." || name.includes("/")) {
    throw new InvalidPathSegmentException(what);
  }
  return name;
}

export class InvalidPathSegmentException extends RangeError {
  constructor(what: string) {
    // The name itself stays out of the message: it may be a user's own text.
    super(`Invalid ${what} for a request path`);
    this.name = "InvalidPathSegmentException";
  }
}
