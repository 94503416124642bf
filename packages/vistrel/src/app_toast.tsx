import Snackbar from "@mui/material/Snackbar";
import { useEffect, useState } from "react";

/** Where a platform toast would show for 7 seconds (web toasts take a time). */
const toastMs = 7000;

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/**
 * The short platform toast: a plain message at the bottom in the theme's
 * snack-bar colours, beside the snack-bar queue rather than in it. The page
 * has no toast of its own, so `AppToastHost` in the root draws it.
 */
export const AppToast = {
  showToast(text: string): void {
    for (const l of [...listeners]) l(text);
  },
};

export function AppToastHost() {
  const [toast, setToast] = useState<{ text: string; key: number } | null>(null);
  useEffect(() => {
    let key = 0;
    const l: Listener = (text) => setToast({ text, key: ++key });
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);
  return (
    <Snackbar
      key={toast?.key}
      open={toast !== null}
      message={toast?.text}
      autoHideDuration={toastMs}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_, reason) => {
        if (reason !== "clickaway") setToast(null);
      }}
    />
  );
}
