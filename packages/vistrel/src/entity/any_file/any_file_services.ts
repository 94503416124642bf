import { LocalMedia } from "zu_platform_local_media";
import type { ConvertConfig } from "zu_platform_uploader";
import type { Account } from "../../account";
import {
  InflateFileDescriptor,
  type InflateFileDescriptorDbLike,
} from "../../use_case/inflate_file_descriptor";
import { RequestPublicLink } from "../../use_case/request_public_link";
import type { File } from "../file";
import type { Metadata } from "../file/metadata";
import type { FileDescriptor } from "../file_descriptor";
import type { LocalFile } from "../local_file";
import type { AnyFile } from "./any_file";
import { UnimplementedError } from "./errors";

/** The dependency container, handed through to the operations; nothing here reads it. */
export type AnyFileContainer = object;

/** A file in one of the image caches. */
export interface CachedImageFile {
  /** The cached file's path on the device. */
  readonly path: string;
}

/**
 * [Note: Any-file neighbour services]
 * The capability, content, presenter and worker objects act through
 * operations that controllers, repositories and screens own. They reach them
 * through this one seam, filled at start-up by the code that owns each
 * operation (and by fakes in tests); an operation nobody installed fails
 * with an `UnimplementedError` naming it.
 */
export interface AnyFileServices {
  /** The full server records of the descriptors, in their order. */
  inflateFileDescriptor(
    container: AnyFileContainer,
    account: Account,
    descriptors: readonly FileDescriptor[],
  ): Promise<File[]>;
  /** The server tags of the file, as the tag repository lists them. */
  listFileTag(
    container: AnyFileContainer,
    account: Account,
    descriptor: FileDescriptor,
  ): Promise<readonly { readonly displayName: string }[]>;
  /** The cached copy of `url` in the large-image cache of `mime`, or null; never downloads. */
  getFileFromCache(url: string, mime: string | null): Promise<CachedImageFile | null>;
  /** Fetches the 1080 by 1080 preview into the large-image cache; a content URI of it. */
  downloadPreview(account: Account, descriptor: FileDescriptor): Promise<string>;
  /** Downloads the whole file (privately unless `isPublic`); a content URI of the copy. */
  downloadFile(account: Account, descriptor: FileDescriptor, isPublic: boolean): Promise<string>;
  /** The bytes of a device file by its content URI. */
  readLocalFile(uri: string): Promise<Uint8Array>;
  /** The metadata of an image read from its bytes, or null. */
  loadMetadataAnyfile(item: AnyFile, bytes: Uint8Array): Promise<Metadata | null>;
  /** Starts the upload of one device file into `relativePath`; returns at once. */
  uploadLocalFile(
    account: Account,
    localFile: LocalFile,
    convertConfig: ConvertConfig | null,
    relativePath: string,
  ): void;
  /** Asks the user how to set the server file and hands it to the platform. */
  setAsFile(
    container: AnyFileContainer,
    context: unknown,
    account: Account,
    descriptor: FileDescriptor,
  ): Promise<void>;
  /** Sends one device file to the platform's set-as request. */
  setAsLocalFile(uri: string, mime: string | null): Promise<void>;
  /** Downloads the server files into the device's downloads folder, below `parentDir` when given. */
  downloadFiles(
    container: AnyFileContainer,
    account: Account,
    descriptors: readonly FileDescriptor[],
    args?: { parentDir?: string | null },
  ): Promise<void>;
  /** A direct download link of the file from the server. */
  requestPublicLink(account: Account, descriptor: FileDescriptor): Promise<string>;
}

type InflateContainer = { readonly zuDb: InflateFileDescriptorDbLike };

const stubs = new Set<unknown>();

function missing(name: string): () => never {
  const stub = () => {
    throw new UnimplementedError(`${name} is not installed`);
  };
  stubs.add(stub);
  return stub;
}

const defaults: AnyFileServices = {
  inflateFileDescriptor: (container, account, descriptors) =>
    new InflateFileDescriptor(container as InflateContainer).call(account, descriptors),
  listFileTag: missing("ListFileTag"),
  getFileFromCache: missing("getFileFromCache"),
  downloadPreview: missing("DownloadPreview"),
  downloadFile: missing("DownloadFile"),
  readLocalFile: (uri) => LocalMedia.readFile(uri),
  loadMetadataAnyfile: missing("LoadMetadata"),
  uploadLocalFile: missing("UploadLocalFile"),
  setAsFile: missing("SetAsHandler"),
  setAsLocalFile: missing("AndroidFileShare"),
  downloadFiles: missing("DownloadHandler"),
  requestPublicLink: (account, descriptor) => new RequestPublicLink().call(account, descriptor),
};

let current: AnyFileServices = defaults;

export const AnyFileServices = {
  get current(): AnyFileServices {
    return current;
  },

  /** Installs the given operations over the ones installed so far. */
  install(services: Partial<AnyFileServices>): void {
    current = { ...current, ...services };
  },

  /** Back to nothing installed (tests). */
  reset(): void {
    current = defaults;
  },

  /** The names of the operations nobody installed. */
  uninstalled(): string[] {
    return Object.entries(current)
      .filter(([, op]) => stubs.has(op))
      .map(([n]) => n);
  },
};
