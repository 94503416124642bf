import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import { type ReactNode, useState } from "react";
import { useNavigator } from "./my_app/navigator";

/**
 * A dialog of one text field and one button, shown with `showDialog`: the
 * button validates the field and, when it is valid, closes the dialog with
 * the text; dismissing it closes it with nothing.
 */
export function SimpleInputDialog({
  buttonText,
  titleText,
  initialText = "",
  hintText,
  validator,
  obscureText = false,
}: {
  buttonText: string;
  titleText?: string;
  initialText?: string;
  hintText?: string;
  /** The error text of a value, or null when it is valid. */
  validator?: (value: string) => string | null;
  obscureText?: boolean;
}): ReactNode {
  const nav = useNavigator();
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const e = validator?.(text) ?? null;
    setError(e);
    if (e === null) nav.pop(text);
  };
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      className="simple-input-dialog"
      elevation={24}
      sx={{ minWidth: 280, margin: "0 24px", padding: "24px 24px 8px", borderRadius: "28px" }}
    >
      {titleText && (
        <h2 style={{ margin: "0 0 16px", fontSize: 24, fontWeight: 400 }}>{titleText}</h2>
      )}
      <TextField
        variant="standard"
        fullWidth
        autoFocus
        value={text}
        type={obscureText ? "password" : "text"}
        placeholder={hintText}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") submit();
        }}
      />
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 16 }}>
        <Button onClick={submit}>{buttonText}</Button>
      </div>
    </Paper>
  );
}
