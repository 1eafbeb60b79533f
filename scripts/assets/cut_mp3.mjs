// Cuts the first SECONDS of an MP3 on frame boundaries, with no encoder: used once to make the
// browser tests' short track (e2e/fixtures/short_track.mp3) from a committed track.
//
//   node scripts/assets/cut_mp3.mjs assets/audios/ohm.mp3 2 e2e/fixtures/short_track.mp3
//
// The encoder's Info frame is left out, since it names the whole track's length: a player then
// reads the duration from the constant bit rate and the size. The first frames borrow no bits
// from earlier ones, so the cut decodes cleanly from its start.
import fs from 'node:fs';

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** The layer III frame at `at`, or null when no frame header starts there. */
function frameAt(data, at) {
  if (at + 4 > data.length || data[at] !== 0xff || (data[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (data[at + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (data[at + 1] >> 1) & 3;
  const bitrateIndex = data[at + 2] >> 4;
  const rateIndex = (data[at + 2] >> 2) & 3;
  if (
    version === 1 ||
    layer !== 1 ||
    bitrateIndex === 0 ||
    bitrateIndex === 15 ||
    rateIndex === 3
  ) {
    return null;
  }
  const mpeg1 = version === 3;
  const bitrate = BITRATES[mpeg1 ? 1 : 2][bitrateIndex] * 1000;
  const rate = RATES[version][rateIndex];
  const samples = mpeg1 ? 1152 : 576;
  const padding = (data[at + 2] >> 1) & 1;
  const mono = data[at + 3] >> 6 === 3;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const size = Math.floor((samples / 8) * (bitrate / rate)) + padding;
  const tagAt = at + 4 + sideInfo;
  const tag = data.subarray(tagAt, tagAt + 4).toString('latin1');
  return { size, seconds: samples / rate, info: tag === 'Info' || tag === 'Xing' };
}

function skipId3(data) {
  if (data.subarray(0, 3).toString('latin1') !== 'ID3') return 0;
  const size =
    ((data[6] & 0x7f) << 21) |
    ((data[7] & 0x7f) << 14) |
    ((data[8] & 0x7f) << 7) |
    (data[9] & 0x7f);
  return 10 + size;
}

export function cutMp3(data, seconds) {
  const parts = [];
  let at = skipId3(data);
  let length = 0;
  while (length < seconds - 1e-9) {
    const frame = frameAt(data, at);
    if (!frame) throw new Error(`no MP3 frame at byte ${at}`);
    if (!frame.info) {
      parts.push(data.subarray(at, at + frame.size));
      length += frame.seconds;
    }
    at += frame.size;
  }
  return Buffer.concat(parts);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [source, seconds, target] = process.argv.slice(2);
  fs.writeFileSync(target, cutMp3(fs.readFileSync(source), Number(seconds)));
}
