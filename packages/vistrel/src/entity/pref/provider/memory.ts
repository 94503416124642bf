import type { PrefKeyInterface, PrefProvider } from "../pref_provider";

/** Values in memory only; nothing is persisted. */
export class PrefMemoryProvider implements PrefProvider {
  private readonly data: Map<string, unknown>;

  constructor(initialData: Iterable<readonly [string, unknown]> = []) {
    this.data = new Map(initialData);
  }

  getString(key: PrefKeyInterface): string | null {
    return this.get(key, (v): v is string => typeof v === "string");
  }

  async setString(key: PrefKeyInterface, value: string): Promise<boolean> {
    this.data.set(key.toStringKey(), value);
    return true;
  }

  getStringList(key: PrefKeyInterface): string[] | null {
    const v = this.get(key, (v): v is string[] => Array.isArray(v));
    return v === null ? null : [...v];
  }

  async setStringList(key: PrefKeyInterface, value: readonly string[]): Promise<boolean> {
    this.data.set(key.toStringKey(), [...value]);
    return true;
  }

  async remove(key: PrefKeyInterface): Promise<boolean> {
    this.data.delete(key.toStringKey());
    return true;
  }

  private get<T>(key: PrefKeyInterface, is: (v: unknown) => v is T): T | null {
    const k = key.toStringKey();
    if (!this.data.has(k)) return null;
    const v = this.data.get(k);
    if (!is(v)) throw new TypeError(`Pref value of ${k} has another type`);
    return v;
  }
}
