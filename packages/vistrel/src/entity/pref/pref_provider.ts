/** Anything that names a stored value. */
export interface PrefKeyInterface {
  toStringKey(): string;
}

/**
 * Where a store keeps its values. Getters are synchronous and answer null
 * when the key is absent; writes answer true on success.
 */
export interface PrefProvider {
  getBool(key: PrefKeyInterface): boolean | null;
  setBool(key: PrefKeyInterface, value: boolean): Promise<boolean>;
  getInt(key: PrefKeyInterface): number | null;
  setInt(key: PrefKeyInterface, value: number): Promise<boolean>;
  getDouble(key: PrefKeyInterface): number | null;
  setDouble(key: PrefKeyInterface, value: number): Promise<boolean>;
  getString(key: PrefKeyInterface): string | null;
  setString(key: PrefKeyInterface, value: string): Promise<boolean>;
  getStringList(key: PrefKeyInterface): string[] | null;
  setStringList(key: PrefKeyInterface, value: readonly string[]): Promise<boolean>;
  getIntList(key: PrefKeyInterface): number[] | null;
  setIntList(key: PrefKeyInterface, value: readonly number[]): Promise<boolean>;
  remove(key: PrefKeyInterface): Promise<boolean>;
  clear(): Promise<boolean>;
}

/** A stored value of another type than the one asked for. */
export function prefTypeError(key: PrefKeyInterface, expected: string): TypeError {
  return new TypeError(`Pref value of ${key.toStringKey()} is not ${expected}`);
}

export function isInt(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v);
}
