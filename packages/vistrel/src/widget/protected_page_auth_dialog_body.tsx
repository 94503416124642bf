import { Button, Paper, TextField, Typography } from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import { useState } from "react";
import type { CiString } from "zu_string";
import { digestOf } from "../protected_page_handler";
import { useNavigator } from "./my_app/navigator";

/**
 * The body the app lock's unlock dialogs share: one hidden field checked
 * against a stored digest; closes with true on a match. Dismissing the
 * dialog (a tap outside, Escape) closes it with no value.
 */
export function ProtectedPageAuthDialogBody({
  digest,
  isPin,
  wrongText,
}: {
  digest: CiString;
  isPin: boolean;
  wrongText: string;
}) {
  const l10n = useAppLocalizations() ?? L10n.global();
  const nav = useNavigator();
  const [text, setText] = useState("");
  const [isWrong, setWrong] = useState(false);
  const submit = async () => {
    if (digest.equals(await digestOf(text))) {
      nav.pop(true);
    } else {
      setWrong(true);
      setText("");
    }
  };
  return (
    <Paper
      className="protected-page-auth-dialog"
      role="dialog"
      aria-label={l10n.appLockUnlockHint}
      style={{ padding: 24, minWidth: 280 }}
    >
      <Typography variant="h6" gutterBottom>
        {l10n.appLockUnlockHint}
      </Typography>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <TextField
          autoFocus
          fullWidth
          type="password"
          variant="standard"
          value={text}
          error={isWrong}
          helperText={isWrong ? wrongText : " "}
          label={isPin ? l10n.settingsAppLockTypePin : l10n.passwordInputHint}
          onChange={(e) => {
            const v = isPin ? e.target.value.replace(/\D/g, "").slice(0, 6) : e.target.value;
            setText(v);
            setWrong(false);
          }}
          slotProps={{ htmlInput: isPin ? { inputMode: "numeric", maxLength: 6 } : {} }}
        />
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 8 }}>
          <Button type="submit">{l10n.confirmButtonLabel}</Button>
        </div>
      </form>
    </Paper>
  );
}
