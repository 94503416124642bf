/*
 * Draws the search tab before a search and supplies its data. The controllers' streams feed
 * `_Bloc`, which stores the raw lists in its `_State`; `_followState` notices a changed list and
 * sends it back as a transform event, whose handler ranks it into tiles for the components to
 * draw. Tiles therefore follow the lists one event later and live in fields of their own. The
 * loads last as long as the bloc, so it must be closed to end its subscriptions, which
 * `SearchLanding` does on unmount.
 */
import Help from "@mui/icons-material/Help";
import Place from "@mui/icons-material/Place";
import SettingsIcon from "@mui/icons-material/Settings";
import StarBorder from "@mui/icons-material/StarBorder";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import {
  Button,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
  Tooltip,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { L10n, useAppLocalizations } from "l10n";
import { Bloc, type BlocLogger, useBlocSelector } from "platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Observable, Unsubscribable } from "rxjs";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { AccountController } from "../../controller/account_controller";
import type { PersonStreamEvent } from "../../controller/persons_controller";
import type { PlaceStreamEvent } from "../../controller/places_controller";
import { CollectionBuilder } from "../../entity/collection/builder";
import { FileDescriptor } from "../../entity/file_descriptor";
import { unstripPath } from "../../entity/file_util";
import { type LocationGroup, LocationGroupResult } from "../../entity/location_group";
import { type Person, PersonProvider } from "../../entity/person";
import type { ExceptionEvent } from "../../exception_event";
import { getThumbnailUrlForImageFile } from "../../image_url_util";
import { SnackBarManager } from "../../snack_bar_manager";
import { cssColor, ThemeExtension } from "../../theme";
import { CachedNetworkImageType } from "../kit/cached_network_image";
import { NetworkRectThumbnail } from "../kit/network_thumbnail";
import { personNameText } from "../kit/person_name";
import { launchHelpLink, useStreamValue } from "../kit/settings_util";
import { PersonThumbnail } from "../library/person_thumbnail";
import { useAppController } from "../navigation/app_scope";
import { useNavigator } from "../navigation/navigator";
import {
  AccountSettingsArguments,
  CollectionBrowserArguments,
} from "../navigation/route_arguments";
import { AccountSettingsOption } from "../settings/account_settings_option";

const _log = Logger.get("widget.search_landing.search_landing._Bloc");

/** How many people and places become tiles. */
const maxItems = 10;

/**
 * A person together with the cover found for it at ranking time. `coverUrl` is null both when
 * there is no cover and when the lookup failed.
 */
export class _PersonItem {
  constructor(
    readonly person: Person,
    readonly coverUrl: string | null,
    readonly mime: string | null,
  ) {}

  /**
   * Catches a failing cover lookup and returns the person without a cover. Without the catch, one
   * such person would make `rankPersons` throw and leave the whole row without tiles.
   */
  static fromPerson(person: Person): _PersonItem {
    try {
      const cover = person.getCoverUrl(1080, 1080, true);
      return new _PersonItem(person, cover?.url ?? null, cover?.mime ?? null);
    } catch (e) {
      _log.warning("[fromPerson] Failed while getCoverUrl", e);
      return new _PersonItem(person, null, null);
    }
  }
}

/**
 * A place with the preview URL of its latest file. A null URL means that it could not be built,
 * and the tile then shows the location pin.
 */
export class _PlaceItem {
  constructor(
    readonly place: LocationGroup,
    readonly thumbnailUrl: string | null,
  ) {}

  static fromGroup(account: Account, place: LocationGroup): _PlaceItem {
    try {
      // The group holds only a few facts about its latest file, so a descriptor is put together
      // from them to build the URL. The archived and favourite flags are filled in as false, not
      // looked up.
      const file = new FileDescriptor({
        fdPath: unstripPath(account, place.latestFileRelativePath),
        fdId: place.latestFileId,
        fdMime: place.latestFileMime,
        fdIsArchived: false,
        fdIsFavorite: false,
        fdDateTime: place.latestDateTime,
      });
      return new _PlaceItem(place, getThumbnailUrlForImageFile(account, file));
    } catch (e) {
      _log.warning("[_PlaceItem] Failed while getThumbnailUrlForImageFile", e);
      return new _PlaceItem(place, null);
    }
  }
}

/** Plain code-unit order, as the tiles are sorted by name. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The people with the most items first, ties by name; the first ten. */
export function rankPersons(persons: readonly Person[]): _PersonItem[] {
  // The copy matters because `sort` works in place and the input is the list held in the state.
  // The name is compared only when the count difference is 0: Dan and Eve with 5 each give 0, so
  // Dan goes first. An absent count ranks as 0. Cutting to ten before `map` means that at most ten
  // covers are looked up.
  return [...persons]
    .sort((a, b) => (b.count ?? 0) - (a.count ?? 0) || byCodeUnits(a.name, b.name))
    .slice(0, maxItems)
    .map(_PersonItem.fromPerson);
}

/** The places (by place name) with the most files first, ties by name; the first ten. */
export function rankPlaces(account: Account, places: LocationGroupResult): _PlaceItem[] {
  // Only the groups by place name are ranked; those by admin area or country play no part. As
  // above, the list is copied before the sort and cut before the URLs are built.
  return [...places.name]
    .sort((a, b) => b.count - a.count || byCodeUnits(a.place, b.place))
    .slice(0, maxItems)
    .map((g) => _PlaceItem.fromGroup(account, g));
}

/**
 * The places before any load. A first result that equals this one starts no ranking, and the tiles
 * stay the empty list they began as.
 */
const emptyPlaces = new LocationGroupResult({ name: [], admin1: [], admin2: [], countryCode: [] });

/**
 * An immutable snapshot of the landing. `persons` and `places` are the lists as the controllers
 * sent them, and the transformed fields are the tiles made from them. Just after a new list
 * arrives, the tiles still belong to the list before it.
 */
export class _State {
  constructor(
    readonly persons: readonly Person[] = [],
    readonly isPersonsLoading = false,
    readonly transformedPersonItems: readonly _PersonItem[] = [],
    readonly places: LocationGroupResult = emptyPlaces,
    readonly isPlacesLoading = false,
    readonly transformedPlaceItems: readonly _PlaceItem[] = [],
    readonly error: ExceptionEvent | null = null,
  ) {}

  /**
   * A field left out keeps its value. `error` is tested against undefined rather than with `??`,
   * so passing null clears it, while null for another field means no change. The flags work with
   * `??` because false is not nullish: `isPersonsLoading: false` does replace true.
   */
  copyWith(f: Partial<Omit<_State, "copyWith" | "toString">>): _State {
    return new _State(
      f.persons ?? this.persons,
      f.isPersonsLoading ?? this.isPersonsLoading,
      f.transformedPersonItems ?? this.transformedPersonItems,
      f.places ?? this.places,
      f.isPlacesLoading ?? this.isPlacesLoading,
      f.transformedPlaceItems ?? this.transformedPlaceItems,
      f.error === undefined ? this.error : f.error,
    );
  }

  /**
   * Prints lengths instead of the people and tiles themselves, so the text stays short however
   * long the lists are.
   */
  toString(): string {
    return `_State {persons: [length: ${this.persons.length}], isPersonsLoading: ${this.isPersonsLoading}, transformedPersonItems: [length: ${this.transformedPersonItems.length}], places: ${this.places}, isPlacesLoading: ${this.isPlacesLoading}, transformedPlaceItems: [length: ${this.transformedPlaceItems.length}], error: ${this.error}}`;
  }
}

/**
 * Both the start of each bloc and the baseline of `_followState`. It has to be this same object in
 * both places: each `new _State()` makes its own empty `persons` array, and that array is compared
 * by identity.
 */
const _initialState = new _State();

export abstract class _Event {}

/**
 * Starts following the people. Each one handled adds another pair of subscriptions, which last
 * until the bloc closes.
 */
export class _LoadPersons extends _Event {
  override toString(): string {
    return "_LoadPersons {}";
  }
}

export class _LoadPlaces extends _Event {
  override toString(): string {
    return "_LoadPlaces {}";
  }
}

/**
 * Carries the list to rank, so the handler works on the list that caused the event even if the
 * state has moved on since.
 */
export class _TransformPersonItems extends _Event {
  constructor(readonly persons: readonly Person[]) {
    super();
  }
  override toString(): string {
    return `_TransformPersonItems {persons: [length: ${this.persons.length}]}`;
  }
}

export class _TransformPlaceItems extends _Event {
  constructor(readonly places: LocationGroupResult) {
    super();
  }
  override toString(): string {
    return `_TransformPlaceItems {places: ${this.places}}`;
  }
}

/** What the landing follows of the account's controllers. */
export interface SearchLandingSources {
  readonly account: Account;
  readonly persons: {
    readonly stream: Observable<PersonStreamEvent>;
    readonly errorStream: Observable<ExceptionEvent>;
  };
  readonly places: {
    readonly stream: Observable<PlaceStreamEvent>;
    readonly errorStream: Observable<ExceptionEvent>;
  };
}

/**
 * Turns the controllers' events into states. The two load handlers subscribe and then stay pending
 * for the bloc's life, while the two transform handlers rank their list and emit once.
 */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;
  /**
   * The subscriptions opened by the load handlers; `close` is what ends them.
   */
  private readonly subs: Unsubscribable[] = [];

  constructor(readonly sources: SearchLandingSources) {
    super(_initialState);
    // The streams call `emit` long after the subscribing is done. The handler therefore returns a
    // promise that stays pending until `close`, so it still counts as running whenever a stream
    // event arrives.
    this.on(_LoadPersons, (_, emit) => {
      const { stream, errorStream } = sources.persons;
      this.subs.push(
        stream.subscribe({
          // `hasNext` serves as the loading flag: an event that brings Ann with `hasNext` true
          // stores Ann but keeps the progress band up. The state is read at each event, not once
          // at the start, so places stored in between are not undone.
          next: (ev) =>
            emit(this.state.copyWith({ persons: ev.data, isPersonsLoading: ev.hasNext })),
          // rxjs reports a stream error as unhandled when the observer has no error callback. The
          // failures meant for the user come through `errorStream` as ordinary values.
          error: () => {},
        }),
        errorStream.subscribe({
          // Ends the loading but leaves the people as they were, so tiles made earlier come back
          // into view.
          next: (e) => emit(this.state.copyWith({ isPersonsLoading: false, error: e })),
          error: () => {},
        }),
      );
      return this.untilClosed();
    });
    // Works like the person load with its own streams and flag, so a failure here does not end the
    // loading of the people. Both share the one `error` field, where the later error replaces the
    // earlier.
    this.on(_LoadPlaces, (_, emit) => {
      const { stream, errorStream } = sources.places;
      this.subs.push(
        stream.subscribe({
          next: (ev) => emit(this.state.copyWith({ places: ev.data, isPlacesLoading: ev.hasNext })),
          error: () => {},
        }),
        errorStream.subscribe({
          next: (e) => emit(this.state.copyWith({ isPlacesLoading: false, error: e })),
          error: () => {},
        }),
      );
      return this.untilClosed();
    });
    // Emits the tiles alone. The raw list is carried over unchanged, so `_followState` sees no new
    // list in the resulting state and no loop arises.
    this.on(_TransformPersonItems, (ev, emit) =>
      emit(this.state.copyWith({ transformedPersonItems: rankPersons(ev.persons) })),
    );
    this.on(_TransformPlaceItems, (ev, emit) =>
      emit(this.state.copyWith({ transformedPlaceItems: rankPlaces(sources.account, ev.places) })),
    );
  }

  /**
   * The resolvers of the promises given out by `untilClosed`. Although written below the
   * constructor, the field is set as soon as `super` returns, before the handlers are registered.
   */
  private closed: (() => void)[] = [];
  /** The load handlers run for the machine's whole life. */
  private untilClosed(): Promise<void> {
    return new Promise((r) => this.closed.push(r));
  }

  /**
   * The order counts: the streams are dropped first, so no event can call the `emit` of a handler
   * that has been let go. The load handlers are then released before the base class closes, so
   * none is still pending at that point. `splice(0)` empties both lists, so a second call finds
   * nothing left in either loop.
   */
  override async close(): Promise<void> {
    for (const s of this.subs.splice(0)) s.unsubscribe();
    for (const r of this.closed.splice(0)) r();
    await super.close();
  }
}

/**
 * Ranks the lists of the state as they change, and hands on each new error.
 * The controllers' streams keep a current value, which reaches the state as
 * soon as the load events subscribe, before this runs: the state is compared
 * with the one the tiles start from, not with the state of the moment, or
 * those first lists would never become tiles.
 */
export function _followState(bloc: _Bloc, onError: (e: ExceptionEvent) => void): () => void {
  let previous = _initialState;
  const onChange = (s: _State) => {
    const before = previous;
    // Moved on before anything is sent, so a state change set off from below is compared with this
    // state and the same list is not sent twice.
    previous = s;
    // Compared by identity: a state copied without new people carries the same array along and
    // sends nothing.
    if (s.persons !== before.persons) bloc.add(new _TransformPersonItems(s.persons));
    // Places are compared by content, so a new result object that equals the last one is not
    // ranked again.
    if (!s.places.equals(before.places)) bloc.add(new _TransformPlaceItems(s.places));
    // An error stays in the state through later copies. Without the comparison, each following
    // change of the state would hand it on again.
    if (s.error && s.error !== before.error) onError(s.error);
  };
  const off = bloc.subscribe(onChange);
  // Run once by hand for whatever the state already holds, since no further change may come. If
  // nothing has differed from the initial state so far, none of the three conditions holds and
  // nothing is sent.
  onChange(bloc.state);
  return off;
}

/** The share of the landing that must be on screen for it to count as visible. */
const visibleFraction = 0.2;

/**
 * What the search tab shows before a search: the account's most frequent
 * people and places, and the favourites and videos categories.
 */
export function SearchLanding({
  onFavoritePressed,
  onVideoPressed,
}: {
  onFavoritePressed?: () => void;
  onVideoPressed?: () => void;
}): ReactNode {
  const accountController = useAppController(AccountController);
  // The initializer function lets one bloc last for the whole mount, where a plain `new` in the
  // body would build another at each render. The sources are read at that moment only, so
  // following another account takes a new mount.
  const [bloc] = useState(
    () =>
      new _Bloc({
        account: accountController.account,
        persons: accountController.personsController as never,
        places: accountController.placesController as never,
      }),
  );
  // The effect does nothing but return its cleanup, which closes the bloc on unmount. React does
  // not wait for a cleanup, hence the `void` on the promise.
  useEffect(() => () => void bloc.close(), [bloc]);
  return (
    <_WrappedSearchLanding
      bloc={bloc}
      onFavoritePressed={onFavoritePressed}
      onVideoPressed={onVideoPressed}
    />
  );
}

/**
 * Draws the sections from the bloc's state and sends the loads, but does not own the bloc. On
 * mount its effects run in the order written: loads, visibility, then following the state.
 */
function _WrappedSearchLanding({
  bloc,
  onFavoritePressed,
  onVideoPressed,
}: {
  bloc: _Bloc;
  onFavoritePressed?: (() => void) | undefined;
  onVideoPressed?: (() => void) | undefined;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const accountController = useAppController(AccountController);
  const pref = accountController.accountPrefController;
  // With `PersonProvider.none` the people section is not drawn at all. The person load is sent
  // regardless, as its effect does not depend on this value.
  const personProvider = useStreamValue(pref.personProvider, pref.personProviderValue);
  const nav = useNavigator();
  const root = useRef<HTMLElement>(null);
  // A ref and not state, because it is read only when an error arrives and a change needs no
  // redraw. It starts as false and stays so until the observer reports, so errors before then show
  // no snack bar.
  const isVisible = useRef(false);

  useEffect(() => {
    bloc.add(new _LoadPersons());
    bloc.add(new _LoadPlaces());
  }, [bloc]);
  // Tracks whether enough of the landing is on screen for its errors to show.
  useEffect(() => {
    const el = root.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Several changes can arrive in one call, in order of time, so the last entry is the
        // current one.
        const entry = entries[entries.length - 1];
        if (!entry) return;
        // The ratio is checked too, since the standard counts an element as intersecting from its
        // first overlap. At a ratio of 0.1 the landing still counts as hidden, at 0.2 as visible.
        // The observer's threshold is the same number, so the callback runs when that line is
        // crossed.
        const visible = entry.isIntersecting && entry.intersectionRatio >= visibleFraction;
        if (visible !== isVisible.current) isVisible.current = visible;
      },
      { threshold: visibleFraction },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The arrow returns the function that `_followState` gives back, so React ends the subscription
  // as this effect's cleanup.
  useEffect(
    () =>
      _followState(bloc, (e) => {
        // An error that arrives while the landing is out of view is dropped, not kept for later,
        // as `_followState` hands each one on just once.
        if (isVisible.current) SnackBarManager.instance.showSnackBarForException(e.error);
      }),
    [bloc],
  );

  // The parameter type is borrowed from `byPerson`, and the collections made by `byLocationGroup`
  // pass through here as well.
  const openCollection = (collection: ReturnType<typeof CollectionBuilder.byPerson>) =>
    void nav.pushNamed("/collection-browser", new CollectionBrowserArguments(collection));
  const isPersonsLoading = useBlocSelector(bloc, (s) => s.isPersonsLoading);
  // What gets drawn are the ranked tiles; the raw `persons` and `places` of the state are not read
  // here.
  const personItems = useBlocSelector(bloc, (s) => s.transformedPersonItems);
  const isPlacesLoading = useBlocSelector(bloc, (s) => s.isPlacesLoading);
  const placeItems = useBlocSelector(bloc, (s) => s.transformedPlaceItems);
  // Taken from the bloc, so thumbnails and opened collections use the same account as the ranking
  // did.
  const account = bloc.sources.account;

  // In both rows loading wins over the empty text and over the tiles, so a reload swaps existing
  // tiles for the progress band. The header goes by the tiles alone: the people header offers
  // "show all" once there are tiles, and settings and help while there are none, even during a
  // load.
  return (
    <section className="search-landing" ref={root}>
      {personProvider !== PersonProvider.none && (
        <div className="search-landing-people">
          <_SectionHeader
            title={l10n.collectionPeopleLabel}
            end={
              personItems.length === 0 ? (
                <>
                  <Tooltip title={l10n.accountSettingsTooltip}>
                    <IconButton
                      className="search-landing-people-settings"
                      aria-label={l10n.accountSettingsTooltip}
                      onClick={() =>
                        void nav.pushNamed(
                          "/settings/account",
                          new AccountSettingsArguments(AccountSettingsOption.personProvider),
                        )
                      }
                    >
                      <SettingsIcon />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title={l10n.helpTooltip}>
                    <IconButton
                      aria-label={l10n.helpTooltip}
                      onClick={() => launchHelpLink("/link/help/people")}
                    >
                      <Help />
                    </IconButton>
                  </Tooltip>
                </>
              ) : (
                <Button className="show-all" onClick={() => void nav.pushNamed("/people-browser")}>
                  {l10n.showAllButtonLabel}
                </Button>
              )
            }
          />
          {isPersonsLoading ? (
            <_ProgressBand />
          ) : personItems.length === 0 ? (
            <_TextBand text={l10n.searchLandingPeopleListEmptyText2} />
          ) : (
            <_TileRow>
              {personItems.map((item) => (
                <_Tile
                  key={item.person.id}
                  className="search-landing-person"
                  label={personNameText(item.person, l10n)}
                  onTap={() => openCollection(CollectionBuilder.byPerson(account, item.person))}
                  image={
                    <_Circle>
                      <PersonThumbnail
                        dimension={tileSize}
                        account={account}
                        coverUrl={item.coverUrl}
                        coverMime={item.mime}
                        person={item.person}
                      />
                    </_Circle>
                  }
                />
              ))}
            </_TileRow>
          )}
        </div>
      )}
      <div className="search-landing-places">
        <_SectionHeader
          title={l10n.collectionPlacesLabel}
          end={
            placeItems.length === 0 ? null : (
              <Button className="show-all" onClick={() => void nav.pushNamed("/places-browser")}>
                {l10n.showAllButtonLabel}
              </Button>
            )
          }
        />
        {isPlacesLoading ? (
          <_ProgressBand />
        ) : placeItems.length === 0 ? (
          <_TextBand text={l10n.listNoResultsText} />
        ) : (
          <_TileRow>
            {placeItems.map((item) => (
              <_Tile
                key={item.place.place}
                className="search-landing-place"
                label={item.place.place}
                onTap={() => openCollection(CollectionBuilder.byLocationGroup(account, item.place))}
                image={
                  <_LocationCoverImage
                    account={account}
                    url={item.thumbnailUrl}
                    mime={item.place.latestFileMime}
                  />
                }
              />
            ))}
          </_TileRow>
        )}
      </div>
      <List
        subheader={
          <ListSubheader component="h2" disableSticky style={{ background: "transparent" }}>
            {l10n.categoriesLabel}
          </ListSubheader>
        }
      >
        <ListItemButton className="search-landing-favorites" onClick={() => onFavoritePressed?.()}>
          <ListItemIcon>
            <StarBorder />
          </ListItemIcon>
          <ListItemText primary={l10n.collectionFavoritesLabel} />
        </ListItemButton>
        <Divider variant="middle" component="li" />
        <ListItemButton className="search-landing-videos" onClick={() => onVideoPressed?.()}>
          <ListItemIcon>
            <VideocamOutlined />
          </ListItemIcon>
          <ListItemText primary={l10n.searchLandingCategoryVideosLabel} />
        </ListItemButton>
      </List>
    </section>
  );
}

/**
 * The title takes all the free width and so pushes `end` to the far side. The minimum height keeps
 * the row equally tall when `end` is null, as it is for places without tiles.
 */
function _SectionHeader({ title, end }: { title: string; end: ReactNode }): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "8px 16px", minHeight: 48 }}>
      <Typography variant="subtitle1" component="h2" sx={{ flex: 1 }}>
        {title}
      </Typography>
      {end}
    </div>
  );
}

/**
 * Shared by the progress and the text band, so going from one to the other does not shift what
 * lies below while the text fits in this height.
 */
const bandHeight = 48;

function _ProgressBand(): ReactNode {
  return (
    <div
      className="search-landing-progress"
      style={{
        height: bandHeight,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress size={24} />
    </div>
  );
}

/**
 * Uses the height as a minimum, unlike the progress band, so a long translation that wraps makes
 * the band grow instead of spilling out.
 */
function _TextBand({ text }: { text: string }): ReactNode {
  return (
    <div
      className="search-landing-empty"
      style={{
        minHeight: bandHeight,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        padding: "0 16px",
      }}
    >
      {text}
    </div>
  );
}

/** A horizontal row of tiles that scrolls. */
function _TileRow({ children }: { children: ReactNode }): ReactNode {
  // The tiles are set not to shrink, so a row wider than the screen overflows and scrolls here
  // instead of squeezing them.
  return (
    <div style={{ display: "flex", gap: 8, overflowX: "auto", padding: "0 16px 8px" }}>
      {children}
    </div>
  );
}

/**
 * The diameter of the round pictures in pixels, also passed to the thumbnails as their dimension.
 * A tile is 16 wider, 88 in all, which leaves 8 on each side of the picture.
 */
const tileSize = 72;

/**
 * A real button with the browser's look taken off, so the tile can be focused and pressed from the
 * keyboard. The label is clamped to two lines, and a longer name ends in an ellipsis.
 */
function _Tile({
  image,
  label,
  onTap,
  className,
}: {
  image: ReactNode;
  label: string;
  onTap: () => void;
  className: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={className}
      onClick={onTap}
      style={{
        width: tileSize + 16,
        flex: "none",
        background: "none",
        border: 0,
        padding: 0,
        color: "inherit",
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {image}
      {/* A line break after the name: one-line names take two lines, so the tiles line up. */}
      <span
        className="tile-label"
        style={{
          marginTop: 4,
          width: "100%",
          textAlign: "center",
          whiteSpace: "pre-line",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textOverflow: "ellipsis",
          fontSize: 13,
        }}
      >
        {`${label}\n`}
      </span>
    </button>
  );
}

/** A place's newest photo in the round, or a location pin without one. */
function _LocationCoverImage({
  account,
  url,
  mime,
}: {
  account: Account;
  url: string | null;
  mime: string | null;
}): ReactNode {
  const theme = useTheme();
  // A function, so the same pin serves both a place without a URL and, as `errorBuilder`, a
  // picture that fails to load.
  const fallback = () => (
    <span
      className="tile-placeholder"
      style={{
        width: tileSize,
        height: tileSize,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: cssColor(ThemeExtension.listPlaceholderForegroundColor(theme)),
      }}
    >
      <Place />
    </span>
  );
  return (
    <_Circle>
      {url ? (
        <NetworkRectThumbnail
          account={account}
          imageUrl={url}
          mime={mime}
          dimension={tileSize}
          cacheType={CachedNetworkImageType.thumbnail}
          errorBuilder={fallback}
        />
      ) : (
        fallback()
      )}
    </_Circle>
  );
}

/** A round tile picture on the list placeholder colour. */
function _Circle({ children }: { children: ReactNode }): ReactNode {
  const theme = useTheme();
  // Hiding the overflow is what cuts a square picture to the circle. The element is a span because
  // it sits inside the tile's button, where HTML allows no div, and `display: block` makes its
  // width and height take effect.
  return (
    <span
      style={{
        width: tileSize,
        height: tileSize,
        borderRadius: "50%",
        overflow: "hidden",
        display: "block",
        background: cssColor(ThemeExtension.listPlaceholderBackgroundColor(theme)),
      }}
    >
      {children}
    </span>
  );
}
