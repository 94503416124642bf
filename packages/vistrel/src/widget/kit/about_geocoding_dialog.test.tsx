// @vitest-environment happy-dom
import { L10nScope, Locale, loadAppLocalizations } from "l10n";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { AboutGeocodingDialog, geoNamesAttribution } from "./about_geocoding_dialog";

// React's `act` looks for this flag and warns when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("AboutGeocodingDialog", () => {
  it("credits the place names' data in its fixed wording", () => {
    // Spelled out instead of imported, so that a change to the constant fails here.
    expect(geoNamesAttribution).toBe(
      "Based on GeoNames Gazetteer data by GeoNames, licensed under CC BY 4.0",
    );
  });

  it.each(["en", "de"])("credits the place data in its own words (%s)", async (lang) => {
    // The strings must be loaded before the first render uses them.
    await loadAppLocalizations(new Locale(lang));
    const host = document.createElement("div");
    document.body.appendChild(host);
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <L10nScope locale={new Locale(lang)}>
          <AboutGeocodingDialog open onClose={() => {}} />
        </L10nScope>,
      ),
    );
    // Material UI renders a dialog in a portal on the body, so the search covers the document, not
    // `host`.
    const text = document.querySelector(".about-geocoding-dialog")?.textContent ?? "";
    expect(text).toContain(
      "Based on GeoNames Gazetteer data by GeoNames, licensed under CC BY 4.0",
    );
    // Unmounting also takes the portal away, so the next language does not find this dialog.
    await act(async () => root.unmount());
    host.remove();
  });
});
