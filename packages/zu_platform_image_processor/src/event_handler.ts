import { channelName, EventChannel } from "platform";
import { Observable, share } from "rxjs";
import { Logger, stackOf } from "zu_log";
import {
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
  private static _stream: Observable<ImageProcessorEvent> | null = null;

  /** The converted events; unreadable ones are logged and dropped. Listened to while subscribed. */
  static get stream(): Observable<ImageProcessorEvent> {
    EventHandler._stream ??= new Observable<ImageProcessorEvent>((subscriber) => {
      return new EventChannel(imageProcessorEventChannel).listen(
        (e) => {
          let event: ImageProcessorEvent;
          try {
            event = EventHandler.convert(e);
          } catch (err) {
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
    const name = mapReader(e, "Image processor event")("event");
    if (name === "ImageProcessorUploadSuccessEvent") return new ImageProcessorUploadSuccessEvent();
    throw new UnsupportedOperationError(`Unknown event: ${String(name)}`);
  }
}

class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedError";
  }
}
