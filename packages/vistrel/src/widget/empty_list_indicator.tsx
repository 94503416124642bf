import type { ReactNode } from "react";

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
