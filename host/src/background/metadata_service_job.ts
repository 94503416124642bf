import { HostServiceInstance, serviceAndroidMain } from "vistrel/background";
import { ReverseGeocoder } from "zu_geocoder/node";

/** The background metadata service, run in a worker of its own. */
export async function run({ documentsDir }: { documentsDir: string }): Promise<null> {
  await serviceAndroidMain(new HostServiceInstance(), {
    newReverseGeocoder: () => new ReverseGeocoder(documentsDir),
  });
  return null;
}
