import { en, type Messages } from "./en";

// Turkish. Nouns after a number stay singular; the album size keeps the
// English "Empty".
export const tr: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "{user}, {date} tarihinde sizinle bir albüm paylaştı",
  fileLastSharedByOthersDescription: "{user}, {date} tarihinde sizinle paylaştı",
  fileLastSharedDescription: "Son paylaşım: {date}",
  extraShareDescription: "{user} ile paylaşıldı",
  missingShareDescription: "{user} ile paylaşılmadı",
  shareAlbumSuccessWithErrorNotification:
    "Albüm {user} ile paylaşıldı, ancak bazı dosyalar paylaşılamadı",
  unshareAlbumSuccessWithErrorNotification:
    "Albümün {user} ile paylaşımı kaldırıldı, ancak bazı dosyaların paylaşımı kaldırılamadı",
  deleteAccountConfirmDialogText: "{server} oturumunu kapatmak üzeresiniz",
  whitelistCertDialogContent:
    "Uygulamanın sertifikayı kabul etmesi için onu beyaz listeye ekleyebilirsiniz. UYARI: Bu, büyük bir güvenlik riski oluşturur. Sertifikanın sizin veya güvenilir bir tarafça kendinden imzalandığından emin olun\n\nSunucu: {host}\nParmak izi: {fingerprint}",
  gpsPlaceText: "{place} yakınında",
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: en.secondCountSymbol,
  albumSize: "{count, plural, =0{Empty} =1{1 öğe} one{{count} öğe} other{{count} öğe}}",
  selectionAppBarTitle: "{count, plural, other{{count} seçildi}}",
  memoryAlbumName: "{count, plural, =1{1 yıl önce} one{{count} yıl önce} other{{count} yıl önce}}",
  settingsMemoriesRangeValueText:
    "{count, plural, =1{+-{count} gün} one{+-{count} gün} other{+-{count} gün}}",
  archiveSelectedFailureNotification:
    "{count, plural, =1{1 öğe arşivlenemedi} one{{count} öğe arşivlenemedi} other{{count} öğe arşivlenemedi}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{1 öğe arşivden çıkarılamadı} one{{count} öğe arşivden çıkarılamadı} other{{count} öğe arşivden çıkarılamadı}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{1 öğe silinemedi} one{{count} öğe silinemedi} other{{count} öğe silinemedi}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{1 öğe geri yüklenemedi} one{{count} öğe geri yüklenemedi} other{{count} öğe geri yüklenemedi}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{1 öğe geri yükleniyor} one{{count} öğe geri yükleniyor} other{{count} öğe geri yükleniyor}}",
  copyItemsFailureNotification:
    "{count, plural, =1{1 öğe kopyalanamadı} one{{count} öğe kopyalanamadı} other{{count} öğe kopyalanamadı}}",
  appLockUnlockWaitMessage: "Çok fazla deneme. {time} sonra tekrar deneyin",

  // Settings
  settingsPageTitle: "Ayarlar",
  settingsLanguageOptionSystemDefaultLabel: "Sistem varsayılanı",
  settingsAppLockTypePassword: "Parola",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Koleksiyona ekle",
  archiveTooltip: "Arşivle",
  deletePermanentlyTooltip: "Kalıcı olarak sil",
  deleteTooltip: "Sil",
  downloadTooltip: "İndir",
  editTooltip: "Düzenle",
  shareTooltip: "Paylaş",
  shareOpenFolderLabel: "Klasörü aç",
  shareCopyLinkLabel: "Bağlantıyı kopyala",
  uploadTooltip: "Yükle",
  applyButtonLabel: "UYGULA",
  confirmButtonLabel: "ONAYLA",
  genericProcessingDialogContent: "Lütfen bekleyin",
  progressLabel: "ilerleme",
  helpTooltip: "Yardım",
  backTooltip: "Geri",
  closeTooltip: "Kapat",
  cancelButtonLabel: "İptal",
  okButtonLabel: "TAMAM",
  refreshTooltip: "Yenile",
  moreOptionsTooltip: "Diğer seçenekler",
  learnMoreButtonLabel: "DAHA FAZLA BİLGİ",
  listEmptyText: "Boş",
  passwordInputHint: "Parola",
  passwordShowTooltip: "göster",
  passwordHideTooltip: "gizle",
  configButtonLabel: "YAPILANDIR",
  errorAlbumDowngrade:
    "Bu albüm uygulamanın daha yeni bir sürümüyle oluşturulduğu için değiştirilemiyor. Lütfen uygulamayı güncelleyip tekrar deneyin",
  errorDisconnected:
    "Bağlanılamıyor. Sunucu çevrimdışı olabilir veya cihazınızın bağlantısı kesilmiş olabilir",
  errorLocked: "Dosya sunucuda kilitli. Lütfen daha sonra tekrar deneyin",
  errorNoStoragePermission: "Depolama erişim izni gerekiyor",
  errorServerError: "Sunucu hatası. Lütfen sunucunun doğru kurulduğundan emin olun",
  errorUnsupportedServer:
    "Bu sunucu desteklenen bir Nextcloud sunucusu değil: dosyalarına bu uygulamanın ihtiyaç duyduğu kimlikleri vermiyor",
  errorReplyUnreadable:
    "Sunucunun yanıtı okunamadı. Lütfen sunucunun doğru kurulduğundan emin olun",
  errorNotWebdavReply:
    "Sunucu bir Nextcloud sunucusu gibi yanıt vermedi. Lütfen sunucu adresini kontrol edin",
  errorReplyTooLarge: "Sunucunun yanıtı okunamayacak kadar büyük",
  errorServerTimeout: "Sunucu yanıt vermeyi durdurdu. Lütfen daha sonra tekrar deneyin",
  errorDeviceFull: "Bu cihazda yeterli boş alan yok",
  errorFoldersNotSynced: "Bazı klasörler sunucudan okunamadı: {folders}",
  errorUnauthenticated:
    "Kimliği doğrulanmamış erişim. Sorun devam ederse lütfen yeniden oturum açın",
  createShareProgressText: "Paylaşım oluşturuluyor",
  downloadFailureNotification: "Dosya indirilemedi",
  linkCopiedNotification: "Bağlantı kopyalandı",
  backgroundServiceStopping: "Hizmet durduruluyor",
  metadataTaskPauseLowBatteryNotification: "Pil zayıf",
  metadataTaskPauseNoWiFiNotification: "Wi-Fi bekleniyor",
  metadataTaskProcessingNotification: "Görüntü meta verileri arka planda işleniyor",
  writePreferenceFailureNotification: "Tercih kaydedilemedi",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "Bir daha gösterme",
  doubleTapExitNotification: "Çıkmak için tekrar dokunun",
  initialSyncMessage: "Sunucunuzla ilk kez eşitleniyor",
  migrateDatabaseProcessingNotification: "Veritabanı güncelleniyor",
  splashUpdatingText: "Güncelleniyor",
  missingVideoThumbnailHelpDialogTitle: "Video küçük resimleriyle ilgili sorun mu yaşıyorsunuz?",
  opOnlySupportLocalFiles:
    "Bu özellik yalnızca cihazınızdaki yerel dosyaları destekler. Seçilen uzak dosyalar yok sayılır",
  opOnlySupportRemoteFiles:
    "Bu özellik yalnızca Nextcloud sunucunuzdaki uzak dosyaları destekler. Seçilen yerel dosyalar yok sayılır",
  photosTabLabel: "Fotoğraflar",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "Öğe silinemedi",
  deleteSelectedSuccessNotification: "Tüm öğeler başarıyla silindi",
  deleteSuccessNotification: "Öğe başarıyla silindi",
  mobileSelectRangeNotification: "Aradaki tüm öğeleri seçmek için başka bir öğeye uzun basın",
  // Search tab
  listNoResultsText: "Sonuç yok",
  searchFilterBubbleFavoriteFalseText: "favori olmayanlar",
  searchFilterBubbleFavoriteTrueText: "favoriler",
  searchFilterBubbleTypeImageText: "görüntüler",
  searchFilterBubbleTypeVideoText: "videolar",
  searchFilterButtonLabel: "FİLTRELER",
  searchFilterDialogTitle: "Arama filtreleri",
  searchFilterFavoriteLabel: "Favori",
  searchFilterOptionAnyLabel: "Herhangi biri",
  searchFilterOptionFalseLabel: "Hayır",
  searchFilterOptionTrueLabel: "Evet",
  searchFilterTypeLabel: "Tür",
  searchFilterTypeOptionImageLabel: "Görüntü",
  searchFilterTypeOptionVideoLabel: "Video",
  searchTooltip: "Ara",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Ayrıntılar",
  enhanceTooltip: "İyileştir",
  imageProcessorSuccessNotification: "Fotoğrafınız hazır",
  imageProcessorFailureNotification: "Fotoğraf işlenemedi",
  imageProcessorUploadFailureNotification: "Fotoğraf yüklenemedi, bu cihazda saklandı",
  viewButtonLabel: "GÖSTER",
  enhanceStyleTransferStyleLabel: "Stil",
  enhanceStyleTransferPickedStyleLabel: "Seçilen stil",
  enhanceStyleTransferPickPictureLabel: "Resim seç",
  favoriteTooltip: "Favorilere ekle",
  fileOnCloud: "Bulutta",
  fileOnDevice: "Cihazda",
  livePhotoTooltip: "Canlı fotoğraf",
  loopTooltip: "Döngü",
  muteTooltip: "Sesi kapat",
  videoSeekLabel: "Sar",
  removeFromAlbumTooltip: "Albümden kaldır",
  setAsTooltip: "Şu olarak ayarla",
  setCollectionCoverFailureNotification: "Koleksiyon kapağı ayarlanamadı",
  slideshowTooltip: "Slayt gösterisi",
  unarchiveTooltip: "Arşivden çıkar",
  unfavoriteTooltip: "Favorilerden kaldır",
  unmuteTooltip: "Sesi aç",
  useAsAlbumCoverTooltip: "Albüm kapağı olarak kullan",
  viewerLastPageText: "Başka fotoğraf yok",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Her ikisi",
  deleteMergedFileDialogContent:
    "Bazı dosyalar hem sunucunuzda hem de cihazınızda bulunuyor. Bu dosyalar nereden silinsin?",
  deleteMergedFileDialogLocalOnlyButton: "Yalnızca cihazdan",
  deleteMergedFileDialogServerOnlyButton: "Yalnızca sunucudan",
  deleteSingleMergedFileDialogContent:
    "Dosya hem sunucunuzda hem de cihazınızda bulunuyor. Bu dosya nereden silinsin?",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Geçersiz değer",
  fileNotFound: "Dosya bulunamadı",
  slideshowSetupDialogDurationTitle: "Görüntü süresi (DD:SS)",
  slideshowSetupDialogRepeatTitle: "Tekrarla",
  slideshowSetupDialogReverseTitle: "Ters sırada",
  slideshowSetupDialogShuffleTitle: "Karıştır",
  slideshowSetupDialogTitle: "Slayt gösterisini ayarla",
  slideshowPreviousTooltip: "Önceki",
  slideshowPlayTooltip: "Oynat",
  slideshowPauseTooltip: "Duraklat",
  slideshowNextTooltip: "Sonraki",
  slideshowTimelineTooltip: "Zaman çizelgesi",
  timeMinuteInputHint: "Dakika",
  timeSecondInputHint: "Saniye",
  // Image editor
  discardButtonLabel: "VAZGEÇ",
  imageEditColorBlackPoint: "Siyah noktası",
  imageEditColorBrightness: "Parlaklık",
  imageEditColorContrast: "Kontrast",
  imageEditColorSaturation: "Doygunluk",
  imageEditColorTint: "Renk tonu",
  imageEditColorWarmth: "Sıcaklık",
  imageEditColorWhitePoint: "Beyaz noktası",
  imageEditDiscardDialogContent: "Değişiklikleriniz kaydedilmedi",
  imageEditDiscardDialogTitle: "Değişikliklerden vazgeçilsin mi?",
  imageEditTitle: "Düzenlemeleri önizle",
  imageEditToolbarColorLabel: "Renk",
  imageEditToolbarTransformLabel: "Dönüştür",
  imageEditTransformCrop: "Kırp",
  imageEditTransformOrientation: "Yön",
  imageEditTransformOrientationClockwise: "saat yönü",
  imageEditTransformOrientationCounterclockwise: "saat yönü tersi",
  saveTooltip: "Kaydet",
  // Image enhancer
  enhanceButtonLabel: "İYİLEŞTİR",
  enhanceColorPopDescription:
    "Fotoğraflarınızın arka planının rengini soldurur, en iyi portrelerde çalışır",
  enhanceColorPopTitle: "Renk vurgusu",
  enhanceGenericParamWeightLabel: "Ağırlık",
  enhanceIntroDialogDescription:
    "Fotoğraflarınız cihazınızda yerel olarak işlenir. Varsayılan olarak 2048x1536 boyutuna küçültülürler. Çıktı çözünürlüğünü Ayarlar'dan değiştirebilirsiniz",
  enhanceIntroDialogTitle: "Fotoğraflarınızı iyileştirin",
  enhanceLowLightDescription: "Düşük ışıkta çekilmiş fotoğraflarınızı aydınlatır",
  enhanceLowLightParamBrightnessLabel: "Parlaklık",
  enhanceLowLightTitle: "Düşük ışık iyileştirmesi",
  enhancePortraitBlurDescription:
    "Fotoğraflarınızın arka planını bulanıklaştırır, en iyi portrelerde çalışır",
  enhancePortraitBlurParamBlurLabel: "Bulanıklık",
  enhancePortraitBlurTitle: "Portre bulanıklığı",
  enhanceRetouchDescription:
    "Fotoğraflarınızı otomatik olarak rötuşlar, genel rengi ve canlılığı iyileştirir",
  enhanceRetouchTitle: "Otomatik rötuş",
  enhanceStyleTransferNoStyleSelectedNotification: "Lütfen bir stil seçin",
  enhanceStyleTransferStyleDialogDescription:
    "Bir referans görüntünün stilini fotoğraflarınıza aktarır",
  enhanceStyleTransferStyleDialogTitle: "Bir stil seçin",
  enhanceStyleTransferTitle: "Stil aktarımı",
  enhanceSuperResolution4xDescription:
    "Fotoğraflarınızı özgün çözünürlüğünün 4x katına büyütür (en yüksek çözünürlüğün burada nasıl uygulandığı için Yardım'a bakın)",
  enhanceSuperResolution4xTitle: "Süper çözünürlük (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Bu ve sonraki işlenmiş görüntülerin nereye kaydedileceğini seçin. Sunucuyu seçtiyseniz ancak uygulama görüntüyü yükleyemezse, görüntü cihazınıza kaydedilir.",
  imageSaveOptionDialogDeviceButtonLabel: "CİHAZ",
  imageSaveOptionDialogServerButtonLabel: "SUNUCU",
  imageSaveOptionDialogTitle: "Sonuç kaydediliyor",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Seçilen öğeler bu cihazdan kalıcı olarak silinecek.\n\nBu işlem geri alınamaz",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Koleksiyonlar",
  createCollectionFailureNotification: "Koleksiyon oluşturulamadı",
  createCollectionTooltip: "Yeni koleksiyon",
  homeTabMapBrowser: "Harita",
  importFoldersTooltip: "Klasörleri içe aktar",
  sortOptionAlbumNameDescendingLabel: "Albüm adı (azalan)",
  sortOptionAlbumNameLabel: "Albüm adı",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "Koleksiyona eklenemedi",
  albumSharedLabel: "Paylaşılan",
  createAlbumTooltip: "Yeni albüm",
  // Collection browser
  addToCollectionsViewTooltip: "Koleksiyonlara ekle",
  albumAddMapTooltip: "Harita ekle",
  albumAddTextTooltip: "Metin ekle",
  albumEditDragRearrangeNotification:
    "Bir öğeyi elle yeniden düzenlemek için uzun basıp sürükleyin",
  collectionAddItemTitle: "Öğe nereye eklensin?",
  doneButtonTooltip: "Bitti",
  exportCollectionTooltip: "Dışa aktar",
  nameInputInvalidEmpty: "Ad gerekli",
  shareSelectedEmptyNotification: "Paylaşmak için birkaç fotoğraf seçin",
  sortOptionDialogTitle: "Sıralama ölçütü",
  sortOptionFilenameAscendingLabel: "Dosya adı",
  sortOptionFilenameDescendingLabel: "Dosya adı (azalan)",
  sortOptionManualLabel: "Elle",
  sortOptionTimeAscendingLabel: "Önce en eski",
  sortOptionTimeDescendingLabel: "Önce en yeni",
  sortTooltip: "Sırala",
  unsetAlbumCoverTooltip: "Kapağı kaldır",
  // Archive browser
  albumArchiveLabel: "Arşiv",
  // Folder importer
  albumImporterHeaderText: "Klasörleri albüm olarak içe aktar",
  albumImporterProgressText: "Klasörler içe aktarılıyor",
  albumImporterSubHeaderText:
    "Önerilen klasörler aşağıda listelenmiştir. Sunucunuzdaki dosya sayısına bağlı olarak bu işlem biraz sürebilir",
  importButtonLabel: "İÇE AKTAR",
  albumImporterTickedLabel: "İşaretli",
  albumImporterNotTickedLabel: "İşaretsiz",
  // Album share fixer
  fixAllTooltip: "Tümünü düzelt",
  fixSharesTooltip: "Paylaşımları düzelt",
  fixTooltip: "Düzelt",
  fixedLabel: "Düzeltildi",
  // People and places browsers
  collectionPeopleLabel: "Kişiler",
  collectionPlacesLabel: "Yerler",
  unnamedPersonLabel: "Adsız kişi",
  placesAboutTooltip: "Hakkında",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Paylaşım",
  locationLabel: "Konum",
  sharedWithLabel: "Paylaşılan kişiler",
  copyTooltip: "Kopyala",
  unshareLinkShareDirDialogContent:
    "Bu klasör, birden çok dosyayı bağlantı olarak paylaşmak için uygulama tarafından oluşturuldu. Artık kimseyle paylaşılmıyor. Bu klasörü silmek istiyor musunuz?",
  unshareLinkShareDirDialogTitle: "Klasör silinsin mi?",
  unshareSuccessNotification: "Paylaşım kaldırıldı",
  unshareTooltip: "Paylaşımı kaldır",
  // Map browser
  mapBrowserDateRangeCustom: "Özel",
  mapBrowserDateRangeLabel: "Tarih aralığı",
  mapBrowserDateRangePrevMonth: "Geçen ay",
  mapBrowserDateRangeThisMonth: "Bu ay",
  mapBrowserDateRangeThisYear: "Bu yıl",
  mapBrowserSetDefaultDateRangeButton: "Varsayılan olarak ayarla",
  // Trash bin browser and viewer
  albumTrashLabel: "Çöp kutusu",
  deletePermanentlyConfirmationDialogContent:
    "Seçilen öğeler sunucudan kalıcı olarak silinecek.\n\nBu işlem geri alınamaz",
  deletePermanentlyConfirmationDialogTitle: "Kalıcı olarak sil",
  emptyTrashbinConfirmationDialogContent:
    "Tüm öğeler sunucudan kalıcı olarak silinecek.\n\nBu işlem geri alınamaz",
  emptyTrashbinConfirmationDialogTitle: "Çöp kutusunu boşalt",
  emptyTrashbinTooltip: "Çöp kutusunu boşalt",
  restoreFailureNotification: "Öğe geri yüklenemedi",
  restoreProcessingNotification: "Öğe geri yükleniyor",
  restoreSelectedSuccessNotification: "Tüm öğeler başarıyla geri yüklendi",
  restoreSuccessNotification: "Öğe başarıyla geri yüklendi",
  restoreTooltip: "Geri yükle",
  // Browser of edited results
  collectionEditedPhotosLabel: "Düzenlenenler (yerel)",
  // Zoom menu of photo grids
  zoomTooltip: "Yakınlaştır",
  zoomButtonLabel: "yakınlaştır",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Kategoriler",
  collectionFavoritesLabel: "Favoriler",
  searchLandingCategoryVideosLabel: "Videolar",
  searchLandingPeopleListEmptyText2:
    "Sağlayıcıyı değiştirmek için ayarlara, daha fazla bilgi için yardıma dokunun",
  showAllButtonLabel: "TÜMÜNÜ GÖSTER",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Ek özelliklere sahip albüm, yalnızca bu uygulamayla erişilebilir",
  createCollectionDialogAlbumLabel2: "İstemci tarafı albüm",
  createCollectionDialogFolderDescription: "Bir klasördeki fotoğrafları göster",
  createCollectionDialogFolderLabel: "Klasör",
  createCollectionDialogNextcloudAlbumDescription2:
    "Sunucunuzda herhangi bir uygulamayla erişilebilen bir albüm oluşturun",
  createCollectionDialogNextcloudAlbumLabel2: "Sunucu tarafı albüm",
  createCollectionDialogTagDescription: "Belirli etiketlere sahip fotoğrafları göster",
  createCollectionDialogTagLabel: "Etiket",
  exportCollectionDialogTitle: "Koleksiyonu dışa aktar",
  nameInputHint: "Ad",
  // Tag and place pickers
  addTagInputHint: "Etiket ekle",
  placePickerTitle: "Bir yer seçin",
  tagPickerNoTagSelectedNotification: "Lütfen en az 1 etiket ekleyin",
  // Folder pickers
  albumDirPickerHeaderText: "İlişkilendirilecek klasörleri seçin",
  albumDirPickerListEmptyNotification: "Lütfen en az bir klasör seçin",
  albumDirPickerSubHeaderText:
    "Bu albüme yalnızca ilişkilendirilen klasörlerdeki fotoğraflar dahil edilecek",
  rootPickerHeaderText: "Dahil edilecek klasörleri seçin",
  rootPickerListEmptyNotification:
    "Lütfen en az bir klasör seçin veya tümünü dahil etmek için atla'ya dokunun",
  rootPickerNavigateUpItemText: "(geri dön)",
  rootPickerSkipConfirmationDialogContent2:
    "Tüm dosyalarınız dahil edilecek. Bu, bellek kullanımını artırabilir ve performansı düşürebilir",
  rootPickerSubHeaderText:
    "Yalnızca bu klasörlerdeki fotoğraflar gösterilecek. Tümünü dahil etmek için Atla'ya dokunun",
  rootPickerUnpickFailureNotification: "Öğenin seçimi kaldırılamadı",
  settingsShareFolderPickerDescription:
    "Lütfen config.php dosyasında ayarlanan klasörün aynısını bulun. Parametreyi ayarlamadıysanız varsayılan'a dokunun.",
  skipButtonLabel: "ATLA",
  // Share method dialog and share flow
  folderNameInputHint: "Klasör adı",
  folderNameInputInvalidCharacters: "Geçersiz karakterler içeriyor",
  folderNameInputInvalidEmpty: "Lütfen klasörün adını girin",
  multipleFilesLinkShareDialogContent:
    "Nextcloud, birden çok dosya için paylaşım bağlantısını desteklemez. Bunun yerine uygulama dosyaları yeni bir klasöre KOPYALAYACAK ve bu klasörü paylaşacak.",
  passwordInputInvalidEmpty: "Lütfen parolanızı girin",
  shareDownloadingDialogContent: "İndiriliyor",
  shareMethodDialogTitle: "Şu şekilde paylaş",
  shareMethodOriginalFileDescription: "Özgün dosyayı indirip diğer uygulamalarla paylaşın",
  shareMethodOriginalFileTitle: "Özgün dosya",
  shareMethodPasswordLinkDescription: "Sunucuda parola korumalı yeni bir bağlantı oluşturun",
  shareMethodPasswordLinkTitle: "Parola korumalı bağlantı",
  shareMethodPreviewDescription:
    "Diğer uygulamalarla düşük kaliteli bir önizleme paylaşın (yalnızca görüntüler)",
  shareMethodPreviewTitle: "Önizleme",
  shareMethodPublicLinkDescription:
    "Sunucuda yeni bir herkese açık bağlantı oluşturun. Bağlantıya sahip herkes dosyaya erişebilir",
  shareMethodPublicLinkTitle: "Herkese açık bağlantı",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Kullanıcı ekle",
  shareAlbumDialogTitle: "Kullanıcıyla paylaş",
  sharedAlbumInfoDialogContent:
    "Paylaşılan albüm, aynı sunucudaki birden çok kullanıcının aynı albüme erişmesini sağlar. Devam etmeden önce lütfen sınırlamaları dikkatlice okuyun",
  sharedAlbumInfoDialogTitle: "Paylaşılan albümlerle tanışın",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Dönüştürme ayarları",
  uploadBatchConvertSettingsDownscaling: "Küçültme",
  uploadBatchConvertSettingsFormat: "Biçim",
  uploadBatchConvertSettingsQuality: "Kalite",
  uploadBatchConvertWarningText1: "Fotoğraflarınız sunucunuza yüklenmeden önce sıkıştırılacak.",
  uploadBatchConvertWarningText2:
    "Hareketli fotoğraflar DESTEKLENMEZ ve durağan görüntü olarak yüklenir.",
  uploadBatchConvertWarningText3: "Bazı meta veriler değiştirilebilir veya kaybolabilir.",
  uploadBatchConvertWarningText4: "Desteklenen kaynak biçimleri: JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Toplu dönüştürme",
  uploadDialogPath: "Yol",
  uploadFolderPickerTitle: "Şuraya yükle",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "Burada gösterilen yer yalnızca kabaca bir tahmindir ve doğruluğu garanti edilmez. Tartışmalı bölgelerle ilgili görüşlerimizi yansıtmaz.",
  gpsPlaceAboutDialogTitle: "Yer hakkında",
  // Release notes
  changelogTitle: "Değişiklik günlüğü",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "Hata raporu için günlük almak üzere:\n\n1. Bu ayarı etkinleştirin\n2. Sorunu yeniden oluşturun\n3. Bu ayarı devre dışı bırakın\n4. İndirme klasöründe vistrel.log dosyasını arayın\n\n*Sorun uygulamanın çökmesine neden oluyorsa günlük alınamaz. Bu durumda lütfen daha fazla talimat için geliştiriciyle iletişime geçin",
  settingsAboutSectionTitle: "Hakkında",
  settingsAnalyticsSubtitle:
    "Geliştiricilerin sorunu daha iyi teşhis etmesine yardımcı olmak için bir hatadan sonra analiz verisi topla",
  settingsAnalyticsTitle: "Analiz",
  settingsBugReportTitle: "Sorun bildir",
  settingsCaptureLogsDescription: "Geliştiricinin hataları teşhis etmesine yardım edin",
  settingsCaptureLogsTitle: "Günlükleri kaydet",
  settingsImageEditDescription: "Görüntü iyileştirmelerini ve görüntü düzenleyiciyi özelleştirin",
  settingsLanguageTitle: "Dil",
  settingsMiscellaneousTitle: "Çeşitli",
  settingsPhotosDescription: "Fotoğraflar sekmesinde gösterilen içeriği özelleştirin",
  settingsPrivacyDescription: "Gizlilikle ilgili ayarlar",
  settingsPrivacyPageTitle: "Gizlilik ayarları",
  settingsPrivacyPolicyTitle: "Gizlilik politikası",
  settingsPrivacyTitle: "Gizlilik",
  settingsSourceCodeTitle: "Kaynak kodu",
  settingsThemeDescription: "Uygulamanın görünümünü özelleştirin",
  settingsThemeTitle: "Tema",
  settingsTranslatorTitle: "Çevirmen",
  settingsVersionTitle: "Sürüm",
  settingsViewerDescription: "Görüntü/video görüntüleyiciyi özelleştirin",
  settingsViewerTitle: "Görüntüleyici",
  translator: "",
  // Account settings
  settingsAccountLabelDescription: "Sunucu URL'si yerine gösterilecek bir etiket belirleyin",
  settingsAccountLabelTitle: "Etiket",
  settingsAccountTitle: "Hesap",
  settingsIncludedFoldersTitle: "Dahil edilen klasörler",
  settingsPersonProviderTitle: "Kişi sağlayıcısı",
  settingsServerAppSectionTitle: "Sunucu uygulaması desteği",
  settingsShareFolderDialogDescription:
    "Bu ayar config.php dosyasındaki share_folder parametresine karşılık gelir. İki değer aynı OLMALIDIR.\n\nLütfen config.php dosyasında ayarlanan klasörün aynısını bulun.",
  settingsShareFolderDialogTitle: "Paylaşım klasörünü bulun",
  settingsShareFolderTitle: "Paylaşım klasörü",
  // Photos, memories and device media settings
  enableButtonLabel2: "Etkinleştir",
  settingsDeviceMediaDescription: "Seçilen klasörler gösterilecek",
  settingsDeviceMediaTitle: "Cihaz medyasını göster",
  settingsMemoriesRangeTitle: "Anılar aralığı",
  settingsMemoriesSubtitle: "Geçmişte çekilen fotoğrafları göster",
  settingsMemoriesTitle: "Anılar",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Düğmeleri yeniden düzenlemek için sürükleyip bırakın, küçültmek için yukarıdaki düğmelere dokunun",
  defaultButtonLabel: "VARSAYILAN",
  settingsCollectionsCustomizeNavigationBarTitle: "Gezinme çubuğunu özelleştir",
  settingsShowDateInAlbumDescription: "Yalnızca albüm zamana göre sıralandığında geçerlidir",
  settingsShowDateInAlbumTitle: "Fotoğrafları tarihe göre grupla",
  // File metadata settings
  enableButtonLabel: "ETKİNLEŞTİR",
  exifSupportConfirmationDialogTitle2: "İstemci tarafı EXIF desteği etkinleştirilsin mi?",
  exifSupportNextcloud28Notes:
    "İstemci tarafı destek sunucunuzu tamamlar. Uygulama, Nextcloud'un desteklemediği dosya ve öznitelikleri işler",
  settingsExifSupportTitle2: "İstemci tarafı EXIF desteği",
  settingsExifSupportTrueSubtitle: "Ek ağ kullanımı gerektirir",
  settingsExifWifiOnlyFalseSubtitle: "Veri ücreti uygulanabilir",
  settingsExifWifiOnlyTitle: "EXIF'i yalnızca Wi-Fi üzerinden işle",
  settingsFallbackClientExifConfirmDialogText:
    "Normalde Nextcloud sunucusu fotoğraflarınızı otomatik olarak işler ve EXIF meta verilerini arka planda saklar. Ancak arka plan işi bir yapılandırma sorunu veya sunucu hatası nedeniyle başarısız olabilir. Etkinleştirilirse bu dosyaları kendimiz işleriz.",
  settingsFallbackClientExifConfirmDialogTitle: "İstemci tarafı yedek etkinleştirilsin mi?",
  settingsFallbackClientExifFalseText:
    "Nextcloud dosyanın meta verilerini çıkaramadıysa olduğu gibi bırak",
  settingsFallbackClientExifTitle: "İstemci tarafı ayrıştırıcıya geri dön",
  settingsFallbackClientExifTrueText:
    "Nextcloud dosyanın meta verilerini çıkaramadıysa bunun yerine istemci tarafı ayrıştırıcıyı kullan",
  settingsMetadataTitle: "Dosya meta verileri",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "Bu düğme özelleştirilemez",
  dragAndDropRearrangeButtons: "Düğmeleri yeniden düzenlemek için sürükleyip bırakın",
  settingsForceRotationDescription: "Otomatik döndürme kapalıyken bile ekranı döndür",
  settingsForceRotationTitle: "Döndürme kilidini yok say",
  settingsMapProviderTitle: "Harita sağlayıcısı",
  settingsScreenBrightnessDescription: "Sistem parlaklık düzeyini geçersiz kıl",
  settingsScreenBrightnessTitle: "Ekran parlaklığı",
  settingsViewerCustomizeAppBarTitle: "Uygulama çubuğunu özelleştir",
  settingsViewerCustomizeBottomAppBarTitle: "Alt uygulama çubuğunu özelleştir",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Seçilen çözünürlükten büyük fotoğraflar küçültülecek.\n\nYüksek çözünürlüklü fotoğrafların işlenmesi çok daha fazla bellek ve zaman gerektirir. Fotoğraflarınızı iyileştirirken uygulama çöktüyse lütfen bu ayarı düşürün.",
  settingsEnhanceMaxResolutionTitle2: "İyileştirmeler için görüntü çözünürlüğü",
  settingsImageEditSaveResultsToServerFalseDescription: "Sonuçlar bu cihaza kaydedilir",
  settingsImageEditSaveResultsToServerTitle: "Sonuçları sunucuya kaydet",
  settingsImageEditSaveResultsToServerTrueDescription:
    "Sonuçlar sunucuya kaydedilir, başarısız olursa cihaz depolamasına",
  settingsImageEditTitle: "Düzenleyici",
  // Theme settings
  settingsFollowSystemThemeTitle: "Sistem temasını izle",
  settingsSeedColorDescription: "Uygulamadaki tüm renkleri türetmek için kullanılır",
  settingsSeedColorPickerSystemColorButtonLabel: "SİSTEM RENGİNİ KULLAN",
  settingsSeedColorPickerTitle: "Bir renk seçin",
  settingsSeedColorSystemColorDescription: "Sistem rengini kullan",
  settingsSeedColorTitle: "Tema rengi",
  settingsThemePresets: "Hazır ayarlar",
  settingsThemePrimaryColor: "Birincil",
  settingsThemeSecondaryColor: "İkincil",
  settingsUseBlackInDarkThemeFalseDescription: "Koyu temada koyu gri kullan",
  settingsUseBlackInDarkThemeTitle: "Daha koyu tema",
  settingsUseBlackInDarkThemeTrueDescription: "Koyu temada siyah kullan",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Çıkmak için iki kez dokun",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Önbelleğe alınmış dosya bilgilerini temizle ve sunucuyla tam bir yeniden eşitleme başlat",
  settingsClearCacheDatabaseSuccessNotification:
    "Veritabanı başarıyla temizlendi. Uygulamayı yeniden başlatmanız önerilir",
  settingsClearCacheDatabaseTitle: "Dosya veritabanını temizle",
  settingsExpertTitle: "Gelişmiş",
  settingsExpertWarningText:
    "Devam etmeden önce lütfen her seçeneğin ne yaptığını tam olarak anladığınızdan emin olun",
  settingsManageTrustedCertificateTitle: "Güvenilen sertifikaları yönet",
  settingsRestartNeededDialog: "Değişikliği uygulamak için lütfen uygulamayı yeniden başlatın",
  settingsUseNewHttpEngine: "Yeni HTTP motorunu kullan",
  settingsUseNewHttpEngineDescription:
    "HTTP/2* ve HTTP/3 QUIC* gibi yeni standartları destekleyen, Chromium tabanlı yeni HTTP motoru.\n\nSınırlamalar:\nKendinden imzalı sertifikalar artık tarafımızca yönetilemez. Çalışmaları için CA sertifikalarınızı sistem güven deposuna aktarmalısınız.\n\n* HTTP/2 ve HTTP/3 için HTTPS gereklidir",
  settingsViewerUseOriginalImageTitle:
    "Görüntüleyicide yüksek kaliteli önizleme yerine özgün görüntüyü göster",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Hesap ayarları",
  addServerTooltip: "Sunucu ekle",
  contributorsTooltip: "Katkıda bulunanlar",
  settingsMenuLabel: "Ayarlar",
  // Sign-in page
  connectButtonLabel: "BAĞLAN",
  serverAddressInputHint: "Sunucu adresi",
  serverAddressInputInvalidEmpty: "Lütfen sunucu adresini girin",
  serverAddressInputInvalid: "Lütfen geçerli bir sunucu adresi girin",
  signInHeaderText2: "Nextcloud\nOturum aç",
  signInViaNextcloudLoginFlowV2: "Nextcloud Login Flow v2 ile",
  signInViaUsernamePassword: "kullanıcı adı ve parola ile",
  signInStoringAccountLabel: "hesap kaydediliyor",
  signInSchemeLabel: "protokol",
  usernameInputHint: "Kullanıcı adı",
  usernameInputInvalidEmpty: "Lütfen kullanıcı adınızı girin",
  // Connect page and certificate dialogs
  advancedButtonLabel: "GELİŞMİŞ",
  signInHttpWarningDialogContent:
    "http ile parolanız ve fotoğraflarınız şifrelenmeden iletilir ve yol üzerindeki herkes bunları okuyabilir. Sunucu sunduğunda her zaman https kullanın.",
  connectingToServer2: "Sunucunun bizi yetkilendirmesi bekleniyor",
  connectingToServerInstruction: "Lütfen açılan tarayıcıda oturum açın",
  errorServerNoCert: "Sunucu sertifikası bulunamadı. Bunun yerine HTTP denensin mi?",
  errorWrongPassword: "Kimlik doğrulanamadı. Lütfen kullanıcı adını ve parolayı kontrol edin",
  homeFolderInputInvalidName: 'Lütfen "/" içermeyen tek bir klasör adı girin',
  helpButtonLabel: "YARDIM",
  homeFolderInputInvalidEmpty: "Lütfen ana klasörünüzün adını girin",
  signInHomeFolderLabel: "ana klasör",
  homeFolderNotFoundDialogContent:
    "Lütfen aşağıda gösterilen WebDAV URL'sini düzeltin. URL'yi Nextcloud web arayüzünde bulabilirsiniz.",
  homeFolderNotFoundDialogTitle: "Ana klasör bulunamadı",
  serverCertErrorDialogContent:
    "Sunucu saldırıya uğramış olabilir veya biri bilgilerinizi çalmaya çalışıyor olabilir",
  serverCertErrorDialogTitle: "Sunucu sertifikasına güvenilemiyor",
  whitelistCertButtonLabel: "RİSKİ KABUL ET VE BEYAZ LİSTEYE EKLE",
  whitelistCertDialogTitle: "Bilinmeyen sertifika beyaz listeye eklensin mi?",
  // First-run setup
  doneButtonLabel: "BİTTİ",
  nextButtonLabel: "İLERİ",
  setupHiddenPrefDirNoticeDetail:
    "Bu uygulama, tercih dosyalarını saklamak için Nextcloud sunucusunda bir klasör oluşturur. Bu uygulamayı kaldırmayı planlamıyorsanız lütfen klasörü değiştirmeyin veya kaldırmayın",
  setupPrivacyAgreeStatement:
    "Lütfen yukarıdaki gizlilik politikasını dikkatlice okuyun. Devam ederek gizlilik politikamızı kabul etmiş olursunuz",
  setupSettingsModifyLaterHint: "Bunu daha sonra Ayarlar'dan değiştirebilirsiniz",
  setupWidgetTitle: "Başlarken",
  // App lock
  appLockBrokenLockContent:
    "Uygulama kilidi doğrulanamıyor: PIN’i veya parolası eksik. Kilidi sıfırlamak için tüm hesapların oturumu kapatılır ve yeniden oturum açarsınız.",
  appLockSignInAgainButtonLabel: "YENİDEN OTURUM AÇ",
  appLockUnlockHint: "Uygulamanın kilidini aç",
  pinBackspaceTooltip: "geri sil",
  appLockUnlockWrongPassword: "Yanlış parola",
  disabledText: "Devre dışı",
  enabledText: "Etkin",
  settingsAppLock: "Uygulama kilidi",
  settingsAppLockConfirmPasswordDialogTitle: "Aynı parolayı tekrar girin",
  settingsAppLockConfirmPinDialogTitle: "Aynı PIN'i tekrar girin",
  settingsAppLockDescription:
    "Etkinleştirilirse uygulamayı açtığınızda kimlik doğrulamanız istenir. Bu özellik sizi gerçek saldırılara karşı KORUMAZ.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Biyometri kullanılamadığında kullanılacak yedeği seçin",
  settingsAppLockSetupPasswordDialogTitle: "Uygulama kilidini açmak için parola belirleyin",
  settingsAppLockSetupPinDialogTitle: "Uygulama kilidini açmak için PIN belirleyin",
  settingsAppLockTypeBiometric: "Biyometrik",
  settingsAppLockTypePin: "PIN",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Zaten güvenilir",
  trustedCertManagerNoHttpsServerError: "Kullanılabilir sunucu yok",
  trustedCertManagerPageTitle: "Güvenilen sertifikalar",
  trustedCertManagerAddTooltip: "ekle",
  trustedCertManagerSelectServer: "HTTPS sunucusu seçin",
};
