import { stackOf } from "zu_log";
import type { CollectionsController } from "../../../controller/collections_controller";
import { ExceptionEvent } from "../../../exception_event";

/**
 * Runs a collections controller call; an error the controller publishes on
 * its error stream meanwhile counts as that call's failure, as one it throws.
 */
export async function callWatchingErrors<T>(
  controller: Pick<CollectionsController, "errorStream">,
  call: () => Promise<T>,
): Promise<{ result: T | null; error: ExceptionEvent | null }> {
  let error: ExceptionEvent | null = null;
  const sub = controller.errorStream.subscribe((e) => {
    error ??= e;
  });
  try {
    const result = await call();
    return { result: error ? null : result, error };
  } catch (e) {
    return { result: null, error: error ?? new ExceptionEvent(e, stackOf(e) ?? null) };
  } finally {
    sub.unsubscribe();
  }
}
