import { AnyFileServices } from "../../entity/any_file/any_file_services";
import { NavigationManager } from "../../navigation_manager";
import { DownloadFile } from "../../use_case/download_file";
import { DownloadHandler } from "../dialogs/download_handler";
import { SetAsHandler } from "../dialogs/set_as_handler";
import { getFileFromCache } from "../kit/cached_network_image";
import { NavigatorState } from "../navigation/navigator";

/** Puts the download, set-as and share-sheet actions into the any-file services (once at start). */
export function installHandlerServices(): void {
  AnyFileServices.install({
    getFileFromCache: (url, mime) => getFileFromCache(url, mime),
    downloadFile: (account, file, isPublic) => new DownloadFile().call(account, file, { isPublic }),
    downloadFiles: (container, account, files, args) =>
      new DownloadHandler(container).downloadFiles(account, files, args),
    setAsFile: (container, context, account, file) =>
      new SetAsHandler(container, navigatorOf(context)).setAsFile(account, file),
    setAsLocalFile: (uri, mime) => new SetAsHandler({}, navigatorOf(null)).handOver(uri, mime),
  });
}

/** The screen's navigator, else the app's (callers without a view at hand pass none). */
function navigatorOf(context: unknown): NavigatorState {
  if (context instanceof NavigatorState) return context;
  return NavigationManager.instance.getNavigator() as NavigatorState;
}
