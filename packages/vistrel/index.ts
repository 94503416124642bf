export {
  GpsMapProvider,
  gpsMapMethodChannel,
  initGpsMap,
  isNewGMapsRenderer,
} from "zu_gps_map/records";
export { Account, type AccountJson, AccountUpgraderV1 } from "./src/account";
export {
  ApiUtil,
  getAccountAvatarUrl,
  getFacePreviewUrl,
  getFilePreviewUrl,
  getFilePreviewUrlRelative,
  getFileUri,
  getFileUrl,
  getPhotosApiFilePreviewUrlByFileId,
  getTrashbinPath,
  getWebdavRootUrl,
  getWebdavRootUrlRelative,
} from "./src/api/api_util";
export { _hrefToPath, ApiFileConverter, appNs } from "./src/api/entity_converter";
export {
  ApiFaceRecognitionFaceConverter,
  ApiFaceRecognitionPersonConverter,
  ApiRecognizeFaceConverter,
  ApiRecognizeFaceItemConverter,
} from "./src/api/face_converter";
export { ApiNcAlbumConverter, ApiNcAlbumItemConverter } from "./src/api/nc_album_converter";
export { ApiShareConverter, ApiShareeConverter } from "./src/api/share_converter";
export { ApiStatusConverter } from "./src/api/status_converter";
export {
  debugResetAppInit,
  InitIsolateType,
  type InitPlatform,
  init,
  initLog,
  isAppInitialized,
  registerAccountsWithHost,
} from "./src/app_init";
export { AppToast, AppToastHost } from "./src/app_toast";
export { addWithValue } from "./src/behavior_subject_extension";
export { type FuzzyMatch, FuzzyMatcher } from "./src/bloc/fuzzy_matcher";
export {
  HomeSearchCollectionResult,
  HomeSearchLocationResult,
  HomeSearchPersonResult,
  HomeSearchResult,
  HomeSearchSuggestionBloc,
  HomeSearchSuggestionBlocInit,
  HomeSearchSuggestionBlocLoading,
  HomeSearchSuggestionBlocPreloadData,
  HomeSearchSuggestionBlocSearch,
  HomeSearchSuggestionBlocState,
  HomeSearchSuggestionBlocSuccess,
  HomeSearchTagResult,
} from "./src/bloc/home_search_suggestion";
export { getInstNameForAccount } from "./src/bloc/instance_name";
export {
  ListAlbumShareOutlierBloc,
  ListAlbumShareOutlierBlocEvent,
  ListAlbumShareOutlierBlocFailure,
  ListAlbumShareOutlierBlocInit,
  ListAlbumShareOutlierBlocLoading,
  ListAlbumShareOutlierBlocQuery,
  ListAlbumShareOutlierBlocState,
  ListAlbumShareOutlierBlocSuccess,
  ListAlbumShareOutlierExtraShareItem,
  ListAlbumShareOutlierItem,
  ListAlbumShareOutlierMissingShareItem,
  ListAlbumShareOutlierShareItem,
} from "./src/bloc/list_album_share_outlier";
export {
  ListImportableAlbumBloc,
  ListImportableAlbumBlocFailure,
  ListImportableAlbumBlocInit,
  ListImportableAlbumBlocItem,
  ListImportableAlbumBlocLoading,
  ListImportableAlbumBlocQuery,
  ListImportableAlbumBlocState,
  ListImportableAlbumBlocSuccess,
} from "./src/bloc/list_importable_album";
export {
  ListTagBloc,
  ListTagBlocFailure,
  ListTagBlocInit,
  ListTagBlocLoading,
  ListTagBlocQuery,
  ListTagBlocState,
  ListTagBlocSuccess,
} from "./src/bloc/list_tag";
export {
  LsDirBloc,
  LsDirBlocFailure,
  LsDirBlocInit,
  LsDirBlocLoading,
  LsDirBlocQuery,
  LsDirBlocState,
  LsDirBlocSuccess,
} from "./src/bloc/ls_dir";
export {
  LsTrashbinBloc,
  LsTrashbinBlocFailure,
  LsTrashbinBlocInconsistent,
  LsTrashbinBlocInit,
  LsTrashbinBlocLoading,
  LsTrashbinBlocQuery,
  LsTrashbinBlocState,
  LsTrashbinBlocSuccess,
} from "./src/bloc/ls_trashbin";
export {
  ScanLocalDirBloc,
  ScanLocalDirBlocFailure,
  ScanLocalDirBlocInit,
  ScanLocalDirBlocLoading,
  ScanLocalDirBlocQuery,
  ScanLocalDirBlocState,
  ScanLocalDirBlocSuccess,
} from "./src/bloc/scan_local_dir";
export {
  SearchBloc,
  SearchBlocEvent,
  SearchBlocFailure,
  SearchBlocInconsistent,
  SearchBlocInit,
  SearchBlocLoading,
  SearchBlocQuery,
  SearchBlocResetLanding,
  SearchBlocState,
  SearchBlocSuccess,
} from "./src/bloc/search";
export {
  SearchSuggestionBloc,
  SearchSuggestionBlocEvent,
  SearchSuggestionBlocInit,
  SearchSuggestionBlocLoading,
  SearchSuggestionBlocSearchEvent,
  SearchSuggestionBlocState,
  SearchSuggestionBlocSuccess,
  SearchSuggestionBlocUpdateItemsEvent,
} from "./src/bloc/search_suggestion";
export { Suggester } from "./src/bloc/suggester";
export { BlocForEachMixin, forEachIgnoreError, safeAdd } from "./src/bloc_util";
export { getBatteryLevel } from "./src/connectivity_util";
export {
  AccountController,
  type AccountControllerFactories,
  type AccountScoped,
} from "./src/controller/account_controller";
export { AccountPrefController } from "./src/controller/account_pref_controller";
export {
  AnyFileArchiveFailedError,
  AnyFilesController,
  AnyFilesMergeCache,
  type AnyFilesMerger,
  type AnyFilesServerSide,
  AnyFilesStreamEvent,
  AnyFilesSummary,
  AnyFilesSummaryStreamEvent,
  AnyFilesTimelineStreamEvent,
  computeAnyFilesMerge,
  mergeAnyFiles,
  mergeAnyFilesSummary,
} from "./src/controller/any_files_controller";
export { type AnyFilesMergeInput, mergeAnyFileIndexes } from "./src/controller/any_files_merge";
export {
  CollectionItemStreamData,
  CollectionItemsController,
  type CollectionItemsFilesSource,
} from "./src/controller/collection_items_controller";
export {
  CollectionPartialShareException,
  CollectionPartialUnshareException,
  CollectionStreamData,
  CollectionStreamEvent,
  CollectionsController,
} from "./src/controller/collections_controller";
export {
  FilesController,
  type FilesStreamEvent,
  FilesSummaryStreamEvent,
  TimelineStreamEvent,
} from "./src/controller/files_controller";
export {
  DummyLocalFilesController,
  diffLocalFilesSummary,
  LocalFilesController,
  LocalFilesControllerImpl,
  type LocalFilesErrorBuilder,
  type LocalFilesPrefLike,
  type LocalFilesStreamEvent,
  LocalFilesSummaryStreamEvent,
  LocalTimelineStreamEvent,
} from "./src/controller/local_files_controller";
export { MetadataController } from "./src/controller/metadata_controller";
export { PersonStreamEvent, PersonsController } from "./src/controller/persons_controller";
export { PlaceStreamEvent, PlacesController } from "./src/controller/places_controller";
export { _doSet, _doSetOrRemove, PrefController } from "./src/controller/pref_controller";
export type { NullableSetting, Setting } from "./src/controller/pref_controller/setting";
export { currentVersion, PrefControllerSettings } from "./src/controller/pref_controller/settings";
export {
  PrefHomeCollectionsNavButton,
  PrefMapDefaultRangeType,
} from "./src/controller/pref_controller/type";
export { _tryMapCoordFromJson } from "./src/controller/pref_controller/util";
export { type ZuStream, ZuSubject } from "./src/controller/pref_controller/zu_subject";
export {
  ProtectedPageAuthType,
  SecurePrefController,
} from "./src/controller/secure_pref_controller";
export { ServerController, ServerFeature } from "./src/controller/server_controller";
export {
  SharingStreamAlbumData,
  SharingStreamData,
  SharingStreamEvent,
  SharingStreamFileData,
  SharingStreamShareData,
  SharingsController,
} from "./src/controller/sharings_controller";
export { SyncController } from "./src/controller/sync_controller";
export {
  TrustedCertController,
  TrustedCertControllerRemoveError,
} from "./src/controller/trusted_cert_controller";
export {
  asSocketException,
  type CrashRecord,
  type CrashReportService,
  crashEndpointSender,
  isCrashReportable,
  LocalCrashReportService,
  SocketException,
  scrubCrashText,
} from "./src/crash_report";
export { DbAlbumConverter } from "./src/db/album_converter";
export {
  AccountListExtension,
  DbAccountConverter,
  DbFileConverter,
  DbFileDescriptorConverter,
  DbImageLocationConverter,
  DbMetadataConverter,
  FileDescriptorDbExtension,
  FileExtension as FileDbExtension,
} from "./src/db/entity_converter";
export {
  DbFaceRecognitionPersonConverter,
  DbRecognizeFaceConverter,
  DbRecognizeFaceItemConverter,
} from "./src/db/face_converter";
export { DbNcAlbumConverter, DbNcAlbumItemConverter } from "./src/db/nc_album_converter";
export {
  buildDiContainer,
  DiContainer,
  type DiContainerSlots,
  withLocalRepo,
  withRemoteFileRepo,
  withRemoteRepo,
} from "./src/di_container";
export { Album, type AlbumArgs, AlbumDowngradeException, AlbumShare } from "./src/entity/album";
export {
  AlbumAutoCoverProvider,
  AlbumCoverProvider,
  AlbumManualCoverProvider,
} from "./src/entity/album/cover_provider";
export {
  AlbumCachedDataSource,
  type AlbumDataSource,
  AlbumRemoteDataSource,
  type AlbumResult,
  AlbumSqliteDbDataSource,
} from "./src/entity/album/data_source";
export {
  _makeAlbumFileName,
  type AlbumDataSource2,
  type AlbumErrorCallback,
  AlbumRemoteDataSource2,
  AlbumSqliteDbDataSource2,
  encodeAlbumFile,
} from "./src/entity/album/data_source2";
export {
  AlbumFileItem,
  AlbumItem,
  AlbumItemPermissionException,
  AlbumLabelItem,
  AlbumMapItem,
} from "./src/entity/album/item";
export { albumJsonText, type JsonObject, markRealKeys } from "./src/entity/album/json_util";
export {
  AlbumDirProvider,
  AlbumDynamicProvider,
  AlbumProvider,
  AlbumProviderBase,
  AlbumStaticProvider,
  AlbumTagProvider,
} from "./src/entity/album/provider";
export { AlbumRepo } from "./src/entity/album/repo";
export { type AlbumRepo2, BasicAlbumRepo2, CachedAlbumRepo2 } from "./src/entity/album/repo2";
export {
  AlbumFilenameSortProvider,
  AlbumNullSortProvider,
  AlbumReversibleSortProvider,
  AlbumSortProvider,
  AlbumTimeSortProvider,
} from "./src/entity/album/sort_provider";
export {
  _fileJsonToFileDescriptorJson,
  type AlbumUpgrader,
  type AlbumUpgraderFactory,
  AlbumUpgraderV1,
  AlbumUpgraderV2,
  AlbumUpgraderV3,
  AlbumUpgraderV4,
  AlbumUpgraderV5,
  AlbumUpgraderV6,
  AlbumUpgraderV7,
  AlbumUpgraderV8,
  AlbumUpgraderV9,
  DefaultAlbumUpgraderFactory,
} from "./src/entity/album/upgrader";
export {
  AnyFile,
  type AnyFileProvider,
  AnyFileProviderType,
  AnyFileRemoveHint,
  type ArchivableAnyFile,
  ArgumentError,
  type FavoritableAnyFile,
  isArchivableAnyFile,
  isFavoritableAnyFile,
} from "./src/entity/any_file/any_file";
export { AnyFileServices, type CachedImageFile } from "./src/entity/any_file/any_file_services";
export { AuthUtil } from "./src/entity/any_file/auth_util";
export {
  AnyFileCapability,
  type AnyFileCapabilityWorker,
  AnyFileLocalCapabilityWorker,
  AnyFileMergedCapabilityWorker,
  AnyFileNextcloudCapabilityWorker,
} from "./src/entity/any_file/capability";
export {
  type AnyFileLargePreviewUriGetter,
  type AnyFileLocalFileUriGetter,
  type AnyFileLocalPreviewUriGetter,
  type AnyFileMetadataGetter,
  AnyFileMetadataRational,
  AnyFileTag,
  type AnyFileTagGetter,
  type AnyFileUriGetter,
} from "./src/entity/any_file/content/content_getter";
export { AnyFileContentGetterFactory } from "./src/entity/any_file/content/factory";
export {
  AnyFileLocalMetadataGetter,
  AnyFileLocalTagGetter,
  AnyFileLocalUriGetter,
} from "./src/entity/any_file/content/local";
export {
  AnyFileNextcloudLargePreviewUriGetter,
  AnyFileNextcloudLocalFileUriGetter,
  AnyFileNextcloudLocalPreviewUriGetter,
  AnyFileNextcloudMetadataGetter,
  AnyFileNextcloudTagGetter,
  AnyFileNextcloudUriGetter,
} from "./src/entity/any_file/content/nextcloud";
export { StateError, UnimplementedError, UnsupportedError } from "./src/entity/any_file/errors";
export {
  AnyFileLocalProvider,
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
  FileDescriptorExtension,
} from "./src/entity/any_file/provider";
export { AnyFileWorkerFactory } from "./src/entity/any_file/worker/factory";
export {
  AnyFileLocalArchiveWorker,
  AnyFileLocalDeleteWorker,
  AnyFileLocalDownloadWorker,
  AnyFileLocalFavoriteWorker,
  AnyFileLocalSetAsWorker,
  AnyFileLocalUploadWorker,
} from "./src/entity/any_file/worker/local";
export {
  AnyFileMergedDeleteWorker,
  AnyFileMergedDownloadWorker,
  AnyFileMergedUploadWorker,
} from "./src/entity/any_file/worker/merged";
export {
  AnyFileNextcloudArchiveWorker,
  AnyFileNextcloudDeleteWorker,
  AnyFileNextcloudDownloadWorker,
  AnyFileNextcloudFavoriteWorker,
  AnyFileNextcloudSetAsWorker,
  AnyFileNextcloudUploadWorker,
} from "./src/entity/any_file/worker/nextcloud";
export {
  type AnyFileArchiveWorker,
  type AnyFileDeleteWorker,
  type AnyFileDownloadWorker,
  type AnyFileFavoriteWorker,
  type AnyFileSetAsWorker,
  type AnyFileUploadWorker,
  AnyFileWorkerNoArchiveTag,
  AnyFileWorkerNoDownloadTag,
  AnyFileWorkerNoFavoriteTag,
  AnyFileWorkerNoUploadTag,
  LocalFileRemoveFailureError,
  type LocalFilesControllerLike,
  RemoveFailureError,
  type WorkerFilesControllerLike,
} from "./src/entity/any_file/worker/worker";
export {
  type AnyFileLocalIdRecord,
  type AnyFileMergedIdRecord,
  type AnyFileNextcloudIdRecord,
  anyFileBaseName,
  anyFileDateTimeAscSorter,
  anyFileDateTimeDescSorter,
  anyFileMergeSorter,
  type DeconstructedAnyFile,
  type DeconstructedAnyFileSortKey,
  deconstructedAnyFileMergeSorter,
  handleAnyFileIdByType,
  isAnyFileMergeable,
  isDeconstructedAnyFileMergeable,
  tryOrNull,
  tryOrNullF,
} from "./src/entity/any_file_util";
export { CameraPosition, mapCoordFromJson, mapCoordToJson } from "./src/entity/camera_position";
export {
  Collection,
  type CollectionContentProvider,
  CollectionListExtension,
} from "./src/entity/collection";
export { CollectionAdapter } from "./src/entity/collection/adapter";
export { CollectionAlbumAdapter } from "./src/entity/collection/adapter/album";
export {
  type CollectionAdapterContainer,
  CollectionAdapterServices,
  type ErrorCallback,
  type IndexedErrorCallback,
} from "./src/entity/collection/adapter/collection_adapter_services";
export { CollectionNcAlbumAdapter } from "./src/entity/collection/adapter/nc_album";
export { ReadOnlyCollectionAdapter } from "./src/entity/collection/adapter/read_only_adapter";
export { CollectionBuilder } from "./src/entity/collection/builder";
export { CollectionAdHocProvider } from "./src/entity/collection/content_provider/ad_hoc";
export {
  CollectionAlbumProvider,
  getRemotePendingSharedAlbumsDir,
} from "./src/entity/collection/content_provider/album";
export { CollectionLocationGroupProvider } from "./src/entity/collection/content_provider/location_group";
export { CollectionMemoryProvider } from "./src/entity/collection/content_provider/memory";
export { CollectionNcAlbumProvider } from "./src/entity/collection/content_provider/nc_album";
export { CollectionPersonProvider } from "./src/entity/collection/content_provider/person";
export { CollectionTagProvider } from "./src/entity/collection/content_provider/tag";
export {
  CollectionExporter,
  type ExporterCollectionItemsControllerLike,
  type ExporterCollectionsControllerLike,
} from "./src/entity/collection/exporter";
export {
  CollectionCapability,
  CollectionCoverResult,
  CollectionItemSort,
  CollectionShare,
  CollectionShareResult,
  CollectionSort,
} from "./src/entity/collection/util";
export {
  CollectionFileItem,
  CollectionItem,
  CollectionLabelItem,
  CollectionMapItem,
} from "./src/entity/collection_item";
export {
  AlbumAdaptedCollectionItem,
  CollectionFileItemAlbumAdapter,
  CollectionLabelItemAlbumAdapter,
  CollectionMapItemAlbumAdapter,
  isAlbumAdaptedCollectionItem,
} from "./src/entity/collection_item/album_item_adapter";
export { BasicCollectionFileItem } from "./src/entity/collection_item/basic_item";
export { CollectionFileItemNcAlbumItemAdapter } from "./src/entity/collection_item/nc_album_item_adapter";
export {
  isNewCollectionItem,
  NewCollectionFileItem,
  type NewCollectionItem,
  NewCollectionLabelItem,
  NewCollectionMapItem,
} from "./src/entity/collection_item/new_item";
export {
  albumSortProviderToCollectionItemSort,
  CollectionFilenameSorter,
  CollectionNullSorter,
  type CollectionSorter,
  CollectionTimeSorter,
  compareNatural,
  getCollectionSorter,
  sortAlbumItems,
} from "./src/entity/collection_item/sorter";
export { Exif, type ExifJson } from "./src/entity/exif";
export { FaceRecognitionFace } from "./src/entity/face_recognition_face";
export { FaceRecognitionPerson } from "./src/entity/face_recognition_person";
export {
  FaceRecognitionPersonRemoteDataSource,
  FaceRecognitionPersonSqliteDbDataSource,
} from "./src/entity/face_recognition_person/data_source";
export {
  BasicFaceRecognitionPersonRepo,
  type FaceRecognitionPersonDataSource,
  type FaceRecognitionPersonRepo,
} from "./src/entity/face_recognition_person/repo";
export {
  ApiFavoriteConverter,
  ApiTaggedFileConverter,
  Favorite,
  TaggedFile,
} from "./src/entity/favorite";
export { FavoriteRemoteDataSource } from "./src/entity/favorite/data_source";
export { type FavoriteDataSource, FavoriteRepo } from "./src/entity/favorite/repo";
export { File, type FileArgs, type FileCopyWithArgs, getBestDateTime } from "./src/entity/file";
export {
  FileCachedDataSource,
  type FileDataContainer,
  type FileDataSource,
  FileSqliteDbDataSource,
  FileWebdavDataSource,
  IntermediateSyncState,
} from "./src/entity/file/data_source";
export {
  type FileDataSource2,
  FileIdWithTimestamp,
  FileRemoteDataSource,
  FileZuDbDataSource,
  type GetFileDescriptorsArgs,
  type UpdatePropertyArgs,
} from "./src/entity/file/data_source2";
export {
  FileCacheLoader,
  FileSqliteCacheEmptier,
  FileSqliteCacheUpdater,
} from "./src/entity/file/file_cache_manager";
export { Metadata, MetadataSrc } from "./src/entity/file/metadata";
export {
  type MetadataJson,
  type MetadataUpgrader,
  MetadataUpgraderV1,
  MetadataUpgraderV2,
  MetadataUpgraderV3,
  MetadataUpgraderV4,
} from "./src/entity/file/metadata_upgrader";
export { BasicFileRepo, CachedFileRepo, FileRepo, type FileRepo2 } from "./src/entity/file/repo";
export {
  compareFileDescriptorDateTimeDescending,
  compareServerIdentity,
  FileDescriptor,
  type FileDescriptorArgs,
  type FileDescriptorCopyWithArgs,
  type FileDescriptorJson,
  FileDescriptorServerIdentityComparator,
} from "./src/entity/file_descriptor";
export {
  getUserDirNamePath,
  isAlbumFile,
  isNcAlbumFile,
  isNoMediaMarker,
  isNoMediaMarkerPath,
  isOrUnderDirPath,
  isSupportedFormat,
  isSupportedImageFormat,
  isSupportedImageMime,
  isSupportedMime,
  isSupportedVideoFormat,
  isSupportedVideoMime,
  isTrash,
  isUnderDir,
  isUnderDirPath,
  renameConflict,
  supportedFormatMimes,
  supportedImageFormatMimes,
  supportedMetadataFormatMimes,
  supportedVideoFormatMimes,
  unstripPath,
} from "./src/entity/file_util";
export { doubleToRational, gpsDmsToDouble, gpsDoubleToDms } from "./src/entity/gps_util";
export { ImageLocation, type ImageLocationJson } from "./src/entity/image_location";
export {
  ImageLocationZuDbDataSource,
  relativeRootsOf,
} from "./src/entity/image_location/data_source";
export {
  BasicImageLocationRepo,
  DbImageLatLngConverter,
  ImageLatLng,
  type ImageLocationDataSource,
  type ImageLocationRepo,
} from "./src/entity/image_location/repo";
export {
  type LocalFile,
  LocalFileExtension,
  LocalMediaQueryResultExtension,
  LocalUriFile,
  toLocalFile,
} from "./src/entity/local_file";
export { LocalFileMediaStoreDataSource } from "./src/entity/local_file/data_source";
export { LocalFileIdWithTimestamp } from "./src/entity/local_file/local_file_id_with_timestamp";
export { LocalFilesSummary } from "./src/entity/local_file/local_files_summary";
export {
  type LocalFileDataSource,
  type LocalFileGetFilesArgs,
  type LocalFileOnFailure,
  LocalFileRepo,
} from "./src/entity/local_file/repo";
export {
  DbLocationGroupConverter,
  LocationGroup,
  LocationGroupResult,
} from "./src/entity/location_group";
export { MapCoord } from "./src/entity/map_coord";
export { checkAlbumName, NcAlbum, NcAlbumCollaborator } from "./src/entity/nc_album";
export {
  type NcAlbumCacheDataSource,
  type NcAlbumDataSource,
  NcAlbumRemoteDataSource,
  NcAlbumSqliteDbDataSource,
} from "./src/entity/nc_album/data_source";
export { BasicNcAlbumRepo, CachedNcAlbumRepo, type NcAlbumRepo } from "./src/entity/nc_album/repo";
export { NcAlbumItem, type NcAlbumItemArgs } from "./src/entity/nc_album_item";
export {
  Person,
  PersonBuilder,
  type PersonContentProvider,
  PersonCoverResult,
  PersonCoverTransform,
  PersonProvider,
} from "./src/entity/person";
export { PersonAdapter, type PersonAdapterContainer } from "./src/entity/person/adapter";
export { PersonFaceRecognitionAdapter } from "./src/entity/person/adapter/face_recognition";
export { facesOfFiles } from "./src/entity/person/adapter/person_adapter";
export { PersonRecognizeAdapter } from "./src/entity/person/adapter/recognize";
export { PersonFaceRecognitionProvider } from "./src/entity/person/content_provider/face_recognition";
export { PersonRecognizeProvider } from "./src/entity/person/content_provider/recognize";
export { BasicPersonFace, type PersonFace } from "./src/entity/person_face";
export { Pref } from "./src/entity/pref";
export {
  AccountPref,
  AccountPrefKey,
  accountPrefStorageName,
  loadAccountPref,
} from "./src/entity/pref/account_pref";
export {
  boolFromJson,
  boolToJson,
  distinctBy,
  distinctByIgnoreFirst,
  tryJsonDecode,
  whereType,
} from "./src/entity/pref/extension";
export { HomeCollectionsNavBarButtonType } from "./src/entity/pref/home_collections_nav_bar_button_type";
export { AccountPasswordKey, PrefKey } from "./src/entity/pref/pref_key";
export type { PrefKeyInterface, PrefProvider } from "./src/entity/pref/pref_provider";
export { PrefMemoryProvider } from "./src/entity/pref/provider/memory";
export { PrefSecureStorageProvider } from "./src/entity/pref/provider/secure_storage";
export {
  ChannelSharedPreferences,
  PrefSharedPreferencesProvider,
  type SharedPreferencesMigration,
  type SharedPreferencesStore,
  type SharedPreferencesValue,
} from "./src/entity/pref/provider/shared_preferences";
export {
  PrefUniversalStorageProvider,
  type UniversalStorageLike,
} from "./src/entity/pref/provider/universal_storage";
export { _PageId } from "./src/entity/pref/setup_page_id";
export { ViewerAppBarButtonType } from "./src/entity/pref/viewer_app_bar_button_type";
export { RecognizeFace } from "./src/entity/recognize_face";
export {
  RecognizeFaceRemoteDataSource,
  RecognizeFaceSqliteDbDataSource,
} from "./src/entity/recognize_face/data_source";
export {
  BasicRecognizeFaceRepo,
  type RecognizeFaceDataSource,
  type RecognizeFaceOnError,
  type RecognizeFaceRepo,
} from "./src/entity/recognize_face/repo";
export { RecognizeFaceItem, type RecognizeFaceItemArgs } from "./src/entity/recognize_face_item";
export {
  cleanUpSymbols,
  SearchCriteria,
  SearchFavoriteFilter,
  SearchFileType,
  SearchFileTypeFilter,
  type SearchFilter,
} from "./src/entity/search";
export {
  keywordsOf,
  type SearchContainer,
  SearchSqliteDbDataSource,
} from "./src/entity/search/data_source";
export { type SearchDataSource, SearchRepo } from "./src/entity/search/repo";
export { ServerStatus, type ServerStatusJson } from "./src/entity/server_status";
export {
  Share,
  type ShareArgs,
  ShareItemType,
  ShareType,
  sharePermissionRead,
  sharePermissionUpdate,
} from "./src/entity/share";
export { _ShareParser, ShareRemoteDataSource } from "./src/entity/share/data_source";
export { type ShareDataSource, ShareRepo } from "./src/entity/share/repo";
export { Sharee, type ShareeArgs, ShareeType } from "./src/entity/sharee";
export { ShareeRemoteDataSource } from "./src/entity/sharee/data_source";
export { type ShareeDataSource, ShareeRepo } from "./src/entity/sharee/repo";
export { Tag } from "./src/entity/tag";
export { TagRemoteDataSource, TagSqliteDbDataSource } from "./src/entity/tag/data_source";
export { type TagDataSource, TagRepo } from "./src/entity/tag/repo";
export { ApiTagConverter, DbTagConverter } from "./src/entity/tag_converter";
export { TaggedFileRemoteDataSource } from "./src/entity/tagged_file/data_source";
export { type TaggedFileDataSource, TaggedFileRepo } from "./src/entity/tagged_file/repo";
export { Xmp } from "./src/entity/xmp";
export { type ErrorTextKey, errorText } from "./src/error_texts";
export {
  AppEventListener,
  FileMovedEvent,
  FileRemovedEvent,
  FileTrashbinRestoredEvent,
  fireAppEvent,
  HomePhotos2BackToTopEvent,
  LocalFileDeletedEvent,
  ShareRemovedEvent,
} from "./src/event/event";
export { EventBus } from "./src/event/event_bus";
export { FileExifUpdatedEvent } from "./src/event/native_event";
export { type MetadataControllerLike, NativeEventRelay } from "./src/event/native_event_relay";
export {
  ApiException,
  AppMessageException,
  CacheNotFoundException,
  checkResponse,
  InterruptedException,
  UpdatePropertyFailureError,
} from "./src/exception";
export { ExceptionEvent } from "./src/exception_event";
export {
  type AsyncError,
  exceptionToSnackBarData,
  firstErrorOf2,
  isSocketError,
  isTlsHandshakeError,
  type ParallelWaitError,
  toUserString,
} from "./src/exception_util";
export { isSupportEnhancement, isSupportMapView } from "./src/features";
export { geoUriOf, launchExternalMap, webMapUrlOf } from "./src/gps_map/launch_external_map";
export { HostImageRoute } from "./src/host_image_route";
export {
  getPlayableViewUrlForImageFile,
  getPlayableViewUrlForOriginalImageFile,
  getStaticViewUrlForImageFile,
  getThumbnailUrlForImageFile,
  getViewerUrlForImageFile,
  getViewerUrlForOriginalImageFile,
} from "./src/image_url_util";
export { getLivePhotoTypeFromFile, LivePhotoType } from "./src/live_photo_util";
export { type ReverseGeocoderLocationLike, toImageLocation } from "./src/location_util";
export { logFilename } from "./src/log_filename";
export { blend, type ElevationScheme, elevate, M3, toColor, toColorInt } from "./src/m3";
export { _BlocObserver, main, watchAccountsForHost } from "./src/main";
export { Activity } from "./src/mobile/android/activity";
export {
  AndroidFileShare,
  type AndroidFileShareFile,
  AndroidTextShare,
} from "./src/mobile/android/android_file_share";
export { AndroidInfo, deviceInfoChannelName } from "./src/mobile/android/android_info";
export {
  type PermissionSource,
  requestPermissionsForResult,
  requestReadMediaForResult,
} from "./src/mobile/android/permission_util";
export {
  PlatformShare as AndroidShare,
  type ShareOfferItem,
  shareChannelName,
} from "./src/mobile/android/share";
export {
  DownloadBuilder,
  type DownloadJob,
  type DownloadJobArgs,
  JobCanceledException,
} from "./src/mobile/download";
export { DownloadCancelEvent, DownloadEvent } from "./src/mobile/download_event";
export { LogFileSaver } from "./src/mobile/file_saver";
export {
  AndroidDownloadProgressNotification,
  AndroidDownloadSuccessfulNotification,
  type AppNotification,
  LogSaveSuccessfulNotification,
  NotificationManager,
} from "./src/mobile/notification";
export { features, isSupportLocalFilesAt } from "./src/mobile/platform_features";
export { ChannelSecureStorage, type SecureStorage } from "./src/mobile/secure_storage";
export {
  CertInfo,
  SelfSignedCert,
  SelfSignedCertManager,
} from "./src/mobile/self_signed_cert_manager";
export { NavigationManager } from "./src/navigation_manager";
export { OverrideComparator } from "./src/override_comparator";
export { IntProgress, Progress } from "./src/progress_util";
export { ProtectedPageDigest, type ProtectedPageVerifyResult } from "./src/protected_page_digest";
export {
  getRemoteAlbumsDir,
  getRemoteStorageDir,
  remoteStorageDirName,
} from "./src/remote_storage_util";
export { ServiceConfig } from "./src/service/config";
export { _L10n } from "./src/service/l10n";
export {
  _Service,
  HostServiceInstance,
  type ServiceInstance,
  serviceAndroidMain,
  serviceChannelName,
  serviceEventChannelName,
  serviceNotificationId,
  serviceRunningStream,
  serviceStateChannelName,
  startService,
  stopService,
} from "./src/service/service";
export { type DynamicColorScheme, SessionStorage } from "./src/session_storage";
export {
  type SnackBar,
  type SnackBarAction,
  SnackBarClosedReason,
  type SnackBarController,
  type SnackBarHandler,
} from "./src/snack_bar";
export { SnackBarManager } from "./src/snack_bar_manager";
export {
  _applyColorScheme,
  AppDimension,
  type Brightness,
  buildDarkTheme,
  buildLightTheme,
  buildTheme,
  type ColorScheme,
  ColorSchemeExtension,
  defaultSeedColor,
  schemeFromSeeds,
  type ThemeContext,
  ThemeExtension,
  type ThemeSeedSettings,
} from "./src/theme";
export { Throttler } from "./src/throttler";
export { RemoteTouchTokenRemoved, type TouchEtag, type TouchTokenChecker } from "./src/touch_etag";
export {
  type LocalTouchTokenStore,
  localTouchTokenName,
  type RemoteFileReader,
  TouchManager,
  type TouchManagerContainer,
  type TouchTokenTexts,
  touchTokenPath,
  UniversalStorageTouchTokenStore,
} from "./src/touch_manager";
export { tremblingTransform } from "./src/trembling_transform";
export {
  AddFileToAlbum,
  type AddFileToAlbumContainer,
} from "./src/use_case/album/add_file_to_album";
export {
  albumParticipants,
  confirmedAlbumParticipants,
} from "./src/use_case/album/album_participants";
export { CreateAlbum } from "./src/use_case/album/create_album";
export { EditAlbum } from "./src/use_case/album/edit_album";
export { ListAlbum } from "./src/use_case/album/list_album";
export { ListAlbum2 } from "./src/use_case/album/list_album2";
export { RemoveAlbum } from "./src/use_case/album/remove_album";
export { RemoveFromAlbum } from "./src/use_case/album/remove_from_album";
export { distinctShares, ShareAlbumWithUser } from "./src/use_case/album/share_album_with_user";
export { UnshareAlbumWithUser } from "./src/use_case/album/unshare_album_with_user";
export { UnshareFileFromAlbum } from "./src/use_case/album/unshare_file_from_album";
export { DownloadAnyFile } from "./src/use_case/any_file/download_any_file";
export { FindAnyFile } from "./src/use_case/any_file/find_any_file";
export {
  checkLinkName,
  linkShareStamp,
  ShareAnyFile,
  type ShareAnyFileArgs,
  ShareAnyFileMethod,
  ShareAnyFileProgress,
  type ShareAnyFileSheet,
} from "./src/use_case/any_file/share_any_file";
export { UploadAnyFile } from "./src/use_case/any_file/upload_any_file";
export { CacheFavorite } from "./src/use_case/cache_favorite";
export { CreateCollection } from "./src/use_case/collection/create_collection";
export { installCollectionAdapterServices } from "./src/use_case/collection/install_collection_adapter_services";
export { CompatV15 } from "./src/use_case/compat/v15";
export { CompatV25 } from "./src/use_case/compat/v25";
export { CompatV29 } from "./src/use_case/compat/v29";
export { CompatV32 } from "./src/use_case/compat/v32";
export { CompatV34 } from "./src/use_case/compat/v34";
export { CompatV46 } from "./src/use_case/compat/v46";
export { CompatV77 } from "./src/use_case/compat/v77";
export { CompatV79 } from "./src/use_case/compat/v79";
export { CompatV81 } from "./src/use_case/compat/v81";
export { Copy } from "./src/use_case/copy";
export { CreateDir } from "./src/use_case/create_dir";
export { CreateLinkShare, CreateUserShare } from "./src/use_case/create_share";
export { DeleteLocal } from "./src/use_case/delete_local";
export { DownloadFile } from "./src/use_case/download_file";
export {
  DownloadPreview,
  installDownloadPreviewService,
  type RouteFetch,
} from "./src/use_case/download_preview";
export { SyncFaceRecognitionPerson } from "./src/use_case/face_recognition_person/sync_face_recognition_person";
export { FindFile } from "./src/use_case/find_file";
export {
  type FileDescriptorDbLike,
  FindFileDescriptor,
  inIdOrder,
} from "./src/use_case/find_file_descriptor";
export { GetFileBinary } from "./src/use_case/get_file_binary";
export {
  ImportPendingSharedAlbum,
  ImportPotentialSharedAlbum,
  UnimportSharedAlbum,
} from "./src/use_case/import_potential_shared_album";
export {
  findFilesByIds,
  InflateFileDescriptor,
  type InflateFileDescriptorDbLike,
} from "./src/use_case/inflate_file_descriptor";
export { ListFaceRecognitionFace, ListRecognizeFaceItem } from "./src/use_case/list_face";
export { ListFaceRecognitionPerson } from "./src/use_case/list_face_recognition_person";
export { ListArchivedFile, ListFile } from "./src/use_case/list_file";
export { ListFileIdWithTimestamp } from "./src/use_case/list_file_id_with_timestamp";
export { installFileQueryServices, ListFileTag } from "./src/use_case/list_file_tag";
export { ListLocationFile } from "./src/use_case/list_location_file";
export { ListLocationGroup } from "./src/use_case/list_location_group";
export { ListPersonFace, personFaceFiles } from "./src/use_case/list_person_face";
export {
  ListPotentialSharedAlbum,
  potentialSharedAlbumNamePattern,
} from "./src/use_case/list_potential_shared_album";
export {
  ListMultipleRecognizeFaceItem,
  ListRecognizeFace,
} from "./src/use_case/list_recognize_face";
export { ListShare, ListShareWithMe } from "./src/use_case/list_share";
export { ListTag } from "./src/use_case/list_tag";
export { ListTaggedFile, type ListTaggedFileContainer } from "./src/use_case/list_tagged_file";
export { installLoadMetadataService, LoadMetadata } from "./src/use_case/load_metadata";
export { FindLocalFile } from "./src/use_case/local_file/find_local_file";
export { GetLocalDirList } from "./src/use_case/local_file/get_local_dir_list";
export { GetLocalFilesSummary } from "./src/use_case/local_file/get_local_files_summary";
export { ListLocalFile } from "./src/use_case/local_file/list_local_file";
export { ListLocalFileIdWithTimestamp } from "./src/use_case/local_file/list_local_file_id_with_timestamp";
export {
  isLocalFileEnabled,
  type LocalFilePrefLike,
} from "./src/use_case/local_file/local_file_guard";
export { TrashLocalFile } from "./src/use_case/local_file/trash_local_file";
export {
  installUploadLocalFileService,
  UploadLocalFile,
  type UploadLocalFileDeps,
  uploadLocalFiles,
} from "./src/use_case/local_file/upload_local_file";
export { Ls, LsMinimal, LsTrashbin } from "./src/use_case/ls";
export { type ListDir, LsDir, type LsDirBlocItem } from "./src/use_case/ls_dir";
export { LsSingleFile } from "./src/use_case/ls_single_file";
export { Move } from "./src/use_case/move";
export { AddFileToNcAlbum } from "./src/use_case/nc_album/add_file_to_nc_album";
export { CreateNcAlbum } from "./src/use_case/nc_album/create_nc_album";
export { EditNcAlbum } from "./src/use_case/nc_album/edit_nc_album";
export { ListNcAlbum } from "./src/use_case/nc_album/list_nc_album";
export { ListNcAlbumItem } from "./src/use_case/nc_album/list_nc_album_item";
export { RemoveFromNcAlbum } from "./src/use_case/nc_album/remove_from_nc_album";
export { RemoveNcAlbum } from "./src/use_case/nc_album/remove_nc_album";
export {
  type PersistAccountDeps,
  PersistAccountException,
  persistAccount,
} from "./src/use_case/persist_account";
export { SyncPerson } from "./src/use_case/person/sync_person";
export { PopulateAlbum, type PopulateAlbumContainer } from "./src/use_case/populate_album";
export { PreProcessAlbum } from "./src/use_case/preprocess_album";
export { PutFileBinary } from "./src/use_case/put_file_binary";
export { SyncRecognizeFace } from "./src/use_case/recognize_face/sync_recognize_face";
export { Remove } from "./src/use_case/remove";
export { RemoveShare } from "./src/use_case/remove_share";
export { RequestPublicLink } from "./src/use_case/request_public_link";
export { RestoreTrashbin } from "./src/use_case/restore_trashbin";
export { ResyncAlbum } from "./src/use_case/resync_album";
export { ScanDir } from "./src/use_case/scan_dir";
export { ScanLocalDir } from "./src/use_case/scan_local_dir";
export { Search, type SearchRepoLike } from "./src/use_case/search";
export {
  _IsolateMessage,
  StartupSync,
  SyncResult,
  startupSyncChannelName,
} from "./src/use_case/startup_sync";
export { ContentCheckResult, DirSyncHold, SyncDir } from "./src/use_case/sync_dir";
export { SyncFavorite } from "./src/use_case/sync_favorite";
export { BatteryEnsurer, WifiEnsurer } from "./src/use_case/sync_metadata/ensurer";
export { SyncMetadata } from "./src/use_case/sync_metadata/sync_metadata";
export { SyncTag } from "./src/use_case/sync_tag";
export { UpdateAlbum } from "./src/use_case/update_album";
export { latestItemTimeOf, UpdateAlbumTime } from "./src/use_case/update_album_time";
export { UpdateAlbumWithActualItems } from "./src/use_case/update_album_with_actual_items";
export { UpdateAutoAlbumCover } from "./src/use_case/update_auto_album_cover";
export { UpdateProperty } from "./src/use_case/update_property";
export {
  CloudProgressIndicator,
  cloudGeometry,
  cloudPhase,
  cloudRingValues,
} from "./src/widget/accounts/cloud_progress_indicator";
export { _WebDavUrlDialog, Connect } from "./src/widget/accounts/connect";
export {
  _AskWebDavUrlRequest,
  _Bloc as ConnectBloc,
  _Cancel as ConnectCancel,
  _InvalidWevDavUrlException,
  _Login as ConnectLogin,
  _SetUserId as ConnectSetUserId,
  _State as ConnectState,
  type CheckHomeFolder,
  checkHomeFolderOnServer,
  connectErrorText,
  parseHomeFolder,
} from "./src/widget/accounts/connect_bloc";
export {
  authProtectedPage,
  ProtectedPageAuthException,
  type ProtectedPageContext,
  pushReplacementNamedProtected,
  reaskDelayMs,
} from "./src/widget/accounts/protected_page_handler";
export {
  ProtectedPagePasswordAuthDialog,
  ProtectedPagePasswordConfirmDialog,
  ProtectedPagePasswordSetupDialog,
} from "./src/widget/accounts/protected_page_password_auth_dialog";
export {
  ProtectedPagePinAuthDialog,
  ProtectedPagePinConfirmDialog,
  ProtectedPagePinSetupDialog,
} from "./src/widget/accounts/protected_page_pin_auth_dialog";
export {
  ServerCertErrorDialog,
  WhitelistLastBadCertDialog,
} from "./src/widget/accounts/server_cert_error_dialog";
export { isNeedSetup } from "./src/widget/accounts/setup";
export { SignIn } from "./src/widget/accounts/sign_in";
export {
  _ConnectArg,
  _Scheme,
  _SignInMethod,
  makeConnectArg,
  normalizeServerAddress,
  validateServerAddress,
} from "./src/widget/accounts/sign_in_model";
export { installHandlerServices } from "./src/widget/app/handler_services";
export {
  _NavigatorLogger,
  type GlobalContext,
  MyApp,
  useAppController,
  ZuDbKey,
} from "./src/widget/app/my_app";
export {
  _onGenerateRoute,
  acceptHandedOverRoute,
  argumentRouteNames,
  basicRouteNames,
  hostResultRoute,
  isRouteName,
  viewerTransitionMs,
} from "./src/widget/app/route_table";
export {
  _Bloc as CollectionBrowserBloc,
  type CollectionBrowserDownloader,
} from "./src/widget/collections/collection_browser/collection_browser_bloc";
export {
  _filterItems as collectionBrowserFilterItems,
  _transformItems as collectionBrowserTransformItems,
} from "./src/widget/collections/collection_browser/collection_browser_transform";
export { AddSelectionToCollectionHandler } from "./src/widget/dialogs/add_selection_to_collection_handler";
export { AlbumDirPicker } from "./src/widget/dialogs/album_dir_picker";
export { Changelog } from "./src/widget/dialogs/changelog";
export {
  DirPicker,
  type DirPickerProps,
  type DirPickerState,
} from "./src/widget/dialogs/dir_picker";
export { _PickState, DirPickerModel } from "./src/widget/dialogs/dir_picker_model";
export { DownloadHandler, type DownloadHandlerOps } from "./src/widget/dialogs/download_handler";
export { DownloadNotices } from "./src/widget/dialogs/download_notices";
export {
  DownloadProgressDialog,
  type DownloadProgressDialogProps,
  downloadProgressFraction,
} from "./src/widget/dialogs/download_progress_dialog";
export {
  InternalDownloadHandler,
  type InternalDownloadOps,
} from "./src/widget/dialogs/internal_download_handler";
export { PickerPageLayout, RootPicker } from "./src/widget/dialogs/root_picker";
export {
  albumDirPickerRoot,
  albumDirValidator,
  loadRootPicks,
  rootPickerConfirm,
  rootPickerSkip,
  uploadFolderConfirm,
  uploadFolderText,
} from "./src/widget/dialogs/root_picker_model";
export { SetAsHandler, type SetAsHandlerDeps } from "./src/widget/dialogs/set_as_handler";
export {
  SetAsMethod,
  SetAsMethodDialog,
  type SetAsMethodDialogProps,
} from "./src/widget/dialogs/set_as_method_dialog";
export {
  linkShareDirId,
  ShareHandler,
  type ShareHandlerDeps,
} from "./src/widget/dialogs/share_handler";
export {
  runShareWork,
  ShareBlocListener,
  ShareBlocProvider,
  useShareBloc,
} from "./src/widget/dialogs/share_helper/share_bloc_listener";
export {
  _Bloc as ShareBloc,
  ShareBlocShareFiles,
} from "./src/widget/dialogs/share_helper/share_helper";
export {
  folderNameValidator,
  passwordValidator,
  ShareLinkMultipleFilesDialog,
  type ShareLinkMultipleFilesDialogProps,
  ShareLinkMultipleFilesDialogResult,
} from "./src/widget/dialogs/share_link_multiple_files_dialog";
export {
  ShareMethodDialog,
  type ShareMethodDialogProps,
  ShareMethodDialogResult,
} from "./src/widget/dialogs/share_method_dialog";
export { ShareFolderPicker, UploadFolderPicker } from "./src/widget/dialogs/upload_folder_picker";
export { ImageEnhancer } from "./src/widget/editing/image_enhancer/image_enhancer_route";
export { AboutGeocodingDialog } from "./src/widget/kit/about_geocoding_dialog";
export {
  AnimatedSmoothClipRRect,
  type BorderSide,
  smoothRectPath,
} from "./src/widget/kit/animated_smooth_clip_r_rect";
export {
  AppBarProgressIndicator,
  AppIntermediateCircularProgressIndicator,
} from "./src/widget/kit/app_intermediate_circular_progress_indicator";
export { BlocListenerT } from "./src/widget/kit/bloc_listener_t";
export {
  type BoxFit,
  boundingBoxOf,
  CachedNetworkImage,
  CachedNetworkImageBuilder,
  type CachedNetworkImageProps,
  CachedNetworkImageType,
  cachedImageUrl,
  getCacheManager,
  getFileFromCache,
  type ImageBuilder,
  type ImageErrorBuilder,
  isJxl,
  preloadCachedNetworkImage,
} from "./src/widget/kit/cached_network_image";
export {
  DeviceOrientation,
  DeviceOrientationSensor,
  orientationOfTilt,
  ScreenBrightness,
  ScreenOrientationControl,
  SystemUi,
  SystemUiMode,
  SystemUiOverlay,
  Wakelock,
} from "./src/widget/kit/device_controls";
export { DialogScaffold } from "./src/widget/kit/dialog_scaffold";
export { Draggable, DraggableScope, dragActivation } from "./src/widget/kit/draggable";
export {
  DraggableItemList,
  type DraggableItemMetadata,
} from "./src/widget/kit/draggable_item_list";
export { EmptyListIndicator } from "./src/widget/kit/empty_list_indicator";
export { ExpandableContainer } from "./src/widget/kit/expandable_container";
export { FadeOutListContainer } from "./src/widget/kit/fade_out_list";
export { FingerListener } from "./src/widget/kit/finger_listener";
export {
  GridVirtualiser,
  maxSpacerHeight,
  type VirtualWindow,
} from "./src/widget/kit/grid_virtualiser";
export { HeroTag } from "./src/widget/kit/hero_tag";
export { HomeCollectionsNavBarButton } from "./src/widget/kit/home_collections_nav_bar_button";
export { ListTileCenterLeading } from "./src/widget/kit/list_tile_center_leading";
export {
  LocalMediaImage,
  LocalMediaImageCache,
  LocalMediaImageEmptyError,
  LocalMediaImageView,
  localMediaImageCache,
} from "./src/widget/kit/local_media_image";
export { MeasureSize } from "./src/widget/kit/measure_size";
export {
  NetworkRectThumbnail,
  type NetworkRectThumbnailProps,
} from "./src/widget/kit/network_thumbnail";
export {
  _BottomGradientOverlay,
  PhotoListDate,
  PhotoListImage,
  PhotoListImageOnly,
  PhotoListLabel,
  PhotoListLabelEdit,
  PhotoListLocalFileBackupStatus,
  PhotoListLocalImage,
  PhotoListLocalVideo,
  PhotoListVideo,
  photoListDateText,
} from "./src/widget/kit/photo_list_item";
export { pinchHandOver, usePinchZoom, zoomStepOf } from "./src/widget/kit/pinch_zoom";
export { ProcessingDialog } from "./src/widget/kit/processing_dialog";
export { Alignments, Selectable } from "./src/widget/kit/selectable";
export {
  PhotoListDateItem,
  PhotoListFileItem,
  PhotoListImageItem,
  PhotoListLocalFileItem,
  PhotoListLocalImageItem,
  PhotoListVideoItem,
  type SelectableItem,
} from "./src/widget/kit/selectable_item";
export {
  SelectableItemList,
  type SelectableItemListProps,
} from "./src/widget/kit/selectable_item_list";
export {
  type SelectableItemStreamList,
  useSelectableItemStreamList,
} from "./src/widget/kit/selectable_item_stream_list";
export {
  type SelectableSection,
  SelectableSectionList,
  type SelectableSectionListExtentOptimizer,
  type SelectableSectionListHandle,
} from "./src/widget/kit/selectable_section_list";
export {
  BoxSelectionAppBar,
  SelectionAppBar,
  type SelectionAppBarProps,
} from "./src/widget/kit/selection_app_bar";
export type { SelectableItemMetadata } from "./src/widget/kit/selection_rules";
export {
  type InputValidator,
  SimpleInputDialog,
  type SimpleInputDialogProps,
} from "./src/widget/kit/simple_input_dialog";
export { SliverTransitionedScale } from "./src/widget/kit/sliver_transitioned_scale";
export { columnCountOf, StaggeredGrid, StaggeredTile } from "./src/widget/kit/staggered_grid";
export {
  TranslucentSliverAppBar,
  type TranslucentSliverAppBarVariant,
} from "./src/widget/kit/translucent_sliver_app_bar";
export {
  findScrollParent,
  VirtualList,
  type VirtualListAnchoring,
  type VirtualListHandle,
} from "./src/widget/kit/virtual_list";
export { _Bloc as MyAppBloc, _State as MyAppState } from "./src/widget/navigation/app_bloc";
export {
  DialogRoute,
  Navigator,
  type NavigatorObserver,
  NavigatorState,
  PageRoute,
  Route,
  type RouteAware,
  RouteNotFoundError,
  RouteObserver,
  type RouteSettings,
  showDialog,
  useNavigator,
  usePopScope,
  useRoute,
} from "./src/widget/navigation/navigator";
export { usePageVisibilityMixin } from "./src/widget/navigation/page_visibility_mixin";
export * from "./src/widget/navigation/route_arguments";
export {
  DialogFrame,
  type RouteNavigator,
  routeNavigatorOf,
  useL10n,
  useRouteNavigator,
} from "./src/widget/navigation/route_navigator";
export { AppLockSettings } from "./src/widget/settings/app_lock_settings";
export { CollectionSettings } from "./src/widget/settings/collection_settings";
export { CollectionsNavBarSettings } from "./src/widget/settings/collections_nav_bar_settings";
export { EnhancementSettings } from "./src/widget/settings/enhancement_settings";
export { LanguageSettings } from "./src/widget/settings/language_settings";
export {
  LocalFilesSettings,
  type LocalRootPickerBuilder,
  type LocalRootPickerState,
  setLocalRootPicker,
} from "./src/widget/settings/local_files_settings";
export { MetadataSettings } from "./src/widget/settings/metadata_settings";
export {
  MiscSettings,
  setAppLockSettingsPage,
  toDisplayString,
} from "./src/widget/settings/misc_settings";
export { PhotosSettings } from "./src/widget/settings/photos_settings";
export { DoubleTapExitContainer } from "./src/widget/shell/double_tap_exit_container/double_tap_exit_container";
export { Home } from "./src/widget/shell/home/home";
export { HomeSliverAppBar } from "./src/widget/shell/home_app_bar";
export { HomeCollections } from "./src/widget/shell/home_collections/home_collections";
export { HomeSearch } from "./src/widget/shell/home_search/home_search";
export { NavigationBarBlurFilter } from "./src/widget/shell/navigation_bar_blur_filter";
export { SnackBarHost } from "./src/widget/shell/snack_bar_host";
export { Splash } from "./src/widget/shell/splash/splash";
export {
  AnyFileMergedPhotoListImagePresenter,
  AnyFileMergedPhotoListVideoPresenter,
  AnyFilePresenterFactory,
} from "./src/widget/viewing/any_file_presenter/factory";
export {
  AnyFileLocalImageViewerPresenter,
  AnyFileLocalLargeImagePresenter,
  AnyFileLocalPhotoListImagePresenter,
  AnyFileLocalPhotoListVideoPresenter,
  AnyFileLocalVideoPlayerControllerPresenter,
} from "./src/widget/viewing/any_file_presenter/local";
export {
  AnyFileNextcloudImageViewerPresenter,
  AnyFileNextcloudLargeImagePresenter,
  AnyFileNextcloudOriginalImagePresenter,
  AnyFileNextcloudPhotoListImagePresenter,
  AnyFileNextcloudPhotoListVideoPresenter,
  AnyFileNextcloudVideoPlayerControllerPresenter,
} from "./src/widget/viewing/any_file_presenter/nextcloud";
export type {
  AnyFileImageViewerPresenter,
  AnyFileLargeImagePresenter,
  AnyFilePhotoListImagePresenter,
  AnyFilePhotoListVideoPresenter,
  AnyFileVideoPlayerControllerPresenter,
} from "./src/widget/viewing/any_file_presenter/presenter";
export {
  ConcurrentModificationError,
  type Disposable,
  initDisposablesBase,
  useDisposableManagerMixin,
  WakelockControllerDisposable,
} from "./src/widget/viewing/disposable";
export {
  defaultHeroFlightShuttleBuilder,
  heroTransitionName,
  isHeroFlightActive,
  onHeroFlightChange,
} from "./src/widget/viewing/hero_flight";
export { HorizontalPageViewer } from "./src/widget/viewing/horizontal_page_viewer";
export {
  HorizontalPageViewerController,
  type PageChangedCallback,
  PageChangedListener,
  PageController,
} from "./src/widget/viewing/horizontal_page_viewer_controller";
export {
  type ImageViewerCallbacks,
  LocalImageViewer,
  RemoteImageViewer,
  type ViewerPrefController,
} from "./src/widget/viewing/image_viewer";
export { LivePhotoViewer, type LivePhotoViewerProps } from "./src/widget/viewing/live_photo_viewer";
export { PngIcon } from "./src/widget/viewing/png_icon";
export { SlideshowConfig } from "./src/widget/viewing/slideshow/slideshow_config";
export { SlideshowDialog } from "./src/widget/viewing/slideshow_dialog";
export {
  VideoPlayerController,
  VideoPlayerControllerError,
  type VideoPlayerControllerLike,
  VideoPlayerInitError,
  VideoPlayerValue,
  type VideoRange,
} from "./src/widget/viewing/video_player_controller";
export {
  FileContentView,
  type FileContentViewProps,
  type FileContentViewScope,
  FileContentViewScopeContext,
  useFileContentViewBloc,
} from "./src/widget/viewing/viewer/file_content_view";
export {
  _Bloc as FileContentViewBloc,
  type FileContentFlags,
  type FileContentPrefController,
  type FileContentViewBlocArgs,
} from "./src/widget/viewing/viewer/file_content_view_bloc";
export * as FileContentViewEvent from "./src/widget/viewing/viewer/file_content_view_event";
export { _State as FileContentViewState } from "./src/widget/viewing/viewer/file_content_view_state";
export {
  _durationToString,
  VideoPlayerPicture,
  VideoProgressIndicator,
} from "./src/widget/viewing/viewer/video_content";
export {
  _AppBar,
  _AppBarTitle,
  _BottomAppBar,
  _buildAppBarButton,
  motionPhotosPlayAsset,
  ViewerAppBar,
  ViewerBottomAppBar,
} from "./src/widget/viewing/viewer/viewer_app_bar";
export {
  _appBarButtonView,
  _appBarButtonViews,
  type AppBarButtonView,
} from "./src/widget/viewing/viewer/viewer_app_bar_buttons";
export {
  useViewerBloc,
  useViewerState,
  ViewerBlocProvider,
} from "./src/widget/viewing/viewer/viewer_bloc_context";
export {
  type ViewerContentProvider,
  ViewerContentProviderResult,
  ViewerPositionInfo,
} from "./src/widget/viewing/viewer/viewer_content_provider";
export {
  ViewerDetailPane,
  type ViewerDetailPaneProps,
} from "./src/widget/viewing/viewer/viewer_detail_pane";
export {
  type DetailPaneCollectionsControllerLike,
  ViewerSingleCollectionData,
} from "./src/widget/viewing/viewer/viewer_detail_pane_bloc";
export { _PageView, ViewerPage } from "./src/widget/viewing/viewer/viewer_page";
export { _calcDetailPaneOpenedScrollPosition } from "./src/widget/viewing/viewer/viewer_page_scroll";
export {
  _ViewerBrightnessController,
  _ViewerOrientationController,
  _ViewerSystemUiResetter,
  ViewerControllersMixin,
} from "./src/widget/viewing/viewer_mixin";
export {
  maxScale,
  minScale,
  ZoomableViewer,
  type ZoomableViewerProps,
  ZoomTransform,
} from "./src/widget/viewing/zoomable_viewer";
