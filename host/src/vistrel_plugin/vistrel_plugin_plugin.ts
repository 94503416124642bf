import { localMediaIndexes, relayMediaChanges } from "../local_media/local_media_plugin";
import type { HostPlugin } from "../plugin";
import { registerContentUri } from "./content_uri_host";
import { HostMediaStore, registerMediaStore } from "./media_store_host";
import { NativePreferenceFile } from "./native_preference_file";
import { registerNotifications } from "./notification_host";
import { registerPreferences } from "./preference_host";

/** The app's own plugin: media store, content URIs, notifications and native preferences. */
export const vistrelPlugin: HostPlugin = (reg, services) => {
  const store = new HostMediaStore(services.folders, () => services.origin ?? "");
  registerMediaStore(reg, store);
  // the index's watcher is what tells the app that the device's media changed
  const index = localMediaIndexes.get(services);
  if (index) {
    const off = relayMediaChanges(index, (e) => store.notifyAll(e));
    services.onStop(off);
  }
  registerContentUri(reg, services.folders);
  registerNotifications(reg);
  registerPreferences(reg, NativePreferenceFile.inDataFolder(services.folders.data));
};
