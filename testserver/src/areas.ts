import type { TestServerArea } from "./area";
import { davFilesArea } from "./dav/files/dav_files_area";
import { webdavAliasArea } from "./dav/files/webdav_alias_area";
import { photosArea } from "./dav/photos/photos_area";
import { recognizeArea } from "./dav/recognize/recognize_area";
import { systemtagsArea } from "./dav/systemtags/systemtags_area";
import { trashbinArea } from "./dav/trashbin/trashbin_area";
import { loginFlowArea } from "./login_flow/login_flow_area";
import { mapTilesArea } from "./map_tiles/map_tiles_area";
import { capabilitiesArea } from "./ocs/capabilities/capabilities_area";
import { ocsDirectArea } from "./ocs/direct/ocs_direct_area";
import { faceRecognitionArea } from "./ocs/face_recognition/face_recognition_area";
import { filesSharingArea } from "./ocs/files_sharing/files_sharing_area";
import { previewArea } from "./preview/preview_area";
import { statusArea } from "./status/status_area";

/** The server's areas, tried in order; the first that matches answers. Add one line per area. */
export const areas: readonly TestServerArea[] = [
  statusArea,
  capabilitiesArea,
  // Before the files area: it takes the COPY of a file into an album.
  photosArea,
  davFilesArea,
  webdavAliasArea,
  trashbinArea,
  ocsDirectArea,
  loginFlowArea,
  filesSharingArea,
  recognizeArea,
  faceRecognitionArea,
  systemtagsArea,
  previewArea,
  mapTilesArea,
];
