import { channelName, MethodChannel, PlatformException } from "platform";
import { StateError } from "./errors";
import { ReadResult } from "./read_result";

/** The host end that owns the native library. */
export const readerChannelName = channelName("zu_exiv2", "reader");

/** The code the host answers with when the library returned no result. */
export const readFailedCode = "readFailed";

const channel = new MethodChannel(readerChannelName);

async function invoke(method: string, args: Record<string, unknown>): Promise<ReadResult> {
  let reply: unknown;
  try {
    reply = await channel.invokeMethod(method, args);
  } catch (e) {
    if (e instanceof PlatformException && e.code === readFailedCode) {
      throw new StateError(e.message ?? "Failed to read");
    }
    throw e;
  }
  return ReadResult.fromMessage(reply);
}

/**
 * Reads the metadata of a file's bytes. The native side holds the library;
 * a file it cannot read fails with a `StateError` "Failed to read buffer".
 */
export function readBuffer(bytes: Uint8Array, isVideo: boolean): Promise<ReadResult> {
  return invoke("readBuffer", { bytes, isVideo });
}

/**
 * Reads the metadata of the file at `url`, which the native side fetches with
 * `headers`. The headers are sent only to the origin of a signed-in account.
 */
export function readHttp(
  url: string | URL,
  headers: Readonly<Record<string, string>>,
  isVideo: boolean,
): Promise<ReadResult> {
  return invoke("readHttp", { url: url.toString(), headers: { ...headers }, isVideo });
}
