#!/usr/bin/env python3
"""Synthesise a soft singing-bowl chime as a 16-bit mono WAV.

Usage: bell.py OUT_WAV

A handful of inharmonic partials over a 528 Hz fundamental, each with its own
exponential decay, a gently rounded strike and a slow beat between two nearly
equal partials, as a struck bowl has.
"""
import array
import math
import sys
import wave

RATE = 44100
LENGTH = 3.6          # seconds
F0 = 528.0

# (frequency ratio, amplitude, decay time constant in seconds)
PARTIALS = [
    (0.500, 0.10, 1.80),   # low hum
    (1.000, 1.00, 1.45),
    (1.0027, 0.55, 1.30),  # beats with the fundamental at about 1.4 Hz
    (2.710, 0.32, 0.80),
    (2.716, 0.16, 0.70),
    (5.180, 0.11, 0.38),
    (8.450, 0.045, 0.22),
]


def main():
    out = sys.argv[1]
    n = int(RATE * LENGTH)
    attack = int(0.006 * RATE)
    release = int(0.35 * RATE)
    samples = [0.0] * n
    for ratio, amp, tau in PARTIALS:
        w = 2 * math.pi * F0 * ratio / RATE
        k = math.exp(-1.0 / (tau * RATE))
        env = amp
        ph = ratio * 1.3  # fixed, different start phase per partial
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
    scale = 0.5 * 32767 / peak   # -6 dBFS peak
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
