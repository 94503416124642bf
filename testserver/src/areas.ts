import type { TestServerArea } from "./area";
import { davFilesArea } from "./dav/files/dav_files_area";
import { loginFlowArea } from "./login_flow/login_flow_area";
import { ocsDirectArea } from "./ocs/direct/ocs_direct_area";
import { statusArea } from "./status/status_area";

/** The server's areas, tried in order; the first that matches answers. Add one line per area. */
export const areas: readonly TestServerArea[] = [
  statusArea,
  davFilesArea,
  ocsDirectArea,
  loginFlowArea,
];
