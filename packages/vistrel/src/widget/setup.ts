import { ServiceLocator } from "platform";
import { DiContainer } from "../di_container";
import type { Pref } from "../entity/pref";
import { features } from "../mobile/platform_features";

/** The bits of the first-run setup pages this build shows. */
export const _PageId = {
  exif: 0x1,
  hiddenPrefDirNotice: 0x2,
  localFiles: 0x4,
  privacy: 0x10000,
  get all(): number {
    return features.isSupportLocalFiles ? 0x10007 : 0x10003;
  },
};

/** Whether a setup page that this build shows has not been completed yet. */
export function isNeedSetup(pref: Pref = ServiceLocator.get(DiContainer).pref): boolean {
  return ((pref.getSetupProgressOr() ?? 0) & _PageId.all) !== _PageId.all;
}
