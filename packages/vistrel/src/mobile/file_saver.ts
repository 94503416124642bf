import { MediaStore } from "vistrel_plugin";

/** Saves the captured log into the downloads folder. */
export class LogFileSaver {
  /** The URI of the saved "vistrel.log"; a missing permission fails with `PermissionException`. */
  saveFile(content: Uint8Array): Promise<string> {
    return MediaStore.saveFileToDownload(content, "vistrel.log");
  }
}
