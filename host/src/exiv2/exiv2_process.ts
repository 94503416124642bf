import { type ChildProcess, fork } from "node:child_process";
import { createRequire } from "node:module";
import os from "node:os";
import { fileURLToPath, pathToFileURL } from "node:url";
import { ArgumentError, ReadResult, StateError } from "zu_exiv2";
import { Logger } from "zu_log";
import {
  type ChildReply,
  type ChildRequest,
  childLibrariesEnv,
  childTestHooksEnv,
  levelOf,
} from "./exiv2_child_protocol";
import type { MetadataReader } from "./metadata_reader";

const log = Logger.get("exiv2.exiv2_process.Exiv2Process");

/** How long one read may take before its process is killed; `VISTREL_METADATA_READ_TIMEOUT_MS` sets it. */
export const defaultReadTimeoutMs = 20_000;

/** A fresh reader process must have loaded its code by then. */
const startTimeoutMs = 60_000;

const childEntry = fileURLToPath(new URL("./exiv2_child.ts", import.meta.url));

type Request = ChildRequest extends infer R
  ? R extends ChildRequest
    ? Omit<R, "id" | "level">
    : never
  : never;

/**
 * A read that failed for the reader process's own sake (it did not start, was
 * stopped or went away), not for the file's: reading the file later may work.
 */
export class ReaderProcessError extends StateError {}

interface Pending {
  id: number;
  child: ChildProcess;
  failText: string;
  timer: NodeJS.Timeout;
  resolve(r: ReadResult): void;
  reject(e: unknown): void;
}

/**
 * [Note: Metadata reader process]
 * Exiv2 crashes on some malformed videos, aborts on others and loops for ever
 * on one, so the host never calls it in its own process: one child process
 * holds the library and reads one file at a time. A read that crashes the
 * child or outlasts the time limit fails alone (the child is killed); the next
 * read starts a fresh child.
 */
export class Exiv2Process implements MetadataReader {
  readonly timeoutMs: number;
  private readonly env: NodeJS.ProcessEnv;
  private child: ChildProcess | null = null;
  /** Settles once `child` has loaded its code; its start does not count against a read's limit. */
  private ready: Promise<void> = Promise.resolve();
  private pending: Pending | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;

  constructor(
    opts: {
      timeoutMs?: number;
      /** Where the child looks for the library; its own default search without. */
      libraryCandidates?: readonly string[];
      /** Lets a test input crash the child. */
      testHooks?: boolean;
    } = {},
  ) {
    this.timeoutMs = opts.timeoutMs ?? defaultReadTimeoutMs;
    this.env = {
      ...process.env,
      ...(opts.libraryCandidates
        ? { [childLibrariesEnv]: JSON.stringify(opts.libraryCandidates) }
        : {}),
      [childTestHooksEnv]: opts.testHooks ? "1" : "",
    };
  }

  /** The id of the running reader process, if one runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  readBuffer(bytes: Uint8Array, isVideo: boolean): Promise<ReadResult> {
    return this.serial(() =>
      this.call({ method: "readBuffer", bytes, isVideo }, "Failed to read buffer"),
    );
  }

  readHttp(
    url: string,
    headers: ReadonlyArray<readonly [string, string]>,
    isVideo: boolean,
  ): Promise<ReadResult> {
    const list = headers.map(([n, v]): [string, string] => [n, v]);
    return this.serial(() =>
      this.call({ method: "readHttp", url, headers: list, isVideo }, "Failed to read file"),
    );
  }

  /** Ends the child; a later read starts another. */
  stop(): void {
    const child = this.child;
    this.child = null;
    if (child) this.fail(child, "the reader process was stopped", ReaderProcessError);
    child?.kill("SIGKILL");
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async call(req: Request, failText: string): Promise<ReadResult> {
    const child = this.running();
    try {
      await this.ready;
    } catch (e) {
      throw new ReaderProcessError(
        `${failText}: the reader process did not start (${(e as Error).message})`,
      );
    }
    return new Promise<ReadResult>((resolve, reject) => {
      const id = this.nextId++;
      const timer = setTimeout(() => {
        log.severe(`[read] No answer within ${this.timeoutMs} ms; stopping the reader process`);
        this.fail(child, `no answer within ${this.timeoutMs} ms`);
        this.discard(child);
      }, this.timeoutMs);
      this.pending = { id, child, failText, timer, resolve, reject };
      const message = { ...req, id, level: Logger.root.level.value } as ChildRequest;
      child.send(message, (e) => {
        if (!e) return;
        this.fail(child, "the reader process is gone", ReaderProcessError);
        this.discard(child);
      });
    });
  }

  /** Ends the pending read of `child`, with `outcome` an error or the reply's result. */
  private settle(child: ChildProcess, outcome: Error | ReadResult): void {
    const p = this.pending;
    if (!p || p.child !== child) return;
    this.pending = null;
    clearTimeout(p.timer);
    if (outcome instanceof ReadResult) p.resolve(outcome);
    else p.reject(outcome);
  }

  /** Fails the pending read of `child`, as the file's own failure unless `kind` says otherwise. */
  private fail(child: ChildProcess, why: string, kind = StateError): void {
    const p = this.pending;
    if (p?.child === child) this.settle(child, new kind(`${p.failText}: ${why}`));
  }

  private discard(child: ChildProcess): void {
    if (this.child === child) this.child = null;
    child.kill("SIGKILL");
  }

  private running(): ChildProcess {
    if (this.child) return this.child;
    const child = fork(childEntry, [], {
      // where a crash may leave its core file: not the host's folder
      cwd: os.tmpdir(),
      env: this.env,
      // the built host's reader is a bundle of plain JavaScript
      execArgv: childEntry.endsWith(".ts") ? ["--import", tsxLoader()] : [],
      serialization: "advanced",
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    this.ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`not ready within ${startTimeoutMs} ms`));
        this.discard(child);
      }, startTimeoutMs);
      child.on("message", (m: ChildReply) => {
        if ("ready" in m) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.on("exit", (code, signal) => {
        clearTimeout(timer);
        reject(new Error(signal ?? `exit code ${code}`));
      });
      child.on("error", (e) => {
        clearTimeout(timer);
        reject(e);
      });
    });
    // a read that finds it failed says so; nobody else waits for it
    this.ready.catch(() => undefined);
    child.on("message", (m: ChildReply) => this.onReply(child, m));
    child.on("error", (e) => {
      log.severe("[running] Reader process failed", e);
      this.fail(child, "the reader process failed", ReaderProcessError);
      this.discard(child);
    });
    child.on("exit", (code, signal) => {
      if (this.child === child) this.child = null;
      if (this.pending?.child !== child) return;
      const how = signal ?? `exit code ${code}`;
      log.severe(`[running] Reader process ended during a read (${how})`);
      this.fail(child, `the reader process crashed (${how})`);
    });
    // An idle reader must not keep the host running.
    child.unref();
    child.channel?.unref();
    this.child = child;
    return child;
  }

  private onReply(child: ChildProcess, m: ChildReply): void {
    if ("ready" in m) return;
    if ("log" in m) {
      Logger.get(m.log.logger).log(levelOf(m.log.level), m.log.message, m.log.error);
      return;
    }
    if (this.pending?.id !== m.id) return;
    if ("result" in m) {
      let r: ReadResult | Error;
      try {
        r = ReadResult.fromMessage(m.result);
      } catch (e) {
        r = e instanceof Error ? e : new Error(String(e));
      }
      this.settle(child, r);
      return;
    }
    const { kind, message } = m.error;
    this.settle(
      child,
      kind === "state"
        ? new StateError(message)
        : kind === "argument"
          ? new ArgumentError(message)
          : new Error(message),
    );
  }
}

let loader: string | undefined;

/** The child runs the TypeScript sources, as the host does. */
function tsxLoader(): string {
  loader ??= pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href;
  return loader;
}

function timeoutFromEnv(env: NodeJS.ProcessEnv): number | undefined {
  const n = Number(env.VISTREL_METADATA_READ_TIMEOUT_MS);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** The host's one reader, so that calls from every plugin queue into one process. */
export const hostMetadataReader = new Exiv2Process({
  timeoutMs: timeoutFromEnv(process.env),
});
