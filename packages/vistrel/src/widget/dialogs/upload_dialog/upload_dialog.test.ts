/*
 * Tests the upload dialog's bloc and the conversion settings' bloc against real preference
 * controllers over in-memory stores. Both blocs can share one `PrefController`, which is how a
 * value saved on the settings page reaches the open dialog. Events are handled asynchronously, so
 * a test adds them, waits with `settle` and then reads the state or the raw store.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ConvertConfig, ConvertFormat } from "zu_platform_uploader";
import { AccountPrefController } from "../../../controller/account_pref_controller";
import { account } from "../../../controller/collection_test_fixture";
import { PrefController } from "../../../controller/pref_controller";
import { Pref } from "../../../entity/pref";
import { AccountPref } from "../../../entity/pref/account_pref";
import { MemorySharedPreferences, sharedPref } from "../../../entity/pref/pref_fixture";
import { PrefMemoryProvider } from "../../../entity/pref/provider/memory";
import * as convert from "../../settings/convert_settings";
import {
  _Bloc,
  _Confirm,
  _getDescription,
  _SetEnableConvert,
  _SetUploadRelativePath,
  UploadConfig,
} from "./upload_dialog";

/**
 * Waits for one timer turn, which lets the promise callbacks already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const mp = (n: string) => `${n}MP`;

/**
 * Hands out the raw store as well, so a test can tell a key that was not written from one that
 * holds a default. `initial` must be given here, before the controller is built on it.
 */
async function prefs(initial: Record<string, unknown> = {}) {
  const store = new MemorySharedPreferences(initial);
  const prefController = new PrefController(
    await sharedPref(store),
    new Pref(new PrefMemoryProvider()),
  );
  const accountPrefController = new AccountPrefController(account);
  return { store, prefController, accountPrefController };
}

// The account's preferences are reached through a static lookup, so a path stored by one test
// would otherwise still be there in the next.
afterEach(() => AccountPref.debugReset());

describe("conversion settings", () => {
  it("opens at JPEG, quality 85, no downscaling when nothing is stored", async () => {
    const { prefController } = await prefs();
    const bloc = new convert._Bloc(prefController);
    expect(bloc.state.toString()).toBe("_State {format: jpeg, quality: 85, downsizeMp: null}");
    bloc.add(new convert._SetDownsizeMp(16));
    await settle();
    expect(bloc.state.toString()).toBe("_State {format: jpeg, quality: 85, downsizeMp: 16.000}");
    await bloc.close();
  });

  // Values are rounded to one decimal when saved. The 0.15 row pins the half case: `toFixed(1)`
  // would give 0.1, since 0.15 is slightly below that in binary, while 0.2 is expected.
  it.each([
    [23.456, 23.5],
    [0.14, 0.1],
    [0.15, 0.2],
    [50, 50],
  ])("downscaling at %f stores %f", async (value, stored) => {
    const { store, prefController } = await prefs();
    const bloc = new convert._Bloc(prefController);
    bloc.add(new convert._SetDownsizeMp(value));
    bloc.add(new convert._Save());
    await settle();
    expect(store.data.get("uploadConvertDownsizeMp")).toBe(stored);
    await bloc.close();
  });

  // The stored format is a number, where 0 reads as jpeg and 1 as jxl. A stored quality of 0 must
  // survive and not be taken for a missing value.
  it("writes all three when left without changes, and unticking removes the downscaling", async () => {
    const { store, prefController } = await prefs({
      uploadConvertFormat: 1,
      uploadConvertQuality: 0,
      uploadConvertDownsizeMp: 8.5,
    });
    const bloc = new convert._Bloc(prefController);
    expect(bloc.state.toString()).toBe("_State {format: jxl, quality: 0, downsizeMp: 8.500}");
    const plain = await prefs();
    const untouched = new convert._Bloc(plain.prefController);
    // Saving without any change still writes the defaults, so the store goes from empty to format
    // 0 and quality 85.
    untouched.add(new convert._Save());
    bloc.add(new convert._SetDownsizeMp(null));
    bloc.add(new convert._Save());
    await settle();
    expect(Object.fromEntries(plain.store.data)).toMatchObject({
      uploadConvertFormat: 0,
      uploadConvertQuality: 85,
    });
    expect(store.data.get("uploadConvertQuality")).toBe(0);
    // No downscaling is kept as a missing key, not as a stored null or 0.
    expect(store.data.has("uploadConvertDownsizeMp")).toBe(false);
    await Promise.all([bloc.close(), untouched.close()]);
  });
});

describe("upload dialog", () => {
  it("confirms the root as an empty path, storing nothing that did not change", async () => {
    const { store, prefController, accountPrefController } = await prefs();
    const bloc = new _Bloc(account, accountPrefController, prefController);
    bloc.add(new _Confirm());
    await settle();
    expect(bloc.state.result).toEqual(new UploadConfig("", null));
    expect(`${bloc.state.result}`).toBe("UploadConfig {relativePath: , convertConfig: null}");
    // Confirming does not wait for its writes, so this gives a wrong one time to land before the
    // store is checked for absence.
    await settle();
    expect(store.data.has("isEnableUploadConvert")).toBe(false);
    expect(AccountPref.of(account).getUploadRelativePath()).toBeNull();
    await bloc.close();
  });

  it("follows the conversion page's saved quality while conversion is on", async () => {
    const { prefController, accountPrefController } = await prefs();
    const bloc = new _Bloc(account, accountPrefController, prefController);
    bloc.add(new _SetEnableConvert(true));
    await settle();
    const page = new convert._Bloc(prefController);
    page.add(new convert._SetQuality(70));
    page.add(new convert._Save());
    // Waits twice: the page first has to save, and the change it causes then has to pass through
    // the dialog's own event queue.
    await settle();
    await settle();
    expect(_getDescription(bloc.state.convertConfig!, mp)).toBe("70");
    bloc.add(new _SetUploadRelativePath("Photos/up"));
    bloc.add(new _Confirm());
    await settle();
    expect(bloc.state.result).toEqual(
      new UploadConfig(
        "Photos/up",
        new ConvertConfig({ format: ConvertFormat.jpeg, quality: 70, downsizeMp: null }),
      ),
    );
    await settle();
    expect(accountPrefController.uploadRelativePathValue).toBe("Photos/up");
    expect(prefController.isEnableUploadConvertValue).toBe(true);
    await Promise.all([bloc.close(), page.close()]);
  });

  it("ignores changes while conversion is off, then picks the stored values up", async () => {
    const { prefController, accountPrefController } = await prefs();
    const bloc = new _Bloc(account, accountPrefController, prefController);
    // Changes the preference while the dialog has no conversion to update. The event is dropped,
    // yet 16 shows up below because switching on reads the stored values afresh.
    await prefController.setUploadConvertDownsizeMp(16);
    await settle();
    expect(bloc.state.convertConfig).toBeNull();
    bloc.add(new _SetEnableConvert(true));
    await settle();
    expect(_getDescription(bloc.state.convertConfig!, mp)).toBe("85 | 16.0MP");
    await bloc.close();
  });

  it("stores the switch off when confirmed with conversion off", async () => {
    const { store, prefController, accountPrefController } = await prefs({
      isEnableUploadConvert: true,
    });
    const bloc = new _Bloc(account, accountPrefController, prefController);
    // Starts from a stored true, so the dialog opens with conversion on and confirming has a
    // difference to write.
    expect(bloc.state.convertConfig).not.toBeNull();
    bloc.add(new _SetEnableConvert(false));
    bloc.add(new _Confirm());
    await settle();
    await settle();
    // Also proves that a result exists: without one the expression would be undefined, which
    // `toBeNull` refuses.
    expect(bloc.state.result?.convertConfig).toBeNull();
    expect(store.data.get("isEnableUploadConvert")).toBe(false);
    await bloc.close();
  });
});
