#!/usr/bin/env bash
# Installs the Debian packages given (default: what the build and tests need) that are missing,
# without their recommended packages: headless Chromium needs none of them, only a font for text.
set -uo pipefail
[ $# -eq 0 ] && set -- chromium fonts-dejavu-core g++ make pkg-config libexiv2-dev libcurl4-openssl-dev exiv2 openssl litmus nextcloud-desktop-cmd
need=()
for pkg in "$@"; do
  dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q "install ok installed" || need+=("$pkg")
done
[ ${#need[@]} -eq 0 ] && exit 0
if ! command -v apt-get >/dev/null; then
  echo "Missing system packages (${need[*]}) and no apt-get to install them" >&2
  exit 1
fi
echo "Installing: ${need[*]}"
sudo=""
[ "$(id -u)" -ne 0 ] && sudo="sudo"
# dpkg's hundreds of lines say nothing when the install works: they are shown when it fails
# (sudo asks for a password on the terminal itself). Through env: sudo would drop a variable
# set in front of it.
if ! out=$($sudo apt-get update -qq 2>&1 &&
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${need[@]}" 2>&1); then
  printf '%s\n' "$out" >&2
  echo "Installing ${need[*]} failed" >&2
  exit 1
fi
