import { mkdir, readFile } from "node:fs/promises";
import path from "node:path";
import { writeFileAtomic } from "../vistrel_plugin/host_args";

/**
 * One secure store of the device: a JSON object of texts in a file that only
 * the user can read (0600, in a 0700 folder). Every write replaces the file
 * whole through a temporary file, so a crash never leaves half a store.
 */
export class SecureStoreFile {
  private static readonly opened = new Map<string, SecureStoreFile>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly file: string) {}

  /** The one store of `file` in this process, so that every writer of it takes its turn. */
  static of(file: string): SecureStoreFile {
    const key = path.resolve(file);
    let store = SecureStoreFile.opened.get(key);
    if (!store) SecureStoreFile.opened.set(key, (store = new SecureStoreFile(key)));
    return store;
  }

  async readAll(): Promise<Record<string, string>> {
    let text: string;
    try {
      text = await readFile(this.file, "utf8");
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return {};
      throw e;
    }
    const damaged = () => new Error(`Secure store is damaged: ${path.basename(this.file)}`);
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      // The parser's message quotes the file, which holds secrets.
      throw damaged();
    }
    if (typeof v !== "object" || v === null || Array.isArray(v)) throw damaged();
    const out: Record<string, string> = {};
    for (const [k, x] of Object.entries(v)) if (typeof x === "string") out[k] = x;
    return out;
  }

  write(key: string, value: string): Promise<void> {
    return this.update((data) => {
      data[key] = value;
    });
  }

  delete(key: string): Promise<void> {
    return this.update((data) => {
      delete data[key];
    });
  }

  // Writes one after another: each reads what the previous one wrote.
  private update(change: (data: Record<string, string>) => void): Promise<void> {
    const run = this.queue.then(async () => {
      const data = await this.readAll();
      change(data);
      await mkdir(path.dirname(this.file), { recursive: true, mode: 0o700 });
      await writeFileAtomic(this.file, JSON.stringify(data));
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}
