import { concatMap, type Observable } from "rxjs";
import type { Logger } from "zu_log";
import type { Account } from "../../../account";
import {
  type FileDescriptorDbLike,
  FindFileDescriptor,
} from "../../../use_case/find_file_descriptor";
import type { FaceRecognitionPersonRepo } from "../../face_recognition_person/repo";
import type { FileDescriptor } from "../../file_descriptor";
import type { PersonFace } from "../../person_face";
import { BasicPersonFace } from "../../person_face";
import type { RecognizeFaceRepo } from "../../recognize_face/repo";

// What every kind shares, apart from the factory that imports the kinds.

/** What the person adapters need of the dependency container. */
export interface PersonAdapterContainer {
  readonly faceRecognitionPersonRepo: Pick<FaceRecognitionPersonRepo, "getFaces">;
  readonly recognizeFaceRepo: Pick<RecognizeFaceRepo, "getItems">;
  readonly zuDb: FileDescriptorDbLike;
}

/** Lists a person's faces as files of the local cache. */
export interface PersonAdapter {
  listFace(): Observable<PersonFace[]>;
}

/**
 * For each list of faces, in turn: the cached descriptors of their files,
 * one face per entry in entry order; entries whose file is not cached are
 * logged and left out.
 */
export function facesOfFiles<T extends { readonly fileId: number }>(
  container: PersonAdapterContainer,
  account: Account,
  log: Logger,
  entries$: Observable<readonly T[]>,
): Observable<PersonFace[]> {
  return entries$.pipe(
    concatMap(async (entries) => {
      const files = await new FindFileDescriptor(container).call(
        account,
        entries.map((e) => e.fileId),
        (id) => log.warning(`[listFace] File not found: ${id}`),
      );
      const byId = new Map<number, FileDescriptor>(files.map((f) => [f.fdId, f]));
      const out: PersonFace[] = [];
      for (const e of entries) {
        const f = byId.get(e.fileId);
        if (f !== undefined) out.push(new BasicPersonFace(f));
      }
      return out;
    }),
  );
}
