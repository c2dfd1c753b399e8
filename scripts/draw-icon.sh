#!/usr/bin/env bash
# Draws the game's mark: a 3 × 3 grid of rounded cells in the primary blue, the centre cell in the
# red of the player's own digits. Writes the splash image (transparent) and the web-app icons
# (opaque, on the dark background). Needs ImageMagick's convert.
set -euo pipefail

cd "$(dirname "$0")/.."

blue='#3880FF' # Styles.ionicBlue
red='#EB445A'  # Styles.lightRed
dark='#121212' # Styles.darkGrey

size=512
cell=104
gap=20
radius=22
# The grid is centred; its rounded corners stay inside the circle the splash shows it in.
origin=$(((size - 3 * cell - 2 * gap) / 2))

grid=""
centre=""
for row in 0 1 2; do
  for col in 0 1 2; do
    x=$((origin + col * (cell + gap)))
    y=$((origin + row * (cell + gap)))
    shape="roundrectangle $x,$y $((x + cell - 1)),$((y + cell - 1)) $radius,$radius"
    if [ "$row" = 1 ] && [ "$col" = 1 ]; then centre=$shape; else grid="$grid $shape"; fi
  done
done

# No timestamps or other metadata, so the same script always writes the same bytes.
plain=(-strip -define png:exclude-chunks=date,time)

mkdir -p assets/icon public/icons
mark=assets/icon/icon_foreground.png
convert -size "${size}x${size}" xc:none \
  -fill "$blue" -draw "$grid" \
  -fill "$red" -draw "$centre" \
  "${plain[@]}" "PNG32:$mark"

# Installable-app icons: the mark at three quarters on an opaque background, which keeps it
# inside the safe zone of a masked (round or squircle) launcher icon.
for px in 192 512; do
  inner=$((px * 3 / 4))
  convert -size "${px}x${px}" "xc:$dark" \
    \( "$mark" -resize "${inner}x${inner}" \) -gravity center -compose over -composite \
    -alpha off "${plain[@]}" "PNG24:public/icons/icon-$px.png"
done

echo "wrote $mark and public/icons/icon-{192,512}.png"
