/*
 * Lets the user choose which server folders an account includes, and supplies the page frame and
 * text button for such pages. On mount `RootPicker` resolves the account's present roots to files,
 * behind a waiting dialog if there are any to look up, and mounts the folder picker once they are
 * there. Confirm runs from the frame's button through the `picker` ref into `DirPicker`, which
 * answers through `onConfirmed`. Confirming and skipping both end by popping the page with an
 * account built by the model functions.
 */
import { useTheme } from "@mui/material/styles";
import { ServiceLocator } from "platform";
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from "react";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { DiContainer, withRemoteFileRepo } from "../../di_container";
import type { File } from "../../entity/file";
import { LsSingleFile } from "../../use_case/ls_single_file";
import { useSnackBarClearance } from "../kit/snack_bar_clearance";
import type { RootPickerArguments } from "../navigation/route_arguments";
import {
  DialogFrame,
  RaisedButton,
  showConfirmDialog,
  TextButton,
  toolkitLabel,
  useL10n,
  useRouteNavigator,
} from "../navigation/route_navigator";
import { DirPicker, type DirPickerState } from "./dir_picker";
import { loadRootPicks, rootPickerConfirm, rootPickerSkip } from "./root_picker_model";

const log = Logger.get("widget.root_picker._RootPickerState");

/**
 * Builds the use case anew for each call, on the container that `withRemoteFileRepo` returns.
 */
const lsSingleOnServer = (account: Account, path: string) =>
  new LsSingleFile(withRemoteFileRepo(ServiceLocator.get(DiContainer)).fileRepo).call(
    account,
    path,
  );

/** "/root-picker": pops with the account and the folders it includes. */
export function RootPicker({ args }: { args: RootPickerArguments }) {
  const l10n = useL10n();
  const nav = useRouteNavigator();
  // Null while no `DirPicker` is mounted, so pressing the confirm button before the picks have
  // loaded does nothing.
  const picker = useRef<DirPickerState>(null);
  // Null means still loading and an empty array means loaded without picks; the picker is mounted
  // in the second case but not in the first.
  const [initialPicks, setInitialPicks] = useState<File[] | null>(null);
  // Keeps the first render's navigator and texts, so the loading effect can depend on the account
  // alone and a new `nav` object doesn't start the load again.
  const deps = useRef({ nav, l10n });

  useEffect(() => {
    const { nav } = deps.current;
    let alive = true;
    // Roots of "" and "." don't count: ["", "."] shows no waiting dialog, while ["", "Photos"]
    // does.
    const hasRoots = args.account.roots.some((r) => r !== "" && r !== ".");
    let closeWait: ((v: null) => void) | null = null;
    if (hasRoots) {
      void nav.showDialog<null>(
        (close) => {
          // Kept outside the builder so that the end of the load can close the dialog, which the
          // user can't dismiss by its barrier.
          closeWait = close;
          return (
            <DialogFrame actions={null}>
              {deps.current.l10n.genericProcessingDialogContent}
            </DialogFrame>
          );
        },
        { barrierDismissible: false },
      );
    }
    void loadRootPicks(args.account, lsSingleOnServer).then(({ picks, errors }) => {
      // Comes before the `alive` check: if the page has gone in the meantime, the dialog must
      // still be closed.
      closeWait?.(null);
      if (!alive) return;
      // Errors don't discard the rest: each gets its bar, and the picks that were found are still
      // handed to the picker.
      for (const e of errors) nav.showSnackBar(e instanceof Error ? e.message : String(e), 7000);
      setInitialPicks(picks);
    });
    return () => {
      // A load that ends after unmounting, or after the account changed, then sets no picks and
      // shows no errors.
      alive = false;
    };
  }, [args.account]);

  const onConfirmed = (picks: File[]) => {
    const account = rootPickerConfirm(args.account, picks);
    // Without an account from `rootPickerConfirm` the page stays open and shows the notice, so the
    // user can go on picking.
    if (account) nav.pop(account);
    else nav.showSnackBar(l10n.rootPickerListEmptyNotification, 7000);
  };
  const onSkip = async () => {
    const ok = await showConfirmDialog(
      nav,
      l10n.rootPickerSkipConfirmationDialogContent2,
      toolkitLabel.ok,
    );
    // Skipping includes everything, so it needs an explicit yes; otherwise the page stays as it
    // was.
    if (ok) {
      log.info("[_onSkipPressed] Include all");
      nav.pop(rootPickerSkip(args.account));
    }
  };

  return (
    <PickerPageLayout
      title={l10n.rootPickerHeaderText}
      description={l10n.rootPickerSubHeaderText}
      start={<PickerTextButton onClick={onSkip}>{l10n.skipButtonLabel}</PickerTextButton>}
      picker={picker}
    >
      {initialPicks ? (
        <DirPicker
          ref={picker}
          account={args.account}
          strippedRootDir=""
          isMultipleSelections={true}
          initialPicks={initialPicks}
          onConfirmed={onConfirmed}
        />
      ) : null}
    </PickerPageLayout>
  );
}

/** A text button of the folder picker pages, in the theme's primary colour. */
export function PickerTextButton({
  children,
  onClick,
}: {
  children: ReactNode;
  onClick: () => void;
}) {
  const scheme = useTheme().colorScheme;
  return (
    <TextButton color={scheme.primary.css} onClick={onClick}>
      {children}
    </TextButton>
  );
}

/** The folder picker pages' frame: a header, the picker, a button at each end. */
export function PickerPageLayout({
  title,
  description,
  start,
  picker,
  children,
}: {
  title: ReactNode;
  description?: ReactNode;
  /**
   * May be left out: its span is rendered regardless, so `space-between` still keeps the confirm
   * button at the far end.
   */
  start?: ReactNode;
  /** CONFIRM hands the picks to the page through this. */
  picker: RefObject<DirPickerState | null>;
  children: ReactNode;
}) {
  const l10n = useL10n();
  const scheme = useTheme().colorScheme;
  const buttons = useRef<HTMLDivElement>(null);
  // see [Note: Snack bars clear of bottom buttons]
  useSnackBarClearance(buttons);
  return (
    <div
      className="picker-page"
      style={{ ...pageStyle, background: scheme.surface.css, color: scheme.onSurface.css }}
    >
      <div style={{ padding: "24px 16px 8px" }}>
        <h1 style={{ fontSize: 24, fontWeight: 400, textAlign: "center", margin: "0 0 8px" }}>
          {title}
        </h1>
        {description ? <div style={{ textAlign: "start", opacity: 0.8 }}>{description}</div> : null}
      </div>
      <div style={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
        {children}
      </div>
      <div ref={buttons} style={{ display: "flex", justifyContent: "space-between", padding: 16 }}>
        <span>{start}</span>
        <RaisedButton onClick={() => picker.current?.confirm()}>
          {l10n.confirmButtonLabel}
        </RaisedButton>
      </div>
    </div>
  );
}

/**
 * Fills the viewport as a column. The middle part takes the remaining height and may shrink below
 * its content, so a long folder list doesn't push the buttons off the page.
 */
const pageStyle: CSSProperties = {
  height: "100vh",
  display: "flex",
  flexDirection: "column",
  fontFamily: "Roboto, 'DejaVu Sans', sans-serif",
};
