/** The device refused access to its media (the native code "permissionError"). */
export class PermissionException extends Error {
  constructor() {
    super("PermissionException");
    this.name = "PermissionException";
  }

  override toString(): string {
    return "PermissionException";
  }
}

/** A device file that does not exist (the native code "fileNotFoundException"). */
export class FileNotFoundException extends Error {
  constructor() {
    super("FileNotFoundException");
    this.name = "FileNotFoundException";
  }

  override toString(): string {
    return "FileNotFoundException";
  }
}
