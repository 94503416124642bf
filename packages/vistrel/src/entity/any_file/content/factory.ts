/*
 * Picks the object that answers for an item's content, according to the class of its provider.
 * Each factory method gives `switchProvider` one callback per kind, and the matching one builds
 * the getter. Merged items are taken apart here: the getter receives the provider of one side and
 * need not know about merging.
 */
import type { Account } from "../../../account";
import type { AnyFile } from "../any_file";
import { type AnyFileContainer, AnyFileServices } from "../any_file_services";
import { AnyFileLocalProvider, AnyFileMergedProvider, AnyFileNextcloudProvider } from "../provider";
import type {
  AnyFileLargePreviewUriGetter,
  AnyFileLocalFileUriGetter,
  AnyFileLocalPreviewUriGetter,
  AnyFileMetadataGetter,
  AnyFileTagGetter,
  AnyFileUriGetter,
} from "./content_getter";
import { AnyFileLocalMetadataGetter, AnyFileLocalTagGetter, AnyFileLocalUriGetter } from "./local";
import {
  AnyFileNextcloudLargePreviewUriGetter,
  AnyFileNextcloudLocalFileUriGetter,
  AnyFileNextcloudLocalPreviewUriGetter,
  AnyFileNextcloudMetadataGetter,
  AnyFileNextcloudTagGetter,
  AnyFileNextcloudUriGetter,
} from "./nextcloud";

/** The kind an item's provider is of; anything else is a programming error. */
export function switchProvider<T>(
  file: AnyFile,
  on: {
    /**
     * All three callbacks are required, so a kind added here makes each call that lacks it fail to
     * compile.
     */
    nextcloud: (p: AnyFileNextcloudProvider) => T;
    local: (p: AnyFileLocalProvider) => T;
    merged: (p: AnyFileMergedProvider) => T;
  },
): T {
  const p = file.provider;
  // `instanceof` narrows `p`, so each callback gets its own provider type without a cast.
  if (p instanceof AnyFileNextcloudProvider) return on.nextcloud(p);
  if (p instanceof AnyFileLocalProvider) return on.local(p);
  if (p instanceof AnyFileMergedProvider) return on.merged(p);
  // Throwing keeps an unknown provider from yielding undefined where the caller expects a `T`.
  throw new TypeError(`Unknown any-file provider: ${p}`);
}

/**
 * The content getters of an item by its kind. A merged item's content comes
 * from its device side, its metadata and tags from its server side.
 */
export class AnyFileContentGetterFactory {
  static uri(file: AnyFile, account: Account): AnyFileUriGetter {
    return switchProvider<AnyFileUriGetter>(file, {
      nextcloud: (p) => new AnyFileNextcloudUriGetter(p, account),
      local: (p) => new AnyFileLocalUriGetter(p),
      // The device side answers even for the plain URI, so a merged item gives a content URI and
      // not its WebDAV URL.
      merged: (p) => new AnyFileLocalUriGetter(p.local),
    });
  }

  static largePreviewuri(file: AnyFile, account: Account): AnyFileLargePreviewUriGetter {
    // `install` replaces the current object instead of changing it. The getter is handed the set
    // in force now, so operations must be installed before this call; the same holds for the
    // methods below.
    const services = AnyFileServices.current;
    return switchProvider<AnyFileLargePreviewUriGetter>(file, {
      // Just this branch depends on the cache, and its `get` rejects when the preview is absent.
      // The device branches give the file's own URI as the preview.
      nextcloud: (p) => new AnyFileNextcloudLargePreviewUriGetter(p, account, services),
      local: (p) => new AnyFileLocalUriGetter(p),
      merged: (p) => new AnyFileLocalUriGetter(p.local),
    });
  }

  static localPreviewUri(file: AnyFile, account: Account): AnyFileLocalPreviewUriGetter {
    const services = AnyFileServices.current;
    return switchProvider<AnyFileLocalPreviewUriGetter>(file, {
      // The server branch may have to download before it can give a URI, hence the services; a
      // device file already has one.
      nextcloud: (p) => new AnyFileNextcloudLocalPreviewUriGetter(p, account, services),
      local: (p) => new AnyFileLocalUriGetter(p),
      merged: (p) => new AnyFileLocalUriGetter(p.local),
    });
  }

  static localFileUri(file: AnyFile, account: Account): AnyFileLocalFileUriGetter {
    const services = AnyFileServices.current;
    return switchProvider<AnyFileLocalFileUriGetter>(file, {
      nextcloud: (p) => new AnyFileNextcloudLocalFileUriGetter(p, account, services),
      local: (p) => new AnyFileLocalUriGetter(p),
      merged: (p) => new AnyFileLocalUriGetter(p.local),
    });
  }

  static metadata(
    file: AnyFile,
    account: Account,
    container: AnyFileContainer,
  ): AnyFileMetadataGetter {
    const services = AnyFileServices.current;
    return switchProvider<AnyFileMetadataGetter>(file, {
      nextcloud: (p) => new AnyFileNextcloudMetadataGetter(p, account, container, services),
      local: (p) => new AnyFileLocalMetadataGetter(p, services),
      // The values describe the server's record even though the content getters use the device
      // file. With the test records, the byte size is the server's 2048, not the device's 123456.
      merged: (p) => new AnyFileNextcloudMetadataGetter(p.remote, account, container, services),
    });
  }

  static tag(file: AnyFile, account: Account, container: AnyFileContainer): AnyFileTagGetter {
    const services = AnyFileServices.current;
    return switchProvider<AnyFileTagGetter>(file, {
      nextcloud: (p) => new AnyFileNextcloudTagGetter(p, account, container, services),
      // A device file has no server tags to list, so this getter takes neither account nor
      // services and answers null.
      local: (p) => new AnyFileLocalTagGetter(p),
      merged: (p) => new AnyFileNextcloudTagGetter(p.remote, account, container, services),
    });
  }
}
