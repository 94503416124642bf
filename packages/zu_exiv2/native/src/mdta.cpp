#include "mdta.h"

#include <cmath>
#include <cstdint>
#include <cstring>
#include <sstream>

namespace zu {
namespace {

// The boxes read here are small; anything larger is not metadata.
constexpr uint64_t kMaxBoxRead = 1 << 20;

struct Box {
  uint64_t start;    // offset of the payload
  uint64_t end;      // offset after the box
  char type[5];
};

uint32_t be32(const uint8_t* p) {
  return (uint32_t(p[0]) << 24) | (uint32_t(p[1]) << 16) | (uint32_t(p[2]) << 8) | uint32_t(p[3]);
}

uint64_t be64(const uint8_t* p) { return (uint64_t(be32(p)) << 32) | be32(p + 4); }

bool readAt(Exiv2::BasicIo& io, uint64_t off, uint8_t* buf, uint64_t n) {
  if (off + n > io.size()) return false;
  if (io.seek(static_cast<long>(off), Exiv2::BasicIo::beg) != 0) return false;
  return io.read(buf, static_cast<long>(n)) == static_cast<long>(n);
}

// Children of [start, end), in order.
std::vector<Box> children(Exiv2::BasicIo& io, uint64_t start, uint64_t end) {
  std::vector<Box> out;
  uint64_t off = start;
  while (off + 8 <= end && out.size() < 4096) {
    uint8_t h[16];
    if (!readAt(io, off, h, 8)) break;
    uint64_t size = be32(h);
    uint64_t header = 8;
    if (size == 1) {
      if (!readAt(io, off + 8, h + 8, 8)) break;
      size = be64(h + 8);
      header = 16;
    } else if (size == 0) {
      size = end - off;
    }
    if (size < header || off + size > end) break;
    Box b;
    b.start = off + header;
    b.end = off + size;
    std::memcpy(b.type, h + 4, 4);
    b.type[4] = 0;
    out.push_back(b);
    off += size;
  }
  return out;
}

const Box* find(const std::vector<Box>& boxes, const char* type) {
  for (const auto& b : boxes) {
    if (std::memcmp(b.type, type, 4) == 0) return &b;
  }
  return nullptr;
}

bool payload(Exiv2::BasicIo& io, const Box& b, std::vector<uint8_t>& out) {
  uint64_t n = b.end - b.start;
  if (n > kMaxBoxRead) return false;
  out.resize(static_cast<size_t>(n));
  return n == 0 || readAt(io, b.start, out.data(), n);
}

std::string valueText(uint32_t type, const uint8_t* p, size_t n) {
  std::ostringstream s;
  switch (type) {
    case 1:  // UTF-8
      return std::string(reinterpret_cast<const char*>(p), n);
    case 21: {  // big-endian signed integer
      if (n == 0 || n > 8) return std::string();
      int64_t v = (p[0] & 0x80) ? -1 : 0;
      for (size_t i = 0; i < n; ++i) v = (v << 8) | p[i];
      s << v;
      return s.str();
    }
    case 22: {  // big-endian unsigned integer
      if (n == 0 || n > 8) return std::string();
      uint64_t v = 0;
      for (size_t i = 0; i < n; ++i) v = (v << 8) | p[i];
      s << v;
      return s.str();
    }
    case 23: {  // big-endian float32
      if (n != 4) return std::string();
      uint32_t u = be32(p);
      float f;
      std::memcpy(&f, &u, 4);
      s << f;
      return s.str();
    }
    case 24: {  // big-endian float64
      if (n != 8) return std::string();
      uint64_t u = be64(p);
      double d;
      std::memcpy(&d, &u, 8);
      s.precision(17);
      s << d;
      return s.str();
    }
    default:
      return std::string();
  }
}

void readMeta(Exiv2::BasicIo& io, const Box& meta,
              std::vector<std::pair<std::string, std::string>>& out) {
  // QuickTime's meta holds its children at once; ISO's has a version and flags first
  uint64_t start = meta.start;
  uint8_t peek[8];
  if (readAt(io, start, peek, 8) && std::memcmp(peek + 4, "hdlr", 4) != 0) start += 4;
  auto boxes = children(io, start, meta.end);
  const Box* keys = find(boxes, "keys");
  const Box* ilst = find(boxes, "ilst");
  if (!keys || !ilst) return;

  std::vector<uint8_t> k;
  if (!payload(io, *keys, k) || k.size() < 8) return;
  uint32_t count = be32(k.data() + 4);
  std::vector<std::string> names;
  size_t off = 8;
  for (uint32_t i = 0; i < count && off + 8 <= k.size(); ++i) {
    uint32_t size = be32(k.data() + off);
    if (size < 8 || off + size > k.size()) break;
    if (std::memcmp(k.data() + off + 4, "mdta", 4) == 0) {
      names.emplace_back(reinterpret_cast<const char*>(k.data() + off + 8), size - 8);
    } else {
      names.emplace_back();
    }
    off += size;
  }

  for (const auto& item : children(io, ilst->start, ilst->end)) {
    uint32_t index = be32(reinterpret_cast<const uint8_t*>(item.type));
    if (index == 0 || index > names.size() || names[index - 1].empty()) continue;
    for (const auto& d : children(io, item.start, item.end)) {
      if (std::memcmp(d.type, "data", 4) != 0) continue;
      std::vector<uint8_t> v;
      if (!payload(io, d, v) || v.size() < 8) continue;
      std::string text = valueText(be32(v.data()) & 0xffffff, v.data() + 8, v.size() - 8);
      if (!text.empty()) out.emplace_back(names[index - 1], text);
      break;
    }
  }
}

// The rotation of the first video track, from its display matrix (a, b in 16.16).
bool readRotation(Exiv2::BasicIo& io, const std::vector<Box>& inMoov, int& degrees) {
  for (const auto& trak : inMoov) {
    if (std::memcmp(trak.type, "trak", 4) != 0) continue;
    auto inTrak = children(io, trak.start, trak.end);
    const Box* tkhd = find(inTrak, "tkhd");
    const Box* mdia = find(inTrak, "mdia");
    if (!tkhd || !mdia) continue;
    auto inMdia = children(io, mdia->start, mdia->end);
    const Box* hdlr = find(inMdia, "hdlr");
    uint8_t h[12];
    if (!hdlr || !readAt(io, hdlr->start, h, 12) || std::memcmp(h + 8, "vide", 4) != 0) continue;
    std::vector<uint8_t> t;
    if (!payload(io, *tkhd, t) || t.empty()) continue;
    size_t at = t[0] == 1 ? 52 : 40;
    if (t.size() < at + 8) continue;
    double a = static_cast<int32_t>(be32(t.data() + at)) / 65536.0;
    double b = static_cast<int32_t>(be32(t.data() + at + 4)) / 65536.0;
    degrees = static_cast<int>(std::lround(std::atan2(b, a) * 180.0 / M_PI));
    return true;
  }
  return false;
}

}  // namespace

std::vector<std::pair<std::string, std::string>> readVideoExtras(Exiv2::BasicIo& io) {
  std::vector<std::pair<std::string, std::string>> out;
  try {
    if (io.open() != 0) return out;
    auto top = children(io, 0, io.size());
    const Box* moov = find(top, "moov");
    if (moov) {
      std::vector<std::pair<std::string, std::string>> keys;
      auto inMoov = children(io, moov->start, moov->end);
      if (const Box* meta = find(inMoov, "meta")) readMeta(io, *meta, keys);
      if (const Box* udta = find(inMoov, "udta")) {
        auto inUdta = children(io, udta->start, udta->end);
        if (const Box* meta = find(inUdta, "meta")) readMeta(io, *meta, keys);
      }
      for (auto& kv : keys) out.emplace_back("zu.meta.mdta." + kv.first, std::move(kv.second));
      int degrees = 0;
      if (readRotation(io, inMoov, degrees)) out.emplace_back("Rotation", std::to_string(degrees));
    }
    io.close();
  } catch (...) {
    out.clear();
  }
  return out;
}

}  // namespace zu
