/**
 * The sideways shake of a wrong entry, for t from 0 to 1: three saw-tooth
 * shakes. The jumps at v = 1 and v = 3 are what the dialogs have always
 * shown, so they stay.
 */
export function tremblingTransform(t: number): number {
  const u = (3 * t) % 1;
  if (u <= 0 || u >= 1) return 0;
  const v = 4 * u;
  if (v < 1) return -v;
  if (v < 3) return v - 1;
  return 4 - v;
}
