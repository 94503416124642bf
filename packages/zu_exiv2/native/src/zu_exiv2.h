// The C interface of libzu_exiv2: read image and video metadata with Exiv2.
//
// Results and everything they point to belong to the library until
// exiv2_result_free. Arguments belong to the caller; nothing is kept after a
// call returns.
#ifndef ZU_EXIV2_H
#define ZU_EXIV2_H

#include <stddef.h>
#include <stdint.h>

#define ZU_EXPORT __attribute__((visibility("default")))

#ifdef __cplusplus
extern "C" {
#endif

typedef struct Exiv2Metadatum {
  const char* tag_key;
  unsigned int type_id;
  const uint8_t* data;
  size_t size;
  size_t count;
} Exiv2Metadatum;

typedef struct Exiv2ReadResult {
  unsigned int width;
  unsigned int height;
  const Exiv2Metadatum* iptc_data;
  size_t iptc_count;
  const Exiv2Metadatum* exif_data;
  size_t exif_count;
  const Exiv2Metadatum* xmp_data;
  size_t xmp_count;
} Exiv2ReadResult;

// The value types, numbered as the app side expects them.
enum Exiv2TypeId {
  exiv2_type_id_unsigned_byte = 0,
  exiv2_type_id_ascii_string,
  exiv2_type_id_unsigned_short,
  exiv2_type_id_unsigned_long,
  exiv2_type_id_unsigned_rational,
  exiv2_type_id_signed_byte,
  exiv2_type_id_undefined,
  exiv2_type_id_signed_short,
  exiv2_type_id_signed_long,
  exiv2_type_id_signed_rational,
  exiv2_type_id_tiff_float,
  exiv2_type_id_tiff_double,
  exiv2_type_id_tiff_ifd,
  exiv2_type_id_unsigned_long_long,
  exiv2_type_id_signed_long_long,
  exiv2_type_id_tiff_ifd8,
  exiv2_type_id_string,
  exiv2_type_id_date,
  exiv2_type_id_time,
  exiv2_type_id_comment,
  exiv2_type_id_directory,
  exiv2_type_id_xmp_text,
  exiv2_type_id_xmp_alt,
  exiv2_type_id_xmp_bag,
  exiv2_type_id_xmp_seq,
  exiv2_type_id_lang_alt,
  exiv2_type_id_invalid_type_id,
};

ZU_EXPORT const Exiv2ReadResult* exiv2_read_buffer(const uint8_t* data, size_t size, int isVideo);

ZU_EXPORT const Exiv2ReadResult* exiv2_read_http(const char* url, const char* const* header_names,
                                       const char* const* header_values, unsigned int header_count,
                                       int isVideo);

// As the two above; on NULL they also write why into `error` (at most
// `error_size` bytes, zero-terminated), when `error` is given.
ZU_EXPORT const Exiv2ReadResult* exiv2_read_buffer_ex(const uint8_t* data, size_t size, int isVideo,
                                                      char* error, size_t error_size);

ZU_EXPORT const Exiv2ReadResult* exiv2_read_http_ex(const char* url, const char* const* header_names,
                                                    const char* const* header_values,
                                                    unsigned int header_count, int isVideo,
                                                    char* error, size_t error_size);

ZU_EXPORT void exiv2_result_free(const Exiv2ReadResult* result);

#ifdef __cplusplus
}
#endif

#endif
