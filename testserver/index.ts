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
export { type RunningTestServer, type StartTestServerOptions, startTestServer } from "./src/server";
export { defaultUsersFile, loadUsers, type TestUser, UserStore } from "./src/users";
