/*
 * Turns the raw messages of the native event channel into typed event objects and offers them as
 * one shared stream. Each message goes through convert(), which checks its fields and throws on
 * anything unexpected; the stream logs such a message and carries on with the next. The channel is
 * listened to only while someone is subscribed.
 */
import { channelName, EventChannel } from "platform";
import { Observable, share } from "rxjs";
import { Logger, stackOf } from "zu_log";
import {
  ImageProcessorCompletedEvent,
  type ImageProcessorEvent,
  ImageProcessorUploadSuccessEvent,
} from "./image_processor_event";
import { mapReader } from "./rgba8_image";

export const imageProcessorEventChannel = channelName(
  "zu_platform_image_processor",
  "image_processor_event",
);

/** The events of the native image processor. */
export class EventHandler {
  private static readonly log = Logger.get("src.event_handler.EventHandler");
  /**
   * Created on first use and then kept. A new Observable per access would have its own share(),
   * and so its own channel listener.
   */
  private static _stream: Observable<ImageProcessorEvent> | null = null;

  /** The converted events; unreadable ones are logged and dropped. Listened to while subscribed. */
  static get stream(): Observable<ImageProcessorEvent> {
    EventHandler._stream ??= new Observable<ImageProcessorEvent>((subscriber) => {
      // What listen() returns becomes the teardown, which runs once the last subscriber has left.
      // After that, or after an error or the end of the channel, share() starts a new listener for
      // the next subscriber.
      return new EventChannel(imageProcessorEventChannel).listen(
        (e) => {
          let event: ImageProcessorEvent;
          try {
            event = EventHandler.convert(e);
          } catch (err) {
            // Logged rather than passed to subscriber.error, which would end the stream for every
            // subscriber because of one bad message.
            EventHandler.log.severe("Failed while parsing native events", err, stackOf(err));
            return;
          }
          subscriber.next(event);
        },
        { onError: (err) => subscriber.error(err), onDone: () => subscriber.complete() },
      );
    }).pipe(share());
    return EventHandler._stream;
  }

  private static convert(e: unknown): ImageProcessorEvent {
    const get = mapReader(e, "Image processor event");
    const name = get("event");
    if (name === "ImageProcessorUploadSuccessEvent") return new ImageProcessorUploadSuccessEvent();
    if (name === "ImageProcessorCompletedEvent") {
      const method = get("method");
      const isSuccess = get("isSuccess");
      // Route and isUploadFailed may be absent and fall back to null and false, while a missing
      // method or isSuccess fails the type test below.
      const route = get("route") ?? null;
      const isUploadFailed = get("isUploadFailed") ?? false;
      if (
        typeof method !== "string" ||
        typeof isSuccess !== "boolean" ||
        typeof isUploadFailed !== "boolean"
      ) {
        throw new TypeError("Bad ImageProcessorCompletedEvent");
      }
      if (route !== null && typeof route !== "string") {
        throw new TypeError("Bad ImageProcessorCompletedEvent.route");
      }
      return new ImageProcessorCompletedEvent(method, isSuccess, route, isUploadFailed);
    }
    // Caught in the stream, so an event name not handled above costs a log entry and nothing more.
    throw new UnsupportedOperationError(`Unknown event: ${String(name)}`);
  }
}

/**
 * Shows up in logs as "UnsupportedError", since the name set here differs from the class name.
 */
class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedError";
  }
}
