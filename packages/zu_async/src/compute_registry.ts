/**
 * A function that can run in a compute worker, known there by its name.
 * Its argument and result must survive structured cloning (plain data: no
 * class instances, no functions).
 */
export type ComputeFunction<A, R> = {
  readonly name: string;
  /** The module that registers the function; a worker imports it when it does not know the name. */
  readonly moduleUrl: string | undefined;
  readonly fn: (arg: A) => R | Promise<R>;
  /** Buffers of the argument that move to the worker instead of being copied; the caller loses them. */
  readonly transferArgument?: (arg: A) => ArrayBuffer[];
  /** Buffers of the result that move back instead of being copied. */
  readonly transferResult?: (result: R) => ArrayBuffer[];
};

export interface ComputeFunctionOptions<A, R> {
  /**
   * For large typed arrays: the buffers to move rather than copy. The
   * argument's are detached in the caller once the job is sent, so only a
   * caller that is done with them may pass them.
   */
  transferArgument?: (arg: A) => ArrayBuffer[];
  transferResult?: (result: R) => ArrayBuffer[];
}

/** One request to a compute worker. */
export type ComputeRequest =
  | { kind: "one"; name: string; moduleUrl: string | undefined; arg: unknown }
  | { kind: "all"; name: string; moduleUrl: string | undefined; items: unknown[] };

/** A worker's answer: the result, or the error in a form that can be cloned. */
export type ComputeReply =
  | { ok: true; result: unknown }
  | { ok: false; error: { name: string; message: string; stack: string | undefined } };

/** What a Web Worker serving requests posts before it closes itself. */
export const computeWorkerClosing = "zu_async.computeWorkerClosing";

const registry = new Map<string, ComputeFunction<any, any>>();

/**
 * Registers `fn` under `name` in this worker and returns its handle. Register
 * at module top level and pass `import.meta.url`, so that any worker can load
 * the function by importing that module.
 */
export function registerComputeFunction<A, R>(
  name: string,
  moduleUrl: string | undefined,
  fn: (arg: A) => R | Promise<R>,
  { transferArgument, transferResult }: ComputeFunctionOptions<A, R> = {},
): ComputeFunction<A, R> {
  const handle: ComputeFunction<A, R> = Object.freeze({
    name,
    moduleUrl,
    fn,
    ...(transferArgument ? { transferArgument } : {}),
    ...(transferResult ? { transferResult } : {}),
  });
  registry.set(name, handle);
  return handle;
}

export function getComputeFunction(name: string): ComputeFunction<unknown, unknown> | undefined {
  return registry.get(name);
}

/** Runs one request in the current worker; the worker entries call it. */
export async function runComputeRequest(req: ComputeRequest): Promise<ComputeReply> {
  try {
    let f = registry.get(req.name);
    if (!f && req.moduleUrl) {
      await import(/* @vite-ignore */ req.moduleUrl);
      f = registry.get(req.name);
    }
    if (!f) throw new Error(`Unknown compute function: ${req.name}`);
    const fn = f.fn;
    const result =
      req.kind === "all" ? await Promise.all(req.items.map((x) => fn(x))) : await fn(req.arg);
    return { ok: true, result };
  } catch (e) {
    return { ok: false, error: errorToClone(e) };
  }
}

/** The buffers of a successful reply that its function moves back to the caller. */
export function computeReplyTransfer(req: ComputeRequest, reply: ComputeReply): ArrayBuffer[] {
  const t = registry.get(req.name)?.transferResult;
  if (!t || !reply.ok) return [];
  return req.kind === "all" ? (reply.result as unknown[]).flatMap((r) => t(r)) : t(reply.result);
}

/** Runs one request and posts its reply, moving the buffers its function names. */
export async function answerComputeRequest(
  req: ComputeRequest,
  post: (reply: ComputeReply, transfer: ArrayBuffer[]) => void,
): Promise<void> {
  const reply = await runComputeRequest(req);
  try {
    post(reply, computeReplyTransfer(req, reply));
  } catch (e) {
    // A transfer list the message cannot carry sends nothing: fail the job, not the caller's wait.
    post({ ok: false, error: errorToClone(e) }, []);
  }
}

function errorToClone(e: unknown): { name: string; message: string; stack: string | undefined } {
  if (e instanceof Error) return { name: e.name, message: e.message, stack: e.stack };
  return { name: "Error", message: String(e), stack: undefined };
}

/** The error of a failed compute, rebuilt in the caller's worker. */
export class ComputeException extends Error {
  constructor(name: string, message: string, stack?: string) {
    super(message);
    this.name = name;
    if (stack) this.stack = stack;
  }
}
