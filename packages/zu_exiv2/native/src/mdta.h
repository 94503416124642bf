// Video metadata that Exiv2 does not report: the QuickTime "mdta" keys
// (moov/meta/keys + ilst) with the location, make and model that phones write,
// named "zu.meta.mdta." + key, and the video track's rotation as "Rotation".
#ifndef ZU_EXIV2_MDTA_H
#define ZU_EXIV2_MDTA_H

#include <exiv2/basicio.hpp>

#include <string>
#include <utility>
#include <vector>

namespace zu {

// Name and value text of each entry, in file order. Malformed or missing boxes
// give fewer (or no) entries, never a failure.
std::vector<std::pair<std::string, std::string>> readVideoExtras(Exiv2::BasicIo& io);

}  // namespace zu

#endif
