import Slider from "@mui/material/Slider";
import { type ReactNode, useState } from "react";

/**
 * A slider that follows the finger itself and reports only the value where
 * the drag ends. A later `initialValue` from the parent is not taken over.
 */
export function StatefulSlider({
  initialValue,
  min,
  max,
  divisions,
  onChangeEnd,
}: {
  initialValue: number;
  min: number;
  max: number;
  divisions?: number | null;
  onChangeEnd?: (value: number) => void;
}): ReactNode {
  const [value, setValue] = useState(initialValue);
  // Without divisions the slider is continuous, as fine as a pixel can tell.
  const step = divisions ? (max - min) / divisions : (max - min) / 10000;
  return (
    <Slider
      className="stateful-slider"
      value={value}
      min={min}
      max={max}
      step={step}
      marks={!!divisions}
      onChange={(_, v) => setValue(v as number)}
      onChangeCommitted={(_, v) => onChangeEnd?.(v as number)}
    />
  );
}
