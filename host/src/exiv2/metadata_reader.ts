import type { ReadResult } from "zu_exiv2";

/** What the host asks of the metadata reader, in its own process or in this one. */
export interface MetadataReader {
  readBuffer(bytes: Uint8Array, isVideo: boolean): Promise<ReadResult>;
  /** `headers` go to the library as given; the caller decides whether to send any. */
  readHttp(
    url: string,
    headers: ReadonlyArray<readonly [string, string]>,
    isVideo: boolean,
  ): Promise<ReadResult>;
  /** Releases what the reader holds; a later read may take it up again. */
  stop?(): void;
}
