import { ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { Album } from "../album";
import { AlbumAutoCoverProvider } from "../album/cover_provider";
import { AlbumFileItem, type AlbumItem, AlbumLabelItem, AlbumMapItem } from "../album/item";
import { AlbumStaticProvider } from "../album/provider";
import { AlbumTimeSortProvider } from "../album/sort_provider";
import { UnimplementedError } from "../any_file/errors";
import { Collection } from "../collection";
import {
  CollectionFileItem,
  type CollectionItem,
  CollectionLabelItem,
  CollectionMapItem,
} from "../collection_item";
import type { File } from "../file";
import { compareServerIdentity, type FileDescriptor } from "../file_descriptor";
import { NcAlbum } from "../nc_album";
import {
  type CollectionAdapterContainer,
  CollectionAdapterServices,
} from "./adapter/collection_adapter_services";
import { CollectionAlbumProvider } from "./content_provider/album";
import { CollectionNcAlbumProvider } from "./content_provider/nc_album";

const log = Logger.get("entity.collection.exporter.CollectionExporter");

/** What the exporter needs of a collection's items controller. */
export interface ExporterCollectionItemsControllerLike {
  /** Fails with the first failure after the other files were added. */
  addFiles(files: readonly FileDescriptor[]): Promise<void>;
}

/** What the exporter needs of the account's collections controller. */
export interface ExporterCollectionsControllerLike {
  createNew(collection: Collection): Promise<Collection>;
  /** The current list; fails when none is held yet. */
  peekStream?(): {
    readonly data: readonly {
      readonly collection: Collection;
      readonly controller: ExporterCollectionItemsControllerLike;
    }[];
  };
}

/** Turns the items of any collection into a new app album or server album. */
export class CollectionExporter {
  readonly account: Account;
  readonly collectionsController: ExporterCollectionsControllerLike;
  readonly collection: Collection;
  readonly items: readonly CollectionItem[];
  readonly name: string;

  constructor(
    private readonly container: CollectionAdapterContainer,
    a: {
      account: Account;
      collectionsController: ExporterCollectionsControllerLike;
      collection: Collection;
      items: readonly CollectionItem[];
      name: string;
    },
  ) {
    this.account = a.account;
    this.collectionsController = a.collectionsController;
    this.collection = a.collection;
    this.items = a.items;
    this.name = a.name;
  }

  /** A new static app album with the items in their shown order; files no longer cached are left out. */
  async asAlbum(): Promise<Collection> {
    const fileIds = this.items
      .filter((i): i is CollectionFileItem => i instanceof CollectionFileItem)
      .map((i) => i.file.fdId);
    const found = await CollectionAdapterServices.get().findFile(
      this.container,
      this.account,
      fileIds,
      (id) => log.severe(`[asAlbum] File not found: ${id}`),
    );
    // Matched by id in one pass: a collection of many thousand files is exported at once.
    const byId = new Map<number, File>();
    for (const f of found) if (f.fileId !== null && !byId.has(f.fileId)) byId.set(f.fileId, f);
    const hasIdLess = found.some((f) => f.fileId === null);
    const user = this.account.userId;
    const now = ZuDateTime.now().toUtc();
    const albumItems = this.items.flatMap((item): AlbumItem[] => {
      if (item instanceof CollectionFileItem) {
        const f = hasIdLess
          ? found.find((x) => compareServerIdentity(x, item.file))
          : byId.get(item.file.fdId);
        if (!f) return [];
        return [
          new AlbumFileItem({ addedBy: user, addedAt: now, file: f, ownerId: f.ownerId ?? user }),
        ];
      }
      if (item instanceof CollectionLabelItem) {
        return [new AlbumLabelItem({ addedBy: user, addedAt: now, text: item.text })];
      }
      if (item instanceof CollectionMapItem) {
        return [new AlbumMapItem({ addedBy: user, addedAt: now, location: item.location })];
      }
      return [];
    });
    const album = new Album(
      this.name,
      new AlbumStaticProvider({
        items: albumItems,
        latestItemTime: this.collection.contentProvider.lastModified,
      }),
      new AlbumAutoCoverProvider(),
      new AlbumTimeSortProvider({ isAscending: false }),
      { lastUpdated: now, shares: null, albumFile: null },
    );
    return this.collectionsController.createNew(
      new Collection({
        name: this.name,
        contentProvider: new CollectionAlbumProvider({ account: this.account, album }),
      }),
    );
  }

  /** A new server album with the file items in their shown order; labels and map items are not carried. */
  async asNcAlbum(): Promise<Collection> {
    const album = NcAlbum.createNew(this.account, this.name);
    const created = await this.collectionsController.createNew(
      new Collection({
        name: this.name,
        contentProvider: new CollectionNcAlbumProvider({ account: this.account, album }),
      }),
    );
    const files = this.items
      .filter((i): i is CollectionFileItem => i instanceof CollectionFileItem)
      .map((i) => i.file);
    const peek = this.collectionsController.peekStream;
    if (!peek) throw new UnimplementedError("peekStream");
    const entry = peek
      .call(this.collectionsController)
      .data.find((d) => d.collection.compareIdentity(created));
    if (!entry) throw new RangeError("No element");
    await entry.controller.addFiles(files);
    return created;
  }
}
