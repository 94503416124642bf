import { identityHash, registerDbRecord } from "./db_record";

/**
 * Names one cached file of an account by its server file id or by its path
 * below the account's WebDAV root (the root itself is the empty path). Where
 * the database resolves a key, a set `fileId` wins.
 */
export class DbFileKey {
  static readonly fieldNames = ["fileId", "relativePath"] as const;
  readonly fileId: number | null;
  readonly relativePath: string | null;
  readonly hashCode = identityHash();

  constructor({
    fileId = null,
    relativePath = null,
  }: { fileId?: number | null; relativePath?: string | null }) {
    if (fileId === null && relativePath === null) {
      throw new TypeError("DbFileKey needs a fileId or a relativePath");
    }
    this.fileId = fileId;
    this.relativePath = relativePath;
  }

  static byId(fileId: number): DbFileKey {
    return new DbFileKey({ fileId });
  }

  static byRelativePath(relativePath: string): DbFileKey {
    return new DbFileKey({ relativePath });
  }

  static byPath(relativePath: string): DbFileKey {
    return DbFileKey.byRelativePath(relativePath);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return (
      "DbFileKey {" +
      (this.fileId !== null ? `fileId: ${this.fileId}, ` : "") +
      (this.relativePath !== null ? `relativePath: ${this.relativePath}` : "") +
      "}"
    );
  }
}
registerDbRecord(DbFileKey);
