// The pin and compasses, drawn here rather than shipped as bitmaps: they scale cleanly.
const svgUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** The location pin for a 48 × 48 box, its tip at the bottom centre. */
export const gpsMapPin = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
    '<path d="M24 47C24 47 8 29 8 18a16 16 0 0 1 32 0c0 11-16 29-16 29z" fill="#e53935" stroke="#8e1b18" stroke-width="1.5"/>' +
    '<circle cx="24" cy="18" r="6" fill="#fff"/></svg>',
);

const compass = (ring: string, face: string, south: string) =>
  svgUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
      `<circle cx="24" cy="24" r="22" fill="${face}" stroke="${ring}" stroke-width="2"/>` +
      '<path d="M24 6l6 18h-12z" fill="#e53935"/>' +
      `<path d="M24 42l-6-18h12z" fill="${south}"/>` +
      `<circle cx="24" cy="24" r="2.5" fill="${ring}"/></svg>`,
  );

export const mapCompass = compass("#616161", "#ffffff", "#9e9e9e");
export const mapCompassDark = compass("#bdbdbd", "#303030", "#e0e0e0");
