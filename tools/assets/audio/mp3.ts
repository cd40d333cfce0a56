// MP3 encoding with an Info (LAME) header in front, which tells decoders the encoder delay and the
// padding so they can trim both: that is what lets the music loop without a gap.
import { Mp3Encoder } from '@breezystack/lamejs';
import { SAMPLE_RATE, toInt16 } from './synth.ts';

const SAMPLES_PER_FRAME = 1152;
// LAME's own encoder delay; decoders add their 529 samples on top.
const ENCODER_DELAY = 576;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

export interface Mp3Frame {
  readonly offset: number;
  readonly length: number;
  readonly bitrate: number;
  readonly sampleRate: number;
  readonly channels: number;
}

/** Reads an MPEG-1 Layer III frame header at `offset`, or null when there is none. */
export function readFrameHeader(bytes: Uint8Array, offset: number): Mp3Frame | null {
  if (offset + 4 > bytes.length) return null;
  const b1 = bytes[offset + 1] ?? 0;
  const b2 = bytes[offset + 2] ?? 0;
  const b3 = bytes[offset + 3] ?? 0;
  if (bytes[offset] !== 0xff || (b1 & 0xfe) !== 0xfa) return null;
  const bitrate = BITRATES[b2 >> 4] ?? 0;
  const sampleRate = RATES[(b2 >> 2) & 3];
  if (!bitrate || !sampleRate) return null;
  const padding = (b2 >> 1) & 1;
  const channels = b3 >> 6 === 3 ? 1 : 2;
  return {
    offset,
    length: Math.floor((144000 * bitrate) / sampleRate) + padding,
    bitrate,
    sampleRate,
    channels,
  };
}

/** Every frame of the stream, in order; throws when the chain of frames breaks. */
export function readFrames(bytes: Uint8Array): Mp3Frame[] {
  const frames: Mp3Frame[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const frame = readFrameHeader(bytes, offset);
    if (!frame) throw new Error(`Broken MP3 frame chain at byte ${offset}`);
    frames.push(frame);
    offset += frame.length;
  }
  if (offset !== bytes.length) throw new Error('MP3 stream ends inside a frame');
  return frames;
}

export interface GaplessInfo {
  readonly frames: number;
  readonly delay: number;
  readonly padding: number;
  /** Samples left after trimming delay and padding. */
  readonly samples: number;
}

/** The delay and padding an Info frame at the start of the stream announces, or null. */
export function readGaplessInfo(bytes: Uint8Array): GaplessInfo | null {
  const first = readFrameHeader(bytes, 0);
  if (!first) return null;
  const tag = 4 + (first.channels === 1 ? 17 : 32);
  const text = String.fromCharCode(...bytes.subarray(tag, tag + 4));
  if (text !== 'Info' && text !== 'Xing') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames = view.getUint32(tag + 8);
  const lame = tag + 120;
  const packed = ((bytes[lame + 21] ?? 0) << 16) | ((bytes[lame + 22] ?? 0) << 8) | (bytes[lame + 23] ?? 0);
  const delay = packed >> 12;
  const padding = packed & 0xfff;
  return { frames, delay, padding, samples: frames * SAMPLES_PER_FRAME - delay - padding };
}

function crc16(bytes: Uint8Array, start: number, end: number): number {
  let crc = 0;
  for (let i = start; i < end; i += 1) {
    crc ^= bytes[i] ?? 0;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

function infoFrame(
  template: Mp3Frame,
  audio: Uint8Array,
  audioFrames: number,
  sampleCount: number,
): Uint8Array {
  const frame = new Uint8Array(template.length);
  // Same header as the audio, without the padding bit, so the frame length is the plain one.
  frame.set(audio.subarray(0, 4), 0);
  frame[2] = (frame[2] ?? 0) & ~0x02;
  const length = Math.floor((144000 * template.bitrate) / template.sampleRate);
  const out = frame.subarray(0, length);
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  const tag = 4 + (template.channels === 1 ? 17 : 32);
  out.set([0x49, 0x6e, 0x66, 0x6f], tag); // "Info": a constant bit rate stream
  view.setUint32(tag + 4, 0x0f); // frames, bytes, table of contents and quality follow
  view.setUint32(tag + 8, audioFrames);
  view.setUint32(tag + 12, length + audio.length);
  for (let i = 0; i < 100; i += 1) out[tag + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(tag + 116, 0);
  const lame = tag + 120;
  out.set(
    [...'LAME3.100'].map((c) => c.charCodeAt(0)),
    lame,
  );
  out[lame + 9] = 0x01; // tag revision 0, constant bit rate
  out[lame + 20] = Math.min(255, template.bitrate);
  const padding = audioFrames * SAMPLES_PER_FRAME - ENCODER_DELAY - sampleCount;
  if (padding < 0 || padding > 0xfff) throw new Error(`Padding ${padding} does not fit the Info frame`);
  out[lame + 21] = (ENCODER_DELAY >> 4) & 0xff;
  out[lame + 22] = ((ENCODER_DELAY & 0x0f) << 4) | ((padding >> 8) & 0x0f);
  out[lame + 23] = padding & 0xff;
  view.setUint32(lame + 28, length + audio.length);
  view.setUint16(lame + 32, crc16(audio, 0, audio.length));
  view.setUint16(lame + 34, crc16(out, 0, lame + 34));
  return out;
}

/** Encodes mono samples (−1..1) to an MP3 file whose first frame carries the gapless Info header. */
export function encodeMp3(samples: Float32Array, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const pcm = toInt16(samples);
  const chunks: Uint8Array[] = [];
  const block = SAMPLES_PER_FRAME * 32;
  for (let i = 0; i < pcm.length; i += block) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  chunks.push(encoder.flush());
  const size = chunks.reduce((n, c) => n + c.length, 0);
  const audio = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    audio.set(chunk, at);
    at += chunk.length;
  }
  const frames = readFrames(audio);
  const first = frames[0];
  if (!first) throw new Error('The encoder wrote no frames');
  const info = infoFrame(first, audio, frames.length, samples.length);
  const file = new Uint8Array(info.length + audio.length);
  file.set(info, 0);
  file.set(audio, info.length);
  return file;
}
