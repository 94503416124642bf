/** The text form of the device facts, as start-up logs them. */
export function androidInfoText(info: {
  readonly sdkInt: number;
  readonly totalMemMb: number;
}): string {
  return `AndroidInfo {sdkInt: ${info.sdkInt}, totalMemMb: ${info.totalMemMb.toFixed(3)}}`;
}
