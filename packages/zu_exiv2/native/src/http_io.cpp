#include "http_io.h"

#include <curl/curl.h>

#include <algorithm>
#include <cstring>
#include <mutex>
#include <stdexcept>

namespace zu {
namespace {

constexpr size_t kBlock = 64 * 1024;
// A reply without range support is kept whole up to this size.
constexpr size_t kMaxWhole = size_t(1) << 30;

struct Sink {
  std::vector<Exiv2::byte>* body;
  size_t limit;
};

size_t onBody(char* p, size_t size, size_t n, void* user) {
  auto* s = static_cast<Sink*>(user);
  size_t len = size * n;
  if (s->body->size() + len > s->limit) return 0;  // aborts the transfer
  // no exception may pass through libcurl: out of memory aborts the transfer as well
  try {
    s->body->insert(s->body->end(), p, p + len);
  } catch (...) {
    return 0;
  }
  return len;
}

size_t onHeader(char* p, size_t size, size_t n, void* user) {
  auto* range = static_cast<std::string*>(user);
  std::string line(p, size * n);
  const char* name = "content-range:";
  if (line.size() > std::strlen(name)) {
    std::string head = line.substr(0, std::strlen(name));
    std::transform(head.begin(), head.end(), head.begin(), ::tolower);
    if (head == name) {
      *range = line.substr(std::strlen(name));
      while (!range->empty() && (range->back() == '\r' || range->back() == '\n')) range->pop_back();
    }
  }
  return size * n;
}

void curlInitOnce() {
  static std::once_flag once;
  std::call_once(once, [] { curl_global_init(CURL_GLOBAL_DEFAULT); });
}

// "bytes 0-65535/1234567" → 1234567; 0 when unknown.
size_t totalOf(const std::string& contentRange) {
  auto slash = contentRange.rfind('/');
  if (slash == std::string::npos) return 0;
  try {
    return static_cast<size_t>(std::stoull(contentRange.substr(slash + 1)));
  } catch (...) {
    return 0;
  }
}

}  // namespace

HttpRangeIo::HttpRangeIo(std::string url, std::vector<std::pair<std::string, std::string>> headers,
                         std::string* failure)
    : url_(std::move(url)), headers_(std::move(headers)), failure_(failure) {}

HttpRangeIo::~HttpRangeIo() = default;

void HttpRangeIo::failed(const std::string& why, size_t from, size_t to) {
  if (failure_) *failure_ = why + " (bytes " + std::to_string(from) + "-" + std::to_string(to - 1) + ")";
}

bool HttpRangeIo::request(size_t from, size_t to, long& status, std::string& contentRange,
                          std::vector<Exiv2::byte>& body) {
  curlInitOnce();
  CURL* curl = curl_easy_init();
  if (!curl) {
    failed("no HTTP client", from, to);
    return false;
  }
  struct curl_slist* list = nullptr;
  for (const auto& h : headers_) {
    std::string line = h.first + ": " + h.second;
    list = curl_slist_append(list, line.c_str());
  }
  std::string range = std::to_string(from) + "-" + std::to_string(to - 1);
  char error[CURL_ERROR_SIZE] = {0};
  Sink sink{&body, sizeKnown_ ? (to - from) + kBlock : kMaxWhole};
  curl_easy_setopt(curl, CURLOPT_URL, url_.c_str());
  curl_easy_setopt(curl, CURLOPT_HTTPHEADER, list);
  curl_easy_setopt(curl, CURLOPT_RANGE, range.c_str());
  // redirects could carry the credentials elsewhere
  curl_easy_setopt(curl, CURLOPT_FOLLOWLOCATION, 0L);
  curl_easy_setopt(curl, CURLOPT_PROTOCOLS_STR, "http,https");
  curl_easy_setopt(curl, CURLOPT_NOSIGNAL, 1L);
  curl_easy_setopt(curl, CURLOPT_CONNECTTIMEOUT, 30L);
  curl_easy_setopt(curl, CURLOPT_LOW_SPEED_LIMIT, 1L);
  curl_easy_setopt(curl, CURLOPT_LOW_SPEED_TIME, 60L);
  curl_easy_setopt(curl, CURLOPT_WRITEFUNCTION, onBody);
  curl_easy_setopt(curl, CURLOPT_WRITEDATA, &sink);
  curl_easy_setopt(curl, CURLOPT_HEADERFUNCTION, onHeader);
  curl_easy_setopt(curl, CURLOPT_HEADERDATA, &contentRange);
  curl_easy_setopt(curl, CURLOPT_ERRORBUFFER, error);
  CURLcode rc = curl_easy_perform(curl);
  status = 0;
  curl_easy_getinfo(curl, CURLINFO_RESPONSE_CODE, &status);
  curl_slist_free_all(list);
  curl_easy_cleanup(curl);
  if (rc != CURLE_OK) failed(error[0] ? error : curl_easy_strerror(rc), from, to);
  return rc == CURLE_OK;
}

bool HttpRangeIo::fetch(size_t from, size_t to) {
  long status = 0;
  std::string contentRange;
  std::vector<Exiv2::byte> body;
  if (!request(from, to, status, contentRange, body)) return false;
  if (status == 200) {
    // no range support: this is the whole file
    whole_ = std::move(body);
    wholeKnown_ = true;
    size_ = whole_.size();
    sizeKnown_ = true;
    blocks_.clear();
    return true;
  }
  if (status != 206) {
    failed("HTTP status " + std::to_string(status), from, to);
    return false;
  }
  if (!sizeKnown_) {
    size_ = totalOf(contentRange);
    sizeKnown_ = true;
  }
  size_t expected = std::min(to, size_) - from;
  if (body.size() < expected) {
    failed("short reply of " + std::to_string(body.size()) + " bytes", from, to);
    return false;
  }
  for (size_t off = 0; off < expected; off += kBlock) {
    size_t n = std::min(kBlock, expected - off);
    blocks_[from + off].assign(body.begin() + off, body.begin() + off + n);
  }
  return true;
}

// Makes [from, to) readable, fetching the missing blocks in as few requests as possible.
bool HttpRangeIo::ensure(size_t from, size_t to) {
  if (wholeKnown_) return true;
  size_t first = from / kBlock * kBlock;
  size_t b = first;
  while (b < to && b < size_) {
    if (blocks_.count(b)) {
      b += kBlock;
      continue;
    }
    size_t e = b;
    while (e < to && e < size_ && !blocks_.count(e)) e += kBlock;
    if (!fetch(b, std::min(e, size_))) return false;
    if (wholeKnown_) return true;
    b = e;
  }
  return true;
}

int HttpRangeIo::open() {
  pos_ = 0;
  eof_ = false;
  if (!opened_) {
    if (!fetch(0, kBlock)) {
      error_ = 1;
      return 1;
    }
    opened_ = true;
  }
  return 0;
}

int HttpRangeIo::close() {
  pos_ = 0;
  eof_ = false;
  return 0;
}

long HttpRangeIo::write(const Exiv2::byte*, long) { return 0; }
long HttpRangeIo::write(Exiv2::BasicIo&) { return 0; }
int HttpRangeIo::putb(Exiv2::byte) { return EOF; }

void HttpRangeIo::transfer(Exiv2::BasicIo&) { throw std::runtime_error("read-only"); }

long HttpRangeIo::read(Exiv2::byte* buf, long rcount) {
  if (rcount <= 0 || !opened_) return 0;
  if (pos_ >= size_) {
    eof_ = true;
    return 0;
  }
  size_t n = std::min(static_cast<size_t>(rcount), size_ - pos_);
  if (!ensure(pos_, pos_ + n)) {
    error_ = 1;
    return 0;
  }
  if (wholeKnown_) {
    n = std::min(n, whole_.size() - std::min(pos_, whole_.size()));
    std::memcpy(buf, whole_.data() + pos_, n);
  } else {
    size_t done = 0;
    while (done < n) {
      size_t at = pos_ + done;
      size_t key = at / kBlock * kBlock;
      const auto& block = blocks_.at(key);
      size_t inBlock = at - key;
      size_t m = std::min(n - done, block.size() - inBlock);
      std::memcpy(buf + done, block.data() + inBlock, m);
      done += m;
    }
  }
  pos_ += n;
  if (static_cast<long>(n) < rcount) eof_ = true;
  return static_cast<long>(n);
}

Exiv2::DataBuf HttpRangeIo::read(long rcount) {
  Exiv2::DataBuf buf(rcount > 0 ? rcount : 0);
  long n = read(buf.pData_, rcount);
  if (n < 0) n = 0;
  buf.size_ = n;
  return buf;
}

int HttpRangeIo::getb() {
  Exiv2::byte b;
  return read(&b, 1) == 1 ? b : EOF;
}

int HttpRangeIo::seek(long offset, Position pos) {
  long base = pos == beg ? 0 : pos == cur ? static_cast<long>(pos_) : static_cast<long>(size_);
  long target = base + offset;
  if (target < 0) return 1;
  eof_ = static_cast<size_t>(target) > size_;
  pos_ = static_cast<size_t>(target);
  return 0;
}

Exiv2::byte* HttpRangeIo::mmap(bool isWriteable) {
  if (isWriteable) throw std::runtime_error("read-only");
  if (!wholeKnown_) {
    if (!ensure(0, size_)) throw std::runtime_error("fetch failed");
    if (!wholeKnown_) {
      whole_.resize(size_);
      for (const auto& kv : blocks_) std::memcpy(whole_.data() + kv.first, kv.second.data(), kv.second.size());
      blocks_.clear();
      wholeKnown_ = true;
    }
  }
  return whole_.data();
}

int HttpRangeIo::munmap() { return 0; }
long HttpRangeIo::tell() const { return static_cast<long>(pos_); }
size_t HttpRangeIo::size() const { return size_; }
bool HttpRangeIo::isopen() const { return opened_; }
int HttpRangeIo::error() const { return error_; }
bool HttpRangeIo::eof() const { return eof_; }
std::string HttpRangeIo::path() const { return url_; }

}  // namespace zu
