import { Paper } from "@mui/material";
import { usePopScope } from "../navigation/navigator";
import { AppIntermediateCircularProgressIndicator } from "./app_intermediate_circular_progress_indicator";

/** A modal spinner with a text; only its caller closes it, never a back press. */
export function ProcessingDialog({ text }: { text: string }) {
  usePopScope(false);
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      className="processing-dialog"
      elevation={6}
      style={{ display: "flex", alignItems: "center", padding: 24, borderRadius: 28 }}
    >
      <AppIntermediateCircularProgressIndicator />
      <div style={{ width: 24 }} />
      <span>{text}</span>
    </Paper>
  );
}
