import type { ReactNode } from "react";
import { useNavigator } from "../navigation/navigator";

/** A transparent full-screen page around `body`: a tap outside the body closes it. */
export function DialogScaffold({ body }: { body: ReactNode }) {
  const nav = useNavigator();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape already closes the dialog route
    // biome-ignore lint/a11y/noStaticElementInteractions: the transparent area is the close target
    <div
      className="dialog-scaffold"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
      onClick={() => nav.pop()}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only absorbs taps */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only absorbs taps */}
      <div className="dialog-scaffold-body" onClick={(e) => e.stopPropagation()}>
        {body}
      </div>
    </div>
  );
}
