export { getRawPlatform, isSupportedPlatform, ZuPlatform } from "./src/platform";
