export {
  Api,
  ApiFiles,
  ApiOcs,
  ApiOcsDav,
  BasicAuth,
  encodeDestination,
  maxLoggedBodyLength,
  type PropfindArgs,
  type ReplyTextStream,
  type RequestOptions,
  Response,
} from "./src/api";
export { ApiOcsDavDirect } from "./src/api_ocs_dav_direct";
export {
  ApiOcsFacerecognition,
  ApiOcsFacerecognitionPerson,
  ApiOcsFacerecognitionPersonFaces,
  ApiOcsFacerecognitionPersons,
} from "./src/api_ocs_facerecognition";
export {
  ApiOcsFilesSharing,
  ApiOcsFilesSharingShare,
  ApiOcsFilesSharingSharees,
  ApiOcsFilesSharingShares,
} from "./src/api_ocs_files_sharing";
export {
  ApiPhotos,
  ApiPhotosAlbum,
  ApiPhotosAlbums,
  ApiPhotosSharedAlbums,
  albumPropfindBody,
} from "./src/api_photos";
export {
  ApiRecognize,
  ApiRecognizeFace,
  ApiRecognizeFaces,
  faceItemPropfindBody,
} from "./src/api_recognize";
export { ApiStatus } from "./src/api_status";
export {
  ApiSystemtags,
  ApiSystemtagsRelations,
  ApiSystemtagsRelationsFiles,
} from "./src/api_systemtags";
export { FaceRecognitionFace } from "./src/entity/face_recognition_face";
export { FaceRecognitionFaceParser } from "./src/entity/face_recognition_face_parser";
export { FaceRecognitionPerson } from "./src/entity/face_recognition_person";
export { FaceRecognitionPersonParser } from "./src/entity/face_recognition_person_parser";
export { Favorite, TaggedFile } from "./src/entity/favorite";
export { File, type FileArgs } from "./src/entity/file";
export { FileParser, parseFilesJob } from "./src/entity/file_parser";
export {
  isJsonIntegerLiteral,
  parseJsonKeepingIntegerKeys,
  stringifyKeepingRealNumbers,
} from "./src/entity/json_number_kind";
export { NcAlbum, type NcAlbumArgs, NcAlbumCollaborator } from "./src/entity/nc_album";
export { NcAlbumItem, type NcAlbumItemArgs } from "./src/entity/nc_album_item";
export { NcAlbumItemParser } from "./src/entity/nc_album_item_parser";
export { NcAlbumParser } from "./src/entity/nc_album_parser";
export { OcsEntryException } from "./src/entity/ocs_json";
export {
  davNs,
  MissingMultistatusException,
  matchQualifiedName,
  type ParsedReply,
  type ReplyPass,
  type ResponseFailure,
  XmlElement,
  XmlElementExtension,
  type XmlNode,
  XmlResponseParser,
  XmlSyntaxException,
  XmlTooDeepException,
} from "./src/entity/parser";
export { PropstatFailure, PropstatParser } from "./src/entity/propstat_parser";
export { RecognizeFace } from "./src/entity/recognize_face";
export { RecognizeFaceItem, type RecognizeFaceItemArgs } from "./src/entity/recognize_face_item";
export { RecognizeFaceItemParser } from "./src/entity/recognize_face_item_parser";
export { RecognizeFaceParser } from "./src/entity/recognize_face_parser";
export { replyWorkerThreshold } from "./src/entity/reply_job";
export { Share, type ShareArgs } from "./src/entity/share";
export { ShareParser } from "./src/entity/share_parser";
export { Sharee, type ShareeArgs } from "./src/entity/sharee";
export { ShareeParser, shareeCategories } from "./src/entity/sharee_parser";
export { Status } from "./src/entity/status";
export { StatusParser } from "./src/entity/status_parser";
export { Tag } from "./src/entity/tag";
export { FavoriteParser, TaggedFileParser, TagParser } from "./src/entity/tag_parser";
export { etagOpaqueTag, ifMatchValue, isSameEtag, isWeakEtag } from "./src/etag";
export { logFailures } from "./src/failure_log";
export { parseDavDate, parseHttpDate } from "./src/http_date";
export { InvalidPathSegmentException, pathSegment } from "./src/path_segment";
export {
  decodeReplyText,
  isXmlType,
  ReplyDecodeException,
  type ReplyTextDecoder,
  replyTextDecoder,
} from "./src/reply_text";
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
