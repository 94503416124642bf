import type { ReadResultMessage } from "zu_exiv2";
import { Level } from "zu_log";

/** One read, sent to the reader process; `level` is the host's log level at the time. */
export type ChildRequest = { id: number; level: number } & (
  | { method: "readBuffer"; bytes: Uint8Array; isVideo: boolean }
  | { method: "readHttp"; url: string; headers: [string, string][]; isVideo: boolean }
);

/** What the read failed with, by kind, so the host can raise the same error. */
export type ChildErrorKind = "state" | "argument" | "other";

/** A log record of the reader process, logged again in the host under the same logger. */
export interface ChildLog {
  level: number;
  logger: string;
  message: string;
  error?: string;
}

export type ChildReply =
  | { ready: true }
  | { id: number; result: ReadResultMessage }
  | { id: number; error: { kind: ChildErrorKind; message: string } }
  | { log: ChildLog };

/** Set in the reader process's environment: where to find the library, as a JSON list. */
export const childLibrariesEnv = "VISTREL_EXIV2_CHILD_LIBRARIES";

/**
 * Set to "1" by tests only: a buffer holding exactly one of `childTestInputs`
 * then makes the reader process abort, as Exiv2 does on some malformed files.
 */
export const childTestHooksEnv = "VISTREL_EXIV2_CHILD_TEST_HOOKS";

export const childTestInputs = {
  abort: "vistrel-test-hook:abort",
} as const;

const levels = [
  Level.ALL,
  Level.FINEST,
  Level.FINER,
  Level.FINE,
  Level.CONFIG,
  Level.INFO,
  Level.WARNING,
  Level.SEVERE,
  Level.SHOUT,
  Level.OFF,
];

/** The level of a value that crossed between the processes. */
export function levelOf(value: number): Level {
  return levels.find((l) => l.value === value) ?? Level.INFO;
}
