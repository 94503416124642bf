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
  uploadTooltip: "アップロード",
  applyButtonLabel: "適用",
  confirmButtonLabel: "確認",
  genericProcessingDialogContent: "お待ちください",
  helpTooltip: "ヘルプ",
  learnMoreButtonLabel: "詳細",
  listEmptyText: "空",
  passwordInputHint: "パスワード",
  configButtonLabel: "設定",
  errorAlbumDowngrade:
    "このアルバムはアプリの新しいバージョンで作成されたため、変更できません。アプリを更新してからもう一度お試しください",
  errorDisconnected:
    "接続できません。サーバーがオフラインか、デバイスがネットワークに接続されていない可能性があります",
  errorLocked: "ファイルはサーバー上でロックされています。しばらくしてからもう一度お試しください",
  errorNoStoragePermission: "ストレージへのアクセス許可が必要です",
  errorServerError: "サーバーエラーです。サーバーが正しく設定されているか確認してください",
  errorUnauthenticated: "認証されていないアクセスです。問題が続く場合は再度サインインしてください",
  createShareProgressText: "共有を作成中",
  downloadFailureNotification: "ファイルのダウンロードに失敗しました",
  linkCopiedNotification: "リンクをコピーしました",
  backgroundServiceStopping: "サービスを停止中",
  metadataTaskPauseLowBatteryNotification: "バッテリー残量が少なくなっています",
  metadataTaskPauseNoWiFiNotification: "Wi-Fi を待機中",
  metadataTaskProcessingNotification: "バックグラウンドで画像のメタデータを処理中",
  writePreferenceFailureNotification: "設定を保存できませんでした",

  // Slideshow setup
  slideshowSetupDialogTitle: "スライドショーの設定",
  slideshowSetupDialogDurationTitle: "画像の表示時間 (分:秒)",
  slideshowSetupDialogShuffleTitle: "シャッフル",
  slideshowSetupDialogRepeatTitle: "リピート",
  slideshowSetupDialogReverseTitle: "逆順",
  timeMinuteInputHint: "分",
  timeSecondInputHint: "秒",
  dateTimeInputInvalid: "無効な値です",
};
