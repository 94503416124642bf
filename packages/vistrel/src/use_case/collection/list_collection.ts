import { type Observable, ReplaySubject } from "rxjs";
import { stackOf } from "zu_log";
import type { Account } from "../../account";
import type { ServerController } from "../../controller/server_controller";
import { ServerFeature } from "../../controller/server_controller";
import type { DiContainer } from "../../di_container";
import type { Album } from "../../entity/album";
import type { Collection } from "../../entity/collection";
import { CollectionBuilder } from "../../entity/collection/builder";
import type { NcAlbum } from "../../entity/nc_album";
import { ExceptionEvent } from "../../exception_event";
import { ListAlbum2 } from "../album/list_album2";
import { ListNcAlbum } from "../nc_album/list_nc_album";

/**
 * The app albums and, where the server has them, the server albums as one
 * list, again each time either side knows more. A side that fails delivers
 * its error as an `ExceptionEvent` value and the other side goes on;
 * the stream completes when both sides are done.
 */
export class ListCollection {
  constructor(
    private readonly container: DiContainer,
    private readonly serverController: Pick<ServerController, "isSupported">,
  ) {}

  call(account: Account): Observable<Collection[] | ExceptionEvent> {
    // both listings start at once, before anybody listens
    const out = new ReplaySubject<Collection[] | ExceptionEvent>();
    let albums: readonly Album[] = [];
    let ncAlbums: readonly NcAlbum[] = [];
    let pending = 2;
    const emit = () =>
      out.next([
        ...albums.map((a) => CollectionBuilder.byAlbum(account, a)),
        ...ncAlbums.map((a) => CollectionBuilder.byNcAlbum(account, a)),
      ]);
    const done = () => {
      pending -= 1;
      if (pending === 0) out.complete();
    };
    const side = <T>(source: () => Observable<T>, keep: (v: T) => void) => {
      try {
        source().subscribe({
          next: (v) => {
            keep(v);
            emit();
          },
          error: (e) => {
            out.next(new ExceptionEvent(e, stackOf(e) ?? null));
            done();
          },
          complete: done,
        });
      } catch (e) {
        out.next(new ExceptionEvent(e, stackOf(e) ?? null));
        done();
      }
    };
    side(
      () => new ListAlbum2(this.container).call(account),
      (v: Album[]) => {
        albums = v;
      },
    );
    if (this.serverController.isSupported(ServerFeature.ncAlbum)) {
      side(
        () => new ListNcAlbum(this.container).call(account),
        (v: NcAlbum[]) => {
          ncAlbums = v;
        },
      );
    } else {
      done();
    }
    return out.asObservable();
  }
}
