/*
 * Reads the real font file from disk, relative to the working directory, and checks its character
 * map against the letters documents need. The file rebuilt for embedding then goes through the
 * same reader, so both maps can be compared.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { coverage, forEmbedding } from "./font-file";

const font = new Uint8Array(readFileSync(path.join(process.cwd(), "src/documents/font/DejaVuSans.ttf")));
const has = coverage(font);
/**
 * Both ends are included: 0xc0 to 0x17f gives 192 characters.
 */
const range = (from: number, to: number): string => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

describe("the documents' font", () => {
  it.each([
    ["what the documents print", "àèéìòùÀÈÉÌÒÙη²³€°Ø×·•–—−≤≥…’«»\uFFFD"],
    ["Latin-1 and Latin Extended-A", range(0xc0, 0x17f)],
    ["Latin Extended-B (Romanian, Croatian digraphs)", "ȘșȚțǄǅǆǇǈǉƏəƠơƯư"],
    ["Latin Extended Additional and Vietnamese", range(0x1ea0, 0x1ef9) + "ḂḃṠṡẀẁ"],
    ["Greek", range(0x391, 0x3a1) + range(0x3a3, 0x3c9) + "άέήίόύώ"],
    ["Cyrillic", range(0x410, 0x44f) + "ЁёЄєІіЇїЎўҐґ"],
    ["combining accents", "\u0300\u0301\u0302\u0303\u0308"],
  ])("draws %s", (_what, chars) => {
    // Collecting the undrawn characters makes a failure list exactly which ones lack a glyph.
    expect([...chars].filter((c) => !has(c.codePointAt(0)!))).toEqual([]);
  });

  it("draws no CJK and nothing past the BMP (an emoji)", () => {
    expect(["\u4e00", "\u674e", "😀"].map((c) => has(c.codePointAt(0)!))).toEqual([false, false, false]);
  });

  it("as embedded: the same character map, without the glyph names", () => {
    const embedded = forEmbedding(font);
    expect(embedded.byteLength).toBeLessThan(font.byteLength - 120_000);
    const again = coverage(embedded);
    // Compared with the source font rather than with true, since U+4E00 has no glyph in either.
    for (const c of "AzȘțễΩЖ\uFFFD\u4e00") expect(again(c.codePointAt(0)!)).toBe(has(c.codePointAt(0)!));
  });
});
