import { Checkbox, ListItem, ListItemButton, ListItemText } from "@mui/material";
import type { ReactNode } from "react";

/** A list row with a check box at its end; the whole row toggles it. */
export function CheckboxRow({
  title,
  subtitle,
  value,
  onChanged,
  className,
}: {
  title: string;
  subtitle?: string | null;
  value: boolean;
  onChanged: (value: boolean) => void;
  className?: string;
}): ReactNode {
  return (
    <ListItem disablePadding className={className}>
      <ListItemButton role="checkbox" aria-checked={value} onClick={() => onChanged(!value)}>
        <ListItemText primary={title} secondary={subtitle ?? undefined} />
        <Checkbox edge="end" checked={value} tabIndex={-1} />
      </ListItemButton>
    </ListItem>
  );
}
