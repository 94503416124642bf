import type { RejectedCert } from "platform";
import { DialogFrame, TextButton, toolkitLabel, useL10n } from "../navigation/route_navigator";

/** Warns that the server's certificate is not trusted; true for ADVANCED. */
export function ServerCertErrorDialog({ close }: { close: (v: true | null) => void }) {
  const l10n = useL10n();
  return (
    <DialogFrame
      title={l10n.serverCertErrorDialogTitle}
      actions={
        <>
          <TextButton onClick={() => close(null)}>{toolkitLabel.close}</TextButton>
          <TextButton onClick={() => close(true)}>{l10n.advancedButtonLabel}</TextButton>
        </>
      }
    >
      {l10n.serverCertErrorDialogContent}
    </DialogFrame>
  );
}

/**
 * Asks whether to trust the certificate that this very request was refused
 * with, naming its host and SHA-1, the fingerprint the trusted-certificate
 * manager lists it by (the host pins it by its SHA-256); true to trust it.
 */
export function WhitelistLastBadCertDialog({
  cert,
  close,
}: {
  cert: RejectedCert;
  close: (v: true | null) => void;
}) {
  const l10n = useL10n();
  return (
    <DialogFrame
      title={l10n.whitelistCertDialogTitle}
      actions={
        <>
          <TextButton onClick={() => close(null)}>{toolkitLabel.cancel}</TextButton>
          <TextButton onClick={() => close(true)} color="#ffb4ab">
            {l10n.whitelistCertButtonLabel}
          </TextButton>
        </>
      }
    >
      <span className="cert-text" style={{ overflowWrap: "anywhere" }}>
        {l10n.whitelistCertDialogContent(`${cert.host}:${cert.port}`, cert.sha1)}
      </span>
    </DialogFrame>
  );
}
