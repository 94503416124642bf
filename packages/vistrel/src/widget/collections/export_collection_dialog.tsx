/*
 * Shows a form for a name and an album kind, then copies a collection's items into a new album of
 * that kind. Input travels as events to the bloc, which keeps the form value and runs the exporter
 * on submit. The dialog watches the resulting state: the exporting flag swaps the form for a
 * progress view, a result closes the dialog with the new collection, and an error appears as a
 * toast with the form back in place. The events, the name check and the form fields are shared
 * with the new-collection dialog.
 */
import { Button } from "@mui/material";
import { Bloc, ServiceLocator, useBlocSelector } from "platform";
import { type ReactNode, useEffect, useState } from "react";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import { AppToast } from "../../app_toast";
import { AccountController } from "../../controller/account_controller";
import type { CollectionsController } from "../../controller/collections_controller";
import { ServerFeature } from "../../controller/server_controller";
import { DiContainer } from "../../di_container";
import type { Collection } from "../../entity/collection";
import type { CollectionAdapterContainer } from "../../entity/collection/adapter/collection_adapter_services";
import {
  CollectionExporter,
  type ExporterCollectionsControllerLike,
} from "../../entity/collection/exporter";
import type { CollectionItem } from "../../entity/collection_item";
import { ExceptionEvent } from "../../exception_event";
import { toUserString } from "../../exception_util";
import { AlertPaper } from "../kit/image_editor_persist_option_dialog";
import { useAppController } from "../navigation/app_scope";
import { type NavigatorState, showDialog, useNavigator } from "../navigation/navigator";
import {
  type _Event,
  _providerOptionsOf,
  _SetError,
  _SubmitForm,
  _SubmitName,
  _SubmitProvider,
  _validateName,
  CollectionKindForm,
  _ProviderOption as ProviderOption,
} from "./new_collection_dialog";

// the form's events are the new-collection dialog's
export { _SetError, _SubmitForm, _SubmitName, _SubmitProvider };

import { ProcessingDialog } from "../kit/processing_dialog";
import { toolkitLabel, useL10n } from "../navigation/route_navigator";

const _log = Logger.get("widget.export_collection_dialog.export_collection_dialog._Bloc");

export class _FormValue {
  constructor(
    readonly name: string,
    readonly provider: ProviderOption,
  ) {}
}

export class _State {
  constructor(
    readonly formValue: _FormValue,
    readonly result: Collection | null = null,
    readonly isExporting: boolean = false,
    readonly error: ExceptionEvent | null = null,
  ) {}

  /**
   * For result and error, undefined keeps the old value and null clears it. The other two fields
   * can't be cleared, so a plain ?? is enough, and it still lets isExporting be set to false.
   */
  copyWith(a: {
    formValue?: _FormValue;
    result?: Collection | null;
    isExporting?: boolean;
    error?: ExceptionEvent | null;
  }): _State {
    return new _State(
      a.formValue ?? this.formValue,
      a.result === undefined ? this.result : a.result,
      a.isExporting ?? this.isExporting,
      a.error === undefined ? this.error : a.error,
    );
  }

  toString(): string {
    return `_State {name: ${this.formValue.name}, provider: ${this.formValue.provider}, result: ${this.result}, isExporting: ${this.isExporting}, error: ${this.error}}`;
  }
}

export class _Bloc extends Bloc<_Event, _State> {
  readonly tag = _log.name;
  readonly providerOptions: readonly ProviderOption[];
  /**
   * Stays up from the moment an error is queued until _SetError has been handled.
   */
  private isHandlingError = false;

  constructor(a: {
    account: Account;
    collection: Collection;
    items: readonly CollectionItem[];
    collectionsController: ExporterCollectionsControllerLike;
    isNcAlbumSupported: boolean;
    container: CollectionAdapterContainer;
  }) {
    super(new _State(new _FormValue("", ProviderOption.appAlbum)));
    // The false leaves out the folder and tag kinds. What remains is the app album, plus the
    // server album when the server supports it.
    this.providerOptions = _providerOptionsOf(a.isNcAlbumSupported, false);
    this.on(_SubmitName, (ev, emit) => {
      _log.info(ev.toString());
      emit(
        this.state.copyWith({ formValue: new _FormValue(ev.value, this.state.formValue.provider) }),
      );
    });
    this.on(_SubmitProvider, (ev, emit) => {
      _log.info(ev.toString());
      emit(this.state.copyWith({ formValue: new _FormValue(this.state.formValue.name, ev.value) }));
    });
    this.on(_SubmitForm, async (ev, emit) => {
      _log.info(ev.toString());
      emit(this.state.copyWith({ isExporting: true }));
      try {
        // The form is read once, before the first await, so the export uses the name and kind as
        // they were at submit.
        const f = this.state.formValue;
        const exporter = new CollectionExporter(a.container, {
          account: a.account,
          collectionsController: a.collectionsController,
          collection: a.collection,
          items: a.items,
          name: f.name,
        });
        const result =
          f.provider === ProviderOption.ncAlbum
            ? await exporter.asNcAlbum()
            : await exporter.asAlbum();
        // The result goes out while isExporting is still true. In the opposite order there would
        // be a state with the form showing again and no result yet to close the dialog.
        emit(this.state.copyWith({ result }));
        emit(this.state.copyWith({ isExporting: false }));
      } catch (e) {
        // The flag must drop before the rethrow, or the dialog would stay on the progress view.
        // Rethrowing then hands the error to onError, which puts it into the state.
        emit(this.state.copyWith({ isExporting: false }));
        throw e;
      }
    });
    this.on(_SetError, (ev, emit) => {
      _log.info(ev.toString());
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) }));
      this.isHandlingError = false;
    });
  }

  /**
   * Queues one _SetError at a time. An error that arrives while another is still waiting to be
   * handled goes to super.onError but does not reach the state, so it gets no toast.
   */
  protected override onError(error: unknown): void {
    super.onError(error);
    if (this.isClosed || this.isHandlingError) return;
    this.isHandlingError = true;
    this.add(new _SetError(error, stackOf(error) ?? null));
  }
}

/** Opens the dialog; resolves with the new collection, or null when dismissed. */
export async function showExportCollectionDialog(
  nav: NavigatorState,
  a: { account: Account; collection: Collection; items: readonly CollectionItem[] },
): Promise<Collection | null> {
  return (await showDialog<Collection>(nav, () => <ExportCollectionDialog {...a} />)) ?? null;
}

/** Makes a new app album or server album of a collection's items. */
export function ExportCollectionDialog({
  account,
  collection,
  items,
}: {
  account: Account;
  collection: Collection;
  items: readonly CollectionItem[];
}): ReactNode {
  const accountController = useAppController(AccountController);
  // The initializer runs on the first render and the bloc is then kept, so later changes to the
  // account, collection or items props do not reach it.
  const [bloc] = useState(
    () =>
      new _Bloc({
        account,
        collection,
        items,
        collectionsController:
          accountController.collectionsController as unknown as CollectionsController,
        isNcAlbumSupported: accountController.serverController.isSupported(ServerFeature.ncAlbum),
        container: ServiceLocator.get(DiContainer),
      }),
  );
  // The outer arrow is the effect and does nothing by itself; the inner one is its cleanup, which
  // closes the bloc on unmount.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedExportCollectionDialog bloc={bloc} />;
}

function _WrappedExportCollectionDialog({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  // Recomputed only when the form is submitted, so a message stays until the next attempt.
  const [nameError, setNameError] = useState<string | null>(null);
  const isExporting = useBlocSelector(bloc, (s) => s.isExporting);
  const provider = useBlocSelector(bloc, (s) => s.formValue.provider);
  const result = useBlocSelector(bloc, (s) => s.result);
  const error = useBlocSelector(bloc, (s) => s.error);
  useEffect(() => {
    if (result) nav.pop(result);
  }, [nav, result]);
  // The effect compares by identity. Since _SetError wraps each error in a new ExceptionEvent, a
  // repeated failure with the same text shows its toast again.
  useEffect(() => {
    if (error) AppToast.showToast(toUserString(error.error));
  }, [error]);

  const _onOkPressed = () => {
    // Read from the bloc at the time of the press, since this component does not subscribe to the
    // name. Checking by the app album rule lets "a/b" through for either kind, where the server
    // album rule would refuse it.
    const f = bloc.state.formValue;
    // any name that is not empty, as the user typed it
    const invalid = _validateName(f.name, ProviderOption.appAlbum, l10n);
    setNameError(invalid);
    if (!invalid) bloc.add(new _SubmitForm());
  };

  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render.
  if (isExporting) return <ProcessingDialog text={l10n.genericProcessingDialogContent} />;
  return (
    <AlertPaper
      className="export-collection-dialog"
      title={l10n.exportCollectionDialogTitle}
      actions={
        <Button className="export-ok" onClick={_onOkPressed}>
          {toolkitLabel.ok}
        </Button>
      }
    >
      <CollectionKindForm
        options={bloc.providerOptions}
        provider={provider}
        nameError={nameError}
        onName={(v) => bloc.add(new _SubmitName(v))}
        onProvider={(p) => bloc.add(new _SubmitProvider(p))}
        onSubmit={_onOkPressed}
      />
    </AlertPaper>
  );
}
