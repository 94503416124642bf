import { MissingPluginException, PlatformException } from "platform";
import { preferenceMethodChannel } from "vistrel_plugin";
import type { HostRegistrar } from "../plugin";
import { argsOf, bool, str } from "./host_args";
import type { NativePreferenceFile } from "./native_preference_file";

const prefNamePattern = /^[A-Za-z0-9_.-]{1,64}$/;

/** The native preference stores over one JSON file. */
export function registerPreferences(reg: HostRegistrar, file: NativePreferenceFile): void {
  reg.method(preferenceMethodChannel, async (method, args) => {
    const get = argsOf(args);
    const prefName = str(get("prefName"), "prefName");
    if (!prefNamePattern.test(prefName)) {
      throw new PlatformException({ code: "invalid-argument", message: "Bad preference name" });
    }
    const key = str(get("key"), "key");
    switch (method) {
      case "getBool": {
        const def = get("defValue");
        const v = await file.get(prefName, key);
        return typeof v === "boolean" ? v : typeof def === "boolean" ? def : null;
      }
      case "setBool":
        await file.set(prefName, key, bool(get("value"), "value"));
        return null;
      default:
        throw new MissingPluginException();
    }
  });
}
