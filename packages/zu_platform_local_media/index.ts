export { FileNotFoundException, PermissionException } from "./src/exception";
export { LocalMedia, LocalMediaHostApi, toLocalMediaQueryResult } from "./src/local_media";
export { LocalMediaQueryResult } from "./src/local_media_query_result";
export { QueryResult } from "./src/query_result";
export {
  createConnectionError,
  sendTypedMessage,
  typedChannelName,
  typedChannelPrefix,
  WireRecord,
  wrapTypedError,
  wrapTypedResult,
} from "./src/typed_channel";
