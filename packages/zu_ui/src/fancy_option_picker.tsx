/*
 * Shows a dialog with one row per option, the current one marked by a check and the theme's
 * secondary colour. The picker holds no selection of its own: the caller passes isSelected with
 * each item and must pass new items to move the mark. A tap only runs the item's onSelect, so
 * closing the dialog is up to that callback or to onClose.
 */
import CheckIcon from "@mui/icons-material/Check";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { secondaryCss } from "./theme_colors";

export interface FancyOptionPickerItem {
  readonly label: string;
  readonly isSelected: boolean;
  readonly onSelect?: (() => void) | null;
}

/** A one-choice dialog whose rows mark the current option; each `onSelect` closes it as it sees fit. */
export function FancyOptionPicker({
  title,
  items,
  open = true,
  onClose,
}: {
  title?: ReactNode;
  items: readonly FancyOptionPickerItem[];
  /**
   * Open by default, so a caller that mounts the picker only when needed can leave this out.
   */
  open?: boolean;
  onClose?: () => void;
}): ReactNode {
  // Rows are keyed by position, so two options may share a label.
  return (
    <Dialog open={open} onClose={onClose} className="fancy-option-picker">
      {title != null && <DialogTitle>{title}</DialogTitle>}
      <List>
        {items.map((item, i) => (
          <FancyOptionPickerItemView
            key={i}
            label={item.label}
            isSelected={item.isSelected}
            onSelect={item.onSelect}
          />
        ))}
      </List>
    </Dialog>
  );
}

/** One option row; the current option does not react to taps. */
export function FancyOptionPickerItemView({
  label,
  description,
  isSelected,
  onSelect,
  dense = false,
}: {
  label: string;
  description?: string | null;
  isSelected: boolean;
  onSelect?: (() => void) | null;
  dense?: boolean;
}): ReactNode {
  const theme = useTheme();
  const secondary = secondaryCss(theme);
  // Both kinds of row below share this content. The blank 24 by 24 box takes the place of the
  // check icon, which keeps the labels aligned.
  const content = (
    <>
      <ListItemIcon>
        {isSelected ? (
          <CheckIcon sx={{ color: secondary }} data-testid="option-check" />
        ) : (
          <span style={{ width: 24, height: 24, display: "inline-block" }} />
        )}
      </ListItemIcon>
      <ListItemText
        primary={label}
        secondary={description ?? undefined}
        slotProps={{ primary: isSelected ? { sx: { color: secondary } } : {} }}
      />
    </>
  );
  // A row without a callback is also drawn as a plain item, with no button behaviour;
  // aria-selected still tells it apart from the current option.
  if (isSelected || !onSelect) {
    return (
      <ListItem dense={dense} className="fancy-option selected" aria-selected={isSelected}>
        {content}
      </ListItem>
    );
  }
  // The arrow function keeps the click event from being passed to onSelect, which takes no
  // arguments.
  return (
    <ListItemButton dense={dense} className="fancy-option" onClick={() => onSelect()}>
      {content}
    </ListItemButton>
  );
}
