/**
 * The PDF builder in a worker of its own: jsPDF is evaluated and run here, off the page's thread. The page sends
 * document models and gets the file's bytes back (`src/shell/pdf-worker-client.ts`).
 */
import { fontBytes } from "./font";
import { makePdfBytes, readFont } from "./pdf";
import type { PdfReply, PdfRequest } from "./pdf-messages";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PdfRequest>) => void) | null;
  postMessage(message: PdfReply, transfer?: Transferable[]): void;
};

async function answer(req: PdfRequest): Promise<void> {
  try {
    const font = await fontBytes();
    if (req.type === "prepare") {
      readFont(font);
      scope.postMessage({ id: req.id, ok: true });
      return;
    }
    const made = await makePdfBytes(req.documents, { ...req.options, font });
    const whole = made.bytes.byteLength === made.bytes.buffer.byteLength;
    const bytes = (whole ? made.bytes.buffer : made.bytes.slice().buffer) as ArrayBuffer;
    scope.postMessage({ id: req.id, ok: true, bytes, unprintable: made.unprintable }, [bytes]);
  } catch (err) {
    scope.postMessage({ id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
}

// one request at a time: a file asked for while the font is read waits for it
let queue = Promise.resolve();
scope.onmessage = (event) => {
  queue = queue.then(() => answer(event.data));
};
