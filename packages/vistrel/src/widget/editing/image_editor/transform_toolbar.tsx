/*
 * Shows the crop and orientation buttons, with a row of angles above them while orientation is
 * selected. Presses go to a `_TransformToolbarModel` held in a ref, which changes its map of
 * settings and reports to the parent through the handlers; the component then forces a redraw,
 * because React does not see changes inside the model. A tool can be active, meaning it has an
 * entry in the map, without being the selected one.
 */
import Crop from "@mui/icons-material/Crop";
import RotateLeft from "@mui/icons-material/RotateLeft";
import { L10n, useAppLocalizations } from "l10n";
import { type ReactNode, useRef, useState } from "react";
import { ToolRow } from "../tool_row";
import { PillButton } from "./pill_button";
import { ToolbarButton } from "./toolbar_button";
import {
  _DummyCropArguments,
  _OrientationArguments,
  type TransformArguments,
  TransformToolType,
} from "./transform_arguments";

export interface TransformToolbarHandlers {
  onActiveFiltersChanged: (filters: TransformArguments[]) => void;
  onCropToolDeactivated: () => void;
  isCropModeChanged: (isCropMode: boolean) => void;
}

/** The transform tools' settings in activation order, and which tool is selected. */
export class _TransformToolbarModel {
  /**
   * A `Map` iterates in insertion order, which gives the activation order. Setting an existing key
   * keeps its place, while deleting it and adding it again moves it to the end.
   */
  readonly filters = new Map<TransformToolType, TransformArguments>();
  /**
   * Starts as null even when there are initial settings, so those tools begin active but not
   * selected, and the first press selects them.
   */
  selectedFilter: TransformToolType | null = null;

  constructor(
    initial: readonly TransformArguments[],
    private readonly handlers: TransformToolbarHandlers,
  ) {
    for (const a of initial) this.filters.set(a.getToolType(), a);
  }

  get values(): TransformArguments[] {
    return [...this.filters.values()];
  }

  _onCropPressed(): void {
    this._onFilterPressed(TransformToolType.crop, new _DummyCropArguments());
  }

  _onOrientationPressed(): void {
    this._onFilterPressed(TransformToolType.orientation, new _OrientationArguments(0));
  }

  /**
   * Pressing the selected tool turns it off and drops its setting; pressing another one selects
   * it. From an empty model, crop, orientation, orientation reports lists of one, two and then one
   * entry, with crop left over.
   */
  _onFilterPressed(type: TransformToolType, defArgs: TransformArguments): void {
    const h = this.handlers;
    if (this.selectedFilter === type) {
      this.selectedFilter = null;
      this.filters.delete(type);
      if (type === TransformToolType.crop) {
        // Crop mode ends first, then the deactivation is reported, and the shortened list follows
        // last.
        h.isCropModeChanged(false);
        h.onCropToolDeactivated();
      }
    } else {
      // Moving from crop to another tool ends crop mode but keeps the crop entry, so
      // `onCropToolDeactivated` is not called here.
      if (this.selectedFilter === TransformToolType.crop) h.isCropModeChanged(false);
      this.selectedFilter = type;
      // The default goes in only for a tool without an entry. An orientation already at 90
      // therefore stays at 90 when it is selected again, instead of going back to 0.
      if (!this.filters.has(type)) this.filters.set(type, defArgs);
      if (type === TransformToolType.crop) h.isCropModeChanged(true);
    }
    h.onActiveFiltersChanged(this.values);
  }

  _onOrientationOptionPressed(degree: number): void {
    this.filters.set(TransformToolType.orientation, new _OrientationArguments(degree));
    this.handlers.onActiveFiltersChanged(this.values);
  }

  /**
   * Null while orientation is inactive, which is different from a chosen turn of 0.
   */
  get degree(): number | null {
    const a = this.filters.get(TransformToolType.orientation);
    return a instanceof _OrientationArguments ? a.degree : null;
  }
}

/** The editor's crop and orientation tools. */
export function TransformToolbar({
  initialState,
  ...handlers
}: { initialState: readonly TransformArguments[] } & TransformToolbarHandlers): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const [, redraw] = useState(0);
  // The latest handlers, so the model never calls a stale closure.
  const latest = useRef(handlers);
  latest.current = handlers;
  const model = useRef<_TransformToolbarModel | null>(null);
  // Built on the first render only, so a later change of `initialState` has no effect on a mounted
  // toolbar.
  model.current ??= new _TransformToolbarModel(initialState, {
    onActiveFiltersChanged: (f) => latest.current.onActiveFiltersChanged(f),
    onCropToolDeactivated: () => latest.current.onCropToolDeactivated(),
    isCropModeChanged: (v) => latest.current.isCropModeChanged(v),
  });
  const m = model.current;
  // The model must change before the counter does, as the new render reads its values from the
  // model.
  const act = (f: () => void) => () => {
    f();
    redraw((n) => n + 1);
  };
  const ccw = l10n.imageEditTransformOrientationCounterclockwise;
  const cw = l10n.imageEditTransformOrientationClockwise;
  // The labels 90 and 180 occur twice, so the signed degree is what serves as key and as the value
  // compared with the model.
  const choices: [string, string, number][] = [
    ["180", ccw, 180],
    ["90", ccw, 90],
    ["0", "", 0],
    ["90", cw, -90],
    ["180", cw, -180],
  ];
  const orderOf = (t: TransformToolType) => (m.filters.has(t) ? -1 : null);
  return (
    <div className="transform-toolbar" style={{ display: "flex", flexDirection: "column" }}>
      <div
        style={{ height: 80, display: "flex", alignItems: "flex-end", justifyContent: "center" }}
      >
        {m.selectedFilter === TransformToolType.orientation && (
          <div style={{ display: "flex", width: "100%", padding: 8, boxSizing: "border-box" }}>
            {choices.map(([deg, word, degree]) => (
              <_OrientationButton
                key={degree}
                label={deg}
                sub={word}
                isSelected={m.degree === degree}
                onPressed={act(() => m._onOrientationOptionPressed(degree))}
              />
            ))}
          </div>
        )}
      </div>
      <ToolRow className="transform-tool-row" style={{ padding: "0 16px" }}>
        <ToolbarButton
          icon={<Crop sx={{ fontSize: 32 }} />}
          label={l10n.imageEditTransformCrop}
          isSelected={m.selectedFilter === TransformToolType.crop}
          activationOrder={orderOf(TransformToolType.crop)}
          onPressed={act(() => m._onCropPressed())}
        />
        <ToolbarButton
          icon={<RotateLeft sx={{ fontSize: 32 }} />}
          label={l10n.imageEditTransformOrientation}
          isSelected={m.selectedFilter === TransformToolType.orientation}
          activationOrder={orderOf(TransformToolType.orientation)}
          onPressed={act(() => m._onOrientationPressed())}
        />
      </ToolRow>
    </div>
  );
}

function _OrientationButton({
  label,
  sub,
  isSelected,
  onPressed,
}: {
  label: string;
  sub: string;
  isSelected: boolean;
  onPressed: () => void;
}): ReactNode {
  // `whiteSpace: "pre"` keeps the line break between number and direction, which HTML would
  // otherwise collapse into a space.
  return (
    <PillButton
      className="orientation-button"
      isSelected={isSelected}
      onPressed={onPressed}
      style={{ flex: 1, textAlign: "center", whiteSpace: "pre" }}
    >
      {`${label}\n${sub}`}
    </PillButton>
  );
}
