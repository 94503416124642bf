/*
 * Lets the user choose the app's seed colours and dark mode behaviour, and stores the choices
 * through `PrefController`. Widgets add events to `_Bloc`, whose handlers only write preferences;
 * the new values return through the controller's streams, which `_Init` follows into `_State`, and
 * the widgets redraw from there. Colours are unsigned ARGB integers in the state, the events and
 * the widgets, and become `ColorInt` only at the controller. The seed dialog offers presets, the
 * system's colours and a hue ring, whose pick is stored when it is applied.
 */
import EditOutlined from "@mui/icons-material/EditOutlined";
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { useBlocSelector } from "platform";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { ColorInt } from "zu_common";
import { Logger } from "zu_log";
import { PrefController } from "../../controller/pref_controller";
import type { ExceptionEvent } from "../../exception_event";
import { AndroidInfo } from "../../mobile/android/android_info";
import { SessionStorage } from "../../session_storage";
import {
  SettingsPageFrame,
  SwitchRow,
  useL10n,
  useSettingsErrorSnackBar,
} from "../kit/settings_page_frame";
import { fireAndForget } from "../kit/settings_util";
import { useAppController } from "../navigation/app_scope";
import { SettingsBloc } from "./settings_bloc";

/**
 * The base class takes its `tag` from this logger's name.
 */
const _log = Logger.get("widget.settings.theme_settings._Bloc");

/** The seed used where the page needs a colour and none is set. */
const _defaultSeed = 0xff2196f3;

/**
 * An immutable snapshot of the page. A null colour means that none is set, which is different from
 * any colour number, including 0.
 */
export class _State {
  constructor(
    readonly isFollowSystemTheme: boolean,
    readonly isUseBlackInDarkTheme: boolean,
    readonly seedColor: number | null,
    readonly secondarySeedColor: number | null,
    readonly error: ExceptionEvent | null = null,
  ) {}

  /**
   * An omitted field keeps its value. The colours and the error are compared with undefined
   * because null is a real value for them: `copyWith({ seedColor: null })` clears the seed, while
   * `copyWith({})` keeps it. With `??` a colour could never be removed from the state.
   */
  copyWith(f: {
    isFollowSystemTheme?: boolean;
    isUseBlackInDarkTheme?: boolean;
    seedColor?: number | null;
    secondarySeedColor?: number | null;
    error?: ExceptionEvent | null;
  }): _State {
    return new _State(
      f.isFollowSystemTheme ?? this.isFollowSystemTheme,
      f.isUseBlackInDarkTheme ?? this.isUseBlackInDarkTheme,
      f.seedColor === undefined ? this.seedColor : f.seedColor,
      f.secondarySeedColor === undefined ? this.secondarySeedColor : f.secondarySeedColor,
      f.error === undefined ? this.error : f.error,
    );
  }

  /**
   * Colours print in decimal, so a seed of 0xff4caf50 reads as 4283215696. The tests compare this
   * text as a whole.
   */
  toString(): string {
    return `_State {isFollowSystemTheme: ${this.isFollowSystemTheme}, isUseBlackInDarkTheme: ${this.isUseBlackInDarkTheme}, seedColor: ${this.seedColor}, secondarySeedColor: ${this.secondarySeedColor}, error: ${this.error}}`;
  }
}

export abstract class _Event {}

export class _Init extends _Event {
  override toString(): string {
    return "_Init {}";
  }
}

export class _SetFollowSystemTheme extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_SetFollowSystemTheme {value: ${this.value}}`;
  }
}

export class _SetUseBlackInDarkTheme extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_SetUseBlackInDarkTheme {value: ${this.value}}`;
  }
}

/** Both colours absent stands for the platform's colours. */
export class _SetThemeColor extends _Event {
  /**
   * Both colours are replaced together, and a null removes that colour. A sender that means to
   * change one must pass the other's current value along.
   */
  constructor(
    readonly primary: number | null,
    readonly secondary: number | null,
  ) {
    super();
  }
  override toString(): string {
    return `_SetThemeColor {primary: ${this.primary}, secondary: ${this.secondary}}`;
  }
}

const _argb = (c: ColorInt | null) => c?.value ?? null;
/**
 * Tests for null and not for a falsy value, so that 0, fully transparent black, stays a colour.
 */
const _color = (n: number | null) => (n === null ? null : new ColorInt(n));

/**
 * Takes its first state straight from the controller, so the page draws stored values before
 * `_Init` has run. Until `_Init` is added, setters still write preferences but the state does not
 * change.
 */
export class _Bloc extends SettingsBloc<_Event, _State> {
  /**
   * `super` gets `_log` directly because this field is not yet set while the base constructor
   * runs.
   */
  protected override readonly logger = _log;

  constructor(prefController: PrefController) {
    super(
      new _State(
        prefController.isFollowSystemThemeValue,
        prefController.isUseBlackInDarkThemeValue,
        _argb(prefController.seedColorValue),
        _argb(prefController.secondarySeedColorValue),
      ),
      _log,
    );
    // The four streams are followed side by side. Awaiting them one after another would leave the
    // second unfollowed for as long as the first stays open. The handler stays pending with them,
    // and they all publish through its `emit`.
    this.on(_Init, async (_, emit) => {
      await Promise.all([
        this.follow(emit, prefController.isFollowSystemThemeChange, (s, v) =>
          s.copyWith({ isFollowSystemTheme: v }),
        ),
        this.follow(emit, prefController.isUseBlackInDarkThemeChange, (s, v) =>
          s.copyWith({ isUseBlackInDarkTheme: v }),
        ),
        this.follow(emit, prefController.seedColorChange, (s, v) =>
          s.copyWith({ seedColor: _argb(v) }),
        ),
        this.follow(emit, prefController.secondarySeedColorChange, (s, v) =>
          s.copyWith({ secondarySeedColor: _argb(v) }),
        ),
      ]);
    });
    // Does not emit: the controller publishes the value, and the stream followed since `_Init`
    // brings it into the state, as it does the old value after a failed write.
    this.on(_SetFollowSystemTheme, (ev) => {
      fireAndForget(prefController.setFollowSystemTheme(ev.value));
    });
    this.on(_SetUseBlackInDarkTheme, (ev) => {
      fireAndForget(prefController.setUseBlackInDarkTheme(ev.value));
    });
    // The colours are two separate settings with separate streams. The state may therefore hold
    // the new primary beside the old secondary for a moment, and one write can fail without the
    // other.
    this.on(_SetThemeColor, (ev) => {
      fireAndForget(prefController.setSeedColor(_color(ev.primary)));
      fireAndForget(prefController.setSecondarySeedColor(_color(ev.secondary)));
    });
  }
}

export interface _PresetItem {
  /**
   * When present, the emoji is shown on a white disc in place of a swatch of the primary colour.
   */
  readonly emoji: string | null;
  readonly primary: number;
  readonly secondary: number | null;
}

/**
 * The position in the list serves as the React key, and tests pick presets by index, so reordering
 * affects both.
 */
export const presets: readonly _PresetItem[] = [
  { emoji: null, primary: 0xfff44336, secondary: null },
  { emoji: null, primary: 0xff9c27b0, secondary: null },
  { emoji: null, primary: 0xff2196f3, secondary: null },
  { emoji: null, primary: 0xff4caf50, secondary: null },
  { emoji: null, primary: 0xffffc107, secondary: null },
  { emoji: "🍉", primary: 0xff009736, secondary: 0xffee2a35 },
  { emoji: "🌽", primary: 0xffffc107, secondary: 0xff4caf50 },
  { emoji: "🎏", primary: 0xff2196f3, secondary: 0xfff44336 },
];

/** An ARGB integer as a CSS colour. */
export function cssOf(argb: number): string {
  // The unsigned shift brings the top byte down without a sign. CSS wants alpha from 0 to 1, so
  // 0x80 becomes 128 / 255, about 0.502.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** The hue (0 to 360) of an ARGB colour; grey reads as 0. */
export function hueOf(argb: number): number {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  // The spread between the largest and smallest component. Alpha plays no part in the hue.
  const d = max - Math.min(r, g, b);
  // All three components are equal, and the divisions below would be by zero.
  if (d === 0) return 0;
  let h: number;
  // The largest component picks the third of the circle, and the other two give the offset within
  // it. When red leads and blue exceeds green, the result is negative, because % keeps the sign in
  // JavaScript.
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  // Adding a full turn lifts negative hues into range. For 0xffff0080, h is about -0.502, which
  // gives -30.1 and then 329.9.
  return (h * 60 + 360) % 360;
}

/** The fully saturated colour of a hue at full value, with the given alpha byte. */
export function pureHue(hue: number, alpha = 0xff): number {
  // Wraps any hue into one turn and counts it in sectors of 60 degrees: 360 becomes 0, and -30
  // becomes 5.5.
  const h = (((hue % 360) + 360) % 360) / 60;
  // The one component that is neither full nor zero. It climbs in even sectors and falls in odd
  // ones: hue 210 is 3.5 sectors, so x is 0.5 and the colour is [0, 0.5, 1].
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] =
    h < 1
      ? [1, x, 0]
      : h < 2
        ? [x, 1, 0]
        : h < 3
          ? [0, 1, x]
          : h < 4
            ? [0, x, 1]
            : h < 5
              ? [x, 0, 1]
              : [1, 0, x];
  const byte = (v: number) => Math.round(v * 255);
  // Bitwise operators yield signed 32-bit numbers, so opaque red would come out as -65536. The
  // final shift by zero makes it 0xffff0000, the form used by the presets and the state.
  return ((alpha << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** Theme colours, system dark mode and black dark surfaces. */
export function ThemeSettings(): ReactNode {
  const prefController = useAppController(PrefController);
  // The initialiser function runs for the first render only, so the page keeps one bloc while it
  // is mounted; the effect below closes it on unmount.
  const [bloc] = useState(() => new _Bloc(prefController));
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedThemeSettings bloc={bloc} prefController={prefController} />;
}

/**
 * Draws the page from the bloc and holds whether the seed dialog is open. The dialog is mounted
 * only while open, so its own state starts fresh each time. The row for following the system theme
 * appears from Android SDK level 29 up; below that the setting is still read, but cannot be
 * changed here.
 */
function _WrappedThemeSettings({
  bloc,
  prefController,
}: {
  bloc: _Bloc;
  prefController: PrefController;
}): ReactNode {
  const l10n = useL10n();
  const [isPickerOpen, setPickerOpen] = useState(false);
  // Runs after the first render, which already has stored values from the bloc's constructor.
  useEffect(() => bloc.add(new _Init()), [bloc]);
  useSettingsErrorSnackBar(bloc);
  const isFollowSystemTheme = useBlocSelector(bloc, (s) => s.isFollowSystemTheme);
  const isUseBlack = useBlocSelector(bloc, (s) => s.isUseBlackInDarkTheme);
  return (
    <SettingsPageFrame title={l10n.settingsThemeTitle} className="theme-settings">
      <_SeedColorOption bloc={bloc} onTap={() => setPickerOpen(true)} />
      {AndroidInfo.instance.sdkInt >= 29 && (
        <SwitchRow
          className="follow-system-theme"
          title={l10n.settingsFollowSystemThemeTitle}
          value={isFollowSystemTheme}
          onChanged={(v) => bloc.add(new _SetFollowSystemTheme(v))}
        />
      )}
      <SwitchRow
        className="use-black-in-dark-theme"
        title={l10n.settingsUseBlackInDarkThemeTitle}
        subtitle={
          isUseBlack
            ? l10n.settingsUseBlackInDarkThemeTrueDescription
            : l10n.settingsUseBlackInDarkThemeFalseDescription
        }
        value={isUseBlack}
        onChanged={(v) => bloc.add(new _SetUseBlackInDarkTheme(v))}
      />
      {isPickerOpen && (
        <_SeedColorPicker
          bloc={bloc}
          prefController={prefController}
          onClose={() => setPickerOpen(false)}
        />
      )}
    </SettingsPageFrame>
  );
}

/**
 * A round sample of one colour. `data-color` holds the number in hex without a prefix, such as
 * "ff2196f3" for the default seed.
 */
function _Swatch({ argb, size }: { argb: number; size: number }): ReactNode {
  return (
    <span
      className="color-swatch"
      data-color={argb.toString(16)}
      style={{
        display: "inline-block",
        width: size,
        height: size,
        borderRadius: "50%",
        background: cssOf(argb),
      }}
    />
  );
}

function _SeedColorOption({ bloc, onTap }: { bloc: _Bloc; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  const seed = useBlocSelector(bloc, (s) => s.seedColor);
  const secondary = useBlocSelector(bloc, (s) => s.secondarySeedColor);
  // An absent seed is described as the system's colour only where dynamic colour is supported;
  // elsewhere the general description is shown.
  const subtitle =
    seed === null && SessionStorage.instance.isSupportDynamicColor
      ? l10n.settingsSeedColorSystemColorDescription
      : l10n.settingsSeedColorDescription;
  return (
    <ListItem disablePadding className="seed-color">
      <ListItemButton onClick={onTap}>
        <ListItemText primary={l10n.settingsSeedColorTitle} secondary={subtitle} />
        <span style={{ display: "inline-flex", gap: 4 }}>
          {seed !== null && <_Swatch argb={seed} size={32} />}
          {secondary !== null && <_Swatch argb={secondary} size={32} />}
        </span>
      </ListItemButton>
    </ListItem>
  );
}

/**
 * A swatch button inside a row that can itself be clicked. A null colour shows a pencil, since
 * there is nothing to sample.
 */
function _SeedColorPickerItem({
  argb,
  onTap,
  className,
}: {
  argb: number | null;
  onTap: () => void;
  className: string;
}): ReactNode {
  return (
    <IconButton
      className={className}
      sx={{ width: 48, height: 48, p: 0 }}
      onClick={(e) => {
        // The surrounding row opens the same picker on a click. Without this, one tap on the
        // swatch would open it twice.
        e.stopPropagation();
        onTap();
      }}
    >
      {argb === null ? <EditOutlined /> : <_Swatch argb={argb} size={43.2} />}
    </IconButton>
  );
}

/**
 * The sample fills nine tenths of the button, 64.8 of 72 pixels, whether it is a swatch or an
 * emoji.
 */
function _PresetItemView({ preset, onTap }: { preset: _PresetItem; onTap: () => void }) {
  return (
    <IconButton className="theme-preset" sx={{ width: 72, height: 72, p: 0 }} onClick={onTap}>
      {preset.emoji === null ? (
        <_Swatch argb={preset.primary} size={64.8} />
      ) : (
        <span
          style={{
            width: 64.8,
            height: 64.8,
            borderRadius: "50%",
            background: "#fff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 25.2,
          }}
        >
          {preset.emoji}
        </span>
      )}
    </IconButton>
  );
}

type _Which = "primary" | "secondary";

/**
 * Offers three ways to set the colours: a custom pick for either one, a preset for both, or the
 * system's colours. While the custom picker is open this dialog is hidden but stays mounted, so it
 * returns as it was when the picker closes.
 */
function _SeedColorPicker({
  bloc,
  prefController,
  onClose,
}: {
  bloc: _Bloc;
  prefController: PrefController;
  onClose: () => void;
}): ReactNode {
  const l10n = useL10n();
  const seed = useBlocSelector(bloc, (s) => s.seedColor);
  const secondary = useBlocSelector(bloc, (s) => s.secondarySeedColor);
  // Null while the custom picker is closed; otherwise which colour is being picked and the colour
  // it starts from.
  const [custom, setCustom] = useState<{ which: _Which; initial: number } | null>(null);
  const hasDynamic = SessionStorage.instance.isSupportDynamicColor;
  // Starts from the colour the controller holds now, or from the default seed when that colour is
  // not set.
  const openCustom = (which: _Which) => {
    const current =
      which === "primary" ? prefController.seedColorValue : prefController.secondarySeedColorValue;
    setCustom({ which, initial: current?.value ?? _defaultSeed });
  };
  const onCustomClosed = (picked: number | null) => {
    const which = custom?.which;
    setCustom(null);
    // Null means that the picker was dismissed, so nothing is stored.
    if (picked === null) return;
    // Reads the state at the moment of closing, because the event carries both colours and the one
    // not picked must keep its latest value. A secondary picked while no seed is set also stores
    // the default seed as primary, so a secondary is not sent without a primary: picking
    // 0xffee2a35 then sends 0xff2196f3 with it.
    const s = bloc.state;
    if (which === "primary") bloc.add(new _SetThemeColor(picked, s.secondarySeedColor));
    else bloc.add(new _SetThemeColor(s.seedColor ?? _defaultSeed, picked));
  };
  return (
    <>
      <Dialog
        open
        onClose={onClose}
        className="seed-color-picker"
        sx={custom ? { visibility: "hidden" } : undefined}
      >
        <DialogTitle>{l10n.settingsSeedColorTitle}</DialogTitle>
        <DialogContent sx={{ px: 0 }}>
          <ListItem disablePadding className="seed-primary">
            <ListItemButton onClick={() => openCustom("primary")}>
              <ListItemIcon sx={{ minWidth: 48 }} />
              <ListItemText primary={l10n.settingsThemePrimaryColor} />
              <_SeedColorPickerItem
                className="seed-primary-swatch"
                argb={seed}
                onTap={() => openCustom("primary")}
              />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding className="seed-secondary">
            <ListItemButton onClick={() => openCustom("secondary")}>
              <ListItemIcon sx={{ minWidth: 48 }}>
                <Checkbox
                  edge="start"
                  className="seed-secondary-check"
                  checked={secondary !== null}
                  onClick={(e) => e.stopPropagation()}
                  onChange={(_, on) => {
                    // Ticking the box stores nothing by itself. It is drawn from the state, so it
                    // stays unticked until a colour is applied and comes back as the secondary.
                    // Unticking removes the secondary and keeps the seed. The click is stopped
                    // before it reaches the row, which would open the picker even when unticking.
                    if (on) openCustom("secondary");
                    else bloc.add(new _SetThemeColor(bloc.state.seedColor, null));
                  }}
                />
              </ListItemIcon>
              <ListItemText primary={l10n.settingsThemeSecondaryColor} />
              <_SeedColorPickerItem
                className="seed-secondary-swatch"
                argb={secondary}
                onTap={() => openCustom("secondary")}
              />
            </ListItemButton>
          </ListItem>
          <Divider />
          <Typography variant="subtitle1" sx={{ px: 3, pt: 2, fontWeight: 500 }}>
            {l10n.settingsThemePresets}
          </Typography>
          <div style={{ display: "flex", flexWrap: "wrap", padding: "8px 16px" }}>
            {presets.map((p, i) => (
              <_PresetItemView
                // the presets never change
                key={i}
                preset={p}
                onTap={() => {
                  // Replaces both colours, so a preset without a secondary also removes one set
                  // earlier.
                  bloc.add(new _SetThemeColor(p.primary, p.secondary));
                  onClose();
                }}
              />
            ))}
          </div>
        </DialogContent>
        {hasDynamic && (
          <DialogActions>
            <Button
              className="use-system-color"
              onClick={() => {
                // Removes both stored colours. The button is drawn only where dynamic colour is
                // supported.
                bloc.add(new _SetThemeColor(null, null));
                onClose();
              }}
            >
              {l10n.settingsSeedColorPickerSystemColorButtonLabel}
            </Button>
          </DialogActions>
        )}
      </Dialog>
      {custom && <_SeedColorCustomPicker initial={custom.initial} onClose={onCustomClosed} />}
    </>
  );
}

/**
 * Keeps the colour being tried to itself until it is applied; dismissing the dialog reports null.
 * Applying without touching the ring returns the initial colour unchanged, even one that is not a
 * pure hue.
 */
function _SeedColorCustomPicker({
  initial,
  onClose,
}: {
  initial: number;
  onClose: (picked: number | null) => void;
}): ReactNode {
  const l10n = useL10n();
  // `initial` counts only when the component mounts. The caller removes it on closing, so the next
  // opening starts from the colour chosen then.
  const [color, setColor] = useState(initial);
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      className="seed-color-custom-picker"
      slotProps={{ backdrop: { style: { background: "transparent" } } }}
    >
      <DialogTitle>{l10n.settingsSeedColorPickerTitle}</DialogTitle>
      <DialogContent>
        <_HueRingPicker color={color} onColorChanged={setColor} />
      </DialogContent>
      <DialogActions>
        <Button className="apply-color" onClick={() => onClose(color)}>
          {l10n.applyButtonLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The ring's outer diameter and the width of its band, in pixels. The thumb, the mask and the hit
 * test are derived from these two.
 */
const _ringSize = 250;
const _ringStroke = 26;

/**
 * A hue ring with a thumb and a centre indicator. Every colour picked on the
 * ring is the pure hue: saturation and value are forced to 1, alpha is kept.
 */
function _HueRingPicker({
  color,
  onColorChanged,
}: {
  color: number;
  onColorChanged: (argb: number) => void;
}): ReactNode {
  const ring = useRef<HTMLDivElement | null>(null);
  const [hue, setHue] = useState(() => hueOf(color));
  // Reads the hue back whenever the colour changes. After a pick this replaces the pointer's exact
  // angle with the hue of the rounded bytes, a small shift at most.
  useEffect(() => setHue(hueOf(color)), [color]);
  // Turns a pointer position into a hue by its angle around the ring's centre; the distance does
  // not matter here. Screen y grows downward, so `-dy` puts 0 at the top: a point straight to the
  // right gives 90, and one to the left gives -90, which becomes 270.
  const pick = (e: PointerEvent) => {
    const box = ring.current!.getBoundingClientRect();
    const dx = e.clientX - (box.left + box.width / 2);
    const dy = e.clientY - (box.top + box.height / 2);
    // clockwise from the top, as the gradient runs
    const h = ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
    setHue(h);
    onColorChanged(pureHue(h, (color >>> 24) & 0xff));
  };
  // The middle of the band, (250 - 26) / 2 = 112 pixels from the centre.
  const r = (_ringSize - _ringStroke) / 2;
  const rad = (hue * Math.PI) / 180;
  // The reverse of the angle in `pick`: hue 0 sits at the top, and hue 90 at x = 125 + 112 = 237,
  // y = 125.
  const thumb = { x: _ringSize / 2 + r * Math.sin(rad), y: _ringSize / 2 - r * Math.cos(rad) };
  // Stops at 0, 60 and so on up to 360. The last wraps to the first's red, so the ring closes
  // without a seam. Between neighbouring stops one component changes linearly, so the gradient
  // matches `pureHue` along the way.
  const stops = Array.from({ length: 7 }, (_, i) => cssOf(pureHue(i * 60))).join(", ");
  // The radius of the empty middle, 125 - 26 = 99 pixels. The mask and the press test share it, so
  // what looks empty does not react to a press.
  const inner = _ringSize / 2 - _ringStroke;
  return (
    <div style={{ margin: 18, width: _ringSize, height: _ringSize, position: "relative" }}>
      <div
        ref={ring}
        className="hue-ring"
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          background: `conic-gradient(${stops})`,
          mask: `radial-gradient(circle, transparent ${inner}px, #000 ${inner + 0.5}px)`,
          touchAction: "none",
          cursor: "pointer",
        }}
        onPointerDown={(e) => {
          // only the ring itself picks, not its empty middle
          const box = ring.current!.getBoundingClientRect();
          const d = Math.hypot(
            e.clientX - (box.left + box.width / 2),
            e.clientY - (box.top + box.height / 2),
          );
          if (d < inner) return;
          // With the pointer captured, moves keep arriving here after it leaves the ring, so a
          // drag need not stay on the band.
          ring.current!.setPointerCapture(e.pointerId);
          // Picks at once, so a tap without any movement is enough.
          pick(e);
        }}
        onPointerMove={(e) => {
          // Capture marks a drag that began on the band, so mere hovering picks nothing. The
          // distance is not tested again, and a drag may cross the middle.
          if (ring.current!.hasPointerCapture(e.pointerId)) pick(e);
        }}
      />
      <svg
        width={_ringSize}
        height={_ringSize}
        style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
        aria-hidden="true"
      >
        <circle
          className="hue-ring-thumb"
          cx={thumb.x}
          cy={thumb.y}
          r={_ringStroke / 2 - 1}
          fill={cssOf(color)}
          stroke="#fff"
          strokeWidth={2}
        />
      </svg>
      <div
        className="hue-ring-indicator"
        style={{
          position: "absolute",
          left: (_ringSize - 128) / 2,
          top: (_ringSize - 128) / 2,
          width: 128,
          height: 128,
          borderRadius: "50%",
          background: cssOf(color),
        }}
      />
    </div>
  );
}
