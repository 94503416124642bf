import type { ServerResponse } from "node:http";
import { sendSabreError } from "../http_util";

// Apart from dav_common, so the PROPFIND writer it builds on can answer a 404 too.
export function sendFileNotFound(res: ServerResponse, name: string): void {
  sendSabreError(
    res,
    404,
    "Sabre\\DAV\\Exception\\NotFound",
    `File with name ${name} could not be located`,
  );
}
