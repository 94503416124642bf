/** How a made live photo says where its motion part begins. */
export type MotionPhotoForm = "microVideoOffset" | "containerDirectory" | "none";

function xmpOf(form: MotionPhotoForm, length: number): string {
  const ns =
    'xmlns:GCamera="http://ns.google.com/photos/1.0/camera/" xmlns:Container="http://ns.google.com/photos/1.0/container/" xmlns:Item="http://ns.google.com/photos/1.0/container/item/"';
  const body =
    form === "microVideoOffset"
      ? `<rdf:Description rdf:about="" ${ns} GCamera:MicroVideo="1" GCamera:MicroVideoVersion="1" GCamera:MicroVideoOffset="${length}"/>`
      : form === "containerDirectory"
        ? `<rdf:Description rdf:about="" ${ns} GCamera:MotionPhoto="1"><Container:Directory><rdf:Seq>` +
          '<rdf:li rdf:parseType="Resource"><Container:Item Item:Mime="image/jpeg" Item:Semantic="Primary" Item:Length="0"/></rdf:li>' +
          `<rdf:li rdf:parseType="Resource"><Container:Item Item:Mime="video/mp4" Item:Semantic="MotionPhoto" Item:Length="${length}"/></rdf:li>` +
          "</rdf:Seq></Container:Directory></rdf:Description>"
        : `<rdf:Description rdf:about="" ${ns} GCamera:MotionPhoto="0"/>`;
  return `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">${body}</rdf:RDF></x:xmpmeta>`;
}

/**
 * A live photo as phones write one: the still JPEG with an XMP segment
 * after its SOI that tells the motion part's length, and the MP4 appended.
 */
export function makeMotionPhoto(still: Uint8Array, mp4: Uint8Array, form: MotionPhotoForm): Buffer {
  if (still[0] !== 0xff || still[1] !== 0xd8) throw new Error("The still must be a JPEG");
  const payload = Buffer.concat([
    Buffer.from("http://ns.adobe.com/xap/1.0/\0", "latin1"),
    Buffer.from(xmpOf(form, mp4.length), "utf8"),
  ]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([still.subarray(0, 2), head, payload, still.subarray(2), mp4]);
}
