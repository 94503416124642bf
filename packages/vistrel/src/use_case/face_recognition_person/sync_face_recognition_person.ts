/*
 * Brings the cached persons of one account in line with what the server lists. The list is fetched
 * first and then given whole to the database, which reports how many rows it inserted, deleted and
 * updated. If the server app is not installed, the call ends before the database is touched.
 */
import type { ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { DbAccountConverter } from "../../db/entity_converter";
import { DbFaceRecognitionPersonConverter } from "../../db/face_converter";
import type { FaceRecognitionPersonRepo } from "../../entity/face_recognition_person/repo";
import { ListFaceRecognitionPerson } from "../list_face_recognition_person";
import { listOfInstalledApp } from "../list_of_installed_app";

/** Mirrors the Face Recognition app's persons into the cache; true when the cache changed. */
export class SyncFaceRecognitionPerson {
  private static readonly log = Logger.get(
    "use_case.face_recognition_person.sync_face_recognition_person.SyncFaceRecognitionPerson",
  );

  constructor(
    private readonly container: {
      readonly zuDb: Pick<ZuDb, "syncFaceRecognitionPersons">;
      /** The server-only repository. */
      readonly faceRecognitionPersonRepo: FaceRecognitionPersonRepo;
    },
  ) {}

  async call(account: Account): Promise<boolean> {
    const log = SyncFaceRecognitionPerson.log;
    log.info("[call] Sync people with remote");
    // Null means the app is not installed; an empty list is a real answer and still goes on to the
    // database sync.
    const persons = await listOfInstalledApp(() =>
      new ListFaceRecognitionPerson(this.container).call(account),
    );
    if (persons === null) {
      log.info("[call] Face Recognition app not installed");
      return false;
    }
    const r = await this.container.zuDb.syncFaceRecognitionPersons({
      account: DbAccountConverter.toDb(account),
      persons: persons.map((p) => DbFaceRecognitionPersonConverter.toDb(p)),
    });
    // One changed row of any kind is enough for true; three zero counts give false.
    return r.insert > 0 || r.delete > 0 || r.update > 0;
  }
}
