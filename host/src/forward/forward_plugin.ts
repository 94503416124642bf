/*
 * Turns method calls on one channel into changes to the allow list passed in, keyed by the calling
 * client's id. Each call first hands that id to the watcher, whose callback drops the client from
 * the list, then has its arguments checked, and only then reaches the list, so a malformed call
 * throws before any of its setters runs.
 */
import { forwardOriginsChannelName, MissingPluginException, PlatformException } from "platform";
import { clientWatcher, type HostPlugin } from "../plugin";
import type { ForwardAllowList } from "./forward_allow_list";

/** The channel on which the app registers the origins the host may forward to. */
export function forwardOriginsPlugin(allowList: ForwardAllowList): HostPlugin {
  return (reg, services) => {
    const watch = clientWatcher(services, (clientId) => allowList.dropClient(clientId));
    reg.method(forwardOriginsChannelName, (method, args, ctx) => {
      watch(ctx.clientId);
      const a = (args ?? {}) as { urls?: unknown; url?: unknown };
      switch (method) {
        case "setAccountOrigins":
          // An empty list passes, since `every` holds for no elements; a single element that is
          // not a text rejects the whole list.
          if (!Array.isArray(a.urls) || !a.urls.every((u) => typeof u === "string")) {
            throw new PlatformException({
              code: "bad-args",
              message: "urls must be a list of texts",
            });
          }
          allowList.setAccountOrigins(ctx.clientId, a.urls as string[]);
          return null;
        case "beginSignIn":
        case "endSignIn":
          if (typeof a.url !== "string") {
            throw new PlatformException({ code: "bad-args", message: "url must be a text" });
          }
          if (method === "beginSignIn") allowList.beginSignIn(ctx.clientId, a.url);
          else allowList.endSignIn(ctx.clientId, a.url);
          return null;
        default:
          throw new MissingPluginException();
      }
    });
  };
}
