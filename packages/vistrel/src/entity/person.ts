/*
 * Gives the app one kind of person, whichever server app recognised the face. PersonBuilder wraps
 * an app's own record in the matching content provider and settles the name; Person keeps that
 * name and passes every other question, such as id, count and cover, to the provider.
 * PersonProvider stands apart as the stored choice of app, and neither Person nor PersonBuilder
 * consults it.
 */
import { ValueRecord } from "zu_common";
import type { Account } from "../account";
import type { FaceRecognitionPerson } from "./face_recognition_person";
import { PersonFaceRecognitionProvider } from "./person/content_provider/face_recognition";
import {
  type PersonContentProvider,
  PersonCoverResult,
  PersonCoverTransform,
} from "./person/content_provider/person_content_provider";
import { PersonRecognizeProvider } from "./person/content_provider/recognize";
import type { RecognizeFace } from "./recognize_face";
import type { RecognizeFaceItem } from "./recognize_face_item";

export { type PersonContentProvider, PersonCoverResult, PersonCoverTransform };

/** Which server app supplies an account's people; the per-account preference stores the index. */
export class PersonProvider {
  static readonly none = new PersonProvider("none", 0);
  static readonly faceRecognition = new PersonProvider("faceRecognition", 1);
  static readonly recognize = new PersonProvider("recognize", 2);
  /**
   * Each entry must stand at the position equal to its index, because fromValue() looks up by
   * position. As the index is stored, new entries belong at the end.
   */
  static readonly values: readonly PersonProvider[] = [
    PersonProvider.none,
    PersonProvider.faceRecognition,
    PersonProvider.recognize,
  ];

  /**
   * Private, so the instances above stay the only ones and can be compared with ===.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  static fromValue(index: number): PersonProvider {
    // 1.5 and NaN fail the integer test; −1 and 3 pass it but find no entry. All of them end in
    // the RangeError.
    const p = Number.isInteger(index) ? PersonProvider.values[index] : undefined;
    if (!p) throw new RangeError(`Invalid PersonProvider index: ${index}`);
    return p;
  }

  toString(): string {
    return `PersonProvider.${this.name}`;
  }
}

/** One face cluster shown to the user, whichever server app supplies it. */
export class Person extends ValueRecord {
  readonly name: string;
  readonly contentProvider: PersonContentProvider;

  constructor({ name, contentProvider }: { name: string; contentProvider: PersonContentProvider }) {
    super();
    this.name = name;
    this.contentProvider = contentProvider;
  }

  /** The provider's four-character code, "-", and the provider's id: "FACR-Ann", "RCNZ-12". */
  get id(): string {
    return `${this.contentProvider.fourCc}-${this.contentProvider.id}`;
  }

  /**
   * Null means unknown, as for a Recognize person built without items; 0 means known to be empty.
   */
  get count(): number | null {
    return this.contentProvider.count;
  }

  /**
   * Null when there is no cover, as for a Recognize person with an empty item list.
   */
  getCoverUrl(
    width: number,
    height: number,
    isKeepAspectRatio?: boolean,
  ): PersonCoverResult | null {
    return this.contentProvider.getCoverUrl(width, height, isKeepAspectRatio);
  }

  /**
   * Null when no face box can be used; callers must then show the cover untransformed. An image of
   * 200 by 100 in a view of 100 is passed as (100, 200, 100).
   */
  getCoverTransform(
    viewSize: number,
    imageWidth: number,
    imageHeight: number,
  ): PersonCoverTransform | null {
    return this.contentProvider.getCoverTransform(viewSize, imageWidth, imageHeight);
  }

  protected override get props(): readonly unknown[] {
    return [this.name, this.contentProvider];
  }

  override toString(): string {
    return `Person {name: ${this.name}, contentProvider: ${this.contentProvider.toString()}}`;
  }
}

export const PersonBuilder = {
  byFaceRecognitionPerson(this: void, account: Account, person: FaceRecognitionPerson): Person {
    return new Person({
      name: person.name,
      contentProvider: new PersonFaceRecognitionProvider({ account, person }),
    });
  },

  /** An unnamed face (a number as its label) gives a person with the empty name. */
  byRecognizeFace(
    this: void,
    account: Account,
    face: RecognizeFace,
    items: readonly RecognizeFaceItem[] | null | undefined,
  ): Person {
    // For the label "12" the name is empty, but the provider still gets the whole face, so the id
    // stays "RCNZ-12". Null items are passed on as they are, which keeps the count unknown.
    return new Person({
      name: face.isNamed ? face.label : "",
      contentProvider: new PersonRecognizeProvider({ account, face, items }),
    });
  },
};
