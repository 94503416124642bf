import fs from "node:fs/promises";
import path from "node:path";
import { PlatformException } from "platform";
import type { Logger } from "zu_log";
import { wrapTypedError, wrapTypedResult } from "zu_platform_local_media";

/** The error of a call whose arguments do not fit its method. */
export function argumentError(message: string): PlatformException {
  return new PlatformException({ code: "invalid-argument", message });
}

/** A key reader over the argument map of a method call. */
export function argsOf(args: unknown): (key: string) => unknown {
  if (args instanceof Map) return (k) => args.get(k);
  if (typeof args === "object" && args !== null && !Array.isArray(args)) {
    const o = args as Record<string, unknown>;
    return (k) => (Object.hasOwn(o, k) ? o[k] : undefined);
  }
  if (args === null || args === undefined) return () => undefined;
  throw argumentError("Arguments must be a map");
}

export function str(v: unknown, name: string): string {
  if (typeof v !== "string") throw argumentError(`${name} must be a string`);
  return v;
}

export function optStr(v: unknown, name: string): string | null {
  return v === null || v === undefined ? null : str(v, name);
}

export function int(v: unknown, name: string): number {
  const n = typeof v === "bigint" ? Number(v) : v;
  if (typeof n !== "number" || !Number.isInteger(n))
    throw argumentError(`${name} must be an integer`);
  return n;
}

export function optInt(v: unknown, name: string): number | null {
  return v === null || v === undefined ? null : int(v, name);
}

export function num(v: unknown, name: string): number {
  const n = typeof v === "bigint" ? Number(v) : v;
  if (typeof n !== "number" || !Number.isFinite(n)) throw argumentError(`${name} must be a number`);
  return n;
}

export function bool(v: unknown, name: string): boolean {
  if (typeof v !== "boolean") throw argumentError(`${name} must be a boolean`);
  return v;
}

export function optBool(v: unknown, name: string): boolean | null {
  return v === null || v === undefined ? null : bool(v, name);
}

export function strList(v: unknown, name: string): string[] {
  if (!Array.isArray(v) || v.some((x) => typeof x !== "string")) {
    throw argumentError(`${name} must be a list of strings`);
  }
  return v as string[];
}

export function optStrList(v: unknown, name: string): string[] | null {
  return v === null || v === undefined ? null : strList(v, name);
}

/** The argument list of a typed-channel request, which must hold exactly `count` values. */
export function argList(message: unknown, count: number): unknown[] {
  if (!Array.isArray(message) || message.length !== count) {
    throw argumentError(`Expected a list of ${count} arguments`);
  }
  return message;
}

/**
 * Runs a typed-channel host method and puts its result or error in the
 * channel's reply form. `known` turns the plugin's own errors into the codes
 * the app expects; any other error that is not a `PlatformException` is logged.
 */
export function typedHandler(
  log: Logger,
  method: string,
  fn: (message: unknown) => Promise<unknown>,
  known: (e: unknown) => PlatformException | null = () => null,
): (message: unknown) => Promise<unknown[]> {
  return async (message) => {
    try {
      return wrapTypedResult(await fn(message));
    } catch (e) {
      const mapped = known(e);
      if (mapped) return wrapTypedError(mapped);
      if (!(e instanceof PlatformException)) log.severe(`[${method}] Failed`, e);
      return wrapTypedError(e);
    }
  };
}

/**
 * `abs` resolved through links, when it lies inside one of `roots` (also
 * resolved); null otherwise. A path that does not exist yet is checked by
 * its nearest existing parent.
 */
export async function resolveInside(abs: string, roots: readonly string[]): Promise<string | null> {
  if (!path.isAbsolute(abs) || abs.includes("\0")) return null;
  const real = await realpathOfNearest(path.resolve(abs));
  for (const root of roots) {
    let realRoot: string;
    try {
      realRoot = await fs.realpath(root);
    } catch {
      continue;
    }
    const rel = path.relative(realRoot, real);
    if (rel === "" || (!rel.startsWith("..") && !path.isAbsolute(rel))) return real;
  }
  return null;
}

async function realpathOfNearest(p: string): Promise<string> {
  const tail: string[] = [];
  let cur = p;
  for (;;) {
    try {
      return path.join(await fs.realpath(cur), ...tail.reverse());
    } catch {
      const parent = path.dirname(cur);
      if (parent === cur) return p;
      tail.push(path.basename(cur));
      cur = parent;
    }
  }
}

/** Writes a file through a temporary one, so a reader never sees half of it. */
export async function writeFileAtomic(file: string, data: string | Uint8Array): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
  try {
    await fs.writeFile(tmp, data, { mode: 0o600 });
    await fs.rename(tmp, file);
  } catch (e) {
    await fs.rm(tmp, { force: true });
    throw e;
  }
}
