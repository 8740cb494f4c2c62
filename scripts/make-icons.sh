#!/bin/sh
# Regenerates the app's icons from the body outline of the scan screens: the store and home-screen icon,
# Android's adaptive-icon foreground (kept inside the launcher's safe circle) and the browser's favicon,
# a filled figure because thin lines vanish at tab size. Needs ImageMagick (apt-get install imagemagick).
set -eu

assets="$(cd "$(dirname "$0")/.." && pwd)/assets"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
outline="$assets/body_outline.png"
navy='#0F233C'
# No time stamps in the files, so a rerun writes the same bytes.
stable='-define png:exclude-chunks=date,time'

# Lines thick enough to read on a home screen.
convert "$outline" -morphology Dilate Disk:4 "$work/thick.png"
# Opaque, as the app stores require.
convert -size 1024x1024 "xc:$navy" \( "$work/thick.png" -resize x800 \) -gravity center -composite \
  -alpha off -depth 8 $stable "$assets/icon.png"
convert -size 1024x1024 xc:none \( "$work/thick.png" -resize x600 \) -gravity center -composite \
  -depth 8 $stable "$assets/adaptive-icon.png"

# The outline filled: everything the outside flood does not reach is the figure.
convert "$outline" -background black -alpha remove -threshold 50% -bordercolor black -border 2 \
  -fill red -draw 'color 0,0 floodfill' -fill white +opaque red -fill black -opaque red -shave 2x2 \
  "$work/figure.png"
convert -size 196x196 "xc:$navy" \( "$work/figure.png" -transparent black -resize x176 \) -gravity center \
  -composite -alpha off -depth 8 $stable "$assets/favicon.png"
