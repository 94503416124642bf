import type { HostPlugin } from "../plugin";
import { registerContentUri } from "./content_uri_host";
import { HostMediaStore, registerMediaStore } from "./media_store_host";
import { NativePreferenceFile } from "./native_preference_file";
import { registerNotifications } from "./notification_host";
import { registerPreferences } from "./preference_host";

/** The app's own plugin: media store, content URIs, notifications and native preferences. */
export const vistrelPlugin: HostPlugin = (reg, services) => {
  registerMediaStore(reg, new HostMediaStore(services.folders, () => services.origin ?? ""));
  registerContentUri(reg, services.folders);
  registerNotifications(reg);
  registerPreferences(reg, NativePreferenceFile.inDataFolder(services.folders.data));
};
