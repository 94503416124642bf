// Node-only: the reverse geocoder reads its city database with better-sqlite3.
export {
  citiesDbName,
  defaultCitiesAsset,
  openRawSqliteDbFromAsset,
  ReverseGeocoder,
  ReverseGeocoderLocation,
  toCityUnits,
} from "./src/reverse_geocoder";
