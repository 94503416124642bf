/*
 * Turns an untyped lookup by key text into typed getters and setters. A getter passes a type test
 * to `get`, which asks the subclass's `entry` for the value and checks it; a setter hands its
 * value to the subclass's `put`, whose boolean becomes the answer. Lists are copied in both
 * directions, so changing an array outside does not change the stored one.
 */
import { isInt, type PrefKeyInterface, type PrefProvider, prefTypeError } from "../pref_provider";

/**
 * A provider over values kept by key text: a value of another type than
 * the one asked for is a type error. Subclasses say where values live and
 * how one is written.
 */
export abstract class TypedMapPrefProvider implements PrefProvider {
  /** The value under `key`, or undefined when there is none. */
  protected abstract entry(key: string): unknown;
  protected abstract put(key: PrefKeyInterface, value: unknown): Promise<boolean>;
  abstract remove(key: PrefKeyInterface): Promise<boolean>;
  abstract clear(): Promise<boolean>;

  getBool(key: PrefKeyInterface): boolean | null {
    return this.get(key, "a bool", (v): v is boolean => typeof v === "boolean");
  }

  setBool(key: PrefKeyInterface, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  getInt(key: PrefKeyInterface): number | null {
    return this.get(key, "an integer", isInt);
  }

  setInt(key: PrefKeyInterface, value: number): Promise<boolean> {
    // A fraction such as 1.5 comes back as a rejected promise, not a synchronous throw, and never
    // reaches `put`.
    if (!Number.isInteger(value)) return Promise.reject(prefTypeError(key, "an integer"));
    return this.put(key, value);
  }

  getDouble(key: PrefKeyInterface): number | null {
    // Integers pass too, so a 3 written by `setInt` reads back here, while a 2.5 written by
    // `setDouble` makes `getInt` throw.
    return this.get(key, "a number", (v): v is number => typeof v === "number");
  }

  setDouble(key: PrefKeyInterface, value: number): Promise<boolean> {
    return this.put(key, value);
  }

  getString(key: PrefKeyInterface): string | null {
    return this.get(key, "a string", (v): v is string => typeof v === "string");
  }

  setString(key: PrefKeyInterface, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  getStringList(key: PrefKeyInterface): string[] | null {
    const v = this.get(
      key,
      "a list of strings",
      isListOf<string>((x) => typeof x === "string"),
    );
    return v === null ? null : [...v];
  }

  setStringList(key: PrefKeyInterface, value: readonly string[]): Promise<boolean> {
    return this.put(key, [...value]);
  }

  getIntList(key: PrefKeyInterface): number[] | null {
    const v = this.get(key, "a list of integers", isListOf<number>(isInt));
    return v === null ? null : [...v];
  }

  setIntList(key: PrefKeyInterface, value: readonly number[]): Promise<boolean> {
    return this.put(key, [...value]);
  }

  private get<T>(key: PrefKeyInterface, what: string, is: (v: unknown) => v is T): T | null {
    const v = this.entry(key.toStringKey());
    // Only undefined counts as absent; a stored null fails the type tests and throws.
    if (v === undefined) return null;
    if (!is(v)) throw prefTypeError(key, what);
    return v;
  }
}

function isListOf<T>(is: (x: unknown) => boolean): (v: unknown) => v is T[] {
  // An empty array passes for either element type, while one wrong element rejects the whole list.
  return (v): v is T[] => Array.isArray(v) && v.every(is);
}
