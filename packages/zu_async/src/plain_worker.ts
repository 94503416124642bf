import { Worker, type WorkerOptions } from "node:worker_threads";

let bundledExecArgv: string[] | undefined;

/**
 * A worker thread on a plain JavaScript file (a bundle): with the parent's
 * Node options less tsx's, and with stack traces that name the sources.
 * Options a worker refuses (those of the whole process) are left out; they
 * are found on the first start.
 */
export function plainJavaScriptWorker(
  file: string | URL,
  options: Omit<WorkerOptions, "execArgv"> = {},
): Worker {
  bundledExecArgv ??= withoutTypeScriptLoader([...process.execArgv, "--enable-source-maps"]);
  for (;;) {
    try {
      // refused options throw before the transfer list is moved
      return new Worker(file, { ...options, execArgv: bundledExecArgv });
    } catch (e) {
      const refused = refusedExecArgv(e);
      if (refused.length === 0) throw e;
      bundledExecArgv = bundledExecArgv.filter((a) => !refused.includes(a));
    }
  }
}

/** The options named by a worker's refusal of its execArgv. */
function refusedExecArgv(e: unknown): string[] {
  if ((e as { code?: string }).code !== "ERR_WORKER_INVALID_EXEC_ARGV") return [];
  const m = /flags: (.*)$/.exec((e as Error).message);
  return m ? m[1]!.split(", ").filter((a) => a.length > 0) : [];
}

const preloadFlags = new Set(["--import", "--require", "-r", "--loader", "--experimental-loader"]);

/**
 * The parent's Node options less tsx's preloads: a worker inherits them, and
 * loading tsx would cost a bundled worker most of its start-up.
 */
export function withoutTypeScriptLoader(execArgv: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < execArgv.length; ++i) {
    const arg = execArgv[i]!;
    const eq = arg.indexOf("=");
    const flag = eq > 0 ? arg.slice(0, eq) : arg;
    if (preloadFlags.has(flag)) {
      const value = eq > 0 ? arg.slice(eq + 1) : execArgv[i + 1];
      if (eq < 0) ++i;
      if (value !== undefined && isTsx(value)) continue;
      out.push(arg);
      if (eq < 0 && value !== undefined) out.push(value);
      continue;
    }
    out.push(arg);
  }
  return out;
}

function isTsx(value: string): boolean {
  return /^tsx(\/|$)/.test(value) || /[\\/]node_modules[\\/]tsx[\\/]/.test(value);
}
