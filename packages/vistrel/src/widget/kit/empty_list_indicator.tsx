import { AppBar, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { PageBackButton } from "./page_back_button";

/** The placeholder of an empty list: a large icon over a line of text, centred. */
export function EmptyListIndicator({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div
      className="empty-list-indicator"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        margin: "0 8px",
        height: "100%",
      }}
    >
      <span style={{ fontSize: 72, lineHeight: 1, display: "inline-flex" }}>{icon}</span>
      <div style={{ height: 8 }} />
      <span style={{ fontSize: 24 }}>{text}</span>
    </div>
  );
}

/**
 * A pushed page with nothing to list: a flat bar with the back arrow and its
 * title over the indicator; a title node brings its own leading items.
 */
export function EmptyListPage({
  className,
  title,
  icon,
  text,
  toolbarHeight,
}: {
  className: string;
  title: ReactNode;
  icon: ReactNode;
  text: string;
  /** The bar's height where the page's full look fixes it. */
  toolbarHeight?: number;
}) {
  return (
    <div className={className} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar
          sx={toolbarHeight ? { minHeight: toolbarHeight, height: toolbarHeight } : undefined}
        >
          {typeof title === "string" ? (
            <>
              <PageBackButton color="inherit" />
              <Typography variant="h6" component="h1">
                {title}
              </Typography>
            </>
          ) : (
            title
          )}
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1 }}>
        <EmptyListIndicator icon={icon} text={text} />
      </div>
    </div>
  );
}
