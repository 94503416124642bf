/** The device's files as the timeline merges them with the server's. */
export abstract class LocalFilesController {
  abstract readonly isSupported: boolean;
}

/** Stands in where the device offers no media store of its own. */
export class DummyLocalFilesController extends LocalFilesController {
  readonly isSupported = false;
}
