/*
 * Walks the chunks of a PNG held in memory, collects the IDAT data, inflates it and returns the
 * size with a pixel reader over the result. It throws on a format it does not expect, so a test
 * gets pixels or a clear error.
 */
import { crc32, inflateSync } from "node:zlib";

/** Reads back an 8-bit RGB or RGBA PNG with unfiltered rows, checking every chunk's CRC on the way (tests only). */
export function readPng(png: Buffer): { width: number; height: number; channels: number; at: (x: number, y: number) => number[] } {
  if (!png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) throw new Error("no PNG signature");
  const types: string[] = [];
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  let channels = 0;
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    const type = png.toString("ascii", at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    // The CRC covers the type and the data but not the length field, hence the start at `at + 4`.
    if (crc32(png.subarray(at + 4, at + 8 + len)) !== png.readUInt32BE(at + 8 + len)) throw new Error(`bad CRC in ${type}`);
    types.push(type);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[10] !== 0 || data[11] !== 0 || data[12] !== 0) throw new Error("unexpected IHDR");
      channels = data[9] === 6 ? 4 : data[9] === 2 ? 3 : 0;
    }
    if (type === "IDAT") idat.push(Buffer.from(data));
    // Length, type and CRC take 4 bytes each, so a chunk with 13 data bytes is 25 long.
    at += 12 + len;
  }
  if (types[0] !== "IHDR" || types[types.length - 1] !== "IEND" || idat.length === 0) throw new Error(`chunks ${types.join(",")}`);
  const raw = inflateSync(Buffer.concat(idat));
  // Each row starts with one filter byte: 840 RGB pixels give 1 + 2520 = 2521 bytes.
  const stride = 1 + width * channels;
  if (raw.length !== height * stride) throw new Error(`IDAT holds ${raw.length} bytes, not ${height * stride}`);
  for (let y = 0; y < height; y++) if (raw[y * stride] !== 0) throw new Error(`row ${y} is filtered`);
  const at = (x: number, y: number) => [...raw.subarray(y * stride + 1 + x * channels, y * stride + 1 + (x + 1) * channels)];
  return { width, height, channels, at };
}
