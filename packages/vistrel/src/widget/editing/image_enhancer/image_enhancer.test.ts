/*
 * Tests the enhancer's logic without a device or a rendered page. The first group covers pure
 * conversions and the arguments sent over the method channel, where a mock handler records the
 * call. The second runs `_showInitialDialogs` against fake dependencies that write each step into
 * one list, so that a single comparison checks both which steps ran and their order. The last
 * group reads the showcase pictures from disk, so it needs the app's asset folder to be in place.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Locale, lookupAppLocalizations } from "l10n";
import { ChannelDouble, ChannelTransport } from "platform";
import { afterEach, describe, expect, it } from "vitest";
import { imageProcessorMethodChannel } from "zu_platform_image_processor";
import { _getOptions, type _InitialDialogsDeps, _showInitialDialogs } from "./image_enhancer";
import {
  _Algorithm,
  _callNative,
  _iterationOf,
  _maxSizeFor,
  _radiusOf,
} from "./image_enhancer_args";
import { ImageEnhancer } from "./image_enhancer_route";

// Mock handlers are registered on the shared `ChannelTransport`, so without this one test's
// handler would still answer in the next.
afterEach(() => ChannelTransport.clearMocks());

describe("image enhancer arguments", () => {
  // Slider positions run from 0 to 1. Both conversions give 1 rather than 0 at the lowest
  // position, and 0.45 must become 5, not 4.
  it.each([
    ["untouched brightness", _iterationOf(0.8), 8],
    ["untouched blur", _radiusOf(0.5), 13],
    ["brightness at 0", _iterationOf(0), 1],
    ["blur at 0", _radiusOf(0), 1],
    ["brightness at 1", _iterationOf(1), 10],
    ["brightness at 0.45 rounds half up", _iterationOf(0.45), 5],
  ])("%s", (_name, got, want) => {
    expect(got).toBe(want);
  });

  // The two rows lie one megabyte apart to pin the limit: 3584 still gets five effects, and 3585
  // is the first value to get six.
  it.each([
    [3584, 5],
    [3585, 6],
  ])("a device with %i MB offers %i effects", (mem, n) => {
    const options = _getOptions(lookupAppLocalizations(new Locale("en")), mem);
    expect(options.length).toBe(n);
    // Style transfer comes last, so the shorter list is a plain prefix of the longer one and
    // `slice(0, n)` serves both rows.
    expect(options.map((o) => o.algorithm)).toEqual(
      [
        _Algorithm.neurOp,
        _Algorithm.deepLab3ColorPop,
        _Algorithm.zeroDce,
        _Algorithm.deepLab3Portrait,
        _Algorithm.esrgan,
        _Algorithm.arbitraryStyleTransfer,
      ].slice(0, n),
    );
  });

  const unset = { width: 2048, height: 1536 };
  // Only style transfer is cut down by memory, here from 2048 x 1536 to 1280 x 960 or 1600 x 1200,
  // keeping 4:3. A setting already below the bound stays as it is, and the other effects listed
  // get the setting unchanged.
  it.each([
    [_Algorithm.arbitraryStyleTransfer, unset, 3585, { width: 1280, height: 960 }],
    [_Algorithm.arbitraryStyleTransfer, unset, 4609, { width: 1600, height: 1200 }],
    [
      _Algorithm.arbitraryStyleTransfer,
      { width: 1024, height: 768 },
      8192,
      { width: 1024, height: 768 },
    ],
    [_Algorithm.esrgan, unset, 3585, unset],
    [_Algorithm.zeroDce, unset, 8192, unset],
  ])("%s with %o on %i MB is bounded by %o", (algorithm, setting, mem, want) => {
    expect(_maxSizeFor(algorithm, setting, mem)).toEqual(want);
  });

  it.each([
    ["image/gif", false],
    ["image/jpeg", true],
    ["image/heic", true],
    ["image/jxl", true],
    ["image/png", true],
    ["image/webp", true],
    ["video/mp4", false],
  ])("isSupportedMime(%s) is %s", (mime, want) => {
    expect(ImageEnhancer.isSupportedMime(mime)).toBe(want);
  });

  // Rows with empty parameters show the values filled in, such as iteration 8 and radius 16. The
  // weight of 0 checks that a zero is sent on and not taken for an absent value.
  it.each([
    [_Algorithm.zeroDce, {}, { iteration: 8 }],
    [_Algorithm.deepLab3Portrait, {}, { radius: 16 }],
    [_Algorithm.deepLab3ColorPop, { weight: 0 }, { weight: new ChannelDouble(0) }],
    [
      _Algorithm.arbitraryStyleTransfer,
      { styleUri: "s", weight: 0.85 },
      { styleUri: "s", weight: new ChannelDouble(0.85) },
    ],
    [_Algorithm.neurOp, {}, {}],
  ])("%s sends its own keys between the bounds and the flag", async (algorithm, params, own) => {
    const calls: { method: string; args: Record<string, unknown> }[] = [];
    ChannelTransport.setMockMethodCallHandler(imageProcessorMethodChannel, (method, args) => {
      calls.push({ method, args: args as Record<string, unknown> });
      return null;
    });
    await _callNative(algorithm, "https://h/a.jpg", "a.jpg", { width: 20, height: 10 }, params, {
      headers: { Authorization: "Basic x" },
      isSaveToServer: true,
    });
    expect(calls[0]!.method).toBe(algorithm.name);
    expect(calls[0]!.args).toEqual({
      fileUri: "https://h/a.jpg",
      headers: { Authorization: "Basic x" },
      filename: "a.jpg",
      maxWidth: 20,
      maxHeight: 10,
      ...own,
      isSaveToServer: true,
    });
    // `toEqual` ignores key order and keys holding undefined, so the keys are compared as well.
    // Five common keys come before the effect's own and the save flag comes last, hence `slice(5,
    // -1)`.
    expect(Object.keys(calls[0]!.args).slice(5, -1)).toEqual(Object.keys(own));
  });
});

describe("the steps when the page opens", () => {
  /** A page whose dialogs and permission answer as told; `steps` records what happened. */
  function page({
    hasShownInfo = false,
    hasShownSaveDialog = false,
    permission = async () => true as boolean,
    closesDuringInfo = false,
  } = {}) {
    const steps: string[] = [];
    // Shared by the fakes below: closing the page, or leaving it during the information, changes
    // what `isAlive` answers from then on.
    let isAlive = true;
    const deps: _InitialDialogsDeps = {
      pref: {
        hasShownEnhanceInfoOr: () => hasShownInfo,
        setHasShownEnhanceInfo: async () => {
          steps.push("info flag set");
          return true;
        },
        hasShownSaveEditResultDialogOr: () => hasShownSaveDialog,
      },
      isAlive: () => isAlive,
      showInfo: async () => {
        steps.push("info");
        if (closesDuringInfo) isAlive = false;
      },
      ensurePermission: async () => {
        steps.push("permission");
        return permission();
      },
      showSaveEditResultDialog: async () => void steps.push("save dialog"),
      close: () => {
        steps.push("close");
        isAlive = false;
      },
    };
    return { steps, run: () => _showInitialDialogs(deps) };
  }

  // Each row names the case, then what differs from a first use with permission granted, then the
  // exact steps expected. The last row still expects the flag to be set, since the information was
  // shown before the page went.
  it.each([
    ["first use", {}, ["info", "info flag set", "permission", "save dialog"]],
    ["later uses", { hasShownInfo: true, hasShownSaveDialog: true }, ["permission"]],
    [
      "a refused permission closes the page before the save dialog",
      { permission: async () => false },
      ["info", "info flag set", "permission", "close"],
    ],
    [
      "a permission request that fails is taken as refused",
      {
        permission: async (): Promise<boolean> => {
          throw new Error("bridge gone");
        },
      },
      ["info", "info flag set", "permission", "close"],
    ],
    [
      "a page left during the information asks for nothing more",
      { closesDuringInfo: true },
      ["info", "info flag set"],
    ],
  ])("%s", async (_, setup, want) => {
    const p = page(setup);
    await p.run();
    expect(p.steps).toEqual(want);
  });
});

describe("the showcase pictures", () => {
  // Resolved from this module's own location, so the tests find the folder whatever the working
  // directory is.
  const assets = fileURLToPath(new URL("../../../../public/assets/", import.meta.url));
  // 8192 MB is above the limit for style transfer, so its pictures are checked too.
  const options = _getOptions(lookupAppLocalizations(new Locale("en")), 8192);

  it.each(options.map((o) => [o.title, o.showcase] as const))(
    "%s: a before and an after JPEG of the app's assets, not the same picture",
    async (_, [before, after]) => {
      expect([before, after].map((a) => /^assets\/[a-z-]+[01]\.jpg$/.test(a))).toEqual([
        true,
        true,
      ]);
      // The showcase paths already begin with `assets/`, so only the file name is joined to the
      // folder.
      const [b, a] = await Promise.all(
        [before, after].map((f) => fs.readFile(path.join(assets, path.basename(f)))),
      );
      // A JPEG file starts with the bytes FF D8 FF, so another format under a .jpg name fails
      // here.
      for (const bytes of [b!, a!]) expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect(b!.equals(a!)).toBe(false);
    },
  );
});
