/*
 * Checks the PNG writer from outside: its checksum against zlib's, and its files by decoding them
 * and comparing pixels.
 */
import { describe, expect, it } from "vitest";
import { crc32 as zlibCrc32 } from "node:zlib";
import { crc32, encodePng } from "./png";
import { readPng } from "./read-png.testing";

describe("PNG writer", () => {
  it.each(["", "IEND", "IHDR\u0000\u0000\u0001", "The quick brown fox jumps over the lazy dog"])("CRC-32 of %j agrees with zlib", (text) => {
    const bytes = Buffer.from(text, "latin1");
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  it.each([3, 4] as const)("writes %i channels that read back pixel for pixel", (channels) => {
    const width = 3;
    const height = 2;
    // Since 37 is odd, the at most 24 bytes all differ, so a swapped channel, pixel or row shows
    // up.
    const pixels = Uint8Array.from({ length: width * height * channels }, (_, i) => (i * 37) % 256);
    const png = readPng(encodePng(width, height, pixels, channels));
    expect([png.width, png.height, png.channels]).toEqual([width, height, channels]);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) expect(png.at(x, y)).toEqual([...pixels.subarray((y * width + x) * channels, (y * width + x + 1) * channels)]);
    }
  });

  it("refuses a buffer of the wrong size", () => {
    // Three channels are the default, so 2 × 2 pixels need 12 bytes and 11 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow();
  });
});
