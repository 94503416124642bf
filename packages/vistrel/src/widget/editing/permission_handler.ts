import { L10n } from "l10n";
import { filter, firstValueFrom, map } from "rxjs";
import { Permission, PermissionRequestResult } from "zu_platform_permission";
import { AndroidInfo } from "../../mobile/android/android_info";
import { SnackBarManager } from "../../snack_bar_manager";
import { selectionResultDuration } from "../dialogs/remove_selection_handler";

const writeExternalStorage = "android.permission.WRITE_EXTERNAL_STORAGE";
/** From this level on, shared storage takes writes without the permission. */
const sdkR = 30;
const granted = 0;

/**
 * Asks for `permissions` and resolves with the grant results of the answer.
 * The listener is in place before the request goes out, so a quick answer is
 * not missed.
 */
export async function requestPermissionsByEvents(
  permissions: readonly string[],
): Promise<ReadonlyMap<string, number>> {
  const answer = firstValueFrom(
    Permission.eventStream.pipe(
      filter((e): e is PermissionRequestResult => e instanceof PermissionRequestResult),
      map((e) => e.grantResults),
    ),
  );
  await Permission.request(permissions);
  return answer;
}

/** Makes sure the app may write to shared storage where the device needs a permission for it. */
export class PermissionHandler {
  async ensureStorageWritePermission(): Promise<boolean> {
    if (AndroidInfo.instance.sdkInt >= sdkR) return true;
    if (await Permission.hasWriteExternalStorage()) return true;
    const results = await requestPermissionsByEvents([writeExternalStorage]);
    if (results.get(writeExternalStorage) === granted) return true;
    SnackBarManager.instance.showSnackBar({
      content: L10n.global().errorNoStoragePermission,
      duration: selectionResultDuration,
    });
    return false;
  }
}

/** The one handler every caller shares; it holds nothing. */
export const permissionHandler = new PermissionHandler();
