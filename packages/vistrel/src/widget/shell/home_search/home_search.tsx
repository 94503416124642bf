/*
 * Draws the search tab: a text field with filter chips, the landing or a result grid below it, and
 * a suggestion pane laid over both. HomeSearch builds the bloc, the suggestion controller and a
 * _HomeSearchState once per mount and hands typing, submits, filter choices and back presses to
 * that state object. Bloc states return by subscription to the state object, which passes grid
 * items to the list through a small view object, while the render reads the same bloc state to
 * choose between landing, grid and empty text. Selection actions take their files from the list
 * and go to dialogs and controllers, and archiving ends by repeating the committed query.
 */
import Add from "@mui/icons-material/Add";
import MoreVert from "@mui/icons-material/MoreVert";
import SearchIcon from "@mui/icons-material/Search";
import Share from "@mui/icons-material/Share";
import {
  AppBar,
  Button,
  Chip,
  IconButton,
  LinearProgress,
  Menu,
  MenuItem,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { getSelectedLocale, L10n, useAppLocalizations } from "l10n";
import { ServiceLocator, useBlocSelector } from "platform";
import {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { OrNull } from "zu_common";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { AnimatedVisibility } from "zu_ui";
import type { Account } from "../../../account";
import {
  SearchBloc,
  SearchBlocInit,
  SearchBlocLoading,
  type SearchBlocState,
  SearchBlocSuccess,
} from "../../../bloc/search";
import { AccountController } from "../../../controller/account_controller";
import type { FilesController } from "../../../controller/files_controller";
import { PrefController } from "../../../controller/pref_controller";
import { DiContainer } from "../../../di_container";
import { AnyFileServices } from "../../../entity/any_file/any_file_services";
import type { FileDescriptor } from "../../../entity/file_descriptor";
import type { SearchFilter } from "../../../entity/search";
import { SnackBarManager } from "../../../snack_bar_manager";
import type { AppDimension } from "../../../theme";
import {
  type AddSelectionToCollectionContext,
  AddSelectionToCollectionHandler,
} from "../../dialogs/add_selection_to_collection_handler";
import { RemoveSelectionHandler } from "../../dialogs/remove_selection_handler";
import { ShareHandler } from "../../dialogs/share_handler";
import { PhotoListFileItem, type SelectableItem } from "../../kit/selectable_item";
import { useSelectableItemStreamList } from "../../kit/selectable_item_stream_list";
import { SelectionAppBar } from "../../kit/selection_app_bar";
import { ControllerScopeContext } from "../../navigation/app_scope";
import { useBackPressScope } from "../../navigation/back_press_scope";
import { useNavigator } from "../../navigation/navigator";
import { usePageVisibilityMixin } from "../../navigation/page_visibility_mixin";
import { CollectionViewerArguments } from "../../navigation/route_arguments";
import { NavigationBarBlurFilter } from "../navigation_bar_blur_filter";
import { SearchLanding } from "../search_landing";
import { _FilterEditDialog, _toUserString } from "./filter_edit_dialog";
import {
  _HomeSearchState,
  type _HomeSearchView,
  type PhotoListBuildQueue,
} from "./home_search_state";
import { HomeSearchSuggestion } from "./home_search_suggestion";
import { HomeSearchSuggestionController } from "./home_search_suggestion_controller";

const _log = Logger.get("widget.home_search._HomeSearchState");

/**
 * How long the message about files that could not be archived stays up.
 */
const resultDuration = new Duration({ seconds: 7 });

/** The actions of the selection menu, in this order. */
export const _SelectionMenuOption = {
  archive: "archive",
  delete: "delete",
  download: "download",
} as const;
/**
 * Shares its name with the object above, so one identifier serves as value and as type; it comes
 * out as "archive" | "delete" | "download".
 */
type _SelectionMenuOption = (typeof _SelectionMenuOption)[keyof typeof _SelectionMenuOption];

/** Whether the view sits in a page the home screen is not showing (another tab is up). */
function isInHiddenPage(el: Element | null): boolean {
  // closest starts at the element itself and walks up, so a hidden mark on any ancestor counts. A
  // null element, as before the first mount, gives false and is treated as shown.
  return !!el?.closest("[aria-hidden='true']");
}

/** The search tab of the home screen for `account`. */
export function HomeSearch({
  account,
  queue,
}: {
  /**
   * Read once, when the state object is built. A different account therefore needs a fresh mount,
   * since a changed prop alone does not reach that object.
   */
  account: Account;
  /** Where the grid's build jobs run; a compute worker of its own by default. */
  queue?: PhotoListBuildQueue;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const theme = useTheme();
  const nav = useNavigator();
  const scope = useContext(ControllerScopeContext);
  const { isPageVisible } = usePageVisibilityMixin();
  // The initialiser function runs for the mount and not on each render; writing the constructor
  // call directly would build a new bloc every time and throw it away.
  const [bloc] = useState(() => new SearchBloc(ServiceLocator.get(DiContainer)));
  // The effect has no setup of its own; the function it returns closes the bloc when the tab goes
  // away.
  useEffect(() => () => void bloc.close(), [bloc]);
  // Selects the whole state, because the render needs its class as well as its criteria.
  const blocState = useBlocSelector(bloc, (s: SearchBlocState) => s);
  // The count itself is not used; raising it forces a render. Search mode, building and build
  // failure are plain members of the state object, which React does not watch, so a change there
  // shows up only after such a redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [fieldText, setFieldText] = useState("");
  const [isFilterDialogOpen, setFilterDialogOpen] = useState(false);
  const [suggestionController] = useState(() => new HomeSearchSuggestionController());
  const rootRef = useRef<HTMLDivElement | null>(null);
  const pageRef = useRef<HTMLDivElement | null>(null);
  const fieldRef = useRef<HTMLInputElement | null>(null);
  // Set by the effect below and not during render. Work that finishes late, such as a share or an
  // archive, checks it before touching the list or showing a message.
  const mounted = useRef(false);
  const visible = useRef(isPageVisible);
  // Copied on each render so that a callback running later sees the present visibility instead of
  // the value captured when it was made.
  visible.current = isPageVisible;

  // Bridges a circle: the tap handler below needs the state object, which is built further down
  // and itself needs the list. The ref is filled before a tap can happen.
  const stateRef = useRef<_HomeSearchState | null>(null);
  const list = useSelectableItemStreamList<SelectableItem>({
    onItemTap: (item) => {
      // The list also holds date headers, which are not files and open nothing.
      if (!(item instanceof PhotoListFileItem)) return;
      // fileIndex counts within backingFiles and not within the list items, which include headers.
      // The array and the index must come from the same build, or the viewer opens on another
      // file.
      const files = stateRef.current?.backingFiles ?? [];
      void nav
        .pushNamed("/collection-viewer", new CollectionViewerArguments(files, item.fileIndex, null))
        .catch((e) => _log.severe("[onItemTap] Failed opening the viewer", e));
    },
  });
  // Keeps the newest list within reach of callbacks that outlive a render, such as the one run
  // when a share ends.
  const listRef = useRef(list);
  listRef.current = list;

  const view: _HomeSearchView = {
    setFieldText: (text) => setFieldText(text),
    // Taking focus off the field and giving it to the page are both needed to end typing. The page
    // div accepts focus from script because of its tabIndex of -1, and preventScroll keeps the
    // results where they were.
    focusPage: () => {
      fieldRef.current?.blur();
      pageRef.current?.focus({ preventScroll: true });
    },
    // Only the list items go to the grid; the files behind them stay on the state object, where
    // the tap handler looks them up.
    setItems: (r) => listRef.current.setItemStreamListItems(r.listItems),
    redraw,
    // A getter, so the question is answered when asked. A plain property would freeze the value
    // from the time the object was made.
    get isMounted() {
      return mounted.current;
    },
    get isPageVisible() {
      return visible.current;
    },
    showSnackBarForException: (e) => SnackBarManager.instance.showSnackBarForException(e),
  };
  const viewRef = useRef(view);
  viewRef.current = view;
  // Built once per mount, since it holds the committed text, the filters and the build progress
  // across renders. Its options are those of the first render.
  const [state] = useState(
    () =>
      new _HomeSearchState({
        account,
        bloc,
        suggestionController,
        // Without a scope the level falls back to 0, which gives 112 pixel tiles grouped by day.
        readZoomLevel: () => scope?.get(PrefController).homePhotosZoomLevelValue ?? 0,
        // Passed as a function so the locale is looked up when needed; the app's own choice comes
        // first and the browser's language second.
        locale: () => getSelectedLocale() ?? navigator.language,
        // every call reaches the latest view, whose callbacks close over this render
        view: {
          setFieldText: (t) => viewRef.current.setFieldText(t),
          focusPage: () => viewRef.current.focusPage(),
          setItems: (r) => viewRef.current.setItems(r),
          redraw: () => viewRef.current.redraw(),
          get isMounted() {
            return viewRef.current.isMounted;
          },
          get isPageVisible() {
            return viewRef.current.isPageVisible;
          },
          showSnackBarForException: (e) => viewRef.current.showSnackBarForException(e),
        },
        ...(queue ? { queue } : {}),
      }),
  );
  stateRef.current = state;

  // Ties the state object to the mounted component. The flag is raised here so that it is true
  // again if the effect is run anew, and the cleanup lowers it first, so whatever dispose or a
  // late build result sets off already finds the view unmounted.
  useEffect(() => {
    mounted.current = true;
    // Each bloc state passes through the state object, which queues grid builds, repeats an
    // inconsistent query or empties the grid.
    const off = bloc.subscribe((s) => state._onStateChange(s));
    return () => {
      mounted.current = false;
      off();
      // Also drops a suggestion search still waiting for a pause in typing.
      state.dispose();
    };
  }, [bloc, state]);
  // the suggestion machine lives as long as the tab
  useEffect(
    () => () => {
      // The controller may hold no bloc at this point, in which case there is nothing to close.
      void suggestionController.bloc?.close();
      suggestionController.bloc = null;
    },
    [suggestionController],
  );

  // Returning true leaves the press to others and false consumes it. The checks run from the
  // outermost layer inwards: hidden tab or selection, then the dialog, then search mode and
  // results.
  useBackPressScope(() => {
    // another tab is up, or the grid clears its selection first
    if (isInHiddenPage(rootRef.current) || listRef.current.isSelectionMode) return true;
    // With the filter dialog up the press is passed on, so the results beneath are not reset by
    // it.
    if (isFilterDialogOpen) return true;
    // Gives false after leaving search mode or returning to the landing, and true when already on
    // the landing.
    return state._onBackButtonPressed();
  });

  // The input element holds the text of this very moment, even if a render is still due. The React
  // copy is used only while no field is mounted, as in selection mode, when another app bar takes
  // its place.
  const submit = () => state._onSearchPressed(fieldRef.current?.value ?? fieldText);

  // Copies the selected set into an array and drops whatever is not a file, so callers get a
  // snapshot that later changes to the selection do not alter.
  const selectedFiles = (): FileDescriptor[] =>
    [...list.selectedListItems]
      .filter((i): i is PhotoListFileItem => i instanceof PhotoListFileItem)
      .map((i) => i.file);

  // Null when the component sits outside a controller scope; callers must check and then do
  // nothing.
  const filesController = (): FilesController | null =>
    scope ? (scope.get(AccountController).filesController as unknown as FilesController) : null;

  const onSharePressed = () => {
    // the handler clears the selection once the share ends, also after a cancel or a failure
    const handler = new ShareHandler(ServiceLocator.get(DiContainer), nav, () => {
      // The share may end long after it began, so the tab can be gone by now; the ref reaches the
      // list of the latest render.
      if (mounted.current) listRef.current.clearSelectedItems();
    });
    void handler.shareFiles(account, selectedFiles());
  };
  const onAddPressed = () => {
    // Collections are reachable only through the scope. Without one the button does nothing and
    // the selection stays.
    if (!scope) return;
    const collectionsController = scope.get(AccountController).collectionsController;
    void new AddSelectionToCollectionHandler().call(
      {
        pushNamed: (name, args) => nav.pushNamed(name, args),
        collectionsController:
          collectionsController as unknown as AddSelectionToCollectionContext["collectionsController"],
      },
      selectedFiles(),
      () => {
        if (mounted.current) listRef.current.clearSelectedItems();
      },
    );
  };
  // Runs a menu choice on the selected files. Unlike sharing and adding, which clear the selection
  // in a callback at the end, this clears it at once and reports trouble by snack bar.
  const _onSelectionMenuSelected = (option: _SelectionMenuOption) => {
    // Must come before the clearing: selectedFiles reads the live selection, and taken afterwards
    // it could be empty and the action would run on nothing.
    const files = selectedFiles();
    list.clearSelectedItems();
    switch (option) {
      case _SelectionMenuOption.download:
        // Two nets are needed. The try catches what is thrown before a promise exists, for
        // instance by the container lookup, and the catch on the promise takes later failures;
        // Promise.resolve lets a plain return value pass through the same chain.
        try {
          void Promise.resolve(
            AnyFileServices.current.downloadFiles(ServiceLocator.get(DiContainer), account, files),
          ).catch((e) => SnackBarManager.instance.showSnackBarForException(e));
        } catch (e) {
          SnackBarManager.instance.showSnackBarForException(e);
        }
        break;
      case _SelectionMenuOption.archive: {
        const c = filesController();
        if (!c) break;
        void c
          .updateProperty(files, {
            isArchived: new OrNull(true),
            // Called with the files that could not be changed; three failures give a message built
            // from the number 3. Returning null supplies no message of its own, as the snack bar
            // is already shown here.
            errorBuilder: (failed) => {
              if (mounted.current) {
                SnackBarManager.instance.showSnackBar({
                  content: L10n.global().archiveSelectedFailureNotification(failed.length),
                  duration: resultDuration,
                });
              }
              return null;
            },
          })
          // the results follow the cache: archived files leave them
          .then(() => {
            // On the landing there are no results to refresh. Otherwise the query is repeated with
            // the committed text and not the field's, so half-typed words do not become a search.
            if (mounted.current && !(bloc.state instanceof SearchBlocInit)) {
              state._reqQuery(state.committedText, state.committedFilters);
            }
          });
        break;
      }
      case _SelectionMenuOption.delete: {
        const c = filesController();
        if (!c) break;
        void new RemoveSelectionHandler(c).call(account, files, { isMoveToTrash: true });
        break;
      }
    }
  };

  // appDimension is the app's addition to the theme and unknown to the library's type, hence the
  // cast. A theme without it gives 0 and the page runs to the bottom edge.
  const bottomInset =
    (theme as { appDimension?: AppDimension }).appDimension?.homeNavigationBarHeight ?? 0;
  const isBuilding = state.isBuilding;
  const isInit = blocState instanceof SearchBlocInit;
  // A success state arrives before its grid is built, so an empty list proves nothing until the
  // build is over. With five files found and the build still running, the grid branch is drawn
  // under a progress bar; a failed build is likewise not reported as an empty result.
  const showNoResults =
    blocState instanceof SearchBlocSuccess &&
    !isBuilding &&
    !state.isBuildFailed &&
    list.itemStreamListItems.length === 0;
  // One bar covers both stages, the query and then the grid build, so it does not vanish between
  // them.
  const isLoading = blocState instanceof SearchBlocLoading || isBuilding;

  return (
    <div
      ref={rootRef}
      className="home-search"
      data-account={account.id}
      data-state={blocState.constructor.name}
      style={{ position: "absolute", inset: 0 }}
    >
      <div
        ref={pageRef}
        tabIndex={-1}
        className="home-search-scroll"
        style={{
          position: "absolute",
          inset: 0,
          overflowY: state.isSearchMode ? "hidden" : "scroll",
          outline: "none",
        }}
      >
        <form
          noValidate
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would reload the page. The
            // form exists so that Enter in the field starts a search.
            e.preventDefault();
            submit();
          }}
        >
          {list.isSelectionMode ? (
            <SelectionAppBar
              count={list.selectedListItems.size}
              onClosePressed={() => list.clearSelectedItems()}
              actions={[
                <_ActionButton key="share" title={l10n.shareTooltip} onClick={onSharePressed}>
                  <Share />
                </_ActionButton>,
                <_ActionButton
                  key="add"
                  title={l10n.addItemToCollectionTooltip}
                  onClick={onAddPressed}
                >
                  <Add />
                </_ActionButton>,
                <_SelectionMenu key="menu" onSelected={_onSelectionMenuSelected} />,
              ]}
            />
          ) : (
            <AppBar
              position="sticky"
              color="default"
              elevation={0}
              className="home-search-app-bar"
              style={{ background: theme.palette.background.default }}
            >
              <Toolbar style={{ minHeight: 56, height: 56 }}>
                <TextField
                  className="home-search-field"
                  inputRef={fieldRef}
                  variant="standard"
                  fullWidth
                  placeholder={l10n.searchTooltip}
                  value={fieldText}
                  onFocus={() => state.onFieldFocused()}
                  onChange={(e) => {
                    // The field is controlled, so its text must be stored here or the typed
                    // character would disappear. The state object is then told, and it decides
                    // when to ask for suggestions.
                    setFieldText(e.target.value);
                    state.onFieldTextChanged(e.target.value);
                  }}
                  slotProps={{
                    htmlInput: { "aria-label": l10n.searchTooltip, enterKeyHint: "search" },
                  }}
                />
                <Tooltip title={l10n.searchTooltip}>
                  <IconButton
                    className="home-search-button"
                    aria-label={l10n.searchTooltip}
                    onClick={submit}
                  >
                    <SearchIcon />
                  </IconButton>
                </Tooltip>
              </Toolbar>
              {!isInit && (
                <_FilterBubbleList
                  filters={blocState.criteria.filters}
                  onEditPressed={() => setFilterDialogOpen(true)}
                />
              )}
            </AppBar>
          )}
        </form>
        {isInit ? (
          <SearchLanding
            onFavoritePressed={() => state._onLandingFavoritePressed()}
            onVideoPressed={() => state._onLandingVideoPressed()}
          />
        ) : showNoResults ? (
          <Typography className="home-search-no-results" align="center" style={{ marginTop: 24 }}>
            {l10n.listNoResultsText}
          </Typography>
        ) : (
          <div className="home-search-results">{list.buildItemStreamList(state._thumbSize)}</div>
        )}
        {/* the home's navigation bar lies over the page's bottom */}
        <div style={{ height: `calc(${bottomInset}px + env(safe-area-inset-bottom, 0px))` }} />
      </div>
      <_SuggestionOverlay
        isShown={state.isSearchMode}
        bottom={bottomInset}
        onScrimPressed={() => state._setSearchMode(false)}
      >
        <HomeSearchSuggestion account={account} controller={suggestionController} />
      </_SuggestionOverlay>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: bottomInset,
          pointerEvents: "none",
        }}
      >
        {isLoading && <LinearProgress className="home-search-progress" />}
        <NavigationBarBlurFilter height={0} />
      </div>
      <_FilterEditDialog
        open={isFilterDialogOpen}
        filters={blocState.criteria.filters}
        onClose={(filters: SearchFilter[] | null) => {
          // Closes first and then passes the answer on. Null means the dialog was dismissed and
          // keeps the filters, whereas an empty array clears them and searches again.
          setFilterDialogOpen(false);
          state._onFilterDialogClosed(filters);
        }}
      />
    </div>
  );
}

/**
 * The scrim and the suggestion pane, 56 below the top, over the page while in
 * search mode; it ends `bottom` above the page's bottom edge, where the
 * home's navigation bar lies over the page and keeps its taps.
 */
function _SuggestionOverlay({
  isShown,
  bottom,
  onScrimPressed,
  children,
}: {
  /**
   * Fades the overlay in or out over 100 ms.
   */
  isShown: boolean;
  /**
   * Height in pixels left free under the overlay, the same value that pads the end of the page.
   */
  bottom: number;
  onScrimPressed: () => void;
  children: ReactNode;
}): ReactNode {
  const theme = useTheme();
  return (
    <AnimatedVisibility opacity={isShown ? 1 : 0} duration={100}>
      <div
        className="home-search-overlay"
        // over the app bar's row of filters too
        style={{ position: "absolute", top: 56, left: 0, right: 0, bottom, zIndex: 1200 }}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the scrim, as a modal's backdrop */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: back and Escape end search mode too */}
        <div
          className="home-search-scrim"
          style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.54)" }}
          onClick={() => {
            // During the fade-out a click may still land here, when search mode is already off.
            // Passing it on would end the mode a second time and set off another suggestion
            // search.
            if (isShown) onScrimPressed();
          }}
        />
        <div
          className="home-search-suggestion-pane"
          style={{
            position: "relative",
            maxHeight: "100%",
            overflowY: "auto",
            background: theme.palette.background.paper,
          }}
        >
          {children}
        </div>
      </div>
    </AnimatedVisibility>
  );
}

/** The bubbles of the filters shown and the button that opens the filter dialog. */
function _FilterBubbleList({
  filters,
  onEditPressed,
}: {
  /**
   * Taken from the criteria of the current bloc state, so the chips show the filters of the query
   * on screen.
   */
  filters: readonly SearchFilter[];
  onEditPressed: () => void;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  // a selected chip: the theme's chip colour under its matching text colour
  const scheme = useTheme().colorScheme;
  // Prefers the colour meant for text on the chip's container, then the general surface text.
  // Without a colour scheme it stays undefined and the chip keeps its own colour.
  const chipText = scheme ? (scheme.onSecondaryContainer ?? scheme.onSurface).css : undefined;
  return (
    <div
      className="home-search-filter-bubbles"
      style={{ display: "flex", alignItems: "center", height: 40 }}
    >
      <div style={{ flex: 1, display: "flex", overflowX: "auto", alignItems: "center" }}>
        <span style={{ flex: "none", width: 16 }} />
        {filters.map((f, i) => (
          <Chip
            key={i}
            className="home-search-filter-bubble"
            label={_toUserString(f)}
            size="small"
            style={{
              margin: "0 4px",
              boxShadow: "0 1px 2px rgba(0, 0, 0, 0.3)",
              color: chipText,
            }}
          />
        ))}
        <span style={{ flex: "none", width: 8 }} />
      </div>
      <Button className="home-search-filter-button" onClick={onEditPressed}>
        {l10n.searchFilterButtonLabel}
      </Button>
    </div>
  );
}

/**
 * An icon button of the selection bar. The title serves as tooltip and as accessible name, because
 * the icon carries no text.
 */
function _ActionButton({
  title,
  onClick,
  children,
}: {
  title: string;
  onClick: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <Tooltip title={title}>
      <IconButton color="inherit" aria-label={title} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The overflow button of the selection bar with its menu. The anchor element doubles as the open
 * flag: null means closed, and the clicked button gives the menu its position.
 */
function _SelectionMenu({
  onSelected,
}: {
  onSelected: (option: _SelectionMenuOption) => void;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before reporting the choice. The choice clears the selection, which takes away
  // the whole bar and this menu with it.
  const choose = useCallback(
    (o: _SelectionMenuOption) => {
      setAnchor(null);
      onSelected(o);
    },
    [onSelected],
  );
  const more = l10n.moreOptionsTooltip;
  return (
    <>
      <Tooltip title={more}>
        <IconButton
          color="inherit"
          aria-label={more}
          style={{ padding: 8 }}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVert />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {(
          [
            [_SelectionMenuOption.download, l10n.downloadTooltip],
            [_SelectionMenuOption.archive, l10n.archiveTooltip],
            [_SelectionMenuOption.delete, l10n.deleteTooltip],
          ] as const
        ).map(([o, text]) => (
          <MenuItem key={o} style={{ minHeight: 48 }} onClick={() => choose(o)}>
            {text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
