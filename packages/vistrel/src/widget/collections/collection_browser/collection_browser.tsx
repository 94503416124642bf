/*
 * Shows one collection with its cover, items and app bar, and links the page's bloc to everything
 * outside it. User actions become bloc events. The bloc's state comes back in two ways: selected
 * values drive what is drawn, while a list of selector and listener pairs handles what must happen
 * once, such as dialogs, navigation, sharing and snack bars. Dialogs and pickers answer through
 * promises, and their results return to the bloc as new events. The outer component creates the
 * blocs and puts them in context for the inner one to read.
 */
import LinearProgress from "@mui/material/LinearProgress";
import { L10n, useAppLocalizations } from "l10n";
import { ServiceLocator } from "platform";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { Duration } from "zu_datetime";
import { safeAdd } from "../../../bloc_util";
import { AccountController } from "../../../controller/account_controller";
import type { CollectionsController } from "../../../controller/collections_controller";
import type { FilesController } from "../../../controller/files_controller";
import { PrefController } from "../../../controller/pref_controller";
import { DiContainer } from "../../../di_container";
import type { CameraPosition } from "../../../entity/camera_position";
import type { Collection } from "../../../entity/collection";
import { CollectionAlbumProvider } from "../../../entity/collection/content_provider/album";
import { CollectionCapability } from "../../../entity/collection/util";
import { SessionStorage } from "../../../session_storage";
import { SnackBarManager } from "../../../snack_bar_manager";
import {
  ShareBlocListener,
  ShareBlocProvider,
  useShareBloc,
} from "../../dialogs/share_helper/share_bloc_listener";
import { _Bloc as ShareBloc, ShareBlocShareFiles } from "../../dialogs/share_helper/share_helper";
import { AppIntermediateCircularProgressIndicator } from "../../kit/app_intermediate_circular_progress_indicator";
import { BlocListenerT } from "../../kit/bloc_listener_t";
import { FingerListener } from "../../kit/finger_listener";
import { useScaleGesture } from "../../kit/scale_gesture";
import { SimpleInputDialog } from "../../kit/simple_input_dialog";
import { useAppController, ZuDbKey } from "../../navigation/app_scope";
import { useBackPressScope } from "../../navigation/back_press_scope";
import { useNavigator } from "../../navigation/navigator";
import { usePageVisibilityMixin } from "../../navigation/page_visibility_mixin";
import { CollectionBrowserArguments, PlacePickerArguments } from "../../navigation/route_arguments";
import { showSharedAlbumInfoDialogOnce } from "../shared_album_info_dialog";
import {
  _AppBar,
  _EditAppBar,
  _EditPickerAppBar,
  _SelectionAppBar,
} from "./collection_browser_app_bar";
import { _Bloc } from "./collection_browser_bloc";
import {
  _BlocContext,
  _ContentLists,
  _CoverView,
  _EditContentList,
  useCollectionBrowserBloc,
  useCollectionBrowserSelect,
} from "./collection_browser_content_list";
import {
  _AddLabelToCollection,
  _AddMapToCollection,
  _CancelEdit,
  _CancelEditPickerMode,
  _EditLabel,
  _EditMap,
  _EndScaling,
  _LoadItems,
  _SetScale,
  _SetSelectedItems,
  _StartScaling,
  _TransformEditItems,
  _TransformItems,
} from "./collection_browser_event";
import { _AutoScroller, _backActionOf } from "./collection_browser_layout";
import { _ArchiveFailedError, _RemoveFailedError, type _State } from "./collection_browser_state";

const snackBarDuration = new Duration({ seconds: 7 });

/** The page of "/collection-browser": one collection of any kind. */
export function CollectionBrowser({ collection }: { collection: Collection }): ReactNode {
  const accountController = useAppController(AccountController);
  const prefController = useAppController(PrefController);
  const db = useAppController(ZuDbKey);
  // A different collection or controller gives a new bloc. The cleanup effects below then close
  // the one it replaces, as they do when the page goes.
  const bloc = useMemo(
    () =>
      new _Bloc({
        container: ServiceLocator.get(DiContainer),
        account: accountController.account,
        collection,
        collectionsController:
          accountController.collectionsController as unknown as CollectionsController,
        filesController: accountController.filesController as unknown as FilesController,
        prefController,
        db,
        dateHeight: 40,
      }),
    [accountController, prefController, db, collection],
  );
  // Built from the page bloc's container and account, so it is replaced together with that bloc.
  const shareBloc = useMemo(() => new ShareBloc(bloc.container as never, bloc.account), [bloc]);
  useEffect(() => () => void bloc.close(), [bloc]);
  useEffect(() => () => void shareBloc.close(), [shareBloc]);
  return (
    <_BlocContext.Provider value={bloc}>
      <ShareBlocProvider bloc={shareBloc}>
        <_WrappedCollectionBrowser />
      </ShareBlocProvider>
    </_BlocContext.Provider>
  );
}

/**
 * Kept apart from CollectionBrowser because its hooks read both blocs from context, which works
 * only below the providers.
 */
function _WrappedCollectionBrowser(): ReactNode {
  const bloc = useCollectionBrowserBloc();
  const shareBloc = useShareBloc();
  const nav = useNavigator();
  const l10n = useAppLocalizations();
  const { isPageVisible } = usePageVisibilityMixin();
  // Callbacks that run after an await would otherwise see the visibility of the render that made
  // them. The ref gives them the current one.
  const visible = useRef(isPageVisible);
  visible.current = isPageVisible;
  const scroller = useRef<HTMLDivElement | null>(null);
  // The number of fingers on the page. From two on, the scroll container stops scrolling so that
  // the pinch can be handled.
  const [fingers, setFingers] = useState(0);
  const isEditMode = useCollectionBrowserSelect((s) => s.isEditMode);
  const isEditBusy = useCollectionBrowserSelect((s) => s.isEditBusy);
  const isLoading = useCollectionBrowserSelect((s) => s.isLoading);
  const pickerMode = useCollectionBrowserSelect((s) => s.editPickerMode);
  // Selects a yes or no instead of the set itself, as the app bar depends only on that: one
  // selected item and five give the same value.
  const hasSelection = useCollectionBrowserSelect((s) => s.selectedItems.size > 0);
  // the label text dialog open now, with where its answer goes
  const [textAsk, setTextAsk] = useState<{
    initialText?: string;
    onClose: (text: string | null) => void;
  } | null>(null);
  // Turns the dialog into a promise, so a listener can await the answer in place. The promise
  // settles only when the dialog closes, and null means that no text was given.
  const askText = (initialText?: string) =>
    new Promise<string | null>((resolve) =>
      setTextAsk({
        initialText,
        // Takes the dialog down before passing on the answer.
        onClose: (text) => {
          setTextAsk(null);
          resolve(text);
        },
      }),
    );

  useEffect(() => {
    // React runs the effects of child components first, so whatever the listener wrappers set up
    // in theirs is in place before loading begins.
    bloc.add(new _LoadItems());
  }, [bloc]);

  // an app album shared with others explains itself once, after the page is up
  useEffect(() => {
    // Looks at the collection once, as it is when the effect runs. Missing shares count as none,
    // so no dialog appears for them.
    const provider = bloc.state.collection.contentProvider;
    if (provider instanceof CollectionAlbumProvider && (provider.album.shares?.length ?? 0) > 0) {
      void showSharedAlbumInfoDialogOnce(nav, bloc.container.pref);
    }
  }, [bloc, nav]);

  // Each back press undoes one thing: the selection, the picker mode or the whole edit. The page
  // itself is left only when _backActionOf finds nothing to undo and answers "pop".
  useBackPressScope(() => {
    const action = _backActionOf(bloc.state);
    if (action === "clearSelection") bloc.add(new _SetSelectedItems(new Set()));
    else if (action === "cancelEditPickerMode") bloc.add(new _CancelEditPickerMode());
    else if (action === "cancelEdit") bloc.add(new _CancelEdit());
    return action === "pop";
  });

  // The scale updates of a pinch lie between one start and one end event, so the bloc can tell
  // where a gesture begins and ends.
  useScaleGesture(scroller, {
    onStart: () => bloc.add(new _StartScaling()),
    onUpdate: (s) => bloc.add(new _SetScale(s)),
    onEnd: () => bloc.add(new _EndScaling()),
  });

  // Created once, before the scroll element exists. That works because its members read the ref
  // when they are used, not now; until the element is there, the offset and the extent are 0.
  const autoScroller = useMemo(
    () =>
      new _AutoScroller({
        get offset() {
          return scroller.current?.scrollTop ?? 0;
        },
        // The largest possible scrollTop: content 3000 high in a view of 800 can scroll by 2200.
        get maxScrollExtent() {
          const el = scroller.current;
          return el ? el.scrollHeight - el.clientHeight : 0;
        },
        animateTo: (to, ms) => animateScroll(scroller.current, to, ms),
        // A duration of 0 sets the position at once, and it also ends an animation still running.
        jumpTo: (to) => animateScroll(scroller.current, to, 0),
      }),
    [],
  );

  // the toolkit's own save text; the catalogue has none of its own
  const saveText = "Save";
  const show = (content: string) => {
    // a bar for a covered page is dropped, not kept for later
    if (visible.current) {
      SnackBarManager.instance.showSnackBar({ content, duration: snackBarDuration });
    }
  };

  // Each pair names a part of the state and what to do with its value. The first two feed loaded
  // and edited items back to the bloc as transform events, which prepare them for display. Values
  // can be null, so the listeners check before they act.
  const listeners: [(s: typeof bloc.state) => unknown, (v: any) => void][] = [
    [(s) => s.items, (items) => bloc.add(new _TransformItems(items))],
    [(s) => s.editItems, (items) => items && bloc.add(new _TransformEditItems(items))],
    [
      (s) => s.importResult,
      (c: Collection | null) =>
        c &&
        void nav.pushReplacementNamed("/collection-browser", new CollectionBrowserArguments(c)),
    ],
    [
      (s) => s.isEditMode,
      (isEdit: boolean) => {
        // The drag hint is shown once per session, and only where manual sorting is permitted.
        // Entering edit mode on a collection without it leaves the flag alone, so the hint can
        // still come up for a later one.
        const session = SessionStorage.instance;
        if (
          isEdit &&
          !session.hasShowDragRearrangeNotification &&
          bloc.isCollectionCapabilityPermitted(CollectionCapability.manualSort)
        ) {
          show(l10n?.albumEditDragRearrangeNotification ?? "");
          session.hasShowDragRearrangeNotification = true;
        }
      },
    ],
    [
      (s) => s.newLabelRequest,
      async (r: _State["newLabelRequest"]) => {
        const req = r.value;
        // Requests arrive in a box whose value may be empty, which means that nothing has been
        // asked for.
        if (!req) return;
        const text = await askText();
        // Only null counts as cancelled, so an empty text would be passed on. The page may have
        // closed while the dialog was open, which is why the answer goes through safeAdd and not
        // straight to the bloc.
        if (text !== null) safeAdd(bloc, new _AddLabelToCollection(text, req.before));
      },
    ],
    [
      (s) => s.editLabelRequest,
      async (r: _State["editLabelRequest"]) => {
        const req = r.value;
        if (!req) return;
        // The dialog opens with the label's present text, so the user changes it instead of typing
        // it anew.
        const text = await askText(req.item.text);
        if (text !== null) safeAdd(bloc, new _EditLabel(req.item, text));
      },
    ],
    [
      (s) => s.placePickerRequest,
      async (r: _State["placePickerRequest"]) => {
        const req = r.value;
        if (!req) return;
        // The start position is optional. Without it the picker gets no zoom either; with it the
        // zoom is 15.5.
        const at = req.initialPosition;
        const picked = await nav.pushNamed<CameraPosition>(
          "/place-picker",
          new PlacePickerArguments(at, at ? 15.5 : null),
        );
        // Leaving the picker without a choice gives no position, and then nothing is added.
        if (picked) safeAdd(bloc, new _AddMapToCollection(picked, req.before));
      },
    ],
    [
      (s) => s.editMapRequest,
      async (r: _State["editMapRequest"]) => {
        const req = r.value;
        if (!req) return;
        // The picker opens at the place and zoom the map item already has.
        const { center, zoom } = req.item.location;
        const picked = await nav.pushNamed<CameraPosition>(
          "/place-picker",
          new PlacePickerArguments(center, zoom),
        );
        if (picked) safeAdd(bloc, new _EditMap(req.item, picked));
      },
    ],
    [
      (s) => s.shareRequest,
      (r: _State["shareRequest"]) => {
        const req = r.value;
        // Goes to the share bloc, not the page's own. ShareBlocListener, which wraps the page,
        // belongs to that bloc.
        if (req) safeAdd(shareBloc, new ShareBlocShareFiles(req.files));
      },
    ],
    [
      (s) => s.error,
      (e) => {
        // Checks visibility itself because the last branch below does not go through show().
        // Errors of a covered page are dropped in the same way as messages.
        if (!e || !visible.current) return;
        const t = l10n ?? L10n.global();
        // These two errors carry the number of items that failed, which goes into the text. Other
        // errors get the general exception message.
        if (e.error instanceof _ArchiveFailedError) {
          show(t.archiveSelectedFailureNotification(e.error.count));
        } else if (e.error instanceof _RemoveFailedError) {
          show(t.deleteSelectedFailureNotification(e.error.count));
        } else {
          SnackBarManager.instance.showSnackBarForException(e.error);
        }
      },
    ],
    [(s) => s.message, (m: string | null) => m && show(m)],
  ];

  // Edit mode comes before selection: with items selected while editing, the edit bar or the
  // picker bar still shows. The selection bar appears only outside edit mode.
  const appBar = isEditMode ? (
    pickerMode !== null ? (
      <_EditPickerAppBar />
    ) : (
      <_EditAppBar />
    )
  ) : hasSelection ? (
    <_SelectionAppBar />
  ) : (
    <_AppBar />
  );
  // With two or more fingers down, the scroll container hides its overflow and gives up touch
  // panning, which leaves the pinch to the scale gesture; a single finger pans vertically as
  // usual. Pointer moves also go to the auto scroller, along with whether an item is being
  // dragged. While an edit is busy, a dark layer covers the whole page, app bar included.
  let page: ReactNode = (
    <ShareBlocListener>
      <div className="collection-browser" style={{ position: "absolute", inset: 0 }}>
        <FingerListener
          onFingerChanged={setFingers}
          onPointerMove={(e) =>
            autoScroller._onPointerMove(e.clientY, window.innerHeight, bloc.state.isDragging)
          }
        >
          <div
            ref={scroller}
            className="collection-browser-scroll"
            data-finger={fingers}
            style={{
              position: "absolute",
              inset: 0,
              overflowY: fingers >= 2 ? "hidden" : "auto",
              touchAction: fingers >= 2 ? "none" : "pan-y",
            }}
          >
            <_CoverView />
            {isLoading ? <LinearProgress /> : <div style={{ height: 4 }} />}
            {isEditMode ? <_EditContentList /> : <_ContentLists />}
          </div>
        </FingerListener>
        <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>{appBar}</div>
        {isEditBusy && (
          <div
            className="collection-browser-busy"
            style={{
              position: "absolute",
              inset: 0,
              background: "rgba(0,0,0,0.5)",
              display: "grid",
              placeItems: "center",
            }}
          >
            <AppIntermediateCircularProgressIndicator />
          </div>
        )}
        <SimpleInputDialog
          open={textAsk !== null}
          buttonText={saveText}
          initialText={textAsk?.initialText}
          obscureText={false}
          onClose={(text) => textAsk?.onClose(text)}
        />
      </div>
    </ShareBlocListener>
  );
  // Wraps the page from the last pair to the first, so the first ends up outermost: pairs a, b, c
  // give a(b(c(page))). The list is copied because reverse() changes an array in place. Its length
  // and order must stay the same between renders, as React matches the wrappers by position.
  for (const [selector, listener] of [...listeners].reverse()) {
    page = (
      <BlocListenerT bloc={bloc} selector={selector} listener={listener}>
        {page}
      </BlocListenerT>
    );
  }
  return page;
}

/** Scrolls linearly to `to` over `ms`; a new call ends the one running. */
const running = new WeakMap<HTMLElement, number>();
/**
 * The target may lie beyond either end of the content; the position is kept within the range
 * measured when the call starts.
 */
function animateScroll(el: HTMLElement | null, to: number, ms: number): void {
  if (!el) return;
  // Two animations on one element would pull it in different directions, so the pending frame of
  // the older one is cancelled first, even when the new call is a plain jump.
  const previous = running.get(el);
  if (previous !== undefined) cancelAnimationFrame(previous);
  running.delete(el);
  const from = el.scrollTop;
  const max = el.scrollHeight - el.clientHeight;
  // With a maximum of 2200, a target of 9999 becomes 2200 and one of -50 becomes 0.
  const target = Math.max(0, Math.min(max, to));
  // Returning here also keeps a duration of 0 out of the division below.
  if (ms <= 0) {
    el.scrollTop = target;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // the speed of the whole way, so a far target scrolls at the same pace
    const t = Math.min(1, (now - start) / ms);
    // Progress runs toward the unclamped target and is clamped afterwards. From 0 to 4000 in 1000
    // ms with a maximum of 2200, the position is 2000 after 500 ms and reaches the end at 550 ms,
    // at the pace of the full distance.
    const v = Math.max(0, Math.min(max, from + (to - from) * t));
    el.scrollTop = v;
    // Ends when the time is up or as soon as the edge is reached. Each further frame stores its
    // new id, so a later call can cancel the one that is actually pending.
    if (t < 1 && v !== target) running.set(el, requestAnimationFrame(step));
    else running.delete(el);
  };
  running.set(el, requestAnimationFrame(step));
}
