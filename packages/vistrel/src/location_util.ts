import { ImageLocation } from "./entity/image_location";

/** A place the reverse geocoder found (its record lives with the geocoder). */
export interface ReverseGeocoderLocationLike {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly countryCode: string;
  readonly admin1?: string | null;
  readonly admin2?: string | null;
}

/** The stored form of a reverse-geocoded place. */
export function toImageLocation(location: ReverseGeocoderLocationLike): ImageLocation {
  return new ImageLocation({
    version: 1,
    name: location.name,
    latitude: location.latitude,
    longitude: location.longitude,
    countryCode: location.countryCode,
    admin1: location.admin1,
    admin2: location.admin2,
  });
}
