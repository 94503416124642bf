import { type Theme, ThemeProvider, useTheme } from "@mui/material/styles";
import { type ReactNode, useMemo } from "react";
import { _applyColorScheme, schemeFromSeeds } from "../../theme";

/** The app's theme in its dark variant, from the current colours. */
export function useDarkTheme(): Theme {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return useMemo(
    () =>
      scheme.brightness === "dark"
        ? theme
        : _applyColorScheme(schemeFromSeeds(scheme.primary.argb, scheme.secondary.argb, "dark")),
    [theme, scheme],
  );
}

/** A full-screen media page: the app's dark theme on black, from the current colours. */
export function DarkMediaPage({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}): ReactNode {
  const dark = useDarkTheme();
  return (
    <ThemeProvider theme={dark}>
      <div
        className={className}
        style={{
          position: "absolute",
          inset: 0,
          background: "black",
          color: "white",
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        {children}
      </div>
    </ThemeProvider>
  );
}
