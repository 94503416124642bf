import type { PrefController } from "../../controller/pref_controller";

/** Version 79 made the device folders always include "DCIM". */
export class CompatV79 {
  static migratePref(prefController: PrefController): void {
    // an unset list already defaults to "DCIM"
    if (!prefController.hasLocalDirs()) return;
    void prefController.setLocalDirs(["DCIM", ...prefController.localDirsValue]);
  }
}
