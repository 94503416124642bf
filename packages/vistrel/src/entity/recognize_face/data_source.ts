/*
 * Reads faces and their files from two places behind one interface: the server, by listing WebDAV
 * folders, and the local database, by converting stored rows. Both take an account with each call
 * and keep no results between calls. They differ in how a failure spreads: a failed remote listing
 * rejects the call, or goes to `onError` when several faces are asked for, whereas a cached entry
 * that does not convert is logged and skipped.
 */
import { RecognizeFaceItemParser, RecognizeFaceParser } from "zu_api";
import { toReadableString } from "zu_collection";
import type { ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { ApiUtil } from "../../api/api_util";
import { ApiRecognizeFaceConverter, ApiRecognizeFaceItemConverter } from "../../api/face_converter";
import { DbAccountConverter } from "../../db/entity_converter";
import { DbRecognizeFaceConverter, DbRecognizeFaceItemConverter } from "../../db/face_converter";
import { checkResponse } from "../../exception";
import type { RecognizeFace } from "../recognize_face";
import type { RecognizeFaceItem } from "../recognize_face_item";
import type { RecognizeFaceDataSource, RecognizeFaceOnError } from "./repo";

/** The Recognize app's faces and their files, from the server's WebDAV tree. */
export class RecognizeFaceRemoteDataSource implements RecognizeFaceDataSource {
  private static readonly log = Logger.get(
    "entity.recognize_face.data_source.RecognizeFaceRemoteDataSource",
  );

  async getFaces(account: Account): Promise<RecognizeFace[]> {
    const log = RecognizeFaceRemoteDataSource.log;
    log.info(`[getFaces] account: ${account.userId}`);
    const response = await ApiUtil.fromAccount(account)
      .recognize(account.userId.raw)
      .faces()
      .propfind();
    // Has to come before parsing: an error status ends the call here with an exception, so an
    // error body is never read as a face listing.
    checkResponse(log, "getFaces", response);
    const entries = await new RecognizeFaceParser().parse(response.body);
    // The listing holds the faces collection itself, with an empty label.
    return entries.map(ApiRecognizeFaceConverter.fromApi).filter((f) => f.label !== "");
  }

  async getItems(account: Account, face: RecognizeFace): Promise<RecognizeFaceItem[]> {
    const log = RecognizeFaceRemoteDataSource.log;
    log.info(`[getItems] account: ${account.userId}, face: ${face.label}`);
    const response = await ApiUtil.fromAccount(account)
      .recognize(account.userId.raw)
      .face(face.label)
      .propfind();
    checkResponse(log, "getItems", response);
    const entries = await new RecognizeFaceItemParser().parse(response.body);
    // Entries with a null file id are dropped before conversion, so they do not appear as items of
    // the face.
    return entries.filter((e) => e.fileId !== null).map(ApiRecognizeFaceItemConverter.fromApi);
  }

  async getMultiFaceItems(
    account: Account,
    faces: readonly RecognizeFace[],
    { onError }: { onError: RecognizeFaceOnError },
  ): Promise<Map<RecognizeFace, RecognizeFaceItem[]>> {
    // Starts one request per face, all at once and without a limit. `allSettled` waits for every
    // one and does not reject, so a single failing face cannot discard the others' results.
    const results = await Promise.allSettled(faces.map((f) => this.getItems(account, f)));
    const out = new Map<RecognizeFace, RecognizeFaceItem[]>();
    results.forEach((r, i) => {
      // Results keep the order of `faces`, so the index pairs them up: for Carol, Nobody, Bob a
      // failure at index 1 belongs to Nobody.
      const face = faces[i]!;
      if (r.status === "fulfilled") {
        out.set(face, r.value);
      } else {
        // A rejection reason can be any value, even undefined, hence the `?.` despite the cast.
        const stack = (r.reason as Error)?.stack;
        RecognizeFaceRemoteDataSource.log.severe(
          `[getMultiFaceItems] Failed while querying face: ${face}`,
          r.reason,
          stack,
        );
        // Called only after all requests have settled. An exception thrown by the callback would
        // end the loop and reject the whole call, losing the faces already collected.
        onError(face, r.reason, stack);
      }
    });
    return out;
  }
}

/** The cached Recognize faces and their items. */
export class RecognizeFaceSqliteDbDataSource implements RecognizeFaceDataSource {
  private static readonly log = Logger.get(
    "entity.recognize_face.data_source.RecognizeFaceSqliteDbDataSource",
  );

  constructor(readonly db: ZuDb) {}

  async getFaces(account: Account): Promise<RecognizeFace[]> {
    const log = RecognizeFaceSqliteDbDataSource.log;
    log.info(`[getFaces] ${account}`);
    // Outside the `try`, so a failing query rejects the call; only the conversion of single rows
    // is tolerated below.
    const rows = await this.db.getRecognizeFaces({ account: DbAccountConverter.toDb(account) });
    const out: RecognizeFace[] = [];
    for (const row of rows) {
      try {
        out.push(DbRecognizeFaceConverter.fromDb(row));
      } catch (e) {
        log.severe("[getFaces] Failed while converting DB entry", e, (e as Error)?.stack);
      }
    }
    return out;
  }

  async getItems(account: Account, face: RecognizeFace): Promise<RecognizeFaceItem[]> {
    const log = RecognizeFaceSqliteDbDataSource.log;
    log.info(`[getItems] ${face}`);
    const rows = await this.db.getRecognizeFaceItemsByFaceLabel({
      account: DbAccountConverter.toDb(account),
      label: face.label,
    });
    const out: RecognizeFaceItem[] = [];
    for (const row of rows) {
      try {
        // The user id and label are passed in because the item's full path needs them: alice, Bob
        // and `1-a.jpg` give `remote.php/dav/recognize/alice/faces/Bob/1-a.jpg`.
        out.push(DbRecognizeFaceItemConverter.fromDb(account.userId.raw, face.label, row));
      } catch (e) {
        log.severe("[getItems] Failed while converting DB entry", e, (e as Error)?.stack);
      }
    }
    return out;
  }

  /** Faces whose entry cannot be converted are left out whole; `onError` is not called. */
  async getMultiFaceItems(
    account: Account,
    faces: readonly RecognizeFace[],
    _args: { onError: RecognizeFaceOnError },
  ): Promise<Map<RecognizeFace, RecognizeFaceItem[]>> {
    const log = RecognizeFaceSqliteDbDataSource.log;
    log.info(`[getMultiFaceItems] ${toReadableString(faces)}`);
    // One query covers all labels, in contrast to the remote source's request per face.
    const byLabel = await this.db.getRecognizeFaceItemsByFaceLabels({
      account: DbAccountConverter.toDb(account),
      labels: faces.map((f) => f.label),
    });
    const out = new Map<RecognizeFace, RecognizeFaceItem[]>();
    // The result follows the order of the database's map, not that of `faces`.
    for (const [label, rows] of byLabel) {
      try {
        // Rows come back by label, but callers look up by face object, so the caller's own
        // instance becomes the key. If two faces share a label, only the first gets an entry.
        const face = faces.find((f) => f.label === label);
        // Caught just below, so an unexpected label is logged and skipped and the loop goes on.
        if (!face) throw new Error(`No face with label ${label} was asked for`);
        // The rows are all converted before `set` runs, so one bad row leaves no partial entry:
        // with rows 2 and 3 for Bob and row 3 failing, Bob is absent. `getItems` would still
        // return row 2.
        out.set(
          face,
          rows.map((r) => DbRecognizeFaceItemConverter.fromDb(account.userId.raw, label, r)),
        );
      } catch (e) {
        log.severe("[getMultiFaceItems] Failed while converting DB entry", e, (e as Error)?.stack);
      }
    }
    return out;
  }
}
