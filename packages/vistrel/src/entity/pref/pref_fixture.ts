import { capturePrinted, Level, Logger, type LogRecord } from "zu_log";
import { Pref } from "../pref";
import {
  PrefSharedPreferencesProvider,
  type SharedPreferencesStore,
  type SharedPreferencesValue,
} from "./provider/shared_preferences";
import type { UniversalStorageLike } from "./provider/universal_storage";

/**
 * Collects the log records of one logger (all loggers when none is named) at FINEST and up;
 * meanwhile nothing is printed, as the test checks what it collected.
 */
export function captureLog(loggerName?: string): { records: LogRecord[]; stop(): void } {
  const records: LogRecord[] = [];
  const before = Logger.root.level;
  Logger.root.level = Level.ALL;
  const printed = capturePrinted();
  const off = Logger.onRecord((r) => {
    if (loggerName === undefined || r.loggerName === loggerName) records.push(r);
  });
  return {
    records,
    stop() {
      off();
      printed.stop();
      Logger.root.level = before;
    },
  };
}

/** "LEVEL message" of each record, for exact comparisons. */
export function lines(records: readonly LogRecord[]): string[] {
  return records.map((r) => `${r.level.name} ${r.message}`);
}

/** The platform preferences in memory, with writes that can be made to fail. */
export class MemorySharedPreferences implements SharedPreferencesStore {
  readonly data = new Map<string, unknown>();
  /** Keys whose writes fail. */
  readonly failing = new Set<string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getAll(): Promise<Record<string, unknown>> {
    return Object.fromEntries(this.data);
  }

  async setValue(key: string, value: SharedPreferencesValue): Promise<void> {
    if (this.failing.has(key)) throw new Error(`disk full writing ${key}`);
    this.data.set(key, Array.isArray(value) ? [...value] : value);
  }

  async remove(key: string): Promise<void> {
    if (this.failing.has(key)) throw new Error(`disk full removing ${key}`);
    this.data.delete(key);
  }
}

/** Named texts in memory. */
export class MemoryUniversalStorage implements UniversalStorageLike {
  readonly files = new Map<string, string>();
  async getString(name: string): Promise<string | null> {
    return this.files.get(name) ?? null;
  }
  async putString(name: string, value: string): Promise<void> {
    this.files.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/** A global store over `store`, initialised. */
export async function sharedPref(store: SharedPreferencesStore): Promise<Pref> {
  const p = new PrefSharedPreferencesProvider(store);
  await p.init();
  return new Pref(p);
}
