export { type TestServerArea, type TestServerContext, underPath } from "./src/area";
export { areas } from "./src/areas";
export { authenticateBasic, parseBasicAuth, sendDavUnauthorized } from "./src/auth/basic_auth";
export {
  BodyTooLargeError,
  escapeXml,
  readBody,
  sendJson,
  sendSabreError,
  sendText,
} from "./src/http_util";
export { mimeTypeOf } from "./src/mime";
export { type ExifData, type ExifEntry, ExifType, insertExif } from "./src/seed/exif_writer";
export { type SeedFile, type SeedPhoto, seedFiles, seedPhotos } from "./src/seed/library";
export { renderSeedPhoto, seedLibrary } from "./src/seed/seed_library";
export { type RunningTestServer, type StartTestServerOptions, startTestServer } from "./src/server";
export { defaultUsersFile, loadUsers, type TestUser, UserStore } from "./src/users";
