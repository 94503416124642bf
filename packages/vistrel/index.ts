export { Account, type AccountJson, AccountUpgraderV1 } from "./src/account";
export { Exif, type ExifJson } from "./src/entity/exif";
export { Metadata, MetadataSrc } from "./src/entity/file/metadata";
export {
  type MetadataJson,
  type MetadataUpgrader,
  MetadataUpgraderV1,
  MetadataUpgraderV2,
  MetadataUpgraderV3,
  MetadataUpgraderV4,
} from "./src/entity/file/metadata_upgrader";
export { doubleToRational, gpsDmsToDouble, gpsDoubleToDms } from "./src/entity/gps_util";
export { ImageLocation, type ImageLocationJson } from "./src/entity/image_location";
export {
  type LocalFile,
  LocalFileExtension,
  LocalMediaQueryResultExtension,
  LocalUriFile,
  toLocalFile,
} from "./src/entity/local_file";
export { ServerStatus, type ServerStatusJson } from "./src/entity/server_status";
export { Xmp } from "./src/entity/xmp";
