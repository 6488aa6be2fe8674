#!/bin/sh
# Makes the demo author's media (server/content/media/9) once: short H.264 clips, their thumbnails and
# the plan, recipe and daily-video pictures, all drawn from gradients and text. Needs ffmpeg with
# libx264 and the DejaVu fonts (Debian: apt-get install ffmpeg fonts-dejavu-core).
set -eu
cd "$(dirname "$0")/../content/media/9"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# clip NAME TITLE SIZE COLOUR1 COLOUR2 SECONDS
clip() {
  ff -f lavfi -i "gradients=s=$3:c0=$4:c1=$5:c2=#190E2C:speed=0.03:d=$6:r=15" \
    -vf "drawtext=fontfile=$font:text='$2':fontcolor=white:fontsize=22:x=(w-tw)/2:y=(h-th)/2+12*sin(2*PI*t),\
drawbox=x=(iw-40)/2+60*sin(2*PI*t/2):y=ih-30:w=40:h=8:color=white@0.8:t=fill" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 34 -preset veryslow -movflags +faststart -an "$1"
}

# picture FILE TITLE COLOUR1 COLOUR2
picture() {
  ff -f lavfi -i "gradients=s=480x270:c0=$3:c1=$4:c2=#190E2C:x0=0:y0=0:x1=480:y1=270:d=1:r=1" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$2':fontcolor=white@0.9:fontsize=26:x=24:y=h-th-24" -q:v 6 "$1"
}

mkdir -p thumbnails daily greeting plans recipes
for entry in "squat:Squat:#8757DB:#2A6FDB" "push-up:Push-up:#DB5787:#8757DB" "lunge:Lunge:#27AF4D:#2A6FDB" \
  "plank:Plank:#F8CE65:#DB5787" "burpee:Burpee:#F1372B:#8757DB" "deadlift:Deadlift:#2A6FDB:#27AF4D" \
  "dumbbell-row:Dumbbell row:#8757DB:#F8CE65" "jumping-jack:Jumping jacks:#27AF4D:#F8CE65" \
  "glute-bridge:Glute bridge:#DB5787:#2A6FDB" "mountain-climber:Mountain climbers:#F1372B:#F8CE65"; do
  name=${entry%%:*}; rest=${entry#*:}; title=${rest%%:*}; rest=${rest#*:}; c1=${rest%%:*}; c2=${rest#*:}
  clip "$name.mp4" "$title" 320x180 "$c1" "$c2" 4
  ff -i "$name.mp4" -frames:v 1 -q:v 6 "thumbnails/$name.jpeg"
done
clip daily/morning-energy.mp4 "Morning energiser" 320x180 "#F8CE65" "#8757DB" 6
picture daily/morning-energy.jpeg "Morning energiser" "#F8CE65" "#8757DB"
clip greeting/welcome.mp4 "Welcome!" 180x320 "#8757DB" "#DB5787" 5

for entry in "full-body-strength:Full Body Strength" "upper-body-builder:Upper Body Builder" \
  "leg-day-foundations:Leg Day Foundations" "kettlebell-power:Kettlebell Power" \
  "no-equipment-express:No Equipment Express" "apartment-cardio:Apartment Cardio" \
  "morning-mobility:Morning Mobility" "summer-shred:Summer Shred" "hiit-starter:HIIT Starter" \
  "core-control:Core Control" "yoga-flow-basics:Yoga Flow Basics"; do
  picture "plans/${entry%%:*}.jpeg" "${entry#*:}" "#8757DB" "#2A6FDB"
done
for entry in "overnight-oats:Overnight oats" "spinach-omelette:Spinach omelette" \
  "chicken-quinoa-bowl:Chicken quinoa bowl" "lentil-soup:Lentil soup" "salmon-vegetables:Salmon and vegetables" \
  "turkey-chilli:Turkey chilli" "chickpea-curry:Chickpea curry" "yoghurt-parfait:Yoghurt parfait" \
  "energy-balls:Energy balls" "hummus-sticks:Hummus and sticks" "banana-pancakes:Banana pancakes" \
  "chocolate-mousse:Chocolate mousse"; do
  picture "recipes/${entry%%:*}.jpeg" "${entry#*:}" "#27AF4D" "#F8CE65"
done
