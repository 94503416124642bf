// What the host and its background workers run of the app: start-up, the service and the
// start-up sync, without a screen. The full entry loads every screen and the icon set, which
// costs the host seconds at start and hundreds of megabytes for as long as it runs.
export { Account } from "./src/account";
export { InitIsolateType, init, isAppInitialized } from "./src/app_init";
// what the demo's sign-in writes of the app's preferences
export { currentVersion } from "./src/controller/pref_controller/settings";
export { DiContainer } from "./src/di_container";
export { Pref } from "./src/entity/pref";
export { PrefKey } from "./src/entity/pref/pref_key";
export { PrefSecureStorageProvider } from "./src/entity/pref/provider/secure_storage";
export {
  PrefSharedPreferencesProvider,
  type SharedPreferencesStore,
  type SharedPreferencesValue,
} from "./src/entity/pref/provider/shared_preferences";
export { _PageId } from "./src/entity/pref/setup_page_id";
export { AndroidInfo } from "./src/mobile/android/android_info";
export type { SecureStorage } from "./src/mobile/secure_storage";
export {
  HostServiceInstance,
  serviceAndroidMain,
  serviceChannelName,
  serviceEventChannelName,
  serviceRunningStream,
  serviceStateChannelName,
} from "./src/service/service";
export { StartupSync, startupSyncChannelName } from "./src/use_case/startup_sync";
