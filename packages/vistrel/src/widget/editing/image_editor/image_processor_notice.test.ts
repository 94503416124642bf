/*
 * Runs the notice for a server result, a result kept after a failed upload and a failed job. Each
 * case checks the bar's text and its seven seconds, then presses the action and compares the
 * pushed route.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ImageProcessorCompletedEvent } from "zu_platform_image_processor";
import { SnackBarManager } from "../../../snack_bar_manager";
import type { NavigatorState } from "../../navigation/navigator";
import { showImageProcessorNotice } from "./image_processor_notice";

// The notice reads its texts from the global localizations, so these must be set before the first
// case.
beforeAll(() => L10n.setGlobal(lookupAppLocalizations(new Locale("en"))));
// The spied manager is a shared instance; without restoring it, calls from an earlier case could
// be taken for this one's.
afterEach(() => vi.restoreAllMocks());

describe("the notice of a finished edit or enhancement", () => {
  it.each<[string, ImageProcessorCompletedEvent, string, string | null]>([
    [
      "a result on the server",
      new ImageProcessorCompletedEvent("filter", true, "/result-viewer?url=x"),
      "Your photo is ready",
      "/result-viewer?url=x",
    ],
    [
      "a result kept on the device as its upload failed",
      new ImageProcessorCompletedEvent(
        "neurOp",
        true,
        "/enhanced-photo-browser?filename=a.jpg",
        true,
      ),
      "Failed uploading your photo, it is kept on this device",
      "/enhanced-photo-browser?filename=a.jpg",
    ],
    [
      "a failure",
      new ImageProcessorCompletedEvent("filter", false, null),
      "Failed processing your photo",
      null,
    ],
  ])("tells of %s, and VIEW opens its page", (_, event, text, route) => {
    const bars = vi.spyOn(SnackBarManager.instance, "showSnackBar").mockImplementation(() => {});
    const pushed: string[] = [];
    const nav = {
      pushNamed: async (r: string) => void pushed.push(r),
    } as unknown as NavigatorState;
    showImageProcessorNotice(event, nav);
    const [bar] = bars.mock.calls.map(([b]) => b);
    expect([bar!.content, bar!.duration.inSeconds]).toEqual([text, 7]);
    // A failure has no action, so nothing is pressed and the pushed list must stay empty.
    bar!.action?.onPressed();
    expect(pushed).toEqual(route ? [route] : []);
    expect(bar!.action === null).toBe(route === null);
  });
});
