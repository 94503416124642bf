/*
 * Wires data sources into repositories and keeps the results in an object of named slots, read
 * through getters that throw on an empty slot. The builder starts with an empty slot object and a
 * container that views it live, hands that container to the data sources that need one, then fills
 * the slots and adds the touch manager last. The with... functions derive further containers
 * through copyWith, which passes on the same store, database and touch manager objects instead of
 * making new ones. Derived containers lack the Remote and Local slots, so each should be derived
 * from the built container and not from another derived one.
 */
import { OrNull } from "zu_common";
import type { ZuDb } from "zu_db";
import {
  AlbumCachedDataSource,
  AlbumRemoteDataSource,
  AlbumSqliteDbDataSource,
} from "./entity/album/data_source";
import { AlbumRemoteDataSource2, AlbumSqliteDbDataSource2 } from "./entity/album/data_source2";
import { AlbumRepo } from "./entity/album/repo";
import { type AlbumRepo2, BasicAlbumRepo2, CachedAlbumRepo2 } from "./entity/album/repo2";
import { StateError } from "./entity/any_file/errors";
import {
  FaceRecognitionPersonRemoteDataSource,
  FaceRecognitionPersonSqliteDbDataSource,
} from "./entity/face_recognition_person/data_source";
import {
  BasicFaceRecognitionPersonRepo,
  type FaceRecognitionPersonRepo,
} from "./entity/face_recognition_person/repo";
import { FavoriteRemoteDataSource } from "./entity/favorite/data_source";
import { FavoriteRepo } from "./entity/favorite/repo";
import {
  FileCachedDataSource,
  FileSqliteDbDataSource,
  FileWebdavDataSource,
} from "./entity/file/data_source";
import { FileRemoteDataSource, FileZuDbDataSource } from "./entity/file/data_source2";
import { CachedFileRepo, FileRepo, type FileRepo2 } from "./entity/file/repo";
import { ImageLocationZuDbDataSource } from "./entity/image_location/data_source";
import { BasicImageLocationRepo, type ImageLocationRepo } from "./entity/image_location/repo";
import { LocalFileMediaStoreDataSource } from "./entity/local_file/data_source";
import { LocalFileRepo } from "./entity/local_file/repo";
import { NcAlbumRemoteDataSource, NcAlbumSqliteDbDataSource } from "./entity/nc_album/data_source";
import { BasicNcAlbumRepo, CachedNcAlbumRepo, type NcAlbumRepo } from "./entity/nc_album/repo";
import type { Pref } from "./entity/pref";
import {
  RecognizeFaceRemoteDataSource,
  RecognizeFaceSqliteDbDataSource,
} from "./entity/recognize_face/data_source";
import { BasicRecognizeFaceRepo, type RecognizeFaceRepo } from "./entity/recognize_face/repo";
import { SearchSqliteDbDataSource } from "./entity/search/data_source";
import { SearchRepo } from "./entity/search/repo";
import { ShareRemoteDataSource } from "./entity/share/data_source";
import { ShareRepo } from "./entity/share/repo";
import { ShareeRemoteDataSource } from "./entity/sharee/data_source";
import { ShareeRepo } from "./entity/sharee/repo";
import { TagRemoteDataSource, TagSqliteDbDataSource } from "./entity/tag/data_source";
import { TagRepo } from "./entity/tag/repo";
import { TaggedFileRemoteDataSource } from "./entity/tagged_file/data_source";
import { TaggedFileRepo } from "./entity/tagged_file/repo";
import { type LocalTouchTokenStore, TouchManager } from "./touch_manager";

/** The slots of a container; an absent or null slot is empty. */
export interface DiContainerSlots {
  /**
   * The default, Remote and Local slots of a family share one type, so the compiler does not
   * notice when two of them are mixed up.
   */
  albumRepo?: AlbumRepo | null;
  albumRepoRemote?: AlbumRepo | null;
  albumRepoLocal?: AlbumRepo | null;
  /**
   * Independent of albumRepo: it has another type and its own wrapper in copyWith, and swap
   * replaces both, so that callers of either see the same kind of source.
   */
  albumRepo2?: AlbumRepo2 | null;
  albumRepo2Remote?: AlbumRepo2 | null;
  albumRepo2Local?: AlbumRepo2 | null;
  fileRepo?: FileRepo | null;
  fileRepoRemote?: FileRepo | null;
  fileRepoLocal?: FileRepo | null;
  /**
   * Has no Remote or Local counterpart and is no parameter of copyWith, so a derived container
   * keeps this repository even when its fileRepo was swapped.
   */
  fileRepo2?: FileRepo2 | null;
  shareRepo?: ShareRepo | null;
  shareeRepo?: ShareeRepo | null;
  favoriteRepo?: FavoriteRepo | null;
  /**
   * The built container puts the same object here and in tagRepoRemote, so withRemoteRepo changes
   * nothing for tags, while withLocalRepo does.
   */
  tagRepo?: TagRepo | null;
  tagRepoRemote?: TagRepo | null;
  tagRepoLocal?: TagRepo | null;
  taggedFileRepo?: TaggedFileRepo | null;
  localFileRepo?: LocalFileRepo | null;
  searchRepo?: SearchRepo | null;
  ncAlbumRepo?: NcAlbumRepo | null;
  ncAlbumRepoRemote?: NcAlbumRepo | null;
  ncAlbumRepoLocal?: NcAlbumRepo | null;
  faceRecognitionPersonRepo?: FaceRecognitionPersonRepo | null;
  faceRecognitionPersonRepoRemote?: FaceRecognitionPersonRepo | null;
  faceRecognitionPersonRepoLocal?: FaceRecognitionPersonRepo | null;
  /**
   * Filled like the face recognition slots above: the default and the Remote slot hold one object,
   * and only the Local one reads the database.
   */
  recognizeFaceRepo?: RecognizeFaceRepo | null;
  recognizeFaceRepoRemote?: RecognizeFaceRepo | null;
  recognizeFaceRepoLocal?: RecognizeFaceRepo | null;
  imageLocationRepo?: ImageLocationRepo | null;
  /**
   * Has the same type as securePref, so swapping the two by mistake compiles; only the slot name
   * keeps them apart.
   */
  pref?: Pref | null;
  /**
   * Constructed with the built container itself. Derived containers pass on this same instance, so
   * it goes on holding the original container and not the derived one.
   */
  touchManager?: TouchManager | null;
  zuDb?: ZuDb | null;
  securePref?: Pref | null;
}

/**
 * Also covers the slots that are no repositories, such as pref and zuDb, so has and slot work for
 * them too.
 */
type SlotName = keyof DiContainerSlots;

/**
 * The one record through which the app reaches its data: the repositories,
 * the global and secure stores, the touch manager and the database. Files,
 * albums, server albums, tags and people have a default repository plus a
 * server-only and a cache-only one; derived containers swap the defaults and
 * leave the alternatives empty. Reading an empty slot is the caller's error
 * and fails at once.
 */
export class DiContainer {
  /**
   * Protected and not readonly because FillingDiContainer replaces the object after the base
   * constructor has run.
   */
  protected s: DiContainerSlots;

  constructor(slots: DiContainerSlots) {
    // A shallow copy: later changes to the caller's object do not reach this container, but the
    // repositories in it are shared.
    this.s = { ...slots };
  }

  /**
   * Like the getters below, this looks the slot up on each access and stores nothing, so a
   * container that is still being filled shows a new value as soon as it is assigned.
   */
  get albumRepo(): AlbumRepo {
    return this.slot("albumRepo");
  }

  get albumRepoRemote(): AlbumRepo {
    return this.slot("albumRepoRemote");
  }

  get albumRepoLocal(): AlbumRepo {
    return this.slot("albumRepoLocal");
  }

  get albumRepo2(): AlbumRepo2 {
    return this.slot("albumRepo2");
  }

  get albumRepo2Remote(): AlbumRepo2 {
    return this.slot("albumRepo2Remote");
  }

  get albumRepo2Local(): AlbumRepo2 {
    return this.slot("albumRepo2Local");
  }

  get fileRepo(): FileRepo {
    return this.slot("fileRepo");
  }

  get fileRepoRemote(): FileRepo {
    return this.slot("fileRepoRemote");
  }

  get fileRepoLocal(): FileRepo {
    return this.slot("fileRepoLocal");
  }

  get fileRepo2(): FileRepo2 {
    return this.slot("fileRepo2");
  }

  get shareRepo(): ShareRepo {
    return this.slot("shareRepo");
  }

  get shareeRepo(): ShareeRepo {
    return this.slot("shareeRepo");
  }

  get favoriteRepo(): FavoriteRepo {
    return this.slot("favoriteRepo");
  }

  get tagRepo(): TagRepo {
    return this.slot("tagRepo");
  }

  get tagRepoRemote(): TagRepo {
    return this.slot("tagRepoRemote");
  }

  get tagRepoLocal(): TagRepo {
    return this.slot("tagRepoLocal");
  }

  get taggedFileRepo(): TaggedFileRepo {
    return this.slot("taggedFileRepo");
  }

  get localFileRepo(): LocalFileRepo {
    return this.slot("localFileRepo");
  }

  get searchRepo(): SearchRepo {
    return this.slot("searchRepo");
  }

  get ncAlbumRepo(): NcAlbumRepo {
    return this.slot("ncAlbumRepo");
  }

  get ncAlbumRepoRemote(): NcAlbumRepo {
    return this.slot("ncAlbumRepoRemote");
  }

  get ncAlbumRepoLocal(): NcAlbumRepo {
    return this.slot("ncAlbumRepoLocal");
  }

  get faceRecognitionPersonRepo(): FaceRecognitionPersonRepo {
    return this.slot("faceRecognitionPersonRepo");
  }

  get faceRecognitionPersonRepoRemote(): FaceRecognitionPersonRepo {
    return this.slot("faceRecognitionPersonRepoRemote");
  }

  get faceRecognitionPersonRepoLocal(): FaceRecognitionPersonRepo {
    return this.slot("faceRecognitionPersonRepoLocal");
  }

  get recognizeFaceRepo(): RecognizeFaceRepo {
    return this.slot("recognizeFaceRepo");
  }

  get recognizeFaceRepoRemote(): RecognizeFaceRepo {
    return this.slot("recognizeFaceRepoRemote");
  }

  get recognizeFaceRepoLocal(): RecognizeFaceRepo {
    return this.slot("recognizeFaceRepoLocal");
  }

  get imageLocationRepo(): ImageLocationRepo {
    return this.slot("imageLocationRepo");
  }

  get pref(): Pref {
    return this.slot("pref");
  }

  get touchManager(): TouchManager {
    return this.slot("touchManager");
  }

  get zuDb(): ZuDb {
    return this.slot("zuDb");
  }

  get securePref(): Pref {
    return this.slot("securePref");
  }

  /** Whether a slot holds something (the getters fail on an empty one). */
  has(name: SlotName): boolean {
    // Must use the same test for empty as slot does, since swap relies on a true result here
    // meaning that the getter will not throw.
    return this.s[name] !== undefined && this.s[name] !== null;
  }

  /**
   * A new container with the given default repositories replaced (an
   * `OrNull` of null empties one). Every `...Remote` and `...Local` slot of
   * the new container is empty.
   */
  copyWith({
    albumRepo,
    albumRepo2,
    fileRepo,
    tagRepo,
    ncAlbumRepo,
    faceRecognitionPersonRepo,
    recognizeFaceRepo,
  }: {
    /**
     * Three cases per parameter: left out keeps the current default, a wrapper with a repository
     * replaces it, and a wrapper around null empties the slot. A bare null could not be told from
     * a missing argument by the truthiness tests below.
     */
    albumRepo?: OrNull<AlbumRepo>;
    albumRepo2?: OrNull<AlbumRepo2>;
    fileRepo?: OrNull<FileRepo>;
    tagRepo?: OrNull<TagRepo>;
    ncAlbumRepo?: OrNull<NcAlbumRepo>;
    faceRecognitionPersonRepo?: OrNull<FaceRecognitionPersonRepo>;
    recognizeFaceRepo?: OrNull<RecognizeFaceRepo>;
  } = {}): DiContainer {
    // Slots are read straight from s and not through the getters, so an empty slot is carried over
    // as empty instead of throwing. A new slot must be added to this list by hand; since all slots
    // are optional, the compiler does not report one that was forgotten.
    return new DiContainer({
      albumRepo: albumRepo ? albumRepo.obj : this.s.albumRepo,
      albumRepo2: albumRepo2 ? albumRepo2.obj : this.s.albumRepo2,
      fileRepo: fileRepo ? fileRepo.obj : this.s.fileRepo,
      fileRepo2: this.s.fileRepo2,
      shareRepo: this.s.shareRepo,
      shareeRepo: this.s.shareeRepo,
      favoriteRepo: this.s.favoriteRepo,
      tagRepo: tagRepo ? tagRepo.obj : this.s.tagRepo,
      taggedFileRepo: this.s.taggedFileRepo,
      localFileRepo: this.s.localFileRepo,
      searchRepo: this.s.searchRepo,
      ncAlbumRepo: ncAlbumRepo ? ncAlbumRepo.obj : this.s.ncAlbumRepo,
      faceRecognitionPersonRepo: faceRecognitionPersonRepo
        ? faceRecognitionPersonRepo.obj
        : this.s.faceRecognitionPersonRepo,
      recognizeFaceRepo: recognizeFaceRepo ? recognizeFaceRepo.obj : this.s.recognizeFaceRepo,
      imageLocationRepo: this.s.imageLocationRepo,
      pref: this.s.pref,
      touchManager: this.s.touchManager,
      zuDb: this.s.zuDb,
      securePref: this.s.securePref,
    });
  }

  /**
   * The type parameter ties the result to the requested name, so slot("pref") is a Pref without a
   * cast in the getter.
   */
  private slot<K extends SlotName>(name: K): NonNullable<DiContainerSlots[K]> {
    const v = this.s[name];
    // Null and undefined count alike as empty. The message names the slot, for example
    // "DiContainer.albumRepoLocal is empty" when a derived container is asked for it.
    if (v === undefined || v === null) throw new StateError(`DiContainer.${name} is empty`);
    // The cast only records what the check above has established.
    return v as NonNullable<DiContainerSlots[K]>;
  }
}

/** The defaults swapped for the server-only repositories. */
export function withRemoteRepo(c: DiContainer): DiContainer {
  // Applied to a container that was itself derived, this empties all seven swapped defaults,
  // because swap finds no alternatives there.
  return c.copyWith(swap(c, "Remote"));
}

/** The defaults swapped for the cache-only repositories. */
export function withLocalRepo(c: DiContainer): DiContainer {
  // Repositories without a Local slot, such as shareRepo and fileRepo2, stay as they are, so the
  // result is not limited to the cache for those.
  return c.copyWith(swap(c, "Local"));
}

/** Only the file repository swapped for the server-only one; fails at once when there is none. */
export function withRemoteFileRepo(c: DiContainer): DiContainer {
  // The getter is evaluated before copyWith is called, so a missing fileRepoRemote throws a
  // StateError and no container is made. This differs from swap, which would quietly leave the
  // default empty.
  return c.copyWith({ fileRepo: new OrNull(c.fileRepoRemote) });
}

/**
 * Each entry must be a parameter name of copyWith and, with "Remote" or "Local" appended, a slot
 * name. The casts in swap hide a mismatch from the compiler, so check both when adding one.
 */
const swapped = [
  "albumRepo",
  "albumRepo2",
  "fileRepo",
  "tagRepo",
  "ncAlbumRepo",
  "faceRecognitionPersonRepo",
  "recognizeFaceRepo",
] as const;

/** Each swapped default's alternative, empty where the container has none. */
function swap(c: DiContainer, kind: "Remote" | "Local"): Parameters<DiContainer["copyWith"]>[0] {
  // The cast allows getters to be read by a computed name.
  const slots = c as unknown as Record<string, unknown>;
  const out: Record<string, OrNull<unknown>> = {};
  for (const name of swapped) {
    // For example, "tagRepo" with "Local" gives "tagRepoLocal".
    const alt = `${name}${kind}` as SlotName;
    // Asking has first is necessary, since reading the getter of an empty slot throws. A wrapper
    // is made even when there is no alternative, because leaving the name out would make copyWith
    // keep the old default, and a caller wanting only the cache could then reach the server.
    out[name] = new OrNull(c.has(alt) ? slots[alt] : null);
  }
  return out;
}

/** A container whose slots the builder fills after handing it to the cache data sources. */
class FillingDiContainer extends DiContainer {
  /**
   * Takes the slot object by reference; whoever holds it can go on changing what this container
   * returns.
   */
  constructor(live: DiContainerSlots) {
    super({});
    // The base constructor would have copied the still empty object, and slots assigned later
    // would never show up. Replacing the copy with the caller's own object keeps both in step.
    this.s = live;
  }
}

/**
 * The registered container of a worker, over its stores and database: every
 * repository built over fresh data sources (the stateless server ones shared),
 * in slot order; tags and people default to the server repository itself.
 */
export function buildDiContainer({
  pref,
  securePref,
  zuDb,
  touchTokenStore,
}: {
  pref: Pref;
  securePref: Pref;
  zuDb: ZuDb;
  /**
   * Handed to the touch manager as it is, undefined included.
   */
  touchTokenStore?: LocalTouchTokenStore;
}): DiContainer {
  // Shared by reference with the container on the next line; do not reassign it, only add
  // properties.
  const slots: DiContainerSlots = {};
  const c = new FillingDiContainer(slots);
  const webdav = FileWebdavDataSource.instance;
  // One instance serves both the cached repository and the server-only one, as does ncAlbumRemote.
  const albumRemote2 = AlbumRemoteDataSource2.instance;
  const ncAlbumRemote = new NcAlbumRemoteDataSource();
  // Created ahead of the slot list because the same object goes into two slots; faceRemote and
  // recognizeRemote are handled likewise.
  const tagRepoRemote = new TagRepo(new TagRemoteDataSource());
  const faceRemote = new BasicFaceRecognitionPersonRepo(
    new FaceRecognitionPersonRemoteDataSource(),
  );
  const recognizeRemote = new BasicRecognizeFaceRepo(new RecognizeFaceRemoteDataSource());
  // All repositories are constructed before the first slot is assigned, so the data sources given
  // c receive a container that is still empty. A constructor among them that read a slot would get
  // a StateError; they may use c only later. The satisfies clause checks slot names and types,
  // which Object.assign alone would not, but it does not demand that every slot is present.
  Object.assign(slots, {
    albumRepo: new AlbumRepo(new AlbumCachedDataSource(zuDb)),
    albumRepoRemote: new AlbumRepo(new AlbumRemoteDataSource()),
    albumRepoLocal: new AlbumRepo(new AlbumSqliteDbDataSource(c)),
    albumRepo2: new CachedAlbumRepo2(albumRemote2, new AlbumSqliteDbDataSource2(zuDb)),
    albumRepo2Remote: new BasicAlbumRepo2(albumRemote2),
    albumRepo2Local: new BasicAlbumRepo2(new AlbumSqliteDbDataSource2(zuDb)),
    fileRepo: new FileRepo(new FileCachedDataSource(c, { checkTouchToken: false })),
    fileRepoRemote: new FileRepo(webdav),
    fileRepoLocal: new FileRepo(new FileSqliteDbDataSource(c)),
    fileRepo2: new CachedFileRepo(FileRemoteDataSource.instance, new FileZuDbDataSource(zuDb)),
    shareRepo: new ShareRepo(new ShareRemoteDataSource()),
    shareeRepo: new ShareeRepo(new ShareeRemoteDataSource()),
    favoriteRepo: new FavoriteRepo(new FavoriteRemoteDataSource()),
    tagRepo: tagRepoRemote,
    tagRepoRemote,
    tagRepoLocal: new TagRepo(new TagSqliteDbDataSource(zuDb)),
    taggedFileRepo: new TaggedFileRepo(new TaggedFileRemoteDataSource()),
    searchRepo: new SearchRepo(new SearchSqliteDbDataSource(c)),
    ncAlbumRepo: new CachedNcAlbumRepo(ncAlbumRemote, new NcAlbumSqliteDbDataSource(zuDb)),
    ncAlbumRepoRemote: new BasicNcAlbumRepo(ncAlbumRemote),
    ncAlbumRepoLocal: new BasicNcAlbumRepo(new NcAlbumSqliteDbDataSource(zuDb)),
    faceRecognitionPersonRepo: faceRemote,
    faceRecognitionPersonRepoRemote: faceRemote,
    faceRecognitionPersonRepoLocal: new BasicFaceRecognitionPersonRepo(
      new FaceRecognitionPersonSqliteDbDataSource(zuDb),
    ),
    recognizeFaceRepo: recognizeRemote,
    recognizeFaceRepoRemote: recognizeRemote,
    recognizeFaceRepoLocal: new BasicRecognizeFaceRepo(new RecognizeFaceSqliteDbDataSource(zuDb)),
    imageLocationRepo: new BasicImageLocationRepo(new ImageLocationZuDbDataSource(zuDb)),
    localFileRepo: new LocalFileRepo(new LocalFileMediaStoreDataSource()),
    pref,
    zuDb,
    securePref,
  } satisfies DiContainerSlots);
  // Comes after the assignment so that the other slots are already filled when the TouchManager
  // constructor receives c.
  slots.touchManager = new TouchManager(c, touchTokenStore);
  return c;
}
