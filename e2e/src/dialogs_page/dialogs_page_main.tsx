import { ThemeProvider } from "@mui/material/styles";
import { L10nScope } from "l10n";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import {
  DownloadProgressDialog,
  passwordValidator,
  SetAsMethodDialog,
  ShareLinkMultipleFilesDialog,
  ShareMethodDialog,
  SimpleInputDialog,
} from "vistrel";
import { pageThemes } from "../page_theme";

/** The page's window, for the test's type checks. */
export type DialogsPageWindow = Window;

declare global {
  interface Window {
    /** Shows the progress dialog; each Cancel adds one to `cancelCount`. */
    showDownloadProgress(
      max: number,
      current: number,
      progress: number | null,
      label: string,
    ): void;
    cancelCount: number;
    /** The chosen method's name, or "null". */
    openShareMethod(isSupportPerview: boolean, isSupportRemoteLink: boolean): Promise<string>;
    /** The chosen set-as method's name, or "null". */
    openSetAsMethod(): Promise<string>;
    /** The result's text form, or "null". */
    openShareLinkMultipleFiles(shouldAskPassword: boolean): Promise<string>;
    /** The password dialog of a single-file link: the entered text, or null. */
    openPasswordInput(): Promise<string | null>;
  }
}

// Renders one dialog into a root of its own and removes it once it answers.
function mount<T>(build: (done: (result: T) => void) => ReactNode): Promise<T> {
  return new Promise((resolve) => {
    const el = document.createElement("div");
    document.body.appendChild(el);
    const root = createRoot(el);
    const done = (result: T) => {
      root.unmount();
      el.remove();
      resolve(result);
    };
    root.render(
      <L10nScope locale={null}>
        <ThemeProvider theme={pageThemes.light}>{build(done)}</ThemeProvider>
      </L10nScope>,
    );
  });
}

window.cancelCount = 0;
window.showDownloadProgress = (max, current, progress, label) => {
  void mount<void>(() => (
    <DownloadProgressDialog
      open
      max={max}
      value={current}
      progress={progress}
      label={label}
      onCancel={() => {
        window.cancelCount += 1;
      }}
    />
  ));
};

window.openShareMethod = (isSupportPerview, isSupportRemoteLink) =>
  mount((done) => (
    <ShareMethodDialog
      open
      isSupportPerview={isSupportPerview}
      isSupportRemoteLink={isSupportRemoteLink}
      onClose={(r) => done(r?.name ?? "null")}
    />
  ));

window.openSetAsMethod = () =>
  mount((done) => <SetAsMethodDialog open onClose={(m) => done(m?.name ?? "null")} />);

window.openShareLinkMultipleFiles = (shouldAskPassword) =>
  mount((done) => (
    <ShareLinkMultipleFilesDialog
      open
      shouldAskPassword={shouldAskPassword}
      onClose={(r) => done(r === null ? "null" : JSON.stringify(r))}
    />
  ));

window.openPasswordInput = () =>
  mount((done) => (
    <SimpleInputDialog
      open
      buttonText="OK"
      hintText="Password"
      validator={passwordValidator}
      obscureText
      onClose={done}
    />
  ));
