#!/usr/bin/env python3
"""Print the playing time of each MP3 given, in seconds, by counting its frames.

Usage: mp3_seconds.py FILE...

The local sox has no MP3 reader, so the encoder's output is measured here instead.
"""
import sys

# MPEG-1, MPEG-2 and MPEG-2.5 Layer III: bit rates (kbit/s) by index, sample rates by index.
BITRATES = {
    1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
RATES = {3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000]}


def seconds(data):
    pos = 0
    if data[:3] == b"ID3":
        size = data[6] << 21 | data[7] << 14 | data[8] << 7 | data[9]
        pos = 10 + size
    total = 0.0
    first = True
    while pos + 4 <= len(data):
        h = data[pos:pos + 4]
        if h[0] != 0xFF or (h[1] & 0xE0) != 0xE0:
            break
        version = (h[1] >> 3) & 3
        bitrate = BITRATES[1 if version == 3 else 2][h[2] >> 4] * 1000
        rate = RATES[version][(h[2] >> 2) & 3]
        padding = (h[2] >> 1) & 1
        samples = 1152 if version == 3 else 576
        length = samples // 8 * bitrate // rate + padding
        # lame's Info/Xing header rides in a silent first frame that players skip
        if not (first and (b"Info" in data[pos:pos + 64] or b"Xing" in data[pos:pos + 64])):
            total += samples / rate
        first = False
        pos += length
    return total


for path in sys.argv[1:]:
    with open(path, "rb") as fh:
        print(f"{seconds(fh.read()):.1f}")
