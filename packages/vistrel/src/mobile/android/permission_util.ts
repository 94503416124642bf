import type { Observable, Subscription } from "rxjs";
import { Logger } from "zu_log";
import { Permission, PermissionRequestResult } from "zu_platform_permission";

const _log = Logger.get("mobile.android.permission_util");

/** What a request needs of the permission bridge. */
export interface PermissionSource {
  request(permissions: readonly string[]): Promise<void>;
  requestReadMedia(): Promise<void>;
  readonly eventStream: Observable<unknown>;
}

/** Asks for `permissions`; completes with the grant result of each (0 = granted). */
export function requestPermissionsForResult(
  permissions: readonly string[],
  source: PermissionSource = Permission,
): Promise<Map<string, number>> {
  return _doRequest(source, () => source.request(permissions));
}

/** Asks for what reading the device's media needs (the host chooses); completes with the grant results. */
export function requestReadMediaForResult(
  source: PermissionSource = Permission,
): Promise<Map<string, number>> {
  return _doRequest(source, () => source.requestReadMedia());
}

// The answers carry no mark of their request, so requests take turns: the
// next one is sent only once this one has its answer, and each gets its own.
let _turn: Promise<unknown> = Promise.resolve();

function _doRequest(
  source: PermissionSource,
  send: () => Promise<void>,
): Promise<Map<string, number>> {
  const run = async () => {
    let sub: Subscription | undefined;
    try {
      // listening before sending: an answer that comes at once is not missed
      const answer = new Promise<PermissionRequestResult>((resolve, reject) => {
        sub = source.eventStream.subscribe({
          next: (e) => {
            if (e instanceof PermissionRequestResult) resolve(e);
          },
          error: reject,
          complete: () => reject(new Error("The permission events ended without an answer")),
        });
      });
      await send();
      const r = await answer;
      const text = [...r.grantResults].map(([k, v]) => `${k}: ${v}`).join(", ");
      _log.info(`[_doRequest] Result: {${text}}`);
      return new Map(r.grantResults);
    } finally {
      sub?.unsubscribe();
    }
  };
  const next = _turn.then(run, run);
  _turn = next.catch(() => {});
  return next;
}
