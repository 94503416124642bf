import type { TestServerArea } from "../area";
import { sendJson } from "../http_util";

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
    sendJson(
      res,
      200,
      {
        installed: true,
        maintenance: s.maintenance === true,
        needsDbUpgrade: false,
        version: typeof s.version === "string" ? s.version : "30.0.2.2",
        versionstring: typeof s.versionstring === "string" ? s.versionstring : "30.0.2",
        edition: "",
        productname: "Nextcloud",
        extendedSupport: false,
      },
      { "Access-Control-Allow-Origin": "*" },
    );
  },
};
