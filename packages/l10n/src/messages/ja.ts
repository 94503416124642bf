import { en, type Messages } from "./en";

// Japanese. Every count is in the other category; the one forms answer 1 only.
export const ja: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "{user} さんが {date} にアルバムを共有しました",
  fileLastSharedByOthersDescription: "{user} さんが {date} に共有しました",
  fileLastSharedDescription: "最終共有日: {date}",
  extraShareDescription: "{user} さんと共有中",
  missingShareDescription: "{user} さんとは未共有",
  shareAlbumSuccessWithErrorNotification:
    "{user} さんとアルバムを共有しましたが、一部のファイルを共有できませんでした",
  unshareAlbumSuccessWithErrorNotification:
    "{user} さんとのアルバムの共有を解除しましたが、一部のファイルの共有を解除できませんでした",
  deleteAccountConfirmDialogText: "{server} からサインアウトしようとしています",
  whitelistCertDialogContent:
    "証明書をホワイトリストに追加すると、アプリがこの証明書を受け入れるようになります。警告: これは重大なセキュリティリスクを伴います。証明書があなた自身または信頼できる相手によって自己署名されたものであることを確認してください\n\nホスト: {host}\nフィンガープリント: {fingerprint}",
  gpsPlaceText: "{place} 付近",
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: "{count}秒",
  albumSize: "{count, plural, =0{空} =1{1 項目} one{{count} 項目} other{{count} 項目}}",
  selectionAppBarTitle: "{count, plural, other{{count} 件選択}}",
  memoryAlbumName: "{count, plural, =1{1 年前} one{{count} 年前} other{{count} 年前}}",
  settingsMemoriesRangeValueText:
    "{count, plural, =1{+-{count} 日} one{+-{count} 日} other{+-{count} 日}}",
  archiveSelectedFailureNotification:
    "{count, plural, =1{1 項目のアーカイブに失敗しました} one{{count} 項目のアーカイブに失敗しました} other{{count} 項目のアーカイブに失敗しました}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{1 項目のアーカイブ解除に失敗しました} one{{count} 項目のアーカイブ解除に失敗しました} other{{count} 項目のアーカイブ解除に失敗しました}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{1 項目の削除に失敗しました} one{{count} 項目の削除に失敗しました} other{{count} 項目の削除に失敗しました}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{1 項目の復元に失敗しました} one{{count} 項目の復元に失敗しました} other{{count} 項目の復元に失敗しました}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{1 項目を復元中} one{{count} 項目を復元中} other{{count} 項目を復元中}}",
  copyItemsFailureNotification:
    "{count, plural, =1{1 項目のコピーに失敗しました} one{{count} 項目のコピーに失敗しました} other{{count} 項目のコピーに失敗しました}}",
  appLockUnlockWaitMessage: "試行回数が多すぎます。{time}後にもう一度お試しください",

  // Settings
  settingsPageTitle: "設定",
  settingsLanguageOptionSystemDefaultLabel: "システムのデフォルト",
  settingsAppLockTypePassword: "パスワード",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "コレクションに追加",
  archiveTooltip: "アーカイブ",
  deletePermanentlyTooltip: "完全に削除",
  deleteTooltip: "削除",
  downloadTooltip: "ダウンロード",
  editTooltip: "編集",
  shareTooltip: "共有",
  shareOpenFolderLabel: "フォルダを開く",
  shareCopyLinkLabel: "リンクをコピー",
  uploadTooltip: "アップロード",
  applyButtonLabel: "適用",
  confirmButtonLabel: "確認",
  genericProcessingDialogContent: "お待ちください",
  progressLabel: "進行状況",
  helpTooltip: "ヘルプ",
  backTooltip: "戻る",
  closeTooltip: "閉じる",
  cancelButtonLabel: "キャンセル",
  okButtonLabel: "OK",
  refreshTooltip: "更新",
  moreOptionsTooltip: "その他のオプション",
  learnMoreButtonLabel: "詳細",
  listEmptyText: "空",
  passwordInputHint: "パスワード",
  passwordShowTooltip: "表示",
  passwordHideTooltip: "隠す",
  configButtonLabel: "設定",
  errorAlbumDowngrade:
    "このアルバムはアプリの新しいバージョンで作成されたため、変更できません。アプリを更新してからもう一度お試しください",
  errorDisconnected:
    "接続できません。サーバーがオフラインか、デバイスがネットワークに接続されていない可能性があります",
  errorLocked: "ファイルはサーバー上でロックされています。しばらくしてからもう一度お試しください",
  errorNoStoragePermission: "ストレージへのアクセス許可が必要です",
  errorServerError: "サーバーエラーです。サーバーが正しく設定されているか確認してください",
  errorUnsupportedServer:
    "このサーバーは対応している Nextcloud サーバーではありません。このアプリに必要なファイル ID がありません",
  errorReplyUnreadable:
    "サーバーの応答を読み取れませんでした。サーバーが正しく設定されているか確認してください",
  errorNotWebdavReply:
    "サーバーが Nextcloud サーバーとして応答しませんでした。サーバーのアドレスを確認してください",
  errorReplyTooLarge: "サーバーの応答が大きすぎて読み取れません",
  errorServerTimeout: "サーバーが応答しなくなりました。しばらくしてからもう一度お試しください",
  errorDeviceFull: "このデバイスの空き容量が不足しています",
  errorFoldersNotSynced: "サーバーから読み取れなかったフォルダーがあります: {folders}",
  errorUnauthenticated: "認証されていないアクセスです。問題が続く場合は再度サインインしてください",
  createShareProgressText: "共有を作成中",
  downloadFailureNotification: "ファイルのダウンロードに失敗しました",
  linkCopiedNotification: "リンクをコピーしました",
  backgroundServiceStopping: "サービスを停止中",
  metadataTaskPauseLowBatteryNotification: "バッテリー残量が少なくなっています",
  metadataTaskPauseNoWiFiNotification: "Wi-Fi を待機中",
  metadataTaskProcessingNotification: "バックグラウンドで画像のメタデータを処理中",
  writePreferenceFailureNotification: "設定を保存できませんでした",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "今後表示しない",
  doubleTapExitNotification: "もう一度タップすると終了します",
  initialSyncMessage: "サーバーと初めて同期しています",
  migrateDatabaseProcessingNotification: "データベースを更新中",
  splashUpdatingText: "更新中",
  missingVideoThumbnailHelpDialogTitle: "動画のサムネイルに問題がありますか？",
  opOnlySupportLocalFiles:
    "この機能はデバイス上のローカルファイルのみに対応しています。選択したリモートファイルは無視されます",
  opOnlySupportRemoteFiles:
    "この機能は Nextcloud サーバー上のリモートファイルのみに対応しています。選択したローカルファイルは無視されます",
  photosTabLabel: "写真",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "項目の削除に失敗しました",
  deleteSelectedSuccessNotification: "すべての項目を削除しました",
  deleteSuccessNotification: "項目を削除しました",
  mobileSelectRangeNotification: "別の項目を長押しすると、その間の項目をすべて選択します",
  // Search tab
  listNoResultsText: "結果はありません",
  searchFilterBubbleFavoriteFalseText: "お気に入り以外",
  searchFilterBubbleFavoriteTrueText: "お気に入り",
  searchFilterBubbleTypeImageText: "画像",
  searchFilterBubbleTypeVideoText: "動画",
  searchFilterButtonLabel: "フィルター",
  searchFilterDialogTitle: "検索フィルター",
  searchFilterFavoriteLabel: "お気に入り",
  searchFilterOptionAnyLabel: "すべて",
  searchFilterOptionFalseLabel: "いいえ",
  searchFilterOptionTrueLabel: "はい",
  searchFilterTypeLabel: "種類",
  searchFilterTypeOptionImageLabel: "画像",
  searchFilterTypeOptionVideoLabel: "動画",
  searchTooltip: "検索",
  // Viewer, its detail pane and video controls
  detailsTooltip: "詳細",
  enhanceTooltip: "補正",
  imageProcessorSuccessNotification: "写真の準備ができました",
  imageProcessorFailureNotification: "写真を処理できませんでした",
  imageProcessorUploadFailureNotification:
    "写真をアップロードできませんでした。このデバイスに保存されています",
  viewButtonLabel: "表示",
  enhanceStyleTransferStyleLabel: "スタイル",
  enhanceStyleTransferPickedStyleLabel: "選んだスタイル",
  enhanceStyleTransferPickPictureLabel: "画像を選ぶ",
  favoriteTooltip: "お気に入りに追加",
  fileOnCloud: "クラウド上",
  fileOnDevice: "デバイス上",
  livePhotoTooltip: "Live Photo",
  loopTooltip: "ループ",
  muteTooltip: "ミュート",
  videoSeekLabel: "シーク",
  removeFromAlbumTooltip: "アルバムから削除",
  setAsTooltip: "次の用途に使用",
  setCollectionCoverFailureNotification: "コレクションのカバーを設定できませんでした",
  slideshowTooltip: "スライドショー",
  unarchiveTooltip: "アーカイブを解除",
  unfavoriteTooltip: "お気に入りから削除",
  unmuteTooltip: "ミュート解除",
  useAsAlbumCoverTooltip: "アルバムのカバーに使用",
  viewerLastPageText: "これ以上写真はありません",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "両方",
  deleteMergedFileDialogContent:
    "一部のファイルはサーバーとデバイスの両方にあります。どこから削除しますか？",
  deleteMergedFileDialogLocalOnlyButton: "デバイスのみ",
  deleteMergedFileDialogServerOnlyButton: "サーバーのみ",
  deleteSingleMergedFileDialogContent:
    "ファイルはサーバーとデバイスの両方にあります。どこから削除しますか？",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "無効な値です",
  fileNotFound: "ファイルが見つかりません",
  slideshowSetupDialogDurationTitle: "表示時間 (MM:SS)",
  slideshowSetupDialogRepeatTitle: "繰り返し",
  slideshowSetupDialogReverseTitle: "逆順",
  slideshowSetupDialogShuffleTitle: "シャッフル",
  slideshowSetupDialogTitle: "スライドショーの設定",
  slideshowPreviousTooltip: "前へ",
  slideshowPlayTooltip: "再生",
  slideshowPauseTooltip: "一時停止",
  slideshowNextTooltip: "次へ",
  slideshowTimelineTooltip: "タイムライン",
  timeMinuteInputHint: "分",
  timeSecondInputHint: "秒",
  // Image editor
  discardButtonLabel: "破棄",
  imageEditColorBlackPoint: "黒点",
  imageEditColorBrightness: "明るさ",
  imageEditColorContrast: "コントラスト",
  imageEditColorSaturation: "彩度",
  imageEditColorTint: "色合い",
  imageEditColorWarmth: "暖かみ",
  imageEditColorWhitePoint: "白点",
  imageEditDiscardDialogContent: "変更は保存されていません",
  imageEditDiscardDialogTitle: "変更を破棄しますか？",
  imageEditTitle: "編集のプレビュー",
  imageEditToolbarColorLabel: "色",
  imageEditToolbarTransformLabel: "変形",
  imageEditTransformCrop: "切り抜き",
  imageEditTransformOrientation: "向き",
  imageEditTransformOrientationClockwise: "右回り",
  imageEditTransformOrientationCounterclockwise: "左回り",
  saveTooltip: "保存",
  // Image enhancer
  enhanceButtonLabel: "補正",
  enhanceColorPopDescription: "写真の背景の彩度を下げます。ポートレートに最適です",
  enhanceColorPopTitle: "カラーポップ",
  enhanceGenericParamWeightLabel: "強さ",
  enhanceIntroDialogDescription:
    "写真はデバイス上でローカルに処理されます。デフォルトでは 2048x1536 に縮小されます。出力解像度は設定で変更できます",
  enhanceIntroDialogTitle: "写真を補正",
  enhanceLowLightDescription: "暗い場所で撮影した写真を明るくします",
  enhanceLowLightParamBrightnessLabel: "明るさ",
  enhanceLowLightTitle: "低照度補正",
  enhancePortraitBlurDescription: "写真の背景をぼかします。ポートレートに最適です",
  enhancePortraitBlurParamBlurLabel: "ぼかし",
  enhancePortraitBlurTitle: "ポートレートぼかし",
  enhanceRetouchDescription: "写真を自動的にレタッチし、全体の色と鮮やかさを向上させます",
  enhanceRetouchTitle: "自動レタッチ",
  enhanceStyleTransferNoStyleSelectedNotification: "スタイルを選択してください",
  enhanceStyleTransferStyleDialogDescription: "参照画像のスタイルを写真に転写します",
  enhanceStyleTransferStyleDialogTitle: "スタイルを選択",
  enhanceStyleTransferTitle: "スタイル転写",
  enhanceSuperResolution4xDescription:
    "写真を元の解像度の 4x に拡大します (最大解像度がここでどう適用されるかはヘルプを参照してください)",
  enhanceSuperResolution4xTitle: "超解像 (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "この画像とこれ以降に処理する画像の保存先を選択してください。サーバーを選んでもアップロードに失敗した場合は、デバイスに保存されます。",
  imageSaveOptionDialogDeviceButtonLabel: "デバイス",
  imageSaveOptionDialogServerButtonLabel: "サーバー",
  imageSaveOptionDialogTitle: "結果の保存",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "選択した項目はこのデバイスから完全に削除されます。\n\nこの操作は元に戻せません",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "コレクション",
  createCollectionFailureNotification: "コレクションを作成できませんでした",
  createCollectionTooltip: "新しいコレクション",
  homeTabMapBrowser: "地図",
  importFoldersTooltip: "フォルダーをインポート",
  sortOptionAlbumNameDescendingLabel: "アルバム名 (降順)",
  sortOptionAlbumNameLabel: "アルバム名",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "コレクションに追加できませんでした",
  albumSharedLabel: "共有",
  createAlbumTooltip: "新しいアルバム",
  // Collection browser
  addToCollectionsViewTooltip: "コレクションに追加",
  albumAddMapTooltip: "地図を追加",
  albumAddTextTooltip: "テキストを追加",
  albumEditDragRearrangeNotification: "項目を長押ししてドラッグすると手動で並べ替えられます",
  collectionAddItemTitle: "項目をどこに挿入しますか？",
  doneButtonTooltip: "完了",
  exportCollectionTooltip: "エクスポート",
  nameInputInvalidEmpty: "名前は必須です",
  shareSelectedEmptyNotification: "共有する写真を選択してください",
  sortOptionDialogTitle: "並べ替え",
  sortOptionFilenameAscendingLabel: "ファイル名",
  sortOptionFilenameDescendingLabel: "ファイル名 (降順)",
  sortOptionManualLabel: "手動",
  sortOptionTimeAscendingLabel: "古い順",
  sortOptionTimeDescendingLabel: "新しい順",
  sortTooltip: "並べ替え",
  unsetAlbumCoverTooltip: "カバーを解除",
  // Archive browser
  albumArchiveLabel: "アーカイブ",
  // Folder importer
  albumImporterHeaderText: "フォルダーをアルバムとしてインポート",
  albumImporterProgressText: "フォルダーをインポート中",
  albumImporterSubHeaderText:
    "おすすめのフォルダーを以下に表示しています。サーバー上のファイル数によっては、完了までしばらくかかることがあります",
  importButtonLabel: "インポート",
  albumImporterTickedLabel: "チェックあり",
  albumImporterNotTickedLabel: "チェックなし",
  // Album share fixer
  fixAllTooltip: "すべて修正",
  fixSharesTooltip: "共有を修正",
  fixTooltip: "修正",
  fixedLabel: "修正済み",
  // People and places browsers
  collectionPeopleLabel: "人物",
  collectionPlacesLabel: "場所",
  unnamedPersonLabel: "名前のない人物",
  placesAboutTooltip: "情報",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "共有",
  locationLabel: "場所",
  sharedWithLabel: "共有相手",
  copyTooltip: "コピー",
  unshareLinkShareDirDialogContent:
    "このフォルダーは、複数のファイルをリンクで共有するためにアプリが作成したものです。現在は誰とも共有されていません。このフォルダーを削除しますか？",
  unshareLinkShareDirDialogTitle: "フォルダーを削除しますか？",
  unshareSuccessNotification: "共有を解除しました",
  unshareTooltip: "共有を解除",
  // Map browser
  mapBrowserDateRangeCustom: "カスタム",
  mapBrowserDateRangeLabel: "期間",
  mapBrowserDateRangePrevMonth: "先月",
  mapBrowserDateRangeThisMonth: "今月",
  mapBrowserDateRangeThisYear: "今年",
  mapBrowserSetDefaultDateRangeButton: "デフォルトに設定",
  // Trash bin browser and viewer
  albumTrashLabel: "ゴミ箱",
  deletePermanentlyConfirmationDialogContent:
    "選択した項目はサーバーから完全に削除されます。\n\nこの操作は元に戻せません",
  deletePermanentlyConfirmationDialogTitle: "完全に削除",
  emptyTrashbinConfirmationDialogContent:
    "すべての項目がサーバーから完全に削除されます。\n\nこの操作は元に戻せません",
  emptyTrashbinConfirmationDialogTitle: "ゴミ箱を空にする",
  emptyTrashbinTooltip: "ゴミ箱を空にする",
  restoreFailureNotification: "項目を復元できませんでした",
  restoreProcessingNotification: "項目を復元中",
  restoreSelectedSuccessNotification: "すべての項目を復元しました",
  restoreSuccessNotification: "項目を復元しました",
  restoreTooltip: "復元",
  // Browser of edited results
  collectionEditedPhotosLabel: "編集済み (ローカル)",
  // Zoom menu of photo grids
  zoomTooltip: "ズーム",
  zoomButtonLabel: "ズーム",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "カテゴリ",
  collectionFavoritesLabel: "お気に入り",
  searchLandingCategoryVideosLabel: "動画",
  searchLandingPeopleListEmptyText2:
    "設定を押すとプロバイダーを切り替えられます。ヘルプを押すと詳細を確認できます",
  showAllButtonLabel: "すべて表示",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2: "追加機能付きのアルバム。このアプリでのみ利用できます",
  createCollectionDialogAlbumLabel2: "クライアント側アルバム",
  createCollectionDialogFolderDescription: "フォルダー内の写真を表示",
  createCollectionDialogFolderLabel: "フォルダー",
  createCollectionDialogNextcloudAlbumDescription2:
    "サーバー上にアルバムを作成します。どのアプリからも利用できます",
  createCollectionDialogNextcloudAlbumLabel2: "サーバー側アルバム",
  createCollectionDialogTagDescription: "特定のタグが付いた写真を表示",
  createCollectionDialogTagLabel: "タグ",
  exportCollectionDialogTitle: "コレクションをエクスポート",
  nameInputHint: "名前",
  // Tag and place pickers
  addTagInputHint: "タグを追加",
  placePickerTitle: "場所を選択",
  tagPickerNoTagSelectedNotification: "タグを 1 つ以上追加してください",
  // Folder pickers
  albumDirPickerHeaderText: "関連付けるフォルダーを選択",
  albumDirPickerListEmptyNotification: "フォルダーを 1 つ以上選択してください",
  albumDirPickerSubHeaderText: "関連付けたフォルダー内の写真だけがこのアルバムに含まれます",
  rootPickerHeaderText: "含めるフォルダーを選択",
  rootPickerListEmptyNotification:
    "フォルダーを 1 つ以上選択するか、スキップを押してすべて含めてください",
  rootPickerNavigateUpItemText: "(戻る)",
  rootPickerSkipConfirmationDialogContent2:
    "すべてのファイルが含まれます。メモリ使用量が増え、パフォーマンスが低下する可能性があります",
  rootPickerSubHeaderText:
    "これらのフォルダー内の写真だけが表示されます。スキップを押すとすべて含めます",
  rootPickerUnpickFailureNotification: "項目の選択を解除できませんでした",
  settingsShareFolderPickerDescription:
    "config.php で設定したものと同じフォルダーを指定してください。パラメーターを設定していない場合はデフォルトを押してください。",
  skipButtonLabel: "スキップ",
  // Share method dialog and share flow
  folderNameInputHint: "フォルダー名",
  folderNameInputInvalidCharacters: "無効な文字が含まれています",
  folderNameInputInvalidEmpty: "フォルダーの名前を入力してください",
  multipleFilesLinkShareDialogContent:
    "Nextcloud は複数ファイルの共有リンクに対応していません。代わりに、アプリはファイルを新しいフォルダーにコピーし、そのフォルダーを共有します。",
  passwordInputInvalidEmpty: "パスワードを入力してください",
  shareDownloadingDialogContent: "ダウンロード中",
  shareMethodDialogTitle: "共有方法",
  shareMethodOriginalFileDescription: "元のファイルをダウンロードして他のアプリと共有します",
  shareMethodOriginalFileTitle: "元のファイル",
  shareMethodPasswordLinkDescription: "サーバー上にパスワード付きの新しいリンクを作成します",
  shareMethodPasswordLinkTitle: "パスワード付きリンク",
  shareMethodPreviewDescription: "画質を落としたプレビューを他のアプリと共有します (画像のみ)",
  shareMethodPreviewTitle: "プレビュー",
  shareMethodPublicLinkDescription:
    "サーバー上に新しい公開リンクを作成します。リンクを知っている人は誰でもファイルにアクセスできます",
  shareMethodPublicLinkTitle: "公開リンク",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "ユーザーを追加",
  shareAlbumDialogTitle: "ユーザーと共有",
  sharedAlbumInfoDialogContent:
    "共有アルバムを使うと、同じサーバーの複数のユーザーが同じアルバムにアクセスできます。続行する前に制限事項をよくお読みください",
  sharedAlbumInfoDialogTitle: "共有アルバムのご紹介",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "変換設定",
  uploadBatchConvertSettingsDownscaling: "縮小",
  uploadBatchConvertSettingsFormat: "形式",
  uploadBatchConvertSettingsQuality: "画質",
  uploadBatchConvertWarningText1: "写真はサーバーにアップロードされる前に圧縮されます。",
  uploadBatchConvertWarningText2:
    "モーションフォトには対応していません。静止画としてアップロードされます。",
  uploadBatchConvertWarningText3: "一部のメタデータが変更または削除されることがあります。",
  uploadBatchConvertWarningText4: "対応する元の形式: JPEG、PNG、WEBP、BMP、HEIC",
  uploadDialogBatchConvert: "一括変換",
  uploadDialogPath: "パス",
  uploadFolderPickerTitle: "アップロード先",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "ここに表示される場所は大まかな推定にすぎず、正確さは保証されません。係争地域に関する当方の見解を示すものではありません。",
  gpsPlaceAboutDialogTitle: "場所について",
  // Release notes
  changelogTitle: "変更履歴",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "バグ報告用のログを取得するには:\n\n1. この設定を有効にします\n2. 問題を再現します\n3. この設定を無効にします\n4. ダウンロードフォルダーで vistrel.log を探します\n\n*問題によってアプリがクラッシュする場合、ログは取得できません。その場合は、開発者に連絡して指示を受けてください",
  settingsAboutSectionTitle: "情報",
  settingsAnalyticsSubtitle:
    "エラー発生後に分析データを収集し、開発者が問題をより正確に診断できるようにします",
  settingsAnalyticsTitle: "分析",
  settingsBugReportTitle: "問題を報告",
  settingsCaptureLogsDescription: "開発者のバグ診断に協力する",
  settingsCaptureLogsTitle: "ログを取得",
  settingsImageEditDescription: "画像補正と画像エディターをカスタマイズ",
  settingsLanguageTitle: "言語",
  settingsMiscellaneousTitle: "その他",
  settingsPhotosDescription: "写真タブに表示する内容をカスタマイズ",
  settingsPrivacyDescription: "プライバシー関連の設定",
  settingsPrivacyPageTitle: "プライバシー設定",
  settingsPrivacyPolicyTitle: "プライバシーポリシー",
  settingsPrivacyTitle: "プライバシー",
  settingsSourceCodeTitle: "ソースコード",
  settingsThemeDescription: "アプリの外観をカスタマイズ",
  settingsThemeTitle: "テーマ",
  settingsTranslatorTitle: "翻訳者",
  settingsVersionTitle: "バージョン",
  settingsViewerDescription: "画像/動画ビューアーをカスタマイズ",
  settingsViewerTitle: "ビューアー",
  translator: "",
  // Account settings
  settingsAccountLabelDescription: "サーバー URL の代わりに表示するラベルを設定します",
  settingsAccountLabelTitle: "ラベル",
  settingsAccountTitle: "アカウント",
  settingsIncludedFoldersTitle: "含めるフォルダー",
  settingsPersonProviderTitle: "人物の提供元",
  settingsServerAppSectionTitle: "サーバーアプリのサポート",
  settingsShareFolderDialogDescription:
    "この設定は config.php の share_folder パラメーターに対応します。2 つの値は必ず同じでなければなりません。\n\nconfig.php で設定したものと同じフォルダーを指定してください。",
  settingsShareFolderDialogTitle: "共有フォルダーを指定",
  settingsShareFolderTitle: "共有フォルダー",
  // Photos, memories and device media settings
  enableButtonLabel2: "有効にする",
  settingsDeviceMediaDescription: "選択したフォルダーが表示されます",
  settingsDeviceMediaTitle: "デバイスのメディアを表示",
  settingsMemoriesRangeTitle: "思い出の範囲",
  settingsMemoriesSubtitle: "過去に撮影した写真を表示",
  settingsMemoriesTitle: "思い出",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "ドラッグ＆ドロップでボタンを並べ替え、上のボタンをタップすると最小化します",
  defaultButtonLabel: "デフォルト",
  settingsCollectionsCustomizeNavigationBarTitle: "ナビゲーションバーをカスタマイズ",
  settingsShowDateInAlbumDescription: "アルバムが時間順に並んでいる場合のみ適用されます",
  settingsShowDateInAlbumTitle: "写真を日付でグループ化",
  // File metadata settings
  enableButtonLabel: "有効にする",
  exifSupportConfirmationDialogTitle2: "クライアント側の EXIF サポートを有効にしますか？",
  exifSupportNextcloud28Notes:
    "クライアント側のサポートはサーバーを補完します。Nextcloud が対応していないファイルや属性をアプリが処理します",
  settingsExifSupportTitle2: "クライアント側の EXIF サポート",
  settingsExifSupportTrueSubtitle: "追加のネットワーク通信が必要です",
  settingsExifWifiOnlyFalseSubtitle: "データ通信料がかかる場合があります",
  settingsExifWifiOnlyTitle: "Wi-Fi 接続時のみ EXIF を処理",
  settingsFallbackClientExifConfirmDialogText:
    "通常、Nextcloud サーバーは写真を自動的に処理し、バックグラウンドで EXIF メタデータを保存します。ただし、設定の問題やサーバーのバグでバックグラウンドジョブが失敗することがあります。有効にすると、それらのファイルをアプリで処理します。",
  settingsFallbackClientExifConfirmDialogTitle: "クライアント側の代替処理を有効にしますか？",
  settingsFallbackClientExifFalseText:
    "Nextcloud がファイルのメタデータを抽出できなかった場合、そのままにします",
  settingsFallbackClientExifTitle: "クライアント側パーサーで代替処理",
  settingsFallbackClientExifTrueText:
    "Nextcloud がファイルのメタデータを抽出できなかった場合、代わりにクライアント側のパーサーを使用します",
  settingsMetadataTitle: "ファイルのメタデータ",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "このボタンはカスタマイズできません",
  dragAndDropRearrangeButtons: "ドラッグ＆ドロップでボタンを並べ替え",
  settingsForceRotationDescription: "自動回転がオフでも画面を回転する",
  settingsForceRotationTitle: "回転ロックを無視",
  settingsMapProviderTitle: "地図プロバイダー",
  settingsScreenBrightnessDescription: "システムの明るさを上書き",
  settingsScreenBrightnessTitle: "画面の明るさ",
  settingsViewerCustomizeAppBarTitle: "アプリバーをカスタマイズ",
  settingsViewerCustomizeBottomAppBarTitle: "下部アプリバーをカスタマイズ",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "選択した解像度より大きい写真は縮小されます。\n\n高解像度の写真の処理には、はるかに多くのメモリと時間が必要です。写真の補正中にアプリがクラッシュした場合は、この設定を下げてください。",
  settingsEnhanceMaxResolutionTitle2: "補正の画像解像度",
  settingsImageEditSaveResultsToServerFalseDescription: "結果はこのデバイスに保存されます",
  settingsImageEditSaveResultsToServerTitle: "結果をサーバーに保存",
  settingsImageEditSaveResultsToServerTrueDescription:
    "結果はサーバーに保存され、失敗した場合はデバイスに保存されます",
  settingsImageEditTitle: "エディター",
  // Theme settings
  settingsFollowSystemThemeTitle: "システムのテーマに従う",
  settingsSeedColorDescription: "アプリのすべての色の元になります",
  settingsSeedColorPickerSystemColorButtonLabel: "システムの色を使用",
  settingsSeedColorPickerTitle: "色を選択",
  settingsSeedColorSystemColorDescription: "システムの色を使用",
  settingsSeedColorTitle: "テーマの色",
  settingsThemePresets: "プリセット",
  settingsThemePrimaryColor: "プライマリ",
  settingsThemeSecondaryColor: "セカンダリ",
  settingsUseBlackInDarkThemeFalseDescription: "ダークテーマで濃いグレーを使用",
  settingsUseBlackInDarkThemeTitle: "より暗いテーマ",
  settingsUseBlackInDarkThemeTrueDescription: "ダークテーマで黒を使用",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "ダブルタップで終了",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "キャッシュされたファイル情報を消去し、サーバーと完全に再同期します",
  settingsClearCacheDatabaseSuccessNotification:
    "データベースを消去しました。アプリの再起動をおすすめします",
  settingsClearCacheDatabaseTitle: "ファイルデータベースを消去",
  settingsExpertTitle: "詳細設定",
  settingsExpertWarningText: "続行する前に、各オプションの動作を十分に理解してください",
  settingsManageTrustedCertificateTitle: "信頼済み証明書を管理",
  settingsRestartNeededDialog: "変更を適用するにはアプリを再起動してください",
  settingsUseNewHttpEngine: "新しい HTTP エンジンを使用",
  settingsUseNewHttpEngineDescription:
    "Chromium ベースの新しい HTTP エンジンで、HTTP/2* や HTTP/3 QUIC* などの新しい規格に対応しています。\n\n制限事項:\n自己署名証明書はアプリで管理できなくなります。機能させるには、CA 証明書をシステムの信頼ストアにインポートする必要があります。\n\n* HTTP/2 と HTTP/3 には HTTPS が必要です",
  settingsViewerUseOriginalImageTitle: "ビューアーで高画質プレビューの代わりに元の画像を表示",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "アカウント設定",
  addServerTooltip: "サーバーを追加",
  contributorsTooltip: "貢献者",
  settingsMenuLabel: "設定",
  // Sign-in page
  connectButtonLabel: "接続",
  serverAddressInputHint: "サーバーアドレス",
  serverAddressInputInvalidEmpty: "サーバーアドレスを入力してください",
  serverAddressInputInvalid: "有効なサーバーアドレスを入力してください",
  signInHeaderText2: "Nextcloud\nサインイン",
  signInViaNextcloudLoginFlowV2: "Nextcloud Login Flow v2 で",
  signInViaUsernamePassword: "ユーザー名とパスワードで",
  signInStoringAccountLabel: "アカウントを保存中",
  signInSchemeLabel: "プロトコル",
  usernameInputHint: "ユーザー名",
  usernameInputInvalidEmpty: "ユーザー名を入力してください",
  // Connect page and certificate dialogs
  advancedButtonLabel: "詳細設定",
  signInHttpWarningDialogContent:
    "http では、パスワードと写真が暗号化されずに送られ、経路上の誰でも読み取ることができます。サーバーが対応している場合は常に https を使用してください。",
  connectingToServer2: "サーバーの認証を待っています",
  connectingToServerInstruction: "開いたブラウザーでサインインしてください",
  errorServerNoCert: "サーバー証明書が見つかりません。代わりに HTTP を試しますか？",
  errorWrongPassword: "認証できません。ユーザー名とパスワードを確認してください",
  homeFolderInputInvalidName: "「/」を含まないフォルダー名を1つ入力してください",
  helpButtonLabel: "ヘルプ",
  homeFolderInputInvalidEmpty: "ホームフォルダーの名前を入力してください",
  signInHomeFolderLabel: "ホームフォルダ",
  homeFolderNotFoundDialogContent:
    "以下に表示された WebDAV URL を修正してください。URL は Nextcloud のウェブ画面で確認できます。",
  homeFolderNotFoundDialogTitle: "ホームフォルダーが見つかりません",
  serverCertErrorDialogContent:
    "サーバーがハッキングされているか、誰かがあなたの情報を盗もうとしている可能性があります",
  serverCertErrorDialogTitle: "サーバー証明書を信頼できません",
  whitelistCertButtonLabel: "リスクを承知でホワイトリストに追加",
  whitelistCertDialogTitle: "不明な証明書をホワイトリストに追加しますか？",
  // First-run setup
  doneButtonLabel: "完了",
  nextButtonLabel: "次へ",
  setupHiddenPrefDirNoticeDetail:
    "このアプリは設定ファイルを保存するため、Nextcloud サーバー上にフォルダーを作成します。このアプリを削除する予定がない限り、変更や削除はしないでください",
  setupPrivacyAgreeStatement:
    "上記のプライバシーポリシーをよくお読みください。続行すると、プライバシーポリシーに同意したものとみなされます",
  setupSettingsModifyLaterHint: "これは後で設定から変更できます",
  setupWidgetTitle: "はじめに",
  // App lock
  appLockBrokenLockContent:
    "アプリのロックを確認できません: PIN またはパスワードがありません。ロックをリセットするには、すべてのアカウントからサインアウトし、もう一度サインインします。",
  appLockSignInAgainButtonLabel: "もう一度サインイン",
  appLockUnlockHint: "アプリのロックを解除",
  pinBackspaceTooltip: "削除",
  appLockUnlockWrongPassword: "パスワードが正しくありません",
  disabledText: "無効",
  enabledText: "有効",
  settingsAppLock: "アプリのロック",
  settingsAppLockConfirmPasswordDialogTitle: "同じパスワードをもう一度入力してください",
  settingsAppLockConfirmPinDialogTitle: "同じ PIN をもう一度入力してください",
  settingsAppLockDescription:
    "有効にすると、アプリを開くときに認証を求められます。この機能は現実の攻撃からあなたを保護するものではありません。",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "生体認証が使えないときの代替手段を選択してください",
  settingsAppLockSetupPasswordDialogTitle: "アプリのロック解除用パスワードを設定",
  settingsAppLockSetupPinDialogTitle: "アプリのロック解除用 PIN を設定",
  settingsAppLockTypeBiometric: "生体認証",
  settingsAppLockTypePin: "PIN",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "すでに信頼済みです",
  trustedCertManagerNoHttpsServerError: "利用できるサーバーがありません",
  trustedCertManagerPageTitle: "信頼済み証明書",
  trustedCertManagerAddTooltip: "追加",
  trustedCertManagerSelectServer: "HTTPS サーバーを選択",
};
