import { features } from "../../mobile/platform_features";

/** The set-up pages, as bits of the stored set-up progress. */
export const _PageId = {
  exif: 0x1,
  hiddenPrefDirNotice: 0x2,
  localFiles: 0x4,
  privacy: 0x10000,
  get all(): number {
    return features.isSupportLocalFiles ? 0x10007 : 0x10003;
  },
};
