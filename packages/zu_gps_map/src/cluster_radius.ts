/** Markers closer than this on screen, in logical pixels, share a cluster on either renderer. */
export const clusterRadius = 80;
