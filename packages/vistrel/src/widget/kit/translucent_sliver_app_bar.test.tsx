// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GridTestPage } from "./grid_test_fixture";
import {
  _appBarMetrics,
  _bottomOpacity,
  _toolbarOpacity,
  TranslucentSliverAppBar,
} from "./translucent_sliver_app_bar";

describe("TranslucentSliverAppBar metrics", () => {
  // The expanded height leaves out the top inset and the maximum adds it: medium gives 112, then
  // 24 + 112 = 136, while large with no inset has 48 + 152 = 200 for both.
  it.each([
    // variant, top, bottom, collapsed, expanded, max
    ["small", 24, 0, 80, null, 80],
    ["small", 24, 48, 128, null, 128],
    ["medium", 24, 0, 88, 112, 136],
    ["large", 0, 48, 112, 200, 200],
  ] as const)(
    "%s, top %d, bottom %d: %d collapsed, %s expanded, %d at most",
    (v, top, b, c, e, max) => {
      const m = _appBarMetrics(v, top, b);
      // The collapsed height is expected twice because the bar never shrinks below it, so it is
      // also the minimum extent.
      expect([m.collapsedHeight, m.expandedHeight, m.minExtent, m.maxExtent]).toEqual([
        c,
        e,
        c,
        max,
      ]);
    },
  );

  it("fades the toolbar out as the bar scrolls away; the bottom opacity is 1 without a bottom", () => {
    const m = _appBarMetrics("small", 24, 0);
    // With a maximum of 80 the opacity is (80 - s - 24) / 56, so 28 gives 0.5, and the negative
    // value at 80 is clamped to 0.
    expect([0, 28, 56, 80].map((s) => _toolbarOpacity(m, s))).toEqual([1, 0.5, 0, 0]);
    expect([0, 40, 80].map((s) => _bottomOpacity(m, s))).toEqual([1, 1, 1]);
    const withBottom = _appBarMetrics("small", 0, 40);
    // The strip fades only after the toolbar has gone: (96 - s) / 40 stays clamped at 1 until 56,
    // then 76 gives 20 / 40.
    expect([0, 76, 96].map((s) => _bottomOpacity(withBottom, s))).toEqual([1, 0.5, 0]);
  });
});

describe("TranslucentSliverAppBar", () => {
  let page: GridTestPage;
  beforeEach(() => {
    page = new GridTestPage();
  });
  afterEach(() => page.dispose());

  it("is 56 + top high, sticky, blurred, with no back button", async () => {
    await page.render(
      <TranslucentSliverAppBar title="Photos" topPadding={24} backgroundColor="rgba(0,0,0,.5)" />,
    );
    const bar = page.host.querySelector<HTMLElement>(".translucent-sliver-app-bar")!;
    expect(bar.style.height).toBe("80px");
    expect(bar.style.position).toBe("sticky");
    const header = bar.querySelector<HTMLElement>(".app-bar-header")!;
    expect(header.style.backdropFilter).toBe("blur(12px)");
    // nothing under it yet: the plain colour
    expect(header.dataset.scrolledUnder).toBe("false");
    expect(header.style.background).not.toContain("0.5");
    // Buttons could come only from the title, actions or bottom passed in, and here the title is
    // plain text.
    expect(bar.querySelectorAll("button")).toHaveLength(0);
  });
});
