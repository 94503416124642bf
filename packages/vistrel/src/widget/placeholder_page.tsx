import { Button, Typography } from "@mui/material";
import { useNavigator } from "./my_app/navigator";

/** Stands in for a screen that is not in the app yet; it names its route. */
export function PlaceholderPage({ routeName }: { routeName: string }) {
  const nav = useNavigator();
  return (
    <section
      className="placeholder-page"
      data-placeholder-route={routeName}
      style={{ padding: 24 }}
    >
      <Typography variant="h5" component="h1" gutterBottom>
        {routeName || "Page"}
      </Typography>
      <Typography color="text.secondary" gutterBottom>
        This page is not available in this version yet.
      </Typography>
      {nav.canPop() && (
        <Button variant="text" onClick={() => nav.maybePop()}>
          Back
        </Button>
      )}
    </section>
  );
}
