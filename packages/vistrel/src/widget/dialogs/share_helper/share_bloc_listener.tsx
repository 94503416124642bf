import { L10n } from "l10n";
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { BehaviorSubject, Subject } from "rxjs";
import { Logger, stackOf } from "zu_log";
import { AppToast } from "../../../app_toast";
import { InterruptedException } from "../../../exception";
import { toUserString } from "../../../exception_util";
import { ShareAnyFile, type ShareAnyFileProgress } from "../../../use_case/any_file/share_any_file";
import { BlocListenerT } from "../../kit/bloc_listener_t";
import { ProcessingDialog } from "../../kit/processing_dialog";
import { SimpleInputDialog } from "../../kit/simple_input_dialog";
import {
  DialogRoute,
  type NavigatorState,
  useNavigator,
  usePopScope,
} from "../../navigation/navigator";
import { toolkitLabel } from "../../navigation/route_navigator";
import { DownloadProgressDialog } from "../download_progress_dialog";
import { askDialog } from "../handler_dialog";
import {
  passwordValidator,
  ShareLinkMultipleFilesDialog,
  type ShareLinkMultipleFilesDialogResult,
} from "../share_link_multiple_files_dialog";
import { ShareMethodDialog, type ShareMethodDialogResult } from "../share_method_dialog";
import {
  type _Bloc,
  type _DoShareRequest,
  _SetShareLinkRequestResult,
  _SetShareRequestMethod,
  type _ShareLinkRequest,
  type _ShareRequest,
} from "./share_helper";
import { shareSheetStandIn } from "./share_sheet";

const _log = Logger.get("widget.share_helper.share_bloc_listener.ShareBlocListener");

const ShareBlocContext = createContext<_Bloc | null>(null);

/** Provides a page's share machine to the `ShareBlocListener` below it. */
export function ShareBlocProvider({ bloc, children }: { bloc: _Bloc; children: ReactNode }) {
  return <ShareBlocContext.Provider value={bloc}>{children}</ShareBlocContext.Provider>;
}

export function useShareBloc(): _Bloc {
  const bloc = useContext(ShareBlocContext);
  if (!bloc) throw new Error("No share machine above this view");
  return bloc;
}

/**
 * Shows the dialogs the share machine above asks for, sends the answers
 * back, and runs the share work behind a progress dialog with Cancel.
 */
export function ShareBlocListener({ children }: { children?: ReactNode }): ReactNode {
  const bloc = useShareBloc();
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // a page opened over this one installs its own and gives this one back on closing
    const before = ShareAnyFile.setSheet(shareSheetStandIn(navigator));
    return () => {
      ShareAnyFile.setSheet(before);
    };
  }, [navigator]);
  const send = (event: _SetShareRequestMethod | _SetShareLinkRequestResult) => {
    if (mounted.current && !bloc.isClosed) bloc.add(event);
  };
  return (
    <BlocListenerT
      bloc={bloc}
      selector={(s) => s.shareRequest}
      listener={(u) => {
        if (u.value) void _onShareRequest(navigator, u.value, send);
      }}
    >
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.shareLinkRequest}
        listener={(u) => {
          if (u.value) void _onShareLinkRequest(navigator, u.value, send);
        }}
      >
        <BlocListenerT
          bloc={bloc}
          selector={(s) => s.doShareRequest}
          listener={(u) => {
            if (u.value) void runShareWork(navigator, u.value);
          }}
        >
          {children}
        </BlocListenerT>
      </BlocListenerT>
    </BlocListenerT>
  );
}

async function _onShareRequest(
  navigator: NavigatorState,
  request: _ShareRequest,
  send: (e: _SetShareRequestMethod) => void,
): Promise<void> {
  const method = await askDialog<ShareMethodDialogResult>(navigator, (close) => (
    <ShareMethodDialog
      open
      isSupportPerview={request.isSupportPerview}
      isSupportRemoteLink={request.isSupportRemoteLink}
      onClose={close}
    />
  ));
  if (method) send(new _SetShareRequestMethod(request, method));
}

async function _onShareLinkRequest(
  navigator: NavigatorState,
  request: _ShareLinkRequest,
  send: (e: _SetShareLinkRequestResult) => void,
): Promise<void> {
  if (request.shareRequest.files.length === 1) {
    const password = await askDialog<string>(navigator, (close) => (
      <SimpleInputDialog
        open
        buttonText={toolkitLabel.ok}
        hintText={L10n.global().passwordInputHint}
        validator={passwordValidator}
        obscureText
        onClose={close}
      />
    ));
    if (password !== null) send(new _SetShareLinkRequestResult(request, null, password));
    return;
  }
  const result = await askDialog<ShareLinkMultipleFilesDialogResult>(navigator, (close) => (
    <ShareLinkMultipleFilesDialog
      open
      shouldAskPassword={request.isPasswordProtected}
      onClose={close}
    />
  ));
  if (result) send(new _SetShareLinkRequestResult(request, result.name, result.password ?? null));
}

function _ShareProgressView({
  progress,
  onCancel,
}: {
  progress: BehaviorSubject<ShareAnyFileProgress | null>;
  onCancel: () => void;
}): ReactNode {
  // Back never closes the dialog; only the end of the work does
  usePopScope(false);
  const p = useSyncExternalStore(
    (l) => {
      const sub = progress.subscribe(l);
      return () => sub.unsubscribe();
    },
    () => progress.value,
  );
  if (!p) return <ProcessingDialog text={L10n.global().genericProcessingDialogContent} />;
  return (
    <DownloadProgressDialog
      open
      max={p.count}
      value={p.index}
      progress={0}
      label={p.filename}
      onCancel={onCancel}
    />
  );
}

/**
 * Runs one share work behind its progress dialog, which closes once the work
 * is done and its result goes to the share sheet, so the sheet never opens
 * over it. The first per-file error of the run shows as a toast (one the sheet
 * raises too); a cancel ends silently; any other failure closes the dialog and
 * shows its user text, so nothing fails unseen.
 */
export async function runShareWork(
  navigator: NavigatorState,
  request: _DoShareRequest,
  toast: (text: string) => void = AppToast.showToast,
): Promise<void> {
  const progress = new BehaviorSubject<ShareAnyFileProgress | null>(null);
  const cancel = new Subject<void>();
  const dialog = new DialogRoute({
    barrierDismissible: false,
    builder: () => <_ShareProgressView progress={progress} onCancel={() => cancel.next()} />,
  });
  void navigator.push(dialog);
  let isErrorShown = false;
  try {
    await request.functor({
      onProgress: (p) => progress.next(p),
      onError: (_file, error) => {
        if (isErrorShown) return;
        isErrorShown = true;
        toast(toUserString(error));
      },
      onSheet: () => navigator.removeRoute(dialog),
      cancelSignal: cancel.asObservable(),
    });
  } catch (e) {
    if (!(e instanceof InterruptedException)) {
      _log.shout("[_onDoShareRequest] Failed while sharing", e, stackOf(e));
      if (!isErrorShown) toast(toUserString(e));
    }
  } finally {
    // the route is its own handle: it closes even when it was never built
    navigator.removeRoute(dialog);
    progress.complete();
    cancel.complete();
  }
}
