/*
 * Shows the account picker and runs its account changes through a bloc. Tiles add events to _Bloc,
 * which writes the stored list and index through AccountPickerDeps and emits a new _State. The
 * widgets select the fields they draw, while a subscription turns a newly chosen account into
 * navigation to the home page and a new error into a toast. Switching and deleting share one
 * mutex, so their multi-step writes do not interleave. What a handler throws returns through
 * onError as a _SetError event, so failures reach the user by the same path as other state.
 */
import Add from "@mui/icons-material/Add";
import DarkMode from "@mui/icons-material/DarkMode";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Group from "@mui/icons-material/Group";
import Help from "@mui/icons-material/Help";
import Logout from "@mui/icons-material/Logout";
import ManageAccounts from "@mui/icons-material/ManageAccounts";
import SettingsIcon from "@mui/icons-material/Settings";
import {
  IconButton,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Switch,
  Tooltip,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import {
  Bloc,
  type BlocLogger,
  type Emitter,
  ForwardOrigins,
  ServiceLocator,
  useBlocSelector,
} from "platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Mutex } from "zu_async";
import type { ZuDb } from "zu_db";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import { ApiUtil } from "../../api/api_util";
import { AppToast } from "../../app_toast";
import { AccountController } from "../../controller/account_controller";
import { PrefController } from "../../controller/pref_controller";
import { DbAccountConverter } from "../../db/entity_converter";
import { DiContainer } from "../../di_container";
import { StateError } from "../../entity/any_file/errors";
import { AccountPref } from "../../entity/pref/account_pref";
import type { ServerStatus } from "../../entity/server_status";
import { ExceptionEvent } from "../../exception_event";
import { toUserString } from "../../exception_util";
import { HostImageRoute } from "../../host_image_route";
import { launchHelpLink, useStreamValue, versionName } from "../kit/settings_util";
import { useAppController } from "../navigation/app_scope";
import { type NavigatorState, useNavigator, useRoute } from "../navigation/navigator";
import { HomeArguments } from "../navigation/route_arguments";
import {
  DialogFrame,
  routeNavigatorOf,
  TextButton,
  toolkitLabel,
  useL10n,
} from "../navigation/route_navigator";
import { AccountAvatar } from "./account_avatar";

const _log = Logger.get("widget.account_picker_dialog.account_picker_dialog._Bloc");

/**
 * Snapshot that is replaced, not mutated; the view compares successive ones to find what changed.
 * newSelectAccount stays set after a switch, so its presence alone does not mean a new choice.
 */
export class _State {
  constructor(
    readonly accounts: readonly Account[],
    readonly isOpenDropdown = false,
    readonly newSelectAccount: Account | null = null,
    readonly error: ExceptionEvent | null = null,
  ) {}

  /**
   * For the two nullable fields null is a value, so they are tested against undefined: copyWith({
   * error: null }) clears the error, while copyWith({}) keeps it. The other two cannot be null, so
   * ?? is enough.
   */
  copyWith(f: {
    accounts?: readonly Account[];
    isOpenDropdown?: boolean;
    newSelectAccount?: Account | null;
    error?: ExceptionEvent | null;
  }): _State {
    return new _State(
      f.accounts ?? this.accounts,
      f.isOpenDropdown ?? this.isOpenDropdown,
      f.newSelectAccount === undefined ? this.newSelectAccount : f.newSelectAccount,
      f.error === undefined ? this.error : f.error,
    );
  }

  toString(): string {
    return `_State {accounts: [length: ${this.accounts.length}], isOpenDropdown: ${this.isOpenDropdown}, newSelectAccount: ${this.newSelectAccount}, error: ${this.error}}`;
  }
}

/**
 * Handlers are registered by class. _SwitchAccount and _DeleteAccount have the same shape to the
 * type checker, so it is the class that tells them apart at run time.
 */
export abstract class _Event {}

export class _ToggleDropdown extends _Event {
  override toString(): string {
    return "_ToggleDropdown {}";
  }
}

/**
 * The account must be in the shown list, otherwise the handler throws.
 */
export class _SwitchAccount extends _Event {
  constructor(readonly account: Account) {
    super();
  }
  override toString(): string {
    return `_SwitchAccount {account: ${this.account}}`;
  }
}

/**
 * The row disappears as soon as the event is handled, before storage is touched, and comes back if
 * the removal fails.
 */
export class _DeleteAccount extends _Event {
  constructor(readonly account: Account) {
    super();
  }
  override toString(): string {
    return `_DeleteAccount {account: ${this.account}}`;
  }
}

export class _SetDarkTheme extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_SetDarkTheme {value: ${this.value}}`;
  }
}

/**
 * Carries a handler's failure into the state; onError adds it.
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

/** What the dialog's state machine changes outside itself. */
export interface AccountPickerDeps {
  /**
   * A function, so the account is looked up on first use and not when the deps are built.
   */
  readonly activeAccount: () => Account;
  /**
   * setAccounts and setCurrentAccountIndex tell a refused write by resolving to false, so callers
   * must check the result and not rely on a throw.
   */
  readonly prefController: Pick<
    PrefController,
    | "accountsValue"
    | "currentAccountIndexValue"
    | "setAccounts"
    | "setCurrentAccountIndex"
    | "setDarkTheme"
  >;
  readonly db: Pick<ZuDb, "deleteAccount">;
  /** Revokes the account's app password on its server. */
  readonly revokeAppPassword: (account: Account) => Promise<void>;
  /** Tells the host the servers the app may still reach and show. */
  readonly registerAccounts: (accounts: readonly Account[]) => Promise<void>;
}

/** The same server and user: such accounts share their cache rows. */
function isSameUser(a: Account, b: Account): boolean {
  // Ids and passwords do not count, and the user id ignores letter case: "alice" and "ALICE" on
  // one server are the same user even with different app passwords.
  return a.url === b.url && a.userId.equals(b.userId);
}

export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;
  /**
   * Serializes switching and deleting. Both depend on positions in the account list, and a delete
   * shifts them between its two writes.
   */
  private readonly mutex = new Mutex();
  /**
   * True while onError is adding its own event, to break a loop of errors about errors.
   */
  private isHandlingError = false;
  private _activeAccount: Account | null = null;

  constructor(private readonly deps: AccountPickerDeps) {
    // The list is read once here; afterwards the bloc changes its own copy in step with storage.
    super(new _State(deps.prefController.accountsValue));
    this.on(_ToggleDropdown, (_, emit) =>
      emit(this.state.copyWith({ isOpenDropdown: !this.state.isOpenDropdown })),
    );
    this.on(_SwitchAccount, (ev, emit) => this._onSwitchAccount(ev, emit));
    this.on(_DeleteAccount, (ev, emit) => this._onDeleteAccount(ev, emit));
    this.on(_SetDarkTheme, (ev) => {
      // Not awaited and not reported: the switch draws the theme's current mode, so it does not
      // depend on this write's answer.
      void deps.prefController.setDarkTheme(ev.value).catch(() => {});
    });
    // The fresh ExceptionEvent matters: the view compares errors by identity, so the same failure
    // happening twice shows two toasts.
    this.on(_SetError, (ev, emit) =>
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) })),
    );
  }

  /** The current account when the dialog opened. */
  get activeAccount(): Account {
    // Kept after the first read, so a switch made in the dialog changes neither the card on top
    // nor which row is left out of the list.
    return (this._activeAccount ??= this.deps.activeAccount());
  }

  private _onSwitchAccount(ev: _SwitchAccount, emit: Emitter<_State>): Promise<void> {
    return this.mutex.run(async () => {
      // Looked up inside the mutex, so a delete that was ahead has finished its writes.
      const i = this.state.accounts.findIndex((a) => a.equals(ev.account));
      if (i < 0) throw new StateError("Account not found");
      if (!(await this.deps.prefController.setCurrentAccountIndex(i))) {
        // Stay: the home screen would open for an account that is not current.
        throw new StateError("Failed switching account");
      }
      // Emitted last because the view answers this field by leaving for the home page.
      emit(this.state.copyWith({ newSelectAccount: ev.account }));
    });
  }

  /**
   * Optimistic removal: the row goes first, outside the mutex, so the list reacts even while
   * another change is being stored. A failure in _deleteStored means the account is still stored,
   * and the row is restored.
   */
  private async _onDeleteAccount(ev: _DeleteAccount, emit: Emitter<_State>): Promise<void> {
    const account = ev.account;
    const shown = this.state.accounts;
    emit(this.state.copyWith({ accounts: shown.filter((a) => a.id !== account.id) }));
    try {
      await this.mutex.run(() => this._deleteStored(account));
    } catch (e) {
      // Nothing was removed: show the row again where it was.
      const present = new Set(this.state.accounts);
      // Rebuilds from the old order but leaves out rows that other deletes removed meanwhile. With
      // [a, b, c] shown, b failing and c gone in between, present holds a, and the result is [a,
      // b]. Putting back `shown` as it was would bring c back. The Set compares by identity, which
      // works because filter keeps the same objects.
      emit(
        this.state.copyWith({
          accounts: shown.filter((a) => present.has(a) || a.id === account.id),
        }),
      );
      // Rethrown so that onError shows the error once the row is back.
      throw e;
    }
  }

  /**
   * Split in two by the index write. Up to it a failure throws and the caller restores the row;
   * after it the account is gone from storage, so the clean-up steps log their failures and let
   * the sign-out go on. A new step that may refuse the removal belongs before the writes.
   */
  private async _deleteStored(account: Account): Promise<void> {
    const pref = this.deps.prefController;
    const stored = pref.accountsValue;
    const index = pref.currentAccountIndexValue;
    // A null index and one outside the list both end as undefined and are refused below.
    const active = index === null ? undefined : stored[index];
    if (!active) throw new StateError("Active account not found");
    const remaining = [...stored];
    const at = remaining.findIndex((a) => a.equals(account));
    // The guard matters: splice(-1, 1) would remove the last account instead of none.
    if (at >= 0) remaining.splice(at, 1);
    const activeAt = remaining.findIndex((a) => a.equals(active));
    // Deleting the active account leaves no match for it, so it stops here before anything is
    // written.
    if (activeAt < 0) throw new StateError("Active account not found in resulting account list");
    if (!(await pref.setAccounts(remaining))) throw new StateError("Failed removing the account");
    // The index follows the active account. With a removed from [a, b, c] while b is current, the
    // list is [b, c] and the index goes from 1 to 0; left at 1 it would name c.
    if (!(await pref.setCurrentAccountIndex(activeAt))) {
      // The old index may name another account of the new list: put the list back.
      await pref.setAccounts(stored);
      throw new StateError("Failed removing the account");
    }
    try {
      // Clears what is kept per account, such as its label. A failure is only logged, as the
      // account has already left the list.
      await AccountPref.of(account).provider.clear();
    } catch (e) {
      _log.shout("[_onDeleteAccount] Failed while removing account pref", e);
    }
    // Another account signed in with the same app password still needs it.
    if (!remaining.some((a) => isSameUser(a, account) && a.password === account.password)) {
      // Both user and password must match to keep it: if the same user stays signed in with a
      // different app password, this one is still revoked. The log gets revokeFailure(e) instead
      // of the error, whose text may contain the password.
      await this.deps
        .revokeAppPassword(account)
        .catch((e: unknown) =>
          _log.warning(`[_onDeleteAccount] Failed revoking the app password: ${revokeFailure(e)}`),
        );
    }
    // Comes after the revoke, which still has to reach the account's server; this list may no
    // longer include it.
    await this.deps
      .registerAccounts(remaining)
      .catch((e: unknown) => _log.severe("[_onDeleteAccount] Failed updating the host", e));
    // Looser than the revoke test, since cache rows belong to the user whatever the password:
    // signing out of "ALICE" keeps them while "alice" is stored. Not awaited, so the mutex is free
    // while the rows are being deleted.
    if (!remaining.some((a) => isSameUser(a, account))) void this._removeAccountFromDb(account);
  }

  private async _removeAccountFromDb(account: Account): Promise<void> {
    // Catches here because the caller does not await; otherwise a failure would be an unhandled
    // rejection.
    try {
      await this.deps.db.deleteAccount({ account: DbAccountConverter.toDb(account) });
    } catch (e) {
      _log.shout("[_removeAccountFromDb] Failed while removing account from db", e);
    }
  }

  protected override onError(error: unknown): void {
    super.onError(error);
    // Drops an error that arrives after closing, when no view is left to show it, and one raised
    // by adding _SetError itself, which would otherwise recurse.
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
}

/** The server refused to revoke an app password. */
export class RevokeRefusedError extends Error {
  /**
   * The message holds nothing but the status, for example "HTTP 403", which is what lets
   * revokeFailure log it unchanged.
   */
  constructor(readonly statusCode: number) {
    super(`HTTP ${statusCode}`);
    this.name = "RevokeRefusedError";
  }
}

/** What a failed revoke logs: the server's status, else the error's kind, never its text. */
function revokeFailure(e: unknown): string {
  // Other errors are reduced to their name, such as "TypeError", and thrown non-errors to their
  // type, such as "string".
  if (e instanceof RevokeRefusedError) return e.message;
  return e instanceof Error ? e.name : typeof e;
}

/** Revokes the app password the account signs in with. */
export async function revokeAppPassword(account: Account): Promise<void> {
  // Nextcloud's endpoint revokes the app password that authenticates the request, so the call has
  // to be made as the account being signed out. The OCS API expects the OCS-APIRequest header.
  const response = await ApiUtil.fromAccount(account).request(
    "DELETE",
    "ocs/v2.php/core/apppassword",
    { header: { "OCS-APIRequest": "true" } },
  );
  // An HTTP error arrives as an ordinary response, so it is turned into a throw for the caller to
  // log.
  if (!response.isGood) throw new RevokeRefusedError(response.statusCode);
}

/**
 * Both calls get the full list of remaining accounts, so a signed-out account is told by its
 * absence. The origins follow once the image route has accepted the list.
 */
async function registerAccounts(accounts: readonly Account[]): Promise<void> {
  await HostImageRoute.setAccounts(accounts);
  await ForwardOrigins.setAccountOrigins(accounts.map((a) => a.url));
}

/** Drawn once per run of the app: the footer's symbol stays the same for the run. */
const _seed = Math.floor(Math.random() * 65536);

/**
 * A seed picks a position, so changing the length or order changes which symbol a given seed
 * shows.
 */
const symbols = ["☁", "♥", "⭐", "🌈", "🍀", "🍉", "🏖", "🤖"] as const;

/** The first draw below `n` of a generator seeded with `seed`. */
function firstDraw(seed: number, n: number): number {
  // Math.imul and the bitwise operators keep the mixing in 32-bit integers; plain multiplication
  // would lose the low bits of large products.
  let t = (seed + 0x6d2b79f5) | 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  // >>> 0 makes the value unsigned, and dividing by 2^32 puts it in [0, 1), so the result stays
  // below n: 0.5 with n = 8 gives 4.
  return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * n;
}

/** The footer's symbol on a local date: New Year and the app's birthday have their own. */
export function _getSymbol(now: Date, seed = _seed): string {
  // The special dates are tested before the seed is used, so they win in every run. getMonth()
  // counts from 0, which makes month 3 in the next check April.
  if (now.getMonth() === 0 && now.getDate() === 1) return "🎆";
  if (now.getMonth() === 3 && now.getDate() === 10) return "🎂";
  // The draw lies in [0, 8), so floor gives 0 to 7 and the non-null assertion holds.
  return symbols[Math.floor(firstDraw(seed, symbols.length))]!;
}

/** The footer's line: the title and version, then the server's product and version when known. */
export function aboutChinText(
  title: string,
  status: ServerStatus | null,
  now: Date,
  seed = _seed,
): string {
  const base = `${title} ${versionName}`;
  // The symbol separates app and server, so it is left out together with the server part.
  if (!status) return base;
  return `${base}  ${_getSymbol(now, seed)}  ${status.productName} ${status.versionName}`;
}

/** Opens the account picker over the current page. */
export function showAccountPickerDialog(nav: NavigatorState): void {
  // Typed never because no result is awaited: the dialog acts through the bloc and the navigator.
  void routeNavigatorOf(nav, null).showDialog<never>(() => <AccountPickerDialog />);
}

/** Switches, adds and signs out of accounts, and leads to the settings. */
export function AccountPickerDialog(): ReactNode {
  const accountController = useAppController(AccountController);
  const prefController = useAppController(PrefController);
  // The state initializer builds one bloc for the dialog's lifetime; building it in the render
  // body would lose the list and mutex on a re-render.
  const [bloc] = useState(
    () =>
      new _Bloc({
        activeAccount: () => accountController.account,
        prefController,
        db: ServiceLocator.get(DiContainer).zuDb,
        revokeAppPassword,
        registerAccounts,
      }),
  );
  // Closes on unmount; from then on onError ignores late failures.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedAccountPickerDialog bloc={bloc} />;
}

function _WrappedAccountPickerDialog({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const prefController = useAppController(PrefController);
  // While the theme follows the system the dark mode switch is not drawn, since the choice is not
  // the user's there.
  const isFollowSystemTheme = useStreamValue(
    prefController.isFollowSystemTheme,
    prefController.isFollowSystemThemeValue,
  );
  useEffect(() => {
    // subscribe hands over just the new state, so the former one is kept here to tell a change
    // from a repeat.
    let previous = bloc.state;
    return bloc.subscribe((s) => {
      const before = previous;
      previous = s;
      // Without the comparison, toggling the dropdown after a switch would navigate again, as the
      // chosen account is still in the state. The false predicate keeps no earlier route, so pages
      // opened for the former account go too.
      if (s.newSelectAccount && !s.newSelectAccount.equals(before.newSelectAccount)) {
        void nav
          .pushNamedAndRemoveUntil("/home", () => false, new HomeArguments(s.newSelectAccount))
          .catch(() => {});
      }
      // Compared by identity, so an emission that merely carries an old error along shows no
      // second toast.
      if (s.error && s.error !== before.error) AppToast.showToast(toUserString(s.error.error));
    });
  }, [bloc, nav]);
  const isOpenDropdown = useBlocSelector(bloc, (s) => s.isOpenDropdown);
  const accounts = useBlocSelector(bloc, (s) => s.accounts);
  const active = bloc.activeAccount;
  /** Closes the dialog, then runs `next`. */
  const closeThen = (next: () => void) => {
    // The route goes first so that the next page opens over the page below and not over the
    // dialog.
    if (route) nav.removeRoute(route);
    next();
  };
  return (
    <Paper
      className="account-picker-dialog"
      role="dialog"
      aria-modal="true"
      style={{
        margin: "24px 12px",
        width: "calc(100% - 24px)",
        maxWidth: 512,
        maxHeight: "calc(100% - 48px)",
        overflow: "auto",
        borderRadius: 28,
        padding: 8,
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: "8px 8px 16px" }}>
        <span style={{ width: 58 }} />
        <Typography variant="h6" component="h2" sx={{ flex: 1, textAlign: "center" }}>
          {l10n.appTitle}
        </Typography>
        <span style={{ width: 58 }}>
          {!isFollowSystemTheme && (
            <Switch
              className="dark-mode-switch"
              checked={theme.palette.mode === "dark"}
              icon={<DarkMode fontSize="small" />}
              checkedIcon={<DarkMode fontSize="small" />}
              slotProps={{ input: { "aria-label": "Dark mode" } }}
              onChange={(_, v) => bloc.add(new _SetDarkTheme(v))}
            />
          )}
        </span>
      </div>
      <Paper
        className="account-card"
        elevation={0}
        style={{ borderRadius: 24, overflow: "hidden", background: theme.palette.background.paper }}
      >
        <_AccountTile
          className="account-dropdown"
          account={active}
          onTap={() => bloc.add(new _ToggleDropdown())}
          trailing={
            <ExpandMore
              style={{
                transform: isOpenDropdown ? "rotate(180deg)" : undefined,
                transition: "transform 100ms",
                color: isOpenDropdown ? theme.palette.primary.main : undefined,
              }}
            />
          }
        />
        {isOpenDropdown ? (
          <>
            {accounts
              .filter((a) => a.id !== active.id)
              .map((a) => (
                <_AccountView key={a.id} account={a} bloc={bloc} />
              ))}
            <_IconTile
              className="new-account"
              icon={<Add />}
              title={l10n.addServerTooltip}
              onTap={() => closeThen(() => void nav.pushNamed("/sign-in"))}
            />
          </>
        ) : (
          <_IconTile
            className="account-settings-entry"
            icon={<ManageAccounts />}
            title={l10n.accountSettingsTooltip}
            onTap={() => closeThen(() => void nav.pushNamed("/settings/account"))}
          />
        )}
      </Paper>
      <_IconTile
        className="settings-entry"
        icon={<SettingsIcon />}
        title={l10n.settingsMenuLabel}
        onTap={() => closeThen(() => void nav.pushNamed("/settings"))}
        isRounded
      />
      <_IconTile
        className="contributors-entry"
        icon={<Group />}
        title={l10n.contributorsTooltip}
        onTap={() => closeThen(() => launchHelpLink("/link/contributors"))}
        isRounded
      />
      <_IconTile
        className="help-entry"
        icon={<Help />}
        title={l10n.helpTooltip}
        onTap={() => closeThen(() => launchHelpLink("/link/wiki"))}
        isRounded
      />
      <_AboutChin />
    </Paper>
  );
}

function _AboutChin(): ReactNode {
  const l10n = useL10n();
  const accountController = useAppController(AccountController);
  const [status, setStatus] = useState<ServerStatus | null>(null);
  useEffect(() => {
    // Until a status arrives the line shows just the title and version. An error is ignored and
    // leaves the last known status standing.
    const sub = accountController.serverController.status.subscribe({
      next: setStatus,
      error: () => {},
    });
    return () => sub.unsubscribe();
  }, [accountController]);
  return (
    <Typography
      className="about-chin"
      variant="body2"
      sx={{ textAlign: "center", p: 1, fontSize: 12 }}
    >
      {aboutChinText(l10n.appTitle, status, new Date())}
    </Typography>
  );
}

function _AccountIcon({ account }: { account: Account }): ReactNode {
  // A radius of 24 exceeds half of 40, so the picture is drawn as a circle.
  return (
    <span style={{ width: 40, height: 40, display: "inline-flex", alignItems: "center" }}>
      <AccountAvatar account={account} size={40} radius={24} noneClassName="account-icon-none" />
    </span>
  );
}

function _AccountTile({
  account,
  trailing,
  onTap,
  className,
}: {
  account: Account;
  trailing: ReactNode;
  onTap: () => void;
  className: string;
}): ReactNode {
  // A label replaces both the address and the user name. The row then has one line of text, and
  // the minimum height makes up for the missing second one.
  const label = AccountPref.of(account).getAccountLabel();
  return (
    <ListItem
      disablePadding
      className={className}
      data-account={account.id}
      secondaryAction={trailing}
    >
      <ListItemButton dense onClick={onTap} style={label ? { minHeight: 64 } : undefined}>
        <ListItemIcon>
          <_AccountIcon account={account} />
        </ListItemIcon>
        <ListItemText
          primary={label ?? account.url}
          secondary={label ? undefined : account.username2}
          slotProps={{ primary: { noWrap: true } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

function _AccountView({ account, bloc }: { account: Account; bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  // The confirmation can outlast this row, for instance when the list is folded while the question
  // is open; the answer is then dropped.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup once and then the effect
    // anew in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onDelete = async () => {
    // The same text the row shows, so the question names the account as the user sees it.
    const name = AccountPref.of(account).getAccountLabel() ?? account.url;
    const ok = await routeNavigatorOf(nav, null).showDialog<boolean>((close) => (
      <_DeleteAccountConfirmDialog name={name} close={close} />
    ));
    // Cancel gives false and closing without an answer may give null, so nothing but an explicit
    // true signs out.
    if (ok === true && mounted.current) bloc.add(new _DeleteAccount(account));
  };
  return (
    <_AccountTile
      className="account-view"
      account={account}
      onTap={() => bloc.add(new _SwitchAccount(account))}
      trailing={
        <Tooltip title={l10n.deleteTooltip}>
          <IconButton aria-label={l10n.deleteTooltip} onClick={() => void onDelete()}>
            <Logout />
          </IconButton>
        </Tooltip>
      }
    />
  );
}

function _DeleteAccountConfirmDialog({
  name,
  close,
}: {
  name: string;
  /**
   * Cancel passes false and OK passes true; the row's onDelete waits for this value.
   */
  close: (v: boolean | null) => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <DialogFrame
      actions={
        <>
          <TextButton onClick={() => close(false)}>{toolkitLabel.cancel}</TextButton>
          <TextButton onClick={() => close(true)}>{toolkitLabel.ok}</TextButton>
        </>
      }
    >
      <span className="delete-account-text">{l10n.deleteAccountConfirmDialogText(name)}</span>
    </DialogFrame>
  );
}

function _IconTile({
  icon,
  title,
  onTap,
  isRounded = false,
  className,
}: {
  icon: ReactNode;
  title: string;
  onTap: () => void;
  /**
   * For tiles outside the account card, which need their own corners; those inside are clipped by
   * the card. The hidden overflow also cuts the press effect to the rounded shape.
   */
  isRounded?: boolean;
  className: string;
}): ReactNode {
  return (
    <ListItem
      disablePadding
      className={className}
      style={isRounded ? { borderRadius: 24, overflow: "hidden" } : undefined}
    >
      <ListItemButton dense onClick={onTap}>
        <ListItemIcon>
          <span
            style={{
              width: 40,
              height: 40,
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {icon}
          </span>
        </ListItemIcon>
        <ListItemText primary={title} />
      </ListItemButton>
    </ListItem>
  );
}
