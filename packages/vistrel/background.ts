// What the host and its background workers run of the app: start-up, the service and the
// start-up sync, without a screen. The full entry loads every screen and the icon set, which
// costs the host seconds at start and hundreds of megabytes for as long as it runs.
export { Account } from "./src/account";
export { InitIsolateType, init, isAppInitialized } from "./src/app_init";
export { DiContainer } from "./src/di_container";
export { AndroidInfo } from "./src/mobile/android/android_info";
export {
  HostServiceInstance,
  serviceAndroidMain,
  serviceChannelName,
  serviceEventChannelName,
  serviceRunningStream,
  serviceStateChannelName,
} from "./src/service/service";
export { StartupSync, startupSyncChannelName } from "./src/use_case/startup_sync";
