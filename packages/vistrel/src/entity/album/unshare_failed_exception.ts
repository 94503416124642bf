import type { Album } from "../album";

/**
 * The album was written, but withdrawing the file shares it no longer needs
 * failed: the items are gone from `album`; only the unsharing is left undone.
 */
export class AlbumUnshareFailedException extends Error {
  constructor(
    readonly album: Album,
    override readonly cause: unknown,
  ) {
    super(`Album '${album.name}' saved, but unsharing its removed files failed: ${cause}`);
    this.name = "AlbumUnshareFailedException";
  }

  override toString(): string {
    return `AlbumUnshareFailedException: ${this.message}`;
  }
}
