#!/bin/sh
# Draws the demo server's pictures with ImageMagick: news pictures (800x400) and profile pictures
# (pp.jpg 480x480, pp_thumb.jpg 120x120). Run from anywhere; rewrites server/media/.
set -eu
cd "$(dirname "$0")/../media"
mkdir -p news profile
OUT="-blur 0x0.6 -strip -interlace JPEG -quality 80"

news() { # name, then drawing options
  name=$1
  shift
  convert "$@" $OUT "news/$name.jpg"
}

news science_fair -size 800x400 gradient:'#1d3d6b'-'#4f86c6' \
  -fill '#e8e1d3' -draw 'rectangle 0,300 800,400' \
  -fill '#8a5a2b' -draw 'rectangle 80,260 720,290' \
  -fill '#c9e4f6' -stroke '#ffffff' -strokewidth 4 -draw 'polygon 300,110 340,110 340,170 395,255 245,255 300,170' \
  -stroke none -fill '#3fc27a' -draw 'polygon 280,205 360,205 395,255 245,255' \
  -fill '#ffffff' -draw 'circle 318,185 324,185' -draw 'circle 330,150 334,150' -draw 'circle 312,128 315,128' \
  -fill '#f2b134' -draw 'rectangle 470,170 600,258' -fill '#d95d39' -draw 'rectangle 490,190 580,258' \
  -fill '#6ec5e9' -draw 'ellipse 640,225 30,30 0,360' -fill '#2a4d7a' -draw 'rectangle 636,120 644,200' \
  -fill '#ffffff' -draw 'ellipse 150,220 45,40 0,360' -fill '#e05a47' -draw 'ellipse 150,220 20,18 0,360'

news sports_week -size 800x400 gradient:'#7fc3f0'-'#cfe9fb' \
  -fill '#2f8f46' -draw 'rectangle 0,170 800,400' \
  -fill '#c0553a' -draw 'path "M 0,250 C 250,200 550,200 800,250 L 800,400 L 0,400 Z"' \
  -stroke '#f5f5f5' -strokewidth 3 -fill none \
  -draw 'path "M 0,290 C 250,240 550,240 800,290"' -draw 'path "M 0,330 C 250,280 550,280 800,330"' \
  -draw 'path "M 0,370 C 250,320 550,320 800,370"' \
  -stroke none -fill '#ffffff' -draw 'circle 640,130 675,130' -fill '#222222' \
  -draw 'polygon 640,112 656,124 650,143 630,143 624,124' \
  -fill '#e9e4d8' -draw 'rectangle 60,90 90,175' -draw 'rectangle 200,90 230,175' -draw 'rectangle 60,85 230,100'

news library -size 800x400 gradient:'#6b4326'-'#3b2414' \
  -fill '#8c5a34' -draw 'rectangle 40,40 760,380' -fill '#4a2d18' \
  -draw 'rectangle 55,55 745,135' -draw 'rectangle 55,150 745,230' -draw 'rectangle 55,245 745,325' \
  -fill '#b8412f' -draw 'rectangle 60,70 85,135' -draw 'rectangle 300,165 322,230' -draw 'rectangle 560,255 590,325' \
  -fill '#2e6b8f' -draw 'rectangle 88,62 110,135' -draw 'rectangle 325,160 350,230' -draw 'rectangle 95,260 120,325' \
  -fill '#d9a441' -draw 'rectangle 113,75 140,135' -draw 'rectangle 60,168 95,230' -draw 'rectangle 592,262 615,325' \
  -fill '#3f7d4e' -draw 'rectangle 143,66 160,135' -draw 'rectangle 98,172 125,230' -draw 'rectangle 123,258 150,325' \
  -fill '#e8dcc2' -draw 'rectangle 163,80 190,135' -draw 'rectangle 128,163 150,230' -draw 'rectangle 618,268 640,325' \
  -fill '#7a3f8f' -draw 'rectangle 193,68 215,135' -draw 'rectangle 400,60 430,135' -draw 'rectangle 153,266 185,325' \
  -fill '#c96f2d' -draw 'rectangle 433,72 455,135' -draw 'rectangle 500,160 530,230' -draw 'rectangle 643,258 670,325' \
  -fill '#2e6b8f' -draw 'rectangle 458,64 480,135' -draw 'rectangle 533,170 560,230' -draw 'rectangle 300,262 330,325' \
  -fill '#d9a441' -draw 'rectangle 640,66 668,135' -draw 'rectangle 680,165 705,230' -draw 'rectangle 333,256 360,325' \
  -fill '#b8412f' -draw 'rectangle 671,74 700,135' -draw 'rectangle 708,160 735,230' -draw 'rectangle 363,266 390,325' \
  -fill '#f3d27a' -draw 'ellipse 400,395 330,40 180,360'

news parent_meeting -size 800x400 gradient:'#f4efe6'-'#ddd2c0' \
  -fill '#9bb7c9' -draw 'rectangle 560,40 740,180' -fill '#d6e6f0' -draw 'rectangle 572,52 728,168' \
  -fill '#7b5233' -draw 'rectangle 100,250 700,275' -draw 'rectangle 130,275 150,380' -draw 'rectangle 650,275 670,380' \
  -fill '#3c5a7a' -draw 'ellipse 230,250 60,70 180,360' -fill '#e0b48f' -draw 'circle 230,150 230,118' \
  -fill '#2b1d14' -draw 'ellipse 230,135 33,20 180,360' \
  -fill '#b5473a' -draw 'ellipse 400,250 60,70 180,360' -fill '#c99673' -draw 'circle 400,150 400,118' \
  -fill '#f0f0f0' -draw 'ellipse 400,132 36,24 180,360' \
  -fill '#4e7d4f' -draw 'ellipse 570,250 60,70 180,360' -fill '#8d5b3e' -draw 'circle 570,150 570,118' \
  -fill '#1c1c1c' -draw 'ellipse 570,135 33,20 180,360' \
  -fill '#ffffff' -draw 'rectangle 300,240 360,250' -draw 'rectangle 470,238 520,250'

news ceremony -size 800x400 gradient:'#5aa9e6'-'#d7ecfb' \
  -fill '#ffffff' -draw 'ellipse 150,80 70,22 0,360' -draw 'ellipse 200,70 50,22 0,360' -draw 'ellipse 620,110 80,20 0,360' \
  -fill '#4d9a4f' -draw 'rectangle 0,320 800,400' -fill '#cfcfcf' -draw 'rectangle 395,330 445,345' \
  -fill '#d0d0d0' -draw 'rectangle 416,40 424,330' -fill '#e0e0e0' -draw 'circle 420,38 420,31' \
  -fill '#d8262f' -draw 'path "M 424,50 C 470,40 510,62 560,50 L 560,85 C 510,97 470,75 424,85 Z"' \
  -fill '#ffffff' -draw 'path "M 424,85 C 470,75 510,97 560,85 L 560,120 C 510,132 470,110 424,120 Z"' \
  -fill '#f2f2f2' -draw 'rectangle 100,290 114,330' -draw 'rectangle 140,290 154,330' -draw 'rectangle 640,290 654,330' -draw 'rectangle 680,290 694,330' \
  -fill '#c99673' -draw 'circle 107,282 107,272' -draw 'circle 147,282 147,272' -draw 'circle 647,282 647,272' -draw 'circle 687,282 687,272'

news chess -size 800x400 xc: -fx '(floor(i/100)+floor(j/50))%2' +level-colors '#6b4a2e','#e9dcc1' \
  -virtual-pixel background -background '#2f2f2f' \
  -distort Perspective '0,0 220,150  800,0 580,150  0,400 40,400  800,400 760,400' \
  -fill '#f7f2e8' -stroke '#3a3a3a' -strokewidth 2 -draw 'ellipse 330,300 34,12 0,360' \
  -draw 'polygon 312,298 348,298 340,210 320,210' -draw 'circle 330,195 330,172' \
  -fill '#141414' -stroke '#777777' -draw 'ellipse 490,270 34,12 0,360' -draw 'polygon 470,268 510,268 500,172 480,172' \
  -draw 'rectangle 468,160 512,174' -draw 'rectangle 486,118 494,160' -draw 'rectangle 476,130 504,138' -stroke none

news field_trip -size 800x400 gradient:'#8fd3f5'-'#f3fbff' \
  -fill '#ffd54a' -draw 'circle 680,80 680,40' \
  -fill '#6fae5a' -draw 'ellipse 200,400 360,170 180,360' -fill '#4f9447' -draw 'ellipse 620,400 340,140 180,360' \
  -fill '#6b4a2e' -draw 'rectangle 150,200 162,280' -draw 'rectangle 560,230 572,300' -draw 'rectangle 330,240 340,300' \
  -fill '#2f7a3a' -draw 'circle 156,185 156,135' -draw 'circle 566,215 566,172' -fill '#3d8c46' -draw 'circle 335,228 335,195' \
  -fill '#e8a33d' -draw 'circle 430,300 430,290' -fill '#d9534f' -draw 'circle 460,305 460,296' \
  -fill '#f0c8dc' -draw 'circle 250,320 250,312' -fill '#ffffff' -draw 'circle 480,340 480,334'

news art_exhibition -size 800x400 gradient:'#f6f1ea'-'#e2d8c9' -fill '#b59a7a' -draw 'rectangle 0,330 800,400' \
  -fill '#3a3a3a' -draw 'rectangle 60,70 260,260' -draw 'rectangle 320,110 480,240' -draw 'rectangle 540,60 740,270' \
  -fill '#e0503c' -draw 'rectangle 72,82 248,248' -fill '#f2c14e' -draw 'circle 160,165 160,110' -fill '#2d7dd2' -draw 'polygon 72,248 160,170 248,248' \
  -fill '#7fb069' -draw 'rectangle 332,122 468,228' -fill '#ffffff' -draw 'ellipse 400,175 40,28 0,360' -fill '#8a4f7d' -draw 'ellipse 400,175 16,16 0,360' \
  -fill '#1b4965' -draw 'rectangle 552,72 728,258' -fill '#f18f01' -draw 'path "M 552,200 C 600,140 680,230 728,160 L 728,258 L 552,258 Z"' \
  -fill '#fef9ef' -draw 'circle 690,110 690,95'

news blood_donation -size 800x400 gradient:'#ffffff'-'#f3d9d9' \
  -fill '#c62828' -draw 'path "M 400,60 C 440,140 500,190 500,250 A 100,100 0 0 1 300,250 C 300,190 360,140 400,60 Z"' \
  -fill '#ef5350' -draw 'ellipse 360,250 18,34 0,360' \
  -fill '#c62828' -draw 'rectangle 600,150 640,270' -draw 'rectangle 560,190 680,230' \
  -draw 'rectangle 120,190 240,230' -fill '#ffffff' -draw 'rectangle 125,195 235,225' -fill '#e57373' -draw 'rectangle 125,195 190,225'

news robotics -size 800x400 gradient:'#0f2027'-'#2c5364' \
  -fill '#203a43' -draw 'circle 140,110 140,50' -draw 'circle 680,300 680,220' -fill '#0f2027' -draw 'circle 140,110 140,85' -draw 'circle 680,300 680,270' \
  -fill '#b0bec5' -draw 'roundrectangle 320,130 480,260 18,18' -draw 'roundrectangle 345,60 455,125 14,14' \
  -draw 'rectangle 395,40 405,60' -fill '#ff7043' -draw 'circle 400,36 400,28' \
  -fill '#00e5ff' -draw 'circle 375,92 375,80' -draw 'circle 425,92 425,80' \
  -fill '#607d8b' -draw 'rectangle 280,150 320,170' -draw 'rectangle 480,150 520,170' -draw 'rectangle 340,260 370,320' -draw 'rectangle 430,260 460,320' \
  -fill '#263238' -draw 'ellipse 355,330 30,12 0,360' -draw 'ellipse 445,330 30,12 0,360' \
  -fill '#ffca28' -draw 'rectangle 360,170 440,215' -fill '#ffffff' -draw 'rectangle 0,360 800,366'

news holiday -size 800x400 gradient:'#ffb870'-'#7ec8e3' \
  -fill '#fff4c2' -draw 'circle 600,130 600,90' \
  -fill '#1e88c7' -draw 'rectangle 0,230 800,300' -fill '#64b5f6' -draw 'rectangle 0,250 800,256' -draw 'rectangle 0,275 800,279' \
  -fill '#f3dca5' -draw 'path "M 0,290 C 300,270 500,280 800,300 L 800,400 L 0,400 Z"' \
  -fill '#7b5a36' -draw 'path "M 190,360 C 200,280 220,200 250,150 L 262,155 C 236,205 216,285 206,360 Z"' \
  -fill '#2e7d32' -draw 'path "M 255,150 C 200,120 150,140 120,180 C 170,150 210,150 255,150 Z"' \
  -draw 'path "M 255,150 C 300,110 360,120 390,160 C 340,135 300,140 255,150 Z"' \
  -draw 'path "M 255,150 C 240,100 270,70 300,60 C 280,90 270,120 255,150 Z"' \
  -draw 'path "M 255,150 C 210,150 180,190 180,230 C 200,195 225,170 255,150 Z"' \
  -fill '#e53935' -draw 'polygon 520,330 600,330 560,300' -fill '#ffffff' -draw 'rectangle 558,300 562,360'

profile() { # bp_id, background from, background to, skin, hair, shirt
  dir="profile/$1"
  mkdir -p "$dir"
  convert -size 480x480 gradient:"$2"-"$3" \
    -fill "$6" -draw 'ellipse 240,480 170,130 180,360' \
    -fill "$4" -draw 'rectangle 215,300 265,360' -draw 'ellipse 240,215 88,105 0,360' \
    -fill "$5" -draw 'ellipse 240,150 96,60 180,360' -draw 'ellipse 160,190 22,55 0,360' -draw 'ellipse 320,190 22,55 0,360' \
    -fill '#2b1d14' -draw 'ellipse 208,222 8,6 0,360' -draw 'ellipse 272,222 8,6 0,360' \
    -fill '#b5655a' -draw 'ellipse 240,275 24,9 0,180' \
    $OUT "$dir/pp.jpg"
  convert "$dir/pp.jpg" -resize 120x120 -strip -quality 82 "$dir/pp_thumb.jpg"
}

profile 20481 '#8ec5d6' '#3f7f9a' '#e7bf9a' '#2a1b12' '#ffffff'
profile 20517 '#c9d7a5' '#6d8a3a' '#d8a77f' '#1a1512' '#f4f4f4'
profile 20633 '#e3b8a0' '#9a5a45' '#c98e67' '#121212' '#dfe7ef'
profile 20702 '#d7c3e6' '#7d5a9a' '#f0cfb0' '#5a3a22' '#ffffff'
