// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PdfReply, PdfRequest } from "../documents/pdf-messages";

// Gives the client a fixed relative script path, which the first test expects resolved against the
// page's base address.
vi.mock("../documents/pdf-worker?worker&url", () => ({ default: "assets/pdf-worker-Dq8h7q0k.js" }));

/** A stand-in for the worker: records what it is sent; `answer` and `fail` play its side. */
class FakeWorker {
  /**
   * Every construction is recorded here, so a test can show that no second worker was made.
   */
  static made: FakeWorker[] = [];
  sent: PdfRequest[] = [];
  terminated = false;
  onmessage: ((e: { data: PdfReply }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeWorker.made.push(this);
  }
  postMessage(req: PdfRequest): void {
    // Nothing is answered by itself: a request stays pending until the test calls `answer` or
    // `fail`.
    this.sent.push(req);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(reply: PdfReply): void {
    this.onmessage?.({ data: reply });
  }
  fail(): void {
    this.onerror?.({ message: "", preventDefault: () => undefined });
  }
}

async function client() {
  FakeWorker.made = [];
  vi.stubGlobal("Worker", FakeWorker);
  // The module remembers a worker it gave up, so each test imports a fresh copy, after the stub is
  // in place.
  vi.resetModules();
  return import("./pdf-worker-client");
}

afterEach(() => vi.unstubAllGlobals());

describe("the PDF worker, seen from the page", () => {
  it("is made once from the app's own script and answers each request by its number", async () => {
    const { prepareWorker, workerPdf } = await client();
    // Not awaited yet, as the reply is only given further down.
    const ready = prepareWorker();
    const file = workerPdf([], { lang: "it" });
    expect(FakeWorker.made).toHaveLength(1);
    const w = FakeWorker.made[0]!;
    expect(w.url).toBe(new URL("assets/pdf-worker-Dq8h7q0k.js", document.baseURI).href);
    const [prepare, make] = w.sent;
    expect([prepare?.type, make?.type]).toEqual(["prepare", "make"]);
    const bytes = new ArrayBuffer(4);
    // The replies come in the reverse order of the requests, so only matching by `id` can settle
    // the right promise.
    w.answer({ id: make!.id, ok: true, bytes, unprintable: true });
    w.answer({ id: prepare!.id, ok: true });
    expect(await file).toEqual({ bytes, unprintable: true });
    expect(await ready).toBe(true);
  });

  it("a failure inside the worker rejects that file only; a worker that fails to load is given up for good", async () => {
    const { prepareWorker, workerPdf, workerUsable } = await client();
    const first = workerPdf([], {});
    const w = FakeWorker.made[0]!;
    // An `ok: false` reply concerns one request and leaves the worker usable, unlike the `onerror`
    // played by `fail` below.
    w.answer({ id: w.sent[0]!.id, ok: false, error: "font: 404" });
    await expect(first).rejects.toThrow("font: 404");
    expect(workerUsable()).toBe(true);
    const second = workerPdf([], {});
    w.fail();
    await expect(second).rejects.toThrow(/pdf worker/);
    expect(w.terminated).toBe(true);
    expect(workerUsable()).toBe(false);
    // Once given up, the worker is not made again: the answer is false and the count stays at one.
    expect(await prepareWorker()).toBe(false);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it("no Worker at all: nothing is made and the page is told so", async () => {
    vi.resetModules();
    // `client()` would stub the fake worker, so this test resets and imports by itself.
    vi.stubGlobal("Worker", undefined);
    const { prepareWorker, workerPdf, workerUsable } = await import("./pdf-worker-client");
    expect(await prepareWorker()).toBe(false);
    await expect(workerPdf([], {})).rejects.toThrow();
    expect(workerUsable()).toBe(false);
  });

  it("gives up a worker that never answers for a file", async () => {
    // The fake clock has to be running before the request, or its time limit would be set on the
    // real one.
    vi.useFakeTimers();
    try {
      const { workerPdf, workerUsable } = await client();
      const file = workerPdf([], {});
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes and is not reported as unhandled.
      const checked = expect(file).rejects.toThrow("no answer");
      await vi.advanceTimersByTimeAsync(20_000);
      await checked;
      expect(workerUsable()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
