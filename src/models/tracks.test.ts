/*
 * Holds the files in assets/audios/ to the catalogue by name, length and total size, and tests the
 * MP3 reader that the length check relies on. The expected countdowns come from picking each item
 * in a test session. Jest needs the rows of `it.each` while it collects the tests, so that session
 * also runs before any test starts.
 */
import fs from 'node:fs';
import path from 'node:path';
import { TextEncoder } from 'node:util';

import { GUIDED, MUSIC_ONLY } from '../provider/catalogue';
import { mp3Seconds } from '../test_support/mp3_duration';
import { assignItem, testSession } from '../test_support/sessions';

const ROOT = path.join(__dirname, '..', '..');

/** Every track of the catalogue with the countdown its pick sets. */
function catalogue() {
  // One provider serves every pick, so the countdown has to be read right after its own
  // `assignItem`, before the next pick replaces it.
  const provider = testSession();
  const lists = [
    [GUIDED, provider.guidedSounds],
    [MUSIC_ONLY, provider.musicSounds],
  ] as const;
  return lists.flatMap(([type, sounds]) =>
    sounds.map((sound, index) => {
      assignItem(provider, type, index);
      return { assetPath: sound.audio.assetPath, countdown: provider.remainingSeconds };
    }),
  );
}

describe('the shipped tracks', () => {
  // What each item opens and counts is the catalogue's own test (meditation_provider.test.ts);
  // here, that the app ships the catalogue's tracks and no other.
  it('are the tracks of the catalogue, each once, and every file in assets/audios/', () => {
    const catalogued = catalogue().map((track) => track.assetPath);
    const shipped = fs
      .readdirSync(path.join(ROOT, 'assets', 'audios'))
      .filter((name) => name.endsWith('.mp3'))
      .map((name) => `assets/audios/${name}`);
    expect(new Set(catalogued).size).toBe(catalogued.length);
    // Both sides are sorted because the catalogue's order is not that of the directory listing.
    expect([...catalogued].sort()).toEqual(shipped.sort());
  });

  // A track shorter than its countdown leaves the session silent before its bell.
  it.each(catalogue())('$assetPath plays as long as its countdown of $countdown s', (track) => {
    const seconds = mp3Seconds(fs.readFileSync(path.join(ROOT, track.assetPath)));
    // A second of slack either way: for a countdown of 300 s, 299 to 301 s passes.
    expect(Math.abs(seconds - track.countdown)).toBeLessThanOrEqual(1);
  });

  it('weigh under 25 MB together', () => {
    const bytes = catalogue().reduce(
      (sum, track) => sum + fs.statSync(path.join(ROOT, track.assetPath)).size,
      0,
    );
    expect(bytes).toBeLessThan(25_000_000);
  });
});

describe('reading an MP3 playing time', () => {
  // One 24 kbit/s MPEG-2 frame at 16 kHz: 108 bytes, 36 ms of sound.
  const frame = (fill = 0) => {
    const bytes = new Uint8Array(108).fill(fill);
    bytes.set([0xff, 0xf3, 0x38, 0xc4]);
    return bytes;
  };
  const join = (...parts: Uint8Array[]) => {
    const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of parts) {
      all.set(part, at);
      at += part.length;
    }
    return all;
  };

  // The tag's ten-byte header gives a size of 5, so 15 bytes precede the first frame. The Info
  // case has three frames but counts two, 0.072 s.
  it.each([
    ['frames alone', join(frame(), frame(), frame()), 3 * 0.036],
    [
      'an ID3 tag before them',
      join(
        new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 5, 1, 2, 3, 4, 5]),
        frame(),
        frame(),
      ),
      2 * 0.036,
    ],
    [
      "the encoder's Info frame first, which holds no sound",
      (() => {
        const info = frame();
        info.set([0x49, 0x6e, 0x66, 0x6f], 20);
        return join(info, frame(), frame());
      })(),
      2 * 0.036,
    ],
  ])('counts %s', (_name, bytes, seconds) => {
    expect(mp3Seconds(bytes)).toBeCloseTo(seconds, 6);
  });

  // ASCII text has no 0xff byte, so no frame header can be found in it.
  it('refuses bytes that are no MP3', () => {
    expect(() => mp3Seconds(new TextEncoder().encode('RIFF....WAVEfmt '))).toThrow(
      'No MPEG audio frames',
    );
  });
});
