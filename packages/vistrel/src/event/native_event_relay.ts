import { filter, type Subscription } from "rxjs";
import { Logger, stackOf } from "zu_log";
import { EventHandler, ImageProcessorUploadSuccessEvent } from "zu_platform_image_processor";
import { type Message, MessageRelay } from "zu_platform_message_relay";
import type { FilesController } from "../controller/files_controller";
import { FileExifUpdatedEvent, PersonsUpdatedEvent } from "./native_event";

/** What the relay needs of the metadata controller. */
export interface MetadataControllerLike {
  scheduleNext(): void;
}

/**
 * Carries news from outside the UI worker into the current account's
 * controllers: files whose metadata the background service wrote, and
 * results the image processor uploaded.
 */
export class NativeEventRelay {
  private static readonly log = Logger.get("event.native_event_relay.NativeEventRelay");
  private readonly subscriptions: Subscription[] = [];

  constructor(
    private readonly filesController: Pick<FilesController, "applySyncResult" | "syncRemote">,
    private readonly metadataController: MetadataControllerLike,
    // the build's enhancement switch
    { isEnhancementEnabled = true }: { isEnhancementEnabled?: boolean } = {},
  ) {
    this.subscriptions.push(
      MessageRelay.stream.subscribe({
        next: (m) => this.onNativeEvent(m),
        error: (e) => NativeEventRelay.log.severe("[NativeEventRelay] Relay failed", e, stackOf(e)),
      }),
    );
    if (isEnhancementEnabled) {
      this.subscriptions.push(
        EventHandler.stream
          .pipe(filter((e) => e instanceof ImageProcessorUploadSuccessEvent))
          .subscribe((e) => this.onImageProcessorUploadSuccess(e)),
      );
    }
  }

  dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
  }

  private onNativeEvent(message: Message): void {
    // news of the people: the persons controller follows it
    if (message.event === PersonsUpdatedEvent.eventName) return;
    if (message.event !== FileExifUpdatedEvent.eventName) {
      NativeEventRelay.log.severe(`Unknown event: ${message.event}`);
      return;
    }
    let event: FileExifUpdatedEvent;
    try {
      event = FileExifUpdatedEvent.fromEvent(message);
    } catch (e) {
      // a bad message must not end the subscription; later ones still count
      NativeEventRelay.log.severe("[_onFileExifUpdatedEvent] Malformed event", e, stackOf(e));
      return;
    }
    NativeEventRelay.log.info(event.toString());
    void this.filesController.applySyncResult({ fileExifs: event.fileIds });
  }

  private onImageProcessorUploadSuccess(e: ImageProcessorUploadSuccessEvent): void {
    NativeEventRelay.log.info(e.toString());
    void this.filesController
      .syncRemote()
      .catch((err) =>
        NativeEventRelay.log.severe(
          "[_onImageProcessorUploadSuccessEvent] Sync failed",
          err,
          stackOf(err),
        ),
      );
    this.metadataController.scheduleNext();
  }
}
