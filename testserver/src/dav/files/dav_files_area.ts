import path from "node:path";
import type { TestServerArea } from "../../area";
import { sendDavUnauthorized } from "../../auth/basic_auth";
import { sendSabreError } from "../../http_util";
import { TrashStore } from "../trashbin/trash_store";
import { davFilesPrefix, parseDavFilesPath } from "./dav_path";
import { DavState } from "./dav_state";
import { get, mkcol, moveOrCopy, put, remove } from "./file_ops";
import { propContext } from "./node_props";
import { propfind } from "./propfind";
import { proppatch } from "./proppatch";
import { report } from "./report";
import { BadRequestXml } from "./request_xml";
import { SystemTagStore } from "./system_tags";

/** "remote.php/dav/files/<userId>/": the user's files, behind Basic auth. */
export const davFilesArea: TestServerArea = {
  name: "dav/files",
  matches: (p) => p.startsWith(davFilesPrefix) || p === davFilesPrefix.slice(0, -1),
  stop(ctx) {
    (ctx.state.get("dav/files") as DavState | undefined)?.flush();
  },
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
    const c = propContext(
      user,
      DavState.of(ctx),
      SystemTagStore.of(ctx),
      ctx.filesDir(user.id),
      ctx.settings,
      path.join(ctx.dataDir, "dav", "uploads"),
    );
    const segments = target.segments;
    try {
      switch (req.method) {
        case "PROPFIND":
          return await propfind(req, res, c, segments);
        case "PROPPATCH":
          return await proppatch(req, res, c, segments);
        case "REPORT":
          return await report(req, res, c, segments);
        case "MKCOL":
          return await mkcol(req, res, c, segments);
        case "DELETE":
          return await remove(res, c, segments, TrashStore.of(ctx));
        case "GET":
        case "HEAD":
          return await get(req, res, c, segments);
        case "PUT":
          return await put(req, res, c, segments);
        case "MOVE":
        case "COPY":
          return await moveOrCopy(req, res, c, segments, ctx.url);
        default:
          sendSabreError(
            res,
            501,
            "Sabre\\DAV\\Exception\\NotImplemented",
            `There was no plugin in the system that was willing to handle this ${req.method} method.`,
          );
      }
    } catch (e) {
      if (!(e instanceof BadRequestXml)) throw e;
      sendSabreError(res, 400, "Sabre\\DAV\\Exception\\BadRequest", e.message);
    }
  },
};
