import { spawn } from "node:child_process";

export interface ToolRun {
  /** The exit code; null when it was killed. */
  readonly code: number | null;
  readonly timedOut: boolean;
  /** Standard output and error, interleaved as they came. */
  readonly output: string;
}

/**
 * Runs a command-line tool to its end, or kills it once `timeoutMs` has
 * passed: a client that hangs on a server fault fails its step instead of
 * the whole run.
 */
export function runTool(
  command: string,
  args: readonly string[],
  opts: { cwd: string; env?: NodeJS.ProcessEnv; timeoutMs: number },
): Promise<ToolRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: opts.cwd,
      env: opts.env ?? process.env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    const chunks: Buffer[] = [];
    child.stdout.on("data", (c: Buffer) => chunks.push(c));
    child.stderr.on("data", (c: Buffer) => chunks.push(c));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill("SIGKILL");
    }, opts.timeoutMs);
    child.on("error", (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.on("close", (code) => {
      clearTimeout(timer);
      resolve({ code, timedOut, output: Buffer.concat(chunks).toString("utf8") });
    });
  });
}

/** The last `lines` lines of a tool's output, for a failure message. */
export function tail(output: string, lines = 80): string {
  return output.split("\n").slice(-lines).join("\n");
}
