import { channelName, MethodChannel } from "platform";
import { GpsMapProvider } from "./gps_map_provider";

export const gpsMapMethodChannel = channelName("zu_gps_map", "gps_map_method");

let newRenderer = false;
let webMapTemplate: string | null = null;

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
  // Asked now, so a tap on a map opens the web map at once, within the user's gesture.
  new MethodChannel(gpsMapMethodChannel).invokeMethod("webMapUrlTemplate", null).then(
    (r) => {
      if (typeof r === "string") webMapTemplate = r;
    },
    () => {},
  );
}

/** The host's web map address with {lat}, {lng} and {zoom}, or null before or without one. */
export function webMapUrlTemplate(): string | null {
  return webMapTemplate;
}

/** For tests and test pages: sets the template as the host's reply would. */
export function setWebMapUrlTemplateForTest(value: string | null): void {
  webMapTemplate = value;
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
