/*
 * Serves WebDAV requests on a signed-in user's own files tree by passing them to the operation for
 * their HTTP method. A request must first pass sign-in and the check that the path names that same
 * user. Chunked PUTs and OPTIONS are answered next, then preconditions are tested, then mounted
 * shares get their chance, and what remains reaches the method switch. The state kept under
 * "dav/files" outlives single requests and is written out and closed when the server stops.
 */
import type { TestServerArea } from "../../area";
import { sendSabreError } from "../../http_util";
import {
  davUser,
  sendDavOptions,
  sendNoPlugin,
  sendPrincipalNotFound,
  userPropContext,
} from "../dav_common";
import { davFilesPrefix, parseDavFilesPath } from "./dav_path";
import type { DavState } from "./dav_state";
import { conditionalNodeAt, destinationOf, get, mkcol, moveOrCopy, put, remove } from "./file_ops";
import { checkPreconditions, isConditional } from "./preconditions";
import { collectNodes, propfind } from "./propfind";
import { proppatch } from "./proppatch";
import { report } from "./report";
import { BadRequestXml } from "./request_xml";
import {
  followMountsOf,
  handleMounted,
  mountListing,
  resolveMounted,
  searchedTrees,
} from "./shared_mounts";

/** "remote.php/dav/files/<userId>/": the user's files, behind Basic auth. */
export const davFilesArea: TestServerArea = {
  name: "dav/files",
  // The slice drops the final slash, so "/remote.php/dav/files" matches too; parseDavFilesPath
  // returns null for it, and it ends in the principal-not-found reply.
  matches: (p) => p.startsWith(davFilesPrefix) || p === davFilesPrefix.slice(0, -1),
  async stop(ctx) {
    // Read straight from the map, since DavState.of would open a database just to close it when
    // none was in use.
    const state = ctx.state.get("dav/files") as DavState | undefined;
    await Promise.all([state?.flush(), state?.metadata.flush()]);
    state?.files.close();
  },
  async handle(req, res, ctx) {
    const who = davUser(req, res, ctx);
    if (!who) return;
    const { user, pathname } = who;
    const target = parseDavFilesPath(pathname);
    if (!target || target.userId !== user.id) {
      sendPrincipalNotFound(res);
      return;
    }
    const c = userPropContext(ctx, user);
    const segments = target.segments;
    try {
      if (req.method === "PUT" && req.headers["oc-chunked"] !== undefined) {
        // A sync client sends a file over its chunk size in pieces unless chunked
        // upload is advertised, and takes an ETag after the first piece for the
        // whole file: stored under the piece's name, the file would be lost.
        sendSabreError(
          res,
          501,
          "Sabre\\DAV\\Exception\\NotImplemented",
          "Chunked upload with OC-Chunked is not supported",
        );
        return;
      }
      if (req.method === "OPTIONS") {
        const at = resolveMounted(ctx, user, c)(segments);
        sendDavOptions(
          res,
          (await collectNodes(at.c.state.files, at.c.root, at.segments, 0)) !== null,
        );
        return;
      }
      if (isConditional(req)) {
        const at = resolveMounted(ctx, user, c)(segments);
        // A false result means the reply has been sent, so nothing may be written after it.
        if (!checkPreconditions(req, res, await conditionalNodeAt(at.c, at.segments))) return;
      }
      if (await handleMounted(req, res, ctx, user, segments, c)) return;
      switch (req.method) {
        case "PROPFIND":
          // The await matters: with a bare return, a rejected promise would skip the catch below
          // and BadRequestXml would not become a 400.
          return await propfind(req, res, c, segments, mountListing(ctx, user, segments));
        case "PROPPATCH":
          return await proppatch(req, res, c, segments);
        case "REPORT":
          return await report(req, res, c, segments, await searchedTrees(ctx, user, c, segments));
        case "MKCOL":
          return await mkcol(req, res, c, segments);
        case "DELETE":
          return await remove(res, ctx, c, segments);
        case "GET":
        case "HEAD":
          return await get(req, res, c, segments);
        case "PUT":
          return await put(req, res, c, segments);
        case "MOVE":
        case "COPY": {
          await moveOrCopy(req, res, c, segments, ctx);
          const to = destinationOf(req, ctx.url);
          // Mounts follow only a MOVE that succeeded: a 201 passes, a 412 leaves them where they
          // were, and a COPY doesn't touch them.
          if (req.method === "MOVE" && res.statusCode < 300 && to) {
            followMountsOf(ctx, user, segments, to.segments);
          }
          return;
        }
        default:
          sendNoPlugin(res, req.method);
      }
    } catch (e) {
      // Anything but malformed request XML goes on to the caller.
      if (!(e instanceof BadRequestXml)) throw e;
      sendSabreError(res, 400, "Sabre\\DAV\\Exception\\BadRequest", e.message);
    }
  },
};
