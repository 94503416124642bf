import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { LocalRootPicker, type LocalRootPickerState } from "../dialogs/local_root_picker";
import { SettingsPageFrame, useL10n } from "../kit/settings_page_frame";
import { useRoute } from "../navigation/navigator";

export type { LocalRootPickerState };

/** Builds the device folder picker with its switch's label, filling `pickerKey` with its state. */
export type LocalRootPickerBuilder = (props: {
  switchLabel: string;
  pickerKey: RefObject<LocalRootPickerState | null>;
}) => ReactNode;

let _localRootPicker: LocalRootPickerBuilder = (props) => <LocalRootPicker {...props} />;

/** The device folder picker registers itself here. */
export function setLocalRootPicker(builder: LocalRootPickerBuilder): void {
  _localRootPicker = builder;
}

/**
 * Whether device media are shown and from which folders: a frame around the
 * device folder picker, whose switch writes at once and whose folders are
 * stored when the page is left.
 */
export function LocalFilesSettings(): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  const pickerKey = useRef<LocalRootPickerState | null>(null);
  useEffect(() => {
    // Every way back lets the pop through and saves on the way out.
    let live = true;
    route?.popped.then(
      () => {
        if (live) pickerKey.current?.save();
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [route]);
  return (
    <SettingsPageFrame
      title={l10n.settingsDeviceMediaTitle}
      className="local-files-settings"
      list={false}
    >
      <div style={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
        {_localRootPicker({ switchLabel: l10n.enableButtonLabel2, pickerKey })}
      </div>
    </SettingsPageFrame>
  );
}
