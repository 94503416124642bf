import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { readAll, withFileInside } from "../open_inside";

/** A name that would leave the storage folder, or names nothing. */
export class BadStorageNameError extends Error {
  constructor(name: string) {
    super(`Invalid universal storage name: ${JSON.stringify(name)}`);
    this.name = "BadStorageNameError";
  }
}

/** A stored file that is not UTF-8 text. */
export class StoredTextFormatError extends Error {
  constructor(name: string) {
    super(`Not UTF-8 text: ${name}`);
    this.name = "StoredTextFormatError";
  }
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

function trimSlashes(name: string): string {
  return name.replace(/^\/+|\/+$/g, "");
}

/**
 * Named texts as files under one folder. A name is a relative path inside it;
 * leading and trailing "/" are ignored, and a name with a ".." segment or one
 * that would resolve outside the folder is refused.
 */
export class UniversalStorageFiles {
  constructor(readonly folder: string) {}

  /** The file of `name`; with `isWrite`, after making its parent folders (a read makes none). */
  private async prepare(
    name: string,
    { isWrite = false }: { isWrite?: boolean } = {},
  ): Promise<string> {
    const trimmed = trimSlashes(name);
    if (
      trimmed === "" ||
      name.includes("\0") ||
      trimmed.split("/").some((s) => s === "..") ||
      path.isAbsolute(trimmed)
    ) {
      throw new BadStorageNameError(name);
    }
    const root = path.resolve(this.folder);
    const file = path.resolve(root, trimmed);
    if (!file.startsWith(root + path.sep)) throw new BadStorageNameError(name);
    if (isWrite) await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    return file;
  }

  async putString(name: string, value: string): Promise<void> {
    const file = await this.prepare(name, { isWrite: true });
    // written beside and renamed over, so a crash leaves the old text or the new, never half
    const temp = `${file}.${randomBytes(6).toString("hex")}.tmp`;
    const handle = await fs.open(temp, "w", 0o600);
    try {
      await handle.writeFile(value, "utf8");
      await handle.sync();
    } catch (e) {
      await handle.close();
      await fs.rm(temp, { force: true });
      throw e;
    }
    await handle.close();
    try {
      await fs.rename(temp, file);
    } catch (e) {
      await fs.rm(temp, { force: true });
      throw e;
    }
  }

  async getString(name: string): Promise<string | null> {
    const file = await this.prepare(name);
    // a link put in the folder reads as nothing stored, never as the file it points to
    const bytes = await withFileInside(file, [this.folder], readAll);
    if (!bytes) return null;
    try {
      return utf8.decode(bytes);
    } catch {
      throw new StoredTextFormatError(name);
    }
  }

  async remove(name: string): Promise<void> {
    const file = await this.prepare(name);
    await fs.rm(file, { force: true });
  }
}
