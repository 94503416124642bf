import type { Status } from "zu_api";
import { ServerStatus } from "../entity/server_status";

export const ApiStatusConverter = {
  /** The server client's status record as the app keeps it. */
  fromApi(status: Status): ServerStatus {
    return new ServerStatus({
      versionRaw: status.version,
      versionName: status.versionString,
      productName: status.productName,
    });
  },
};
