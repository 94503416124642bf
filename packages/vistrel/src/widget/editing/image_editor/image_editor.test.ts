/*
 * Checks the pure parts of the image editor without rendering it: the order of the filter list,
 * the numbering of preview requests, the crop arithmetic and the two toolbar models. The models
 * are driven through their press and value handlers, and their results are read back as filter
 * JSON or as a log of callbacks. Crop cases mostly use a 300 × 200 image, so with the 72 px
 * minimum an inset can reach 228 across or 128 down.
 */
import { describe, expect, it } from "vitest";
import {
  _BrightnessArguments,
  _ColorToolbarModel,
  _ContrastArguments,
  ColorToolType,
  colorArgumentsOf,
} from "./color_toolbar";
import { _Drain, CropGeometry } from "./crop_geometry";
import { _buildFilterList, LatestOnly } from "./image_editor";
import {
  _CropArguments,
  _DummyCropArguments,
  _OrientationArguments,
  TransformToolType,
} from "./transform_arguments";
import { _TransformToolbarModel } from "./transform_toolbar";

describe("_buildFilterList", () => {
  it("puts the crop first, then the turn, then the colours in activation order", () => {
    // The crop marker among the transforms yields no filter, so the turn lands at index 1. Colour
    // values are divided by 100 on the way out: 25 becomes 0.25 and -100 becomes -1.
    const filters = _buildFilterList(
      new _CropArguments(0.1, 0.2, 0.9, 0.7),
      [new _DummyCropArguments(), new _OrientationArguments(-90)],
      [new _ContrastArguments(25), new _BrightnessArguments(-100)],
    );
    const json = filters.map((f) => f.toJson());
    expect(json).toEqual([
      { type: "crop", top: 0.1, left: 0.2, bottom: 0.9, right: 0.7 },
      { type: "orientation", degree: -90 },
      { type: "contrast", weight: 0.25 },
      { type: "brightness", weight: -1.0 },
    ]);
    expect(Number.isInteger(json[1]!.degree)).toBe(true);
  });

  it("has no crop while the crop tool is only marked active", () => {
    expect(_buildFilterList(null, [new _DummyCropArguments()], [])).toEqual([]);
  });

  it("refuses a degree that is not one of the five turns", () => {
    expect(() => new _OrientationArguments(45)).toThrow(RangeError);
  });
});

describe("LatestOnly", () => {
  it("keeps only the answer of the latest request, whatever order replies come in", () => {
    const l = new LatestOnly();
    // The numbers are 1 and 2; once 2 is handed out, 1 is refused even if its reply arrives last.
    const first = l.next();
    const second = l.next();
    expect([l.isLatest(second), l.isLatest(first)]).toEqual([true, false]);
  });
});

describe("CropGeometry", () => {
  it("restores a crop as insets and reads it back", () => {
    const g = new CropGeometry(300, 200);
    const crop = new _CropArguments(0.1, 0.2, 0.9, 0.7);
    g._restoreCropArgs(crop);
    // Fractions count from the top left but insets from each edge: right is 300 - 0.7 * 300 = 90.
    // Rounding absorbs floating-point error in such products.
    expect([g.top, g.left, g.bottom, g.right].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([
      20, 60, 20, 90,
    ]);
    const back = g._getCropArgs();
    for (const k of ["top", "left", "bottom", "right"] as const) {
      expect(Math.abs(back[k] - crop[k])).toBeLessThan(1e-9);
    }
  });

  it("banks the movement a left edge cannot follow at the 72 px limit", () => {
    const g = new CropGeometry(300, 200);
    // The limit is 300 - 72 = 228, so 22 of the 250 is banked.
    g._moveLeftByDx(250);
    expect([g.left, g.leftDrain.value]).toEqual([228, 22]);
    // Ten back only lowers the bank from 22 to 12; the next 15 uses up those 12 and moves the edge
    // by the remaining 3, to 225.
    g._moveLeftByDx(-10);
    expect(g.left).toBe(228);
    g._moveLeftByDx(-15);
    expect([g.left, g.leftDrain.value]).toEqual([225, 0]);
  });

  it("banks the movement beyond the image's edge", () => {
    const g = new CropGeometry(300, 200);
    g.left = 10;
    // Wanted is 10 - 30 = -20, clamped to 0 with -20 banked. The +5 leaves -15, and the +20 then
    // pays that off and moves the edge by 5.
    g._moveLeftByDx(-30);
    expect([g.left, g.leftDrain.value]).toEqual([0, -20]);
    g._moveLeftByDx(5);
    expect(g.left).toBe(0);
    g._moveLeftByDx(20);
    expect(g.left).toBe(5);
  });

  it.each([
    ["right", (g: CropGeometry, d: number) => g._moveRightByDx(d), () => 300],
    ["bottom", (g: CropGeometry, d: number) => g._moveBottomByDy(d), () => 200],
  ])("moves the %s edge inward by a negative movement and stops 72 px short", (_n, move, size) => {
    const g = new CropGeometry(300, 200);
    // Right and bottom insets grow when the movement is negative, hence the sign opposite to the
    // left edge's.
    move(g, -1000);
    const inset = _n === "right" ? g.right : g.bottom;
    expect(inset).toBe(size() - 72);
  });

  it("lets an edge closer than the limit move only outward", () => {
    const g = new CropGeometry(300, 200);
    // Left is 150 and right is 120, leaving a width of 30. The left limit is 180 - 72 = 108, which
    // 150 already exceeds.
    g._restoreCropArgs(new _CropArguments(0, 0.5, 1, 0.6));
    const before = g.left;
    g._moveLeftByDx(5);
    expect(g.left).toBe(before);
    // The refused +5 was banked, so the way back first pays it off.
    g._moveLeftByDx(-10);
    expect(g.left).toBe(before - 5);
  });

  it("moves the rectangle keeping its size and stops at the image's edges", () => {
    const g = new CropGeometry(300, 200);
    g._restoreCropArgs(new _CropArguments(0.1, 0.1, 0.5, 0.5));
    // The insets start at left 30, right 150, top 20, bottom 100, so only 30 of the 100 and 100 of
    // the 1000 are applied. Unlike edge moves, the excess is not banked: the following -5 takes
    // effect at once.
    g._moveRectBy(-100, 1000);
    expect([g.left, g.right, g.top, g.bottom]).toEqual([0, 180, 120, 0]);
    g._moveRectBy(10, -5);
    expect([g.left, g.right, g.top, g.bottom]).toEqual([10, 170, 115, 5]);
  });

  it("_Drain gives back only the overshoot past the stop point", () => {
    const d = new _Drain();
    d.add(5);
    expect(d.consume(3)).toBe(0);
    expect(d.value).toBe(8);
    // The bank of 8 absorbs most of the -10, and only -2 is passed on.
    expect(d.consume(-10)).toBe(-2);
    expect(d.value).toBe(0);
  });
});

describe("_ColorToolbarModel", () => {
  const press = (m: _ColorToolbarModel, t: ColorToolType) =>
    m._onFilterPressed(t, colorArgumentsOf(t, 0));
  const json = (m: _ColorToolbarModel) => m.values.map((a) => a.toImageFilter().toJson());

  it("numbers tools in activation order, drops the selected one on a second press", () => {
    const m = new _ColorToolbarModel([]);
    press(m, ColorToolType.brightness);
    expect(json(m)).toEqual([{ type: "brightness", weight: 0 }]);
    press(m, ColorToolType.contrast);
    expect(m.activationOrderOf(ColorToolType.contrast)).toBe(1);
    // Brightness is active but contrast is selected, so this press only selects it again; the next
    // one removes it and contrast moves up to place 0. Pressed once more, brightness joins at the
    // end.
    press(m, ColorToolType.brightness);
    press(m, ColorToolType.brightness);
    expect(m.activationOrderOf(ColorToolType.brightness)).toBeNull();
    expect(m.activationOrderOf(ColorToolType.contrast)).toBe(0);
    expect(m.selectedFilter).toBeNull();
    press(m, ColorToolType.brightness);
    expect(json(m)).toEqual([
      { type: "contrast", weight: 0 },
      { type: "brightness", weight: 0 },
    ]);
  });

  it("keeps a tool's place and value when it is selected again", () => {
    const m = new _ColorToolbarModel([new _ContrastArguments(40), new _BrightnessArguments(-5)]);
    press(m, ColorToolType.contrast);
    m._onOptionValueChanged(ColorToolType.contrast, 25);
    expect(json(m)).toEqual([
      { type: "contrast", weight: 0.25 },
      { type: "brightness", weight: -0.05 },
    ]);
  });
});

describe("_TransformToolbarModel", () => {
  function model() {
    const calls: string[] = [];
    // Handed out through a function, because the callback replaces the array and a returned value
    // would stay the first empty one.
    let last: unknown[] = [];
    const m = new _TransformToolbarModel([], {
      onActiveFiltersChanged: (f) => {
        last = f;
        calls.push(`changed ${f.length}`);
      },
      isCropModeChanged: (v) => calls.push(`cropMode ${v}`),
      onCropToolDeactivated: () => calls.push("cropRemoved"),
    });
    return { m, calls, last: () => last };
  }

  it('"90" over "cw" gives -90; pressing the tool again removes the turn', () => {
    const { m, last } = model();
    m._onOrientationPressed();
    expect(m.degree).toBe(0);
    m._onOrientationOptionPressed(-90);
    // Choosing the same option twice sets -90 again; it neither adds up to -180 nor clears the
    // turn.
    m._onOrientationOptionPressed(-90);
    expect(_buildFilterList(null, last() as never, []).map((f) => f.toJson())).toEqual([
      { type: "orientation", degree: -90 },
    ]);
    m._onOrientationPressed();
    expect(last()).toEqual([]);
  });

  it("crop mode: on with the crop tool, off and removed when it is switched off", () => {
    const { m, calls } = model();
    m._onCropPressed();
    m._onOrientationPressed();
    // Crop is still active here, just not selected, so this press re-enters crop mode with the
    // count still 2. The press after it removes the tool, and the crop's removal is reported
    // before the shorter list.
    m._onCropPressed();
    m._onCropPressed();
    expect(calls).toEqual([
      "cropMode true",
      "changed 1",
      "cropMode false",
      "changed 2",
      "cropMode true",
      "changed 2",
      "cropMode false",
      "cropRemoved",
      "changed 1",
    ]);
    expect(m.filters.has(TransformToolType.crop)).toBe(false);
  });
});
