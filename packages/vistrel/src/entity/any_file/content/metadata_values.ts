import type { Rational } from "zu_exiv2";
import type { Metadata } from "../../file/metadata";
import { MapCoord } from "../../map_coord";
import { AnyFileMetadataRational } from "./content_getter";

/** The metadata values both server and device files read the same way. */
export const MetadataValues = {
  rational(r: Rational | null | undefined): AnyFileMetadataRational | null {
    return r ? new AnyFileMetadataRational(r.numerator, r.denominator) : null;
  },

  gpsCoord(metadata: Metadata | null | undefined): MapCoord | null {
    const c = metadata?.gpsCoord ?? null;
    return c ? new MapCoord(c[0], c[1]) : null;
  },
};
