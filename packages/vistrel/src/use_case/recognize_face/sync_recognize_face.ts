/*
 * Fetches all faces, then the items of each, and hands both to the database in a single call whose
 * boolean becomes the result. Errors on single faces are collected while the listing runs and
 * checked before the database is touched, so the cache is updated from a complete listing or not
 * at all.
 */
import { lastValueFrom } from "rxjs";
import type { ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { DbAccountConverter } from "../../db/entity_converter";
import { DbRecognizeFaceConverter, DbRecognizeFaceItemConverter } from "../../db/face_converter";
import type { RecognizeFaceRepo } from "../../entity/recognize_face/repo";
import { listOfInstalledApp } from "../list_of_installed_app";
import { ListMultipleRecognizeFaceItem, ListRecognizeFace } from "../list_recognize_face";

/** Mirrors the Recognize app's faces and their items into the cache; true when the cache changed. */
export class SyncRecognizeFace {
  private static readonly log = Logger.get(
    "use_case.recognize_face.sync_recognize_face.SyncRecognizeFace",
  );

  constructor(
    private readonly container: {
      readonly zuDb: Pick<ZuDb, "syncRecognizeFacesAndItems">;
      /** The server-only repository. */
      readonly recognizeFaceRepo: RecognizeFaceRepo;
    },
  ) {}

  async call(account: Account): Promise<boolean> {
    const log = SyncRecognizeFace.log;
    log.info("[call] Sync people with remote");
    // Null stands for an app that is not installed and ends the sync with the cache untouched. An
    // empty list is different: it goes on and is synced as "no faces".
    const faces = await listOfInstalledApp(() =>
      new ListRecognizeFace(this.container).call(account),
    );
    if (faces === null) {
      log.info("[call] Recognize app not installed");
      return false;
    }
    let firstError: unknown = null;
    // Waits for the stream to complete and takes its last map, so the error check below runs after
    // every callback.
    const items = await lastValueFrom(
      new ListMultipleRecognizeFaceItem(this.container).call(account, faces, {
        onError: (face, error, stackTrace) => {
          log.severe(
            `[_getFaceItems] Failed while listing remote face: ${face}`,
            error,
            stackTrace,
          );
          // Keeps the first error only, though each one is logged.
          firstError ??= error;
        },
      }),
    );
    // Has to come before the database call; otherwise faces whose items failed to load would be
    // synced from incomplete data.
    if (firstError !== null) throw firstError;
    // Keys and items are both converted to their database form, and each face keeps its own list.
    const facesAndItems = new Map(
      [...items].map(([face, list]) => [
        DbRecognizeFaceConverter.toDb(face),
        list.map((i) => DbRecognizeFaceItemConverter.toDb(i)),
      ]),
    );
    return this.container.zuDb.syncRecognizeFacesAndItems({
      account: DbAccountConverter.toDb(account),
      facesAndItems,
    });
  }
}
