#!/bin/sh
# Re-renders the demo article pictures from the SVG sources beside this script (rsvg-convert).
set -eu
cd "$(dirname "$0")"
for name in dawn kindness table desk night; do
  rsvg-convert -w 720 -h 400 "$name.svg" -o "../$name.png"
done
