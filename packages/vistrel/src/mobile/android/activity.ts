import { MethodChannel } from "platform";

const channel = new MethodChannel("com.tamrik.vistrel/activity");

/** The host's side of the app's start. */
export const Activity = {
  /** The route the host was asked to open (a start option), once; null after that. */
  async consumeInitialRoute(): Promise<string | null> {
    const r = await channel.invokeMethod("consumeInitialRoute");
    return typeof r === "string" ? r : null;
  },
};
