import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from "@mui/material";
import { type FormEvent, type ReactNode, useState } from "react";

/** Returns the text to show under a field that is not valid, or nothing. */
export type InputValidator = (text: string | null | undefined) => string | null | undefined;

export interface SimpleInputDialogProps {
  readonly open: boolean;
  readonly buttonText: string;
  readonly titleText?: string | null;
  readonly initialText?: string | null;
  readonly hintText?: string | null;
  readonly validator?: InputValidator | null;
  readonly obscureText: boolean;
  /** The entered text, or null when dismissed. */
  readonly onClose: (result: string | null) => void;
}

/** Asks for one line of text; the field is checked only when the button is pressed. */
export function SimpleInputDialog(props: SimpleInputDialogProps): ReactNode {
  return (
    <Dialog open={props.open} onClose={() => props.onClose(null)} className="simple-input-dialog">
      {/* mounted afresh each time it opens, so a reopened dialog starts from initialText */}
      {props.open && <SimpleInputDialogBody {...props} />}
    </Dialog>
  );
}

function SimpleInputDialogBody({
  buttonText,
  titleText,
  initialText,
  hintText,
  validator,
  obscureText,
  onClose,
}: SimpleInputDialogProps): ReactNode {
  const [text, setText] = useState(initialText ?? "");
  const [error, setError] = useState<string | null>(null);

  const _onButtonPressed = (e?: FormEvent) => {
    e?.preventDefault();
    const message = validator?.(text) ?? null;
    setError(message);
    if (message !== null) return;
    onClose(text);
  };

  return (
    <form onSubmit={_onButtonPressed} noValidate>
      {titleText != null && <DialogTitle>{titleText}</DialogTitle>}
      <DialogContent sx={titleText == null ? { paddingTop: "20px !important" } : undefined}>
        <TextField
          variant="standard"
          fullWidth
          autoFocus
          value={text}
          onChange={(ev) => setText(ev.target.value)}
          placeholder={hintText ?? undefined}
          type={obscureText ? "password" : "text"}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{ htmlInput: { "aria-label": hintText ?? titleText ?? buttonText } }}
        />
      </DialogContent>
      <DialogActions>
        <Button type="submit">{buttonText}</Button>
      </DialogActions>
    </form>
  );
}
