/*
 * Runs the PDF worker's module on the test's own thread, with a plain object in place of `self`
 * and the font loader mocked. Requests go in through the `onmessage` handler the module installs,
 * and replies are collected in the order they are posted. The mocked loader must be set before a
 * request is sent, because the worker asks for the font on each one.
 */
import { describe, expect, it, vi } from "vitest";
import { FONT, pdfPages } from "./pdf-text.testing";
import { makePdfBytes } from "./pdf";
import { packageDocument, type PackageDocInput } from "./package";
import type { PdfReply, PdfRequest } from "./pdf-messages";

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted too.
 */
const font = vi.hoisted(() => ({ fontBytes: vi.fn() }));
vi.mock("./font", () => font);

/** The worker module run against a stand-in for its global scope; its answers in order. */
async function startWorker() {
  const replies: { reply: PdfReply; transfer?: Transferable[] }[] = [];
  const scope: { onmessage: ((e: { data: PdfRequest }) => void) | null; postMessage: (reply: PdfReply, transfer?: Transferable[]) => void } = {
    onmessage: null,
    postMessage: (reply, transfer) => replies.push({ reply, transfer }),
  };
  // The worker reads `self` and installs `onmessage` while it is evaluated, so the stub must come
  // before the import.
  vi.stubGlobal("self", scope);
  // A cached module would stay bound to the previous scope and leave this one's `onmessage` null.
  vi.resetModules();
  await import("./pdf-worker");
  const send = (req: PdfRequest) => scope.onmessage!({ data: structuredClone(req) });
  return { send, replies };
}

/**
 * jsPDF writes a creation time and a random ID into each file; both are cut out so that two builds
 * of one document compare equal.
 */
const bare = (bytes: Uint8Array) => new TextDecoder("latin1").decode(bytes).replace(/\/CreationDate \(D:[^)]*\)/, "").replace(/\/ID \[[^\]]*\]/, "");
const DATE = new Date(2026, 11, 25);

describe("the PDF worker", () => {
  it("takes a copied document model and hands back the same file the page would make, its bytes transferred", async () => {
    font.fontBytes.mockResolvedValue(FONT);
    // a water-heating package with solar: its label drawing goes across too
    const water: PackageDocInput = {
      lang: "en",
      refused: false,
      label: { template: "etichetta_acs", acs: "A+", acs_gen_pref: "C", P: "XL", solar: "true", boiler: "true" },
      fiche: { template: "etichetta_acs,acs", lang: "en_US", eta_wh: "78", P: "XL", acs: "A+" },
      products: [{ code: "3.300001", name: "BOLLA 80 SOLAR" }],
      working: [],
    };
    const doc = packageDocument(water)!;
    const { send, replies } = await startWorker();
    send({ id: 1, type: "prepare" });
    send({ id: 2, type: "make", documents: [doc], options: { lang: "it", header: ["Cliente: Rossi Mario"], date: DATE } });
    await vi.waitFor(() => expect(replies).toHaveLength(2), { timeout: 5000 });
    expect(replies[0]!.reply).toEqual({ id: 1, ok: true });
    const { reply, transfer } = replies[1]!;
    if (!reply.ok || !reply.bytes) throw new Error("no file");
    expect(transfer).toEqual([reply.bytes]);
    const bytes = new Uint8Array(reply.bytes);
    expect(bare(bytes)).toBe(bare((await makePdfBytes([doc], { lang: "it", header: ["Cliente: Rossi Mario"], date: DATE, font: FONT })).bytes));
    expect(reply.unprintable).toBe(false);
    expect((await pdfPages(bytes)).join("\n")).toContain("Cliente: Rossi Mario");
    vi.unstubAllGlobals();
  });

  it("answers a failure with its message, and goes on answering", async () => {
    // Only the first request meets the rejection. The worker turns it into a reply, so its queue
    // goes on and the second request finds the font.
    font.fontBytes.mockRejectedValueOnce(new Error("font: 404")).mockResolvedValue(FONT);
    const { send, replies } = await startWorker();
    send({ id: 7, type: "make", documents: [], options: {} });
    send({ id: 8, type: "prepare" });
    await vi.waitFor(() => expect(replies).toHaveLength(2), { timeout: 5000 });
    expect(replies.map((r) => r.reply)).toEqual([
      { id: 7, ok: false, error: "font: 404" },
      { id: 8, ok: true },
    ]);
    vi.unstubAllGlobals();
  });
});
