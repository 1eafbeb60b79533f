#!/usr/bin/env python3
"""Sparse events for the night ambience: distant crickets and a soft wooden flute.

Usage: night_events.py SECONDS OUT_RAW

Writes raw little-endian 32-bit float mono samples at 22050 Hz (mostly
silence). A fixed random seed makes the result identical on every run.
"""
import array
import math
import random
import sys

RATE = 22050
TWO_PI = 2 * math.pi


def add_crickets(buf, seconds, rng):
    t = rng.uniform(15, 30)
    while t < seconds - 20:
        length = rng.uniform(6, 16)
        period = rng.uniform(0.55, 0.9)
        pulses = rng.choice((3, 3, 4))
        carrier = rng.uniform(3300, 4100)
        level = rng.uniform(0.035, 0.09)
        pulse_len = int(0.016 * RATE)
        pulse_gap = int(rng.uniform(0.026, 0.034) * RATE)
        c = t
        while c < t + length:
            # episode envelope: fade in and out over about two seconds
            pos = c - t
            ep = min(1.0, pos / 2.0, (length - pos) / 2.0)
            amp = level * max(ep, 0.0) * rng.uniform(0.7, 1.0)
            start = int(c * RATE)
            w = TWO_PI * carrier / RATE
            for p in range(pulses):
                s0 = start + p * (pulse_len + pulse_gap)
                for i in range(pulse_len):
                    e = math.sin(math.pi * i / pulse_len) ** 2
                    buf[s0 + i] += amp * e * math.sin(w * (s0 + i))
            c += period * rng.uniform(0.95, 1.05)
        t += length + rng.uniform(18, 55)


# D minor pentatonic, around the middle of a low flute's range
NOTES = [293.66, 349.23, 392.00, 440.00, 523.25, 587.33]


def flute_note(buf, start_s, dur, freq, level, rng):
    n = int(dur * RATE)
    s0 = int(start_s * RATE)
    attack = 0.2 * RATE
    release = 0.6 * RATE
    vib_rate = rng.uniform(4.5, 5.5) / RATE
    phase = 0.0
    n1 = n2 = 0.0
    for i in range(n):
        # a small scoop up into the note, then a vibrato that grows slowly
        scoop = 1.0 - 0.015 * math.exp(-i / (0.06 * RATE))
        vib = 1.0 + 0.005 * min(1.0, i / (0.8 * RATE)) * math.sin(TWO_PI * vib_rate * i)
        phase += TWO_PI * freq * scoop * vib / RATE
        if i < attack:
            env = math.sin(0.5 * math.pi * i / attack)
        elif i > n - release:
            env = max(0.0, (n - i) / release) ** 2
        else:
            env = 1.0 - 0.15 * (i - attack) / max(1.0, n - attack - release)
        # breath: twice low-passed noise, shaped by the tone so it stays near the note
        n1 = 0.85 * n1 + 0.15 * rng.uniform(-1.0, 1.0)
        n2 = 0.85 * n2 + 0.15 * n1
        tone = math.sin(phase) + 0.3 * math.sin(2 * phase) + 0.1 * math.sin(3 * phase)
        breath = 2.5 * n2 * (0.6 + 0.4 * math.sin(phase))
        buf[s0 + i] += level * env * (tone + breath)


def add_flute(buf, seconds, rng):
    t = rng.uniform(35, 60)
    idx = rng.randrange(len(NOTES))
    while t < seconds - 40:
        level = rng.uniform(0.05, 0.08)
        for _ in range(rng.choice((2, 3, 3, 4))):
            idx = max(0, min(len(NOTES) - 1, idx + rng.choice((-2, -1, -1, 1, 1, 2))))
            dur = rng.uniform(1.8, 3.4)
            flute_note(buf, t, dur, NOTES[idx], level, rng)
            t += dur + rng.uniform(0.15, 0.6)
        # phrases usually come to rest on the low tonic or fifth
        if rng.random() < 0.5:
            idx = rng.choice((0, 3))
            dur = rng.uniform(3.0, 4.5)
            flute_note(buf, t, dur, NOTES[idx], level * 0.9, rng)
            t += dur
        t += rng.uniform(65, 130)


def main():
    seconds, out = float(sys.argv[1]), sys.argv[2]
    buf = array.array("f", bytes(4 * int(seconds * RATE)))
    add_crickets(buf, seconds, random.Random(7031))
    add_flute(buf, seconds, random.Random(4242))
    if sys.byteorder == "big":
        buf.byteswap()
    with open(out, "wb") as fh:
        fh.write(buf.tobytes())


if __name__ == "__main__":
    main()
