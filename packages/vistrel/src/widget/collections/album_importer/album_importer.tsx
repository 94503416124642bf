/*
 * Lists server folders that can become albums, lets the user tick some and creates an album for
 * each. A bloc owned by the page answers one query over the account's roots, and its states fill
 * the candidate list, the progress bar or a snack bar. Ticks are kept apart from the candidates
 * and go to _createAllAlbums when import is pressed, behind a progress dialog. Once that finishes,
 * the dialog and then the page are popped.
 */
import CheckBoxOutlineBlank from "@mui/icons-material/CheckBoxOutlineBlank";
import CheckBoxOutlined from "@mui/icons-material/CheckBoxOutlined";
import {
  Button,
  Divider,
  IconButton,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useAppLocalizations } from "l10n";
import { ServiceLocator } from "platform";
import { Fragment, type ReactNode, useEffect, useRef, useState } from "react";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import {
  ListImportableAlbumBloc,
  ListImportableAlbumBlocFailure,
  ListImportableAlbumBlocLoading,
  ListImportableAlbumBlocQuery,
  type ListImportableAlbumBlocState,
  ListImportableAlbumBlocSuccess,
} from "../../../bloc/list_importable_album";
import { AccountController } from "../../../controller/account_controller";
import type { CollectionsController } from "../../../controller/collections_controller";
import { DiContainer } from "../../../di_container";
import { File } from "../../../entity/file";
import { unstripPath } from "../../../entity/file_util";
import { SnackBarManager } from "../../../snack_bar_manager";
import { PageBackButton } from "../../kit/page_back_button";
import { ProcessingDialog } from "../../kit/processing_dialog";
import { useAppController } from "../../navigation/app_scope";
import { showDialog, useNavigator } from "../../navigation/navigator";
import type { AlbumImporterArguments } from "../../navigation/route_arguments";
import { toolkitLabel } from "../../navigation/route_navigator";
import { _createAllAlbums, listAlbumValues } from "./album_importer_create";

/**
 * The creation module logs under the same name, so one capture by name gets the lines of both.
 */
const _log = Logger.get("widget.album_importer._AlbumImporterState");

/** The folders in the order shown: most supported files first. */
export function _transformItems(state: ListImportableAlbumBlocState): File[] {
  // Copies first, since sort works in place and would reorder the state's own items. Equal counts
  // keep their order: counts of 5, 6 and 5 become 6, 5, 5 with the first five still ahead of the
  // other.
  return [...state.items].sort((a, b) => b.photoCount - a.photoCount).map((i) => i.file);
}

/** "/album-importer": tick server folders to turn each into a folder album. */
export function AlbumImporter({ args }: { args: AlbumImporterArguments }): ReactNode {
  const account: Account = args.account;
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  const theme = useTheme();
  const c = useRef(ServiceLocator.get(DiContainer)).current;
  const accountController = useAppController(AccountController);
  // The initialiser runs on mount and not on each render, so the page keeps one bloc.
  const [bloc] = useState(() => {
    _log.info("[_initBloc] Initialize bloc");
    return new ListImportableAlbumBloc(c, listAlbumValues);
  });
  const [candidates, setCandidates] = useState<File[]>([]);
  // Holds the File objects themselves in the order ticked, which is also the order in which the
  // albums are created.
  const [picks, setPicks] = useState<File[]>([]);
  const [isLoading, setLoading] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup below clears it, and the effect can run anew when the
    // account changes.
    mounted.current = true;
    // Subscribed before the query is added, so that no state of its answer is missed.
    const sub = bloc.stream.subscribe((s) => {
      setLoading(s instanceof ListImportableAlbumBlocLoading);
      // Loading states carry items too, so the list can fill while the search is still running.
      if (
        s instanceof ListImportableAlbumBlocLoading ||
        s instanceof ListImportableAlbumBlocSuccess
      ) {
        setCandidates(_transformItems(s));
      } else if (s instanceof ListImportableAlbumBlocFailure) {
        // The candidates are left alone, so folders already listed stay on screen after a failure.
        SnackBarManager.instance.showSnackBarForException(s.exception);
      }
    });
    // Each root is stored relative to the account, so it is expanded to a full path and marked as
    // a folder before the search.
    bloc.add(
      new ListImportableAlbumBlocQuery(
        account,
        account.roots.map((r) => new File(unstripPath(account, r), { isCollection: true })),
      ),
    );
    // Unsubscribes before closing the bloc, so nothing it emits while closing reaches the state
    // setters.
    return () => {
      mounted.current = false;
      sub.unsubscribe();
      void bloc.close();
    };
  }, [bloc, account]);

  // Compares by object identity, so it must be given the File objects from the candidate list.
  // Unticking and ticking again moves a folder to the end: from A, B, two toggles of A give B, A.
  const toggle = (f: File) =>
    setPicks((p) => (p.includes(f) ? p.filter((x) => x !== f) : [...p, f]));

  // With nothing ticked no album is made, and the dialog and the page simply close.
  const _onImportPressed = async () => {
    const dialog = showDialog(
      nav,
      () => <ProcessingDialog text={l10n.albumImporterProgressText} />,
      {
        barrierDismissible: false,
      },
    );
    void dialog;
    try {
      // A folder that fails is reported through the callback and does not throw, so the page also
      // closes after a partly failed import.
      await _createAllAlbums(
        c,
        account,
        picks,
        (e) => SnackBarManager.instance.showSnackBarForException(e),
        accountController.collectionsController as unknown as CollectionsController,
      );
    } finally {
      // Takes the progress dialog off the stack, even when the call above throws; the barrier
      // cannot dismiss it, so it would otherwise stay.
      nav.pop();
    }
    // This second pop leaves the importer page itself. It is skipped if the page has already gone,
    // as it would then remove whatever lies beneath, and it is not reached when the creation
    // throws.
    if (mounted.current) nav.pop();
  };

  return (
    <div
      className="album-importer"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: theme.palette.background.default,
        padding: "env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)",
      }}
    >
      {/* no app bar: the arrow alone, so the page can be left where no back key is */}
      <div style={{ padding: "4px 4px 0 16px" }}>
        <PageBackButton />
      </div>
      <div style={{ padding: "0 24px 8px" }}>
        <Typography variant="h5" align="center">
          {l10n.albumImporterHeaderText}
        </Typography>
        <div style={{ height: 8 }} />
        <Typography variant="body2">{l10n.albumImporterSubHeaderText}</Typography>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <List dense style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
          {candidates.map((f, i) => {
            const picked = picks.includes(f);
            return (
              <Fragment key={f.path}>
                {i > 0 && <Divider component="li" />}
                <ListItemButton
                  className="album-importer-item"
                  data-path={f.strippedPath}
                  onClick={() => toggle(f)}
                >
                  <ListItemIcon>
                    <IconButton
                      edge="start"
                      aria-label={
                        picked ? l10n.albumImporterTickedLabel : l10n.albumImporterNotTickedLabel
                      }
                      aria-pressed={picked}
                      onClick={(e) => {
                        // The button sits inside a row that toggles on click as well. Without
                        // this, one click would toggle twice and leave the tick unchanged.
                        e.stopPropagation();
                        toggle(f);
                      }}
                      style={{ transition: "transform 100ms", transform: "scale(1)" }}
                    >
                      {picked ? <CheckBoxOutlined key="on" /> : <CheckBoxOutlineBlank key="off" />}
                    </IconButton>
                  </ListItemIcon>
                  <ListItemText primary={f.filename} secondary={f.strippedPath} />
                </ListItemButton>
              </Fragment>
            );
          })}
        </List>
        {isLoading && (
          <LinearProgress style={{ position: "absolute", top: 0, left: 0, right: 0 }} />
        )}
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", padding: 16 }}>
        <Button onClick={() => nav.pop()}>{toolkitLabel.cancel}</Button>
        <Button variant="contained" onClick={() => void _onImportPressed()}>
          {l10n.importButtonLabel}
        </Button>
      </div>
    </div>
  );
}
