/** The dark map style, as rules of feature, element and colour. */
export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType: string;
  readonly stylers: readonly [{ readonly color: string }];
}

const rule = (featureType: string | undefined, elementType: string, color: string): MapStyleRule =>
  featureType === undefined
    ? { elementType, stylers: [{ color }] }
    : { featureType, elementType, stylers: [{ color }] };

export const nightMapStyle: readonly MapStyleRule[] = [
  rule(undefined, "geometry", "#242f3e"),
  rule(undefined, "labels.text.fill", "#746855"),
  rule(undefined, "labels.text.stroke", "#242f3e"),
  rule("administrative.locality", "labels.text.fill", "#d59563"),
  rule("poi", "labels.text.fill", "#d59563"),
  rule("poi.park", "geometry", "#263c3f"),
  rule("poi.park", "labels.text.fill", "#6b9a76"),
  rule("road", "geometry", "#38414e"),
  rule("road", "geometry.stroke", "#212a37"),
  rule("road", "labels.text.fill", "#9ca5b3"),
  rule("road.highway", "geometry", "#746855"),
  rule("road.highway", "geometry.stroke", "#1f2835"),
  rule("road.highway", "labels.text.fill", "#f3d19c"),
  rule("transit", "geometry", "#2f3948"),
  rule("transit.station", "labels.text.fill", "#d59563"),
  rule("water", "geometry", "#17263c"),
  rule("water", "labels.text.fill", "#515c6d"),
  rule("water", "labels.text.stroke", "#17263c"),
];

/**
 * Raster tiles carry no features, so the style is approximated by the paint
 * of the raster layer: darkened, desaturated and tinted towards the style's
 * base geometry colour.
 */
export const nightRasterPaint = {
  "raster-brightness-max": 0.45,
  "raster-brightness-min": 0.08,
  "raster-saturation": -0.6,
  "raster-contrast": 0.1,
  "raster-hue-rotate": 200,
} as const;
