import path from "node:path";
import { channelName, MissingPluginException, PlatformException } from "platform";
import type { HostPlugin } from "../plugin";
import { SecureStoreFile } from "./secure_store_file";

export const secureStorageChannel = channelName("secure_storage", "method");

const namePattern = /^[A-Za-z0-9_.-]{1,100}$/;

/**
 * The device's secure key-value store. Each store name is one file under the
 * data folder; keys are kept with the app's key prefix, as the app asks.
 */
export const secureStoragePlugin: HostPlugin = (reg, services) => {
  const dir = path.join(services.folders.data, "secure_storage");
  const stores = new Map<string, SecureStoreFile>();

  const storeOf = (args: unknown): { store: SecureStoreFile; prefix: string } => {
    const name = field(args, "name");
    const prefix = field(args, "keyPrefix");
    // The name becomes a file name: allow no path separators or dot-dot names.
    if (!namePattern.test(name) || name.startsWith(".")) {
      throw new PlatformException({ code: "invalidArgument", message: "Bad store name" });
    }
    let store = stores.get(name);
    if (!store) stores.set(name, (store = SecureStoreFile.of(path.join(dir, `${name}.json`))));
    return { store, prefix: `${prefix}_` };
  };

  reg.method(secureStorageChannel, async (method, args) => {
    const { store, prefix } = storeOf(args);
    try {
      switch (method) {
        case "readAll": {
          const out: Record<string, string> = {};
          for (const [k, v] of Object.entries(await store.readAll())) {
            if (k.startsWith(prefix) && !k.startsWith(hostKeyPrefix)) {
              out[k.substring(prefix.length)] = v;
            }
          }
          return out;
        }
        case "write":
          await store.write(pageKey(prefix + field(args, "key")), field(args, "value"));
          return null;
        case "delete":
          await store.delete(pageKey(prefix + field(args, "key")));
          return null;
        default:
          throw new MissingPluginException(`No method ${method} on ${secureStorageChannel}`);
      }
    } catch (e) {
      if (e instanceof PlatformException || e instanceof MissingPluginException) throw e;
      // The error names the file at most, never a stored value.
      throw new PlatformException({ code: "ioError", message: (e as Error).message });
    }
  });
};

/** Keys the host keeps in a store for itself (the app lock's count), which no page reads or writes. */
export const hostKeyPrefix = "host:";

function pageKey(key: string): string {
  if (key.startsWith(hostKeyPrefix)) {
    throw new PlatformException({ code: "invalidArgument", message: "Bad key" });
  }
  return key;
}

function field(args: unknown, key: string): string {
  const v =
    args instanceof Map
      ? args.get(key)
      : typeof args === "object" && args !== null
        ? (args as Record<string, unknown>)[key]
        : undefined;
  if (typeof v !== "string") {
    throw new PlatformException({ code: "invalidArgument", message: `Missing ${key}` });
  }
  return v;
}
