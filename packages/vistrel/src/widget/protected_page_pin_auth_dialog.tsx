import { L10n, useAppLocalizations } from "l10n";
import type { CiString } from "zu_string";
import { ProtectedPageAuthDialogBody } from "./protected_page_auth_dialog_body";

/** Unlocks the app with its PIN; closes with true when the PIN matches `pin`, the stored digest. */
export function ProtectedPagePinAuthDialog({ pin }: { pin: CiString }) {
  const l10n = useAppLocalizations() ?? L10n.global();
  return <ProtectedPageAuthDialogBody digest={pin} isPin wrongText={l10n.settingsAppLockTypePin} />;
}
