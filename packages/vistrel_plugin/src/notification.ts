/*
 * Sends notification requests over one method channel. The notify methods go through idCall, which
 * requires an integer answer, while dismiss calls the channel directly and ignores what comes
 * back. A caller keeps the returned id to update or dismiss that notification later.
 */
import { MethodChannel } from "platform";
import { asInt } from "./channel_values";
import { pluginChannelName } from "./plugin_channel";

export const notificationMethodChannel = pluginChannelName("notification");

/** The app's notifications; a null id asks for a new one, an earlier id updates it. */
export class Notification {
  static async notifyDownloadProgress(
    progress: number,
    max: number,
    currentItemTitle: string,
    { notificationId = null }: { notificationId?: number | null } = {},
  ): Promise<number> {
    return Notification.idCall("notifyDownloadProgress", {
      progress,
      max,
      currentItemTitle,
      notificationId,
    });
  }

  static async notifyDownloadSuccessful(
    fileUris: readonly string[],
    mimeTypes: readonly (string | null)[] | null,
    { notificationId = null }: { notificationId?: number | null } = {},
  ): Promise<number> {
    // Spreading gives the message its own arrays, apart from the caller's. Null mimeTypes stays
    // null, while an empty list is still sent as a list.
    return Notification.idCall("notifyDownloadSuccessful", {
      fileUris: [...fileUris],
      mimeTypes: mimeTypes ? [...mimeTypes] : null,
      notificationId,
    });
  }

  static async notifyLogSaveSuccessful(fileUri: string): Promise<number> {
    return Notification.idCall("notifyLogSaveSuccessful", { fileUri });
  }

  /** The background service's progress: a title and an optional line. */
  static async notifyServiceProgress(
    notificationId: number,
    title: string,
    content: string | null,
  ): Promise<number> {
    return Notification.idCall("notifyServiceProgress", { notificationId, title, content });
  }

  static async dismiss(notificationId: number): Promise<void> {
    await new MethodChannel(notificationMethodChannel).invokeMethod("dismiss", { notificationId });
  }

  /**
   * A null or non-integer answer rejects with a TypeError that names the method; an error from the
   * channel itself passes through unchanged.
   */
  private static async idCall(method: string, args: Record<string, unknown>): Promise<number> {
    return asInt(
      await new MethodChannel(notificationMethodChannel).invokeMethod(method, args),
      method,
    );
  }
}
