/** A live photo recognised by its file name. */
export class LivePhotoType {
  static readonly googleMp = new LivePhotoType("googleMp");
  static readonly googleMvimg = new LivePhotoType("googleMvimg");

  private constructor(readonly name: string) {}

  toString(): string {
    return `LivePhotoType.${this.name}`;
  }
}

/** The live-photo kind of a file by the camera's naming, or null. */
export function getLivePhotoTypeFromFile(file: { readonly name: string }): LivePhotoType | null {
  const n = file.name.toLowerCase();
  if (n.startsWith("pxl_") && (n.endsWith(".mp.jpg") || n.endsWith(".mp.cover.jpg"))) {
    return LivePhotoType.googleMp;
  }
  if (n.startsWith("mvimg_") && n.endsWith(".jpg")) return LivePhotoType.googleMvimg;
  return null;
}
