import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { escapeXml, readBody, sendSabreError } from "../../http_util";
import { mimeTypeOf } from "../../mime";
import { type DavFilesPath, davHref, diskPath } from "./dav_path";

interface Node {
  segments: string[];
  stat: import("node:fs").Stats;
}

/** PROPFIND of depth 0 or 1 (absent counts as 1) over the user's folder on disk. */
export async function propfind(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  target: DavFilesPath,
): Promise<void> {
  await readBody(req, 1024 * 1024); // the property list is not used yet: every node gets the same set
  const depth = req.headers.depth ?? "1";
  const file = diskPath(root, target.segments);
  let stat: import("node:fs").Stats;
  try {
    stat = await fs.stat(file);
  } catch {
    const name = "/" + target.segments.join("/");
    sendSabreError(
      res,
      404,
      "Sabre\\DAV\\Exception\\NotFound",
      `File with name ${name} could not be located`,
    );
    return;
  }
  const nodes: Node[] = [{ segments: [...target.segments], stat }];
  if (depth !== "0" && stat.isDirectory()) {
    const names = (await fs.readdir(file)).sort();
    for (const name of names) {
      try {
        nodes.push({
          segments: [...target.segments, name],
          stat: await fs.stat(path.join(file, name)),
        });
      } catch {
        // removed while listing
      }
    }
  }
  const body =
    '<?xml version="1.0"?>\n' +
    '<d:multistatus xmlns:d="DAV:" xmlns:s="http://sabredav.org/ns" xmlns:oc="http://owncloud.org/ns" xmlns:nc="http://nextcloud.org/ns">' +
    nodes.map((n) => responseOf(target.userId, n)).join("") +
    "</d:multistatus>\n";
  res.writeHead(207, {
    "Content-Type": "application/xml; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    Vary: "Brief,Prefer",
    DAV: "1, 3, extended-mkcol",
  });
  res.end(body);
}

function responseOf(userId: string, { segments, stat }: Node): string {
  const isDir = stat.isDirectory();
  const name = segments.at(-1) ?? userId;
  const etag = Math.floor(stat.mtimeMs).toString(16).padStart(13, "0").slice(-13);
  const found = [
    `<d:getlastmodified>${stat.mtime.toUTCString()}</d:getlastmodified>`,
    `<d:getetag>&quot;${etag}&quot;</d:getetag>`,
    isDir ? "<d:resourcetype><d:collection/></d:resourcetype>" : "<d:resourcetype/>",
    `<d:displayname>${escapeXml(name)}</d:displayname>`,
    `<oc:fileid>${stat.ino}</oc:fileid>`,
    `<oc:permissions>${isDir ? "RGDNVCK" : "RGDNVW"}</oc:permissions>`,
    `<oc:size>${stat.size}</oc:size>`,
  ];
  const missing: string[] = [];
  if (isDir) {
    missing.push("<d:getcontentlength/>", "<d:getcontenttype/>");
  } else {
    found.push(
      `<d:getcontentlength>${stat.size}</d:getcontentlength>`,
      `<d:getcontenttype>${mimeTypeOf(name)}</d:getcontenttype>`,
    );
  }
  const propstat = (props: string[], status: string) =>
    `<d:propstat><d:prop>${props.join("")}</d:prop><d:status>${status}</d:status></d:propstat>`;
  return (
    `<d:response><d:href>${davHref(userId, segments, isDir)}</d:href>` +
    propstat(found, "HTTP/1.1 200 OK") +
    (missing.length ? propstat(missing, "HTTP/1.1 404 Not Found") : "") +
    "</d:response>"
  );
}
