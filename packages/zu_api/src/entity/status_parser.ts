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
      if (typeof v !== "string") throw new TypeError(`status.php "${key}" is not a string: ${v}`);
      return v;
    };
    return new Status({
      version: text("version"),
      versionString: text("versionstring"),
      productName: text("productname"),
    });
  }
}
