#!/bin/sh
# Re-renders every picture of App/Images from the SVG sources beside this script.
# Needs rsvg-convert (librsvg2-bin) and ImageMagick's convert for the one JPEG.
set -eu
cd "$(dirname "$0")"
out=..
png() { rsvg-convert -w "$2" -h "$3" "$1.svg" -o "$out/$1.png"; }
png logo 512 512
png graphics 450 360
png islam-not-found 600 600
png family-not-found 600 600
png personal-not-found 600 600
png no-time 600 600
png email 128 128
png whatsapp-help 128 128
png arrow-right-grey 64 64
png family 96 96
png personal 96 96
png development 112 112
png timeline 112 112
png back 96 96
tmp=$(mktemp --suffix=.png)
rsvg-convert -w 600 -h 600 work-not-found.svg -o "$tmp"
convert "$tmp" -background white -flatten -quality 88 "$out/work-not-found.jpg"
rm -f "$tmp"
