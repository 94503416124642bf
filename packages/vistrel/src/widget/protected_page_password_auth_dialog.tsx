import { L10n, useAppLocalizations } from "l10n";
import type { CiString } from "zu_string";
import { ProtectedPageAuthDialogBody } from "./protected_page_auth_dialog_body";

/** Unlocks the app with its password; closes with true when it matches `password`, the stored digest. */
export function ProtectedPagePasswordAuthDialog({ password }: { password: CiString }) {
  const l10n = useAppLocalizations() ?? L10n.global();
  return (
    <ProtectedPageAuthDialogBody
      digest={password}
      isPin={false}
      wrongText={l10n.appLockUnlockWrongPassword}
    />
  );
}
