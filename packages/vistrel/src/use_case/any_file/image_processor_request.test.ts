/*
 * Checks, for server, merged and device files, which address the image processor reads from and
 * which folder it is told to upload the copy to. Each case runs twice, saving to the server and
 * keeping the copy on the device.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AnyFile } from "../../entity/any_file/any_file";
import { AnyFileFixture as F } from "../../entity/any_file/any_file_fixture";
import { AccountPref } from "../../entity/pref/account_pref";
import { imageProcessorRequestOf } from "./image_processor_request";

// An upload folder stored by one case would otherwise reach the last one, which expects none.
afterEach(() => AccountPref.debugReset());

const dav = "https://cloud.example/nc/remote.php/dav/files/alice";
const auth = `Basic ${btoa("alice-login:secret-pw")}`;

describe("what the image processor is handed", () => {
  // The space and the # must come out as %20 and %23; a bare # would cut the URL off at a
  // fragment.
  const inTrip = F.descriptor("IMG 1#.jpg", {
    path: "remote.php/dav/files/alice/Trip 1/IMG 1#.jpg",
  });
  // The merged case sets an upload folder that must be ignored: its copy goes to Trip 1, beside
  // the server side, not to Uploads.
  it.each<[string, () => AnyFile, string | null, string, string | null]>([
    [
      "a server file: read from the server, its copy beside it",
      () => F.remoteItem(inTrip),
      null,
      `${dav}/Trip%201/IMG%201%23.jpg`,
      null,
    ],
    [
      "a merged file: read on the device, its copy beside the server side",
      () => F.mergedItem(inTrip),
      "Uploads",
      "http://127.0.0.1:9/local_media/content/7",
      `${dav}/Trip%201/`,
    ],
    [
      "a device file: its copy into the upload folder",
      () => F.localItem(),
      "/Camera uploads/2024",
      "http://127.0.0.1:9/local_media/content/7",
      `${dav}/Camera%20uploads/2024/`,
    ],
    [
      "a device file, no upload folder chosen: the user's folder",
      () => F.localItem(),
      null,
      "http://127.0.0.1:9/local_media/content/7",
      `${dav}/`,
    ],
  ])("%s", async (_, file, uploadPath, fileUri, uploadDirUri) => {
    if (uploadPath !== null) await AccountPref.of(F.account).setUploadRelativePath(uploadPath);
    const onServer = await imageProcessorRequestOf(file(), F.account, true);
    expect({ fileUri: onServer.fileUri.href, ...onServer.opts }).toEqual({
      fileUri,
      headers: { Authorization: auth },
      isSaveToServer: true,
      uploadDirUri,
    });
    // kept on the device, no folder is named
    const onDevice = await imageProcessorRequestOf(file(), F.account, false);
    expect(onDevice.opts).toMatchObject({ isSaveToServer: false, uploadDirUri: null });
  });
});
