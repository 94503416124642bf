/*
 * Supplies persons and their faces to the repository, either straight from the server or with the
 * persons read from the local database. The remote source sends a request for the account, checks
 * the reply, parses its body and converts each parsed entry into the app's own record. The
 * database source converts stored rows instead, and hands each request for faces to a new remote
 * source. Neither source keeps results between calls.
 */
import { FaceRecognitionFaceParser, FaceRecognitionPersonParser } from "zu_api";
import type { ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { ApiUtil } from "../../api/api_util";
import {
  ApiFaceRecognitionFaceConverter,
  ApiFaceRecognitionPersonConverter,
} from "../../api/face_converter";
import { DbAccountConverter } from "../../db/entity_converter";
import { DbFaceRecognitionPersonConverter } from "../../db/face_converter";
import { checkResponse } from "../../exception";
import type { FaceRecognitionFace } from "../face_recognition_face";
import type { FaceRecognitionPerson } from "../face_recognition_person";
import type { FaceRecognitionPersonDataSource } from "./repo";

/** The persons of the face-recognition app and their faces, from the server. */
export class FaceRecognitionPersonRemoteDataSource implements FaceRecognitionPersonDataSource {
  private static readonly log = Logger.get(
    "entity.face_recognition_person.data_source.FaceRecognitionPersonRemoteDataSource",
  );

  async getPersons(account: Account): Promise<FaceRecognitionPerson[]> {
    const log = FaceRecognitionPersonRemoteDataSource.log;
    log.info(`[getPersons] ${account}`);
    const response = await ApiUtil.fromAccount(account).ocs().facerecognition().persons().get();
    // The check must come before the parser: it throws an `ApiException` for a refused request
    // such as HTTP 401, so an error body is not read as a list of persons.
    checkResponse(log, "getPersons", response);
    const persons = await new FaceRecognitionPersonParser().parse(response.body);
    // `map` calls the converter detached from its object, so `fromApi` must not rely on `this`.
    return persons.map(ApiFaceRecognitionPersonConverter.fromApi);
  }

  async getFaces(account: Account, person: FaceRecognitionPerson): Promise<FaceRecognitionFace[]> {
    const log = FaceRecognitionPersonRemoteDataSource.log;
    log.info(`[getFaces] ${person}`);
    // The person is addressed by name, not by an id, so the name must be the one the server knows.
    const response = await ApiUtil.fromAccount(account)
      .ocs()
      .facerecognition()
      .person(person.name)
      .faces()
      .get();
    checkResponse(log, "getFaces", response);
    const faces = await new FaceRecognitionFaceParser().parse(response.body);
    return faces.map(ApiFaceRecognitionFaceConverter.fromApi);
  }
}

/** The cached persons; their faces are never cached and come from the server. */
export class FaceRecognitionPersonSqliteDbDataSource implements FaceRecognitionPersonDataSource {
  private static readonly log = Logger.get(
    "entity.face_recognition_person.data_source.FaceRecognitionPersonSqliteDbDataSource",
  );

  constructor(readonly db: ZuDb) {}

  async getPersons(account: Account): Promise<FaceRecognitionPerson[]> {
    const log = FaceRecognitionPersonSqliteDbDataSource.log;
    log.info(`[getPersons] ${account}`);
    const rows = await this.db.getFaceRecognitionPersons({
      account: DbAccountConverter.toDb(account),
    });
    const out: FaceRecognitionPerson[] = [];
    for (const row of rows) {
      // Each row has its own try block, so one that can't be converted is logged and left out
      // while the others are kept in order: three rows with a bad second one give two persons.
      try {
        out.push(DbFaceRecognitionPersonConverter.fromDb(row));
      } catch (e) {
        log.severe("[getPersons] Failed while converting DB entry", e, (e as Error)?.stack);
      }
    }
    return out;
  }

  async getFaces(account: Account, person: FaceRecognitionPerson): Promise<FaceRecognitionFace[]> {
    FaceRecognitionPersonSqliteDbDataSource.log.info(`[getFaces] ${person}`);
    // Needs a reachable server even when the person came from the cache; a failure there reaches
    // the caller instead of becoming an empty list.
    return new FaceRecognitionPersonRemoteDataSource().getFaces(account, person);
  }
}
