// QuickTime "mdta" metadata keys (moov/meta/keys + ilst) that Exiv2 does not
// report: the location, make and model that phones write into videos.
#ifndef ZU_EXIV2_MDTA_H
#define ZU_EXIV2_MDTA_H

#include <exiv2/basicio.hpp>

#include <string>
#include <utility>
#include <vector>

namespace zu {

// Key and value text of every mdta item with a text or number value, in file
// order. Malformed or missing boxes give fewer (or no) entries, never a failure.
std::vector<std::pair<std::string, std::string>> readMdtaKeys(Exiv2::BasicIo& io);

}  // namespace zu

#endif
