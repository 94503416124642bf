/*
 * Presents a face-recognition person through the common provider interface. Its id, count and
 * cover are read from the wrapped person record on demand, and the account is held beside it
 * because the cover's preview URL is built from both.
 */
import { ValueRecord } from "zu_common";
import type { Account } from "../../../account";
import { getFacePreviewUrl } from "../../../api/api_util";
import type { FaceRecognitionPerson } from "../../face_recognition_person";
import {
  type PersonContentProvider,
  PersonCoverResult,
  type PersonCoverTransform,
} from "./person_content_provider";

/** A person of the face-recognition app. */
export class PersonFaceRecognitionProvider extends ValueRecord implements PersonContentProvider {
  readonly account: Account;
  readonly person: FaceRecognitionPerson;

  constructor({ account, person }: { account: Account; person: FaceRecognitionPerson }) {
    super();
    this.account = account;
    this.person = person;
  }

  get fourCc(): string {
    return "FACR";
  }

  get id(): string {
    return this.person.name;
  }

  get count(): number {
    return this.person.count;
  }

  /** The thumbnail face's preview at the larger of the two sides. */
  getCoverUrl(width: number, height: number): PersonCoverResult {
    // The preview takes a single size, so a request for 200 by 300 asks for 300 and covers both
    // sides. No MIME type is passed, which leaves `mime` null.
    return new PersonCoverResult(
      getFacePreviewUrl(this.account, this.person.thumbFaceId, Math.max(width, height)),
    );
  }

  /** The app's thumbnails are already cropped to the face. */
  getCoverTransform(): PersonCoverTransform | null {
    return null;
  }

  protected override get props(): readonly unknown[] {
    return [this.account, this.person];
  }

  override toString(): string {
    return `PersonFaceRecognitionProvider {account: ${this.account}, person: ${this.person}}`;
  }
}
