import { lastValueFrom, type Observable } from "rxjs";
import { ApiException } from "../exception";

/**
 * The last value the app's listing gives, or null when the server answers
 * 404: the app is not installed there, which is no failure.
 */
export async function listOfInstalledApp<T>(list: () => Observable<T>): Promise<T | null> {
  try {
    return await lastValueFrom(list());
  } catch (e) {
    if (e instanceof ApiException && e.response.statusCode === 404) return null;
    throw e;
  }
}
