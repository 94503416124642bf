/*
 * Asks the native side for a URI that stands for a file path; an answer that is not a string, null
 * included, rejects with a TypeError.
 */
import { MethodChannel } from "platform";
import { asString } from "./channel_values";
import { pluginChannelName } from "./plugin_channel";

export const contentUriMethodChannel = pluginChannelName("content_uri_method");

/** Content URIs of files in the app's own storage. */
export class ContentUri {
  static async getUriForFile(filePath: string): Promise<string> {
    const answer = await new MethodChannel(contentUriMethodChannel).invokeMethod("getUriForFile", {
      filePath,
    });
    return asString(answer, "getUriForFile");
  }
}
