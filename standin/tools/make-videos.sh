#!/bin/sh
# Makes the stand-in's demo course videos (run once; the MP4 files are kept in standin/media/videos).
# Needs ffmpeg and a CJK font (apt-get install -y ffmpeg fonts-wqy-microhei).
set -eu
cd "$(dirname "$0")/../media/videos"
FONT=${FONT:-/usr/share/fonts/truetype/wqy/wqy-microhei.ttc}

make() { # name hue title
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc2=s=320x568:r=24:d=4" \
    -vf "hue=h=$2,drawbox=x=0:y=200:w=320:h=160:color=black@0.45:t=fill,\
drawtext=fontfile=$FONT:text='$3':fontcolor=white:fontsize=32:x=(w-text_w)/2:y=222,\
drawtext=fontfile=$FONT:text='%{pts\:hms}':fontcolor=white:fontsize=28:x=(w-text_w)/2:y=290" \
    -c:v libx264 -preset slow -crf 34 -pix_fmt yuv420p -movflags +faststart "$1.mp4"
}

make v1 0 '动作精讲+跟练'
make v2 90 '直接跟练'
make v3 180 '动作讲解'
make v4 270 '动作跟练'
ls -l ./*.mp4
