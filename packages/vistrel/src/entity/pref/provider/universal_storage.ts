import { UniversalStorage } from "zu_universal_storage";
import type { PrefKeyInterface } from "../pref_provider";
import { TypedMapPrefProvider } from "./typed_map_provider";

/** The part of the universal storage a store needs. */
export type UniversalStorageLike = Pick<UniversalStorage, "getString" | "putString" | "remove">;

/**
 * One JSON object in one universal-storage entry ("accounts/<id>/pref").
 * Getters read the in-memory entries; every write rewrites the whole file
 * and only then updates the entries, so they always match the file. Writes
 * to one store run one at a time, each built from what the previous one
 * left, so two overlapping writes both land.
 */
export class PrefUniversalStorageProvider extends TypedMapPrefProvider {
  private entries: Record<string, unknown> = {};
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly storage: UniversalStorageLike = new UniversalStorage(),
  ) {
    super();
  }

  /** Reads the file; fails (entries empty) when it is unreadable or not a JSON object. */
  async init(): Promise<void> {
    this.entries = {};
    const text = (await this.storage.getString(this.name)) ?? "{}";
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      throw new SyntaxError(`Pref store ${this.name} is not valid JSON`);
    }
    if (typeof v !== "object" || v === null || Array.isArray(v)) {
      throw new TypeError(`Pref store ${this.name} is not a JSON object`);
    }
    this.entries = { ...(v as Record<string, unknown>) };
  }

  protected entry(key: string): unknown {
    return Object.hasOwn(this.entries, key) ? this.entries[key] : undefined;
  }

  protected put(key: PrefKeyInterface, value: unknown): Promise<boolean> {
    return this.write((e) => ({ ...e, [key.toStringKey()]: value }));
  }

  /** Rewrites the file without the key, also when it was absent. */
  remove(key: PrefKeyInterface): Promise<boolean> {
    return this.write((e) => {
      const next = { ...e };
      delete next[key.toStringKey()];
      return next;
    });
  }

  /** Deletes the file and empties the entries. */
  clear(): Promise<boolean> {
    return this.enqueue(async () => {
      await this.storage.remove(this.name);
      this.entries = {};
      return true;
    });
  }

  private write(change: (entries: Record<string, unknown>) => Record<string, unknown>) {
    return this.enqueue(async () => {
      const next = change(this.entries);
      await this.storage.putString(this.name, JSON.stringify(next));
      this.entries = next;
      return true;
    });
  }

  private enqueue(job: () => Promise<boolean>): Promise<boolean> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
