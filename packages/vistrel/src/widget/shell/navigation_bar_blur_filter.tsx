/** A full-width strip that blurs what lies behind it, for the system navigation area. */
export function NavigationBarBlurFilter({ height }: { height: number }) {
  return (
    <div
      className="navigation-bar-blur-filter"
      style={{
        width: "100%",
        height,
        backdropFilter: "blur(12px)",
        WebkitBackdropFilter: "blur(12px)",
      }}
    />
  );
}
