/*
 * Edits the format, quality and optional downscaling size used when uploads are converted. The
 * controls add events, the handlers replace the state, and selectors redraw the controls; the
 * preferences stay untouched meanwhile. When the route is popped, `_Save` reads the state and
 * sends all three values to the preference controller. The bloc is closed on unmount, so the save
 * event has to reach it before then.
 */
import { Box, MenuItem, Select, Slider, Typography } from "@mui/material";
import { Bloc, useBlocSelector } from "platform";
import { type ReactNode, useEffect, useState } from "react";
import { Logger } from "zu_log";
import { ConvertFormat } from "zu_platform_uploader";
import { safeAdd } from "../../bloc_util";
import { PrefController } from "../../controller/pref_controller";
import { CheckboxRow } from "../kit/checkbox_row";
import { SettingsPageFrame, useL10n } from "../kit/settings_page_frame";
import { fireAndForget } from "../kit/settings_util";
import { useAppController } from "../navigation/app_scope";
import { useRoute } from "../navigation/navigator";

const _log = Logger.get("widget.convert_settings.convert_settings._Bloc");

/** Megapixels as the texts and logs print them. */
const mpText = (mp: number | null) => (mp === null ? "null" : mp.toFixed(3));

export class _State {
  constructor(
    readonly format: ConvertFormat,
    readonly quality: number,
    readonly downsizeMp: number | null,
  ) {}

  /** `downsizeMp: null` removes the downscaling; leaving it out keeps it. */
  copyWith({
    format,
    quality,
    downsizeMp,
  }: {
    format?: ConvertFormat;
    quality?: number;
    downsizeMp?: number | null;
  }): _State {
    // `??` falls back just for null and undefined, so a quality of 0 is kept as a real value.
    return new _State(
      format ?? this.format,
      quality ?? this.quality,
      downsizeMp === undefined ? this.downsizeMp : downsizeMp,
    );
  }

  toString(): string {
    return `_State {format: ${this.format.name}, quality: ${this.quality}, downsizeMp: ${mpText(this.downsizeMp)}}`;
  }
}

export abstract class _Event {}

export class _SetFormat extends _Event {
  constructor(readonly value: ConvertFormat) {
    super();
  }
  override toString(): string {
    return `_SetFormat {value: ${this.value.name}}`;
  }
}

export class _SetQuality extends _Event {
  constructor(readonly value: number) {
    super();
  }
  override toString(): string {
    return `_SetQuality {value: ${this.value}}`;
  }
}

/**
 * Null turns downscaling off. A number may have any precision, since the handler rounds it.
 */
export class _SetDownsizeMp extends _Event {
  constructor(readonly value: number | null) {
    super();
  }
  override toString(): string {
    return `_SetDownsizeMp {value: ${mpText(this.value)}}`;
  }
}

export class _Save extends _Event {
  override toString(): string {
    return "_Save {}";
  }
}

/** One decimal, halves away from zero. */
export function roundMp(value: number): number {
  // `Math.round` takes halves upwards, which for negative numbers means towards zero, so the sign
  // is set aside first. For -0.25 the magnitude gives 2.5, rounds to 3 and ends as -0.3, where
  // rounding directly would give -0.2. A value of 12.345 becomes 123.45, then 123, then 12.3.
  return (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10;
}

/**
 * Edits a copy of the three conversion settings; `_Save` writes all three
 * back, changed or not.
 */
export class _Bloc extends Bloc<_Event, _State> {
  readonly tag = _log.name;

  constructor(private readonly prefController: PrefController) {
    // Read once, when the page opens. A preference changed elsewhere while the page is open does
    // not reach this copy, and saving writes over it.
    super(
      new _State(
        prefController.uploadConvertFormatValue,
        prefController.uploadConvertQualityValue,
        prefController.uploadConvertDownsizeMpValue,
      ),
    );
    this.on(_SetFormat, (ev, emit) => {
      _log.info(`[_onSetFormat] ${ev}`);
      emit(this.state.copyWith({ format: ev.value }));
    });
    // Dragging the slider adds this event again and again, and unlike a format change it leaves no
    // log line here.
    this.on(_SetQuality, (ev, emit) => {
      emit(this.state.copyWith({ quality: ev.value }));
    });
    this.on(_SetDownsizeMp, (ev, emit) => {
      // Null has to bypass the rounding: arithmetic on null would yield 0, turning "no
      // downscaling" into a size of zero megapixels. Rounding here and not in the slider means a
      // size set through this event has one decimal whichever control sent it.
      emit(this.state.copyWith({ downsizeMp: ev.value === null ? null : roundMp(ev.value) }));
    });
    this.on(_Save, (ev) => {
      _log.info(`[_onSave] ${ev}`);
      // One snapshot feeds all three writes. They are started in turn without waiting for each
      // other, so they are separate updates and not a single atomic one.
      const s = this.state;
      fireAndForget(this.prefController.setUploadConvertFormat(s.format));
      fireAndForget(this.prefController.setUploadConvertQuality(s.quality));
      fireAndForget(this.prefController.setUploadConvertDownsizeMp(s.downsizeMp));
    });
  }
}

/** "/convert-settings": saves the three conversion settings when it is popped. */
export function ConvertSettings(): ReactNode {
  const prefController = useAppController(PrefController);
  // The lazy initialiser keeps the same bloc, and with it the unsaved edits, through later
  // renders.
  const [bloc] = useState(() => new _Bloc(prefController));
  const route = useRoute();
  // There is no cleanup, so the callback still runs if the component has unmounted by the time the
  // promise resolves. Outside a route the optional chaining skips the whole step and nothing is
  // saved.
  useEffect(() => {
    // However the page goes (back arrow, back press, a pop by code), it saves.
    void route?.popped.then(() => {
      safeAdd(bloc, new _Save());
    });
  }, [bloc, route]);
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedConvertSettings bloc={bloc} />;
}

function _ItemContainer({ children, className }: { children: ReactNode; className: string }) {
  return (
    <Box className={className} sx={{ borderRadius: "16px", p: 2, bgcolor: "action.hover" }}>
      {children}
    </Box>
  );
}

/**
 * Each control shows the bloc's state and keeps no value of its own, so a slider moves once its
 * event has been handled. The quality slider covers 0 to 100 in whole steps, and the size slider
 * 0.1 to 50 megapixels.
 */
function _WrappedConvertSettings({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const format = useBlocSelector(bloc, (s) => s.format);
  const quality = useBlocSelector(bloc, (s) => s.quality);
  // Null doubles as the unticked checkbox and hides both the subtitle and the size slider. Ticking
  // the box sets 16.0 and does not recall an earlier size: 24.0, unticked and ticked again, comes
  // back as 16.0.
  const downsizeMp = useBlocSelector(bloc, (s) => s.downsizeMp);
  return (
    <SettingsPageFrame
      title={l10n.uploadBatchConvertSettings}
      className="convert-settings"
      list={false}
    >
      <form onSubmit={(e) => e.preventDefault()} style={{ padding: "0 16px" }}>
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <_ItemContainer className="convert-format">
            <Typography variant="body1">{l10n.uploadBatchConvertSettingsFormat}</Typography>
            <Select
              fullWidth
              variant="standard"
              value={format.index}
              onChange={(e) => {
                // The select works with the numeric index, which is parsed back into a format; an
                // index that matches none is ignored. The check below tests the parsed object and
                // not the number, so a format with index 0 is accepted too.
                const f = ConvertFormat.tryParse(Number(e.target.value));
                if (f) bloc.add(new _SetFormat(f));
              }}
            >
              <MenuItem value={ConvertFormat.jpeg.index}>JPEG</MenuItem>
              <MenuItem value={ConvertFormat.jxl.index}>JPEG-XL</MenuItem>
            </Select>
          </_ItemContainer>
          <_ItemContainer className="convert-quality">
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <div>
                <Typography variant="body1">{l10n.uploadBatchConvertSettingsQuality}</Typography>
                <Typography className="quality-value" variant="body2" color="text.secondary">
                  {quality}
                </Typography>
              </div>
              <Slider
                className="quality-slider"
                sx={{ flex: 1 }}
                min={0}
                max={100}
                step={1}
                value={quality}
                onChange={(_, v) => bloc.add(new _SetQuality(Math.trunc(v as number)))}
              />
            </div>
          </_ItemContainer>
          <_ItemContainer className="convert-downscaling">
            <CheckboxRow
              title={l10n.uploadBatchConvertSettingsDownscaling}
              subtitle={downsizeMp === null ? null : l10n.megapixelCount(downsizeMp.toFixed(1))}
              value={downsizeMp !== null}
              onChanged={(v) => bloc.add(new _SetDownsizeMp(v ? 16.0 : null))}
            />
            {downsizeMp !== null && (
              <Slider
                className="downsize-slider"
                min={0.1}
                max={50}
                // free: the handler rounds to one decimal
                step={0.001}
                value={downsizeMp}
                onChange={(_, v) => bloc.add(new _SetDownsizeMp(v as number))}
              />
            )}
          </_ItemContainer>
        </div>
      </form>
    </SettingsPageFrame>
  );
}
