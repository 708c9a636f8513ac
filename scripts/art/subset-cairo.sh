#!/bin/sh
# Writes the core Arabic faces of Cairo (src/app/fonts/): the whole main Arabic block (letters,
# marks, digits, punctuation, and the Persian and Urdu letters, so that a letter and its mark
# always meet in one face), cut from @fontsource/cairo's Arabic faces with all
# their shaping (joining forms, ligatures, mark placing). src/app/fonts.css gives the rest of the
# Arabic range to the full faces, which a page downloads only when its text needs them.
# Needs fontTools with brotli (pip install fonttools brotli).
set -e
cd "$(dirname "$0")/../.."
CORE='U+0020,U+00A0,U+0600-06FF,U+200C-200E'
for weight in 400 600 700; do
  for flavor in woff2 woff; do
    pyftsubset "node_modules/@fontsource/cairo/files/cairo-arabic-$weight-normal.woff2" \
      --unicodes="$CORE" --layout-features='*' --layout-scripts='*' --notdef-outline \
      --flavor=$flavor --output-file="src/app/fonts/cairo-arabic-core-$weight-normal.$flavor"
  done
done
