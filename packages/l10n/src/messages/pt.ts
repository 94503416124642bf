import { en, type Messages } from "./en";

// Portuguese. Under the Portuguese rules 0 is in the one category, so every
// one form shows the count. The account and unit messages keep the English text.
export const pt: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "{user} compartilhou um álbum com você em {date}",
  fileLastSharedByOthersDescription: "{user} compartilhou com você em {date}",
  fileLastSharedDescription: "Compartilhado pela última vez em {date}",
  extraShareDescription: "Compartilhado com {user}",
  missingShareDescription: "Não compartilhado com {user}",
  shareAlbumSuccessWithErrorNotification:
    "Álbum compartilhado com {user}, mas não foi possível compartilhar alguns arquivos",
  unshareAlbumSuccessWithErrorNotification:
    "O álbum deixou de ser compartilhado com {user}, mas não foi possível fazer o mesmo com alguns arquivos",
  deleteAccountConfirmDialogText: en.deleteAccountConfirmDialogText,
  whitelistCertDialogContent:
    "Você pode adicionar o certificado à lista de permissões para que o app o aceite. AVISO: isso representa um grande risco de segurança. Certifique-se de que o certificado foi autoassinado por você ou por uma parte confiável\n\nHost: {host}\nImpressão digital: {fingerprint}",
  gpsPlaceText: "Perto de {place}",
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: en.secondCountSymbol,
  albumSize: "{count, plural, =0{Vazio} =1{1 item} one{{count} item} other{{count} itens}}",
  selectionAppBarTitle:
    "{count, plural, =1{1 selecionado} one{{count} selecionado} other{{count} selecionados}}",
  memoryAlbumName: "{count, plural, =1{Há 1 ano} one{Há {count} ano} other{Há {count} anos}}",
  settingsMemoriesRangeValueText:
    "{count, plural, =1{+-{count} dia} one{+-{count} dia} other{+-{count} dias}}",
  archiveSelectedFailureNotification:
    "{count, plural, =1{Falha ao arquivar 1 item} one{Falha ao arquivar {count} item} other{Falha ao arquivar {count} itens}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{Falha ao desarquivar 1 item} one{Falha ao desarquivar {count} item} other{Falha ao desarquivar {count} itens}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{Falha ao excluir 1 item} one{Falha ao excluir {count} item} other{Falha ao excluir {count} itens}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{Falha ao restaurar 1 item} one{Falha ao restaurar {count} item} other{Falha ao restaurar {count} itens}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{Restaurando 1 item} one{Restaurando {count} item} other{Restaurando {count} itens}}",
  copyItemsFailureNotification:
    "{count, plural, =1{Falha ao copiar 1 item} one{Falha ao copiar {count} item} other{Falha ao copiar {count} itens}}",
  appLockUnlockWaitMessage: "Muitas tentativas. Tente novamente em {time}",

  // Settings
  settingsPageTitle: "Configurações",
  settingsLanguageOptionSystemDefaultLabel: "Padrão do sistema",
  settingsAppLockTypePassword: "Senha",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Adicionar à coleção",
  archiveTooltip: "Arquivar",
  deletePermanentlyTooltip: "Excluir permanentemente",
  deleteTooltip: "Excluir",
  downloadTooltip: "Baixar",
  editTooltip: "Editar",
  shareTooltip: "Compartilhar",
  shareOpenFolderLabel: "Abrir pasta",
  shareCopyLinkLabel: "Copiar link",
  uploadTooltip: "Enviar",
  applyButtonLabel: "APLICAR",
  confirmButtonLabel: "CONFIRMAR",
  genericProcessingDialogContent: "Aguarde",
  progressLabel: "progresso",
  helpTooltip: "Ajuda",
  backTooltip: "Voltar",
  closeTooltip: "Fechar",
  cancelButtonLabel: "Cancelar",
  okButtonLabel: "OK",
  refreshTooltip: "Atualizar",
  moreOptionsTooltip: "Mais opções",
  learnMoreButtonLabel: "SAIBA MAIS",
  listEmptyText: "Vazio",
  passwordInputHint: "Senha",
  passwordShowTooltip: "mostrar",
  passwordHideTooltip: "ocultar",
  configButtonLabel: "CONFIGURAR",
  errorAlbumDowngrade:
    "Não é possível modificar este álbum, pois ele foi criado por uma versão mais recente do app. Atualize o app e tente novamente",
  errorDisconnected:
    "Não foi possível conectar. O servidor pode estar off-line ou seu dispositivo pode estar desconectado",
  errorLocked: "O arquivo está bloqueado no servidor. Tente novamente mais tarde",
  errorNoStoragePermission: "É necessária a permissão de acesso ao armazenamento",
  errorServerError: "Erro do servidor. Verifique se o servidor está configurado corretamente",
  errorUnsupportedServer:
    "Este servidor não é um servidor Nextcloud suportado: não atribui aos seus ficheiros os IDs de que esta aplicação precisa",
  errorReplyUnreadable:
    "Não foi possível ler a resposta do servidor. Certifique-se de que o servidor está bem configurado",
  errorNotWebdavReply:
    "O servidor não respondeu como um servidor Nextcloud. Verifique o endereço do servidor",
  errorReplyTooLarge: "A resposta do servidor é demasiado grande para ser lida",
  errorServerTimeout: "O servidor deixou de responder. Tente novamente mais tarde",
  errorDeviceFull: "Não há espaço livre suficiente neste dispositivo",
  errorFoldersNotSynced: "Não foi possível ler algumas pastas do servidor: {folders}",
  errorUnauthenticated: "Acesso não autenticado. Entre novamente se o problema continuar",
  createShareProgressText: "Criando compartilhamento",
  downloadFailureNotification: "Falha ao baixar o arquivo",
  linkCopiedNotification: "Link copiado",
  backgroundServiceStopping: "Parando o serviço",
  metadataTaskPauseLowBatteryNotification: "Bateria fraca",
  metadataTaskPauseNoWiFiNotification: "Aguardando Wi-Fi",
  metadataTaskProcessingNotification: "Processando metadados das imagens em segundo plano",
  writePreferenceFailureNotification: "Falha ao salvar a preferência",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "Não mostrar novamente",
  doubleTapExitNotification: "Toque novamente para sair",
  initialSyncMessage: "Sincronizando com seu servidor pela primeira vez",
  migrateDatabaseProcessingNotification: "Atualizando o banco de dados",
  splashUpdatingText: "Atualizando",
  missingVideoThumbnailHelpDialogTitle: "Problemas com as miniaturas dos vídeos?",
  opOnlySupportLocalFiles:
    "Este recurso só oferece suporte a arquivos locais do seu dispositivo. Os arquivos remotos selecionados são ignorados",
  opOnlySupportRemoteFiles:
    "Este recurso só oferece suporte a arquivos remotos do seu servidor Nextcloud. Os arquivos locais selecionados são ignorados",
  photosTabLabel: "Fotos",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "Falha ao excluir o item",
  deleteSelectedSuccessNotification: "Todos os itens foram excluídos",
  deleteSuccessNotification: "Item excluído",
  mobileSelectRangeNotification:
    "Mantenha pressionado outro item para selecionar todos os que estão entre eles",
  // Search tab
  listNoResultsText: "Nenhum resultado",
  searchFilterBubbleFavoriteFalseText: "não favoritos",
  searchFilterBubbleFavoriteTrueText: "favoritos",
  searchFilterBubbleTypeImageText: "imagens",
  searchFilterBubbleTypeVideoText: "vídeos",
  searchFilterButtonLabel: "FILTROS",
  searchFilterDialogTitle: "Filtros de pesquisa",
  searchFilterFavoriteLabel: "Favorito",
  searchFilterOptionAnyLabel: "Qualquer",
  searchFilterOptionFalseLabel: "Não",
  searchFilterOptionTrueLabel: "Sim",
  searchFilterTypeLabel: "Tipo",
  searchFilterTypeOptionImageLabel: "Imagem",
  searchFilterTypeOptionVideoLabel: "Vídeo",
  searchTooltip: "Pesquisar",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Detalhes",
  enhanceTooltip: "Melhorar",
  imageProcessorSuccessNotification: "A sua foto está pronta",
  imageProcessorFailureNotification: "Falha ao processar a foto",
  imageProcessorUploadFailureNotification:
    "Falha ao enviar a foto, fica guardada neste dispositivo",
  viewButtonLabel: "VER",
  enhanceStyleTransferStyleLabel: "Estilo",
  enhanceStyleTransferPickedStyleLabel: "Estilo escolhido",
  enhanceStyleTransferPickPictureLabel: "Escolher uma imagem",
  favoriteTooltip: "Favoritar",
  fileOnCloud: "Na nuvem",
  fileOnDevice: "No dispositivo",
  livePhotoTooltip: "Foto em movimento",
  loopTooltip: "Repetir",
  muteTooltip: "Silenciar",
  videoSeekLabel: "Procurar",
  removeFromAlbumTooltip: "Remover do álbum",
  setAsTooltip: "Definir como",
  setCollectionCoverFailureNotification: "Falha ao definir a capa da coleção",
  slideshowTooltip: "Apresentação de slides",
  unarchiveTooltip: "Desarquivar",
  unfavoriteTooltip: "Desfavoritar",
  unmuteTooltip: "Ativar som",
  useAsAlbumCoverTooltip: "Usar como capa do álbum",
  viewerLastPageText: "Não há mais fotos",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Ambos",
  deleteMergedFileDialogContent:
    "Alguns arquivos estão tanto no seu servidor quanto no seu dispositivo. De onde esses arquivos devem ser excluídos?",
  deleteMergedFileDialogLocalOnlyButton: "Somente do dispositivo",
  deleteMergedFileDialogServerOnlyButton: "Somente do servidor",
  deleteSingleMergedFileDialogContent:
    "O arquivo está tanto no seu servidor quanto no seu dispositivo. De onde esse arquivo deve ser excluído?",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Valor inválido",
  fileNotFound: "Arquivo não encontrado",
  slideshowSetupDialogDurationTitle: "Duração da imagem (MM:SS)",
  slideshowSetupDialogRepeatTitle: "Repetir",
  slideshowSetupDialogReverseTitle: "Inverter",
  slideshowSetupDialogShuffleTitle: "Aleatório",
  slideshowSetupDialogTitle: "Configurar apresentação",
  slideshowPreviousTooltip: "Anterior",
  slideshowPlayTooltip: "Reproduzir",
  slideshowPauseTooltip: "Pausar",
  slideshowNextTooltip: "Próximo",
  slideshowTimelineTooltip: "Linha do tempo",
  timeMinuteInputHint: "Minuto",
  timeSecondInputHint: "Segundo",
  // Image editor
  discardButtonLabel: "DESCARTAR",
  imageEditColorBlackPoint: "Ponto preto",
  imageEditColorBrightness: "Brilho",
  imageEditColorContrast: "Contraste",
  imageEditColorSaturation: "Saturação",
  imageEditColorTint: "Matiz",
  imageEditColorWarmth: "Calor",
  imageEditColorWhitePoint: "Ponto branco",
  imageEditDiscardDialogContent: "Suas alterações não foram salvas",
  imageEditDiscardDialogTitle: "Descartar alterações?",
  imageEditTitle: "Pré-visualizar edições",
  imageEditToolbarColorLabel: "Cor",
  imageEditToolbarTransformLabel: "Transformar",
  imageEditTransformCrop: "Cortar",
  imageEditTransformOrientation: "Orientação",
  imageEditTransformOrientationClockwise: "horário",
  imageEditTransformOrientationCounterclockwise: "anti-horário",
  saveTooltip: "Salvar",
  // Image enhancer
  enhanceButtonLabel: "MELHORAR",
  enhanceColorPopDescription: "Dessatura o fundo das suas fotos, ideal para retratos",
  enhanceColorPopTitle: "Color pop",
  enhanceGenericParamWeightLabel: "Intensidade",
  enhanceIntroDialogDescription:
    "Suas fotos são processadas localmente no seu dispositivo. Por padrão, elas são reduzidas para 2048x1536. Você pode ajustar a resolução de saída nas configurações",
  enhanceIntroDialogTitle: "Melhore suas fotos",
  enhanceLowLightDescription: "Clareia fotos tiradas em ambientes com pouca luz",
  enhanceLowLightParamBrightnessLabel: "Brilho",
  enhanceLowLightTitle: "Melhoria com pouca luz",
  enhancePortraitBlurDescription: "Desfoca o fundo das suas fotos, ideal para retratos",
  enhancePortraitBlurParamBlurLabel: "Desfoque",
  enhancePortraitBlurTitle: "Desfoque de retrato",
  enhanceRetouchDescription:
    "Retoca suas fotos automaticamente, melhorando a cor e a vivacidade em geral",
  enhanceRetouchTitle: "Retoque automático",
  enhanceStyleTransferNoStyleSelectedNotification: "Escolha um estilo",
  enhanceStyleTransferStyleDialogDescription:
    "Transfere o estilo de uma imagem de referência para suas fotos",
  enhanceStyleTransferStyleDialogTitle: "Escolha um estilo",
  enhanceStyleTransferTitle: "Transferência de estilo",
  enhanceSuperResolution4xDescription:
    "Amplia suas fotos para 4x a resolução original (veja a Ajuda para saber como a resolução máxima se aplica aqui)",
  enhanceSuperResolution4xTitle: "Super-resolução (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Selecione onde salvar esta e as próximas imagens processadas. Se você escolheu o servidor mas o app não conseguiu enviá-la, ela será salva no seu dispositivo.",
  imageSaveOptionDialogDeviceButtonLabel: "DISPOSITIVO",
  imageSaveOptionDialogServerButtonLabel: "SERVIDOR",
  imageSaveOptionDialogTitle: "Salvando o resultado",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Os itens selecionados serão excluídos permanentemente deste dispositivo.\n\nEsta ação é irreversível",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Coleções",
  createCollectionFailureNotification: "Falha ao criar a coleção",
  createCollectionTooltip: "Nova coleção",
  homeTabMapBrowser: "Mapa",
  importFoldersTooltip: "Importar pastas",
  sortOptionAlbumNameDescendingLabel: "Nome do álbum (decrescente)",
  sortOptionAlbumNameLabel: "Nome do álbum",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "Falha ao adicionar à coleção",
  albumSharedLabel: "Compartilhado",
  createAlbumTooltip: "Novo álbum",
  // Collection browser
  addToCollectionsViewTooltip: "Adicionar às coleções",
  albumAddMapTooltip: "Adicionar mapa",
  albumAddTextTooltip: "Adicionar texto",
  albumEditDragRearrangeNotification:
    "Mantenha pressionado e arraste um item para reorganizá-lo manualmente",
  collectionAddItemTitle: "Onde inserir o item?",
  doneButtonTooltip: "Concluído",
  exportCollectionTooltip: "Exportar",
  nameInputInvalidEmpty: "O nome é obrigatório",
  shareSelectedEmptyNotification: "Selecione algumas fotos para compartilhar",
  sortOptionDialogTitle: "Ordenar por",
  sortOptionFilenameAscendingLabel: "Nome do arquivo",
  sortOptionFilenameDescendingLabel: "Nome do arquivo (decrescente)",
  sortOptionManualLabel: "Manual",
  sortOptionTimeAscendingLabel: "Mais antigas primeiro",
  sortOptionTimeDescendingLabel: "Mais recentes primeiro",
  sortTooltip: "Ordenar",
  unsetAlbumCoverTooltip: "Remover capa",
  // Archive browser
  albumArchiveLabel: "Arquivados",
  // Folder importer
  albumImporterHeaderText: "Importar pastas como álbuns",
  albumImporterProgressText: "Importando pastas",
  albumImporterSubHeaderText:
    "As pastas sugeridas estão listadas abaixo. Dependendo do número de arquivos no seu servidor, isso pode demorar um pouco",
  importButtonLabel: "IMPORTAR",
  albumImporterTickedLabel: "Marcado",
  albumImporterNotTickedLabel: "Não marcado",
  // Album share fixer
  fixAllTooltip: "Corrigir tudo",
  fixSharesTooltip: "Corrigir compartilhamentos",
  fixTooltip: "Corrigir",
  fixedLabel: "Corrigido",
  // People and places browsers
  collectionPeopleLabel: "Pessoas",
  collectionPlacesLabel: "Lugares",
  unnamedPersonLabel: "Pessoa sem nome",
  placesAboutTooltip: "Sobre",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Compartilhamentos",
  locationLabel: "Local",
  sharedWithLabel: "Compartilhado com",
  copyTooltip: "Copiar",
  unshareLinkShareDirDialogContent:
    "Esta pasta foi criada pelo app para compartilhar vários arquivos como um link. Ela não está mais compartilhada com ninguém. Deseja excluir esta pasta?",
  unshareLinkShareDirDialogTitle: "Excluir a pasta?",
  unshareSuccessNotification: "Compartilhamento removido",
  unshareTooltip: "Deixar de compartilhar",
  // Map browser
  mapBrowserDateRangeCustom: "Personalizado",
  mapBrowserDateRangeLabel: "Período",
  mapBrowserDateRangePrevMonth: "Mês anterior",
  mapBrowserDateRangeThisMonth: "Este mês",
  mapBrowserDateRangeThisYear: "Este ano",
  mapBrowserSetDefaultDateRangeButton: "Definir como padrão",
  // Trash bin browser and viewer
  albumTrashLabel: "Lixeira",
  deletePermanentlyConfirmationDialogContent:
    "Os itens selecionados serão excluídos permanentemente do servidor.\n\nEsta ação é irreversível",
  deletePermanentlyConfirmationDialogTitle: "Excluir permanentemente",
  emptyTrashbinConfirmationDialogContent:
    "Todos os itens serão excluídos permanentemente do servidor.\n\nEsta ação é irreversível",
  emptyTrashbinConfirmationDialogTitle: "Esvaziar lixeira",
  emptyTrashbinTooltip: "Esvaziar lixeira",
  restoreFailureNotification: "Falha ao restaurar o item",
  restoreProcessingNotification: "Restaurando o item",
  restoreSelectedSuccessNotification: "Todos os itens foram restaurados",
  restoreSuccessNotification: "Item restaurado",
  restoreTooltip: "Restaurar",
  // Browser of edited results
  collectionEditedPhotosLabel: "Editadas (local)",
  // Zoom menu of photo grids
  zoomTooltip: "Zoom",
  zoomButtonLabel: "zoom",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Categorias",
  collectionFavoritesLabel: "Favoritos",
  searchLandingCategoryVideosLabel: "Vídeos",
  searchLandingPeopleListEmptyText2:
    "Toque em configurações para trocar de provedor ou em ajuda para saber mais",
  showAllButtonLabel: "MOSTRAR TUDO",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Álbum com recursos extras, acessível somente com este app",
  createCollectionDialogAlbumLabel2: "Álbum do cliente",
  createCollectionDialogFolderDescription: "Mostrar as fotos de uma pasta",
  createCollectionDialogFolderLabel: "Pasta",
  createCollectionDialogNextcloudAlbumDescription2:
    "Cria um álbum no seu servidor, acessível com qualquer app",
  createCollectionDialogNextcloudAlbumLabel2: "Álbum do servidor",
  createCollectionDialogTagDescription: "Mostrar as fotos com determinadas etiquetas",
  createCollectionDialogTagLabel: "Etiqueta",
  exportCollectionDialogTitle: "Exportar coleção",
  nameInputHint: "Nome",
  // Tag and place pickers
  addTagInputHint: "Adicionar etiqueta",
  placePickerTitle: "Escolha um lugar",
  tagPickerNoTagSelectedNotification: "Adicione pelo menos 1 etiqueta",
  // Folder pickers
  albumDirPickerHeaderText: "Escolha as pastas a associar",
  albumDirPickerListEmptyNotification: "Escolha pelo menos uma pasta",
  albumDirPickerSubHeaderText: "Somente as fotos das pastas associadas serão incluídas neste álbum",
  rootPickerHeaderText: "Escolha as pastas a incluir",
  rootPickerListEmptyNotification:
    "Escolha pelo menos uma pasta ou toque em pular para incluir todas",
  rootPickerNavigateUpItemText: "(voltar)",
  rootPickerSkipConfirmationDialogContent2:
    "Todos os seus arquivos serão incluídos. Isso pode aumentar o uso de memória e piorar o desempenho",
  rootPickerSubHeaderText:
    "Somente as fotos dessas pastas serão mostradas. Toque em Pular para incluir todas",
  rootPickerUnpickFailureNotification: "Falha ao desmarcar o item",
  settingsShareFolderPickerDescription:
    "Localize a mesma pasta definida no config.php. Toque em padrão se você não definiu o parâmetro.",
  skipButtonLabel: "PULAR",
  // Share method dialog and share flow
  folderNameInputHint: "Nome da pasta",
  folderNameInputInvalidCharacters: "Contém caracteres inválidos",
  folderNameInputInvalidEmpty: "Digite o nome da pasta",
  multipleFilesLinkShareDialogContent:
    "O Nextcloud não oferece suporte a links de compartilhamento para vários arquivos. Em vez disso, o app vai COPIAR os arquivos para uma nova pasta e compartilhar essa pasta.",
  passwordInputInvalidEmpty: "Digite sua senha",
  shareDownloadingDialogContent: "Baixando",
  shareMethodDialogTitle: "Compartilhar como",
  shareMethodOriginalFileDescription: "Baixar o arquivo original e compartilhá-lo com outros apps",
  shareMethodOriginalFileTitle: "Arquivo original",
  shareMethodPasswordLinkDescription: "Criar um novo link protegido por senha no servidor",
  shareMethodPasswordLinkTitle: "Link protegido por senha",
  shareMethodPreviewDescription:
    "Compartilhar uma pré-visualização de qualidade reduzida com outros apps (somente imagens)",
  shareMethodPreviewTitle: "Pré-visualização",
  shareMethodPublicLinkDescription:
    "Criar um novo link público no servidor. Qualquer pessoa com o link pode acessar o arquivo",
  shareMethodPublicLinkTitle: "Link público",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Adicionar usuário",
  shareAlbumDialogTitle: "Compartilhar com usuário",
  sharedAlbumInfoDialogContent:
    "O álbum compartilhado permite que vários usuários do mesmo servidor acessem o mesmo álbum. Leia com atenção as limitações antes de continuar",
  sharedAlbumInfoDialogTitle: "Conheça os álbuns compartilhados",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Configurações de conversão",
  uploadBatchConvertSettingsDownscaling: "Redução de tamanho",
  uploadBatchConvertSettingsFormat: "Formato",
  uploadBatchConvertSettingsQuality: "Qualidade",
  uploadBatchConvertWarningText1:
    "Suas fotos serão compactadas antes do envio para o seu servidor.",
  uploadBatchConvertWarningText2:
    "Fotos em movimento NÃO são compatíveis e serão enviadas como imagem estática.",
  uploadBatchConvertWarningText3: "Alguns metadados podem ser alterados ou descartados.",
  uploadBatchConvertWarningText4: "Formatos de origem compatíveis: JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Conversão em lote",
  uploadDialogPath: "Caminho",
  uploadFolderPickerTitle: "Enviar para",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "O lugar mostrado aqui é apenas uma estimativa aproximada e sua precisão não é garantida. Ele não representa nossa opinião sobre áreas em disputa.",
  gpsPlaceAboutDialogTitle: "Sobre o lugar",
  // Release notes
  changelogTitle: "Registro de alterações",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "Para obter registros para um relatório de erro:\n\n1. Ative esta configuração\n2. Reproduza o problema\n3. Desative esta configuração\n4. Procure vistrel.log na pasta de downloads\n\n*Se o problema fizer o app travar, nenhum registro poderá ser capturado. Nesse caso, entre em contato com o desenvolvedor para mais instruções",
  settingsAboutSectionTitle: "Sobre",
  settingsAnalyticsSubtitle:
    "Coletar dados de análise após um erro para ajudar os desenvolvedores a diagnosticar melhor o problema",
  settingsAnalyticsTitle: "Análise",
  settingsBugReportTitle: "Relatar problema",
  settingsCaptureLogsDescription: "Ajude o desenvolvedor a diagnosticar erros",
  settingsCaptureLogsTitle: "Capturar registros",
  settingsImageEditDescription: "Personalizar as melhorias de imagem e o editor de imagens",
  settingsLanguageTitle: "Idioma",
  settingsMiscellaneousTitle: "Diversos",
  settingsPhotosDescription: "Personalizar o conteúdo mostrado na aba Fotos",
  settingsPrivacyDescription: "Configurações relacionadas à privacidade",
  settingsPrivacyPageTitle: "Configurações de privacidade",
  settingsPrivacyPolicyTitle: "Política de privacidade",
  settingsPrivacyTitle: "Privacidade",
  settingsSourceCodeTitle: "Código-fonte",
  settingsThemeDescription: "Personalizar a aparência do app",
  settingsThemeTitle: "Tema",
  settingsTranslatorTitle: "Tradutor",
  settingsVersionTitle: "Versão",
  settingsViewerDescription: "Personalizar o visualizador de imagens e vídeos",
  settingsViewerTitle: "Visualizador",
  translator: "",
  // Account settings
  settingsAccountLabelDescription: "Definir um rótulo para mostrar no lugar do URL do servidor",
  settingsAccountLabelTitle: "Rótulo",
  settingsAccountTitle: "Conta",
  settingsIncludedFoldersTitle: "Pastas incluídas",
  settingsPersonProviderTitle: "Provedor de pessoas",
  settingsServerAppSectionTitle: "Suporte a apps do servidor",
  settingsShareFolderDialogDescription:
    "Esta configuração corresponde ao parâmetro share_folder no config.php. Os dois valores DEVEM ser idênticos.\n\nLocalize a mesma pasta definida no config.php.",
  settingsShareFolderDialogTitle: "Localizar a pasta de compartilhamento",
  settingsShareFolderTitle: "Pasta de compartilhamento",
  // Photos, memories and device media settings
  enableButtonLabel2: "Ativar",
  settingsDeviceMediaDescription: "As pastas selecionadas serão exibidas",
  settingsDeviceMediaTitle: "Mostrar mídia do dispositivo",
  settingsMemoriesRangeTitle: "Período das memórias",
  settingsMemoriesSubtitle: "Mostrar fotos tiradas no passado",
  settingsMemoriesTitle: "Memórias",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Arraste e solte para reorganizar os botões; toque nos botões acima para minimizá-los",
  defaultButtonLabel: "PADRÃO",
  settingsCollectionsCustomizeNavigationBarTitle: "Personalizar barra de navegação",
  settingsShowDateInAlbumDescription: "Aplica-se somente quando o álbum está ordenado por data",
  settingsShowDateInAlbumTitle: "Agrupar fotos por data",
  // File metadata settings
  enableButtonLabel: "ATIVAR",
  exifSupportConfirmationDialogTitle2: "Ativar o suporte a EXIF no cliente?",
  exifSupportNextcloud28Notes:
    "O suporte no cliente complementa o seu servidor. O app processará arquivos e atributos não suportados pelo Nextcloud",
  settingsExifSupportTitle2: "Suporte a EXIF no cliente",
  settingsExifSupportTrueSubtitle: "Exige uso extra da rede",
  settingsExifWifiOnlyFalseSubtitle: "Podem ser cobradas tarifas de dados",
  settingsExifWifiOnlyTitle: "Processar EXIF somente por Wi-Fi",
  settingsFallbackClientExifConfirmDialogText:
    "Normalmente, o servidor Nextcloud processa suas fotos automaticamente e armazena os metadados EXIF em segundo plano. No entanto, essa tarefa pode falhar por um problema de configuração ou um erro do servidor. Se ativado, nós mesmos processaremos esses arquivos.",
  settingsFallbackClientExifConfirmDialogTitle: "Ativar a alternativa no cliente?",
  settingsFallbackClientExifFalseText:
    "Se o Nextcloud não conseguiu extrair os metadados do arquivo, deixá-los como estão",
  settingsFallbackClientExifTitle: "Recorrer ao analisador do cliente",
  settingsFallbackClientExifTrueText:
    "Se o Nextcloud não conseguiu extrair os metadados do arquivo, usar o analisador do cliente",
  settingsMetadataTitle: "Metadados de arquivos",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "Este botão não pode ser personalizado",
  dragAndDropRearrangeButtons: "Arraste e solte para reorganizar os botões",
  settingsForceRotationDescription: "Girar a tela mesmo com a rotação automática desativada",
  settingsForceRotationTitle: "Ignorar bloqueio de rotação",
  settingsMapProviderTitle: "Provedor de mapas",
  settingsScreenBrightnessDescription: "Substituir o nível de brilho do sistema",
  settingsScreenBrightnessTitle: "Brilho da tela",
  settingsViewerCustomizeAppBarTitle: "Personalizar barra do app",
  settingsViewerCustomizeBottomAppBarTitle: "Personalizar barra inferior do app",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Fotos maiores que a resolução selecionada serão reduzidas.\n\nFotos de alta resolução exigem muito mais memória e tempo de processamento. Reduza esta configuração se o app travou ao melhorar suas fotos.",
  settingsEnhanceMaxResolutionTitle2: "Resolução de imagem para melhorias",
  settingsImageEditSaveResultsToServerFalseDescription:
    "Os resultados são salvos neste dispositivo",
  settingsImageEditSaveResultsToServerTitle: "Salvar resultados no servidor",
  settingsImageEditSaveResultsToServerTrueDescription:
    "Os resultados são salvos no servidor ou, em caso de falha, no dispositivo",
  settingsImageEditTitle: "Editor",
  // Theme settings
  settingsFollowSystemThemeTitle: "Seguir o tema do sistema",
  settingsSeedColorDescription: "Usada para derivar todas as cores do app",
  settingsSeedColorPickerSystemColorButtonLabel: "USAR COR DO SISTEMA",
  settingsSeedColorPickerTitle: "Escolha uma cor",
  settingsSeedColorSystemColorDescription: "Usar a cor do sistema",
  settingsSeedColorTitle: "Cor do tema",
  settingsThemePresets: "Predefinições",
  settingsThemePrimaryColor: "Primária",
  settingsThemeSecondaryColor: "Secundária",
  settingsUseBlackInDarkThemeFalseDescription: "Usar cinza-escuro no tema escuro",
  settingsUseBlackInDarkThemeTitle: "Tema mais escuro",
  settingsUseBlackInDarkThemeTrueDescription: "Usar preto no tema escuro",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Tocar duas vezes para sair",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Limpar as informações de arquivos em cache e iniciar uma ressincronização completa com o servidor",
  settingsClearCacheDatabaseSuccessNotification:
    "Banco de dados limpo. Recomendamos reiniciar o app",
  settingsClearCacheDatabaseTitle: "Limpar banco de dados de arquivos",
  settingsExpertTitle: "Avançado",
  settingsExpertWarningText:
    "Certifique-se de entender bem o que cada opção faz antes de continuar",
  settingsManageTrustedCertificateTitle: "Gerenciar certificados confiáveis",
  settingsRestartNeededDialog: "Reinicie o app para aplicar a alteração",
  settingsUseNewHttpEngine: "Usar o novo mecanismo HTTP",
  settingsUseNewHttpEngineDescription:
    "Novo mecanismo HTTP baseado no Chromium, com suporte a novos padrões como HTTP/2* e HTTP/3 QUIC*.\n\nLimitações:\nNão podemos mais gerenciar certificados autoassinados. Você deve importar seus certificados de CA para o repositório de confiança do sistema para que funcionem.\n\n* HTTPS é obrigatório para HTTP/2 e HTTP/3",
  settingsViewerUseOriginalImageTitle:
    "Mostrar a imagem original em vez da pré-visualização de alta qualidade no visualizador",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Configurações da conta",
  addServerTooltip: "Adicionar servidor",
  contributorsTooltip: "Colaboradores",
  settingsMenuLabel: "Configurações",
  // Sign-in page
  connectButtonLabel: "CONECTAR",
  serverAddressInputHint: "Endereço do servidor",
  serverAddressInputInvalidEmpty: "Digite o endereço do servidor",
  serverAddressInputInvalid: "Digite um endereço de servidor válido",
  signInHeaderText2: "Nextcloud\nEntrar",
  signInViaNextcloudLoginFlowV2: "via Nextcloud Login Flow v2",
  signInViaUsernamePassword: "via nome de usuário e senha",
  signInStoringAccountLabel: "salvando a conta",
  signInSchemeLabel: "protocolo",
  usernameInputHint: "Nome de usuário",
  usernameInputInvalidEmpty: "Digite seu nome de usuário",
  // Connect page and certificate dialogs
  advancedButtonLabel: "AVANÇADO",
  signInHttpWarningDialogContent:
    "Com http, sua senha e suas fotos trafegam sem criptografia e qualquer pessoa no caminho pode lê-las. Use https sempre que o servidor oferecer.",
  connectingToServer2: "Aguardando a autorização do servidor",
  connectingToServerInstruction: "Entre pelo navegador aberto",
  errorServerNoCert: "Certificado do servidor não encontrado. Tentar HTTP?",
  errorWrongPassword: "Não foi possível autenticar. Verifique o nome de usuário e a senha",
  homeFolderInputInvalidName: 'Digite um único nome de pasta, sem "/"',
  helpButtonLabel: "AJUDA",
  homeFolderInputInvalidEmpty: "Digite o nome da sua pasta pessoal",
  signInHomeFolderLabel: "pasta pessoal",
  homeFolderNotFoundDialogContent:
    "Corrija o URL do WebDAV mostrado abaixo. Você encontra o URL na interface web do Nextcloud.",
  homeFolderNotFoundDialogTitle: "Pasta pessoal não encontrada",
  serverCertErrorDialogContent:
    "O servidor pode ter sido invadido ou alguém está tentando roubar suas informações",
  serverCertErrorDialogTitle: "O certificado do servidor não é confiável",
  whitelistCertButtonLabel: "ACEITAR O RISCO E ADICIONAR À LISTA DE PERMISSÕES",
  whitelistCertDialogTitle: "Adicionar o certificado desconhecido à lista de permissões?",
  // First-run setup
  doneButtonLabel: "CONCLUIR",
  nextButtonLabel: "PRÓXIMO",
  setupHiddenPrefDirNoticeDetail:
    "Este app cria uma pasta no servidor Nextcloud para armazenar arquivos de preferências. Não a modifique nem a remova, a menos que pretenda remover este app",
  setupPrivacyAgreeStatement:
    "Leia com atenção a política de privacidade acima. Ao continuar, você concorda com nossa política de privacidade",
  setupSettingsModifyLaterHint: "Você pode alterar isso depois nas configurações",
  setupWidgetTitle: "Primeiros passos",
  // App lock
  appLockBrokenLockContent:
    "Não é possível verificar o bloqueio do app: o PIN ou a senha está faltando. Para redefinir o bloqueio, todas as contas são desconectadas e você entra novamente.",
  appLockSignInAgainButtonLabel: "ENTRAR NOVAMENTE",
  appLockUnlockHint: "Desbloquear o app",
  pinBackspaceTooltip: "apagar",
  appLockUnlockWrongPassword: "Senha incorreta",
  disabledText: "Desativado",
  enabledText: "Ativado",
  settingsAppLock: "Bloqueio do app",
  settingsAppLockConfirmPasswordDialogTitle: "Digite a mesma senha novamente",
  settingsAppLockConfirmPinDialogTitle: "Digite o mesmo PIN novamente",
  settingsAppLockDescription:
    "Se ativado, você precisará se autenticar ao abrir o app. Este recurso NÃO protege você contra ataques reais.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Escolha a alternativa quando a biometria não estiver disponível",
  settingsAppLockSetupPasswordDialogTitle: "Definir a senha para desbloquear o app",
  settingsAppLockSetupPinDialogTitle: "Definir o PIN para desbloquear o app",
  settingsAppLockTypeBiometric: "Biometria",
  settingsAppLockTypePin: "PIN",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Já é confiável",
  trustedCertManagerNoHttpsServerError: "Nenhum servidor disponível",
  trustedCertManagerPageTitle: "Certificados confiáveis",
  trustedCertManagerAddTooltip: "adicionar",
  trustedCertManagerSelectServer: "Selecionar servidor HTTPS",
};
