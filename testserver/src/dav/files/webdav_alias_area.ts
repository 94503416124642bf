import { type TestServerArea, underPath } from "../../area";
import { davUser } from "../dav_common";
import { photosArea } from "../photos/photos_area";
import { davFilesArea } from "./dav_files_area";
import { davFilesPrefix } from "./dav_path";
import { encodeHrefPath } from "./dav_xml_writer";
import { addressUnder } from "./href_base";

const webdavPrefix = "/remote.php/webdav";

/**
 * "remote.php/webdav/": the endpoint older clients and libraries use, the
 * signed-in user's "remote.php/dav/files/<userId>/" tree under another base.
 * A request is put into the files tree's own form (its path and a
 * Destination under this base) and answered there; its hrefs come back under
 * this base.
 */
export const webdavAliasArea: TestServerArea = {
  name: "dav/webdav",
  matches: underPath(webdavPrefix),
  async handle(req, res, ctx) {
    const who = davUser(req, res, ctx);
    if (!who) return;
    const filesRoot = `${davFilesPrefix}${encodeHrefPath(who.user.id)}`;
    const inFilesTree = (pathname: string) =>
      filesRoot + (pathname.slice(webdavPrefix.length) || "/");
    const url = new URL(req.url ?? "/", ctx.url);
    req.url = inFilesTree(url.pathname) + url.search;
    const destination = req.headers.destination;
    if (typeof destination === "string") {
      try {
        const d = new URL(destination, ctx.url);
        if (underPath(webdavPrefix)(d.pathname)) {
          d.pathname = inFilesTree(d.pathname);
          req.headers.destination = d.href;
        }
      } catch {
        // left as sent: the files tree refuses it
      }
    }
    addressUnder(req, `${filesRoot}/`, `${webdavPrefix}/`);
    const pathname = new URL(req.url, ctx.url).pathname;
    const area = photosArea.matches(pathname, req) ? photosArea : davFilesArea;
    await area.handle(req, res, ctx);
  },
};
