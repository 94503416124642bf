import { CollectionFileItem } from "../collection_item";
import type { FileDescriptor } from "../file_descriptor";
import type { NcAlbumItem } from "../nc_album_item";

/**
 * A file of a server album. The cached descriptor of the file, when there is
 * one, tells more than the album listing does and is shown in its place.
 */
export class CollectionFileItemNcAlbumItemAdapter extends CollectionFileItem {
  readonly item: NcAlbumItem;
  readonly localFile: FileDescriptor | null;
  private _file: FileDescriptor | null = null;

  constructor(item: NcAlbumItem, localFile?: FileDescriptor | null) {
    super();
    this.item = item;
    this.localFile = localFile ?? null;
  }

  get file(): FileDescriptor {
    if (this.localFile) return this.localFile;
    this._file ??= this.item.toFile();
    return this._file;
  }

  /** Keeps the album item; the given descriptor becomes the local file. */
  copyWith({ file }: { file: FileDescriptor }): CollectionFileItemNcAlbumItemAdapter {
    return new CollectionFileItemNcAlbumItemAdapter(this.item, file);
  }

  override toString(): string {
    return `CollectionFileItemNcAlbumItemAdapter {item: ${this.item}, localFile: ${this.localFile?.fdPath ?? null}}`;
  }
}
