import { recordText } from "zu_common";

/**
 * Every record that crosses the database interface registers its class here
 * with its field names, in order. The channel codec rebuilds records from
 * these names, so a record's constructor takes one object of exactly them.
 */
export interface DbRecordClass {
  readonly name: string;
  readonly fieldNames: readonly string[];
  new (fields: any): object;
}

const registry = new Map<string, DbRecordClass>();

export function registerDbRecord(cls: DbRecordClass): void {
  registry.set(cls.name, cls);
}

export function dbRecordClassOf(name: string): DbRecordClass | undefined {
  return registry.get(name);
}

export function isDbRecord(v: unknown): v is object {
  if (typeof v !== "object" || v === null) return false;
  const cls = v.constructor as DbRecordClass | undefined;
  return cls !== undefined && registry.get(cls.name) === cls;
}

/** "Type {a: 1, b: 2}" over the record's fields in order. */
export function dbRecordText(record: object, overrides: Record<string, string> = {}): string {
  const cls = record.constructor as DbRecordClass;
  return recordText(
    cls.name,
    cls.fieldNames.map((f) => [
      f,
      f in overrides ? overrides[f] : (record as Record<string, unknown>)[f],
    ]),
  );
}

let nextIdentity = 1;

/** Hash of a record that compares by identity. */
export function identityHash(): number {
  return nextIdentity++ & 0x7fffffff;
}
