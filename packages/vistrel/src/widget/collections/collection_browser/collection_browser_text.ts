import { fieldsText } from "../../kit/state_text";

/** "Name {a: 1, b: [length: 2]}", the fields in the given order; sets print by length as lists do. */
export function _fieldsText(name: string, fields: Readonly<Record<string, unknown>>): string {
  const shown: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) shown[k] = v instanceof Set ? [...v] : v;
  return fieldsText(name, shown);
}
