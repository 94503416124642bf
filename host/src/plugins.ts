import { metadataServicePlugin } from "./background/metadata_service_plugin";
import { startupSyncPlugin } from "./background/startup_sync_plugin";
import { connectivityPlugin } from "./connectivity/connectivity_plugin";
import { dbPlugin } from "./db/db_plugin";
import { deviceInfoPlugin } from "./device_info_plugin";
import { downloadPlugin } from "./download/download_plugin";
import { exiv2Plugin } from "./exiv2/exiv2_plugin";
import { gpsMapPlugin } from "./gps_map/map_tile_plugin";
import { jxlPlugin } from "./image_format_jxl/jxl_plugin";
import { imageProcessorPlugin } from "./image_processor/image_processor_plugin";
import { imageRoutePlugin } from "./image_route/image_route_plugin";
import { localMediaPlugin } from "./local_media/local_media_plugin";
import { lockPlugin } from "./lock/lock_plugin";
import { messageRelayPlugin } from "./message_relay/message_relay_plugin";
import { permissionPlugin } from "./permission/permission_plugin";
import type { HostPlugin } from "./plugin";
import { rawImagePlugin } from "./raw_image/raw_image_plugin";
import { secureStoragePlugin } from "./secure_storage/secure_storage_plugin";
import { sharePlugin } from "./share_plugin";
import { universalStoragePlugin } from "./universal_storage/universal_storage_plugin";
import { uploaderPlugin } from "./uploader/uploader_plugin";
import { vistrelPlugin } from "./vistrel_plugin/vistrel_plugin_plugin";

/** Every plugin the host registers at start-up; add one line per plugin. */
export const plugins: readonly HostPlugin[] = [
  secureStoragePlugin,
  localMediaPlugin,
  // after the device media it offers
  sharePlugin,
  lockPlugin,
  dbPlugin,
  exiv2Plugin,
  universalStoragePlugin,
  uploaderPlugin,
  imageRoutePlugin,
  downloadPlugin,
  imageProcessorPlugin,
  rawImagePlugin,
  jxlPlugin,
  vistrelPlugin,
  messageRelayPlugin,
  permissionPlugin,
  deviceInfoPlugin,
  connectivityPlugin,
  gpsMapPlugin,
  startupSyncPlugin,
  metadataServicePlugin,
];
