export { GpsMapProvider } from "zu_gps_map/records";
