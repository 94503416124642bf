// Read-only Exiv2 IO over HTTP(S) range requests, so that reading the metadata
// of a large video fetches only the blocks the reader looks at.
#ifndef ZU_EXIV2_HTTP_IO_H
#define ZU_EXIV2_HTTP_IO_H

#include <exiv2/basicio.hpp>

#include <map>
#include <string>
#include <utility>
#include <vector>

namespace zu {

class HttpRangeIo : public Exiv2::BasicIo {
 public:
  // `failure`, when given, receives why the last fetch failed; it must outlive
  // this object, which Exiv2 may destroy while it unwinds.
  HttpRangeIo(std::string url, std::vector<std::pair<std::string, std::string>> headers,
              std::string* failure = nullptr);
  ~HttpRangeIo() override;

  int open() override;
  int close() override;
  long write(const Exiv2::byte* data, long wcount) override;
  long write(Exiv2::BasicIo& src) override;
  int putb(Exiv2::byte data) override;
  Exiv2::DataBuf read(long rcount) override;
  long read(Exiv2::byte* buf, long rcount) override;
  int getb() override;
  void transfer(Exiv2::BasicIo& src) override;
  int seek(long offset, Position pos) override;
  Exiv2::byte* mmap(bool isWriteable = false) override;
  int munmap() override;
  long tell() const override;
  size_t size() const override;
  bool isopen() const override;
  int error() const override;
  bool eof() const override;
  std::string path() const override;

 private:
  // Fetches [from, to) into the block cache; false when the server fails.
  bool fetch(size_t from, size_t to);
  bool ensure(size_t from, size_t to);
  bool request(size_t from, size_t to, long& status, std::string& contentRange,
               std::vector<Exiv2::byte>& body);
  void failed(const std::string& why, size_t from, size_t to);

  std::string url_;
  std::vector<std::pair<std::string, std::string>> headers_;
  std::map<size_t, std::vector<Exiv2::byte>> blocks_;
  std::vector<Exiv2::byte> whole_;  // set when the server sent the whole file, or on mmap
  bool wholeKnown_ = false;
  bool opened_ = false;
  bool sizeKnown_ = false;
  size_t size_ = 0;
  size_t pos_ = 0;
  bool eof_ = false;
  int error_ = 0;
  std::string* failure_;
};

}  // namespace zu

#endif
