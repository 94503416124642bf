/*
 * Draws a horizontally scrolling row of shortcut buttons from the bloc's `navBarButtons`, followed
 * by an add button that stays outside the scrolling part. Each configured entry passes through
 * `_buildButton`, which picks a component by type; that component supplies icon, label and route,
 * and leaves the enabled state to `_NavBarButton`. A press pushes a named route, except that the
 * add button opens a dialog first and pushes only for some results. The buttons share one `_Bloc`,
 * so a selection there disables the whole row together, and a failure while adding returns to it
 * as an error event.
 */
import AddIcon from "@mui/icons-material/Add";
import ArchiveOutlined from "@mui/icons-material/ArchiveOutlined";
import AutoFixHighOutlined from "@mui/icons-material/AutoFixHighOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import MapOutlined from "@mui/icons-material/MapOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import { useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { Logger, stackOf } from "zu_log";
import { safeAdd } from "../../../bloc_util";
import { AccountController } from "../../../controller/account_controller";
import type { PrefHomeCollectionsNavButton } from "../../../controller/pref_controller/type";
import type { Collection } from "../../../entity/collection";
import { HomeCollectionsNavBarButtonType } from "../../../entity/pref/home_collections_nav_bar_button_type";
import { AppMessageException } from "../../../exception";
import { NewCollectionDialog } from "../../collections/new_collection_dialog";
import { HomeCollectionsNavBarButton } from "../../kit/home_collections_nav_bar_button";
import { useAppController } from "../../navigation/app_scope";
import { showDialog, useNavigator } from "../../navigation/navigator";
import {
  CollectionBrowserArguments,
  EnhancedPhotoBrowserArguments,
  TrashbinBrowserArguments,
} from "../../navigation/route_arguments";
import { type _Bloc, _SetError } from "./home_collections_bloc";

const _newLog = Logger.get("widget.home_collections.home_collections._NavBarNewButton");

/** What the bar needs to know of the build; the enhancement switch is a test seam. */
export interface NavigationBarOptions {
  /**
   * When false, the edited-photos shortcut is left out even if the user's configured list contains
   * it.
   */
  readonly isSupportEnhancement: boolean;
}

/** The strip under the collections tab's app bar: the configured shortcuts, then New collection. */
export function _NavigationBar({
  bloc,
  options,
}: {
  bloc: _Bloc;
  options: NavigationBarOptions;
}): ReactNode {
  const buttons = useBlocSelector(bloc, (s) => s.navBarButtons);
  const list = useRef<HTMLDivElement | null>(null);
  const [fade, setFade] = useState({ start: false, end: false });
  // Measures the scroll box and records which edges still hide content. The one-pixel slack at the
  // end absorbs fractional scroll offsets: with a scrollWidth of 500, a clientWidth of 300 and a
  // scrollLeft of 199.5, 499.5 < 499 is false, so the end counts as reached and is not faded.
  const updateFade = () => {
    const el = list.current;
    if (!el) return;
    setFade({
      start: el.scrollLeft > 0,
      end: el.scrollLeft + el.clientWidth < el.scrollWidth - 1,
    });
  };
  // A changed button list alters the content width without firing a scroll event, so the fades are
  // measured again here. An effect runs after the commit, when the ref is set and the new buttons
  // are in the DOM.
  useEffect(updateFade, [buttons]);
  const built = buttons
    .map((b) => _buildButton(bloc, b, options))
    .filter((b): b is ReactElement => b !== null);
  // FadeOutListContainer: fade an edge while the list is not scrolled to it
  const mask = `linear-gradient(to right, ${fade.start ? "transparent" : "#000"}, #000 24px, #000 calc(100% - 24px), ${fade.end ? "transparent" : "#000"})`;
  // `minWidth: 0` lets the flex child shrink below the width of its buttons; without it the row
  // would grow and push the add button out instead of scrolling.
  return (
    <div
      className="home-collections-nav-bar"
      style={{ height: 48, display: "flex", alignItems: "center" }}
    >
      <div
        ref={list}
        onScroll={updateFade}
        style={{
          flex: 1,
          minWidth: 0,
          overflowX: "auto",
          scrollbarWidth: "none",
          display: "flex",
          alignItems: "center",
          gap: 12,
          paddingLeft: 16,
          maskImage: mask,
          WebkitMaskImage: mask,
        }}
      >
        {built}
      </div>
      <div style={{ width: 8 }} />
      <_NavBarNewButton bloc={bloc} />
      <div style={{ width: 16 }} />
    </div>
  );
}

/**
 * Maps one configured entry to its element, or to null when the entry has nothing to show; the
 * caller filters the nulls out.
 */
function _buildButton(
  bloc: _Bloc,
  b: PrefHomeCollectionsNavButton,
  options: NavigationBarOptions,
): ReactElement | null {
  // The type name serves as the React key, so a type should appear at most once in the configured
  // list; duplicates would give siblings the same key.
  const key = b.type.name;
  switch (b.type) {
    case HomeCollectionsNavBarButtonType.sharing:
      return <_NavBarSharingButton key={key} bloc={bloc} isMinimized={b.isMinimized} />;
    case HomeCollectionsNavBarButtonType.edited:
      return options.isSupportEnhancement ? (
        <_NavBarEditedButton key={key} bloc={bloc} isMinimized={b.isMinimized} />
      ) : null;
    case HomeCollectionsNavBarButtonType.archive:
      return <_NavBarArchiveButton key={key} bloc={bloc} isMinimized={b.isMinimized} />;
    case HomeCollectionsNavBarButtonType.trash:
      return <_NavBarTrashButton key={key} bloc={bloc} isMinimized={b.isMinimized} />;
    case HomeCollectionsNavBarButtonType.map:
      return <_NavBarMapButton key={key} bloc={bloc} isMinimized={b.isMinimized} />;
    // A type without a case here is dropped from the bar, so a new shortcut type needs its own
    // case to appear.
    default:
      return null;
  }
}

/** A bar button that does nothing while albums are selected. */
function _NavBarButton({
  bloc,
  icon,
  label,
  isMinimized,
  isShowIndicator = false,
  onPressed,
}: {
  bloc: _Bloc;
  icon: ReactElement;
  label: string;
  isMinimized: boolean;
  isShowIndicator?: boolean;
  onPressed?: () => void;
}): ReactNode {
  // Reduces the selection to a boolean: one selected item and five both give false, and only an
  // empty selection gives true.
  const isEnabled = useBlocSelector(bloc, (s) => s.selectedItems.size === 0);
  return (
    <HomeCollectionsNavBarButton
      icon={icon}
      label={label}
      isMinimized={isMinimized}
      isShowIndicator={isShowIndicator}
      isEnabled={isEnabled}
      isUseTooltipWhenMinimized={true}
      onPressed={onPressed}
    />
  );
}

type _ButtonProps = { bloc: _Bloc; isMinimized: boolean };

function _NavBarSharingButton({ bloc, isMinimized }: _ButtonProps): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  const accountPref = useAppController(AccountController).accountPrefController;
  // Seeds the state from the current value so the first render already shows the right indicator;
  // the subscription below starts only after mounting.
  const [hasNew, setHasNew] = useState(accountPref.hasNewSharedAlbumValue);
  useEffect(() => {
    const sub = accountPref.hasNewSharedAlbum.subscribe({ next: (v) => setHasNew(v) });
    // Ends the subscription on unmount, or before subscribing to a different preference
    // controller.
    return () => sub.unsubscribe();
  }, [accountPref]);
  return (
    <_NavBarButton
      bloc={bloc}
      icon={<ShareOutlined />}
      label={l10n.collectionSharingLabel}
      isMinimized={isMinimized}
      isShowIndicator={hasNew}
      onPressed={() => void nav.pushNamed("/sharing-browser")}
    />
  );
}

function _NavBarEditedButton({ bloc, isMinimized }: _ButtonProps): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  return (
    <_NavBarButton
      bloc={bloc}
      icon={<AutoFixHighOutlined />}
      label={l10n.collectionEditedPhotosLabel}
      isMinimized={isMinimized}
      onPressed={() =>
        void nav.pushNamed("/enhanced-photo-browser", new EnhancedPhotoBrowserArguments(null))
      }
    />
  );
}

function _NavBarArchiveButton({ bloc, isMinimized }: _ButtonProps): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  return (
    <_NavBarButton
      bloc={bloc}
      icon={<ArchiveOutlined />}
      label={l10n.albumArchiveLabel}
      isMinimized={isMinimized}
      onPressed={() => void nav.pushNamed("/archive-browser")}
    />
  );
}

function _NavBarTrashButton({ bloc, isMinimized }: _ButtonProps): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  return (
    <_NavBarButton
      bloc={bloc}
      icon={<DeleteOutlined />}
      label={l10n.albumTrashLabel}
      isMinimized={isMinimized}
      onPressed={() =>
        void nav.pushNamed("/trashbin-browser", new TrashbinBrowserArguments(bloc.account))
      }
    />
  );
}

function _NavBarMapButton({ bloc, isMinimized }: _ButtonProps): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  return (
    <_NavBarButton
      bloc={bloc}
      icon={<MapOutlined />}
      label={l10n.homeTabMapBrowser}
      isMinimized={isMinimized}
      onPressed={() => void nav.pushNamed("/map-browser")}
    />
  );
}

function _NavBarNewButton({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  const _accountController = useAppController(AccountController);
  // Runs the whole add flow inside one try, so a rejection from the dialog or from the awaited
  // navigation ends in the catch below rather than as an unhandled promise rejection.
  const onPressed = async () => {
    try {
      const created = await showDialog<Collection | null>(nav, () => (
        <NewCollectionDialog account={bloc.account} isAllowDirAndTag={true} />
      ));
      // An empty result, such as null, means there is no collection to continue with, so the flow
      // stops without an error.
      if (!created) return;
      // Only a dynamic collection is opened right after creation; for other kinds nothing more
      // happens here.
      if (created.isDynamicCollection) {
        await nav.pushNamed("/collection-browser", new CollectionBrowserArguments(created));
      }
    } catch (e) {
      _newLog.shout("[build] Uncaught exception", e);
      // The log keeps the raw exception, while the bloc receives a localized message for the user
      // together with the original stack, or null if none can be found.
      safeAdd(
        bloc,
        new _SetError(
          new AppMessageException(l10n.createCollectionFailureNotification),
          stackOf(e) ?? null,
        ),
      );
    }
  };
  // Always minimized, whatever the preferences say, so the label is handed over for use as a
  // tooltip.
  return (
    <_NavBarButton
      bloc={bloc}
      icon={<AddIcon />}
      label={l10n.createCollectionTooltip}
      isMinimized={true}
      onPressed={() => void onPressed()}
    />
  );
}
