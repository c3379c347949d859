#!/bin/sh
# The notification sound "scalp2.m4a" (AAC), a short rising two-note chime, for both native
# projects. Needs ffmpeg (Debian: apt-get install ffmpeg). Run once after changing the notes.
set -eu
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
ffmpeg -loglevel error -y \
  -f lavfi -i "sine=frequency=1318.5:duration=0.16" \
  -f lavfi -i "sine=frequency=1760:duration=0.34" \
  -filter_complex "[0]afade=t=in:d=0.005,afade=t=out:st=0.1:d=0.06[a];[1]afade=t=in:d=0.005,afade=t=out:st=0.04:d=0.3[b];[a][b]concat=n=2:v=0:a=1,volume=0.7" \
  -ac 1 -ar 44100 -c:a aac -b:a 96k -map_metadata -1 -fflags +bitexact -flags:a +bitexact "$out/scalp2.m4a"
cp "$out/scalp2.m4a" android/app/src/main/res/raw/scalp2.m4a
cp "$out/scalp2.m4a" ios/App/App/scalp2.m4a
echo "scalp2.m4a written to android/app/src/main/res/raw and ios/App/App"
