import { Message } from "zu_platform_message_relay";

/** The background service wrote the metadata or place of these server files. */
export class FileExifUpdatedEvent {
  static readonly eventName = "FileExifUpdatedEvent";

  constructor(readonly fileIds: readonly number[]) {}

  toEvent(): Message {
    return new Message(FileExifUpdatedEvent.eventName, JSON.stringify({ fileIds: this.fileIds }));
  }

  /** Fails with a `TypeError` unless `data` is `{"fileIds": [integers]}`. */
  static fromEvent(message: Message): FileExifUpdatedEvent {
    if (message.data === null) throw new TypeError("FileExifUpdatedEvent without data");
    const json: unknown = JSON.parse(message.data);
    const ids = (json as { fileIds?: unknown } | null)?.fileIds;
    if (!Array.isArray(ids) || !ids.every((i) => Number.isSafeInteger(i))) {
      throw new TypeError("FileExifUpdatedEvent.fileIds is not a list of integers");
    }
    return new FileExifUpdatedEvent(ids as number[]);
  }

  toString(): string {
    return `FileExifUpdatedEvent {fileIds: [length: ${this.fileIds.length}]}`;
  }
}

/** A start-up sync wrote the people of an account into the cache; every page reads them again. */
export class PersonsUpdatedEvent {
  static readonly eventName = "PersonsUpdatedEvent";

  constructor(readonly accountId: string) {}

  toEvent(): Message {
    return new Message(
      PersonsUpdatedEvent.eventName,
      JSON.stringify({ accountId: this.accountId }),
    );
  }

  /** Whether `message` is this news for the account `accountId`; any other message is not. */
  static isFor(message: Message, accountId: string): boolean {
    if (message.event !== PersonsUpdatedEvent.eventName || message.data === null) return false;
    try {
      return (JSON.parse(message.data) as { accountId?: unknown } | null)?.accountId === accountId;
    } catch {
      return false;
    }
  }

  toString(): string {
    return `PersonsUpdatedEvent {accountId: ${this.accountId}}`;
  }
}
