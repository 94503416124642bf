/*
 * Backs the typed getters and setters of the base class with a Map held by the instance, so a
 * write is visible to the next getter at once and its promise resolves to true.
 */
import type { PrefKeyInterface } from "../pref_provider";
import { TypedMapPrefProvider } from "./typed_map_provider";

/** Values in memory only; nothing is persisted. */
export class PrefMemoryProvider extends TypedMapPrefProvider {
  private readonly data: Map<string, unknown>;

  constructor(initialData: Iterable<readonly [string, unknown]> = []) {
    super();
    // The entries are copied into a new Map, so later writes leave the iterable passed in
    // unchanged.
    this.data = new Map(initialData);
  }

  protected entry(key: string): unknown {
    return this.data.get(key);
  }

  protected async put(key: PrefKeyInterface, value: unknown): Promise<boolean> {
    this.data.set(key.toStringKey(), value);
    return true;
  }

  async remove(key: PrefKeyInterface): Promise<boolean> {
    this.data.delete(key.toStringKey());
    return true;
  }

  async clear(): Promise<boolean> {
    this.data.clear();
    return true;
  }
}
