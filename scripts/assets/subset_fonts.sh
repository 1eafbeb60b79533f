#!/usr/bin/env bash
# Cuts the app's five faces down to the characters its texts use: WOFF2 for the web
# (public/fonts/, loaded by URL), TrueType for the phones (assets/fonts/, which expo-font loads).
#
#   bash scripts/assets/subset_fonts.sh
#
# Needs fontTools with Brotli (Debian: python3-fonttools python3-brotli).
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)
FONTS=$ROOT/node_modules/@expo-google-fonts
WEB=$ROOT/public/fonts
PHONE=$ROOT/assets/fonts

# A Python of its own (pyenv, venv) may lack the distribution's fontTools.
PYTHON=
for candidate in python3 /usr/bin/python3; do
  if "$candidate" -c 'import fontTools.subset, brotli' 2>/dev/null; then PYTHON=$candidate; break; fi
done
[[ -n $PYTHON ]] || { echo "fontTools with brotli is missing (apt-get install python3-fonttools python3-brotli)" >&2; exit 1; }

# Printable ASCII and Latin-1 (the French texts and their capitals: É, À, Ç), the typographic
# apostrophe and the ellipsis. The emoji of the completion title come from the system's faces.
UNICODES=U+0020-007E,U+00A0-00FF,U+2019,U+2026

mkdir -p "$WEB" "$PHONE"
for face in montserrat/400Regular/Montserrat_400Regular montserrat/500Medium/Montserrat_500Medium \
  montserrat/700Bold/Montserrat_700Bold lato/400Regular/Lato_400Regular lato/700Bold/Lato_700Bold; do
  name=${face##*/}
  "$PYTHON" -m fontTools.subset "$FONTS/$face.ttf" --unicodes="$UNICODES" --flavor=woff2 \
    --output-file="$WEB/$name.woff2"
  "$PYTHON" -m fontTools.subset "$FONTS/$face.ttf" --unicodes="$UNICODES" \
    --output-file="$PHONE/$name.ttf"
done

for f in "$WEB"/*.woff2 "$PHONE"/*.ttf; do
  printf '  %-48s %9d bytes\n' "${f#"$ROOT"/}" "$(stat -c %s "$f")"
done
