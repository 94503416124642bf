/*
 * Shows a small form for the time per image and the play order, and hands back a
 * `SlideshowConfig`. The two time fields are React state, checked together on OK, since either may
 * be 0 but not both. The switches keep their own values until the form is saved, which copies them
 * into a shared `order` object that the config is then built from. Dismissing the dialog reports
 * null instead.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Snackbar,
  TextField,
  Typography,
} from "@mui/material";
import { type AppLocalizations, L10n, useAppLocalizations } from "l10n";
import { useRef, useState } from "react";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { Form, FormController, SwitchFormField } from "zu_ui";
import { SlideshowConfig } from "./slideshow/slideshow_config";

const _log = Logger.get("widget.slideshow_dialog._SlideshowDialogState");

/** A whole decimal integer, sign allowed; null for anything else ("5a", "", "1.5"). */
export function parseDurationField(text: string): number | null {
  // The pattern has to match the whole text, as `parseInt` alone would read "5a" as 5. A signed
  // "-3" does parse, and the range check of the field turns it down.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * A minutes or seconds field: 0 to 59, and not 0 while the other field's last
 * integer is 0 too. Returns whether it is valid.
 */
export function isValidDurationField(text: string, otherValue: number): boolean {
  const v = parseDurationField(text);
  if (v === null) return false;
  // With the other field at 0, "0" and "00" fail; with the other at 5, they pass.
  if (v === 0 && otherValue === 0) return false;
  return v >= 0 && v <= 59;
}

/**
 * Gives 5 as "05"; numbers of two or more digits stay as they are.
 */
const two = (n: number) => String(n).padStart(2, "0");

// The toolkit's own OK label where it is not "OK".
export const okLabels: Readonly<Record<string, string>> = {
  ca: "D'acord",
  es: "Aceptar",
  ru: "ОК",
  tr: "Tamam",
  zh: "确定",
  zh_Hant: "確定",
};

export interface SlideshowDialogProps {
  open: boolean;
  /**
   * Fills the two fields on opening, as the three flags below set the switches.
   */
  duration: Duration;
  isShuffle: boolean;
  isRepeat: boolean;
  isReverse: boolean;
  /** The chosen config, or null when dismissed. */
  onClose: (result: SlideshowConfig | null) => void;
}

/** Asks for the slideshow's duration per image and its order. */
export function SlideshowDialog(props: SlideshowDialogProps) {
  // The body is mounted while `open` is true, so each opening starts afresh from the props. Kept
  // mounted, it would still hold the edits of a dismissed dialog.
  return (
    <Dialog open={props.open} onClose={() => props.onClose(null)}>
      {props.open && <SlideshowDialogBody {...props} />}
    </Dialog>
  );
}

function SlideshowDialogBody({
  duration,
  isShuffle,
  isRepeat,
  isReverse,
  onClose,
}: SlideshowDialogProps) {
  const l10n: AppLocalizations = useAppLocalizations() ?? L10n.global();
  const initialMinute = duration.inMinutes;
  // What is left beyond whole minutes: 90 seconds in total give 90 % 60 = 30.
  const initialSecond = duration.inSeconds % 60;
  const [minuteText, setMinuteText] = useState(two(initialMinute));
  const [secondText, setSecondText] = useState(two(initialSecond));
  // The last integer each field held; the other field's validator reads it.
  const durationMinute = useRef(initialMinute);
  const durationSecond = useRef(initialSecond);
  // Set on OK alone, so a mark stays while the user edits and goes at the next valid press.
  const [errors, setErrors] = useState({ minute: false, second: false });
  // the switches hand their values over when the form saves, on OK
  const form = useRef(new FormController()).current;
  // One object for the life of the body. The switches write to it during `form.save()`, and
  // changing it causes no render.
  const order = useRef({ shuffle: isShuffle, repeat: isRepeat, reverse: isReverse }).current;
  const [isSnackBarShown, setSnackBarShown] = useState(false);

  const onEdit = (text: string, set: (t: string) => void, last: { current: number }) => {
    set(text);
    const v = parseDurationField(text);
    // Text that does not parse leaves the old number: after "5" is erased, the other field is
    // still checked against 5.
    if (v !== null) last.current = v;
  };

  const _onOkPressed = () => {
    // Each text is checked against the other field's number. "00" and "00" mark both fields, while
    // "00" and "05" pass.
    const minuteOk = isValidDurationField(minuteText, durationSecond.current);
    const secondOk = isValidDurationField(secondText, durationMinute.current);
    setErrors({ minute: !minuteOk, second: !secondOk });
    if (!minuteOk || !secondOk) return;
    // Cannot be null here, because a valid field has parsed.
    const minute = parseDurationField(minuteText)!;
    const second = parseDurationField(secondText)!;
    if (minute === 0 && second === 0) {
      setSnackBarShown(true);
      return;
    }
    // Must come before the config is built: it runs the `onSaved` callbacks that fill `order`.
    // Without it the config would carry the flags the dialog opened with.
    form.save();
    const config = new SlideshowConfig({
      duration: new Duration({ minutes: minute, seconds: second }),
      isShuffle: order.shuffle,
      isRepeat: order.repeat,
      isReverse: order.reverse,
    });
    _log.info(`[_onOkPressed] Config: ${config}`);
    onClose(config);
  };

  // The blank helper text keeps a line reserved under the field, so the layout does not jump when
  // an error appears.
  const field = (
    name: string,
    text: string,
    hint: string,
    isError: boolean,
    onChange: (t: string) => void,
  ) => (
    <TextField
      name={name}
      value={text}
      placeholder={hint}
      label={hint}
      error={isError}
      helperText={isError ? l10n.dateTimeInputInvalid : " "}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { inputMode: "numeric", "aria-label": hint } }}
      sx={{ flex: 1 }}
      variant="standard"
    />
  );

  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would reload the page. Pressing
        // Enter in a field takes this same path as the OK button.
        e.preventDefault();
        _onOkPressed();
      }}
    >
      <DialogTitle>{l10n.slideshowSetupDialogTitle}</DialogTitle>
      <DialogContent>
        <Form controller={form}>
          <Typography variant="subtitle2" sx={{ mb: 1 }}>
            {l10n.slideshowSetupDialogDurationTitle}
          </Typography>
          <div style={{ display: "flex", alignItems: "flex-start", gap: 4 }}>
            {field("minute", minuteText, l10n.timeMinuteInputHint, errors.minute, (t) =>
              onEdit(t, setMinuteText, durationMinute),
            )}
            <span style={{ paddingTop: 20 }}>:</span>
            {field("second", secondText, l10n.timeSecondInputHint, errors.second, (t) =>
              onEdit(t, setSecondText, durationSecond),
            )}
          </div>
          <SwitchFormField
            title={l10n.slideshowSetupDialogShuffleTitle}
            initialValue={isShuffle}
            onSaved={(v) => {
              // A field saved without a value counts as off.
              order.shuffle = v ?? false;
            }}
          />
          <SwitchFormField
            title={l10n.slideshowSetupDialogRepeatTitle}
            initialValue={isRepeat}
            onSaved={(v) => {
              order.repeat = v ?? false;
            }}
          />
          <SwitchFormField
            title={l10n.slideshowSetupDialogReverseTitle}
            initialValue={isReverse}
            onSaved={(v) => {
              // Can be saved together with shuffle, in which case the bloc lets shuffle decide the
              // order.
              order.reverse = v ?? false;
            }}
          />
        </Form>
      </DialogContent>
      <DialogActions>
        <Button type="submit">{okLabels[l10n.localeName] ?? "OK"}</Button>
      </DialogActions>
      <Snackbar
        open={isSnackBarShown}
        autoHideDuration={7000}
        onClose={() => setSnackBarShown(false)}
        message={l10n.dateTimeInputInvalid}
      />
    </form>
  );
}
