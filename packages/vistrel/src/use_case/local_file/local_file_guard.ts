/** What the device-file operations read of the settings. */
export interface LocalFilePrefLike {
  readonly localDirsValue: readonly string[];
  readonly isEnableLocalFileValue: boolean;
}

/** Device files count only with the switch on and at least one folder chosen. */
export function isLocalFileEnabled(pref: LocalFilePrefLike): boolean {
  return pref.isEnableLocalFileValue && pref.localDirsValue.length > 0;
}
