// A small baseline JPEG encoder (4:4:4, the standard Huffman tables), only for the site's one JPEG
// icon; the renderer itself writes PNG.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Both base tables run row by row, at the same v * 8 + u index that fdct uses for its output. They
 * are put in zigzag order only when written to the file.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  ...new Array<number>(36).fill(99),
];

/**
 * Entry i counts the codes of length i + 1. The counts must add up to the length of the matching
 * value list: 12 for both DC tables, 162 for both AC ones.
 */
const DC_LUMA_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_LUMA_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_LUMA_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71,
  0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72,
  0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37,
  0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83,
  0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
  0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];
const AC_CHROMA_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_CHROMA_VALUES = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22,
  0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1,
  0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36,
  0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58,
  0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a,
  0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a,
  0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba,
  0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

type Codes = Map<number, readonly [code: number, length: number]>;

/**
 * Hands out codes in counting order, shorter lengths first, and appends a zero bit at each step in
 * length. DC_LUMA_BITS gives 00 to value 0, then 010 to 110 to values 1 to 5, then 1110 to value
 * 6. A decoder rebuilds the codes from the same counts and values, so the order has to stay as it
 * is.
 */
function huffmanCodes(bits: readonly number[], values: readonly number[]): Codes {
  const codes: Codes = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let i = 0; i < (bits[length - 1] ?? 0); i += 1) {
      codes.set(values[k] ?? 0, [code, length]);
      code += 1;
      k += 1;
    }
    code <<= 1;
  }
  return codes;
}

/**
 * Quality 50 keeps the base table and higher values shrink the steps: at 92 the scale is 16, so 16
 * becomes floor(306 / 100) = 3. The clamp holds each step between 1, which avoids dividing by
 * zero, and 255, the most one byte can hold.
 */
function scaledTable(base: readonly number[], quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/**
 * Packs codes of varying length into bytes, highest bit first. A partly filled byte waits in
 * buffer between writes, so one writer serves the whole scan and flush comes last.
 */
class BitWriter {
  readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i -= 1) {
      this.buffer = (this.buffer << 1) | ((code >> i) & 1);
      this.count += 1;
      if (this.count === 8) {
        this.bytes.push(this.buffer);
        // In scan data 0xff starts a marker; the zero byte after it tells the decoder that it is
        // plain data.
        if (this.buffer === 0xff) this.bytes.push(0);
        this.buffer = 0;
        this.count = 0;
      }
    }
  }

  /**
   * Fills the last byte with one bits: with 3 bits pending it writes five ones. Nothing is added
   * when the data ends on a byte boundary.
   */
  flush(): void {
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
  }
}

const COS = Array.from({ length: 64 }, (_, i) =>
  Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
);

/**
 * Direct 8 x 8 DCT. The factors turn a flat block of value c into a first coefficient of 8c, with
 * the others at zero apart from rounding.
 */
function fdct(block: Float64Array): Float64Array {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v += 1) {
    for (let u = 0; u < 8; u += 1) {
      let sum = 0;
      for (let y = 0; y < 8; y += 1) {
        for (let x = 0; x < 8; x += 1) {
          sum += (block[y * 8 + x] ?? 0) * (COS[u * 8 + x] ?? 0) * (COS[v * 8 + y] ?? 0);
        }
      }
      out[v * 8 + u] = 0.25 * (u === 0 ? Math.SQRT1_2 : 1) * (v === 0 ? Math.SQRT1_2 : 1) * sum;
    }
  }
  return out;
}

/**
 * size is the number of bits the magnitude needs. Negative values are shifted so that their top
 * bit is 0: 5 gives size 3 and bits 101, -5 gives size 3 and bits 010 (-5 + 8 - 1 = 2). Zero has
 * size 0 and no bits.
 */
function category(value: number): [size: number, bits: number] {
  const magnitude = Math.abs(value);
  let size = 0;
  while (magnitude >> size) size += 1;
  return [size, value >= 0 ? value : value + (1 << size) - 1];
}

/** Encodes RGBA pixels (alpha is ignored) as a baseline JPEG. */
export function encodeJpeg(pixels: Uint8Array, width: number, height: number, quality = 92): Uint8Array {
  const lumaQ = scaledTable(LUMA_Q, quality);
  const chromaQ = scaledTable(CHROMA_Q, quality);
  const dcLuma = huffmanCodes(DC_LUMA_BITS, DC_VALUES);
  const dcChroma = huffmanCodes(DC_CHROMA_BITS, DC_VALUES);
  const acLuma = huffmanCodes(AC_LUMA_BITS, AC_LUMA_VALUES);
  const acChroma = huffmanCodes(AC_CHROMA_BITS, AC_CHROMA_VALUES);
  const writer = new BitWriter();
  // Last quantised DC value of each component. Only differences are coded, and a decoder also
  // starts from zero.
  const previous = [0, 0, 0];
  const emit = (codes: Codes, symbol: number) => {
    const entry = codes.get(symbol);
    if (!entry) throw new Error(`No Huffman code for ${symbol}`);
    writer.write(entry[0], entry[1]);
  };
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let component = 0; component < 3; component += 1) {
        for (let i = 0; i < 64; i += 1) {
          // Blocks that reach past the right or bottom edge repeat the last column or row: at
          // width 10 the second block reads columns 8 and 9, then 9 six more times.
          const x = Math.min(width - 1, bx + (i % 8));
          const y = Math.min(height - 1, by + Math.floor(i / 8));
          const p = (y * width + x) * 4;
          const r = pixels[p] ?? 0;
          const gg = pixels[p + 1] ?? 0;
          const b = pixels[p + 2] ?? 0;
          block[i] =
            component === 0
              ? 0.299 * r + 0.587 * gg + 0.114 * b - 128
              : component === 1
                ? -0.168736 * r - 0.331264 * gg + 0.5 * b
                : 0.5 * r - 0.418688 * gg - 0.081312 * b;
        }
        const q = component === 0 ? lumaQ : chromaQ;
        const coefficients = fdct(block);
        const zz = ZIGZAG.map((n) => Math.round((coefficients[n] ?? 0) / (q[n] ?? 1)));
        const dc = component === 0 ? dcLuma : dcChroma;
        const ac = component === 0 ? acLuma : acChroma;
        const diff = (zz[0] ?? 0) - (previous[component] ?? 0);
        previous[component] = zz[0] ?? 0;
        const [dcSize, dcBits] = category(diff);
        emit(dc, dcSize);
        if (dcSize) writer.write(dcBits, dcSize);
        let run = 0;
        for (let k = 1; k < 64; k += 1) {
          const value = zz[k] ?? 0;
          if (value === 0) {
            run += 1;
            continue;
          }
          // One symbol can hold at most 15 zeros before its value, so each 0xf0 stands for 16
          // more. A run of 20 becomes one 0xf0 and a run of 4.
          while (run > 15) {
            emit(ac, 0xf0);
            run -= 16;
          }
          const [size, bits] = category(value);
          emit(ac, (run << 4) | size);
          writer.write(bits, size);
          run = 0;
        }
        // End of block covers all the trailing zeros. It is left out when coefficient 63 is
        // nonzero, as the block is then full.
        if (run > 0) emit(ac, 0x00);
      }
    }
  }
  writer.flush();

  const out: number[] = [0xff, 0xd8];
  const segment = (marker: number, body: number[]) =>
    out.push(0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body);
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  segment(0xdb, [0, ...ZIGZAG.map((n) => lumaQ[n] ?? 1), 1, ...ZIGZAG.map((n) => chromaQ[n] ?? 1)]);
  // Height comes before width, each in two bytes, so 65535 is the largest either can carry. 0x11
  // gives every component full resolution, matching the one block per component in the scan.
  segment(0xc0, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
  segment(0xc4, [
    0x00,
    ...DC_LUMA_BITS,
    ...DC_VALUES,
    0x10,
    ...AC_LUMA_BITS,
    ...AC_LUMA_VALUES,
    0x01,
    ...DC_CHROMA_BITS,
    ...DC_VALUES,
    0x11,
    ...AC_CHROMA_BITS,
    ...AC_CHROMA_VALUES,
  ]);
  segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
  // Pushed one at a time because a spread would pass each byte as an argument, which can overflow
  // the stack on a long scan.
  for (const b of writer.bytes) out.push(b);
  out.push(0xff, 0xd9);
  return Uint8Array.from(out);
}
