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
export { Pref } from "./src/entity/pref";
export { AccountPasswordKey, PrefKey } from "./src/entity/pref/pref_key";
export type { PrefKeyInterface, PrefProvider } from "./src/entity/pref/pref_provider";
export { PrefMemoryProvider } from "./src/entity/pref/provider/memory";
export { PrefSecureStorageProvider } from "./src/entity/pref/provider/secure_storage";
export { ServerStatus, type ServerStatusJson } from "./src/entity/server_status";
export { Xmp } from "./src/entity/xmp";
export { ChannelSecureStorage, type SecureStorage } from "./src/mobile/secure_storage";
