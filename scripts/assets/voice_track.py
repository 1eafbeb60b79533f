#!/usr/bin/env python3
"""Build the spoken layer of a guided track as a 16-bit mono WAV.

Usage: voice_track.py TEXT_FILE SECONDS OUT_WAV WORK_DIR

TEXT_FILE format, one entry per line:
  some words        a phrase, spoken by espeak-ng (SSML <break time="2s"/> allowed)
  ~N                the silence after the previous phrase gets relative weight N
                    (default weight is 1)
  =N                the silence after the previous phrase is exactly N seconds
  # ...             comment; blank lines are ignored

The silences are stretched so that the finished track is exactly SECONDS long:
a short lead-in before the first phrase, a quiet tail after the last one, and
the remaining time shared between the gaps according to their weights.

Voice settings come from the environment (VOICE, RATE, PITCH, WORDGAP) so the
calling script keeps them in one place.
"""
import array
import concurrent.futures
import hashlib
import os
import subprocess
import sys
import wave

RATE_HZ = 22050
LEAD_IN = 5.0      # seconds of pad before the first words
TAIL = 20.0        # seconds of pad after the last words
MIN_GAP = 2.0      # no weighted gap may be shorter than this

VOICE = os.environ.get("VOICE", "en-us+f3")
SPEED = os.environ.get("RATE", "125")
PITCH = os.environ.get("PITCH", "35")
WORDGAP = os.environ.get("WORDGAP", "3")


def parse(path):
    phrases, gaps = [], []          # gaps[i] = ("w", weight) or ("s", seconds)
    with open(path, encoding="utf-8") as fh:
        for raw in fh:
            line = raw.strip()
            if not line or line.startswith("#"):
                continue
            if line[0] in "~=":
                if not phrases:
                    raise SystemExit(f"{path}: gap before the first phrase")
                kind = "w" if line[0] == "~" else "s"
                gaps[-1] = (kind, float(line[1:]))
                continue
            phrases.append(line)
            gaps.append(("w", 1.0))
    gaps[-1] = ("s", 0.0)           # the tail is handled separately
    return phrases, gaps


def speak(text, work):
    key = hashlib.sha1(f"{VOICE}|{SPEED}|{PITCH}|{WORDGAP}|{text}".encode()).hexdigest()[:16]
    out = os.path.join(work, f"p_{key}.wav")
    if not os.path.exists(out):
        tmp = out + ".tmp"
        subprocess.run(["espeak-ng", "-m", "-v", VOICE, "-s", SPEED, "-p", PITCH,
                        "-g", WORDGAP, "-w", tmp, text], check=True)
        os.replace(tmp, out)
    with wave.open(out, "rb") as w:
        if w.getframerate() != RATE_HZ or w.getnchannels() != 1 or w.getsampwidth() != 2:
            raise SystemExit("unexpected espeak-ng output format")
        data = array.array("h")
        data.frombytes(w.readframes(w.getnframes()))
    if sys.byteorder == "big":
        data.byteswap()
    # trim the silence espeak-ng leaves around the words
    thr = 120
    start = 0
    while start < len(data) and abs(data[start]) < thr:
        start += 1
    end = len(data)
    while end > start and abs(data[end - 1]) < thr:
        end -= 1
    margin = int(0.03 * RATE_HZ)   # keep soft onsets and endings whole
    return data[max(0, start - margin):min(len(data), end + margin)]


def main():
    text_file, seconds, out_wav, work = sys.argv[1], float(sys.argv[2]), sys.argv[3], sys.argv[4]
    os.makedirs(work, exist_ok=True)
    phrases, gaps = parse(text_file)
    with concurrent.futures.ThreadPoolExecutor(max_workers=os.cpu_count() or 4) as pool:
        unique = list(dict.fromkeys(phrases))   # a repeated phrase is spoken once
        spoken = dict(zip(unique, pool.map(lambda t: speak(t, work), unique)))
    clips = [spoken[p] for p in phrases]

    speech = sum(len(c) for c in clips) / RATE_HZ
    fixed = sum(v for k, v in gaps if k == "s")
    weight = sum(v for k, v in gaps if k == "w")
    spare = seconds - LEAD_IN - TAIL - speech - fixed
    unit = spare / weight if weight else 0.0
    shortest = min((v * unit for k, v in gaps if k == "w"), default=MIN_GAP)
    if shortest < MIN_GAP:
        raise SystemExit(f"{text_file}: script too long for {seconds:.0f} s "
                         f"(speech {speech:.0f} s, shortest gap {shortest:.1f} s)")

    total = int(round(seconds * RATE_HZ))
    track = array.array("h", bytes(2 * total))
    t = LEAD_IN
    for clip, (kind, val) in zip(clips, gaps):
        pos = int(round(t * RATE_HZ))
        track[pos:pos + len(clip)] = clip
        t += len(clip) / RATE_HZ + (val * unit if kind == "w" else val)
    if sys.byteorder == "big":
        track.byteswap()
    with wave.open(out_wav, "wb") as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(RATE_HZ)
        w.writeframes(track.tobytes())
    print(f"  {os.path.basename(text_file)}: {len(phrases)} phrases, speech {speech:.0f} s, "
          f"gap unit {unit:.1f} s, shortest gap {shortest:.1f} s, {seconds - speech:.0f} s quiet")


if __name__ == "__main__":
    main()
