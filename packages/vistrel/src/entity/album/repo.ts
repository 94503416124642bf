import type { Observable } from "rxjs";
import type { Account } from "../../account";
import type { Album } from "../album";
import type { File } from "../file";
import type { AlbumDataSource, AlbumResult } from "./data_source";

/** Forwards every call to its data source unchanged. */
export class AlbumRepo {
  constructor(readonly dataSrc: AlbumDataSource) {}

  get(account: Account, albumFile: File): Promise<Album> {
    return this.dataSrc.get(account, albumFile);
  }

  getAll(account: Account, albumFiles: readonly File[]): Observable<AlbumResult> {
    return this.dataSrc.getAll(account, albumFiles);
  }

  create(account: Account, album: Album): Promise<Album> {
    return this.dataSrc.create(account, album);
  }

  /** The album as written: with the album file's new ETag where the server told it. */
  // biome-ignore lint/suspicious/noConfusingVoidType: a store that cannot tell the new ETag returns nothing
  update(account: Account, album: Album): Promise<Album | void> {
    return this.dataSrc.update(account, album);
  }
}
