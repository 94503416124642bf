import type { TestServerArea } from "../../area";
import { serverVersion } from "../../status/status_area";
import { ocsApiRequest, ocsRequestForm, sendOcs } from "../ocs_reply";

const paths = ["/ocs/v1.php/cloud/capabilities", "/ocs/v2.php/cloud/capabilities"];

/**
 * What the server can do, as every Nextcloud client asks first. Only what
 * this server really does is claimed: no chunked or bulk upload under `dav`,
 * so clients upload with a plain PUT (Nextcloud's sync client sends a file
 * over its chunk size in the old OC-Chunked pieces, which the files tree
 * refuses); no group, federated or mail shares; no file versions.
 */
function capabilities(signedIn: boolean): Record<string, unknown> {
  const core = { pollinterval: 60, "webdav-root": "remote.php/webdav" };
  // An anonymous caller sees only what any visitor may know.
  if (!signedIn) return { core };
  return {
    core,
    dav: {},
    files: { undelete: true },
    files_sharing: {
      api_enabled: true,
      public: {
        enabled: true,
        password: { enforced: false, askForOptionalPassword: false },
        expire_date: { enabled: false },
        multiple_links: true,
        send_mail: false,
        upload: false,
        upload_files_drop: false,
      },
      user: { send_mail: false, expire_date: { enabled: false } },
      resharing: true,
      group_sharing: false,
      group: { enabled: false, expire_date: { enabled: false } },
      default_permissions: 31,
      federation: { outgoing: false, incoming: false, expire_date: { enabled: false } },
      sharee: { query_lookup_default: false, always_show_unique: true },
    },
  };
}

/** "ocs/v{1,2}.php/cloud/capabilities": the server's version and capabilities. */
export const capabilitiesArea: TestServerArea = {
  name: "ocs/capabilities",
  matches: (p) => paths.includes(p),
  handle(req, res, ctx) {
    const url = new URL(req.url ?? "/", ctx.url);
    const form = ocsRequestForm(req, url);
    if (!ocsApiRequest(req, res)) return;
    // A public page: no credentials is fine, wrong ones are not.
    const user = ctx.authenticate(req);
    if (!user && req.headers.authorization) {
      sendOcs(res, form, 401, "Current user is not logged in", []);
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    const { version, versionstring } = serverVersion(ctx.settings);
    const [major, minor, micro] = version.split(".").map(Number);
    sendOcs(res, form, 200, "OK", {
      version: {
        major,
        minor,
        micro,
        string: versionstring,
        edition: "",
        extendedSupport: false,
      },
      capabilities: capabilities(user !== null),
    });
  },
};
