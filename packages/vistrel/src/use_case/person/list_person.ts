/*
 * Turns the faces or persons of one face app into Person lists, delivered as an observable.
 * ListPerson picks the branch from the provider: the Recognize branch lists faces, then fetches
 * their items and joins the two, while the Face Recognition branch maps its persons directly. In
 * both branches a failed listing is logged and ends the stream without a further value, so
 * subscribers get completion and not an error.
 */
import { concatMap, EMPTY, map, type Observable } from "rxjs";
import { catchError } from "rxjs/operators";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import type { FaceRecognitionPersonRepo } from "../../entity/face_recognition_person/repo";
import { type Person, PersonBuilder, PersonProvider } from "../../entity/person";
import type { RecognizeFace } from "../../entity/recognize_face";
import type { RecognizeFaceRepo } from "../../entity/recognize_face/repo";
import type { RecognizeFaceItem } from "../../entity/recognize_face_item";
import { ListFaceRecognitionPerson } from "../list_face_recognition_person";
import { ListMultipleRecognizeFaceItem, ListRecognizeFace } from "../list_recognize_face";

function itemsOf(
  byFace: ReadonlyMap<RecognizeFace, RecognizeFaceItem[]>,
  face: RecognizeFace,
): RecognizeFaceItem[] | null {
  // A Map finds object keys by identity only, so a face that is equal but a different instance
  // needs the scan with equals below. Null means the face has no entry at all, which differs from
  // an entry with an empty list.
  const direct = byFace.get(face);
  if (direct) return direct;
  for (const [k, v] of byFace) if (k.equals(face)) return v;
  return null;
}

/** The account's people from the face app the provider names; nothing for none. */
export class ListPerson {
  private static readonly log = Logger.get("use_case.person.list_person.ListPerson");

  constructor(
    private readonly container: {
      readonly recognizeFaceRepo: Pick<RecognizeFaceRepo, "getFaces" | "getMultiFaceItems">;
      readonly faceRecognitionPersonRepo: Pick<FaceRecognitionPersonRepo, "getPersons">;
    },
  ) {}

  call(account: Account, provider: PersonProvider): Observable<Person[]> {
    ListPerson.log.info(`[call] Current provider: ${String(provider)}`);
    if (provider === PersonProvider.recognize) return this.withRecognize(account);
    if (provider === PersonProvider.faceRecognition) return this.withFaceRecognition(account);
    // Completes without emitting, so a subscriber waiting for a first value gets none, not even an
    // empty list.
    return EMPTY;
  }

  private withRecognize(account: Account): Observable<Person[]> {
    return new ListRecognizeFace(this.container).call(account).pipe(
      concatMap((faces) =>
        new ListMultipleRecognizeFaceItem(this.container)
          .call(account, faces, {
            // An error reported here concerns a single face and is only logged. The result is
            // still built from the full face list, and a face absent from the map gets null items.
            onError: (face, e, st) =>
              ListPerson.log.severe(
                `[_withRecognize] Failed while ListRecognizeFace for ${String(face)}`,
                e,
                st,
              ),
          })
          .pipe(
            map((byFace) =>
              faces.map((f) => PersonBuilder.byRecognizeFace(account, f, itemsOf(byFace, f))),
            ),
          ),
      ),
      catchError((e) => {
        ListPerson.log.severe("[_withRecognize] Failed while ListRecognizeFace", e, stackOf(e));
        // Replaces the error with plain completion; lists already emitted stay valid for the
        // subscriber.
        return EMPTY;
      }),
    );
  }

  private withFaceRecognition(account: Account): Observable<Person[]> {
    return new ListFaceRecognitionPerson(this.container).call(account).pipe(
      map((persons) => persons.map((p) => PersonBuilder.byFaceRecognitionPerson(account, p))),
      catchError((e) => {
        ListPerson.log.severe(
          "[_withFaceRecognition] Failed while ListFaceRecognitionPerson",
          e,
          stackOf(e),
        );
        return EMPTY;
      }),
    );
  }
}
