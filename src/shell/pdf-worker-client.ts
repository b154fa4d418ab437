/**
 * The page's side of the PDF worker: made once when the builder is readied, then kept. `workerPdf` rejects when the
 * worker cannot be made, fails to load or gives no answer; the caller then builds on the page's own thread.
 */
import workerUrl from "../documents/pdf-worker?worker&url";
import { trustedScriptUrl } from "../platform/worker-policy";
import type { PdfReply, PdfRequest } from "../documents/pdf-messages";

type Options = Extract<PdfRequest, { type: "make" }>["options"];
type Question = PdfRequest extends infer R ? (R extends PdfRequest ? Omit<R, "id"> : never) : never;
type Waiting = { resolve: (reply: PdfReply) => void; reject: (err: Error) => void };

/** Longest wait for a file before the worker is given up (it may still be fetching its script on a slow network). */
const MAKE_TIMEOUT_MS = 20_000;

let worker: Worker | undefined;
let broken = false;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function giveUp(reason: string): void {
  broken = true;
  worker?.terminate();
  worker = undefined;
  const err = new Error(reason);
  for (const w of waiting.values()) w.reject(err);
  waiting.clear();
}

function theWorker(): Worker {
  if (worker) return worker;
  if (broken) throw new Error("pdf worker: unavailable");
  if (typeof Worker === "undefined") {
    broken = true;
    throw new Error("pdf worker: not supported");
  }
  try {
    worker = new Worker(trustedScriptUrl(workerUrl), { name: "pdf" });
  } catch (err) {
    broken = true;
    throw err instanceof Error ? err : new Error(String(err));
  }
  worker.onmessage = (event: MessageEvent<PdfReply>) => {
    const w = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    w?.resolve(event.data);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    giveUp(`pdf worker: ${event.message || "failed to load"}`);
  };
  worker.onmessageerror = () => giveUp("pdf worker: unreadable answer");
  return worker;
}

function ask(req: Question, timeout?: number): Promise<PdfReply> {
  return new Promise((resolve, reject) => {
    let target: Worker;
    try {
      target = theWorker();
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)));
      return;
    }
    const id = nextId++;
    const timer = timeout ? setTimeout(() => giveUp("pdf worker: no answer"), timeout) : undefined;
    const done = (): void => clearTimeout(timer);
    waiting.set(id, {
      resolve: (reply) => (done(), resolve(reply)),
      reject: (err) => (done(), reject(err)),
    });
    try {
      target.postMessage({ ...req, id } as PdfRequest);
    } catch (err) {
      waiting.delete(id);
      done();
      reject(err instanceof Error ? err : new Error(String(err)));
    }
  });
}

/**
 * Makes the worker and has it ready the builder (jsPDF evaluated, the font fetched and read); false where there is no
 * worker. A failure inside the worker (e.g. the font could not be fetched) is left to the tap to report.
 */
export async function prepareWorker(): Promise<boolean> {
  try {
    await ask({ type: "prepare" });
    return true;
  } catch {
    return false;
  }
}

/** The PDF file's bytes, made in the worker, and whether a character could not be printed. */
export async function workerPdf(documents: Extract<PdfRequest, { type: "make" }>["documents"], options: Options): Promise<{ bytes: ArrayBuffer; unprintable: boolean }> {
  const reply = await ask({ type: "make", documents, options }, MAKE_TIMEOUT_MS);
  if (!reply.ok) throw new Error(`pdf worker: ${reply.error}`);
  if (!reply.bytes) throw new Error("pdf worker: no file");
  return { bytes: reply.bytes, unprintable: reply.unprintable === true };
}

/** Whether files are made in the worker (false once it failed: the page's thread makes them from then on). */
export function workerUsable(): boolean {
  return !broken;
}
