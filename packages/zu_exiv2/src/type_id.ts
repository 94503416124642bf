/*
 * Defines two parallel sets of value kinds: one numbered as the native library numbers them, one
 * used for conversion on this side. A raw number is first checked by `Exiv2TypeId.fromValue` and
 * then mapped by position through `TypeId.fromExiv2`. Both sets are built once from name tables
 * when the module loads, and their private constructors keep other instances from being made
 * through the type system. Members can therefore be compared by identity, as the switch in `Value`
 * does.
 */
import { ArgumentError } from "./errors";

/**
 * Position is meaning here: an entry's index becomes `TypeId.index`, which also goes into channel
 * messages. Inserting or reordering a name shifts the entries after it, the numbered constants
 * below and the pairing with `nativeNames`.
 */
const names = [
  "unsignedByte",
  "asciiString",
  "unsignedShort",
  "unsignedLong",
  "unsignedRational",
  "signedByte",
  "undefined",
  "signedShort",
  "signedLong",
  "signedRational",
  "tiffFloat",
  "tiffDouble",
  "tiffIfd",
  "unsignedLongLong",
  "signedLongLong",
  "tiffIfd8",
  "string",
  "date",
  "time",
  "comment",
  "directory",
  "xmpText",
  "xmpAlt",
  "xmpBag",
  "xmpSeq",
  "langAlt",
  "invalidTypeId",
] as const;

/**
 * Must stay the same length and order as `names`. For example, position 4 is `unsignedRational`
 * there and `exiv2_type_id_unsigned_rational` here.
 */
const nativeNames = [
  "exiv2_type_id_unsigned_byte",
  "exiv2_type_id_ascii_string",
  "exiv2_type_id_unsigned_short",
  "exiv2_type_id_unsigned_long",
  "exiv2_type_id_unsigned_rational",
  "exiv2_type_id_signed_byte",
  "exiv2_type_id_undefined",
  "exiv2_type_id_signed_short",
  "exiv2_type_id_signed_long",
  "exiv2_type_id_signed_rational",
  "exiv2_type_id_tiff_float",
  "exiv2_type_id_tiff_double",
  "exiv2_type_id_tiff_ifd",
  "exiv2_type_id_unsigned_long_long",
  "exiv2_type_id_signed_long_long",
  "exiv2_type_id_tiff_ifd8",
  "exiv2_type_id_string",
  "exiv2_type_id_date",
  "exiv2_type_id_time",
  "exiv2_type_id_comment",
  "exiv2_type_id_directory",
  "exiv2_type_id_xmp_text",
  "exiv2_type_id_xmp_alt",
  "exiv2_type_id_xmp_bag",
  "exiv2_type_id_xmp_seq",
  "exiv2_type_id_lang_alt",
  "exiv2_type_id_invalid_type_id",
] as const;

/** The kind of a metadata value as this side converts it. */
export class TypeId {
  /**
   * Must stay the first static field: static initializers run from top to bottom, and the
   * constants below index into this array while the class is being set up.
   */
  static readonly values: readonly TypeId[] = names.map((n, i) => new TypeId(n, i));

  /**
   * Each constant is the same object as its array element, so a type looked up by number matches a
   * `case TypeId.unsignedByte` label. The `!` hides a wrong index from the compiler, so the
   * numbers must follow `names`.
   */
  static readonly unsignedByte = TypeId.values[0]!;
  static readonly asciiString = TypeId.values[1]!;
  static readonly unsignedShort = TypeId.values[2]!;
  static readonly unsignedLong = TypeId.values[3]!;
  static readonly unsignedRational = TypeId.values[4]!;
  static readonly signedByte = TypeId.values[5]!;
  /**
   * A static property named `undefined` is reached only as `TypeId.undefined`; the global
   * `undefined` keeps its meaning.
   */
  static readonly undefined = TypeId.values[6]!;
  static readonly signedShort = TypeId.values[7]!;
  static readonly signedLong = TypeId.values[8]!;
  static readonly signedRational = TypeId.values[9]!;
  static readonly tiffFloat = TypeId.values[10]!;
  static readonly tiffDouble = TypeId.values[11]!;
  static readonly tiffIfd = TypeId.values[12]!;
  static readonly unsignedLongLong = TypeId.values[13]!;
  static readonly signedLongLong = TypeId.values[14]!;
  static readonly tiffIfd8 = TypeId.values[15]!;
  static readonly string = TypeId.values[16]!;
  static readonly date = TypeId.values[17]!;
  static readonly time = TypeId.values[18]!;
  static readonly comment = TypeId.values[19]!;
  static readonly directory = TypeId.values[20]!;
  static readonly xmpText = TypeId.values[21]!;
  static readonly xmpAlt = TypeId.values[22]!;
  static readonly xmpBag = TypeId.values[23]!;
  static readonly xmpSeq = TypeId.values[24]!;
  static readonly langAlt = TypeId.values[25]!;
  static readonly invalidTypeId = TypeId.values[26]!;

  private constructor(
    readonly name: (typeof names)[number],
    readonly index: number,
  ) {}

  /** The member at the same position as the library's type. */
  static fromExiv2(t: Exiv2TypeId): TypeId {
    // The lookup needs no check of its own because `t` comes from a table of the same 27
    // positions, 0 to 26.
    return TypeId.values[t.value]!;
  }

  /**
   * This form appears in the text of `Value` and in its failure log line.
   */
  toString(): string {
    return `TypeId.${this.name}`;
  }
}

/** The library's value types with their numeric values. */
export class Exiv2TypeId {
  /**
   * As in `TypeId`, this has to be initialized before the constants that read from it.
   */
  static readonly values: readonly Exiv2TypeId[] = nativeNames.map((n, i) => new Exiv2TypeId(n, i));

  static readonly exiv2_type_id_unsigned_byte = Exiv2TypeId.values[0]!;
  static readonly exiv2_type_id_ascii_string = Exiv2TypeId.values[1]!;
  static readonly exiv2_type_id_unsigned_short = Exiv2TypeId.values[2]!;
  static readonly exiv2_type_id_unsigned_long = Exiv2TypeId.values[3]!;
  static readonly exiv2_type_id_unsigned_rational = Exiv2TypeId.values[4]!;
  static readonly exiv2_type_id_signed_byte = Exiv2TypeId.values[5]!;
  static readonly exiv2_type_id_undefined = Exiv2TypeId.values[6]!;
  static readonly exiv2_type_id_signed_short = Exiv2TypeId.values[7]!;
  static readonly exiv2_type_id_signed_long = Exiv2TypeId.values[8]!;
  static readonly exiv2_type_id_signed_rational = Exiv2TypeId.values[9]!;
  static readonly exiv2_type_id_tiff_float = Exiv2TypeId.values[10]!;
  static readonly exiv2_type_id_tiff_double = Exiv2TypeId.values[11]!;
  static readonly exiv2_type_id_tiff_ifd = Exiv2TypeId.values[12]!;
  static readonly exiv2_type_id_unsigned_long_long = Exiv2TypeId.values[13]!;
  static readonly exiv2_type_id_signed_long_long = Exiv2TypeId.values[14]!;
  static readonly exiv2_type_id_tiff_ifd8 = Exiv2TypeId.values[15]!;
  static readonly exiv2_type_id_string = Exiv2TypeId.values[16]!;
  static readonly exiv2_type_id_date = Exiv2TypeId.values[17]!;
  static readonly exiv2_type_id_time = Exiv2TypeId.values[18]!;
  static readonly exiv2_type_id_comment = Exiv2TypeId.values[19]!;
  static readonly exiv2_type_id_directory = Exiv2TypeId.values[20]!;
  static readonly exiv2_type_id_xmp_text = Exiv2TypeId.values[21]!;
  static readonly exiv2_type_id_xmp_alt = Exiv2TypeId.values[22]!;
  static readonly exiv2_type_id_xmp_bag = Exiv2TypeId.values[23]!;
  static readonly exiv2_type_id_xmp_seq = Exiv2TypeId.values[24]!;
  static readonly exiv2_type_id_lang_alt = Exiv2TypeId.values[25]!;
  static readonly exiv2_type_id_invalid_type_id = Exiv2TypeId.values[26]!;

  private constructor(
    readonly name: (typeof nativeNames)[number],
    readonly value: number,
  ) {}

  /**
   * The gate for numbers coming from native code. 4 gives the unsigned rational member; 1.5 stops
   * at the integer test, while -1 and 27 pass it but find no element. Both paths end in the
   * `ArgumentError`, so later steps can rely on a valid position.
   */
  static fromValue(value: number): Exiv2TypeId {
    const t = Number.isInteger(value) ? Exiv2TypeId.values[value] : undefined;
    if (!t) throw new ArgumentError(`Unknown value for Exiv2TypeId: ${value}`);
    return t;
  }

  toString(): string {
    return `Exiv2TypeId.${this.name}`;
  }
}
