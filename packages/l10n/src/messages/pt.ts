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
  uploadTooltip: "Enviar",
  applyButtonLabel: "APLICAR",
  confirmButtonLabel: "CONFIRMAR",
  genericProcessingDialogContent: "Aguarde",
  helpTooltip: "Ajuda",
  learnMoreButtonLabel: "SAIBA MAIS",
  listEmptyText: "Vazio",
  passwordInputHint: "Senha",
  configButtonLabel: "CONFIGURAR",
  errorAlbumDowngrade:
    "Não é possível modificar este álbum, pois ele foi criado por uma versão mais recente do app. Atualize o app e tente novamente",
  errorDisconnected:
    "Não foi possível conectar. O servidor pode estar off-line ou seu dispositivo pode estar desconectado",
  errorLocked: "O arquivo está bloqueado no servidor. Tente novamente mais tarde",
  errorNoStoragePermission: "É necessária a permissão de acesso ao armazenamento",
  errorServerError: "Erro do servidor. Verifique se o servidor está configurado corretamente",
  errorUnauthenticated: "Acesso não autenticado. Entre novamente se o problema continuar",
  createShareProgressText: "Criando compartilhamento",
  downloadFailureNotification: "Falha ao baixar o arquivo",
  linkCopiedNotification: "Link copiado",
  backgroundServiceStopping: "Parando o serviço",
  metadataTaskPauseLowBatteryNotification: "Bateria fraca",
  metadataTaskPauseNoWiFiNotification: "Aguardando Wi-Fi",
  metadataTaskProcessingNotification: "Processando metadados das imagens em segundo plano",
  writePreferenceFailureNotification: "Falha ao salvar a preferência",
  signInHeaderText2: en.signInHeaderText2,
  signInViaNextcloudLoginFlowV2: en.signInViaNextcloudLoginFlowV2,
  signInViaUsernamePassword: en.signInViaUsernamePassword,
  serverAddressInputHint: en.serverAddressInputHint,
  serverAddressInputInvalidEmpty: en.serverAddressInputInvalidEmpty,
  serverAddressInputInvalid: en.serverAddressInputInvalid,
  usernameInputHint: en.usernameInputHint,
  usernameInputInvalidEmpty: en.usernameInputInvalidEmpty,
  passwordInputInvalidEmpty: en.passwordInputInvalidEmpty,
  connectButtonLabel: en.connectButtonLabel,
  signInHttpWarningDialogContent: en.signInHttpWarningDialogContent,
  connectingToServer2: en.connectingToServer2,
  connectingToServerInstruction: en.connectingToServerInstruction,
  homeFolderNotFoundDialogTitle: en.homeFolderNotFoundDialogTitle,
  homeFolderNotFoundDialogContent: en.homeFolderNotFoundDialogContent,
  homeFolderInputInvalidEmpty: en.homeFolderInputInvalidEmpty,
  homeFolderInputInvalidName: en.homeFolderInputInvalidName,
  helpButtonLabel: en.helpButtonLabel,
  errorWrongPassword: en.errorWrongPassword,
  errorServerNoCert: en.errorServerNoCert,
  serverCertErrorDialogTitle: en.serverCertErrorDialogTitle,
  serverCertErrorDialogContent: en.serverCertErrorDialogContent,
  advancedButtonLabel: en.advancedButtonLabel,
  whitelistCertDialogTitle: en.whitelistCertDialogTitle,
  whitelistCertButtonLabel: en.whitelistCertButtonLabel,
  rootPickerHeaderText: en.rootPickerHeaderText,
  rootPickerSubHeaderText: en.rootPickerSubHeaderText,
  skipButtonLabel: en.skipButtonLabel,
  rootPickerSkipConfirmationDialogContent2: en.rootPickerSkipConfirmationDialogContent2,
  rootPickerListEmptyNotification: en.rootPickerListEmptyNotification,
  rootPickerNavigateUpItemText: en.rootPickerNavigateUpItemText,
  rootPickerUnpickFailureNotification: en.rootPickerUnpickFailureNotification,
  albumDirPickerHeaderText: en.albumDirPickerHeaderText,
  albumDirPickerSubHeaderText: en.albumDirPickerSubHeaderText,
  albumDirPickerListEmptyNotification: en.albumDirPickerListEmptyNotification,
  settingsShareFolderDialogTitle: en.settingsShareFolderDialogTitle,
  settingsShareFolderPickerDescription: en.settingsShareFolderPickerDescription,
  defaultButtonLabel: en.defaultButtonLabel,
  uploadFolderPickerTitle: en.uploadFolderPickerTitle,
};
