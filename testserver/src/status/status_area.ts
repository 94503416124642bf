/*
 * Answers GET and HEAD on exactly `/status.php` and refuses other methods with 405. Settings are
 * read at each request, so a change to the running server's `ctx.settings` shows in the next
 * reply.
 */
import type { TestServerArea } from "../area";
import { sendJson } from "../http_util";

/** The version the server claims, four-part and human: settings `version` and `versionstring`. */
export function serverVersion(settings: Readonly<Record<string, unknown>>): {
  /**
   * Each field falls back on its own when its setting is not a string, so overriding only
   * `version` leaves `versionstring` at "30.0.2".
   */
  version: string;
  versionstring: string;
} {
  return {
    version: typeof settings.version === "string" ? settings.version : "30.0.2.2",
    versionstring: typeof settings.versionstring === "string" ? settings.versionstring : "30.0.2",
  };
}

/** "status.php": unauthenticated JSON, open to any origin. */
export const statusArea: TestServerArea = {
  name: "status",
  matches: (p) => p === "/status.php",
  handle(req, res, ctx) {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    const s = ctx.settings;
    const { version, versionstring } = serverVersion(s);
    sendJson(
      res,
      200,
      {
        installed: true,
        maintenance: s.maintenance === true,
        needsDbUpgrade: false,
        version,
        versionstring,
        edition: "",
        productname: "Nextcloud",
        extendedSupport: false,
      },
      { "Access-Control-Allow-Origin": "*" },
    );
  },
};
