/*
 * Turns a JSON reply into face records. The registered job reads plain id and fileId pairs from
 * the text; parse then logs the entries that failed and wraps the rest in FaceRecognitionFace, in
 * the order the job returned them.
 */
import { registerComputeFunction } from "zu_async";
import { Logger } from "zu_log";
import { FaceRecognitionFace } from "./face_recognition_face";
import { readInt } from "./ocs_json";
import { readOcsList } from "./ocs_list_reader";
import { logEntryFailures, runReplyJob } from "./reply_job";

/** Reads the face-recognition app's reply of one person's faces. */
export class FaceRecognitionFaceParser {
  private static readonly log = Logger.get(
    "src.entity.face_recognition_face_parser.FaceRecognitionFaceParser",
  );

  async parse(json: string): Promise<FaceRecognitionFace[]> {
    const r = await runReplyJob(json, parseFacesJob);
    logEntryFailures(FaceRecognitionFaceParser.log, r.failures);
    return r.items.map((a) => new FaceRecognitionFace(a));
  }
}

/**
 * Yields plain objects, not class instances; parse builds the records from them afterwards.
 */
export const parseFacesJob = registerComputeFunction(
  "zu_api.FaceRecognitionFaceParser.parse",
  import.meta.url,
  (json: string) =>
    readOcsList(json, (o) => ({ id: readInt(o, "id"), fileId: readInt(o, "fileId") })),
);
