/*
 * Shows the server certificates the user has chosen to trust and lets them remove or add one. The
 * page makes one bloc per mount, adds a load event and renders the state; swipes and confirmed
 * additions become events that the bloc passes to the controller. The state's list is replaced
 * only when the controller's stream reports a new one, never by the remove or trust handlers.
 * Adding begins outside the bloc: an account is picked, its server probed, and a refused
 * certificate passes two dialogs before it becomes an event. A failed change lands in the state's
 * error, which also brings swiped rows back.
 */
import Add from "@mui/icons-material/Add";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import DomainVerification from "@mui/icons-material/DomainVerification";
import Security from "@mui/icons-material/Security";
import Tag from "@mui/icons-material/Tag";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import {
  alpha,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  useTheme,
} from "@mui/material";
import { L10n } from "l10n";
import { type BlocLogger, HandshakeException, useBlocSelector } from "platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Duration } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import { ApiUtil } from "../../api/api_util";
import { BlocForEachMixin } from "../../bloc_util";
import { PrefController } from "../../controller/pref_controller";
import { TrustedCertController } from "../../controller/trusted_cert_controller";
import { ExceptionEvent } from "../../exception_event";
import type { CertInfo } from "../../mobile/self_signed_cert_manager";
import { SnackBarManager } from "../../snack_bar_manager";
import { EmptyListIndicator } from "../kit/empty_list_indicator";
import { SettingsPageFrame, useL10n, useSettingsErrorSnackBar } from "../kit/settings_page_frame";
import { useAppController } from "../navigation/app_scope";
import { type NavigatorState, showDialog, useNavigator } from "../navigation/navigator";
import { DialogFrame } from "../navigation/route_navigator";
import { ServerCertErrorDialog, WhitelistLastBadCertDialog } from "./server_cert_error_dialog";

const _log = Logger.get("widget.trusted_cert_manager.trusted_cert_manager._Bloc");

/** Plain code-unit order, as the list is shown: host, then SHA-1. */
const _cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A sorted copy: by host, then by SHA-1 within one host. */
export function _sortCerts(certs: readonly CertInfo[]): CertInfo[] {
  // Array.sort works in place, so the spread keeps the controller's own list untouched. The SHA-1
  // counts only when the hosts compare as 0: b/9, a/7, a/3 becomes a/3, a/7, b/9.
  return [...certs].sort((a, b) => _cmp(a.host, b.host) || _cmp(a.sha1, b.sha1));
}

/** The HTTPS accounts, in stored order, one per distinct address. */
export function _httpsServerOptions(accounts: readonly Account[]): Account[] {
  const seen = new Set<string>();
  const out: Account[] = [];
  for (const a of accounts) {
    if (a.scheme !== "https" || seen.has(a.url)) continue;
    seen.add(a.url);
    out.push(a);
  }
  return out;
}

/**
 * Starts as not ready, with no certificates and no error. The ready flag tells "no list has
 * arrived yet" apart from "the list is empty", which the page renders differently.
 */
export class _State {
  constructor(
    readonly isCertsReady: boolean = false,
    readonly certs: readonly CertInfo[] = [],
    readonly error: ExceptionEvent | null = null,
  ) {}

  copyWith(o: {
    isCertsReady?: boolean;
    certs?: readonly CertInfo[];
    error?: ExceptionEvent | null;
  }): _State {
    // Null is a real value for the error, so only an omitted error keeps the old one, while an
    // explicit null clears it. The other two fields have no null value and can use the shorter
    // fallback.
    return new _State(
      o.isCertsReady ?? this.isCertsReady,
      o.certs ?? this.certs,
      o.error === undefined ? this.error : o.error,
    );
  }

  toString(): string {
    return `_State {isCertsReady: ${this.isCertsReady}, certs: [length: ${this.certs.length}], error: ${this.error}}`;
  }
}

export abstract class _Event {}

export class _Load extends _Event {
  override toString(): string {
    return "_Load {}";
  }
}

export class _RemoveCert extends _Event {
  constructor(readonly item: CertInfo) {
    super();
  }
  override toString(): string {
    return `_RemoveCert {item: ${this.item}}`;
  }
}

/** Trusts the certificate that the status probe was refused with. */
export class _TrustCert extends _Event {
  /**
   * The intersection with object strips null and undefined from the exception's field type, so the
   * caller has to check that a certificate is present before building the event.
   */
  constructor(readonly cert: HandshakeException["cert"] & object) {
    super();
  }
  override toString(): string {
    return "_TrustCert {}";
  }
}

export class _Bloc extends BlocForEachMixin<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;

  constructor(
    readonly prefController: PrefController,
    private readonly controller: TrustedCertController,
  ) {
    super(new _State());
    this.on(_Load, async (ev, emit) => {
      _log.info(`[_onLoad] ${ev}`);
      let isFirstError = true;
      // Both subscriptions have to start together. Awaited one after the other, the error stream
      // would not be listened to until the certificate stream had ended.
      await Promise.all([
        this.forEach(emit, this.controller.stream, (certs: readonly CertInfo[]) =>
          this.state.copyWith({ isCertsReady: true, certs: _sortCerts(certs) }),
        ),
        this.forEach(emit, this.controller.errorStream, (e: ExceptionEvent | null) => {
          // the current value is old news
          if (isFirstError) {
            // The first value is used up even when it is null, hence a flag and not a null check.
            // Returning the same state object leaves the page as it is.
            isFirstError = false;
            return this.state;
          }
          // A null from the stream is not logged but still goes into the state, where it clears
          // the previous error.
          if (e) _log.severe("[_onLoad] Uncaught exception", e.error, e.stackTrace);
          return this.state.copyWith({ error: e });
        }),
      ]);
    });
    this.on(_RemoveCert, (ev) => {
      _log.info(`[_onRemoveCert] ${ev}`);
      // Not awaited, so a rejection has to be caught here. The row's certificate stays in the
      // state until the controller's stream reports a list without it.
      void this.controller.remove(ev.item).catch((e) => this._fail("_onRemoveCert", e));
    });
    this.on(_TrustCert, (ev) => {
      _log.info(`[_onTrustCert] ${ev}`);
      // The notices are closed only once the certificate has been stored; after a failure they
      // stay. The catch comes last and so covers both steps.
      void this.controller
        .whitelistCert(ev.cert)
        // the notice would send the user here again
        .then(() => SnackBarManager.instance.closeRefusedCertNotices())
        .catch((e) => this._fail("_onTrustCert", e));
    });
  }

  /**
   * Runs from promise callbacks that may settle after the page has gone, so it logs in any case
   * but emits only while the bloc is open. Each failure gets a fresh ExceptionEvent, so even the
   * same failure twice changes the reference the rows watch and resets them again.
   */
  private _fail(at: string, e: unknown): void {
    _log.severe(`[${at}] Failed`, e, stackOf(e));
    if (!this.isClosed)
      this.emit(this.state.copyWith({ error: new ExceptionEvent(e, stackOf(e)) }));
  }
}

/** The server certificates the user chose to trust: list, remove by swipe, add from an account. */
export function TrustedCertManager(): ReactNode {
  const prefController = useAppController(PrefController);
  const controller = useAppController(TrustedCertController);
  // The initializer runs once per mount, so later renders keep the same bloc and its
  // subscriptions.
  const [bloc] = useState(() => new _Bloc(prefController, controller));
  // The effect does nothing on mount and only returns the cleanup that closes the bloc.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedTrustedCertManager bloc={bloc} />;
}

/**
 * Rows are keyed by SHA-1, so a row keeps its swipe state when the list is sorted anew. The
 * current error is handed to each row, which means one failed removal resets all rows still
 * listed.
 */
function _WrappedTrustedCertManager({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  useEffect(() => bloc.add(new _Load()), [bloc]);
  useSettingsErrorSnackBar(bloc);
  const isCertsReady = useBlocSelector(bloc, (s) => s.isCertsReady);
  const certs = useBlocSelector(bloc, (s) => s.certs);
  const error = useBlocSelector(bloc, (s) => s.error);
  return (
    <SettingsPageFrame
      title={l10n.trustedCertManagerPageTitle}
      className="trusted-cert-manager"
      list={false}
      actions={
        <IconButton
          className="trusted-cert-add"
          aria-label={l10n.trustedCertManagerAddTooltip}
          onClick={() => void _onAddPressed(navigator, bloc)}
        >
          <Add />
        </IconButton>
      }
    >
      {!isCertsReady ? (
        <LinearProgress className="trusted-cert-loading" />
      ) : (
        <div style={{ paddingTop: 4, flex: 1 }}>
          {certs.length === 0 ? (
            <EmptyListIndicator icon={<Security fontSize="inherit" />} text={l10n.listEmptyText} />
          ) : (
            <List className="trusted-cert-list" disablePadding>
              {certs.map((c) => (
                <_SwipeToDismiss
                  key={c.sha1}
                  resetOn={error}
                  onDismissed={() => bloc.add(new _RemoveCert(c))}
                >
                  <_ItemView cert={c} />
                </_SwipeToDismiss>
              ))}
            </List>
          )}
        </div>
      )}
    </SettingsPageFrame>
  );
}

/** "yMMMd" in the app's language, in local time. */
export function _formatEndValidity(cert: CertInfo, localeName: string): string {
  // Intl accepts only hyphenated language tags and throws a RangeError on a name such as pt_BR,
  // which becomes pt-BR here. With no time zone given, an end at 23:30 UTC on 1 May reads as 2 May
  // for a viewer at UTC+2.
  return new Intl.DateTimeFormat(localeName.replace(/_/g, "-"), {
    year: "numeric",
    month: "short",
    day: "numeric",
  }).format(new Date(cert.endValidity.millisecondsSinceEpoch));
}

export function _isExpired(cert: CertInfo, now: number = Date.now()): boolean {
  // The comparison is strict, so a certificate still counts as valid in its very last millisecond.
  // The default time is read anew on each call, but no timer renders the row again when the end
  // passes.
  return now > cert.endValidity.millisecondsSinceEpoch;
}

function _ItemView({ cert }: { cert: CertInfo }): ReactNode {
  const l10n = useL10n();
  const theme = useTheme();
  // A fingerprint has no spaces to break at, so the text may wrap anywhere and does not push the
  // row wider than the screen.
  const line = (icon: ReactNode, text: string, cls: string) => (
    <span className={cls} style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <span style={{ fontSize: 16, display: "inline-flex" }}>{icon}</span>
      <span style={{ overflowWrap: "anywhere" }}>{text}</span>
    </span>
  );
  const expired = _isExpired(cert);
  return (
    <ListItem
      className={`trusted-cert-item${expired ? " expired" : ""}`}
      data-sha1={cert.sha1}
      sx={{
        // the error container's tone: the error colour over the surface
        background: expired ? alpha(theme.palette.error.main, 0.24) : undefined,
      }}
    >
      <ListItemText
        primary={cert.host}
        secondary={
          <>
            {line(<Tag fontSize="inherit" />, cert.sha1, "cert-sha1")}
            {line(
              <TimerOutlined fontSize="inherit" />,
              _formatEndValidity(cert, l10n.localeName),
              "cert-end",
            )}
            {line(<DomainVerification fontSize="inherit" />, cert.subject, "cert-subject")}
          </>
        }
        slotProps={{ secondary: { component: "div" } }}
      />
    </ListItem>
  );
}

/**
 * A row that a horizontal pointer swipe either way dismisses; past a third
 * of its width it goes. A row still listed when `resetOn` changes (its
 * removal failed) comes back.
 */
function _SwipeToDismiss({
  children,
  onDismissed,
  resetOn,
}: {
  children: ReactNode;
  onDismissed: () => void;
  resetOn: unknown;
}): ReactNode {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  // The pointer that began the drag, or null when none is under way. A ref, because the handlers
  // need the new value at once and a change of it needs no render.
  const start = useRef<{ x: number; id: number } | null>(null);
  const [dx, setDx] = useState(0);
  // Runs idle, drag, then either settle or slide and collapse. A settled row stays in "settle",
  // which accepts a new drag just as "idle" does; a collapsed row leaves that phase only through a
  // change of resetOn.
  const [phase, setPhase] = useState<"idle" | "drag" | "settle" | "slide" | "collapse">("idle");
  // A missing element or zero width counts as 1, so neither the threshold nor the slide distance
  // becomes 0.
  const width = () => ref.current?.offsetWidth || 1;
  const isFirst = useRef(true);
  useEffect(() => {
    // Effects also run on mount; the flag skips that run so that only a later change of resetOn
    // resets the row.
    if (isFirst.current) {
      isFirst.current = false;
      return;
    }
    setPhase("idle");
    setDx(0);
  }, [resetOn]);
  const end = () => {
    if (!start.current) return;
    start.current = null;
    // In a row 300 px wide the threshold is 100: released at -120 it slides on to -300, released
    // at exactly 100 it settles back to 0.
    if (Math.abs(dx) > width() / 3) {
      setPhase("slide");
      setDx(Math.sign(dx) * width());
      // The delays match the 200 ms transform and 300 ms max-height transitions in the styles
      // below and must change with them. The removal is thus requested about 500 ms after release,
      // once the row has closed up.
      setTimeout(() => {
        setPhase("collapse");
        setTimeout(onDismissed, 300);
      }, 200);
    } else {
      setPhase("settle");
      setDx(0);
    }
  };
  return (
    <div
      ref={ref}
      className="trusted-cert-dismissible"
      style={{
        position: "relative",
        overflow: "hidden",
        touchAction: "pan-y",
        background: dx !== 0 ? theme.palette.error.main : undefined,
        maxHeight: phase === "collapse" ? 0 : 400,
        transition: phase === "collapse" ? "max-height 300ms ease" : undefined,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          top: "50%",
          transform: "translateY(-50%)",
          [dx < 0 ? "right" : "left"]: 16,
          color: theme.palette.error.contrastText,
          display: dx !== 0 ? "inline-flex" : "none",
        }}
      >
        <DeleteOutlined />
      </span>
      <div
        onPointerDown={(e) => {
          // A row already sliding or collapsing takes no new drag, since a second release would
          // call onDismissed again. A settling row can be caught once more.
          if (phase !== "idle" && phase !== "settle") return;
          start.current = { x: e.clientX, id: e.pointerId };
          setPhase("drag");
          // Capture keeps move and release events coming to this element when the pointer leaves
          // the row. The optional call allows for a DOM without the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          // Moves of a second finger carry another id and are ignored. With no drag under way the
          // left side is undefined, which equals no pointer id.
          if (start.current?.id === e.pointerId) setDx(e.clientX - start.current.x);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        style={{
          transform: `translateX(${dx}px)`,
          transition: phase === "slide" || phase === "settle" ? "transform 200ms ease" : undefined,
          background: theme.palette.background.default,
          userSelect: "none",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Picks an HTTPS account's server; rebuilt when the accounts change. */
export function _AccountDialog({
  prefController,
  close,
}: {
  prefController: PrefController;
  close: (a: Account | null) => void;
}): ReactNode {
  const l10n = useL10n();
  const [accounts, setAccounts] = useState(() => prefController.accountsValue);
  useEffect(() => {
    // The empty error handler swallows an error on the stream, and the dialog goes on showing the
    // last list it received.
    const s = prefController.accountsChange.subscribe({ next: setAccounts, error: () => {} });
    return () => s.unsubscribe();
  }, [prefController]);
  const options = _httpsServerOptions(accounts);
  return (
    <DialogFrame title={l10n.trustedCertManagerSelectServer} actions={null}>
      <List className="trusted-cert-servers" disablePadding>
        {options.length === 0 ? (
          <ListItem className="trusted-cert-no-server">
            <ListItemText primary={l10n.trustedCertManagerNoHttpsServerError} />
          </ListItem>
        ) : (
          options.map((a) => (
            <ListItemButton key={a.url} className="trusted-cert-server" onClick={() => close(a)}>
              <ListItemText primary={a.url} />
            </ListItemButton>
          ))
        )}
      </List>
    </DialogFrame>
  );
}

/** What the add flow reaches beyond the navigator; replaced in tests. */
export interface _AddDeps {
  getStatus(account: Account): Promise<unknown>;
  snackBar: Pick<SnackBarManager, "showSnackBar" | "showSnackBarForException">;
}

const _defaultAddDeps: _AddDeps = {
  getStatus: (account) => ApiUtil.fromAccount(account).status().get(),
  // A getter, so the instance is looked up on each use and not when this module loads.
  get snackBar() {
    return SnackBarManager.instance;
  },
};

/**
 * Probes the chosen server: an answer means it is already trusted; a refused
 * certificate leads through the two trust dialogs; any other failure shows
 * its text.
 */
export async function _onAddPressed(
  navigator: NavigatorState,
  bloc: _Bloc,
  deps: _AddDeps = _defaultAddDeps,
): Promise<void> {
  const account = await showDialog<Account | null>(navigator, () => (
    <_AccountDialog prefController={bloc.prefController} close={(a) => navigator.pop(a)} />
  ));
  if (!account) return;
  try {
    // Only success or failure of the request matters here; the returned value is dropped.
    await deps.getStatus(account);
    deps.snackBar.showSnackBar({
      content: L10n.global().trustedCertManagerAlreadyTrustedError,
      duration: new Duration({ seconds: 7 }),
    });
  } catch (e) {
    // A handshake failure without a certificate leaves nothing to trust, so it falls through to
    // the snack bar like any other error.
    if (e instanceof HandshakeException && e.cert) {
      // Not awaited: this function resolves while the trust dialogs may still be open, and the
      // surrounding catch does not see their failures.
      void _onSelfSignedCert(navigator, bloc, e.cert);
      return;
    }
    deps.snackBar.showSnackBarForException(e);
  }
}

async function _onSelfSignedCert(
  navigator: NavigatorState,
  bloc: _Bloc,
  cert: HandshakeException["cert"] & object,
): Promise<void> {
  const advanced = await showDialog<true | null>(navigator, () => (
    <ServerCertErrorDialog close={(v) => navigator.pop(v)} />
  ));
  // Only an explicit true goes on; a dialog dismissed with null ends the flow with nothing
  // changed.
  if (advanced !== true) return;
  const ok = await showDialog<true | null>(navigator, () => (
    <WhitelistLastBadCertDialog cert={cert} close={(v) => navigator.pop(v)} />
  ));
  // The page can be left while a dialog is open, which closes the bloc, so an agreement that
  // arrives later is dropped.
  if (ok !== true || bloc.isClosed) return;
  // The certificate comes from this very probe and is the one given to the dialog, so a refusal by
  // another server in the meantime cannot take its place.
  bloc.add(new _TrustCert(cert));
}
