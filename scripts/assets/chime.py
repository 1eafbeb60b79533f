"""A struck chime as a 16-bit mono WAV: a sum of decaying partials, a rounded strike and a
gentle fade, normalised to -6 dBFS peak (make_assets.sh sets the final level)."""
import array
import math
import sys
import wave

RATE = 44100


def write_chime(out, *, length, f0, partials, attack, release, phase):
    """`partials`: (frequency ratio, amplitude, decay time constant in seconds); `attack` and
    `release` in seconds; each partial starts at `phase` times its ratio, fixed, so the file is
    the same on every run."""
    n = int(RATE * length)
    attack_n = int(attack * RATE)
    release_n = int(release * RATE)
    samples = [0.0] * n
    for ratio, amp, tau in partials:
        w = 2 * math.pi * f0 * ratio / RATE
        k = math.exp(-1.0 / (tau * RATE))
        env = amp
        ph = ratio * phase
        for i in range(n):
            samples[i] += env * math.sin(w * i + ph)
            env *= k
    peak = 0.0
    for i in range(n):
        g = 1.0
        if i < attack_n:
            g = 0.5 - 0.5 * math.cos(math.pi * i / attack_n)
        elif i >= n - release_n:
            g = 0.5 + 0.5 * math.cos(math.pi * (i - (n - release_n)) / release_n)
        samples[i] *= g
        peak = max(peak, abs(samples[i]))
    scale = 0.5 * 32767 / peak
    data = array.array("h", (int(round(s * scale)) for s in samples))
    if sys.byteorder == "big":
        data.byteswap()
    with wave.open(out, "wb") as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(RATE)
        w.writeframes(data.tobytes())
