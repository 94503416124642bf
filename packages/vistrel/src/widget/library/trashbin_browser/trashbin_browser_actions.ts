import type { AppLocalizations } from "l10n";
import { Duration } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import type { File } from "../../../entity/file";
import { logFilename } from "../../../log_filename";
import type { SnackBar } from "../../../snack_bar_manager";

export const _log = Logger.get("widget.trashbin_browser._TrashbinBrowserState");

export const resultDuration = new Duration({ seconds: 7 });
const defaultDuration = new Duration({ seconds: 4 });

/** The grid's widest tile for a zoom level; levels another browser stored outside the table get the default. */
export function _thumbSize(zoom: number): number {
  switch (zoom) {
    case -1:
      return 96;
    case 1:
      return 176;
    case 2:
      return 256;
    default:
      return 112;
  }
}

export interface TrashActionDeps {
  readonly account: Account;
  readonly l10n: AppLocalizations;
  showSnackBar(bar: SnackBar): void;
}

/**
 * Restores the files one after another; a failure is logged with the name
 * masked and counted, and the rest still go back. One bar reports the total.
 */
export async function _onSelectionAppBarRestorePressed(
  deps: TrashActionDeps,
  files: readonly File[],
  restore: (account: Account, file: File) => Promise<void>,
): Promise<void> {
  deps.showSnackBar({
    content: deps.l10n.restoreSelectedProcessingNotification(files.length),
    duration: defaultDuration,
  });
  const failures: File[] = [];
  for (const f of files) {
    try {
      await restore(deps.account, f);
    } catch (e) {
      _log.shout(
        `[_onSelectionAppBarRestorePressed] Failed while restoring file: ${logFilename(f.path)}`,
        e,
        stackOf(e),
      );
      failures.push(f);
    }
  }
  deps.showSnackBar({
    content:
      failures.length > 0
        ? deps.l10n.restoreSelectedFailureNotification(failures.length)
        : deps.l10n.restoreSelectedSuccessNotification,
    duration: resultDuration,
  });
}

/**
 * Removes the files for good and reports the outcome; the listing follows
 * on its own, as each removal makes the trash machine list again.
 * Returns the number removed.
 */
export async function _deleteFiles(
  deps: TrashActionDeps,
  files: readonly File[],
  remove: (
    account: Account,
    files: readonly File[],
    onError: (file: File) => void,
  ) => Promise<number>,
  { isRemoveOpened = false }: { isRemoveOpened?: boolean } = {},
): Promise<number> {
  const failures: File[] = [];
  const count = await remove(deps.account, files, (f) => failures.push(f));
  const l10n = deps.l10n;
  const content =
    failures.length === 0
      ? isRemoveOpened
        ? l10n.deleteSuccessNotification
        : l10n.deleteSelectedSuccessNotification
      : isRemoveOpened
        ? l10n.deleteFailureNotification
        : l10n.deleteSelectedFailureNotification(failures.length);
  deps.showSnackBar({ content, duration: resultDuration });
  return count;
}
