#!/usr/bin/env python3
"""Synthesise a soft singing-bowl chime as a 16-bit mono WAV.

Usage: bell.py OUT_WAV

A handful of inharmonic partials over a 528 Hz fundamental, each with its own
exponential decay, a gently rounded strike and a slow beat between two nearly
equal partials, as a struck bowl has.
"""
import sys

from chime import write_chime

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

if __name__ == "__main__":
    write_chime(sys.argv[1], length=3.6, f0=528.0, partials=PARTIALS,
                attack=0.006, release=0.35, phase=1.3)
