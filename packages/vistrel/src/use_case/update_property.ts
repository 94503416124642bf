/*
 * Passes the property changes a caller named on to the repository, and just logs a warning when
 * there are none.
 */
import type { OrNull } from "zu_common";
import { Logger } from "zu_log";
import type { Account } from "../account";
import type { Metadata } from "../entity/file/metadata";
import type { FileRepo2 } from "../entity/file/repo";
import type { FileDescriptor } from "../entity/file_descriptor";
import type { ImageLocation } from "../entity/image_location";

/** Changes the app's properties of one server file (server first, then the cache). */
export class UpdateProperty {
  private static readonly log = Logger.get("use_case.update_property.UpdateProperty");

  constructor(private readonly fileRepo2: Pick<FileRepo2, "updateProperty">) {}

  async call(
    account: Account,
    file: FileDescriptor,
    {
      metadata,
      isArchived,
      favorite,
      location,
    }: {
      /**
       * Leaving a field out means no change; an `OrNull` is passed on even when it holds null.
       */
      metadata?: OrNull<Metadata>;
      isArchived?: OrNull<boolean>;
      favorite?: boolean;
      location?: OrNull<ImageLocation>;
    } = {},
  ): Promise<void> {
    // Compared with undefined rather than tested for truth: `favorite: false` is a change and must
    // get through.
    if (
      metadata === undefined &&
      isArchived === undefined &&
      favorite === undefined &&
      location === undefined
    ) {
      UpdateProperty.log.warning("[call] Nothing to update");
      return;
    }
    // Fields not given are left out altogether instead of being passed as undefined. A failure of
    // the repository reaches the caller.
    await this.fileRepo2.updateProperty(account, file, {
      ...(metadata !== undefined ? { metadata } : {}),
      ...(isArchived !== undefined ? { isArchived } : {}),
      ...(favorite !== undefined ? { favorite } : {}),
      ...(location !== undefined ? { location } : {}),
    });
  }
}
