#!/bin/sh
# Regenerates the voice-guidance recordings in assets/sounds: spoken prompts from espeak-ng, the count-in
# beeps and the shutter click synthesised with sox, all encoded to MP3 with lame.
# Needs Debian's espeak-ng, sox and lame (apt-get install espeak-ng sox lame).
set -eu

out="$(cd "$(dirname "$0")/.." && pwd)/assets/sounds"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# Repeatable dither and noise, so a rerun gives the same files.
export SOX_OPTS=-R

rate=44100
voice=en-gb
speed=165

encode() { # wav name
  lame --quiet --noreplaygain -m m -b 64 "$1" "$out/$2.mp3"
}

speak() { # name text
  espeak-ng -v "$voice" -s "$speed" -w "$work/$1.raw.wav" "$2"
  # Mono at the MP3 rate, peaks normalised, a short lead-in so the first word is never clipped.
  sox "$work/$1.raw.wav" "$work/$1.wav" remix - rate "$rate" norm -1 pad 0.1 0.1
  encode "$work/$1.wav" "$1"
}

speak stand_facing_camera "Stand facing the camera, arms slightly away from your body. Hold still."
speak turn_left_90deg "Turn a quarter turn to your left."
speak right_side_facing_camera "Right side facing the camera. Hold still."
speak back_side_facing_camera "Back facing the camera. Hold still."
speak left_side_facing_camera "Left side facing the camera. Hold still."

# Count-in: short beeps on 3, 2 and 1, a long higher one on 0, one second apart.
short="$work/short.wav"
long="$work/long.wav"
sox -n -r "$rate" -c 1 "$short" synth 0.15 sine 880 fade q 0.005 0.15 0.03 pad 0 0.85 vol 0.7
sox -n -r "$rate" -c 1 "$long" synth 0.6 sine 1320 fade q 0.005 0.6 0.1 vol 0.8
sox "$short" "$short" "$short" "$long" "$work/beeps.wav"
encode "$work/beeps.wav" mixkit_sport_start_bleeps_918

# Shutter: two quick bursts of filtered noise, the second a little lower, each dying away fast.
sox -n -r "$rate" -c 1 "$work/click1.wav" synth 0.05 whitenoise vol 0.5 highpass 1500 fade q 0.001 0.05 0.045 vol 0.9
sox -n -r "$rate" -c 1 "$work/click2.wav" synth 0.08 brownnoise lowpass 3000 fade q 0.001 0.08 0.07 vol 0.9
sox "$work/click1.wav" -p pad 0 0.04 | sox - "$work/click2.wav" "$work/shutter.wav" norm -1 pad 0 0.1
encode "$work/shutter.wav" camera_capture

ls -l "$out"
