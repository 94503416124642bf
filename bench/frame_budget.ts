/**
 * How many frames over the 16 ms budget a browser case may have beside its
 * floor, the bare page doing the least of the same work in the same rounds.
 *
 * Zero is no target on a shared machine: the floor itself has frames over
 * 16 ms (other processes take the cores), at its own rate per frame. The case
 * is allowed that rate over its own frames, plus one frame in a hundred: its
 * 99th percentile of frame work stays within the budget beyond what the
 * machine adds.
 */
export function framesOver16Allowed(
  caseFrames: number,
  floor: { frames: number; over16: number },
): number {
  const machineRate = floor.frames > 0 ? floor.over16 / floor.frames : 0;
  return Math.floor(machineRate * caseFrames + caseFrames / 100);
}
