/*
 * Edits a list of search filters through two dropdowns, one for the file type and one for
 * favorites. _initialValuesOf turns the list into one nullable value per row, the dialog's body
 * keeps these as state, and on submit _filtersOf builds a new list from them for onClose. In that
 * state null means "any", while the select works with strings, so _FilterDropdown translates
 * between the two. _toUserString takes no part in this and only words a single filter.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { L10n, useAppLocalizations } from "l10n";
import { type ReactNode, useState } from "react";
import {
  SearchFavoriteFilter,
  SearchFileType,
  SearchFileTypeFilter,
  type SearchFilter,
} from "../../../entity/search";

/** What the dialog's form gives when applied. */
export interface _FilterEditFormValue {
  readonly filters: SearchFilter[];
}

/** The filters of the two rows, the file type first; a row without a value adds none. */
export function _filtersOf(type: SearchFileType | null, favorite: boolean | null): SearchFilter[] {
  const value: _FilterEditFormValue = { filters: [] };
  // Both rows are tested against null and not for truth, because a favorite value of false is a
  // real filter. An image type with favorite false gives two filters; null for both gives an empty
  // list.
  if (type !== null) value.filters.push(new SearchFileTypeFilter(type));
  if (favorite !== null) value.filters.push(new SearchFavoriteFilter(favorite));
  return value.filters;
}

/** Where the rows start: the first filter of each kind, else no value. */
export function _initialValuesOf(filters: readonly SearchFilter[]): {
  type: SearchFileType | null;
  favorite: boolean | null;
} {
  // Only the first filter of each kind is kept. Since applying builds the list from these two
  // values alone, a second one of a kind, or a filter of another kind, is not in the new list.
  const type = filters.find((f) => f instanceof SearchFileTypeFilter);
  const favorite = filters.find((f) => f instanceof SearchFavoriteFilter);
  // The ?? operator keeps a favorite value of false; with || it would turn into null and the row
  // would start on "any".
  return { type: type?.type ?? null, favorite: favorite?.value ?? null };
}

/** The text of a filter's bubble. */
export function _toUserString(filter: SearchFilter): string {
  // This is a plain function and not a component, so it takes the global texts where the
  // components use the hook.
  const l10n = L10n.global();
  if (filter instanceof SearchFileTypeFilter) {
    // Any type other than image gets the video text, so a further file type needs its own case
    // here.
    return filter.type === SearchFileType.image
      ? l10n.searchFilterBubbleTypeImageText
      : l10n.searchFilterBubbleTypeVideoText;
  }
  if (filter instanceof SearchFavoriteFilter) {
    return filter.value
      ? l10n.searchFilterBubbleFavoriteTrueText
      : l10n.searchFilterBubbleFavoriteFalseText;
  }
  return String(filter);
}

/**
 * Stands for null inside the select. The options use their index as text, so this must differ from
 * "0", "1" and so on.
 */
const anyValue = "";

function _FilterDropdown<T>({
  className,
  label,
  value,
  options,
  onChanged,
}: {
  className: string;
  label: string;
  value: T | null;
  options: readonly { value: T; text: string }[];
  onChanged: (value: T | null) => void;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const theme = useTheme();
  // The select is given the option's index, because T may be a boolean or an object. Matching is
  // by ===, so object values must be the same instances as in the options; a value that matches
  // none is shown as "any".
  const index = value === null ? -1 : options.findIndex((o) => o.value === value);
  return (
    <div className={className} style={{ display: "flex", alignItems: "center", gap: 16 }}>
      <span style={{ flex: 1, color: theme.palette.text.secondary }}>{label}</span>
      <TextField
        select
        variant="standard"
        style={{ flex: 1 }}
        value={index < 0 ? anyValue : String(index)}
        onChange={(e) => {
          // For the favorite row, "0" reports true, "1" reports false and the "any" entry reports
          // null. The index is in range because the entries are made from the same options.
          const v = e.target.value;
          onChanged(v === anyValue ? null : options[Number(v)]!.value);
        }}
        // the entry without a value shows its text too
        slotProps={{ select: { displayEmpty: true }, htmlInput: { "aria-label": label } }}
      >
        <MenuItem value={anyValue}>{l10n.searchFilterOptionAnyLabel}</MenuItem>
        {options.map((o, i) => (
          <MenuItem key={i} value={String(i)}>
            {o.text}
          </MenuItem>
        ))}
      </TextField>
    </div>
  );
}

/**
 * The filter dialog over the filters shown. Apply closes it with the new
 * list; a dismissal closes it with null and changes nothing.
 */
export function _FilterEditDialog({
  open,
  filters,
  onClose,
}: {
  open: boolean;
  filters: readonly SearchFilter[];
  onClose: (filters: SearchFilter[] | null) => void;
}): ReactNode {
  // Mounting the body only while open makes each opening read the filters afresh. Choices from a
  // dismissed dialog go away with its body.
  return (
    <Dialog open={open} onClose={() => onClose(null)} className="search-filter-dialog">
      {open && <_FilterEditBody filters={filters} onClose={onClose} />}
    </Dialog>
  );
}

function _FilterEditBody({
  filters,
  onClose,
}: {
  filters: readonly SearchFilter[];
  onClose: (filters: SearchFilter[] | null) => void;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  // Read once per mount, so a new filters prop while the dialog is open does not overwrite what
  // the user has chosen.
  const [initial] = useState(() => _initialValuesOf(filters));
  const [type, setType] = useState(initial.type);
  const [favorite, setFavorite] = useState(initial.favorite);
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page.
        e.preventDefault();
        onClose(_filtersOf(type, favorite));
      }}
    >
      <DialogTitle>{l10n.searchFilterDialogTitle}</DialogTitle>
      <DialogContent style={{ display: "flex", flexDirection: "column", gap: 8, minWidth: 280 }}>
        <_FilterDropdown
          className="search-filter-type"
          label={l10n.searchFilterTypeLabel}
          value={type}
          options={[
            { value: SearchFileType.image, text: l10n.searchFilterTypeOptionImageLabel },
            { value: SearchFileType.video, text: l10n.searchFilterTypeOptionVideoLabel },
          ]}
          onChanged={setType}
        />
        <_FilterDropdown
          className="search-filter-favorite"
          label={l10n.searchFilterFavoriteLabel}
          value={favorite}
          options={[
            { value: true, text: l10n.searchFilterOptionTrueLabel },
            { value: false, text: l10n.searchFilterOptionFalseLabel },
          ]}
          onChanged={setFavorite}
        />
      </DialogContent>
      <DialogActions>
        <Button type="submit">{l10n.applyButtonLabel}</Button>
      </DialogActions>
    </form>
  );
}
