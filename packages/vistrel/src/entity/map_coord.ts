export { MapCoord } from "zu_gps_map/records";
