#!/bin/sh
# Regenerates assets/case-tour.mp4, the short walkthrough clip that seeded cases
# play. Needs ffmpeg with libx264 (Debian: apt-get install ffmpeg). The clip is
# committed, so running the server never needs ffmpeg.
set -e
cd "$(dirname "$0")/../assets"
ffmpeg -hide_banner -loglevel error -y -f lavfi \
  -i "gradients=s=480x480:c0=0xf3e3cc:c1=0x9cc3b2:c2=0xe8b49a:n=3:speed=0.03:d=4:r=24" \
  -vf "drawbox=x='40+t*60':y=300:w=160:h=80:color=0x6b7f99@1:t=fill,drawbox=x='40+t*60':y=270:w=40:h=40:color=0x4f5f75@1:t=fill,drawbox=x=330:y=120:w=100:h=120:color=white@0.8:t=fill,drawbox=x=0:y=380:w=480:h=100:color=0xc9a77c@1:t=fill,format=yuv420p" \
  -c:v libx264 -profile:v baseline -level 3.0 -preset slow -crf 30 -movflags +faststart -an case-tour.mp4
