import { Status } from "./status";

/** Reads the JSON of "status.php"; keys beyond the three it needs are ignored. */
export class StatusParser {
  async parse(json: string): Promise<Status> {
    const obj: unknown = JSON.parse(json);
    if (typeof obj !== "object" || obj === null || Array.isArray(obj)) {
      throw new TypeError("status.php did not answer a JSON object");
    }
    const o = obj as Record<string, unknown>;
    const text = (key: string): string => {
      const v = o[key];
      if (typeof v !== "string") {
        // A list or object is named, not printed: printing may recurse past the stack.
        const shown = Array.isArray(v) ? "a list" : typeof v === "object" && v ? "an object" : v;
        throw new TypeError(`status.php "${key}" is not a string: ${shown}`);
      }
      return v;
    };
    return new Status({
      version: text("version"),
      versionString: text("versionstring"),
      productName: text("productname"),
    });
  }
}
