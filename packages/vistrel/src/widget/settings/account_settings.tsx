/*
 * Shows and edits an account's label, included folders, share folder and people provider. A tap
 * opens a dialog or picker whose result becomes an event; the bloc writes it to the preferences or
 * the account list, and the preference streams bring stored values back as further events that
 * update the state. A new set of roots or a share folder sets `shouldReload`, which blocks Back
 * and offers Done, the way home with the edited account. On leaving, the page may request a resync
 * before it closes the bloc.
 */
import Check from "@mui/icons-material/Check";
import HelpOutline from "@mui/icons-material/Help";
import { IconButton, ListItem, ListItemButton, ListItemText, Tooltip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Bloc, type BlocLogger, type Emitter, ServiceLocator, useBlocSelector } from "platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DbFileKey, type ZuDb } from "zu_db";
import { Logger, stackOf } from "zu_log";
import { FancyOptionPickerItemView } from "zu_ui";
import type { Account } from "../../account";
import { getWebdavRootUrlRelative } from "../../api/webdav_path";
import { AccountController } from "../../controller/account_controller";
import type { AccountPrefController } from "../../controller/account_pref_controller";
import type { FilesController } from "../../controller/files_controller";
import type { PersonsController } from "../../controller/persons_controller";
import { PrefController } from "../../controller/pref_controller";
import type { SyncController } from "../../controller/sync_controller";
import { DbAccountConverter } from "../../db/entity_converter";
import { DiContainer } from "../../di_container";
import { PersonProvider } from "../../entity/person";
import { ExceptionEvent } from "../../exception_event";
import { SnackBarManager } from "../../snack_bar_manager";
import { SettingsPageFrame, useL10n } from "../kit/settings_page_frame";
import { launchHelpLink } from "../kit/settings_util";
import { SimpleInputDialog } from "../kit/simple_input_dialog";
import { useAppController } from "../navigation/app_scope";
import { useNavigator, usePopScope, useRoute } from "../navigation/navigator";
import { usePageVisibilityMixin } from "../navigation/page_visibility_mixin";
import {
  HomeArguments,
  RootPickerArguments,
  ShareFolderPickerArguments,
} from "../navigation/route_arguments";
import {
  DialogFrame,
  routeNavigatorOf,
  TextButton,
  toolkitLabel,
} from "../navigation/route_navigator";
import { AccountSettingsOption } from "./account_settings_option";
import { SettingsListCaption } from "./settings_list_caption";

const _log = Logger.get("widget.settings.account_settings._Bloc");
const _viewLog = Logger.get("widget.settings.account_settings._WrappedAccountSettingsState");

/** How the person providers are named on this page (not translated). */
export function personProviderDisplayName(p: PersonProvider): string {
  if (p === PersonProvider.faceRecognition) return "Face Recognition";
  if (p === PersonProvider.recognize) return "Recognize";
  return "n/a";
}

export class _State {
  constructor(
    readonly account: Account,
    readonly label: string | null,
    readonly shareFolder: string,
    readonly personProvider: PersonProvider,
    readonly shouldReload = false,
    readonly shouldResync = false,
    readonly error: ExceptionEvent | null = null,
  ) {}

  copyWith(f: {
    shouldReload?: boolean;
    account?: Account;
    label?: string | null;
    shareFolder?: string;
    personProvider?: PersonProvider;
    shouldResync?: boolean;
    error?: ExceptionEvent | null;
  }): _State {
    // For `label` and `error` null is a real value, so only undefined keeps the old one:
    // `copyWith({ label: null })` clears the label, `copyWith({})` leaves it. The other fields can
    // use `??`, which lets `false` and `""` through.
    return new _State(
      f.account ?? this.account,
      f.label === undefined ? this.label : f.label,
      f.shareFolder ?? this.shareFolder,
      f.personProvider ?? this.personProvider,
      f.shouldReload ?? this.shouldReload,
      f.shouldResync ?? this.shouldResync,
      f.error === undefined ? this.error : f.error,
    );
  }

  toString(): string {
    return `_State {shouldReload: ${this.shouldReload}, account: ${this.account}, label: ${this.label}, shareFolder: ${this.shareFolder}, personProvider: ${this.personProvider.name}, shouldResync: ${this.shouldResync}, error: ${this.error}}`;
  }
}

export abstract class _Event {}

/**
 * Builds a base class for an event with one value. Each call returns a new class, and each event
 * extends its own, so handlers can tell `_SetLabel` from `_OnUpdateLabel` although both carry a
 * `string | null`. `name` and `field` serve only `toString`, and `show` replaces `String` for
 * values that need it.
 */
const fieldEvent = <T,>(name: string, field: string, show: (v: T) => string = String) =>
  class extends _Event {
    constructor(readonly value: T) {
      super();
    }
    override toString(): string {
      return `${name} {${field}: ${show(this.value)}}`;
    }
  };

/**
 * A `_Set` event asks for a write, an `_OnUpdate` event reports what a preference stream
 * delivered. Label, share folder and provider enter the state by the second kind only, so the page
 * shows what the preferences report and not what was requested.
 */
export class _SetLabel extends fieldEvent<string | null>("_SetLabel", "label") {}
export class _OnUpdateLabel extends fieldEvent<string | null>("_OnUpdateLabel", "label") {}
export class _SetAccount extends fieldEvent<Account>("_SetAccount", "account") {}
export class _SetShareFolder extends fieldEvent<string>("_SetShareFolder", "shareFolder") {}
export class _OnUpdateShareFolder extends fieldEvent<string>(
  "_OnUpdateShareFolder",
  "shareFolder",
) {}
const providerName = (p: PersonProvider) => p.name;
export class _SetPersonProvider extends fieldEvent<PersonProvider>(
  "_SetPersonProvider",
  "personProvider",
  providerName,
) {}
export class _OnUpdatePersonProvider extends fieldEvent<PersonProvider>(
  "_OnUpdatePersonProvider",
  "personProvider",
  providerName,
) {}

/**
 * Carries a failure into the state, where the page's listener picks it up for a snack bar.
 */
export class _SetError extends _Event {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null = null,
  ) {
    super();
  }
  override toString(): string {
    return `_SetError {error: ${String(this.error)}, stackTrace: ${this.stackTrace}}`;
  }
}

/** A setting could not be written. */
export class _WritePrefError extends Error {
  /**
   * Both stay null when the account is not in the list or its write returned false, since no
   * exception exists then. An error from a preference stream fills them in.
   */
  constructor(
    readonly error: unknown = null,
    readonly stackTrace: string | null = null,
  ) {
    super("_WritePrefError");
    this.name = "_WritePrefError";
  }
  override toString(): string {
    return `_WritePrefError {error: ${this.error}, stackTrace: ${this.stackTrace}}`;
  }
}

/** Another stored account has exactly these settings already. */
export class _AccountConflictError extends Error {
  constructor() {
    super("_AccountConflictError");
    this.name = "_AccountConflictError";
  }
}

/** The database path of a folder below the account's WebDAV root ("." and "" for the root). */
export function dirKeyOf(account: Account, dir: string): DbFileKey {
  const root = getWebdavRootUrlRelative(account);
  // With a root of `r/alice`, the folder `Camera/2020/` becomes `r/alice/Camera/2020`, and cutting
  // root.length + 1 = 8 characters leaves `Camera/2020`. For "." the path is `r/alice/`, which
  // loses its slash, equals the root and gives an empty key. The cut relies on a root without
  // slashes at either end.
  let path = `${root}/${dir === "." ? "" : dir}`.replace(/\/+$/, "");
  path = path.replace(/^\/+|\/+$/g, "");
  const relative = path === root ? "" : path.slice(root.length + 1);
  return DbFileKey.byPath(relative);
}

export interface AccountSettingsDeps {
  readonly account: Account;
  readonly accountPrefController: AccountPrefController;
  /**
   * Narrowed to the members the bloc uses, as is `db` below, so a small fake can take their place.
   */
  readonly prefController: Pick<PrefController, "accountsValue" | "setAccounts">;
  readonly db: Pick<ZuDb, "truncateDir" | "deleteFile">;
  /**
   * The row to pulse when the page opens, or null. The view compares it with `personProvider`
   * only, so another option pulses nothing.
   */
  readonly highlight: AccountSettingsOption | null;
}

/**
 * Takes its first state from the preferences and then follows their streams until `close`.
 * Handlers for preferences start a write and do not wait for it; the account handler waits,
 * because its rollback and cache cleanup depend on the outcome.
 */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;
  readonly highlight: AccountSettingsOption | null;
  private readonly subs: { unsubscribe(): void }[] = [];
  /**
   * True while `onError` adds its own event, so an error raised by that `add` does not start
   * another round.
   */
  private isHandlingError = false;

  constructor(private readonly deps: AccountSettingsDeps) {
    // Taken from the parameter because `this.deps` cannot be read before `super` has returned.
    const pref = deps.accountPrefController;
    super(
      new _State(
        deps.account,
        pref.accountLabelValue,
        pref.shareFolderValue,
        pref.personProviderValue,
      ),
    );
    this.highlight = deps.highlight;
    // Ties one preference stream to the bloc: a value becomes the event built by `toEvent`, an
    // error becomes a `_SetError`. The subscription goes into `subs`, where `close` finds it.
    const follow = <T,>(
      stream: {
        subscribe(o: { next(v: T): void; error(e: unknown): void }): { unsubscribe(): void };
      },
      toEvent: (v: T) => _Event,
    ) =>
      this.subs.push(
        stream.subscribe({
          next: (v) => this.add(toEvent(v)),
          error: (e) => this.add(new _SetError(new _WritePrefError(e, stackOf(e) ?? null))),
        }),
      );
    follow(pref.accountLabelChange, (v) => new _OnUpdateLabel(v));
    follow(pref.shareFolderChange, (v) => new _OnUpdateShareFolder(v));
    follow(pref.personProviderChange, (v) => new _OnUpdatePersonProvider(v));

    // Emits nothing itself; the label changes once `accountLabelChange` delivers it. The empty
    // catch keeps a rejected write from becoming an unhandled rejection, while errors sent by the
    // stream take the route through `follow`.
    this.on(_SetLabel, (ev) => void pref.setAccountLabel(ev.value).catch(() => {}));
    this.on(_OnUpdateLabel, (ev, emit) => emit(this.state.copyWith({ label: ev.value })));
    this.on(_SetAccount, (ev, emit) => this._onSetAccount(ev, emit));
    this.on(_SetShareFolder, (ev, emit) => {
      void pref.setShareFolder(ev.value).catch(() => {});
      // Set at once, without waiting for the write or comparing paths, so confirming the same
      // folder also asks for Done.
      emit(this.state.copyWith({ shouldReload: true }));
    });
    this.on(_OnUpdateShareFolder, (ev, emit) =>
      emit(this.state.copyWith({ shareFolder: ev.value })),
    );
    this.on(_SetPersonProvider, (ev) => void pref.setPersonProvider(ev.value).catch(() => {}));
    // The flag is set by the delivered value, not by the request, and nothing here clears it
    // again. Whether it leads to a sync is decided on leaving, by `shouldRequestResync`.
    this.on(_OnUpdatePersonProvider, (ev, emit) =>
      emit(this.state.copyWith({ personProvider: ev.value, shouldResync: true })),
    );
    // A new `ExceptionEvent` each time makes a repeated error a different object, which is what
    // the page's listener compares.
    this.on(_SetError, (ev, emit) =>
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) })),
    );
  }

  /**
   * Replaces the stored account with the same id, then drops the old account's folders from the
   * cache. The new account is shown straight away and taken back if a check or the write fails. No
   * folder may be dropped before the list is stored, or a failed write would cost the cache of an
   * account that stays in use.
   */
  private async _onSetAccount(ev: _SetAccount, emit: Emitter<_State>): Promise<void> {
    // Read before the first emit replaces it: the rollback and the cleanup both need the old
    // account.
    const revert = this.state.account;
    const account = ev.value;
    emit(this.state.copyWith({ account }));
    try {
      const accounts = this.deps.prefController.accountsValue;
      // The list still holds the old version of this account, so an unchanged account would
      // conflict with itself. The page filters that case out before it sends the event.
      if (accounts.some((a) => a.equals(account))) throw new _AccountConflictError();
      const i = accounts.findIndex((a) => a.id === account.id);
      if (i < 0) {
        _log.shout(`[_onSetAccount] Account not found: ${account}`);
        throw new _WritePrefError();
      }
      // A copy, so the controller's list keeps its old entry if the write is refused.
      const next = [...accounts];
      next[i] = account;
      if (!(await this.deps.prefController.setAccounts(next))) {
        _log.severe(`[_onSetAccount] Failed while setAccounts3: ${account}`);
        throw new _WritePrefError();
      }
      // Only a stored change must be left through Done.
      emit(this.state.copyWith({ shouldReload: true }));
      // Every old root goes, even one the new account keeps, and so does the current share folder.
      // The set drops repeats: roots `Photos` and `Other` with the share folder `Photos` give two
      // folders, not three.
      const dirs = [
        ...new Set([...revert.roots, this.deps.accountPrefController.shareFolderValue]),
      ];
      // The cleanup is about what was cached for the account before the edit, hence `revert` here
      // and in `dirKeyOf`.
      const dbAccount = DbAccountConverter.toDb(revert);
      for (const dir of dirs) {
        _log.info(`[_onSetAccount] Delete dir: ${dir}`);
        // Each folder has its own try, so one failure is logged and the next folder still gets its
        // turn. It also keeps the error away from the outer catch, which would show the old
        // account again although the new one is stored.
        try {
          const key = dirKeyOf(revert, dir);
          // Both calls take the same key, first for what is in the folder, then for the folder's
          // own entry.
          await this.deps.db.truncateDir({ account: dbAccount, dir: key });
          await this.deps.db.deleteFile({ account: dbAccount, file: key });
        } catch (e) {
          _log.severe(`[_onSetAccount] Failed deleting dir: ${dir}`, e, stackOf(e));
        }
      }
    } catch (e) {
      // Puts back `account` alone and leaves `shouldReload` as it is. The rethrow passes the error
      // on to `onError`, which brings it into the state.
      emit(this.state.copyWith({ account: revert }));
      throw e;
    }
  }

  /**
   * Turns a handler's error into a `_SetError` event, so that it reaches the page like an error
   * from a preference stream. After closing, or while such an event is being added, the error goes
   * no further than `super.onError`.
   */
  protected override onError(error: unknown): void {
    super.onError(error);
    if (this.isClosed || this.isHandlingError) return;
    this.isHandlingError = true;
    try {
      this.add(new _SetError(error, stackOf(error) ?? null));
    } catch {
      // the machine is going away
    } finally {
      this.isHandlingError = false;
    }
  }

  override async close(): Promise<void> {
    // The streams are cut first, so none of them adds an event to a bloc that is closing. Emptying
    // the list means a second call has nothing left to unsubscribe.
    for (const s of this.subs.splice(0)) s.unsubscribe();
    await super.close();
  }
}

/** The running app's controllers of the current account. */
interface AppAccountController {
  /**
   * These three are reached by a cast through `unknown`, so the compiler does not compare this
   * interface with `AccountController`; a renamed member has to be changed here too.
   */
  readonly syncController: SyncController;
  readonly filesController: FilesController;
  readonly personsController: PersonsController;
}

/** What leaving the page asks of the sync: a face app chosen while it was open is synced again. */
export function shouldRequestResync(state: _State): boolean {
  // Choosing Recognize and then none leaves `shouldResync` set, but the result is false, as no
  // provider is left to sync with.
  return state.shouldResync && state.personProvider !== PersonProvider.none;
}

/** The current account's label, folders and server apps. */
export function AccountSettings({
  highlight = null,
}: {
  highlight?: AccountSettingsOption | null;
}): ReactNode {
  const accountController = useAppController(AccountController);
  const prefController = useAppController(PrefController);
  // The initializer runs on mount only, so the bloc and its state survive later renders, and a
  // later change of `highlight` is not taken up.
  const [bloc] = useState(
    () =>
      new _Bloc({
        account: accountController.account,
        accountPrefController: accountController.accountPrefController,
        prefController,
        db: ServiceLocator.get(DiContainer).zuDb,
        highlight,
      }),
  );
  useEffect(
    () => () => {
      // Read when the page goes, not when the effect is set up, to get the last choice. The
      // request is not awaited, as the page is leaving; a failure is just logged.
      const state = bloc.state;
      if (shouldRequestResync(state)) {
        _viewLog.fine("[dispose] Requesting to resync account");
        const a = accountController as unknown as AppAccountController;
        void a.syncController
          .requestResync(
            state.account,
            a.filesController,
            state.personProvider,
            a.personsController,
          )
          .catch((e: unknown) => _viewLog.severe("[dispose] Failed requesting resync", e));
      }
      void bloc.close();
    },
    [bloc, accountController],
  );
  return <_WrappedAccountSettings bloc={bloc} />;
}

function _WrappedAccountSettings({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const accountController = useAppController(AccountController);
  const { isPageVisible } = usePageVisibilityMixin();
  // The bloc listener below is set up once and would keep seeing the visibility of that render.
  // The ref hands it the latest value.
  const visible = useRef(isPageVisible);
  visible.current = isPageVisible;
  // Dialogs and pickers are awaited, and the page may be gone when they answer. The handlers check
  // this first and drop a late result instead of adding it to a closed bloc.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again because React may clean up an effect and run it anew, and the cleanup has put the
    // ref to false.
    mounted.current = true;
    let previous = bloc.state.error;
    const sub = bloc.subscribe((s) => {
      // States are emitted for other fields too, so only a replaced `error` object passes. It is
      // remembered before the visibility check: an error that arrives while the page is hidden is
      // not shown later.
      if (s.error === previous) return;
      previous = s.error;
      if (s.error && visible.current)
        SnackBarManager.instance.showSnackBarForException(s.error.error);
    });
    return () => {
      mounted.current = false;
      sub();
    };
  }, [bloc]);
  const shouldReload = useBlocSelector(bloc, (s) => s.shouldReload);
  const account = useBlocSelector(bloc, (s) => s.account);
  const label = useBlocSelector(bloc, (s) => s.label);
  const shareFolder = useBlocSelector(bloc, (s) => s.shareFolder);
  const personProvider = useBlocSelector(bloc, (s) => s.personProvider);
  // Back works until something needs a reload. From then on Done is the way out, so that home
  // starts from the edited account.
  usePopScope(!shouldReload);
  const rn = routeNavigatorOf(nav, route);

  const onLabelPressed = async () => {
    const text = await rn.showDialog<string>((close) => (
      <SimpleInputDialog
        open
        obscureText={false}
        buttonText={toolkitLabel.ok}
        titleText={l10n.settingsAccountLabelTitle}
        initialText={bloc.state.label ?? ""}
        onClose={close}
      />
    ));
    if (!mounted.current || text === null) return;
    // An emptied field is stored as null, which brings the description back as the subtitle. A
    // null from the dialog itself means no answer and has returned above.
    bloc.add(new _SetLabel(text === "" ? null : text));
  };
  const onIncludedFoldersPressed = async () => {
    const picked = await rn.pushNamed<Account>(
      "/root-picker",
      new RootPickerArguments(bloc.state.account),
    );
    if (!mounted.current || !picked) return;
    if (picked.equals(bloc.state.account)) {
      _viewLog.fine("[_onIncludedFoldersPressed] No changes");
      return;
    }
    bloc.add(new _SetAccount(picked));
  };
  const onShareFolderPressed = async () => {
    const path = await rn.showDialog<string>((close) => (
      <_ShareFolderDialog
        account={bloc.state.account}
        initialValue={bloc.state.shareFolder}
        close={close}
      />
    ));
    if (!mounted.current || path === null) return;
    bloc.add(new _SetShareFolder(path));
  };
  const onPersonProviderPressed = async () => {
    const p = await rn.showDialog<PersonProvider>((close) => (
      <_PersonProviderDialog current={bloc.state.personProvider} close={close} />
    ));
    if (!mounted.current || p === null) return;
    bloc.add(new _SetPersonProvider(p));
  };
  const onDone = () => {
    // The current account is switched before home is opened, and both get the same object, so home
    // does not start while the old account is still current.
    const edited = bloc.state.account;
    accountController.setCurrentAccount(edited);
    rn.pushNamedAndRemoveAll("/home", new HomeArguments(edited));
  };

  return (
    <SettingsPageFrame
      title={l10n.settingsAccountTitle}
      className="account-settings"
      {...(shouldReload
        ? {
            leading: (
              <Tooltip title={l10n.doneButtonTooltip}>
                <IconButton edge="start" aria-label={l10n.doneButtonTooltip} onClick={onDone}>
                  <Check />
                </IconButton>
              </Tooltip>
            ),
          }
        : {})}
    >
      <Row
        className="account-label"
        title={l10n.settingsAccountLabelTitle}
        subtitle={label ?? l10n.settingsAccountLabelDescription}
        onTap={() => void onLabelPressed()}
      />
      <Row
        className="account-included-folders"
        title={l10n.settingsIncludedFoldersTitle}
        subtitle={account.roots.map((r) => `/${r}`).join("; ")}
        onTap={() => void onIncludedFoldersPressed()}
      />
      <Row
        className="account-share-folder"
        title={l10n.settingsShareFolderTitle}
        subtitle={`/${shareFolder}`}
        onTap={() => void onShareFolderPressed()}
      />
      <SettingsListCaption label={l10n.settingsServerAppSectionTitle} />
      <Row
        className="account-person-provider"
        title={l10n.settingsPersonProviderTitle}
        subtitle={personProviderDisplayName(personProvider)}
        onTap={() => void onPersonProviderPressed()}
        isHighlight={bloc.highlight === AccountSettingsOption.personProvider}
      />
    </SettingsPageFrame>
  );
}

/**
 * Fades from transparent to the colour the row puts in `--pulse-color`. The row plays it with
 * `alternate` at 800 ms a run, so a full pulse there and back takes 1600 ms.
 */
const pulseCss = `@keyframes account-settings-pulse { from { background-color: transparent; } to { background-color: var(--pulse-color); } }`;

function Row({
  className,
  title,
  subtitle,
  onTap,
  isHighlight = false,
}: {
  className: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  isHighlight?: boolean;
}): ReactNode {
  const theme = useTheme();
  // The pulse starts after the page's first frame.
  const [isPulsing, setPulsing] = useState(false);
  useEffect(() => {
    // Rows without the highlight request no frame. For the others the cleanup cancels a frame
    // still pending when the row goes.
    if (!isHighlight) return;
    const id = requestAnimationFrame(() => setPulsing(true));
    return () => cancelAnimationFrame(id);
  }, [isHighlight]);
  // The cast adds `primaryContainer`, which a theme may lack; the pulse then falls back to the
  // main primary colour.
  const palette = theme.palette as { primaryContainer?: string; primary: { main: string } };
  return (
    <ListItem
      disablePadding
      className={isPulsing ? `${className} pulsing` : className}
      style={
        isPulsing
          ? ({
              "--pulse-color": palette.primaryContainer ?? palette.primary.main,
              animation: "account-settings-pulse 800ms ease-in-out infinite alternate",
            } as React.CSSProperties)
          : undefined
      }
    >
      {isPulsing && <style>{pulseCss}</style>}
      <ListItemButton onClick={onTap}>
        <ListItemText primary={title} secondary={subtitle} />
      </ListItemButton>
    </ListItem>
  );
}

function _ShareFolderDialog({
  account,
  initialValue,
  close,
}: {
  account: Account;
  initialValue: string;
  close: (v: string | null) => void;
}): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  // Local until OK: the picker only changes this value, and `close(path)` hands it to the page.
  // Opening the picker again starts from the last pick.
  const [path, setPath] = useState(initialValue);
  const pick = async () => {
    const picked = await routeNavigatorOf(nav, route).pushNamed<string>(
      "/share-folder-picker",
      new ShareFolderPickerArguments(account, path),
    );
    // Compared with null, not tested for truth: an empty string is the root folder, shown as `/`,
    // and is a valid pick.
    if (picked !== null) setPath(picked);
  };
  return (
    <DialogFrame
      title={l10n.settingsShareFolderDialogTitle}
      actions={<TextButton onClick={() => close(path)}>{toolkitLabel.ok}</TextButton>}
    >
      <div className="share-folder-dialog" style={{ whiteSpace: "pre-line" }}>
        {l10n.settingsShareFolderDialogDescription}
      </div>
      <div style={{ height: 8 }} />
      <input
        className="share-folder-field"
        aria-label={l10n.settingsShareFolderTitle}
        readOnly
        value={`/${path}`}
        onClick={() => void pick()}
        style={{
          width: "100%",
          fontSize: 16,
          padding: 8,
          boxSizing: "border-box",
          color: "inherit",
        }}
      />
    </DialogFrame>
  );
}

function _PersonProviderDialog({
  current,
  close,
}: {
  current: PersonProvider;
  close: (v: PersonProvider | null) => void;
}): ReactNode {
  const l10n = useL10n();
  // There is no OK button, as choosing another provider closes the dialog with it at once.
  return (
    <DialogFrame actions={null}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ flex: 1, fontSize: 22 }}>{l10n.settingsPersonProviderTitle}</span>
        <Tooltip title={l10n.helpTooltip}>
          <IconButton
            aria-label={l10n.helpTooltip}
            onClick={() => launchHelpLink("/link/help/people")}
          >
            <HelpOutline />
          </IconButton>
        </Tooltip>
      </div>
      <div className="person-provider-dialog">
        {PersonProvider.values.map((p) => {
          // The current provider gets a null `onSelect`, so `close` is not called with it and no
          // write or resync follows from an unchanged choice.
          const isSelected = p === current;
          const name = personProviderDisplayName(p);
          return (
            <FancyOptionPickerItemView
              key={p.name}
              label={name}
              isSelected={isSelected}
              onSelect={
                isSelected
                  ? null
                  : () => {
                      _viewLog.info(`[build] Set provider: ${name}`);
                      close(p);
                    }
              }
            />
          );
        })}
      </div>
    </DialogFrame>
  );
}
