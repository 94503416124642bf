#include "zu_exiv2.h"

#include <exiv2/exiv2.hpp>

#include <algorithm>
#include <climits>
#include <cstdlib>
#include <cstring>
#include <mutex>
#include <string>
#include <vector>

#include "mdta.h"
#ifdef ZU_HAVE_CURL
#include "http_io.h"
#endif

static_assert(sizeof(Exiv2Metadatum) == 40, "Exiv2Metadatum layout");
static_assert(sizeof(Exiv2ReadResult) == 56, "Exiv2ReadResult layout");

namespace {

// Exiv2's XMP toolkit and parts of its readers are not thread-safe: every read
// holds this lock from start to end.
std::mutex exiv2Lock;

void initOnce() {
  static std::once_flag once;
  std::call_once(once, [] {
    Exiv2::LogMsg::setLevel(Exiv2::LogMsg::mute);
    Exiv2::XmpParser::initialize();
  });
}

// No field the app reads holds more than a few hundred bytes: a value past
// this is left out, before it is copied, and listed with its size alone (no
// data) for the caller to report.
constexpr long kMaxValueBytes = 8 * 1024;
constexpr size_t kMaxTagBytes = 256;

struct Entry {
  std::string tag;
  unsigned int type;
  std::vector<uint8_t> data;
  size_t count;
  // the value's size when it was left out for its size; 0 when it is in `data`
  size_t leftOut = 0;
};

struct Collected {
  unsigned int width = 0;
  unsigned int height = 0;
  std::vector<Entry> iptc;
  std::vector<Entry> exif;
  std::vector<Entry> xmp;
};

unsigned int typeOf(Exiv2::TypeId t) {
  switch (t) {
    case Exiv2::unsignedByte: return exiv2_type_id_unsigned_byte;
    case Exiv2::asciiString: return exiv2_type_id_ascii_string;
    case Exiv2::unsignedShort: return exiv2_type_id_unsigned_short;
    case Exiv2::unsignedLong: return exiv2_type_id_unsigned_long;
    case Exiv2::unsignedRational: return exiv2_type_id_unsigned_rational;
    case Exiv2::signedByte: return exiv2_type_id_signed_byte;
    case Exiv2::undefined: return exiv2_type_id_undefined;
    case Exiv2::signedShort: return exiv2_type_id_signed_short;
    case Exiv2::signedLong: return exiv2_type_id_signed_long;
    case Exiv2::signedRational: return exiv2_type_id_signed_rational;
    case Exiv2::tiffFloat: return exiv2_type_id_tiff_float;
    case Exiv2::tiffDouble: return exiv2_type_id_tiff_double;
    case Exiv2::tiffIfd: return exiv2_type_id_tiff_ifd;
    case Exiv2::unsignedLongLong: return exiv2_type_id_unsigned_long_long;
    case Exiv2::signedLongLong: return exiv2_type_id_signed_long_long;
    case Exiv2::tiffIfd8: return exiv2_type_id_tiff_ifd8;
    case Exiv2::string: return exiv2_type_id_string;
    case Exiv2::date: return exiv2_type_id_date;
    case Exiv2::time: return exiv2_type_id_time;
    case Exiv2::comment: return exiv2_type_id_comment;
    case Exiv2::directory: return exiv2_type_id_directory;
    case Exiv2::xmpText: return exiv2_type_id_xmp_text;
    case Exiv2::xmpAlt: return exiv2_type_id_xmp_alt;
    case Exiv2::xmpBag: return exiv2_type_id_xmp_bag;
    case Exiv2::xmpSeq: return exiv2_type_id_xmp_seq;
    case Exiv2::langAlt: return exiv2_type_id_lang_alt;
    default: return exiv2_type_id_invalid_type_id;
  }
}

void putInt32(std::vector<uint8_t>& out, int32_t v) {
  uint32_t u = static_cast<uint32_t>(v);
  for (int i = 0; i < 4; ++i) out.push_back(static_cast<uint8_t>(u >> (8 * i)));
}

std::vector<uint8_t> textBytes(const std::string& s) { return std::vector<uint8_t>(s.begin(), s.end()); }

// Raw value bytes in little-endian order; dates and times as 32-bit integers,
// XMP values as their text.
std::vector<uint8_t> bytesOf(const Exiv2::Value& v) {
  std::vector<uint8_t> out;
  switch (v.typeId()) {
    case Exiv2::date: {
      const auto& d = dynamic_cast<const Exiv2::DateValue&>(v).getDate();
      putInt32(out, d.year);
      putInt32(out, d.month);
      putInt32(out, d.day);
      return out;
    }
    case Exiv2::time: {
      const auto& t = dynamic_cast<const Exiv2::TimeValue&>(v).getTime();
      putInt32(out, t.hour);
      putInt32(out, t.minute);
      putInt32(out, t.second);
      putInt32(out, t.tzHour);
      putInt32(out, t.tzMinute);
      return out;
    }
    case Exiv2::xmpText:
    case Exiv2::xmpAlt:
    case Exiv2::xmpBag:
    case Exiv2::xmpSeq:
    case Exiv2::langAlt:
      return textBytes(v.toString());
    default: {
      long n = v.size();
      if (n <= 0) return out;
      out.resize(static_cast<size_t>(n));
      long w = v.copy(out.data(), Exiv2::littleEndian);
      out.resize(w > 0 ? static_cast<size_t>(w) : 0);
      return out;
    }
  }
}

// Only the picture's own IFDs: thumbnail and maker-note groups reuse tag names
// ("Orientation", "Flash") and would hide the main values.
bool isMainExifGroup(const std::string& group) {
  return group == "Image" || group == "Photo" || group == "GPSInfo" || group == "Iop";
}

// Adds the entry of a datum, its value left out when it is larger than the app
// takes; a datum named past any real tag name is no metadata and goes whole.
template <typename Datum>
void add(std::vector<Entry>& out, const Datum& d, unsigned int type) {
  std::string tag = d.tagName();
  if (tag.size() > kMaxTagBytes) return;
  long size = d.size();
  if (size > kMaxValueBytes) {
    out.push_back({std::move(tag), type, {}, static_cast<size_t>(d.count()), static_cast<size_t>(size)});
    return;
  }
  out.push_back({std::move(tag), type, bytesOf(d.value()), static_cast<size_t>(d.count())});
}

void collect(Exiv2::Image& image, bool isVideo, Collected& out) {
  image.readMetadata();
  out.width = static_cast<unsigned int>(image.pixelWidth());
  out.height = static_cast<unsigned int>(image.pixelHeight());
  for (const auto& d : image.iptcData()) add(out.iptc, d, typeOf(d.typeId()));
  for (const auto& d : image.exifData()) {
    if (!isMainExifGroup(d.groupName())) continue;
    // the user comment keeps its character-code prefix; the app decodes it
    unsigned int type = dynamic_cast<const Exiv2::CommentValue*>(&d.value()) != nullptr
                            ? static_cast<unsigned int>(exiv2_type_id_comment)
                            : typeOf(d.typeId());
    add(out.exif, d, type);
  }
  for (const auto& d : image.xmpData()) add(out.xmp, d, typeOf(d.typeId()));
  // the packet is parsed: what is kept of it is in the entries
  image.clearMetadata();
  if (isVideo) {
    for (const auto& kv : zu::readVideoExtras(image.io())) {
      if (kv.first.size() > kMaxTagBytes) continue;
      size_t size = kv.second.size();
      if (size > static_cast<size_t>(kMaxValueBytes)) {
        out.xmp.push_back({kv.first, exiv2_type_id_xmp_text, {}, 1, size});
      } else {
        out.xmp.push_back({kv.first, exiv2_type_id_xmp_text, textBytes(kv.second), 1});
      }
    }
  }
}

const Exiv2Metadatum* toNative(const std::vector<Entry>& entries) {
  if (entries.empty()) return nullptr;
  auto* arr = static_cast<Exiv2Metadatum*>(std::calloc(entries.size(), sizeof(Exiv2Metadatum)));
  if (!arr) throw std::bad_alloc();
  for (size_t i = 0; i < entries.size(); ++i) {
    const Entry& e = entries[i];
    char* tag = static_cast<char*>(std::malloc(e.tag.size() + 1));
    // a value left out has no data, and its size says how large it was
    uint8_t* data =
        e.leftOut > 0 ? nullptr : static_cast<uint8_t*>(std::malloc(e.data.empty() ? 1 : e.data.size()));
    if (!tag || (!data && e.leftOut == 0)) {
      std::free(tag);
      std::free(data);
      for (size_t j = 0; j < i; ++j) {
        std::free(const_cast<char*>(arr[j].tag_key));
        std::free(const_cast<uint8_t*>(arr[j].data));
      }
      std::free(arr);
      throw std::bad_alloc();
    }
    std::memcpy(tag, e.tag.c_str(), e.tag.size() + 1);
    if (!e.data.empty()) std::memcpy(data, e.data.data(), e.data.size());
    arr[i].tag_key = tag;
    arr[i].type_id = e.type;
    arr[i].data = data;
    arr[i].size = e.leftOut > 0 ? e.leftOut : e.data.size();
    arr[i].count = e.count;
  }
  return arr;
}

void freeList(const Exiv2Metadatum* arr, size_t count) {
  if (!arr) return;
  for (size_t i = 0; i < count; ++i) {
    std::free(const_cast<char*>(arr[i].tag_key));
    std::free(const_cast<uint8_t*>(arr[i].data));
  }
  std::free(const_cast<Exiv2Metadatum*>(arr));
}

const Exiv2ReadResult* toNative(const Collected& c) {
  auto* r = static_cast<Exiv2ReadResult*>(std::calloc(1, sizeof(Exiv2ReadResult)));
  if (!r) return nullptr;
  r->width = c.width;
  r->height = c.height;
  try {
    r->iptc_data = toNative(c.iptc);
    r->iptc_count = c.iptc.size();
    r->exif_data = toNative(c.exif);
    r->exif_count = c.exif.size();
    r->xmp_data = toNative(c.xmp);
    r->xmp_count = c.xmp.size();
  } catch (...) {
    exiv2_result_free(r);
    return nullptr;
  }
  return r;
}

// Copies `text` into the caller's buffer of `size` bytes, cut to fit and zero-terminated.
void putError(const std::string& text, char* error, size_t size) {
  if (error == nullptr || size == 0) return;
  size_t n = std::min(text.size(), size - 1);
  std::memcpy(error, text.data(), n);
  error[n] = 0;
}

// `failure` is where the data source writes why it failed, if it can.
template <typename Open>
const Exiv2ReadResult* readWith(Open open, bool isVideo, const std::string& failure, char* error,
                                size_t errorSize) {
  std::lock_guard<std::mutex> guard(exiv2Lock);
  std::string why;
  try {
    initOnce();
#ifdef EXV_ENABLE_BMFF
    // The BMFF reader (HEIF, AVIF, CR3) would also claim MP4 files, which the
    // QuickTime reader reads; the caller's MIME type decides.
    Exiv2::enableBMFF(!isVideo);
#endif
    Exiv2::Image::AutoPtr image = open();
    if (image.get() == nullptr) {
      why = "unknown file format";
    } else {
      Collected c;
      collect(*image, isVideo, c);
      const Exiv2ReadResult* r = toNative(c);
      if (r) return r;
      why = "out of memory";
    }
  } catch (const std::bad_alloc&) {
    // past the memory the reader's process allows one read
    why = "out of memory";
  } catch (const std::exception& e) {
    why = e.what();
  } catch (...) {
    why = "unknown error";
  }
  // the data source's own reason says more than Exiv2's "failed to read"
  putError(failure.empty() ? why : failure, error, errorSize);
  return nullptr;
}

}  // namespace

extern "C" {

const Exiv2ReadResult* exiv2_read_buffer_ex(const uint8_t* data, size_t size, int isVideo,
                                            char* error, size_t error_size) {
  if (data == nullptr || size == 0 || size > static_cast<size_t>(LONG_MAX)) {
    putError(size > static_cast<size_t>(LONG_MAX) ? "too many bytes" : "no bytes", error,
             error_size);
    return nullptr;
  }
  return readWith([&] { return Exiv2::ImageFactory::open(data, static_cast<long>(size)); },
                  isVideo != 0, std::string(), error, error_size);
}

const Exiv2ReadResult* exiv2_read_buffer(const uint8_t* data, size_t size, int isVideo) {
  return exiv2_read_buffer_ex(data, size, isVideo, nullptr, 0);
}

const Exiv2ReadResult* exiv2_read_http_ex(const char* url, const char* const* header_names,
                                          const char* const* header_values,
                                          unsigned int header_count, int isVideo, char* error,
                                          size_t error_size) {
#ifdef ZU_HAVE_CURL
  if (url == nullptr) {
    putError("no URL", error, error_size);
    return nullptr;
  }
  std::vector<std::pair<std::string, std::string>> headers;
  for (unsigned int i = 0; i < header_count; ++i) {
    if (header_names == nullptr || header_values == nullptr || header_names[i] == nullptr ||
        header_values[i] == nullptr) {
      putError("a header is missing", error, error_size);
      return nullptr;
    }
    headers.emplace_back(header_names[i], header_values[i]);
  }
  // the arguments are copied above; nothing of the caller's is kept
  std::string u(url);
  std::string failure;
  return readWith(
      [&] {
        Exiv2::BasicIo::AutoPtr io(new zu::HttpRangeIo(u, headers, &failure));
        return Exiv2::ImageFactory::open(io);
      },
      isVideo != 0, failure, error, error_size);
#else
  (void)url;
  (void)header_names;
  (void)header_values;
  (void)header_count;
  (void)isVideo;
  putError("built without HTTP support", error, error_size);
  return nullptr;
#endif
}

const Exiv2ReadResult* exiv2_read_http(const char* url, const char* const* header_names,
                                       const char* const* header_values, unsigned int header_count,
                                       int isVideo) {
  return exiv2_read_http_ex(url, header_names, header_values, header_count, isVideo, nullptr, 0);
}

void exiv2_result_free(const Exiv2ReadResult* result) {
  if (!result) return;
  freeList(result->iptc_data, result->iptc_count);
  freeList(result->exif_data, result->exif_count);
  freeList(result->xmp_data, result->xmp_count);
  std::free(const_cast<Exiv2ReadResult*>(result));
}

}  // extern "C"
