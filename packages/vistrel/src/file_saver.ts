import { MediaStore } from "vistrel_plugin";

/**
 * Saves bytes as a new file in the device's download folder; the host never
 * replaces a file there (a taken name gets " (1)", " (2)", …).
 */
export const FileSaver = {
  /** The saved file's URI. */
  saveFile(filename: string, content: Uint8Array): Promise<string> {
    return MediaStore.saveFileToDownload(content, filename);
  },
};
