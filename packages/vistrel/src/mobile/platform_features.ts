import { AndroidInfo } from "./android/android_info";

/** Device files need the media store of SDK level 33 (the host's configured level) or later. */
export function isSupportLocalFilesAt(sdkInt: number): boolean {
  return sdkInt >= 33;
}

let _isSupportLocalFiles: boolean | null = null;

/**
 * The feature switches of this device and of its bridges (the map view and
 * enhancement are in `features.ts`). Device files are decided once per
 * worker, at their first use, from the level read at start.
 */
export const features = {
  get isSupportLocalFiles(): boolean {
    _isSupportLocalFiles ??= isSupportLocalFilesAt(AndroidInfo.instance.sdkInt);
    return _isSupportLocalFiles;
  },
  isSupportSelfSignedCert: true,
  isSupportCrashlytics: true,
} as const;
