import { HostImageRoute } from "../../host_image_route";

/** Version 29 changed how previews are fetched: every cached image is fetched again. */
export class CompatV29 {
  static clearDefaultCache(): Promise<void> {
    return HostImageRoute.clearCache();
  }
}
