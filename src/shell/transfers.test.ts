/*
 * Drives the byte-counting reader and the in-flight list without a network: bodies are in-memory
 * streams whose chunks are queued before the first read. The reader must return the whole text
 * while reporting running totals. The tracker shares one module-wide list, so its test picks out
 * entries by name.
 */
import { describe, expect, it } from "vitest";
import { readWithProgress, trackTransfer, transfers } from "./transfers";

const body = (chunks: string[], headers: Record<string, string>): Response => {
  const bytes = chunks.map((c) => new TextEncoder().encode(c));
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const b of bytes) controller.enqueue(b);
      controller.close();
    },
  });
  return new Response(stream, { headers });
};

describe("readWithProgress", () => {
  it.each([
    ["with its size", { "content-length": "6" }, 6],
    ["encoded: the size is of other bytes", { "content-length": "4", "content-encoding": "gzip" }, undefined],
    ["without a size", {}, undefined],
  ])("%s", async (_name, headers, total) => {
    const seen: [number, number | undefined][] = [];
    const text = await readWithProgress(body(["ab", "è", "cd"], headers), (r, t) => seen.push([r, t]));
    expect(text).toBe("abècd");
    expect(seen[0]).toEqual([0, total]);
    // "è" is two bytes in UTF-8, so the chunks count 2 + 2 + 2 = 6 although the text has five
    // characters.
    expect(seen.at(-1)).toEqual([6, total]);
  });

  it("decodes a character split between chunks", async () => {
    const e = new TextEncoder().encode("è");
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        // The first byte alone decodes to nothing; the streaming decoder holds it until the second
        // arrives.
        c.enqueue(e.slice(0, 1));
        c.enqueue(e.slice(1));
        c.close();
      },
    });
    expect(await readWithProgress(new Response(stream), () => undefined)).toBe("è");
  });
});

describe("trackTransfer", () => {
  it("lists a request until it ends, and not again for bytes that arrive after", () => {
    const tr = trackTransfer("prodotti");
    tr.progress(0);
    tr.progress(2048, 4096);
    expect(transfers()).toContainEqual({ name: "prodotti", received: 2048, total: 4096 });
    tr.end();
    // Without the handle's `ended` flag this late report would put the entry back under the same
    // id.
    tr.progress(3000, 4096);
    expect(transfers().filter((x) => x.name === "prodotti")).toEqual([]);
  });
});
