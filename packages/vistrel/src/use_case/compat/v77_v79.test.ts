/*
 * Checks two preference migrations on controllers backed by in-memory stores. Each case seeds a
 * controller, runs the step and reads the result from the controller, from the provider below it,
 * or from both. The steps return nothing to wait for, so the published value is checked at once
 * and the stored one only after a timer turn.
 */
import { describe, expect, it } from "vitest";
import { PrefController } from "../../controller/pref_controller";
import { Pref } from "../../entity/pref";
import { PrefKey } from "../../entity/pref/pref_key";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import { ViewerAppBarButtonType as B } from "../../entity/pref/viewer_app_bar_button_type";
import { CompatV77 } from "./v77";
import { CompatV79 } from "./v79";

/**
 * The entries seed the first store as already saved values; without them every key is unset.
 */
const controllerOf = (entries: [string, unknown][] = []) => {
  const pref = new Pref(new PrefMemoryProvider(entries));
  return { pref, c: new PrefController(pref, new Pref(new PrefMemoryProvider())) };
};

describe("CompatV77", () => {
  it.each([
    [
      [B.share, B.download, B.delete],
      [B.share, B.upload, B.download, B.delete],
    ],
    [
      [B.share, B.delete],
      [B.share, B.delete, B.upload],
    ],
    [
      [B.share, B.upload],
      [B.share, B.upload],
    ],
    [
      [B.upload, B.download],
      [B.upload, B.download],
    ],
  ])(
    "puts upload in front of download, else at the end, unless it is there",
    async (before, after) => {
      const { c } = controllerOf();
      await c.setViewerBottomAppBarButtons(before);
      CompatV77.migratePref(c);
      expect(c.viewerBottomAppBarButtonsValue).toEqual(after);
    },
  );
});

describe("CompatV79", () => {
  it("puts DCIM in front of a stored list", async () => {
    const { c, pref } = controllerOf([["localDirs", ["Camera"]]]);
    CompatV79.migratePref(c);
    expect(c.localDirsValue).toEqual(["DCIM", "Camera"]);
    // The step does not hand back its write, so one timer turn lets it reach the provider.
    await new Promise((r) => setTimeout(r, 0));
    expect(pref.provider.getStringList(PrefKey.localDirs)).toEqual(["DCIM", "Camera"]);
  });

  it("sets nothing without a stored list", () => {
    const { c, pref } = controllerOf();
    CompatV79.migratePref(c);
    // The provider is asked directly, because the controller's own value falls back to a default
    // when nothing is stored.
    expect(pref.provider.getStringList(PrefKey.localDirs)).toBeNull();
  });
});
