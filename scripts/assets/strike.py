#!/usr/bin/env python3
"""Synthesise the single strike heard during a session as a 16-bit mono WAV.

Usage: strike.py OUT_WAV

A small bell struck once: higher and shorter than the end-of-session bowl (bell.py), with no
slow beat, so that a sitter with closed eyes tells the two apart at once.
"""
import array
import math
import sys
import wave

RATE = 44100
LENGTH = 2.4          # seconds
F0 = 1056.0           # an octave over the bowl

# (frequency ratio, amplitude, decay time constant in seconds)
PARTIALS = [
    (1.000, 1.00, 0.75),
    (2.405, 0.30, 0.40),
    (3.990, 0.12, 0.22),
    (0.500, 0.08, 0.90),
]


def main():
    out = sys.argv[1]
    n = int(RATE * LENGTH)
    attack = int(0.004 * RATE)
    release = int(0.30 * RATE)
    samples = [0.0] * n
    for ratio, amp, tau in PARTIALS:
        w = 2 * math.pi * F0 * ratio / RATE
        k = math.exp(-1.0 / (tau * RATE))
        env = amp
        ph = ratio * 0.7
        for i in range(n):
            samples[i] += env * math.sin(w * i + ph)
            env *= k
    peak = 0.0
    for i in range(n):
        g = 1.0
        if i < attack:
            g = 0.5 - 0.5 * math.cos(math.pi * i / attack)
        elif i >= n - release:
            g = 0.5 + 0.5 * math.cos(math.pi * (i - (n - release)) / release)
        samples[i] *= g
        peak = max(peak, abs(samples[i]))
    scale = 0.5 * 32767 / peak   # -6 dBFS peak; make_assets.sh sets the final level
    data = array.array("h", (int(round(s * scale)) for s in samples))
    if sys.byteorder == "big":
        data.byteswap()
    with wave.open(out, "wb") as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(RATE)
        w.writeframes(data.tobytes())


if __name__ == "__main__":
    main()
