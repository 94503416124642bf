import { recordText, ValueRecord } from "zu_common";
import type { Account } from "../account";
import type { FaceRecognitionPerson } from "./face_recognition_person";
import { PersonFaceRecognitionProvider } from "./person/content_provider/face_recognition";
import { PersonRecognizeProvider } from "./person/content_provider/recognize";
import type { RecognizeFace } from "./recognize_face";
import type { RecognizeFaceItem } from "./recognize_face_item";

/** Which server app supplies an account's people; the per-account preference stores the index. */
export class PersonProvider {
  static readonly none = new PersonProvider("none", 0);
  static readonly faceRecognition = new PersonProvider("faceRecognition", 1);
  static readonly recognize = new PersonProvider("recognize", 2);
  static readonly values: readonly PersonProvider[] = [
    PersonProvider.none,
    PersonProvider.faceRecognition,
    PersonProvider.recognize,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  static fromValue(index: number): PersonProvider {
    const p = Number.isInteger(index) ? PersonProvider.values[index] : undefined;
    if (!p) throw new RangeError(`Invalid PersonProvider index: ${index}`);
    return p;
  }

  toString(): string {
    return `PersonProvider.${this.name}`;
  }
}

/** Where to load a person's cover and, when known, its MIME type. */
export class PersonCoverResult extends ValueRecord {
  constructor(
    readonly url: string,
    readonly mime: string | null = null,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.url, this.mime];
  }

  override toString(): string {
    return recordText("PersonCoverResult", [
      ["url", this.url],
      ["mime", this.mime],
    ]);
  }
}

/**
 * A 4x4 transform of a cover: translate by (`translateX`, `translateY`),
 * then scale uniformly by `scale`, then translate by (`faceX`, `faceY`),
 * each applied after the previous one in the matrix product, so an image
 * point p ends at the first translation plus scale × (p + face translation).
 */
export class PersonCoverTransform extends ValueRecord {
  constructor(
    readonly translateX: number,
    readonly translateY: number,
    readonly scale: number,
    readonly faceX: number,
    readonly faceY: number,
  ) {
    super();
  }

  /** The 16 entries in column-major order (as CSS `matrix3d` takes them). */
  get storage(): readonly number[] {
    const s = this.scale;
    return [
      s,
      0,
      0,
      0,
      0,
      s,
      0,
      0,
      0,
      0,
      s,
      0,
      this.translateX + s * this.faceX,
      this.translateY + s * this.faceY,
      0,
      1,
    ];
  }

  /** Where the image point (x, y) lands. */
  apply(x: number, y: number): [number, number] {
    return [
      this.translateX + this.scale * (x + this.faceX),
      this.translateY + this.scale * (y + this.faceY),
    ];
  }

  protected override get props(): readonly unknown[] {
    return [this.translateX, this.translateY, this.scale, this.faceX, this.faceY];
  }

  override toString(): string {
    return `PersonCoverTransform {matrix: [${this.storage.join(", ")}]}`;
  }
}

/** What a person's face app knows of it: id, count, cover and how to zoom the cover onto the face. */
export interface PersonContentProvider {
  readonly fourCc: string;
  readonly id: string;
  readonly count: number | null;
  getCoverUrl(width: number, height: number, isKeepAspectRatio?: boolean): PersonCoverResult | null;
  getCoverTransform(
    viewSize: number,
    imageWidth: number,
    imageHeight: number,
  ): PersonCoverTransform | null;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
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

  get count(): number | null {
    return this.contentProvider.count;
  }

  getCoverUrl(
    width: number,
    height: number,
    isKeepAspectRatio?: boolean,
  ): PersonCoverResult | null {
    return this.contentProvider.getCoverUrl(width, height, isKeepAspectRatio);
  }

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
    return new Person({
      name: face.isNamed ? face.label : "",
      contentProvider: new PersonRecognizeProvider({ account, face, items }),
    });
  },
};
