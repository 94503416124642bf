/** Anything that names a stored value. */
export interface PrefKeyInterface {
  toStringKey(): string;
}

/**
 * Where a store keeps its values. Getters are synchronous and answer null
 * when the key is absent; writes answer true on success.
 */
export interface PrefProvider {
  getString(key: PrefKeyInterface): string | null;
  setString(key: PrefKeyInterface, value: string): Promise<boolean>;
  getStringList(key: PrefKeyInterface): string[] | null;
  setStringList(key: PrefKeyInterface, value: readonly string[]): Promise<boolean>;
  remove(key: PrefKeyInterface): Promise<boolean>;
}
