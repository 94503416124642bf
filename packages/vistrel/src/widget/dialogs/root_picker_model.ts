import { Logger } from "zu_log";
import { trimRightAny } from "zu_string";
import type { Account } from "../../account";
import { getWebdavRootUrlRelative } from "../../api/webdav_path";
import type { File } from "../../entity/file";
import { unstripPath } from "../../entity/file_util";
import { ApiException } from "../../exception";

const rootLog = Logger.get("widget.root_picker._RootPickerState");

/** A picked folder as a path below the user's WebDAV folder; "" for that folder itself. */
export function relativePathOf(file: File): string {
  return file.strippedPathWithEmpty;
}

/**
 * The account's roots as server folders, for the root picker's first picks.
 * A root gone from the server (404) is simply not picked; any other failure
 * is returned too, for the page to show.
 */
export async function loadRootPicks(
  account: Account,
  lsSingle: (account: Account, path: string) => Promise<File>,
): Promise<{ picks: File[]; errors: unknown[] }> {
  const picks: File[] = [];
  const errors: unknown[] = [];
  for (const root of account.roots) {
    if (root === "" || root === ".") continue;
    const path = trimRightAny(`${getWebdavRootUrlRelative(account)}/${root}`, "/");
    try {
      picks.push(await lsSingle(account, path));
    } catch (e) {
      rootLog.severe("[_initAccount] Failed", e);
      if (!(e instanceof ApiException && e.response.statusCode === 404)) errors.push(e);
    }
  }
  return { picks, errors };
}

/** CONFIRM on the root picker: the account with the picks as roots, or null when nothing is picked. */
export function rootPickerConfirm(account: Account, picks: readonly File[]): Account | null {
  if (picks.length === 0) return null;
  const result = account.copyWith({ roots: picks.map(relativePathOf) });
  rootLog.info(`[_onPickerConfirmed] Account is good: ${result}`);
  return result;
}

/** SKIP, confirmed: the whole account. */
export function rootPickerSkip(account: Account): Account {
  return account.copyWith({ roots: [""] });
}

/** The album folder picker's top: the account's only root, else the WebDAV folder. */
export function albumDirPickerRoot(account: Account): string {
  return account.roots.length === 1 && account.roots[0] !== "" ? account.roots[0]! : "";
}

/** Only folders inside the account's roots may be associated with an album. */
export function albumDirValidator(account: Account): (file: File) => boolean {
  if (account.roots.includes("")) return () => true;
  const bases = account.roots.map((r) => `${getWebdavRootUrlRelative(account)}/${r}`);
  return (f) => bases.some((b) => f.path === b || f.path.startsWith(`${b}/`));
}

/** The single-folder pickers' first pick: none for "". */
export function initialPickOf(
  account: Account,
  relativePath: string,
  file: (p: string) => File,
): File[] {
  return relativePath === "" ? [] : [file(unstripPath(account, relativePath))];
}

/** The upload picker's line above the list: "/" and the picked folder. */
export function uploadFolderText(picks: readonly File[]): string {
  return picks.length === 0 ? "/" : `/${relativePathOf(picks[0]!)}`;
}

/** The upload folder: the first pick, or the WebDAV folder itself when nothing is picked. */
export function uploadFolderConfirm(picks: readonly File[]): string {
  return picks.length === 0 ? "" : relativePathOf(picks[0]!);
}
