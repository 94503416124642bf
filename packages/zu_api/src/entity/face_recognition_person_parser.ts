/*
 * Turns a JSON reply into person records. The registered job reads name, thumbFaceId and count of
 * each entry as plain values; parse then logs the failed entries and builds a
 * FaceRecognitionPerson from each remaining one.
 */
import { registerComputeFunction } from "zu_async";
import { Logger } from "zu_log";
import { FaceRecognitionPerson } from "./face_recognition_person";
import { readInt, readString } from "./ocs_json";
import { readOcsList } from "./ocs_list_reader";
import { logEntryFailures, runReplyJob } from "./reply_job";

/**
 * Taken from the constructor's parameter, so a field added there makes the job below fail to
 * compile until it reads that field too.
 */
type PersonArgs = ConstructorParameters<typeof FaceRecognitionPerson>[0];

/** Reads the face-recognition app's persons reply. */
export class FaceRecognitionPersonParser {
  private static readonly log = Logger.get(
    "src.entity.face_recognition_person_parser.FaceRecognitionPersonParser",
  );

  async parse(json: string): Promise<FaceRecognitionPerson[]> {
    const r = await runReplyJob(json, parsePersonsJob);
    logEntryFailures(FaceRecognitionPersonParser.log, r.failures);
    return r.items.map((a) => new FaceRecognitionPerson(a));
  }
}

export const parsePersonsJob = registerComputeFunction(
  "zu_api.FaceRecognitionPersonParser.parse",
  import.meta.url,
  (json: string) =>
    readOcsList(
      json,
      (o): PersonArgs => ({
        name: readString(o, "name"),
        thumbFaceId: readInt(o, "thumbFaceId"),
        count: readInt(o, "count"),
      }),
    ),
);
