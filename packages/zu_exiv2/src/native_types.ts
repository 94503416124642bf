/**
 * A view over one native `Exiv2Metadatum`. The host implements it over the
 * library's memory; `data` copies `size` bytes out and is only called once the
 * size has been checked.
 */
export interface NativeMetadatum {
  readonly tagKey: string;
  readonly typeId: number;
  readonly size: number;
  readonly count: number;
  data(): Uint8Array;
}

/** A view over one native `Exiv2ReadResult`; entry `i` of a list lies at `at(i)`. */
export interface NativeReadResult {
  readonly width: number;
  readonly height: number;
  readonly iptcCount: number;
  readonly exifCount: number;
  readonly xmpCount: number;
  iptcAt(i: number): NativeMetadatum;
  exifAt(i: number): NativeMetadatum;
  xmpAt(i: number): NativeMetadatum;
}
