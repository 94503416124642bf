import fs from "node:fs/promises";
import path from "node:path";
import { writeFileAtomic } from "./host_args";

/**
 * The native preference stores, one JSON file in the data folder holding
 * each store's keys. Writes are queued so none is lost to another.
 */
export class NativePreferenceFile {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly file: string) {}

  static inDataFolder(data: string): NativePreferenceFile {
    return new NativePreferenceFile(path.join(data, "native_preferences.json"));
  }

  async get(prefName: string, key: string): Promise<unknown> {
    await this.queue;
    const store = (await this.readAll())[prefName];
    return store && Object.hasOwn(store, key) ? store[key] : undefined;
  }

  set(prefName: string, key: string, value: unknown): Promise<void> {
    const job = this.queue.then(async () => {
      const all = await this.readAll();
      all[prefName] = { ...(all[prefName] ?? {}), [key]: value };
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
    const json = JSON.parse(text) as unknown;
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new Error(`${this.file} holds no preference map`);
    }
    return json as Record<string, Record<string, unknown>>;
  }
}
