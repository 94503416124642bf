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
# through env: sudo would drop a variable set in front of it
$sudo apt-get update -qq &&
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${need[@]}"
