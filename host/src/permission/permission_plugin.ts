/*
 * Answers permission requests by probing the host's own folders, and delivers the result apart
 * from the call that asked. A request returns null once its results are worked out; they travel as
 * an event to the sinks held under the same client id. The two "has" queries send no event and
 * return a boolean directly. The sink map joins the two channels: listening fills it and requests
 * read it, so a client must be listening before it asks.
 */
import { constants } from "node:fs";
import fs from "node:fs/promises";
import { MissingPluginException } from "platform";
import { permissionEventChannel, permissionMethodChannel } from "zu_platform_permission";
import type { HostEventSink, HostFolders, HostPlugin } from "../plugin";
import { argsOf, strList } from "../vistrel_plugin/host_args";

const granted = 0;
const denied = -1;

const readMediaPermissions = [
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.READ_MEDIA_IMAGES",
  "android.permission.READ_MEDIA_VIDEO",
  "android.permission.ACCESS_MEDIA_LOCATION",
];
// Nothing on the host stands between the app and these.
const alwaysGranted = ["android.permission.POST_NOTIFICATIONS", "android.permission.INTERNET"];

/**
 * Any failure counts as no access, a missing folder as much as a refused mode.
 */
async function canAccess(dir: string, mode: number): Promise<boolean> {
  try {
    await fs.access(dir, mode);
    return true;
  } catch {
    return false;
  }
}

/** The host's real access for each permission name; unknown names are not granted. */
export async function grantResultsOf(
  folders: HostFolders,
  permissions: readonly string[],
): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const p of permissions) {
    if (p === "android.permission.WRITE_EXTERNAL_STORAGE") {
      // Adding a file to a folder takes both write and search rights on it.
      out[p] = (await canAccess(folders.downloads, constants.W_OK | constants.X_OK))
        ? granted
        : denied;
    } else if (readMediaPermissions.includes(p)) {
      out[p] = (await canAccess(folders.media, constants.R_OK | constants.X_OK)) ? granted : denied;
    } else {
      // A name that no case knows ends as denied: "android.permission.CAMERA" gives -1.
      out[p] = alwaysGranted.includes(p) ? granted : denied;
    }
  }
  return out;
}

/**
 * Permissions answered with the host's access to its own folders. The answer
 * to a request goes, as an event, to the pages of the connection that asked.
 */
export const permissionPlugin: HostPlugin = (reg, services) => {
  const sinks = new Map<string, Set<HostEventSink>>();
  const answer = (clientId: string, grantResults: Record<string, number>) => {
    // The sinks are copied now, so one added before the event goes out does not get it. With no
    // listener the list is empty and the answer is dropped.
    const targets = [...(sinks.get(clientId) ?? [])];
    // The delay lets the handler's promise settle before the event is sent.
    setImmediate(() => {
      for (const s of targets) s.success({ event: "RequestPermissionsResult", grantResults });
    });
  };

  reg.method(permissionMethodChannel, async (method, args, ctx) => {
    switch (method) {
      case "request": {
        const names = strList(argsOf(args)("permissions"), "permissions");
        answer(ctx.clientId, await grantResultsOf(services.folders, names));
        return null;
      }
      case "requestReadMedia":
        answer(
          ctx.clientId,
          await grantResultsOf(services.folders, [
            "android.permission.READ_EXTERNAL_STORAGE",
            "android.permission.READ_MEDIA_IMAGES",
          ]),
        );
        return null;
      case "hasWriteExternalStorage":
        return (
          (await grantResultsOf(services.folders, ["android.permission.WRITE_EXTERNAL_STORAGE"]))[
            "android.permission.WRITE_EXTERNAL_STORAGE"
          ] === granted
        );
      case "hasReadMedia":
        return (
          (await grantResultsOf(services.folders, ["android.permission.READ_MEDIA_IMAGES"]))[
            "android.permission.READ_MEDIA_IMAGES"
          ] === granted
        );
      default:
        throw new MissingPluginException();
    }
  });

  reg.events(permissionEventChannel, {
    onListen(_args, sink, ctx) {
      let set = sinks.get(ctx.clientId);
      if (!set) sinks.set(ctx.clientId, (set = new Set()));
      set.add(sink);
      return () => {
        set.delete(sink);
        // The entry goes with its last sink, so emptied sets do not pile up; a later listen makes
        // a new one.
        if (!set.size) sinks.delete(ctx.clientId);
      };
    },
  });
};
