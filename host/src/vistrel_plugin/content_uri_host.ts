import { pathToFileURL } from "node:url";
import { MissingPluginException, PlatformException } from "platform";
import { contentUriMethodChannel } from "vistrel_plugin";
import type { HostFolders, HostRegistrar } from "../plugin";
import { argsOf, resolveInside, str } from "./host_args";

/** The folders of the app's own storage, whose files may be handed out by URI. */
export function appStorageRoots(f: HostFolders): string[] {
  return [f.data, f.support, f.cache, f.downloads, f.media];
}

/** Content URIs of files in the app's storage: file URLs, for paths inside its folders only. */
export function registerContentUri(reg: HostRegistrar, folders: HostFolders): void {
  reg.method(contentUriMethodChannel, async (method, args) => {
    if (method !== "getUriForFile") throw new MissingPluginException();
    const filePath = str(argsOf(args)("filePath"), "filePath");
    const real = await resolveInside(filePath, appStorageRoots(folders));
    if (!real) {
      throw new PlatformException({
        code: "invalid-argument",
        message: "The file is not in the app's storage",
      });
    }
    return pathToFileURL(real).href;
  });
}
