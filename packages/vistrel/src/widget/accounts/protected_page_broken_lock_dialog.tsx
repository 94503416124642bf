import { Button, Paper, Typography } from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import { useNavigator } from "../navigation/navigator";

/**
 * Told when the stored lock has no digest to check against; closes with true
 * when the user chooses to sign every account out and sign in again, the one
 * way past it that proves who is asking.
 */
export function ProtectedPageBrokenLockDialog({ canSignInAgain }: { canSignInAgain: boolean }) {
  const l10n = useAppLocalizations() ?? L10n.global();
  const nav = useNavigator();
  return (
    <Paper
      className="protected-page-broken-lock-dialog"
      role="alertdialog"
      aria-label={l10n.settingsAppLock}
      style={{ padding: 24, maxWidth: 360 }}
    >
      <Typography variant="h6" gutterBottom>
        {l10n.settingsAppLock}
      </Typography>
      <Typography variant="body2">{l10n.appLockBrokenLockContent}</Typography>
      {canSignInAgain ? (
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 16 }}>
          <Button onClick={() => nav.pop(true)}>{l10n.appLockSignInAgainButtonLabel}</Button>
        </div>
      ) : null}
    </Paper>
  );
}
