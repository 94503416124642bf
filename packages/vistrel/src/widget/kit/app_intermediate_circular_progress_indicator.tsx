import { CircularProgress } from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";

/** The toolkit's indeterminate spinner, in one place so every screen spins alike. */
export function AppIntermediateCircularProgressIndicator({ size = 40 }: { size?: number }) {
  const l10n = useAppLocalizations() ?? L10n.global();
  return <CircularProgress size={size} aria-label={l10n.progressLabel} />;
}

/** The spinner sized for an app bar: centred in a 24 x 24 box. */
export function AppBarProgressIndicator() {
  return (
    <span
      className="app-bar-progress-indicator"
      style={{
        display: "inline-flex",
        width: 24,
        height: 24,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AppIntermediateCircularProgressIndicator size={24} />
    </span>
  );
}
