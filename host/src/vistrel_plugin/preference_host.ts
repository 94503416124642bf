/*
 * Answers the app's preference calls by checking the arguments and handing the work to the
 * JSON-backed store. The store name is checked before anything is read or written, and a value to
 * be stored must first pass a type check. Writes are awaited before null is answered, so a failed
 * write reaches the caller as an error.
 */
import { MissingPluginException, PlatformException } from "platform";
import { preferenceMethodChannel } from "vistrel_plugin";
import type { HostRegistrar } from "../plugin";
import { argsOf, bool, str } from "./host_args";
import type { NativePreferenceFile, NativePrefValue } from "./native_preference_file";

const prefNamePattern = /^[A-Za-z0-9_.-]{1,64}$/;

/** The native preference stores over one JSON file. */
export function registerPreferences(reg: HostRegistrar, file: NativePreferenceFile): void {
  reg.method(preferenceMethodChannel, async (method, args) => {
    const get = argsOf(args);
    const prefName = str(get("prefName"), "prefName");
    if (!prefNamePattern.test(prefName)) {
      throw new PlatformException({ code: "invalid-argument", message: "Bad preference name" });
    }
    // Answered before the key is read, since this call needs none and str would be given a missing
    // one.
    if (method === "getAll") return file.getAll(prefName);
    const key = str(get("key"), "key");
    switch (method) {
      case "getBool": {
        const def = get("defValue");
        const v = await file.get(prefName, key);
        // A stored value of another type counts as unset: a stored "yes" with default true answers
        // true, and without a boolean default null.
        return typeof v === "boolean" ? v : typeof def === "boolean" ? def : null;
      }
      case "setBool":
        await file.set(prefName, key, bool(get("value"), "value"));
        return null;
      case "setValue":
        await file.set(prefName, key, prefValue(get("value")));
        return null;
      case "remove":
        await file.remove(prefName, key);
        return null;
      default:
        throw new MissingPluginException();
    }
  });
}

/** What the platform's key-value preferences can hold: a bool, a finite number, a text or a list of texts. */
function prefValue(v: unknown): NativePrefValue {
  if (typeof v === "boolean" || typeof v === "string") return v;
  // NaN and the infinities are refused because JSON would write them as null.
  if (typeof v === "number" && Number.isFinite(v)) return v;
  // 5n is stored as 5, while 2n ** 53n is refused because it lies past the safe integers.
  if (typeof v === "bigint" && Number.isSafeInteger(Number(v))) return Number(v);
  if (Array.isArray(v) && v.every((x) => typeof x === "string")) return v as string[];
  throw new PlatformException({
    code: "invalid-argument",
    message: "Unsupported preference value",
  });
}
