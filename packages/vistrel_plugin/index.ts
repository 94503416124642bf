export { ContentUri, contentUriMethodChannel } from "./src/content_uri";
export {
  MediaStore,
  type MediaStoreFileIdWithTimestamp,
  mediaStoreEventChannel,
  mediaStoreMethodChannel,
} from "./src/media_store";
export {
  MediaStoreDeleteRequestResultEvent,
  MediaStoreNotifyDeleteEvent,
  MediaStoreNotifyInsertEvent,
  MediaStoreNotifyUpdateEvent,
  MediaStoreTrashRequestResultEvent,
} from "./src/media_store_event";
export { MediaStoreQueryResult } from "./src/media_store_query_result";
export { Notification, notificationMethodChannel } from "./src/notification";
export {
  type NotificationNotice,
  type NotificationNoticeEvent,
  NotificationNotices,
  notificationNoticeChannel,
} from "./src/notification_notices";
export { pluginChannelName } from "./src/plugin_channel";
export { Preference, preferenceMethodChannel } from "./src/preference";
