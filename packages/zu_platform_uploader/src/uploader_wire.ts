/*
 * Turns the uploader's three value types into typed wire records and back. Each encoder lists its
 * fields by position and the matching decoder takes them out in the same order, so the two must
 * change together. A config record holds a whole format record as its first field, which passes
 * through the format's own encoder and decoder. Decoders throw a TypeError for a required field
 * that is missing or of the wrong type.
 */
import { WireRecord } from "zu_platform_local_media";
import { ConvertConfig } from "./convert_config";
import { ConvertFormat } from "./convert_format";
import { Uploadable } from "./uploadable";

/** The type codes of the uploader's wire records. */
export const UploaderWireType = {
  convertFormat: 129,
  uploadable: 130,
  convertConfig: 131,
} as const;

/**
 * A bigint is converted, so 80n and 80 read alike, but a text such as "80" is refused, as is NaN.
 * Infinity passes.
 */
function toNumber(v: unknown, field: string): number {
  const n = typeof v === "bigint" ? Number(v) : v;
  if (typeof n !== "number" || Number.isNaN(n)) throw new TypeError(`${field} is no number: ${v}`);
  return n;
}

function record(value: unknown, typeCode: number, name: string): readonly unknown[] {
  return WireRecord.fieldsOf(value, typeCode, `a ${name}`);
}

export const UploaderWire = {
  encodeConvertFormat(f: ConvertFormat): WireRecord {
    return new WireRecord(UploaderWireType.convertFormat, [f.index]);
  },

  /** The app's member of the same index; an absent or unknown index reads as null. */
  decodeConvertFormat(value: unknown): ConvertFormat | null {
    const [index] = record(value, UploaderWireType.convertFormat, "ConvertFormat");
    if (index === null || index === undefined) return null;
    // An index that is present but not numeric throws here instead of reading as null.
    return ConvertFormat.tryParse(toNumber(index, "ConvertFormat.index"));
  },

  encodeUploadable(u: Uploadable): WireRecord {
    return new WireRecord(UploaderWireType.uploadable, [u.fileUri, u.endpointUrl, u.canConvert]);
  },

  decodeUploadable(value: unknown): Uploadable {
    const [fileUri, endpointUrl, canConvert] = record(
      value,
      UploaderWireType.uploadable,
      "Uploadable",
    );
    if (typeof fileUri !== "string") throw new TypeError("Uploadable.fileUri is required");
    if (typeof endpointUrl !== "string") throw new TypeError("Uploadable.endpointUrl is required");
    if (typeof canConvert !== "boolean") throw new TypeError("Uploadable.canConvert is required");
    return new Uploadable({ fileUri, endpointUrl, canConvert });
  },

  encodeConvertConfig(c: ConvertConfig): WireRecord {
    return new WireRecord(UploaderWireType.convertConfig, [
      UploaderWire.encodeConvertFormat(c.format),
      c.quality,
      c.downsizeMp,
    ]);
  },

  decodeConvertConfig(value: unknown): ConvertConfig {
    const [format, quality, downsizeMp] = record(
      value,
      UploaderWireType.convertConfig,
      "ConvertConfig",
    );
    // The inner decoder answers null for a missing or unknown index. A config cannot do without a
    // format, so that null becomes an error; only downsizeMp may be absent.
    const f = UploaderWire.decodeConvertFormat(format);
    if (!f) throw new TypeError("ConvertConfig.format is required");
    return new ConvertConfig({
      format: f,
      quality: toNumber(quality, "ConvertConfig.quality"),
      downsizeMp:
        downsizeMp === null || downsizeMp === undefined
          ? null
          : toNumber(downsizeMp, "ConvertConfig.downsizeMp"),
    });
  },
};
