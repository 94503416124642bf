import fs from "node:fs/promises";
import path from "node:path";
import { writeFileAtomic } from "./host_args";

/** A value a native preference store keeps: what the platform's key-value preferences hold. */
export type NativePrefValue = boolean | number | string | readonly string[];

/**
 * The native preference stores, one JSON file in the data folder holding
 * each store's keys. Writes are queued so none is lost to another, and each
 * replaces the file through a temporary one readable by the user alone.
 */
export class NativePreferenceFile {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly file: string) {}

  static inDataFolder(data: string): NativePreferenceFile {
    return new NativePreferenceFile(path.join(data, "native_preferences.json"));
  }

  async get(prefName: string, key: string): Promise<unknown> {
    const store = await this.getAll(prefName);
    return Object.hasOwn(store, key) ? store[key] : undefined;
  }

  /** Every key of one store, after the writes queued so far. */
  async getAll(prefName: string): Promise<Record<string, unknown>> {
    await this.queue;
    const all = await this.readAll();
    return Object.hasOwn(all, prefName) ? { ...all[prefName] } : {};
  }

  set(prefName: string, key: string, value: NativePrefValue): Promise<void> {
    return this.update(prefName, (store) => {
      store[key] = value;
    });
  }

  remove(prefName: string, key: string): Promise<void> {
    return this.update(prefName, (store) => {
      delete store[key];
    });
  }

  private update(
    prefName: string,
    change: (store: Record<string, unknown>) => void,
  ): Promise<void> {
    const job = this.queue.then(async () => {
      const all = await this.readAll();
      const store = { ...(Object.hasOwn(all, prefName) ? all[prefName] : {}) };
      change(store);
      all[prefName] = store;
      await writeFileAtomic(this.file, `${JSON.stringify(all, null, 2)}\n`);
    });
    this.queue = job.catch(() => {});
    return job;
  }

  private async readAll(): Promise<Record<string, Record<string, unknown>>> {
    let text: string;
    try {
      text = await fs.readFile(this.file, "utf8");
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return {};
      throw e;
    }
    const damaged = () => new Error(`${path.basename(this.file)} holds no preference map`);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw damaged();
    }
    if (!isMap(json) || Object.values(json).some((v) => !isMap(v))) throw damaged();
    return json as Record<string, Record<string, unknown>>;
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
