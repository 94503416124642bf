import { isJsonIntegerLiteral } from "zu_api";
import { SizeInt, ValueRecord } from "zu_common";
import type { Account } from "../../../account";
import { getStaticViewUrlForImageFile } from "../../../image_url_util";
import type { RecognizeFace } from "../../recognize_face";
import type { RecognizeFaceItem } from "../../recognize_face_item";
import {
  type PersonContentProvider,
  PersonCoverResult,
  PersonCoverTransform,
} from "./person_content_provider";

/** A face cluster of the Recognize app, with its items when they are known. */
export class PersonRecognizeProvider extends ValueRecord implements PersonContentProvider {
  readonly account: Account;
  readonly face: RecognizeFace;
  /** Largest file id first. */
  readonly items: readonly RecognizeFaceItem[] | null;

  constructor({
    account,
    face,
    items,
  }: {
    account: Account;
    face: RecognizeFace;
    items?: readonly RecognizeFaceItem[] | null;
  }) {
    super();
    this.account = account;
    this.face = face;
    this.items = items == null ? null : [...items].sort((a, b) => b.fileId - a.fileId);
  }

  get fourCc(): string {
    return "RCNZ";
  }

  get id(): string {
    return this.face.label;
  }

  /** None while the items are not known. */
  get count(): number | null {
    return this.items?.length ?? null;
  }

  /** The newest item (the largest file id) as the cover. */
  getCoverUrl(width: number, height: number, isKeepAspectRatio = false): PersonCoverResult | null {
    const first = this.items?.[0];
    if (first === undefined) return null;
    return new PersonCoverResult(
      getStaticViewUrlForImageFile(
        this.account,
        first.toFile(),
        new SizeInt(width, height),
        isKeepAspectRatio,
      ),
      first.contentType,
    );
  }

  /**
   * Zooms the cover, an image drawn at `imageWidth` by `imageHeight` and
   * cropped to a centred square of side `viewSize`, onto this face: the
   * larger side of the face box fills three quarters of the cover.
   */
  getCoverTransform(
    viewSize: number,
    imageWidth: number,
    imageHeight: number,
  ): PersonCoverTransform | null {
    const detections = this.items?.[0]?.faceDetections;
    if (!detections) return null;
    const d = detections.find((x) => x.title === this.face.label);
    if (d === undefined) return null;
    const x = realOf(d, "x");
    const y = realOf(d, "y");
    const width = realOf(d, "width");
    const height = realOf(d, "height");
    if (x === null || y === null || width === null || height === null) return null;

    const faceW = imageWidth * width;
    const faceH = imageHeight * height;
    const s = (faceW > faceH ? viewSize / faceW : viewSize / faceH) * 0.75;
    let tx = -imageWidth * x;
    let ty = -imageHeight * y;
    // Undo the centred square crop along the longer side.
    if (imageWidth > imageHeight) tx += (imageWidth - imageHeight) / 2;
    if (imageHeight > imageWidth) ty += (imageHeight - imageWidth) / 2;
    return new PersonCoverTransform(
      (viewSize - faceW * s) / 2,
      (viewSize - faceH * s) / 2,
      s,
      tx,
      ty,
    );
  }

  protected override get props(): readonly unknown[] {
    return [this.account, this.face, this.items];
  }

  override toString(): string {
    const items = this.items === null ? "null" : `[length: ${this.items.length}]`;
    return `PersonRecognizeProvider {account: ${this.account}, face: ${this.face}, items: ${items}}`;
  }
}

/** A face box value written as a real number; see [Note: JSON integer literals]. */
function realOf(detection: Readonly<Record<string, unknown>>, key: string): number | null {
  const v = detection[key];
  if (typeof v !== "number" || !Number.isFinite(v) || isJsonIntegerLiteral(detection, key)) {
    return null;
  }
  return v;
}
