/*
 * Decodes a PNG far enough for tests to compare single pixels. `readPng` walks the chunks, joins
 * and inflates the image data, then undoes the row filters into one flat byte array that the
 * returned `at` reads from. `rgbOf` turns a hex colour into the same three-number form.
 */
import { crc32, inflateSync } from "node:zlib";

export type Rgb = [number, number, number];

export function rgbOf(colour: string): Rgb {
  // "#b01e23" becomes [176, 30, 35].
  const n = parseInt(colour.replace(/^#/, ""), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Picks the neighbour nearest to a + b - c; ties go to left, then above, and that order must match
 * the encoder's.
 */
const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Reads back an 8-bit RGB or RGBA PNG, checking every chunk's CRC (tests only); `at` gives RGB. */
export function readPng(png: Buffer): { width: number; height: number; at: (x: number, y: number) => number[] } {
  if (!png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) throw new Error("no PNG signature");
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  let channels = 0;
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    const type = png.toString("ascii", at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    // The CRC covers type and data, but not the length field.
    if (crc32(png.subarray(at + 4, at + 8 + len)) !== png.readUInt32BE(at + 8 + len)) throw new Error(`bad CRC in ${type}`);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Accepts 8 bits per channel and no interlacing, since the loop below reads plain rows from
      // top to bottom.
      if (data[8] !== 8 || data[12] !== 0) throw new Error("unexpected IHDR");
      channels = data[9] === 6 ? 4 : data[9] === 2 ? 3 : 0;
      if (!channels) throw new Error("not RGB");
    }
    // The chunks are pieces of one zlib stream, so they can be inflated only once joined.
    if (type === "IDAT") idat.push(Buffer.from(data));
    // Length, type and CRC take 4 bytes each.
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // A row is stored as one filter byte followed by `stride` data bytes.
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    for (let i = 0; i < stride; i++) {
      // Neighbours come from `out`, already unfiltered, one whole pixel back; outside the picture
      // they count as 0.
      const a = i >= channels ? out[y * stride + i - channels]! : 0;
      const b = y > 0 ? out[(y - 1) * stride + i]! : 0;
      const c = i >= channels && y > 0 ? out[(y - 1) * stride + i - channels]! : 0;
      const v = raw[src + i]!;
      const pred = filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0;
      out[y * stride + i] = (v + pred) & 255;
    }
  }
  const at = (x: number, y: number) => [...out.subarray(y * stride + x * channels, y * stride + x * channels + 3)];
  return { width, height, at };
}
