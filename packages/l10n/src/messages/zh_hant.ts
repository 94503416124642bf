import type { Messages } from "./en";

// Chinese (Traditional): only the texts that differ from Simplified Chinese;
// every other key answers with the Chinese text.
export const zhHant: Partial<Messages> = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "{user} 於 {date} 與你共享了相簿",
  fileLastSharedByOthersDescription: "{user} 於 {date} 與你共享",
  fileLastSharedDescription: "上次共享於 {date}",
  extraShareDescription: "已與 {user} 共享",
  missingShareDescription: "未與 {user} 共享",
  shareAlbumSuccessWithErrorNotification: "已與 {user} 共享相簿，但部分檔案共享失敗",
  unshareAlbumSuccessWithErrorNotification: "已取消與 {user} 共享相簿，但部分檔案取消共享失敗",
  whitelistCertDialogContent:
    "你可以將此憑證加入白名單，讓應用程式接受它。警告：這會帶來極大的安全風險。請確認該憑證是由你本人或可信任的一方自行簽署\n\n主機：{host}\n指紋：{fingerprint}",
  megapixelCount: "{count}百萬像素",
  albumSize: "{count, plural, other{{count} 個項目}}",
  selectionAppBarTitle: "{count, plural, other{已選取 {count} 項}}",
  archiveSelectedFailureNotification: "{count, plural, other{{count} 個項目封存失敗}}",
  unarchiveSelectedFailureNotification: "{count, plural, other{{count} 個項目取消封存失敗}}",
  deleteSelectedFailureNotification: "{count, plural, other{{count} 個項目刪除失敗}}",
  restoreSelectedFailureNotification: "{count, plural, other{{count} 個項目還原失敗}}",
  restoreSelectedProcessingNotification: "{count, plural, other{正在還原 {count} 個項目}}",
  copyItemsFailureNotification: "{count, plural, other{{count} 個項目複製失敗}}",

  // Settings
  settingsPageTitle: "設定",
  settingsLanguageOptionSystemDefaultLabel: "跟隨系統",
  settingsAppLockTypePassword: "密碼",

  // Shared actions, buttons, errors and notifications
  addItemToCollectionTooltip: "加入收藏集",
  archiveTooltip: "封存",
  deletePermanentlyTooltip: "永久刪除",
  deleteTooltip: "刪除",
  downloadTooltip: "下載",
  editTooltip: "編輯",
  uploadTooltip: "上傳",
  applyButtonLabel: "套用",
  confirmButtonLabel: "確認",
  helpTooltip: "說明",
  learnMoreButtonLabel: "瞭解詳情",
  passwordInputHint: "密碼",
  configButtonLabel: "設定",
  errorAlbumDowngrade:
    "無法修改此相簿，因為它是由較新版本的應用程式建立的。請更新應用程式後再試一次",
  errorDisconnected: "無法連線。伺服器可能已離線，或你的裝置未連上網路",
  errorLocked: "檔案在伺服器上已被鎖定。請稍後再試",
  errorNoStoragePermission: "需要儲存空間存取權限",
  errorServerError: "伺服器錯誤。請確認伺服器設定正確",
  errorUnauthenticated: "未經驗證的存取。如果問題持續發生，請重新登入",
  createShareProgressText: "正在建立共享",
  downloadFailureNotification: "檔案下載失敗",
  linkCopiedNotification: "已複製連結",
  backgroundServiceStopping: "正在停止服務",
  metadataTaskPauseLowBatteryNotification: "電量不足",
  metadataTaskProcessingNotification: "正在背景處理圖片中繼資料",
  writePreferenceFailureNotification: "無法儲存偏好設定",

  // Slideshow setup
  slideshowSetupDialogTitle: "設定投影片播放",
  slideshowSetupDialogDurationTitle: "圖片時長（分:秒）",
  slideshowSetupDialogShuffleTitle: "隨機播放",
  slideshowSetupDialogRepeatTitle: "重複",
  slideshowSetupDialogReverseTitle: "倒序",
  timeMinuteInputHint: "分鐘",
  timeSecondInputHint: "秒",
  dateTimeInputInvalid: "無效的值",
};
