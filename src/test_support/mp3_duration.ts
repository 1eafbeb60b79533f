/**
 * The playing time of an MPEG audio Layer III file, found by walking its frames: what a
 * player will play, whatever the tags or the encoder's own header claim.
 */

// Bit rates in kbit/s by the header's index: MPEG-1, then MPEG-2 and 2.5 (which share one table).
const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
// Sample rates by version bits (3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5), then by the header's index.
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

function id3Length(bytes: Uint8Array): number {
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0; // "ID3"
  return 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
}

/** True when the frame at `at` carries the encoder's Info or Xing header instead of sound. */
function isInfoFrame(bytes: Uint8Array, at: number, length: number): boolean {
  const text = String.fromCharCode(...bytes.subarray(at, at + Math.min(length, 64)));
  return text.includes('Info') || text.includes('Xing');
}

export function mp3Seconds(bytes: Uint8Array): number {
  let at = id3Length(bytes);
  let seconds = 0;
  let frames = 0;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) break;
    const version = (bytes[at + 1] >> 3) & 3;
    const layer = (bytes[at + 1] >> 1) & 3;
    const rates = SAMPLE_RATES[version];
    const kbps = (version === 3 ? MPEG1_KBPS : MPEG2_KBPS)[bytes[at + 2] >> 4];
    const rate = rates?.[(bytes[at + 2] >> 2) & 3];
    if (layer !== 1 || !kbps || !rate) throw new Error(`Not a Layer III frame at byte ${at}`);
    const samples = version === 3 ? 1152 : 576;
    const length = Math.floor(((samples / 8) * kbps * 1000) / rate) + ((bytes[at + 2] >> 1) & 1);
    if (!(frames === 0 && isInfoFrame(bytes, at, length))) seconds += samples / rate;
    frames += 1;
    at += length;
  }
  if (frames === 0) throw new Error('No MPEG audio frames');
  return seconds;
}
