import { lastValueFrom } from "rxjs";
import type { ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { DbAccountConverter } from "../../db/entity_converter";
import { DbFaceRecognitionPersonConverter } from "../../db/face_converter";
import type { FaceRecognitionPerson } from "../../entity/face_recognition_person";
import type { FaceRecognitionPersonRepo } from "../../entity/face_recognition_person/repo";
import { ApiException } from "../../exception";
import { ListFaceRecognitionPerson } from "../list_face_recognition_person";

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
    let persons: FaceRecognitionPerson[];
    try {
      persons = await lastValueFrom(new ListFaceRecognitionPerson(this.container).call(account));
    } catch (e) {
      if (e instanceof ApiException && e.response.statusCode === 404) {
        log.info("[call] Face Recognition app not installed");
        return false;
      }
      throw e;
    }
    const r = await this.container.zuDb.syncFaceRecognitionPersons({
      account: DbAccountConverter.toDb(account),
      persons: persons.map((p) => DbFaceRecognitionPersonConverter.toDb(p)),
    });
    return r.insert > 0 || r.delete > 0 || r.update > 0;
  }
}
