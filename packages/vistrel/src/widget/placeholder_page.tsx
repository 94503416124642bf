import { useNavigator } from "./my_app/navigator";

/** Stands in for a screen that is not in the app yet; it names its route. */
export function PlaceholderPage({ routeName }: { routeName: string }) {
  const nav = useNavigator();
  return (
    <section
      className="placeholder-page"
      data-placeholder-route={routeName}
      style={{ padding: 24, fontFamily: "sans-serif" }}
    >
      <h1 style={{ fontSize: 22, fontWeight: 400 }}>{routeName || "Page"}</h1>
      <p>This page is not available in this version yet.</p>
      {nav.canPop() && (
        <button type="button" onClick={() => nav.maybePop()}>
          Back
        </button>
      )}
    </section>
  );
}
