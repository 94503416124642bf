import { channelName, MethodChannel } from "platform";

export const gpsMapMethodChannel = channelName("zu_gps_map", "gps_map_method");

let newRenderer = false;

/**
 * Asks the native map side, without waiting, whether the newer renderer is
 * in use. Until a true answer arrives maps are drawn with OpenStreetMap
 * tiles; a host without a map side simply never answers true.
 */
export function initGpsMap(): void {
  new MethodChannel(gpsMapMethodChannel).invokeMethod("isNewGMapsRenderer", null).then(
    (r) => {
      if (r === true) newRenderer = true;
    },
    () => {},
  );
}

/** Whether the native side said it draws maps with its newer renderer. */
export function isNewGMapsRenderer(): boolean {
  return newRenderer;
}
