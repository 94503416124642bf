/*
 * Exposes a `UniversalStorageFiles` in the support folder as three channel methods. Arguments pass
 * through `text` before they reach the files, and whatever is thrown on the way goes through
 * `toPlatformError`, so the client receives a code it can tell apart.
 */
import path from "node:path";
import { MissingPluginException, PlatformException } from "platform";
import { formatErrorCode, universalStorageChannelName } from "zu_universal_storage";
import type { HostPlugin } from "../plugin";
import {
  BadStorageNameError,
  StoredTextFormatError,
  UniversalStorageFiles,
} from "./universal_storage_files";

/** The folder under the support folder that holds the stored texts. */
export const universalStorageFolderName = "universal_storage";

/**
 * Checks the type only. An empty string passes: it is a valid value, and as a name it is refused
 * later by the storage class.
 */
function text(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v !== "string") {
    throw new PlatformException({ code: "invalid-argument", message: `${key} must be a text` });
  }
  return v;
}

function toPlatformError(e: unknown): unknown {
  if (e instanceof PlatformException || e instanceof MissingPluginException) return e;
  if (e instanceof StoredTextFormatError) {
    return new PlatformException({ code: formatErrorCode, message: e.message });
  }
  if (e instanceof BadStorageNameError) {
    return new PlatformException({ code: "invalid-argument", message: e.message });
  }
  // File-system errors keep their Node code, such as `EISDIR`; anything without a code becomes
  // `error`.
  const err = e as NodeJS.ErrnoException;
  return new PlatformException({ code: err.code ?? "error", message: err.message ?? String(e) });
}

export const universalStoragePlugin: HostPlugin = (reg, services) => {
  const files = new UniversalStorageFiles(
    path.join(services.folders.support, universalStorageFolderName),
  );
  reg.method(universalStorageChannelName, async (method, args) => {
    // Missing arguments become an empty record, so they end as `invalid-argument` in `text` and
    // not as a TypeError.
    const a = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
    try {
      switch (method) {
        case "putString":
          await files.putString(text(a, "name"), text(a, "value"));
          return null;
        case "getString":
          // The `await` matters: without it a rejected read would leave the `try` before the
          // `catch` could translate it.
          return await files.getString(text(a, "name"));
        case "remove":
          await files.remove(text(a, "name"));
          return null;
        default:
          throw new MissingPluginException(`No method ${method} on ${universalStorageChannelName}`);
      }
    } catch (e) {
      throw toPlatformError(e);
    }
  });
};
