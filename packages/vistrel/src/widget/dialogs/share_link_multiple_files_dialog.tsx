import { Button, Dialog, DialogActions, DialogContent, TextField } from "@mui/material";
import { type AppLocalizations, L10n, useAppLocalizations } from "l10n";
import { type FormEvent, type ReactNode, useState } from "react";
import { toolkitLabel } from "../navigation/route_navigator";

/** The folder to copy the files into and, for a password link, its password. */
export class ShareLinkMultipleFilesDialogResult {
  constructor(
    readonly name: string,
    readonly password?: string,
  ) {}

  toString(): string {
    // the password stays out of logs
    return `ShareLinkMultipleFilesDialogResult {name: ${this.name}, password: ${this.password === undefined ? "null" : "***"}}`;
  }
}

/** A link's password: anything but empty. */
export function passwordValidator(text: string | null | undefined): string | null {
  return text ? null : L10n.global().passwordInputInvalidEmpty;
}

// Characters a folder on the server cannot hold.
const _invalidFolderNameChars = /[<>:"/\\|?*]/;

/**
 * A new folder's name: not empty, none of the characters the server refuses,
 * and not only dots, since the name becomes one segment of a server path.
 */
export function folderNameValidator(text: string | null | undefined): string | null {
  if (!text) return L10n.global().folderNameInputInvalidEmpty;
  if (_invalidFolderNameChars.test(text) || /^\.+$/.test(text)) {
    return L10n.global().folderNameInputInvalidCharacters;
  }
  return null;
}

export interface ShareLinkMultipleFilesDialogProps {
  readonly open: boolean;
  /** Shows the password field, for a password protected link. */
  readonly shouldAskPassword: boolean;
  /** The folder name and password, or null when cancelled or dismissed. */
  readonly onClose: (result: ShareLinkMultipleFilesDialogResult | null) => void;
}

/** Asks for the name of the folder that a link to several files shares. */
export function ShareLinkMultipleFilesDialog(props: ShareLinkMultipleFilesDialogProps): ReactNode {
  return (
    <Dialog
      open={props.open}
      onClose={() => props.onClose(null)}
      className="share-link-multiple-files-dialog"
    >
      {props.open && <ShareLinkMultipleFilesDialogBody {...props} />}
    </Dialog>
  );
}

function ShareLinkMultipleFilesDialogBody({
  shouldAskPassword,
  onClose,
}: ShareLinkMultipleFilesDialogProps): ReactNode {
  const l10n: AppLocalizations = useAppLocalizations() ?? L10n.global();
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState<{ name: string | null; password: string | null }>({
    name: null,
    password: null,
  });

  const _onOkPressed = (e?: FormEvent) => {
    e?.preventDefault();
    const next = {
      name: folderNameValidator(name),
      password: shouldAskPassword ? passwordValidator(password) : null,
    };
    setErrors(next);
    if (next.name !== null || next.password !== null) return;
    onClose(new ShareLinkMultipleFilesDialogResult(name, shouldAskPassword ? password : undefined));
  };

  return (
    <form onSubmit={_onOkPressed} noValidate>
      <DialogContent>
        <div>{l10n.multipleFilesLinkShareDialogContent}</div>
        <div style={{ height: 16 }} />
        <TextField
          variant="standard"
          fullWidth
          autoFocus
          value={name}
          onChange={(ev) => setName(ev.target.value)}
          placeholder={l10n.folderNameInputHint}
          error={errors.name !== null}
          helperText={errors.name ?? undefined}
          slotProps={{ htmlInput: { "aria-label": l10n.folderNameInputHint } }}
        />
        {shouldAskPassword && (
          <>
            <div style={{ height: 8 }} />
            <TextField
              variant="standard"
              fullWidth
              type="password"
              value={password}
              onChange={(ev) => setPassword(ev.target.value)}
              placeholder={l10n.passwordInputHint}
              error={errors.password !== null}
              helperText={errors.password ?? undefined}
              slotProps={{ htmlInput: { "aria-label": l10n.passwordInputHint } }}
            />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{toolkitLabel.cancel}</Button>
        <Button type="submit">{toolkitLabel.ok}</Button>
      </DialogActions>
    </form>
  );
}
