import { type ComputeFunction, compute } from "zu_async";
import type { Logger } from "zu_log";
import type { ResponseFailure } from "./parser";

/** One entry that a reply reader left out: the log line and the error, as plain data. */
export type EntryFailure = {
  readonly line: string;
  readonly name: string;
  readonly message: string;
  readonly stack: string | undefined;
};

/** What a reader job gives back across a worker: plain records and the dropped entries. */
export type JobReply<P> = {
  readonly items: P[];
  readonly failures: EntryFailure[];
  /** XML replies only: the root was not `d:multistatus`. */
  readonly missingMultistatus?: boolean;
};

/**
 * Replies longer than this (UTF-16 code units, 16 Mi) are read in a worker of
 * their own. Below it the worker's start and the trip of the records back add
 * more to the call than the parse it spares this thread (measured by
 * bench/propfind_parse.ts: a PROPFIND listing breaks even near 10,000 entries).
 */
export const replyWorkerThreshold = 1 << 24;

/** Runs a reader job here for a short reply, in a new worker for a long one. */
export function runReplyJob<P>(
  text: string,
  job: ComputeFunction<string, JobReply<P>>,
): Promise<JobReply<P>> {
  if (text.length < replyWorkerThreshold) {
    try {
      return Promise.resolve(job.fn(text));
    } catch (e) {
      return Promise.reject(e);
    }
  }
  return compute(job, text);
}

export function entryFailure(line: string, e: unknown): EntryFailure {
  return {
    line,
    name: e instanceof Error ? e.name : "Error",
    message: e instanceof Error ? e.message : String(e),
    stack: e instanceof Error ? e.stack : undefined,
  };
}

/** The error of a failure, rebuilt on this side of the worker. */
export function failureError(f: EntryFailure): Error {
  const error = new Error(f.message);
  error.name = f.name;
  if (f.stack !== undefined) error.stack = f.stack;
  return error;
}

export function toResponseFailures(failures: readonly EntryFailure[]): ResponseFailure[] {
  return failures.map((f) => ({ error: failureError(f), stackTrace: f.stack }));
}

/** Logs each dropped entry of a JSON reply at SEVERE, with its error. */
export function logEntryFailures(log: Logger, failures: readonly EntryFailure[]): void {
  for (const f of failures) log.severe(f.line, failureError(f), f.stack);
}
