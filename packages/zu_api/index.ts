export {
  Api,
  ApiFiles,
  ApiOcs,
  ApiOcsDav,
  BasicAuth,
  encodeDestination,
  maxLoggedBodyLength,
  type PropfindArgs,
  type RequestOptions,
  Response,
} from "./src/api";
export { ApiOcsDavDirect } from "./src/api_ocs_dav_direct";
export { ApiStatus } from "./src/api_status";
export { File, type FileArgs } from "./src/entity/file";
export { FileParser, parseFilesJob } from "./src/entity/file_parser";
export {
  davNs,
  MissingMultistatusException,
  matchQualifiedName,
  type ParsedReply,
  type ResponseFailure,
  XmlElement,
  XmlElementExtension,
  type XmlNode,
  XmlResponseParser,
} from "./src/entity/parser";
export { Status } from "./src/entity/status";
export { StatusParser } from "./src/entity/status_parser";
export { logFailures } from "./src/failure_log";
export { parseHttpDate } from "./src/http_date";
export { decodeReplyText, isXmlType, ReplyDecodeException } from "./src/reply_text";
export { encodePath, encodeQuery, encodeQueryComponent } from "./src/uri_encoding";
export {
  davNamespace,
  escapeXmlText,
  type NamespaceMap,
  ncNamespace,
  ocNamespace,
  XmlBodyException,
  XmlBodyWriter,
} from "./src/xml_body";
