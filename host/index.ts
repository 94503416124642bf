export { type TrustedCertJson, trustedCertRecordOf } from "./src/cert/trusted_cert_store";
export {
  connectivityChannelName,
  connectivityPlugin,
  createConnectivityPlugin,
  readIsWifi,
} from "./src/connectivity/connectivity_plugin";
export { type DbWorkerData, dbWorkerData, openWorkerDb, watchDbWorker } from "./src/db/db_worker";
export { downloadPlugin } from "./src/download/download_plugin";
export { defaultReadTimeoutMs, Exiv2Process, hostMetadataReader } from "./src/exiv2/exiv2_process";
export type { MetadataReader } from "./src/exiv2/metadata_reader";
export { NativeExiv2 } from "./src/exiv2/native_exiv2";
export { keepOwnFilesPrivate } from "./src/file_modes";
export { createFolders, resolveFolders } from "./src/folders";
export { ForwardAllowList } from "./src/forward/forward_allow_list";
export { forwardUserAgent } from "./src/forward/forward_endpoint";
export {
  gpsMapChannelName,
  gpsMapPlugin,
  mapTileOptionsOf,
  mapTilePlugin,
} from "./src/gps_map/map_tile_plugin";
export {
  defaultAppDir,
  type RunningHost,
  type StartHostOptions,
  startHost,
} from "./src/host";
export { applyFilters, parseFilters } from "./src/image_processor/rgba_filters";
export { ImageCache, type ImageCacheConfig } from "./src/image_route/image_cache";
export {
  ImageCacheManagers,
  imageCacheConfigs,
  jxlToJpegThumbnail,
} from "./src/image_route/image_cache_managers";
export {
  createImageRoutePlugin,
  type ImageRoutePluginOptions,
  imageRoutePlugin,
  motionRoutePath,
} from "./src/image_route/image_route_plugin";
export { type MotionPhotoForm, makeMotionPhoto } from "./src/image_route/motion_photo_fixture";
export { contentUriOf } from "./src/local_media/content";
export { createLocalMediaPlugin, localMediaPlugin } from "./src/local_media/local_media_plugin";
export {
  type DateTakenReader,
  LocalMediaIndex,
  type MediaChange,
  type MediaEntry,
} from "./src/local_media/media_index";
export { HostLock } from "./src/lock/host_lock";
export { MessageRelayHub, type RelayPeer } from "./src/message_relay/message_relay_hub";
export {
  createMessageRelayPlugin,
  hostMessageRelay,
} from "./src/message_relay/message_relay_plugin";
export {
  type HostCallContext,
  type HostEventSink,
  type HostFolders,
  type HostMessageHandler,
  type HostMethodHandler,
  type HostPlugin,
  type HostRegistrar,
  type HostServices,
  type HostStreamHandler,
  PluginRegistry,
  type StopStream,
} from "./src/plugin";
export { plugins } from "./src/plugins";
export { RequestGuard } from "./src/request_guard";
export { encodeJxl } from "./src/uploader/upload_body";
export { NativePreferenceFile } from "./src/vistrel_plugin/native_preference_file";
