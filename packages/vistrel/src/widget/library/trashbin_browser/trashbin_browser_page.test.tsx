// @vitest-environment happy-dom
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { ServiceLocator } from "platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runComputeRequest, setComputeWorkerFactory } from "zu_async";
import { ZuDateTime } from "zu_datetime";
import { resetServices, testAccount } from "../../../bloc/bloc_fixture";
import { getInstNameForAccount } from "../../../bloc/instance_name";
import { LsTrashbinBloc } from "../../../bloc/ls_trashbin";
import { File } from "../../../entity/file";
import { SnackBarManager } from "../../../snack_bar_manager";
import { failComputeJobs } from "../../kit/compute_failure_fixture";
import { GridTestPage } from "../../kit/grid_test_fixture";
import { TrashbinBrowser } from "./trashbin_browser";

const alice = testAccount("alice", ["."]);
/**
 * A dated JPEG, so a working build would have something to put in the grid.
 */
const trashed = new File("remote.php/dav/trashbin/alice/trash/a.jpg", {
  contentType: "image/jpeg",
  fileId: 1,
  trashbinDeletionTime: ZuDateTime.utc(2024, 3, 1),
});

let page: GridTestPage;
beforeEach(() => {
  resetServices();
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  page = new GridTestPage();
  // Runs compute requests through `runComputeRequest` in place of a real worker.
  setComputeWorkerFactory(() => ({ request: runComputeRequest, terminate() {} }));
});
afterEach(async () => {
  // The page is disposed while the worker factory is still set; only then are the factory and the
  // spies undone.
  await page.dispose();
  setComputeWorkerFactory(undefined);
  vi.restoreAllMocks();
});

/**
 * The bloc must be registered before rendering, because the page looks it up during its first
 * render.
 */
async function open(files: File[]) {
  ServiceLocator.registerNamed(
    getInstNameForAccount("LsTrashbinBloc", alice),
    new LsTrashbinBloc(async () => files),
  );
  await page.renderPage(() => <TrashbinBrowser account={alice} />);
}

/**
 * Only the empty page carries both classes; the grid page has `trashbin-browser` alone.
 */
const isEmptyShown = () => page.host.querySelector(".trashbin-browser.empty") !== null;

describe("the trash bin page", () => {
  it("an empty trash bin shows the empty indicator", async () => {
    await open([]);
    await vi.waitFor(() => expect(isEmptyShown()).toBe(true), { timeout: 20_000 });
  });

  it("a build that fails shows its error, not the empty indicator", async () => {
    // Both the failure and the spy are set up before the page opens, as opening it starts the
    // build.
    failComputeJobs(() => true, "builder broke");
    const shown = vi.spyOn(SnackBarManager.instance, "showSnackBarForException");
    await open([trashed]);
    await vi.waitFor(() => expect(shown).toHaveBeenCalled(), { timeout: 20_000 });
    expect((shown.mock.calls[0]![0] as Error).message).toBe("builder broke");
    // The listing holds one file but no tile was built, which is the case `isBuildFailed` keeps
    // apart from an empty bin.
    expect(isEmptyShown()).toBe(false);
  });
});
