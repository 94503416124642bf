import { channelName, EventChannel, MethodChannel } from "platform";
import { Observable, share } from "rxjs";
import { Logger, stackOf } from "zu_log";
import { Message } from "./message";

export const messageRelayMethodChannel = channelName(
  "zu_platform_message_relay",
  "message_relay_method",
);
export const messageRelayEventChannel = channelName(
  "zu_platform_message_relay",
  "message_relay_event",
);

/** Broadcasts messages to the app's other engines (pages and background workers). */
export class MessageRelay {
  private static readonly log = Logger.get("src.message_relay.MessageRelay");
  private static _stream: Observable<Message> | null = null;

  /** Completes once the native side has taken the message. */
  static async broadcast(message: Message): Promise<void> {
    await new MethodChannel(messageRelayMethodChannel).invokeMethod("broadcast", message.toJson());
  }

  /** Messages broadcast by the other engines; unreadable ones are logged and dropped. */
  static get stream(): Observable<Message> {
    MessageRelay._stream ??= new Observable<Message>((subscriber) =>
      new EventChannel(messageRelayEventChannel).listen(
        (e) => {
          let message: Message;
          try {
            message = Message.fromJson(e);
          } catch (err) {
            MessageRelay.log.severe("Failed while parsing native events", err, stackOf(err));
            return;
          }
          subscriber.next(message);
        },
        { onError: (err) => subscriber.error(err), onDone: () => subscriber.complete() },
      ),
    ).pipe(share());
    return MessageRelay._stream;
  }
}
