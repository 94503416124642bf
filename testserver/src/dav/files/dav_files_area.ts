import type { TestServerArea } from "../../area";
import { sendDavUnauthorized } from "../../auth/basic_auth";
import { sendSabreError } from "../../http_util";
import { davFilesPrefix, parseDavFilesPath } from "./dav_path";
import { propfind } from "./propfind";

/** "remote.php/dav/files/<userId>/": the user's files, behind Basic auth. */
export const davFilesArea: TestServerArea = {
  name: "dav/files",
  matches: (p) => p.startsWith(davFilesPrefix) || p === davFilesPrefix.slice(0, -1),
  async handle(req, res, ctx) {
    const user = ctx.authenticate(req);
    if (!user) {
      sendDavUnauthorized(req, res);
      return;
    }
    const pathname = new URL(req.url ?? "/", ctx.url).pathname;
    const target = parseDavFilesPath(pathname);
    if (!target || target.userId !== user.id) {
      sendSabreError(res, 404, "Sabre\\DAV\\Exception\\NotFound", "Principal not found");
      return;
    }
    switch (req.method) {
      case "PROPFIND":
        await propfind(req, res, ctx.filesDir(user.id), target);
        return;
      default:
        sendSabreError(
          res,
          501,
          "Sabre\\DAV\\Exception\\NotImplemented",
          `There was no plugin in the system that was willing to handle this ${req.method} method.`,
        );
    }
  },
};
