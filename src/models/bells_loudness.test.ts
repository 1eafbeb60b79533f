import fs from 'node:fs';
import path from 'node:path';

import { mp3Seconds } from '../test_support/mp3_duration';

const ROOT = path.join(__dirname, '..', '..');

/** The 16-bit mono samples of a WAV file's data chunk, as -1..1, and its sample rate. */
function wavSamples(file: string): { rate: number; samples: Float64Array } {
  const bytes = fs.readFileSync(path.join(ROOT, file));
  const rate = bytes.readUInt32LE(24);
  let at = 12;
  while (bytes.toString('ascii', at, at + 4) !== 'data') at += 8 + bytes.readUInt32LE(at + 4);
  const length = bytes.readUInt32LE(at + 4) / 2;
  const samples = new Float64Array(length);
  for (let i = 0; i < length; i += 1) samples[i] = bytes.readInt16LE(at + 8 + 2 * i) / 32768;
  return { rate, samples };
}

const dB = (x: number) => 20 * Math.log10(x);

/** The loudness a listener hears as the sound rings: RMS over its first second, and its peak. */
function level(file: string) {
  const { rate, samples } = wavSamples(file);
  const first = samples.subarray(0, rate);
  const rms = Math.sqrt(first.reduce((sum, x) => sum + x * x, 0) / first.length);
  const peak = first.reduce((most, x) => Math.max(most, Math.abs(x)), 0);
  return { rms: dB(rms), peak: dB(peak), seconds: samples.length / rate };
}

describe('the strike heard during a session', () => {
  it('is as loud as the end bell over the first second, and no louder at its peak', () => {
    const bell = level('assets/notification_sounds/bell.wav');
    const strike = level('assets/notification_sounds/strike.wav');
    expect(Math.abs(strike.rms - bell.rms)).toBeLessThan(1);
    expect(strike.peak).toBeLessThanOrEqual(bell.peak);
    // Shorter than the bell, so a strike is over long before the end bell could sound.
    expect(strike.seconds).toBeLessThan(bell.seconds);
  });

  it('ships as the MP3 the app plays and the WAV the notifications play, of one length', () => {
    const mp3 = fs.readFileSync(path.join(ROOT, 'assets/sounds/strike.mp3'));
    const wav = level('assets/notification_sounds/strike.wav');
    expect(Math.abs(mp3Seconds(mp3) - wav.seconds)).toBeLessThan(0.1);
  });
});
