import { StartupSync } from "vistrel/background";

/** A start-up sync run in its own background worker. */
export function run(message: Record<string, unknown>): Promise<Record<string, unknown>> {
  return StartupSync.isolateMain(message);
}
