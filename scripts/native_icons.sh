#!/usr/bin/env bash
# Writes the Android and iOS launcher icons and launch images from public/icon-512.png with
# ImageMagick (Debian: apt-get install imagemagick). Run it again after the icon changes.
set -euo pipefail
cd "$(dirname "$0")/.."

SOURCE=public/icon-512.png
GREEN='#1F7F62'
ANDROID=android/app/src/main/res
IOS=ios/App/App/Assets.xcassets

icon() { # size, output: the round icon on a clear square
  convert "$SOURCE" -resize "$1x$1" -depth 8 "PNG32:$2"
}

launch_image() { # width, height, icon size, output: the icon centred on white, no alpha
  convert -size "$1x$2" xc:white \( "$SOURCE" -resize "$3x$3" \) -gravity center -composite \
    -alpha off -depth 8 "PNG24:$4"
}

# Android densities in halves of mdpi. Legacy and round icons are 48 dp; the adaptive foreground is a
# 108 dp layer whose middle 72 dp show, so the circle fills those 72 dp on the green background.
for density in mdpi:2 hdpi:3 xhdpi:4 xxhdpi:6 xxxhdpi:8; do
  name=${density%%:*}
  halves=${density##*:}
  launcher=$((48 * halves / 2))
  layer=$((108 * halves / 2))
  shown=$((72 * halves / 2))
  icon "$launcher" "$ANDROID/mipmap-$name/ic_launcher.png"
  icon "$launcher" "$ANDROID/mipmap-$name/ic_launcher_round.png"
  convert "$SOURCE" -resize "${shown}x$shown" -background none -gravity center \
    -extent "${layer}x$layer" -depth 8 "PNG32:$ANDROID/mipmap-$name/ic_launcher_foreground.png"
done

# Android launch images, portrait and landscape as the template has them: the icon at a quarter
# of the shorter side.
for entry in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
  IFS=: read -r name short long <<<"$entry"
  launch_image "$short" "$long" $((short / 4)) "$ANDROID/drawable-port-$name/splash.png"
  launch_image "$long" "$short" $((short / 4)) "$ANDROID/drawable-land-$name/splash.png"
done
launch_image 480 320 80 "$ANDROID/drawable/splash.png"

# iOS: one 1024 px icon without alpha (the store refuses transparency), the circle on green; the
# launch image is a 2732 px square cropped to the screen, so the icon is small in it.
convert "$SOURCE" -resize 1024x1024 -background "$GREEN" -alpha remove -alpha off -depth 8 \
  "PNG24:$IOS/AppIcon.appiconset/AppIcon-512@2x.png"
for file in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do
  launch_image 2732 2732 300 "$IOS/Splash.imageset/$file"
done
