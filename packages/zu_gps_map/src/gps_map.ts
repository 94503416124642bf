import { channelName, MethodChannel } from "platform";
import { GpsMapProvider } from "./gps_map_provider";

export const gpsMapMethodChannel = channelName("zu_gps_map", "gps_map_method");

let newRenderer = false;

/**
 * Asks the native map side, without waiting, whether the platform view runs
 * its newer renderer. Only a boolean reply counts; null, anything else or an
 * error leaves maps on OpenStreetMap tiles, and nothing is retried.
 */
export function initGpsMap(): void {
  new MethodChannel(gpsMapMethodChannel).invokeMethod("isNewGMapsRenderer", null).then(
    (r) => {
      if (typeof r === "boolean") newRenderer = r;
    },
    () => {},
  );
}

/** Whether the native side said it draws maps with its newer renderer. */
export function isNewGMapsRenderer(): boolean {
  return newRenderer;
}

/** The renderer rule: the platform view only for `google` once the probe said yes. */
export function usesPlatformMap(provider: GpsMapProvider): boolean {
  return provider === GpsMapProvider.google && newRenderer;
}

/** For tests and test pages: sets the flag as a probe reply would. */
export function setNewGMapsRendererForTest(value: boolean): void {
  newRenderer = value;
}
