import { Logger, stackOf } from "zu_log";
import { StateError } from "../../entity/any_file/errors";
import type { Pref } from "../../entity/pref";
import type { PrefKeyInterface, PrefProvider } from "../../entity/pref/pref_provider";
import { readOr } from "./util";
import type { ZuSubject } from "./zu_subject";

const _log = Logger.get("controller.pref_controller.__");

/** How one setting is read from its store (default included) and written to it. */
export interface Setting<T> {
  read(pref: Pref): T;
  write(pref: Pref, value: T): Promise<boolean>;
}

/** A setting whose value may be nothing: nothing removes its key and publishes `def`. */
export interface NullableSetting<T> extends Setting<T> {
  readonly def: T | null;
  remove(pref: Pref): Promise<boolean>;
}

type Raw<S> = (p: PrefProvider, k: PrefKeyInterface) => S | null;
type Put<S> = (p: PrefProvider, k: PrefKeyInterface, v: S) => Promise<boolean>;

/** A setting kept under one key in the stored form `S`, shown as `T`. */
export function setting<S, T>(
  key: PrefKeyInterface,
  raw: Raw<S>,
  put: Put<S>,
  def: T,
  from: (s: S) => T,
  to: (v: T) => S,
): Setting<T> {
  return {
    read: (pref) => readOr(String(key), () => raw(pref.provider, key), from, def),
    write: (pref, v) => put(pref.provider, key, to(v)),
  };
}

/** As `setting`, for a value that may be nothing. */
export function nullableSetting<S, T>(
  key: PrefKeyInterface,
  raw: Raw<S>,
  put: Put<S>,
  def: T | null,
  from: (s: S) => T | null,
  to: (v: T) => S,
): NullableSetting<T> {
  return {
    ...setting<S, T | null>(key, raw, put, def, from, (v) => to(v as T)),
    def,
    remove: (pref) => pref.provider.remove(key),
  } as NullableSetting<T>;
}

const same = <T>(v: T) => v;

export const bool = (key: PrefKeyInterface, def: boolean) =>
  setting<boolean, boolean>(
    key,
    (p, k) => p.getBool(k),
    (p, k, v) => p.setBool(k, v),
    def,
    same,
    same,
  );

export const int = (key: PrefKeyInterface, def: number) =>
  setting<number, number>(
    key,
    (p, k) => p.getInt(k),
    (p, k, v) => p.setInt(k, v),
    def,
    same,
    same,
  );

/** An integer stored form shown as `T`. */
export const intAs = <T>(
  key: PrefKeyInterface,
  def: T,
  from: (n: number) => T,
  to: (v: T) => number,
) =>
  setting<number, T>(
    key,
    (p, k) => p.getInt(k),
    (p, k, v) => p.setInt(k, v),
    def,
    from,
    to,
  );

export const nullableIntAs = <T>(
  key: PrefKeyInterface,
  from: (n: number) => T,
  to: (v: T) => number,
) =>
  nullableSetting<number, T>(
    key,
    (p, k) => p.getInt(k),
    (p, k, v) => p.setInt(k, v),
    null,
    from,
    to,
  );

/**
 * Publishes `value` at once, then writes it. A failed write (an error, or a
 * result other than true) is logged, published as an error and undone on
 * the subject; the future gives false and never fails.
 */
export function _doSet<T>(
  subject: ZuSubject<T>,
  pref: Pref,
  write: (pref: Pref, value: T) => Promise<boolean>,
  value: T,
): Promise<boolean> {
  return run("[_doSet] Failed setting preference", subject, value, () => write(pref, value));
}

/** As `_doSet`; nothing removes the key and publishes `def`. */
export function _doSetOrRemove<T>(
  subject: ZuSubject<T | null>,
  def: T | null,
  pref: Pref,
  remove: (pref: Pref) => Promise<boolean>,
  write: (pref: Pref, value: T) => Promise<boolean>,
  value: T | null,
): Promise<boolean> {
  return run(
    "[_doSetOrRemove] Failed setting preference",
    subject,
    value === null ? def : value,
    () => (value === null ? remove(pref) : write(pref, value)),
  );
}

async function run<T>(
  failure: string,
  subject: ZuSubject<T>,
  published: T,
  op: () => Promise<boolean>,
): Promise<boolean> {
  const prev = subject.value;
  subject.add(published);
  try {
    if ((await op()) !== true) throw new StateError("Unknown error");
    return true;
  } catch (e) {
    _log.severe(failure, e, stackOf(e));
    subject.addError(e);
    subject.add(prev);
    return false;
  }
}
