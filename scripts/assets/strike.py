#!/usr/bin/env python3
"""Synthesise the single strike heard during a session as a 16-bit mono WAV.

Usage: strike.py OUT_WAV

A small bell struck once: higher and shorter than the end-of-session bowl (bell.py), with no
slow beat, so that a sitter with closed eyes tells the two apart at once.
"""
import sys

from chime import write_chime

# (frequency ratio, amplitude, decay time constant in seconds)
PARTIALS = [
    (1.000, 1.00, 0.75),
    (2.405, 0.30, 0.40),
    (3.990, 0.12, 0.22),
    (0.500, 0.08, 0.90),
]

if __name__ == "__main__":
    # An octave over the bowl.
    write_chime(sys.argv[1], length=2.4, f0=1056.0, partials=PARTIALS,
                attack=0.004, release=0.30, phase=0.7)
