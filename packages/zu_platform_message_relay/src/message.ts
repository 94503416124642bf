import { mapReader } from "zu_platform_image_processor";

/** A short message between the app's engines: a name and an optional payload. */
export class Message {
  constructor(
    readonly event: string,
    readonly data: string | null = null,
  ) {}

  /** "event" must be a string and "data" a string or absent. */
  static fromJson(json: unknown): Message {
    const get = mapReader(json, "Message");
    const event = get("event");
    const data = get("data");
    if (typeof event !== "string") throw new TypeError(`Message.event is not a string: ${event}`);
    if (data !== undefined && data !== null && typeof data !== "string") {
      throw new TypeError(`Message.data is not a string: ${String(data)}`);
    }
    return new Message(event, data ?? null);
  }

  toJson(): { event: string; data?: string } {
    return this.data === null ? { event: this.event } : { event: this.event, data: this.data };
  }

  toString(): string {
    return `Message {event: ${this.event}, data: ${this.data}}`;
  }
}
