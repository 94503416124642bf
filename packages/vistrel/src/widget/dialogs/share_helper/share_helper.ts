/*
 * Decides how a set of files is shared and prepares the work, without showing a dialog or sharing
 * anything itself. `_Bloc` answers an event by putting a request into one of three slots of
 * `_State`; the listener shows the question and sends the answer back as another event, which
 * carries the request it belongs to. The path runs from `ShareBlocShareFiles` over the method and,
 * for some links, a name or password, to a `_DoShareRequest`, skipping questions the files make
 * needless. That last request holds a closure around `ShareAnyFile`, which starts when the closure
 * is called.
 */
import { Bloc, type BlocLogger } from "platform";
import type { Observable } from "rxjs";
import { Unique } from "zu_common";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileCapability } from "../../../entity/any_file/capability";
import { AnyFileWorkerFactory } from "../../../entity/any_file/worker/factory";
import { isSupportedVideoMime } from "../../../entity/file_util";
import {
  ShareAnyFile,
  ShareAnyFileMethod,
  type ShareAnyFileOnError,
  type ShareAnyFileProgress,
} from "../../../use_case/any_file/share_any_file";
import { ShareMethodDialogResult } from "../share_method_dialog";

const _log = Logger.get("widget.share_helper.share_helper._Bloc");

/** Asks the user how to share the files. */
export class _ShareRequest {
  constructor(
    readonly files: readonly AnyFile[],
    readonly isSupportPerview: boolean,
    readonly isSupportRemoteLink: boolean,
  ) {}

  toString(): string {
    return `_ShareRequest {files: [length: ${this.files.length}], isSupportPerview: ${this.isSupportPerview}, isSupportRemoteLink: ${this.isSupportRemoteLink}}`;
  }
}

/** Asks for a link's password, or a folder name (and maybe a password) for several files. */
export class _ShareLinkRequest {
  constructor(
    readonly shareRequest: _ShareRequest,
    readonly isPasswordProtected: boolean,
  ) {}

  toString(): string {
    return `_ShareLinkRequest {shareRequest: ${this.shareRequest}, isPasswordProtected: ${this.isPasswordProtected}}`;
  }
}

/**
 * Supplied by whoever runs the work; `_emitDoShare` hands these on to `ShareAnyFile` as they are.
 */
export interface ShareWorkArgs {
  readonly onProgress: (progress: ShareAnyFileProgress) => void;
  readonly onError: ShareAnyFileOnError;
  /** The work is done and its result goes to the share sheet now. */
  readonly onSheet: () => void;
  readonly cancelSignal: Observable<unknown>;
}

/** The share work; the listener runs it. */
export class _DoShareRequest {
  constructor(readonly functor: (args: ShareWorkArgs) => Promise<void>) {}

  toString(): string {
    return "_DoShareRequest {functor: Closure}";
  }
}

/**
 * Three independent slots, each a `Unique` holding null until its first request. An emit replaces
 * one slot and carries the other two wrappers over as the same objects, so a listener has to watch
 * each slot by itself.
 */
export class _State {
  constructor(
    readonly shareRequest: Unique<_ShareRequest | null>,
    readonly shareLinkRequest: Unique<_ShareLinkRequest | null>,
    readonly doShareRequest: Unique<_DoShareRequest | null>,
  ) {}

  static init(): _State {
    return new _State(new Unique(null), new Unique(null), new Unique(null));
  }

  copyWith({
    shareRequest,
    shareLinkRequest,
    doShareRequest,
  }: {
    shareRequest?: Unique<_ShareRequest | null>;
    shareLinkRequest?: Unique<_ShareLinkRequest | null>;
    doShareRequest?: Unique<_DoShareRequest | null>;
  }): _State {
    // `??` is enough because a slot is a `Unique` and not null itself; emptying a slot takes a
    // `new Unique(null)`.
    return new _State(
      shareRequest ?? this.shareRequest,
      shareLinkRequest ?? this.shareLinkRequest,
      doShareRequest ?? this.doShareRequest,
    );
  }

  toString(): string {
    return `_State {shareRequest: ${this.shareRequest}, shareLinkRequest: ${this.shareLinkRequest}, doShareRequest: ${this.doShareRequest}}`;
  }
}

/** Shares the files; the only event other screens send. */
export class ShareBlocShareFiles {
  constructor(readonly files: readonly AnyFile[]) {}

  toString(): string {
    return `ShareBlocShareFiles {files: [length: ${this.files.length}]}`;
  }
}

/**
 * The answer carries its request, so the handler takes the files from the event and not from the
 * state, which may hold a later request by then.
 */
export class _SetShareRequestMethod {
  constructor(
    readonly request: _ShareRequest,
    readonly method: ShareMethodDialogResult,
  ) {}

  toString(): string {
    return `_SetShareRequestMethod {request: ${this.request}, method: ${this.method.name}}`;
  }
}

export class _SetShareLinkRequestResult {
  constructor(
    readonly request: _ShareLinkRequest,
    readonly name?: string | null,
    readonly password?: string | null,
  ) {}

  toString(): string {
    // the password never reaches a log line
    return `_SetShareLinkRequestResult {request: ${this.request}, name: ${this.name ?? null}, password: ***}`;
  }
}

type _Event = ShareBlocShareFiles | _SetShareRequestMethod | _SetShareLinkRequestResult;

/**
 * Taken from the constructor of `ShareAnyFile`, so this bloc asks for the same dependencies as the
 * work it prepares.
 */
type Container = ConstructorParameters<typeof ShareAnyFile>[0];

const isPermitted = (f: AnyFile, c: AnyFileCapability) =>
  AnyFileWorkerFactory.capability(f).isPermitted(c);

/**
 * Turns a request to share files into the questions it needs (method, link
 * name, password) and then the share work, each as a one-shot request in the
 * state for `ShareBlocListener`.
 */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger {
  readonly tag = _log.name;

  constructor(
    private readonly container: Container,
    private readonly account: Account,
  ) {
    super(_State.init());
    this.on(ShareBlocShareFiles, (ev) => this._onShareFiles(ev));
    this.on(_SetShareRequestMethod, (ev) => this._onSetShareRequestMethod(ev));
    this.on(_SetShareLinkRequestResult, (ev) => this._onSetShareLinkRequestResult(ev));
  }

  private _onShareFiles(ev: ShareBlocShareFiles): void {
    // nothing selected: nothing to ask, and no empty link folder to make
    if (ev.files.length === 0) return;
    const allRemote = ev.files.every((f) => isPermitted(f, AnyFileCapability.remoteShare));
    const allLocal = ev.files.every((f) => isPermitted(f, AnyFileCapability.localShare));
    // With every file locally shareable and at least one barred from links, the original file is
    // the one method left, so the question is skipped. When every file allows both, the question
    // is still asked, because the links are a real choice.
    if (allLocal && !allRemote) {
      this._emitDoShare(ev.files, ShareAnyFileMethod.file);
      return;
    }
    // One file that is neither locally shareable nor a supported video is enough to offer the
    // preview. A local photo together with a server-only photo turns it on; two server-only videos
    // of supported types leave it off.
    const isSupportPerview = ev.files.some(
      (f) => !isPermitted(f, AnyFileCapability.localShare) && !isSupportedVideoMime(f.mime ?? ""),
    );
    this.emit(
      this.state.copyWith({
        shareRequest: new Unique(new _ShareRequest(ev.files, isSupportPerview, allRemote)),
      }),
    );
  }

  private _onSetShareRequestMethod(ev: _SetShareRequestMethod): void {
    _log.info(`[_onSetShareRequestMethod] ${ev}`);
    const files = ev.request.files;
    // The cases match by identity with the static instances of `ShareMethodDialogResult`. There is
    // no default, so a value added there without a case here would end in no request at all.
    switch (ev.method) {
      case ShareMethodDialogResult.file:
        this._emitDoShare(files, ShareAnyFileMethod.file);
        return;
      case ShareMethodDialogResult.preview:
        this._emitDoShare(files, ShareAnyFileMethod.preview);
        return;
      case ShareMethodDialogResult.publicLink:
        // A public link to one file needs neither a folder name nor a password, so the work
        // follows at once. Several files are shared through a folder, whose name has to be asked
        // for first.
        if (files.length === 1) {
          this._emitDoShare(files, ShareAnyFileMethod.link);
        } else {
          this._emitLinkRequest(ev.request, false);
        }
        return;
      case ShareMethodDialogResult.passwordLink:
        // Asked even for a single file, since the password has to come from the user.
        this._emitLinkRequest(ev.request, true);
        return;
    }
  }

  private _onSetShareLinkRequestResult(ev: _SetShareLinkRequestResult): void {
    _log.info(`[_onSetShareLinkRequestResult] ${ev}`);
    this._emitDoShare(ev.request.shareRequest.files, ShareAnyFileMethod.link, {
      linkName: ev.name ?? null,
      linkPassword: ev.password ?? null,
    });
  }

  private _emitLinkRequest(request: _ShareRequest, isPasswordProtected: boolean): void {
    this.emit(
      this.state.copyWith({
        shareLinkRequest: new Unique(new _ShareLinkRequest(request, isPasswordProtected)),
      }),
    );
  }

  private _emitDoShare(
    files: readonly AnyFile[],
    method: ShareAnyFileMethod,
    link: { linkName?: string | null; linkPassword?: string | null } = {},
  ): void {
    // Builds the work without starting it; each call of the closure creates its own
    // `ShareAnyFile`. `link` is empty unless a link request was answered, so a direct public link
    // passes no `linkName` or `linkPassword` key.
    const functor = ({ onProgress, onError, onSheet, cancelSignal }: ShareWorkArgs) =>
      new ShareAnyFile(this.container).call(files, this.account, {
        method,
        onProgress,
        onError,
        onSheet,
        cancelSignal,
        ...link,
      });
    this.emit(this.state.copyWith({ doShareRequest: new Unique(new _DoShareRequest(functor)) }));
  }
}
