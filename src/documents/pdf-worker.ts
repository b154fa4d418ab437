/**
 * The PDF builder in a worker of its own: jsPDF is evaluated, warmed up and run here, off the page's thread. The page
 * sends document models and gets the file's bytes back (`src/shell/pdf-worker-client.ts`).
 */
import { fontBytes } from "./font";
import { makePdfBytes, prepareBuilder } from "./pdf";
import type { PdfReply, PdfRequest } from "./pdf-messages";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PdfRequest>) => void) | null;
  postMessage(message: PdfReply, transfer?: Transferable[]): void;
};

const noPause = (): Promise<void> => Promise.resolve();

async function answer(req: PdfRequest): Promise<void> {
  try {
    const font = await fontBytes();
    if (req.type === "prepare") {
      await prepareBuilder(font, noPause);
      scope.postMessage({ id: req.id, ok: true });
      return;
    }
    const made = await makePdfBytes(req.documents, { ...req.options, font });
    const bytes = made.byteLength === made.buffer.byteLength ? (made.buffer as ArrayBuffer) : (made.slice().buffer as ArrayBuffer);
    scope.postMessage({ id: req.id, ok: true, bytes }, [bytes]);
  } catch (err) {
    scope.postMessage({ id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
}

// one request at a time: a file asked for during the warm-up waits for it and then takes the readied document
let queue = Promise.resolve();
scope.onmessage = (event) => {
  queue = queue.then(() => answer(event.data));
};
