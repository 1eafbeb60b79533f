#!/usr/bin/env bash
# Regenerates the app's audio tracks, end-of-session bell, the strike, logo and icons.
#
#   bash scripts/make_assets.sh            # everything
#   bash scripts/make_assets.sh audio      # only the tracks and the bell
#   bash scripts/make_assets.sh images     # only the logo and icons
#   bash scripts/make_assets.sh logo-svg   # only the web page's SVG logo
#   bash scripts/make_assets.sh notification-icon   # only Android's notification icon
#   bash scripts/make_assets.sh fonts      # only the font subsets
#
# Needs: sox, lame, espeak-ng, ImageMagick 6 (convert), python3; the fonts only fontTools (see
# scripts/assets/subset_fonts.sh).
# On Debian/Ubuntu: apt-get install sox libsox-fmt-mp3 lame espeak-ng imagemagick
#
# The outputs are committed, so this only has to be run when an asset changes.
# All noise and random choices use fixed seeds: the same tools give the same files.
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
HERE=$ROOT/scripts/assets
AUDIOS=$ROOT/assets/audios
SOUNDS=$ROOT/assets/sounds
IMAGES=$ROOT/assets
WHAT=${1:-all}

# Prefer the distribution's ImageMagick binary when it is there.
if [[ -x /usr/bin/convert ]]; then CONVERT=/usr/bin/convert; else CONVERT=convert; fi

# Only what the chosen part needs: the images need no audio tools, the fonts none of these.
case $WHAT in
  images | notification-icon) TOOLS=(python3 "$CONVERT") ;;
  logo-svg) TOOLS=() ;;
  fonts) TOOLS=(python3) ;;
  bell | strike) TOOLS=(sox lame python3) ;;
  *) TOOLS=(sox lame espeak-ng python3 "$CONVERT") ;;
esac
for tool in "${TOOLS[@]}"; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool" >&2; exit 1; }
done

WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

SR=22050                               # sample rate everything is mixed at
SOX=(sox -R -V2)                       # -R: repeatable dither and noise
# Spoken tracks: 24 kbps CBR mono, coded at 16 kHz (lame's own choice for this
# bitrate; the band above 6 kHz is filtered out either way). Music: 32 kbps CBR mono, 22.05 kHz.
LAME_VOICE=(lame --quiet -m m --cbr -b 24 -q 2 --resample 16)
LAME_MUSIC=(lame --quiet -m m --cbr -b 32 -q 2)
LAME_BELL=(lame --quiet -m m --cbr -b 64 -q 2)

# The guide's voice.
export VOICE=en-us+f3 RATE=125 PITCH=35 WORDGAP=3

mkdir -p "$AUDIOS" "$SOUNDS"

# ---------------------------------------------------------------------------
# pad OUT SECONDS CYCLE_HZ "CHORD A" "CHORD B"
# A soft, low-passed pad that slowly breathes between two five-note chords.
# The first note of each chord is a triangle (the warm root), the rest sines;
# higher notes are quieter. Peaks at -22 dBFS, far under the voice.
pad() {
  local out=$1 dur=$2 cyc=$3 tones=() mods=() gains=() ch=0 f gain
  local -a a=($4) b=($5) vols=(0.5 0.45 0.35 0.25 0.2)
  for f in "${a[@]}" "${b[@]}"; do
    if (( ch % 5 == 0 )); then tones+=(triangle "$f"); else tones+=(sine "$f"); fi
    if (( ch < 5 )); then mods+=(sine amod "$cyc" 15 0); else mods+=(sine amod "$cyc" 15 50); fi
    gains+=("$((ch + 1))v${vols[ch % 5]}")
    ch=$((ch + 1))
  done
  gain=$(IFS=,; echo "${gains[*]}")
  "${SOX[@]}" -r 11025 -c "$ch" -n -r "$SR" -c 1 -b 16 "$out" \
    synth "$dur" "${tones[@]}" synth "$dur" "${mods[@]}" \
    remix "$gain" lowpass 900 reverb 50 50 80 gain -n -22
}

# guided NAME SECONDS "TITLE" "CHORD A" "CHORD B" CYCLE_HZ
guided() {
  local name=$1 dur=$2 title=$3 w=$WORK/$1
  mkdir -p "$w"
  python3 "$HERE/voice_track.py" "$HERE/texts/$name.txt" "$dur" "$w/words.wav" "$w/phrases"
  # soften espeak's brightness, add a little room, then set the voice peak to -3 dBFS
  "${SOX[@]}" "$w/words.wav" -b 16 "$w/voice.wav" \
    highpass 80 lowpass 5000 equalizer 2800 1.5q -3 bass +2 120 \
    reverb 25 60 45 100 10 gain -n -3
  pad "$w/pad.wav" "$dur" "$6" "$4" "$5"
  "${SOX[@]}" -m -v 1 "$w/voice.wav" -v 1 "$w/pad.wav" -b 16 "$w/mix.wav" \
    fade h 2.5 "$dur" 10
  "${LAME_VOICE[@]}" --tt "$title" --ta Quenora "$w/mix.wav" "$AUDIOS/$name.mp3"
}

# ---------------------------------------------------------------------------
# "Om": a chanted vowel that opens and closes over a tanpura-like drone.
ohm() {
  local w=$WORK/ohm dur=370 cycle=14
  mkdir -p "$w"
  # one chant, 14 s: "O" (sawtooth through two vowel formants) melting into "M" (a closed hum)
  "${SOX[@]}" -r "$SR" -c 2 -n -c 1 -b 16 "$w/o.wav" synth 10 sawtooth 136.1 sawtooth 136.35 \
    remix 1v0.5,2v0.5 vol 0.2 lowpass 1400 equalizer 480 1.2q +10 equalizer 820 2q +5 lowpass 900 \
    fade h 2.5 10 3.5 pad 0.5 3.5
  "${SOX[@]}" -r "$SR" -c 3 -n -c 1 -b 16 "$w/m.wav" synth 7 triangle 136.1 sine 272.2 sine 136.25 \
    remix 1v0.6,2v0.15,3v0.4 lowpass 320 fade h 2.5 7 3.5 pad 6.5 0.5
  "${SOX[@]}" -V1 -m -v 1 "$w/o.wav" -v 0.9 "$w/m.wav" -b 16 "$w/chant.wav" \
    repeat $((dur / cycle + 1)) trim 0 "$dur"
  # the drone: root, sub-octave, fifth and upper harmonics, each swelling at its own pace
  "${SOX[@]}" -r "$SR" -c 7 -n -c 1 -b 16 "$w/drone.wav" \
    synth "$dur" triangle 68.05 sine 136.1 sine 136.42 sine 204.15 sine 272.2 sine 408.3 sine 544.4 \
    synth "$dur" sine amod 0.031 60 0 sine amod 0.043 55 20 sine amod 0.037 40 60 \
                 sine amod 0.053 30 10 sine amod 0.047 30 40 sine amod 0.061 20 70 sine amod 0.071 15 30 \
    remix 1v0.45,2v0.5,3v0.35,4v0.22,5v0.16,6v0.08,7v0.05 lowpass 1200
  "${SOX[@]}" -m -v 0.55 "$w/chant.wav" -v 1 "$w/drone.wav" -b 16 "$w/mix.wav" \
    gain -n -10 reverb 70 40 100 100 20 gain -n -3 fade h 4 "$dur" 12
  "${LAME_MUSIC[@]}" --tt "Om" --ta Quenora "$w/mix.wav" "$AUDIOS/ohm.mp3"
}

# Night: a slow low pad, wind, far-off crickets and an occasional soft flute.
night() {
  local w=$WORK/night dur=1440
  mkdir -p "$w"
  pad "$w/pad.wav" "$dur" 0.011 "73.42 110 146.83 174.61 220" "58.27 87.31 116.54 146.83 220"
  # wind: brown and pink noise, each rising and falling in slow gusts
  "${SOX[@]}" -r "$SR" -c 2 -n -c 1 -b 16 "$w/wind.wav" synth "$dur" brownnoise pinknoise \
    synth "$dur" sine amod 0.041 25 0 sine amod 0.023 10 35 \
    remix 1v0.9,2v0.2 highpass 90 lowpass 1100 gain -n -12
  python3 "$HERE/night_events.py" "$dur" "$w/events.f32"
  "${SOX[@]}" -t raw -r "$SR" -e floating-point -b 32 -c 1 -L "$w/events.f32" -b 16 "$w/events.wav" \
    highpass 200 reverb 60 50 100 100 15 gain -n -8
  "${SOX[@]}" -m -v 1.6 "$w/pad.wav" -v 0.35 "$w/wind.wav" -v 0.55 "$w/events.wav" -b 16 "$w/mix.wav" \
    gain -n -3 fade h 5 "$dur" 15
  "${LAME_MUSIC[@]}" --tt "Night" --ta Quenora "$w/mix.wav" "$AUDIOS/navajonight.mp3"
}

bell() {
  python3 "$HERE/bell.py" "$WORK/bell.wav"
  "${SOX[@]}" "$WORK/bell.wav" -b 16 "$WORK/bell2.wav" reverb 30 50 60 100 0 gain -n -4 fade h 0 3.6 0.4
  "${LAME_BELL[@]}" --tt "Bell" --ta Quenora "$WORK/bell2.wav" "$SOUNDS/bell.mp3"
  # The notification's copy: iOS plays no MP3 there, and WAV is one both platforms accept.
  mkdir -p "$ROOT/assets/notification_sounds"
  "${SOX[@]}" "$WORK/bell2.wav" -r 22050 "$ROOT/assets/notification_sounds/bell.wav"
}

# The strike during a session (interval bells, the end of settling). Its level is set by the
# loudness of its first second, which matches the end bell's (-17.9 dB RMS), not by its peak:
# a short, bright strike at the bell's peak would sound louder than the bell.
strike() {
  python3 "$HERE/strike.py" "$WORK/strike.wav"
  "${SOX[@]}" "$WORK/strike.wav" -b 16 "$WORK/strike2.wav" reverb 30 50 60 100 0 gain -n -7 fade h 0 2.4 0.3
  "${LAME_BELL[@]}" --tt "Strike" --ta Quenora "$WORK/strike2.wav" "$SOUNDS/strike.mp3"
  mkdir -p "$ROOT/assets/notification_sounds"
  "${SOX[@]}" "$WORK/strike2.wav" -r 22050 "$ROOT/assets/notification_sounds/strike.wav"
}

# ---------------------------------------------------------------------------
# petal HALF_WIDTH HEIGHT: a pointed leaf shape standing on the origin
petal() {
  local w=$1 h=$2
  echo "M 0,0 C $w,-$((h / 4)) $((w * 7 / 10)),-$((h * 3 / 4)) 0,-$h C -$((w * 7 / 10)),-$((h * 3 / 4)) -$w,-$((h / 4)) 0,0 Z"
}

# The mark: a lotus resting on still water inside soft breathing circles.
images() {
  local png=(-depth 8 -strip -define png:exclude-chunks=date,time)
  local p1 p2 p3 by=610
  p1=$(petal 135 255); p2=$(petal 145 320); p3=$(petal 132 370)
  "$CONVERT" -size 900x900 xc:none \
    -fill 'rgba(66,165,245,0.10)' -draw "circle 450,450 450,15" \
    -fill 'rgba(66,165,245,0.14)' -draw "circle 450,450 450,70" \
    -fill 'rgba(66,165,245,0.18)' -draw "circle 450,450 450,125" \
    -draw "translate 450,$by rotate -66 fill '#7C4DFF' fill-opacity 0.8 path '$p1'" \
    -draw "translate 450,$by rotate 66 fill '#7C4DFF' fill-opacity 0.8 path '$p1'" \
    -draw "translate 450,$by rotate -33 fill '#2196F3' fill-opacity 0.85 path '$p2'" \
    -draw "translate 450,$by rotate 33 fill '#2196F3' fill-opacity 0.85 path '$p2'" \
    -draw "translate 450,$by fill '#1565C0' fill-opacity 0.92 path '$p3'" \
    -draw "fill '#42A5F5' path 'M 270,684 Q 450,760 630,684 Q 450,724 270,684 Z'" \
    -draw "fill '#42A5F5' fill-opacity 0.75 path 'M 340,744 Q 450,792 560,744 Q 450,768 340,744 Z'" \
    "${png[@]}" "$IMAGES/logo.png"
  logo_svg
  # app icon: the mark on white, with a little margin
  "$CONVERT" -size 1024x1024 xc:white \( "$IMAGES/logo.png" -resize 920x920 \) \
    -gravity center -composite -alpha off "${png[@]}" "$IMAGES/icon.png"
  "$CONVERT" "$IMAGES/icon.png" -filter Lanczos -resize 512x512 "${png[@]}" "$IMAGES/icon-512.png"
  "$CONVERT" "$IMAGES/icon.png" -filter Lanczos -resize 192x192 "${png[@]}" "$IMAGES/icon-192.png"
  # maskable: full-bleed light blue, the whole mark inside the central 80% circle
  "$CONVERT" -size 512x512 xc:'#E3F2FD' \( "$IMAGES/logo.png" -filter Lanczos -resize 420x420 \) \
    -gravity center -composite -alpha off "${png[@]}" "$IMAGES/icon-maskable-512.png"
  notification_icon
}

# The same mark as SVG, for the web page: its launch screen holds it in the page itself and draws
# it without a file to fetch or a picture to decode, and the app's splash draws it from there.
# The drawing above, shape for shape; ImageMagick puts a pixel's centre on whole coordinates,
# hence the half-pixel shift.
logo_svg() {
  local p1 p2 p3 by=610
  p1=$(petal 135 255); p2=$(petal 145 320); p3=$(petal 132 370)
  cat >"$ROOT/public/logo.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="900" height="900" viewBox="0 0 900 900">
  <g transform="translate(0.5 0.5)">
    <circle cx="450" cy="450" r="435" fill="#42A5F5" fill-opacity="0.10"/>
    <circle cx="450" cy="450" r="380" fill="#42A5F5" fill-opacity="0.14"/>
    <circle cx="450" cy="450" r="325" fill="#42A5F5" fill-opacity="0.18"/>
    <g transform="translate(450 $by)">
      <path transform="rotate(-66)" fill="#7C4DFF" fill-opacity="0.8" d="$p1"/>
      <path transform="rotate(66)" fill="#7C4DFF" fill-opacity="0.8" d="$p1"/>
      <path transform="rotate(-33)" fill="#2196F3" fill-opacity="0.85" d="$p2"/>
      <path transform="rotate(33)" fill="#2196F3" fill-opacity="0.85" d="$p2"/>
      <path fill="#1565C0" fill-opacity="0.92" d="$p3"/>
    </g>
    <path fill="#42A5F5" d="M 270,684 Q 450,760 630,684 Q 450,724 270,684 Z"/>
    <path fill="#42A5F5" fill-opacity="0.75" d="M 340,744 Q 450,792 560,744 Q 450,768 340,744 Z"/>
  </g>
</svg>
SVG
}

# Android draws a notification's small icon from its alpha channel alone, tinted with the accent
# colour set beside it in app.json: a white lotus on transparent, its petals parted by thin gaps so
# the shape still reads at 24 dp. Drawn as a grey mask first, then made the alpha of pure white.
notification_icon() {
  local png=(-depth 8 -strip -define png:exclude-chunks=date,time)
  local p1 p2 p3 by=610
  p1=$(petal 135 255); p2=$(petal 145 320); p3=$(petal 132 370)
  "$CONVERT" -size 900x900 xc:black -fill white -stroke black -strokewidth 16 \
    -draw "translate 450,$by rotate -66 path '$p1'" \
    -draw "translate 450,$by rotate 66 path '$p1'" \
    -draw "translate 450,$by rotate -33 path '$p2'" \
    -draw "translate 450,$by rotate 33 path '$p2'" \
    -draw "translate 450,$by path '$p3'" -stroke none \
    -draw "path 'M 270,684 Q 450,760 630,684 Q 450,724 270,684 Z'" \
    -draw "path 'M 340,744 Q 450,792 560,744 Q 450,768 340,744 Z'" \
    -colorspace gray -trim +repage -filter Lanczos -resize 80x80 \
    -background black -gravity center -extent 96x96 "$WORK/notification_mask.png"
  "$CONVERT" -size 96x96 xc:white "$WORK/notification_mask.png" -alpha off \
    -compose CopyOpacity -composite "${png[@]}" "PNG32:$IMAGES/notification_icon.png"
}

# Each track lasts as long as its countdown in the catalogue, so a session never has a
# silent tail (src/models/tracks.test.ts holds them to it).
audio() {
  local pids=() p failed=0
  guided bodyScan 1225 "Body Scan" \
    "87.31 130.81 174.61 220 261.63" "73.42 110 146.83 174.61 220" 0.0125 & pids+=($!)
  guided guidedVisualization 540 "Guided Visualization" \
    "98 146.83 196 246.94 293.66" "82.41 123.47 164.81 196 246.94" 0.0143 & pids+=($!)
  guided iam 386 "I Am" \
    "110 164.81 220 277.18 329.63" "92.5 138.59 185 220 277.18" 0.0167 & pids+=($!)
  guided mindfulness_of_breathing 969 "Mindfulness of Breathing" \
    "73.42 110 146.83 185 220" "61.74 92.5 123.47 146.83 185" 0.0111 & pids+=($!)
  guided yogaNidra 1284 "Yoga Nidra" \
    "65.41 98 130.81 164.81 196" "55 82.41 110 130.81 164.81" 0.01 & pids+=($!)
  ohm & pids+=($!)
  night & pids+=($!)
  bell & pids+=($!)
  strike & pids+=($!)
  # wait for every job before failing, so none loses its work directory mid-way
  for p in "${pids[@]}"; do wait "$p" || failed=1; done
  (( failed == 0 )) || { echo "audio generation failed" >&2; exit 1; }
}

case $WHAT in
  all) audio; images; bash "$HERE/subset_fonts.sh" ;;
  fonts) bash "$HERE/subset_fonts.sh" ;;
  audio) audio ;;
  images) images ;;
  notification-icon) notification_icon ;;
  logo-svg) logo_svg ;;
  ohm | night | bell | strike) "$WHAT" ;;
  *) echo "usage: $0 [all|audio|images|logo-svg|notification-icon|fonts|ohm|night|bell|strike]" >&2; exit 2 ;;
esac

echo "assets written:"
for f in "$AUDIOS"/*.mp3 "$SOUNDS"/bell.mp3 "$SOUNDS"/strike.mp3; do
  if [[ -s $f ]]; then
    printf '  %-48s %8.1f s %9d bytes\n' "${f#"$ROOT"/}" "$(python3 "$HERE/mp3_seconds.py" "$f")" "$(stat -c %s "$f")"
  fi
done
for f in "$IMAGES"/logo.png "$IMAGES"/icon*.png "$IMAGES"/notification_icon.png; do
  if [[ -s $f ]]; then
    printf '  %-48s %9d bytes\n' "${f#"$ROOT"/}" "$(stat -c %s "$f")"
  fi
done
