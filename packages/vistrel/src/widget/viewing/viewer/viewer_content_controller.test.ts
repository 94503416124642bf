/*
 * Checks how the content controller numbers a provider's files by page and keeps its known run
 * when queries, jumps and removals succeed or fail. The tests run it over a list-backed fake
 * provider that can shorten its answers, fail on demand and record its calls. They compare the
 * known pages, those recorded calls and the captured log lines, so the wording of the log is part
 * of what is pinned here.
 */
import { afterEach, describe, expect, it } from "vitest";
import { _ViewerContentController } from "./viewer_content_controller";
import { ViewerContentProviderResult } from "./viewer_content_provider";
import { captureLog, fileOf, ListProvider } from "./viewer_test_fixture";

/**
 * Must equal the name under which the controller gets its logger, as the capture is set up by
 * name.
 */
const logName = "widget.viewer.viewer._ViewerContentController";
let log: ReturnType<typeof captureLog>;
// The optional call covers tests that finish before any capture was started.
afterEach(() => log?.stop());

/** Files 1 … n; the viewer is opened on the file at `start`. */
function controllerOver(n: number, start: number) {
  // Page p holds NEXT-(start + 1 + p): opened at index 5, page 0 is NEXT-6 and page 1 is NEXT-7.
  const files = Array.from({ length: n }, (_, i) => fileOf(i + 1));
  const provider = new ListProvider(files, start);
  return { provider, c: new _ViewerContentController(provider, files[start]!) };
}

/**
 * A plain object compares with `toEqual` regardless of insertion order; negative pages become
 * string keys such as "-1".
 */
const ids = (m: ReadonlyMap<number, { id: string }>) =>
  Object.fromEntries([...m].map(([p, f]) => [p, f.id]));

describe("_ViewerContentController queries", () => {
  it("asks only beyond the known run, once per direction at a time", async () => {
    const { c } = controllerOver(10, 5);
    expect([c.needQueryForward(0), c.needQueryForward(1)]).toEqual([false, true]);
    expect([c.needQueryBackward(0), c.needQueryBackward(-1)]).toEqual([false, true]);
    // Deliberately not awaited yet: the controller raises its flag before its first await, so the
    // next line already sees a running forward query while backward stays free.
    const running = c.getForwardContent();
    expect(c.needQueryForward(1)).toBe(false);
    expect(c.needQueryBackward(-1)).toBe(true);
    expect(ids(await running)).toEqual({ 1: "NEXT-7", 2: "NEXT-8", 3: "NEXT-9", 4: "NEXT-10" });
    // The controller keeps no mark for the end of the list, so a page past 4 asks again although
    // all ten files are known.
    expect(c.needQueryForward(5)).toBe(true);
    expect(ids(await c.getBackwardContent())).toEqual({
      "-1": "NEXT-5",
      "-2": "NEXT-4",
      "-3": "NEXT-3",
      "-4": "NEXT-2",
      "-5": "NEXT-1",
    });
    expect([c.firstKnownPage, c.lastKnownPage]).toEqual([-5, 4]);
  });

  it("takes a short answer for more to come and anchors the next query at its last file", async () => {
    const { c, provider } = controllerOver(200, 0);
    // One less than the window of 60. Page 59 then holds NEXT-60, which anchors the second query,
    // and another 59 files bring the last page to 118.
    provider.maxAnswer = 59;
    await c.getForwardContent();
    expect(c.lastKnownPage).toBe(59);
    await c.getForwardContent();
    expect(provider.calls).toEqual(["getFiles 0 NEXT-1 60", "getFiles 59 NEXT-60 60"]);
    expect(c.lastKnownPage).toBe(118);
  });

  it("reports a failing provider as a failure, logs it and clears the flag", async () => {
    log = captureLog(logName);
    const { c, provider } = controllerOver(3, 1);
    provider.failForward = true;
    await expect(c.getForwardContent()).rejects.toThrow("offline");
    expect(log.lines).toContain("SEVERE [_getForwardContent] Failed while getFiles");
    // The flag is lowered on failure as well; otherwise no later page change could ask again.
    expect(c.needQueryForward(1)).toBe(true);
    provider.failForward = false;
    expect(ids(await c.getForwardContent())).toEqual({ 1: "NEXT-3" });
  });

  it("logs the result in its text form", async () => {
    log = captureLog(logName);
    const { c } = controllerOver(3, 0);
    await c.getForwardContent();
    expect(log.lines).toContain(
      "INFO [_getForwardContent] Result: ViewerContentProviderResult {files: [NEXT-2, NEXT-3]}",
    );
    expect(String(new ViewerContentProviderResult([]))).toBe(
      "ViewerContentProviderResult {files: []}",
    );
  });
});

describe("_ViewerContentController.fastJump", () => {
  // Opened at index 3 of 400 files: three files lie before it, and two forward queries of 60 reach
  // page 120. The recorded calls are dropped so a test sees just its own.
  async function knownFromMinus3To120() {
    const r = controllerOver(400, 3);
    await r.c.getBackwardContent();
    await r.c.getForwardContent();
    await r.c.getForwardContent();
    r.provider.calls.length = 0;
    return r;
  }

  it("resets the known pages to a page out of range", async () => {
    const { c, provider } = await knownFromMinus3To120();
    log = captureLog(logName);
    // Page 250 lies at index 3 + 250, the opened file's index plus the page.
    const id = provider.files[3 + 250]!.id;
    await c.fastJump(id, 250);
    expect(log.lines).toContain("FINE [fastJump] Out of range, resetting map: 250, [-3, 120]");
    expect(ids(c.knownPages)).toEqual({ 250: id });
    // The run is now page 250 alone, so its neighbour 249 counts as unknown again.
    expect(c.needQueryBackward(249)).toBe(true);
  });

  it("keeps a known page that holds the id, and resets one that holds another", async () => {
    const { c, provider } = controllerOver(10, 5);
    await c.getForwardContent();
    await c.fastJump("NEXT-8", 2);
    // The jump to a page that already holds the id returned before asking for a file; this one
    // call is the earlier forward query.
    expect(provider.calls).toEqual(["getFiles 0 NEXT-6 60"]);
    expect(c.lastKnownPage).toBe(4);
    // A list that changed while the slideshow ran: page 2 now holds NEXT-9.
    provider.files.splice(7, 1);
    await c.fastJump("NEXT-9", 2);
    expect(ids(c.knownPages)).toEqual({ 2: "NEXT-9" });
  });

  it("keeps the old pages when getFile fails", async () => {
    const { c } = controllerOver(10, 5);
    await c.getForwardContent();
    log = captureLog(logName);
    // No file has this id, and the controller swaps its pages only after the provider has
    // answered, so the run 0 to 4 survives.
    await expect(c.fastJump("NEXT-99", 100)).rejects.toThrow("No file");
    expect(log.lines).toContain("SEVERE [fastJump] Failed while getFile: 100, NEXT-99");
    expect([c.firstKnownPage, c.lastKnownPage]).toEqual([0, 4]);
  });
});

describe("_ViewerContentController.notifyFileRemoved", () => {
  // Opened on NEXT-2 of six files, which leaves one page before it and four after.
  async function knownFromMinus1To4() {
    const r = controllerOver(6, 1);
    await r.c.getBackwardContent();
    await r.c.getForwardContent();
    r.provider.calls.length = 0;
    return r;
  }

  it("closes the gap and tells the provider", async () => {
    const { c, provider } = await knownFromMinus1To4();
    // NEXT-5 and NEXT-6 move down from pages 3 and 4 to 2 and 3; the pages before the gap keep
    // their numbers.
    await c.notifyFileRemoved(2, "NEXT-4");
    expect(ids(c.knownPages)).toEqual({
      "-1": "NEXT-1",
      0: "NEXT-2",
      1: "NEXT-3",
      2: "NEXT-5",
      3: "NEXT-6",
    });
    expect(provider.calls).toEqual(["notifyFileRemoved 2 NEXT-4"]);
  });

  // An unknown page returns before the provider is told. A wrong id is just a warning: the page
  // decides, so NEXT-4 is removed and reported although NEXT-77 was named.
  it.each([
    [9, "NEXT-4", "SEVERE [notifyFileRemoved] Page not found: 9", []],
    [
      2,
      "NEXT-77",
      "WARNING [notifyFileRemoved] Removed file does not match record, page: 2, expected: NEXT-4, actual: NEXT-77",
      ["notifyFileRemoved 2 NEXT-4"],
    ],
  ])(
    "page %i with %s logs and hands the provider the known file",
    async (page, afId, line, calls) => {
      const { c, provider } = await knownFromMinus1To4();
      log = captureLog(logName);
      await c.notifyFileRemoved(page, afId);
      expect(log.lines).toContain(line);
      expect(provider.calls).toEqual(calls);
    },
  );

  it("answers no run once the only known file is gone", async () => {
    const { c } = controllerOver(1, 0);
    // With no file left there is no anchor, so both ends are null, neither direction asks, and a
    // forward query answers an empty map.
    await c.notifyFileRemoved(0, "NEXT-1");
    expect([c.firstKnownPage, c.lastKnownPage]).toEqual([null, null]);
    expect([c.needQueryForward(1), c.needQueryBackward(-1)]).toEqual([false, false]);
    expect((await c.getForwardContent()).size).toBe(0);
  });
});
