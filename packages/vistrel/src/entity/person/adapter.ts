/*
 * Picks the adapter that lists a person's faces by testing which content provider class the person
 * carries. The chosen adapter receives the container, the account and the already narrowed
 * provider, so callers deal with the shared interface alone.
 */
import type { Account } from "../../account";
import { UnsupportedError } from "../any_file/errors";
import type { Person } from "../person";
import { PersonFaceRecognitionAdapter } from "./adapter/face_recognition";
import type {
  PersonAdapterContainer,
  PersonAdapter as PersonAdapterType,
} from "./adapter/person_adapter";
import { PersonRecognizeAdapter } from "./adapter/recognize";
import { PersonFaceRecognitionProvider } from "./content_provider/face_recognition";
import { PersonRecognizeProvider } from "./content_provider/recognize";

export type PersonAdapter = PersonAdapterType;
export type { PersonAdapterContainer };

export const PersonAdapter = {
  of(
    this: void,
    container: PersonAdapterContainer,
    account: Account,
    person: Person,
  ): PersonAdapter {
    const p = person.contentProvider;
    if (p instanceof PersonFaceRecognitionProvider) {
      return new PersonFaceRecognitionAdapter(container, account, p);
    }
    if (p instanceof PersonRecognizeProvider)
      return new PersonRecognizeAdapter(container, account, p);
    // Reached by a provider of neither class, such as a newly added kind that has no branch here.
    throw new UnsupportedError(`Unknown type: ${p.constructor.name}`);
  },
};
