/*
 * Pins down which matrix zooms a square cover picture onto a face, and when no zoom happens. The
 * cases build a one-file person from a JSON list of detections, ask for the matrix of a 64 square,
 * and either push two corners of the face box through it or compare it with the identity.
 */
import { describe, expect, it } from "vitest";
import { parseJsonKeepingIntegerKeys } from "zu_api";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { PersonBuilder } from "../../entity/person";
import { RecognizeFace } from "../../entity/recognize_face";
import { RecognizeFaceItem } from "../../entity/recognize_face_item";
import { personThumbnailMatrix } from "./person_thumbnail";

const alice = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});
/**
 * The label is fixed at "Bob", so a detection needs that title to count as this person's face; the
 * JSON string is what the cases vary.
 */
const bob = (detections: string) =>
  PersonBuilder.byRecognizeFace(alice, new RecognizeFace({ label: "Bob" }), [
    new RecognizeFaceItem({
      path: "remote.php/dav/recognize/alice/faces/Bob/8-a.jpg",
      fileId: 8,
      contentType: "image/jpeg",
      faceDetections: parseJsonKeepingIntegerKeys(detections) as Record<string, unknown>[],
    }),
  ]);
/** Where a point of the covered square goes under the column-major matrix. */
const apply = (m: readonly number[], x: number, y: number) => [
  m[0]! * x + m[4]! * y + m[12]!,
  m[1]! * x + m[5]! * y + m[13]!,
];
const identity = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
const picture = { width: 400, height: 200 };

describe("PersonThumbnail's transform", () => {
  it("zooms a 64 square over a 400 × 200 picture onto the face", () => {
    const m = personThumbnailMatrix(
      bob('[{"title":"Bob","x":0.25,"y":0.25,"width":0.25,"height":0.5}]'),
      64,
      picture,
    );
    // the picture covers the square as 128 × 64, cut by 32 on the left: the
    // face box is (0, 16)–(32, 48) in the square
    expect(apply(m, 0, 16)).toEqual([8, 8]);
    // The two corners together fix scale and shift: 32 wide becomes 48, a zoom of 1.5, which
    // leaves 8 free on each side of the 64 square.
    expect(apply(m, 32, 48)).toEqual([56, 56]);
  });

  it.each([
    ["a face of another title", '[{"title":"Ann","x":0.25,"y":0.25,"width":0.25,"height":0.5}]'],
    ["a non-numeric x", '[{"title":"Bob","x":"a","y":0.25,"width":0.25,"height":0.5}]'],
    ["no face at all", "[]"],
  ])("%s gives the identity: the centre of the picture", (_, detections) => {
    expect(personThumbnailMatrix(bob(detections), 64, picture)).toEqual(identity);
  });

  it("is the identity until the picture is measured", () => {
    const p = bob('[{"title":"Bob","x":0.25,"y":0.25,"width":0.25,"height":0.5}]');
    expect(personThumbnailMatrix(p, 64, null)).toEqual(identity);
    // A zero size has to be caught before the division by the shorter side, which would give an
    // infinite scale.
    expect(personThumbnailMatrix(p, 64, { width: 0, height: 0 })).toEqual(identity);
  });
});
