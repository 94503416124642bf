/*
 * Turns presses on a row of tool buttons and the end of a slider drag into an ordered set of
 * colour settings, which can each become an image filter. Both inputs change a mutable model held
 * by the component, which then redraws and hands the parent the full list of settings. The model
 * keys its settings by tool, so a tool has at most one setting and the order of the keys is the
 * order of activation. A setting is replaced rather than edited when its value changes.
 */
import BrightnessMedium from "@mui/icons-material/BrightnessMedium";
import Circle from "@mui/icons-material/Circle";
import CircleOutlined from "@mui/icons-material/CircleOutlined";
import Colorize from "@mui/icons-material/Colorize";
import Contrast from "@mui/icons-material/Contrast";
import InvertColors from "@mui/icons-material/InvertColors";
import Thermostat from "@mui/icons-material/Thermostat";
import { type AppLocalizations, L10n, useAppLocalizations } from "l10n";
import { type ReactNode, useRef, useState } from "react";
import { toStringAsFixedTruncated } from "zu_math";
import {
  ColorBlackPointFilter,
  ColorBrightnessFilter,
  ColorContrastFilter,
  ColorSaturationFilter,
  ColorTintFilter,
  ColorWarmthFilter,
  ColorWhitePointFilter,
  type ImageFilter,
} from "zu_platform_image_processor";
import { StatefulSlider } from "zu_ui";
import { ToolRow } from "../tool_row";
import { ToolbarButton } from "./toolbar_button";

/**
 * A closed set of instances: the private constructor keeps other code from adding one. Tools are
 * compared by identity, as map keys, in the switch and against the selection, so an equal name
 * alone is not enough.
 */
export class ColorToolType {
  private constructor(readonly name: string) {}
  static readonly brightness = new ColorToolType("brightness");
  static readonly contrast = new ColorToolType("contrast");
  static readonly whitePoint = new ColorToolType("whitePoint");
  static readonly blackPoint = new ColorToolType("blackPoint");
  static readonly saturation = new ColorToolType("saturation");
  static readonly warmth = new ColorToolType("warmth");
  static readonly tint = new ColorToolType("tint");
  /**
   * The toolbar draws its buttons in this order, which is independent of the activation order. A
   * tool left out here gets no button.
   */
  static readonly values = [
    ColorToolType.brightness,
    ColorToolType.contrast,
    ColorToolType.whitePoint,
    ColorToolType.blackPoint,
    ColorToolType.saturation,
    ColorToolType.warmth,
    ColorToolType.tint,
  ] as const;

  toString(): string {
    return `ColorToolType.${this.name}`;
  }
}

/** The setting of one colour tool: a value from -100 to 100. */
export abstract class ColorArguments {
  constructor(readonly value: number) {}
  abstract _getToolType(): ColorToolType;
  abstract toImageFilter(): ImageFilter;
}

type FilterOf = new (weight: number) => ImageFilter;

/**
 * Builds a settings class bound to one tool and one filter class. The returned class closes over
 * both, so its instances carry only their value.
 */
function colorArgs(type: ColorToolType, filter: FilterOf) {
  return class extends ColorArguments {
    _getToolType(): ColorToolType {
      return type;
    }
    toImageFilter(): ImageFilter {
      // Scales the setting to the filter's weight: 50 becomes 0.5 and -100 becomes -1.
      return new filter(this.value / 100);
    }
  };
}

export const _BrightnessArguments = colorArgs(ColorToolType.brightness, ColorBrightnessFilter);
export const _ContrastArguments = colorArgs(ColorToolType.contrast, ColorContrastFilter);
export const _WhitePointArguments = colorArgs(ColorToolType.whitePoint, ColorWhitePointFilter);
export const _BlackPointArguments = colorArgs(ColorToolType.blackPoint, ColorBlackPointFilter);
export const _SaturationArguments = colorArgs(ColorToolType.saturation, ColorSaturationFilter);
export const _WarmthArguments = colorArgs(ColorToolType.warmth, ColorWarmthFilter);
export const _TintArguments = colorArgs(ColorToolType.tint, ColorTintFilter);

/**
 * Needs an entry for every tool, because the lookup in colorArgumentsOf asserts that one is found.
 */
const argsOfTool: ReadonlyMap<ColorToolType, new (value: number) => ColorArguments> = new Map<
  ColorToolType,
  new (
    value: number,
  ) => ColorArguments
>([
  [ColorToolType.brightness, _BrightnessArguments],
  [ColorToolType.contrast, _ContrastArguments],
  [ColorToolType.whitePoint, _WhitePointArguments],
  [ColorToolType.blackPoint, _BlackPointArguments],
  [ColorToolType.saturation, _SaturationArguments],
  [ColorToolType.warmth, _WarmthArguments],
  [ColorToolType.tint, _TintArguments],
]);

/** A colour tool's setting at `value`. */
export function colorArgumentsOf(type: ColorToolType, value: number): ColorArguments {
  // A tool without an entry would make this `new undefined(...)`, which throws a TypeError; the
  // `!` only silences the type check.
  return new (argsOfTool.get(type)!)(value);
}

const iconStyle = { fontSize: 32 } as const;

/**
 * Gives a tool's icon and its localized label. Tint has no case of its own and falls to the
 * default, so a newly added tool would also show as tint until it gets a case.
 */
function toolView(type: ColorToolType, l10n: AppLocalizations): [ReactNode, string] {
  switch (type) {
    case ColorToolType.brightness:
      return [<BrightnessMedium key="i" sx={iconStyle} />, l10n.imageEditColorBrightness];
    case ColorToolType.contrast:
      return [<Contrast key="i" sx={iconStyle} />, l10n.imageEditColorContrast];
    case ColorToolType.whitePoint:
      return [<Circle key="i" sx={iconStyle} />, l10n.imageEditColorWhitePoint];
    case ColorToolType.blackPoint:
      return [<CircleOutlined key="i" sx={iconStyle} />, l10n.imageEditColorBlackPoint];
    case ColorToolType.saturation:
      return [<InvertColors key="i" sx={iconStyle} />, l10n.imageEditColorSaturation];
    case ColorToolType.warmth:
      return [<Thermostat key="i" sx={iconStyle} />, l10n.imageEditColorWarmth];
    default:
      return [<Colorize key="i" sx={iconStyle} />, l10n.imageEditColorTint];
  }
}

/**
 * The tools' settings in activation order. Pressing the selected tool drops
 * it; pressing another selects it and, when new, adds it last at value 0.
 */
export class _ColorToolbarModel {
  /**
   * Relies on Map keeping insertion order: setting an existing key replaces the value but leaves
   * its place, while deleting and adding again moves it to the end.
   */
  readonly filters = new Map<ColorToolType, ColorArguments>();
  selectedFilter: ColorToolType | null = null;

  /**
   * No tool is selected at the start, so no slider shows even when settings are given. If a tool
   * occurs twice, the later value wins at the earlier position.
   */
  constructor(initial: readonly ColorArguments[]) {
    for (const a of initial) this.filters.set(a._getToolType(), a);
  }

  get values(): ColorArguments[] {
    return [...this.filters.values()];
  }

  /**
   * `defArgs` is used only for a tool that has no setting yet. Example: pressing brightness, then
   * contrast, gives the order brightness, contrast; pressing brightness again just selects it with
   * its value kept, and one more press removes it, leaving contrast first.
   */
  _onFilterPressed(type: ColorToolType, defArgs: ColorArguments): void {
    if (this.selectedFilter === type) {
      this.selectedFilter = null;
      this.filters.delete(type);
    } else {
      this.selectedFilter = type;
      if (!this.filters.has(type)) this.filters.set(type, defArgs);
    }
  }

  _onOptionValueChanged(type: ColorToolType, value: number): void {
    this.filters.set(type, colorArgumentsOf(type, value));
  }

  /**
   * Zero-based place among the active tools, or null for an inactive one. With brightness and
   * warmth active in that order, warmth gives 1 and tint gives null.
   */
  activationOrderOf(type: ColorToolType): number | null {
    const i = [...this.filters.keys()].indexOf(type);
    return i < 0 ? null : i;
  }
}

/** The editor's seven colour tools, each with a slider. */
export function ColorToolbar({
  initialState,
  onActiveFiltersChanged,
}: {
  initialState: readonly ColorArguments[];
  onActiveFiltersChanged: (filters: ColorArguments[]) => void;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  // Created on the first render and kept from then on, so later changes of `initialState` have no
  // effect on a mounted toolbar.
  const model = useRef<_ColorToolbarModel | null>(null);
  model.current ??= new _ColorToolbarModel(initialState);
  const m = model.current;
  const [, redraw] = useState(0);
  // Call this after changing the model: React does not see changes made inside the ref, so the
  // counter forces the render, and the parent gets a new array of the settings as they stand now.
  const notify = () => {
    redraw((n) => n + 1);
    onActiveFiltersChanged(m.values);
  };
  // The slider is keyed by the tool's name, so selecting another tool mounts a fresh slider that
  // starts from that tool's value instead of keeping the previous one's.
  const selected = m.selectedFilter;
  return (
    <div className="color-toolbar" style={{ display: "flex", flexDirection: "column" }}>
      <div
        style={{ height: 80, display: "flex", alignItems: "flex-end", justifyContent: "center" }}
      >
        {selected && (
          <_SliderOption
            key={selected.name}
            initialValue={m.filters.get(selected)?.value ?? 0}
            onChangeEnd={(v) => {
              m._onOptionValueChanged(selected, v);
              notify();
            }}
          />
        )}
      </div>
      <ToolRow className="color-tool-row" style={{ padding: "0 16px" }}>
        {ColorToolType.values.map((t) => {
          const [icon, label] = toolView(t, l10n);
          return (
            <ToolbarButton
              key={t.name}
              icon={icon}
              label={label}
              isSelected={t === selected}
              activationOrder={m.activationOrderOf(t)}
              onPressed={() => {
                // A newly activated tool starts at 0, the middle of the slider's range.
                m._onFilterPressed(t, colorArgumentsOf(t, 0));
                notify();
              }}
            />
          );
        })}
      </ToolRow>
    </div>
  );
}

/**
 * The slider's limits. They match the division by 100 in toImageFilter, which keeps weights within
 * -1 to 1.
 */
const min = -100;
const max = 100;

function _SliderOption({
  initialValue,
  onChangeEnd,
}: {
  initialValue: number;
  onChangeEnd: (value: number) => void;
}): ReactNode {
  return (
    <div style={{ width: "100%", display: "flex", flexDirection: "column" }}>
      <div
        className="slider-limits"
        style={{ display: "flex", justifyContent: "space-between", padding: "0 16px" }}
      >
        <span>{toStringAsFixedTruncated(min, 1)}</span>
        <span>0</span>
        <span>{toStringAsFixedTruncated(max, 1)}</span>
      </div>
      <div style={{ padding: "0 16px" }}>
        <StatefulSlider initialValue={initialValue} min={min} max={max} onChangeEnd={onChangeEnd} />
      </div>
    </div>
  );
}
