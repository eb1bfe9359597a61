#!/bin/sh
# Makes client/src/fonts/*-tr-*.woff2: the few Turkish letters outside Latin-1
# (Ğ ğ İ Ş ş) and the lira sign, cut from each face's Latin Extended file, so a
# Turkish text does not fetch the whole Latin Extended file of every weight.
# Needs fontTools with brotli (Debian: python3-fonttools python3-brotli). Run
# again after a @fontsource update.
set -eu
cd "$(dirname "$0")/.."
files=../node_modules/@fontsource
letters="U+011E-011F,U+0130,U+015E-015F,U+20BA"
cut() {
  /usr/bin/python3 -m fontTools.subset "$files/$1/files/$1-latin-ext-$2-normal.woff2" \
    --unicodes="$letters" --layout-features='*' --flavor=woff2 \
    --output-file="src/fonts/$1-tr-$2.woff2"
}
for weight in 400 600 700 800 900; do cut nunito "$weight"; done
cut fraunces 700
