/*
 * Shows a labelled switch whose value lives in local state, and gives the form a callback that
 * reads the latest value when it runs.
 */
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { useFormField } from "./form";

/** An on/off field of a `Form`: a toggle changes its value; only saving the form reports it. */
export function SwitchFormField({
  initialValue,
  onSaved,
  title,
}: {
  initialValue: boolean;
  onSaved?: (value: boolean | null) => void;
  title: ReactNode;
}): ReactNode {
  const [value, setValue] = useState(initialValue);
  const current = useRef(value);
  current.current = value;
  const saved = useRef(onSaved);
  saved.current = onSaved;
  // The empty dependency list keeps one callback for all renders, so it reads through the refs;
  // captured directly, `value` and `onSaved` would stay those of the first render.
  useFormField(useCallback(() => saved.current?.(current.current), []));
  return (
    <FormControlLabel
      className="switch-form-field"
      sx={{ mx: 0, width: "100%", justifyContent: "space-between" }}
      labelPlacement="start"
      label={title}
      control={<Switch checked={value} onChange={(_, v) => setValue(v)} />}
    />
  );
}
