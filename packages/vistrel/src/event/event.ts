import { ServiceLocator } from "platform";
import type { Subscription } from "rxjs";
import { Logger } from "zu_log";
import type { Account } from "../account";
import type { FileDescriptor } from "../entity/file_descriptor";
import type { LocalFile } from "../entity/local_file";
import type { Share } from "../entity/share";
import { EventBus } from "./event_bus";

/** A server file was removed (the cache already updated). */
export class FileRemovedEvent {
  constructor(
    readonly account: Account,
    readonly file: FileDescriptor,
  ) {}
}

/** A server file was moved to `destination` (its new server path). */
export class FileMovedEvent {
  constructor(
    readonly account: Account,
    readonly file: FileDescriptor,
    readonly destination: string,
  ) {}
}

/** A file was moved back out of the trash bin. */
export class FileTrashbinRestoredEvent {}

/** A share was deleted on the server. */
export class ShareRemovedEvent {
  constructor(
    readonly account: Account,
    readonly share: Share,
  ) {}
}

/** Device files were deleted. */
export class LocalFileDeletedEvent {
  constructor(readonly files: readonly LocalFile[]) {}
}

/** The timeline tab was chosen while already shown: back to the top. */
export class HomePhotos2BackToTopEvent {}

/** Fires an app event on this worker's bus; listeners run later, never inside this call. */
export function fireAppEvent(event: object): void {
  ServiceLocator.get(EventBus).fire(event);
}

type EventType<T> = abstract new (...args: any[]) => T;

/** A listener of one app event type that is begun and ended explicitly. */
export class AppEventListener<T extends object> {
  private readonly log: Logger;
  private readonly events;
  private subscription: Subscription | null = null;

  constructor(
    type: EventType<T>,
    private readonly listener: (event: T) => void,
  ) {
    this.log = Logger.get(`event.event.AppEventListener<${type.name}>`);
    this.events = ServiceLocator.get(EventBus).on(type);
  }

  begin(): void {
    if (this.subscription) {
      this.log.warning("[begin] Already listening");
      return;
    }
    this.subscription = this.events.subscribe(this.listener);
  }

  end(): void {
    if (!this.subscription) {
      this.log.warning("[end] Already not listening");
      return;
    }
    this.subscription.unsubscribe();
    this.subscription = null;
  }
}
