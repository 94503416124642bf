import { catchError, concatMap, defer, from, type Observable, of, toArray } from "rxjs";
import type { Account } from "../../account";
import type { File } from "../../entity/file";
import { ApiException } from "../../exception";
import { CompatV25 } from "../compat/v25";

/** An HTTP 404: the folder is not there (yet). */
export function isNotFound(e: unknown): boolean {
  return e instanceof ApiException && e.response.statusCode === 404;
}

/**
 * The album files of a folder listing, each under its current name: files
 * of versions before 25 are renamed on the way, one move after the other.
 * A file that fails to move goes to `onFailed` and is left out.
 */
export function upgradeAlbumFiles(
  container: Parameters<typeof CompatV25.migrateAlbumFile>[0],
  account: Account,
  entries: readonly File[],
  onFailed: (file: File, error: unknown) => Observable<never>,
): Observable<File[]> {
  return from(entries.filter((f) => f.isCollection !== true)).pipe(
    concatMap((f) =>
      CompatV25.isAlbumFileNeedMigration(f)
        ? defer(() => CompatV25.migrateAlbumFile(container, account, f)).pipe(
            catchError((e) => onFailed(f, e)),
          )
        : of(f),
    ),
    toArray(),
  );
}
