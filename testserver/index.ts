export { type TestServerArea, type TestServerContext, underPath } from "./src/area";
export { areas } from "./src/areas";
export { authenticateBasic, parseBasicAuth, sendDavUnauthorized } from "./src/auth/basic_auth";
export { DavState } from "./src/dav/files/dav_state";
export {
  DavXmlWriter,
  davNs,
  encodeHrefPath,
  ncNs,
  ocNs,
  type PropName,
  type Propstat,
  type PropValue,
  sabreNs,
  statusText,
  type XmlChild,
} from "./src/dav/files/dav_xml_writer";
export { syntheticPropfindReply } from "./src/dav/files/synthetic_listing";
export { type SystemTag, SystemTagStore } from "./src/dav/files/system_tags";
export {
  removeTouchResource,
  touchFolderResource,
  touchFolderSegments,
} from "./src/dav/files/touch_folder";
export {
  BodyTooLargeError,
  escapeXml,
  readBody,
  sendJson,
  sendSabreError,
  sendText,
} from "./src/http_util";
export { grantLoginFlow, loginFlowArea } from "./src/login_flow/login_flow_area";
export {
  type MapTileRequest,
  mapTileRequestsKey,
  mapTilesArea,
} from "./src/map_tiles/map_tiles_area";
export { mimeTypeOf } from "./src/mime";
export { seedDeviceMedia } from "./src/seed/device_media";
export { type ExifData, type ExifEntry, ExifType, insertExif } from "./src/seed/exif_writer";
export { type SeedFile, type SeedPhoto, seedFiles, seedPhotos } from "./src/seed/library";
export { type Mp4Clip, movingSquareClip, writeMp4 } from "./src/seed/mp4_writer";
export { renderSeedPhoto, seedLibrary } from "./src/seed/seed_library";
export { type ManyPhotos, manyPhotoPath, seedManyPhotos } from "./src/seed/seed_many";
export { appAlbumsDir, seedShowcase } from "./src/seed/seed_showcase";
export { type ShowcaseLibrary, showcaseLibrary, showcaseUser } from "./src/seed/showcase_library";
export { type RunningTestServer, type StartTestServerOptions, startTestServer } from "./src/server";
export { generateSelfSignedCert, type TestServerCert } from "./src/tls_cert";
export { defaultUsersFile, loadUsers, type TestUser, UserStore } from "./src/users";
