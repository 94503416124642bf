import { createContext } from "react";
import type { Account } from "../../../account";
import type { AnyFile } from "../../../entity/any_file/any_file";
import type { _Bloc as ShareBloc } from "../../dialogs/share_helper/share_helper";
import type { UploadConfig } from "./event";
import type { HomePhotosBlocArgs } from "./home_photos";

/**
 * What the tab gets from outside besides the account: its state machine's
 * inputs, and the share flow and the upload dialog of the sharing screens.
 * The app root provides it; a test page provides its own.
 */
export interface HomePhotosDeps {
  makeBlocArgs(account: Account): HomePhotosBlocArgs;
  /** The share flow's machine for the account: asks for the method and reports its own errors. */
  makeShareBloc(account: Account): ShareBloc;
  /** Asks for the upload folder and conversion; none when cancelled. */
  showUploadDialog(files: readonly AnyFile[]): Promise<UploadConfig | null>;
}

export const HomePhotosDepsContext = createContext<HomePhotosDeps | null>(null);
