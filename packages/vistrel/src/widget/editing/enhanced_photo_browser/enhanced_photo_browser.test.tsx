// @vitest-environment happy-dom
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { ChannelTransport, ServiceLocator } from "platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runComputeRequest, setComputeWorkerFactory } from "zu_async";
import { ZuDateTime } from "zu_datetime";
import { permissionEventChannel, permissionMethodChannel } from "zu_platform_permission";
import { resetServices } from "../../../bloc/bloc_fixture";
import { DiContainer } from "../../../di_container";
import { LocalUriFile } from "../../../entity/local_file";
import { SnackBarManager } from "../../../snack_bar_manager";
import { failComputeJobs } from "../../kit/compute_failure_fixture";
import { GridTestPage } from "../../kit/grid_test_fixture";
import { EnhancedPhotoBrowser } from "./enhanced_photo_browser";
import { _reqQuery } from "./enhanced_photo_browser_state";

/**
 * Places the file in the first queried folder, the one for which `open` serves its files.
 */
const result = (name: string) =>
  new LocalUriFile({
    id: name,
    uri: `file:///dl/${name}`,
    displayName: name,
    path: `${_reqQuery[0]}/${name}`,
    lastModified: ZuDateTime.utc(2024, 3, 1),
    mime: "image/jpeg",
    byteSize: 10,
  });

/** The permission bridge: whether reading is allowed, asked or not. */
function permission(isGranted: boolean) {
  ChannelTransport.setMockMethodCallHandler(permissionMethodChannel, (method) =>
    method === "hasReadMedia" ? isGranted : null,
  );
  ChannelTransport.setMockStreamHandler(permissionEventChannel, {
    onListen(_args, sink) {
      // The answer comes 5 ms after listening starts, not from inside `onListen`, as a real
      // platform reply would arrive later too.
      setTimeout(() => {
        // Android's own result codes: 0 for granted, -1 for denied.
        const code = isGranted ? 0 : -1;
        sink.success({
          event: "RequestPermissionsResult",
          grantResults: { "android.permission.READ_MEDIA_IMAGES": code },
        });
      }, 5);
    },
  });
}

let page: GridTestPage;
let listed: string[];
beforeEach(() => {
  resetServices();
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  page = new GridTestPage();
  listed = [];
  // the items are built in this thread: the page, not the worker, is under test here
  setComputeWorkerFactory(() => ({ request: runComputeRequest, terminate() {} }));
});
// The page is unmounted while the channel mocks are still in place, so its clean-up does not run
// against removed handlers. The worker factory is global and is reset for the same reason as the
// mocks: later tests must not inherit it.
afterEach(async () => {
  await page.dispose();
  ChannelTransport.clearMocks();
  setComputeWorkerFactory(undefined);
});

/**
 * Serves `files` from the first queried folder and nothing from the other. A null `zoom` stores no
 * setting at all, which is a different case from storing a level.
 */
async function open(files: LocalUriFile[], zoom: number | null = null) {
  ServiceLocator.register(
    DiContainer,
    new DiContainer({
      localFileRepo: {
        listDir: async (p: string) => {
          listed.push(p);
          return p === _reqQuery[0] ? files : [];
        },
      } as never,
    }),
  );
  // the setting keeps its older stored name
  const stored: [string, unknown][] = zoom === null ? [] : [["albumViewerZoomLevel", zoom]];
  await page.renderPage(() => <EnhancedPhotoBrowser filename={null} />, stored);
}

/**
 * Gives "" while the page is not there yet, so a `waitFor` around it keeps polling instead of
 * throwing on null.
 */
const text = () => page.host.querySelector(".enhanced-photo-browser")?.textContent ?? "";
const thumbSize = () =>
  page.host.querySelector(".enhanced-photo-grid")?.getAttribute("data-thumb-size");

describe("the enhanced photo browser page", () => {
  it("with both folders empty, shows the empty indicator under its title once scanned", async () => {
    permission(true);
    await open([]);
    // The text is the title and the indicator run together. While the scan is still going the page
    // shows the title alone, so the exact match waits for the end.
    await vi.waitFor(() => expect(text()).toBe("Edited (local)Empty"), { timeout: 20_000 });
    expect(listed).toEqual(_reqQuery);
  });

  it("a build that fails shows its error, not the empty indicator", async () => {
    permission(true);
    failComputeJobs(() => true, "builder broke");
    // The spy is set before the page opens, because the failing build starts as part of the first
    // scan.
    const shown = vi.spyOn(SnackBarManager.instance, "showSnackBarForException");
    await open([result("a.jpg")]);
    await vi.waitFor(() => expect(shown).toHaveBeenCalled(), { timeout: 20_000 });
    expect((shown.mock.calls[0]![0] as Error).message).toBe("builder broke");
    // A failed build also leaves zero items, so without its own flag the page would read "Edited
    // (local)Empty" here.
    expect(text()).toBe("Edited (local)");
    shown.mockRestore();
  });

  it("without the permission, says so and reads no folder", async () => {
    permission(false);
    await open([result("a.jpg")]);
    await vi.waitFor(() => expect(text()).toBe("Edited (local)Require storage access permission"));
    expect(listed).toEqual([]);
  });

  // Level 5 and no stored level both give 112, so a level without a size of its own falls back to
  // the default size.
  it.each([
    [2, "256"],
    [-1, "96"],
    [5, "112"],
    [null, "112"],
  ])("stored zoom level %s gives cells of at most %s", async (zoom, size) => {
    permission(true);
    // One file is needed, since an empty result replaces the grid, and the size attribute sits on
    // the grid.
    await open([result("a.jpg")], zoom);
    await vi.waitFor(() => expect(thumbSize()).toBe(size), { timeout: 20_000 });
  });
});
