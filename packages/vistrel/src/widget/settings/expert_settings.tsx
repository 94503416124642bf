/*
 * Gathers the options that call for care: clearing the cache database, managing certificates,
 * choosing the HTTP engine and viewing original images. The two flags are written to the
 * preferences and return to the state through subscriptions that the init event starts. Clearing
 * the database reports its outcome directly, as the last successful event or as an error. The page
 * compares each state with the one before and opens a notice when a clear has succeeded or the
 * engine flag has changed. Turning the engine on needs a confirmation first; turning it off does
 * not.
 */
import WarningAmber from "@mui/icons-material/WarningAmber";
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from "@mui/material";
import { type Emitter, ServiceLocator, useBlocSelector } from "platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ZuDb } from "zu_db";
import { Logger, stackOf } from "zu_log";
import { PrefController } from "../../controller/pref_controller";
import { AccountListExtension } from "../../db/entity_converter";
import { DiContainer } from "../../di_container";
import { ExceptionEvent } from "../../exception_event";
import {
  LinkRow,
  SettingsPageFrame,
  SwitchRow,
  useL10n,
  useSettingsErrorSnackBar,
} from "../kit/settings_page_frame";
import { fireAndForget } from "../kit/settings_util";
import { useAppController } from "../navigation/app_scope";
import { useNavigator } from "../navigation/navigator";
import { toolkitLabel } from "../navigation/route_navigator";
import { SettingsBloc } from "./settings_bloc";

const _log = Logger.get("widget.settings.expert.expert_settings._Bloc");

export abstract class _Event {}

export class _Init extends _Event {
  override toString(): string {
    return "_Init {}";
  }
}

export class _ClearCacheDatabase extends _Event {
  override toString(): string {
    return "_ClearCacheDatabase {}";
  }
}

export class _SetNewHttpEngine extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_SetNewHttpEngine {value: ${this.value}}`;
  }
}

export class _SetViewerUseOriginalImage extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_SetViewerUseOriginalImage {value: ${this.value}}`;
  }
}

/**
 * Holds the event that last succeeded, not a mere flag, so that listeners can tell one success
 * from the next by reference. No handler resets it, so its presence alone doesn't mean that
 * something has just happened.
 */
export class _State {
  constructor(
    readonly isNewHttpEngine: boolean,
    readonly isViewerUseOriginalImage: boolean,
    readonly lastSuccessful: _Event | null = null,
    readonly error: ExceptionEvent | null = null,
  ) {}

  /**
   * The flags fall back only on null or undefined, so false is stored as given. For the other two
   * fields null is a value of its own and clears them.
   */
  copyWith(f: {
    isNewHttpEngine?: boolean;
    isViewerUseOriginalImage?: boolean;
    lastSuccessful?: _Event | null;
    error?: ExceptionEvent | null;
  }): _State {
    return new _State(
      f.isNewHttpEngine ?? this.isNewHttpEngine,
      f.isViewerUseOriginalImage ?? this.isViewerUseOriginalImage,
      f.lastSuccessful === undefined ? this.lastSuccessful : f.lastSuccessful,
      f.error === undefined ? this.error : f.error,
    );
  }

  toString(): string {
    return `_State {isNewHttpEngine: ${this.isNewHttpEngine}, isViewerUseOriginalImage: ${this.isViewerUseOriginalImage}, lastSuccessful: ${this.lastSuccessful}, error: ${this.error}}`;
  }
}

export class _Bloc extends SettingsBloc<_Event, _State> {
  protected override readonly logger = _log;

  /**
   * Asks for just the one database method it calls, so an object with that method is enough to
   * build the bloc.
   */
  constructor(
    private readonly db: Pick<ZuDb, "clearAndInitWithAccounts">,
    private readonly prefController: PrefController,
  ) {
    super(
      new _State(prefController.isNewHttpEngineValue, prefController.isViewerUseOriginalImageValue),
      _log,
    );
    // Follows both flags for as long as this handler runs. Without this event the switches would
    // keep their initial values after a write.
    this.on(_Init, async (_, emit) => {
      await Promise.all([
        // a failed write only brings the stored value back, which the dialog already says
        this.forEach(emit, prefController.isNewHttpEngineChange, (v) =>
          this.state.copyWith({ isNewHttpEngine: v }),
        ),
        this.follow(emit, prefController.isViewerUseOriginalImageChange, (s, v) =>
          s.copyWith({ isViewerUseOriginalImage: v }),
        ),
      ]);
    });
    this.on(_ClearCacheDatabase, (ev, emit) => this._onClearCacheDatabase(ev, emit));
    // Starts the write and returns. The restart notice depends on the changed flag arriving
    // through the subscription, not on this event.
    this.on(_SetNewHttpEngine, (ev) => {
      fireAndForget(prefController.setNewHttpEngine(ev.value));
    });
    this.on(_SetViewerUseOriginalImage, (ev) => {
      fireAndForget(prefController.setViewerUseOriginalImage(ev.value));
    });
  }

  /**
   * Catches its own failures, so they are logged under this method's name and put into the state
   * here. The accounts are read when the handler runs, so the database is set up with the list as
   * it stands then.
   */
  private async _onClearCacheDatabase(ev: _ClearCacheDatabase, emit: Emitter<_State>) {
    try {
      await this.db.clearAndInitWithAccounts({
        accounts: AccountListExtension.toDb(this.prefController.accountsValue),
      });
      // Emitted only after the database call has finished. Each tap creates a new event object, so
      // clearing twice gives two different references and the notice opens both times.
      emit(this.state.copyWith({ lastSuccessful: ev }));
    } catch (e) {
      _log.shout("[_onClearCacheDatabase] Uncaught exception", e, stackOf(e));
      // Leaves the last successful event as it was, so the page sees no new success and doesn't
      // open the cleared notice after a failure.
      emit(this.state.copyWith({ error: new ExceptionEvent(e, stackOf(e)) }));
    }
  }
}

/** The options to understand before touching: cache database, certificates, HTTP engine, originals. */
export function ExpertSettings(): ReactNode {
  const prefController = useAppController(PrefController);
  const db = ServiceLocator.get(DiContainer).zuDb;
  // The initializer runs for the first render and the bloc is then kept, so later renders don't
  // replace it or lose its state.
  const [bloc] = useState(() => new _Bloc(db, prefController));
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedExpertSettings bloc={bloc} />;
}

/**
 * Null means closed. One dialog serves both texts, so a second notice replaces the first instead
 * of stacking on it.
 */
type _Notice = "cleared" | "restart" | null;

function _WrappedExpertSettings({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  // Tracks the confirmation dialog alone. The engine flag is untouched while the question is open,
  // so cancelling has nothing to undo.
  const [askEngine, setAskEngine] = useState(false);
  const [notice, setNotice] = useState<_Notice>(null);
  const live = useRef(true);
  useEffect(() => {
    // Restored on each run of the effect because the cleanup sets it to false and the ref outlives
    // that cleanup.
    live.current = true;
    bloc.add(new _Init());
    return () => {
      live.current = false;
    };
  }, [bloc]);
  useSettingsErrorSnackBar(bloc);
  useEffect(() => {
    // Taking the current state as the starting point means that a success from before the
    // subscription opens no notice.
    let previous = bloc.state;
    return bloc.subscribe((s) => {
      const was = previous;
      // Moved on before the checks, so each state is compared with its direct predecessor. A
      // change of the original-image flag or of the error leaves both compared fields equal and
      // opens nothing.
      previous = s;
      if (
        s.lastSuccessful !== was.lastSuccessful &&
        s.lastSuccessful instanceof _ClearCacheDatabase
      )
        setNotice("cleared");
      // Fires in both directions, false to true and true to false, and also when the flag was
      // changed from somewhere other than this page.
      if (s.isNewHttpEngine !== was.isNewHttpEngine) setNotice("restart");
    });
  }, [bloc]);
  const isNewHttpEngine = useBlocSelector(bloc, (s) => s.isNewHttpEngine);
  const isUseOriginal = useBlocSelector(bloc, (s) => s.isViewerUseOriginalImage);
  return (
    <SettingsPageFrame title={l10n.settingsExpertTitle} className="expert-settings">
      <div style={{ padding: 16, display: "flex", alignItems: "center" }}>
        <WarningAmber color="error" />
        <div style={{ width: 8 }} />
        <Typography variant="body2">{l10n.settingsExpertWarningText}</Typography>
      </div>
      <LinkRow
        className="clear-cache-database"
        title={l10n.settingsClearCacheDatabaseTitle}
        subtitle={l10n.settingsClearCacheDatabaseDescription}
        onTap={() => bloc.add(new _ClearCacheDatabase())}
      />
      <LinkRow
        className="trusted-certs"
        title={l10n.settingsManageTrustedCertificateTitle}
        onTap={() => void nav.pushNamed("/trusted-cert-manager")}
      />
      <ListItem disablePadding className="new-http-engine">
        <ListItemButton
          role="checkbox"
          aria-checked={isNewHttpEngine}
          onClick={() => {
            // A tap on a checked box adds the event at once, while a tap on an unchecked one
            // merely opens the question. The box is drawn from the state, so it stays unchecked
            // until the stored value has changed.
            if (isNewHttpEngine) bloc.add(new _SetNewHttpEngine(false));
            else setAskEngine(true);
          }}
        >
          <ListItemText primary={l10n.settingsUseNewHttpEngine} />
          <Checkbox edge="end" checked={isNewHttpEngine} tabIndex={-1} disableRipple />
        </ListItemButton>
      </ListItem>
      <SwitchRow
        className="viewer-use-original-image"
        title={l10n.settingsViewerUseOriginalImageTitle}
        value={isUseOriginal}
        onChanged={(v) => bloc.add(new _SetViewerUseOriginalImage(v))}
      />
      <Dialog
        open={askEngine}
        onClose={() => setAskEngine(false)}
        className="new-http-engine-dialog"
      >
        <DialogTitle>{l10n.settingsUseNewHttpEngine}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: "pre-line" }}>
            {l10n.settingsUseNewHttpEngineDescription}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button className="cancel" onClick={() => setAskEngine(false)}>
            {toolkitLabel.cancel}
          </Button>
          <Button
            className="enable"
            onClick={() => {
              setAskEngine(false);
              // Skipped once the page's effect has been cleaned up, so a late click adds nothing
              // to a bloc that is being closed.
              if (live.current) bloc.add(new _SetNewHttpEngine(true));
            }}
          >
            {l10n.enableButtonLabel}
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={notice !== null} onClose={() => setNotice(null)} className="expert-notice">
        <DialogContent>
          <DialogContentText>
            {notice === "cleared"
              ? l10n.settingsClearCacheDatabaseSuccessNotification
              : l10n.settingsRestartNeededDialog}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button className="close" onClick={() => setNotice(null)}>
            {toolkitLabel.close}
          </Button>
        </DialogActions>
      </Dialog>
    </SettingsPageFrame>
  );
}
