import {
  AccountFile,
  type AccountFilesCompanion,
  accountFilesTable,
  File,
  type FilesCompanion,
  filesTable,
  Image,
  ImageLocation,
  type ImageLocationsCompanion,
  type ImagesCompanion,
  imageLocationsTable,
  imagesTable,
  Trash,
  type TrashesCompanion,
  trashesTable,
} from "./tables";

/** The rows of one cached file as one account sees it; the last three may be absent. */
export class CompleteFile {
  constructor(
    readonly file: File,
    readonly accountFile: AccountFile,
    readonly image: Image | null,
    readonly imageLocation: ImageLocation | null,
    readonly trash: Trash | null,
  ) {}

  /** One row of a complete-file query, whose columns are named "table.column". */
  static fromRow(raw: Record<string, unknown>): CompleteFile {
    return new CompleteFile(
      File.fromRow(raw, filesTable.aliasedName),
      AccountFile.fromRow(raw, accountFilesTable.aliasedName),
      imagesTable.isAbsentIn(raw, "images") ? null : Image.fromRow(raw, "images"),
      imageLocationsTable.isAbsentIn(raw, "image_locations")
        ? null
        : ImageLocation.fromRow(raw, "image_locations"),
      trashesTable.isAbsentIn(raw, "trashes") ? null : Trash.fromRow(raw, "trashes"),
    );
  }
}

/** The write form of one cached file across its five tables. */
export class CompleteFileCompanion {
  constructor(
    readonly file: FilesCompanion,
    readonly accountFile: AccountFilesCompanion,
    readonly image: ImagesCompanion | null,
    readonly imageLocation: ImageLocationsCompanion | null,
    readonly trash: TrashesCompanion | null,
  ) {}
}
