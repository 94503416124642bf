/*
 * Lets the user name a new collection, choose its kind and create it in an account. Edits travel
 * as events to a bloc that holds one immutable state; OK checks the name, asks for folders or tags
 * where the kind needs them, then submits. Submitting only builds the collection and puts it in
 * the state, where an effect picks it up, has the controller create it and closes the route with
 * the answer. The dialog stays mounted but draws nothing while a picker or the creation runs,
 * since the code awaiting them lives in it.
 */
import { Button, MenuItem, Select, TextField, Typography } from "@mui/material";
import type { AppLocalizations } from "l10n";
import { Bloc, useBlocSelector } from "platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ZuDateTime } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import { UrlLauncher } from "zu_login_flow";
import type { Account } from "../../account";
import { AppToast } from "../../app_toast";
import { AccountController } from "../../controller/account_controller";
import type { CollectionsController } from "../../controller/collections_controller";
import { ServerFeature } from "../../controller/server_controller";
import { Album } from "../../entity/album";
import { AlbumAutoCoverProvider } from "../../entity/album/cover_provider";
import {
  AlbumDirProvider,
  AlbumStaticProvider,
  AlbumTagProvider,
} from "../../entity/album/provider";
import { AlbumTimeSortProvider } from "../../entity/album/sort_provider";
import { Collection } from "../../entity/collection";
import { CollectionAlbumProvider } from "../../entity/collection/content_provider/album";
import { CollectionNcAlbumProvider } from "../../entity/collection/content_provider/nc_album";
import type { File } from "../../entity/file";
import { NcAlbum } from "../../entity/nc_album";
import { AccountPref } from "../../entity/pref/account_pref";
import type { Tag } from "../../entity/tag";
import { ExceptionEvent } from "../../exception_event";
import { toUserString } from "../../exception_util";
import { helpUrl } from "../../help_url";
import { AlertPaper } from "../kit/image_editor_persist_option_dialog";
import { ProcessingDialog } from "../kit/processing_dialog";
import { useAppController } from "../navigation/app_scope";
import {
  DialogRoute,
  type NavigatorState,
  showDialog,
  useNavigator,
} from "../navigation/navigator";
import { AlbumDirPickerArguments } from "../navigation/route_arguments";
import { toolkitLabel, useL10n } from "../navigation/route_navigator";
import { showTagPickerDialog } from "./tag_picker_dialog";

const _log = Logger.get("widget.new_collection_dialog.new_collection_dialog._Bloc");

/** The kinds a new collection can be; the index is what the account stores. */
export class _ProviderOption {
  /**
   * The numbers are what rememberProvider stores and _initialProvider looks up again, so
   * renumbering an option would make an already stored kind open as another one. A new option
   * needs a number not used before.
   */
  static readonly appAlbum = new _ProviderOption("appAlbum", 0);
  static readonly dir = new _ProviderOption("dir", 1);
  static readonly tag = new _ProviderOption("tag", 2);
  static readonly ncAlbum = new _ProviderOption("ncAlbum", 3);
  /**
   * Has to stand below the four options: static fields are initialised from top to bottom, and an
   * earlier list would hold undefined entries.
   */
  static readonly values = [
    _ProviderOption.appAlbum,
    _ProviderOption.dir,
    _ProviderOption.tag,
    _ProviderOption.ncAlbum,
  ] as const;

  /**
   * Private, so the static instances are the only ones and options can be compared with ===, as
   * the switches below and the bloc do.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toValueString(l10n: AppLocalizations): string {
    // The default branch serves appAlbum, but an option added without a case of its own would also
    // get the album label, with no complaint from the compiler. The same goes for toDescription.
    switch (this) {
      case _ProviderOption.dir:
        return l10n.createCollectionDialogFolderLabel;
      case _ProviderOption.tag:
        return l10n.createCollectionDialogTagLabel;
      case _ProviderOption.ncAlbum:
        return l10n.createCollectionDialogNextcloudAlbumLabel2;
      default:
        return l10n.createCollectionDialogAlbumLabel2;
    }
  }

  toDescription(l10n: AppLocalizations): string {
    switch (this) {
      case _ProviderOption.dir:
        return l10n.createCollectionDialogFolderDescription;
      case _ProviderOption.tag:
        return l10n.createCollectionDialogTagDescription;
      case _ProviderOption.ncAlbum:
        return l10n.createCollectionDialogNextcloudAlbumDescription2;
      default:
        return l10n.createCollectionDialogAlbumDescription2;
    }
  }

  toString(): string {
    return this.name;
  }
}

/** The kinds offered, in the order the drop-down lists them. */
export function _providerOptionsOf(
  isNcAlbumSupported: boolean,
  isAllowDirAndTag: boolean,
): readonly _ProviderOption[] {
  // The list follows display order, not index order: with both flags set it holds the indexes 0,
  // 3, 1, 2. The app album is there whatever the flags are, which lets _initialProvider fall back
  // on it.
  return [
    _ProviderOption.appAlbum,
    ...(isNcAlbumSupported ? [_ProviderOption.ncAlbum] : []),
    ...(isAllowDirAndTag ? [_ProviderOption.dir, _ProviderOption.tag] : []),
  ];
}

/** The stored last kind where it is offered; nothing stored opens on the server album. */
export function _initialProvider(
  stored: number | null,
  options: readonly _ProviderOption[],
): _ProviderOption {
  // Two fallbacks apply in turn. A null or unknown number finds no option and becomes ncAlbum; a
  // kind that is not offered then becomes appAlbum. With 1 stored and folders not allowed, dir is
  // found but not among the options, so the form opens on appAlbum. With null stored and no server
  // album support, it also ends on appAlbum.
  const picked = _ProviderOption.values.find((o) => o.index === stored) ?? _ProviderOption.ncAlbum;
  return options.includes(picked) ? picked : _ProviderOption.appAlbum;
}

/** Why a name is refused for the kind, or null when it will do. */
export function _validateName(
  name: string,
  provider: _ProviderOption,
  l10n: Pick<AppLocalizations, "nameInputInvalidEmpty" | "folderNameInputInvalidCharacters">,
): string | null {
  // not trimmed: a name of blanks is a name
  if (name === "") return l10n.nameInputInvalidEmpty;
  // a server album's name is one segment of its address
  if (
    provider === _ProviderOption.ncAlbum &&
    (name === "." || name === ".." || name.includes("/"))
  ) {
    // Only server albums get here: "a/b" is refused for ncAlbum but passes for the other kinds, so
    // the answer depends on the kind chosen when OK is pressed.
    return l10n.folderNameInputInvalidCharacters;
  }
  return null;
}

/**
 * What the user has entered so far. The folder and tag lists stay empty until a picker has
 * answered, and _buildProvider reads only the list that belongs to the chosen kind.
 */
export class _FormValue {
  constructor(
    readonly name: string,
    readonly provider: _ProviderOption,
    readonly dirs: readonly File[] = [],
    readonly tags: readonly Tag[] = [],
  ) {}

  /**
   * Uses ?? and not ||, so an empty string counts as a change: clearing the field turns "Trip"
   * into "" and does not bring the old name back.
   */
  copyWith(a: {
    name?: string;
    provider?: _ProviderOption;
    dirs?: readonly File[];
    tags?: readonly Tag[];
  }): _FormValue {
    return new _FormValue(
      a.name ?? this.name,
      a.provider ?? this.provider,
      a.dirs ?? this.dirs,
      a.tags ?? this.tags,
    );
  }
}

/**
 * Everything the dialog draws from or reacts to. A non-null result means the form was submitted
 * and is waiting to be created; showDialog false hides the form while its route stays open.
 */
export class _State {
  constructor(
    readonly providerOptions: readonly _ProviderOption[],
    readonly formValue: _FormValue,
    readonly result: Collection | null = null,
    readonly showDialog: boolean = true,
    readonly error: ExceptionEvent | null = null,
  ) {}

  /**
   * For result and error, a left out field keeps the old value while an explicit null clears it,
   * hence the undefined checks. The other two can't be null, so ?? is enough. The offered options
   * can't be changed here; they are fixed for the life of the bloc.
   */
  copyWith(a: {
    formValue?: _FormValue;
    result?: Collection | null;
    showDialog?: boolean;
    error?: ExceptionEvent | null;
  }): _State {
    return new _State(
      this.providerOptions,
      a.formValue ?? this.formValue,
      a.result === undefined ? this.result : a.result,
      a.showDialog ?? this.showDialog,
      a.error === undefined ? this.error : a.error,
    );
  }

  toString(): string {
    return `_State {providerOptions: [${this.providerOptions.join(", ")}], name: ${this.formValue.name}, provider: ${this.formValue.provider}, result: ${this.result}, showDialog: ${this.showDialog}, error: ${this.error}}`;
  }
}

/**
 * Base of what the bloc accepts. _FormEvent groups the events that come from the form, which is
 * the type onForm takes; hiding the dialog and reporting an error stay outside it.
 */
export abstract class _Event {}
export abstract class _FormEvent extends _Event {}

export class _SubmitName extends _FormEvent {
  constructor(readonly value: string) {
    super();
  }
  override toString(): string {
    return `_SubmitName {value: ${this.value}}`;
  }
}

export class _SubmitProvider extends _FormEvent {
  constructor(readonly value: _ProviderOption) {
    super();
  }
  override toString(): string {
    return `_SubmitProvider {value: ${this.value.name}}`;
  }
}

/**
 * The log text gives just the number of folders, so a long selection doesn't flood the log;
 * _SubmitTags does the same.
 */
export class _SubmitDirs extends _FormEvent {
  constructor(readonly value: readonly File[]) {
    super();
  }
  override toString(): string {
    return `_SubmitDirs {value: [length: ${this.value.length}]}`;
  }
}

export class _SubmitTags extends _FormEvent {
  constructor(readonly value: readonly Tag[]) {
    super();
  }
  override toString(): string {
    return `_SubmitTags {value: [length: ${this.value.length}]}`;
  }
}

export class _SubmitForm extends _FormEvent {
  override toString(): string {
    return "_SubmitForm {}";
  }
}

export class _HideDialog extends _Event {
  override toString(): string {
    return "_HideDialog {}";
  }
}

export class _SetError extends _Event {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {
    super();
  }
  override toString(): string {
    return `_SetError {error: ${this.error}, stackTrace: ${this.stackTrace}}`;
  }
}

/**
 * Turns each event into a new state through the handlers set up in the constructor. It never
 * creates the collection itself: _SubmitForm leaves an unsaved one in result, and the widget takes
 * over from there.
 */
export class _Bloc extends Bloc<_Event, _State> {
  readonly tag = _log.name;
  /**
   * True from the moment an error is queued as _SetError until that event has been handled.
   */
  private isHandlingError = false;

  constructor(
    readonly account: Account,
    {
      isNcAlbumSupported,
      isAllowDirAndTag,
    }: { isNcAlbumSupported: boolean; isAllowDirAndTag: boolean },
  ) {
    // These locals are worked out before super because the first state depends on them. At that
    // point "this" doesn't exist yet, so the parameter account is read and not this.account.
    const options = _providerOptionsOf(isNcAlbumSupported, isAllowDirAndTag);
    const stored = AccountPref.of(account).getLastNewCollectionType();
    super(new _State(options, new _FormValue("", _initialProvider(stored, options))));
    // The four field events share onForm and differ only in the one field they replace, so
    // choosing another kind keeps the name already typed.
    this.on(_SubmitName, (ev, emit) => this.onForm(ev, emit, { name: ev.value }));
    this.on(_SubmitProvider, (ev, emit) => this.onForm(ev, emit, { provider: ev.value }));
    this.on(_SubmitDirs, (ev, emit) => this.onForm(ev, emit, { dirs: ev.value }));
    this.on(_SubmitTags, (ev, emit) => this.onForm(ev, emit, { tags: ev.value }));
    // Reads the form from the state and not from the event, so a picked folder or tag list must
    // have been added before this event.
    this.on(_SubmitForm, (ev, emit) => {
      _log.info(ev.toString());
      const f = this.state.formValue;
      emit(
        this.state.copyWith({
          result: new Collection({ name: f.name, contentProvider: this._buildProvider(f) }),
        }),
      );
    });
    this.on(_HideDialog, (ev, emit) => {
      _log.info(ev.toString());
      emit(this.state.copyWith({ showDialog: false }));
    });
    this.on(_SetError, (ev, emit) => {
      _log.info(ev.toString());
      // A new ExceptionEvent is made for each event, and the widget's toast effect is keyed on
      // that object.
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) }));
      this.isHandlingError = false;
    });
  }

  protected override onError(error: unknown): void {
    super.onError(error);
    // Nothing is queued once the bloc is closed. While one _SetError is pending, further errors go
    // to super.onError only, which keeps an error raised during error handling from queueing
    // itself over and over.
    if (this.isClosed || this.isHandlingError) return;
    this.isHandlingError = true;
    this.add(new _SetError(error, stackOf(error) ?? null));
  }

  /** Remembers the kind of a collection that was created, for the next dialog. */
  rememberProvider(provider: _ProviderOption): void {
    // Not awaited, so a slow store doesn't delay closing the dialog. A rejected store is only
    // logged: the collection exists by then, and losing the remembered kind must not look like a
    // failed creation.
    void AccountPref.of(this.account)
      .setLastNewCollectionType(provider.index)
      .catch((e) => _log.warning("[rememberProvider] Failed storing the kind", e));
  }

  private onForm(
    ev: _FormEvent,
    emit: (s: _State) => void,
    change: Parameters<_FormValue["copyWith"]>[0],
  ): void {
    _log.info(ev.toString());
    emit(this.state.copyWith({ formValue: this.state.formValue.copyWith(change) }));
  }

  private _buildProvider(f: _FormValue) {
    // Server albums are built from the name alone. The other three kinds share an Album and differ
    // only in the provider that says where its items come from.
    if (f.provider === _ProviderOption.ncAlbum) {
      return new CollectionNcAlbumProvider({
        account: this.account,
        album: NcAlbum.createNew(this.account, f.name),
      });
    }
    const items =
      f.provider === _ProviderOption.dir
        ? new AlbumDirProvider({ dirs: f.dirs })
        : f.provider === _ProviderOption.tag
          ? new AlbumTagProvider({ tags: f.tags })
          : new AlbumStaticProvider({ items: [] });
    // A fresh album has no file behind it yet, so albumFile is null, and it starts unshared. Its
    // items are sorted by time, newest first.
    const album = new Album(
      f.name,
      items,
      new AlbumAutoCoverProvider(),
      new AlbumTimeSortProvider({ isAscending: false }),
      { lastUpdated: ZuDateTime.now().toUtc(), shares: null, albumFile: null },
    );
    return new CollectionAlbumProvider({ account: this.account, album });
  }
}

/** Asks for a name and a kind, creates the collection; null when cancelled or failed. */
export async function showNewCollectionDialog(
  nav: NavigatorState,
  { account, isAllowDirAndTag }: { account: Account; isAllowDirAndTag: boolean },
): Promise<Collection | null> {
  // A route closed without a value gives undefined, which becomes null here, so callers have a
  // single "nothing created" answer to test for.
  return (
    (await showDialog<Collection>(nav, () => (
      <NewCollectionDialog account={account} isAllowDirAndTag={isAllowDirAndTag} />
    ))) ?? null
  );
}

/** Creates a collection in the account; its route answers the created collection. */
export function NewCollectionDialog({
  account,
  isAllowDirAndTag,
}: {
  account: Account;
  isAllowDirAndTag: boolean;
}): ReactNode {
  const accountController = useAppController(AccountController);
  // The initialiser function runs on the first render only, so later renders keep the same bloc
  // and what was typed. Server support and the offered kinds are therefore read once, when the
  // dialog opens.
  const [bloc] = useState(
    () =>
      new _Bloc(account, {
        isNcAlbumSupported: accountController.serverController.isSupported(ServerFeature.ncAlbum),
        isAllowDirAndTag,
      }),
  );
  useEffect(() => () => void bloc.close(), [bloc]);
  return (
    <_WrappedNewCollectionDialog
      bloc={bloc}
      createNew={(c) =>
        (accountController.collectionsController as unknown as CollectionsController).createNew(c)
      }
    />
  );
}

function _WrappedNewCollectionDialog({
  bloc,
  createNew,
}: {
  bloc: _Bloc;
  createNew: (c: Collection) => Promise<Collection>;
}): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  const [nameError, setNameError] = useState<string | null>(null);
  const result = useBlocSelector(bloc, (s) => s.result);
  const showDialogState = useBlocSelector(bloc, (s) => s.showDialog);
  const provider = useBlocSelector(bloc, (s) => s.formValue.provider);
  const error = useBlocSelector(bloc, (s) => s.error);
  // The result whose creation has been started. A ref and not state, because changing it must not
  // cause another render.
  const creating = useRef<Collection | null>(null);

  useEffect(() => {
    if (error) AppToast.showToast(toUserString(error.error));
  }, [error]);

  useEffect(() => {
    // Stops a second creation if the effect runs again with the same object. The ref is set before
    // the call starts, as the creation is asynchronous. _onResult is declared further down, which
    // works because effects run after the render has finished.
    if (!result || creating.current === result) return;
    creating.current = result;
    void _onResult(result);
  }, [result]);

  const _onResult = async (collection: Collection) => {
    const processing = new DialogRoute({
      builder: () => <ProcessingDialog text={l10n.genericProcessingDialogContent} />,
      barrierDismissible: false,
    });
    // The progress route goes on top of this dialog's own route and can't be dismissed by the
    // barrier, so the user can't close it halfway through the creation.
    void nav.push(processing);
    try {
      const created = await createNew(collection);
      // only a collection that exists decides the next dialog's kind
      bloc.rememberProvider(bloc.state.formValue.provider);
      // The progress route is taken away first, because pop closes the top one. In the other
      // order, pop would hit the progress dialog and the created collection would not reach the
      // caller.
      nav.removeRoute(processing);
      nav.pop(created);
    } catch (e) {
      _log.shout("[_onResult] Failed", e, stackOf(e));
      AppToast.showToast(toUserString(e));
      nav.removeRoute(processing);
      // Popped without a value, so showNewCollectionDialog answers null; the toast is all the user
      // sees of the failure.
      nav.pop();
    }
  };

  const _onOkPressed = async () => {
    const f = bloc.state.formValue;
    const invalid = _validateName(f.name, f.provider, l10n);
    // Also runs with null, which removes the message of an earlier refused attempt.
    setNameError(invalid);
    if (invalid) return;
    if (f.provider === _ProviderOption.dir) {
      // The form disappears before the picker opens and doesn't come back: giving up in the picker
      // pops this route too and so cancels the whole dialog.
      bloc.add(new _HideDialog());
      const dirs = await nav.pushNamed<readonly File[]>(
        "/album-dir-picker",
        new AlbumDirPickerArguments(bloc.account),
      );
      if (!dirs) {
        nav.pop();
        return;
      }
      bloc.add(new _SubmitDirs(dirs));
    } else if (f.provider === _ProviderOption.tag) {
      bloc.add(new _HideDialog());
      const tags = await showTagPickerDialog(nav, bloc.account);
      // An empty selection counts as cancelling, so no tag collection is created without a tag.
      if (!tags || tags.length === 0) {
        nav.pop();
        return;
      }
      bloc.add(new _SubmitTags(tags));
    }
    // Added last, after _SubmitDirs or _SubmitTags, since its handler builds the collection from
    // whatever the form value holds at that moment.
    bloc.add(new _SubmitForm());
  };

  // Comes after all the hooks, which React requires to run in the same order on each render.
  // Returning null removes the form but keeps the component, its effects and any pending await
  // alive.
  if (result || !showDialogState) return null;
  return (
    <AlertPaper
      className="new-collection-dialog"
      title={l10n.createCollectionTooltip}
      actions={
        <>
          <Button
            className="learn-more"
            onClick={() =>
              void UrlLauncher.launchUrl(
                helpUrl("/link/help/differences-between-collections"),
              ).catch((e) =>
                _log.warning("[_WrappedNewCollectionDialog] Failed opening the help page", e),
              )
            }
          >
            {l10n.learnMoreButtonLabel}
          </Button>
          <Button className="new-collection-ok" onClick={() => void _onOkPressed()}>
            {toolkitLabel.ok}
          </Button>
        </>
      }
    >
      <CollectionKindForm
        options={bloc.state.providerOptions}
        provider={provider}
        nameError={nameError}
        onName={(v) => bloc.add(new _SubmitName(v))}
        onProvider={(p) => bloc.add(new _SubmitProvider(p))}
        onSubmit={() => void _onOkPressed()}
      />
    </AlertPaper>
  );
}

/** The name field, the kind drop-down and the kind's description, 280 wide. */
export function CollectionKindForm({
  options,
  provider,
  nameError,
  onName,
  onProvider,
  onSubmit,
}: {
  /**
   * The form keeps no state of its own choice: the kind comes in through provider and changes go
   * out through callbacks. Only the text field holds its own text, and reports each change through
   * onName.
   */
  options: readonly _ProviderOption[];
  provider: _ProviderOption;
  nameError: string | null;
  onName: (name: string) => void;
  onProvider: (provider: _ProviderOption) => void;
  onSubmit: () => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <form
      style={{ width: 280, display: "flex", flexDirection: "column", gap: 8 }}
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would reload the page and lose
        // the dialog.
        e.preventDefault();
        onSubmit();
      }}
    >
      <TextField
        className="collection-name"
        variant="standard"
        placeholder={l10n.nameInputHint}
        error={nameError !== null}
        helperText={nameError ?? undefined}
        onChange={(e) => onName(e.target.value)}
      />
      <Select
        className="collection-kind"
        variant="standard"
        disableUnderline
        value={provider.index}
        onChange={(e) => {
          // The drop-down deals in indexes, so the value is turned back into the shared option
          // instance, which the === comparisons elsewhere rely on. An index that isn't offered is
          // ignored.
          const p = options.find((o) => o.index === Number(e.target.value));
          if (p) onProvider(p);
        }}
      >
        {options.map((o) => (
          <MenuItem key={o.index} value={o.index}>
            {o.toValueString(l10n)}
          </MenuItem>
        ))}
      </Select>
      <Typography className="collection-kind-description" variant="body2" color="text.secondary">
        {provider.toDescription(l10n)}
      </Typography>
    </form>
  );
}
