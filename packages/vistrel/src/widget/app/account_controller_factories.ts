/*
 * Supplies the functions that create the controllers belonging to one account. The table holds no
 * instances: each call builds a new controller, and the caller passes in the controllers it
 * depends on, so creation order and sharing are the caller's concern. The people and places
 * controllers also receive a stream that signals a change in their data, built from relayed
 * messages and, for places, the file summaries as well.
 */
import { ServiceLocator } from "platform";
import { filter, merge } from "rxjs";
import { MessageRelay } from "zu_platform_message_relay";
import type { AccountControllerFactories } from "../../controller/account_controller";
import { AnyFilesController } from "../../controller/any_files_controller";
import { CollectionsController } from "../../controller/collections_controller";
import { FilesController } from "../../controller/files_controller";
import type { LocalFilesController } from "../../controller/local_files_controller";
import { MetadataController } from "../../controller/metadata_controller";
import { PersonsController } from "../../controller/persons_controller";
import { PlacesController } from "../../controller/places_controller";
import { SharingsController } from "../../controller/sharings_controller";
import { SyncController } from "../../controller/sync_controller";
import { DiContainer } from "../../di_container";
import { FileExifUpdatedEvent, PersonsUpdatedEvent } from "../../event/native_event";
import { NativeEventRelay } from "../../event/native_event_relay";

/**
 * Looked up on each call and not stored, so this module can be imported before the container is
 * registered. Registration has to come before the first factory that uses it.
 */
const container = () => ServiceLocator.get(DiContainer);

/** The per-account controllers of the running app, each over the worker's container. */
export const accountControllerFactories: AccountControllerFactories<LocalFilesController> = {
  filesController: (account, accountPrefController) =>
    new FilesController(container(), account, accountPrefController),
  metadataController: (account, prefController, serverController) =>
    new MetadataController(container(), account, prefController, serverController),
  // The cast is not checked at run time. The argument must be a FilesController, such as the
  // filesController entry above creates, because the factory type alone does not promise it.
  collectionsController: (account, filesController, serverController) =>
    new CollectionsController(
      container(),
      account,
      filesController as FilesController,
      serverController,
    ),
  // a start-up sync of any page writes the cached people
  personsController: (account, accountPrefController) =>
    new PersonsController(container(), account, accountPrefController, {
      personsChanged: MessageRelay.stream.pipe(
        filter((m) => PersonsUpdatedEvent.isFor(m, account.id)),
      ),
    }),
  // the metadata pass gives files their places, a sync brings files that have theirs
  placesController: (account, filesController) =>
    new PlacesController(container(), account, {
      placesChanged: merge(
        MessageRelay.stream.pipe(filter((m) => m.event === FileExifUpdatedEvent.eventName)),
        (filesController as FilesController).summaryStream,
      ),
    }),
  sharingsController: (account) => new SharingsController(container(), account),
  syncController: () => new SyncController(),
  anyFilesController: (filesController, localFilesController) =>
    new AnyFilesController(filesController as FilesController, localFilesController),
  // Both casts rely on the caller passing the controllers made by the entries above.
  nativeEventRelay: (filesController, metadataController) =>
    new NativeEventRelay(
      filesController as FilesController,
      metadataController as MetadataController,
    ),
};
