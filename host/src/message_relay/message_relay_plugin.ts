/*
 * Joins app pages to a relay hub. A page's broadcast is checked and passed on under its client id,
 * and its event subscription listens under that same id, which is how the hub keeps a page from
 * hearing its own messages.
 */
import { MissingPluginException, PlatformException } from "platform";
import { messageRelayEventChannel, messageRelayMethodChannel } from "zu_platform_message_relay";
import type { HostPlugin } from "../plugin";
import { MessageRelayHub } from "./message_relay_hub";

/** The relay shared by the app's pages and the host's workers. */
export const hostMessageRelay = new MessageRelayHub();

/**
 * Needs a text `event`; `data` may be absent or a text, but null is refused. Other keys are not
 * looked at and travel along unchanged.
 */
function isMessageMap(v: unknown): boolean {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const m = v as Record<string, unknown>;
  return typeof m.event === "string" && (m.data === undefined || typeof m.data === "string");
}

export function createMessageRelayPlugin(hub: MessageRelayHub = hostMessageRelay): HostPlugin {
  return (reg) => {
    reg.method(messageRelayMethodChannel, (method, args, ctx) => {
      if (method !== "broadcast") throw new MissingPluginException();
      if (!isMessageMap(args)) {
        throw new PlatformException({ code: "invalid-argument", message: "Not a message map" });
      }
      hub.broadcast(args, ctx.clientId);
      return null;
    });
    reg.events(messageRelayEventChannel, {
      // The arrow function is new for each subscription, so two from one page stay separate
      // entries in the hub's map.
      onListen: (_args, sink, ctx) => hub.listen(ctx.clientId, (m) => sink.success(m)),
    });
  };
}

export const messageRelayPlugin: HostPlugin = createMessageRelayPlugin();
