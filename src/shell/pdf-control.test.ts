// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { pdfControl, preparePdf } from "./pdf-control";
import type { DocumentModel } from "../documents/model";

vi.mock("../documents/font", () => ({ fontBytes: () => Promise.resolve(new ArrayBuffer(8)) }));
/**
 * `vi.mock` is moved above the imports, so what its factory returns has to be hoisted too. The
 * texts "%PDF-page" and "%PDF-worker" show later which side made a file.
 */
const builder = vi.hoisted(() => ({ prepareBuilder: vi.fn(async () => undefined), makePdf: vi.fn(async () => new Blob(["%PDF-page"])) }));
vi.mock("../documents/pdf", () => builder);
/**
 * By default readying the worker fails but making a file in it works: `preparePdf` goes on to the
 * page's builder, while a download goes to the worker.
 */
const pdfWorker = vi.hoisted(() => ({ prepareWorker: vi.fn(async () => false), workerPdf: vi.fn(async (): Promise<ArrayBuffer> => new TextEncoder().encode("%PDF-worker").buffer as ArrayBuffer), workerUsable: vi.fn(() => true) }));
vi.mock("./pdf-worker-client", () => pdfWorker);
/**
 * Any result other than "cancelled" makes the control name the saved file in its status line.
 */
const files = vi.hoisted(() => ({ deliverFile: vi.fn(async (_file: { name: string; blob: Blob }) => "saved"), printPdf: vi.fn() }));
vi.mock("../platform/files", () => files);

const doc: DocumentModel = { kind: "preventivo", lang: "it", title: "Preventivo", header: [], blocks: [{ kind: "paragraphs", lines: ["x"] }] };

describe("the PDF control", () => {
  it("says it is working and ignores taps meanwhile; a failure is one line and the control works again", async () => {
    let fail: (err: Error) => void = () => undefined;
    // Stays pending until the case calls `fail`, which holds the control in its working state for
    // the checks between.
    const documents = vi.fn(() => new Promise<DocumentModel[]>((_, reject) => (fail = reject)));
    const control = pdfControl({ lang: "it", documents });
    document.body.append(control.element);
    const button = control.element.querySelector<HTMLButtonElement>(".pdf-download")!;
    button.click();
    // The button is marked with `aria-disabled`, not disabled, so this click does reach the
    // handler; the control's own busy flag drops it.
    button.click();
    expect(documents).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe("Preparazione del PDF…");
    expect(button.getAttribute("aria-busy")).toBe("true");
    fail(new Error("no room"));
    await vi.waitFor(() => expect(control.element.querySelector(".pdf-status")!.textContent).toBe("Non è stato possibile preparare il PDF: riprova."));
    expect(button.textContent).toBe("Scarica PDF");
    expect(button.hasAttribute("aria-disabled")).toBe(false);
    // An empty list is not a failure: the control works again and says that there is no result
    // yet.
    documents.mockResolvedValueOnce([]);
    button.click();
    await vi.waitFor(() => expect(control.element.querySelector(".pdf-status")!.textContent).toBe("Non c'è ancora un risultato da mettere nel PDF."));
  });

  it("readies the builder on the page's thread in idle time once the control is shown (where no worker can be had), not while it is hidden", async () => {
    let report: (entries: { contentRect: { width: number; height: number } }[]) => void = () => undefined;
    const disconnect = vi.fn();
    vi.stubGlobal(
      "ResizeObserver",
      class {
        /**
         * Keeps the control's callback, so the case can report sizes itself; no layout takes place
         * here.
         */
        constructor(callback: typeof report) {
          report = callback;
        }
        observe(): void {}
        disconnect = disconnect;
      },
    );
    const prepare = vi.fn(async () => undefined);
    pdfControl({ lang: "it", documents: async () => [doc], prepare });
    // A hidden element reports 0 by 0. The control must go on observing, or the later report would
    // find nobody listening.
    report([{ contentRect: { width: 0, height: 0 } }]);
    // Longer than the 30 ms timer that stands in where idle callbacks do not exist, so a
    // preparation begun too early would have called `prepare` by now.
    await new Promise((r) => setTimeout(r, 150));
    expect(prepare).not.toHaveBeenCalled();
    expect(builder.prepareBuilder).not.toHaveBeenCalled();
    // One size above zero is enough to count as shown; the observer is then dropped and the
    // preparation starts.
    report([{ contentRect: { width: 358, height: 44 } }]);
    await vi.waitFor(() => expect(builder.prepareBuilder).toHaveBeenCalledTimes(1));
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(disconnect).toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("with the worker ready, the page never loads the builder; a file the worker fails is made on the page; both failing is one line", async () => {
    // The mocks are shared by the whole run, and the case before has already called this one.
    builder.prepareBuilder.mockClear();
    pdfWorker.prepareWorker.mockResolvedValueOnce(true);
    await preparePdf();
    expect(pdfWorker.prepareWorker).toHaveBeenCalled();
    // Checked before the first download on purpose: each finished file starts `preparePdf` again,
    // and with `prepareWorker` back to its default of false that one turns to the page's builder.
    expect(builder.prepareBuilder).not.toHaveBeenCalled();

    const control = pdfControl({ lang: "it", documents: async () => [doc] });
    const status = control.element.querySelector(".pdf-status")!;
    // Reads the blob of the latest hand-over, since each successful download in this case adds a
    // call.
    const delivered = async () => (await files.deliverFile.mock.calls.at(-1)![0].blob.text());
    expect(await control.download()).toBe(true);
    expect(await delivered()).toBe("%PDF-worker");
    expect(builder.makePdf).not.toHaveBeenCalled();
    // A single document gives the file its kind, here preventivo, followed by the date; several
    // together would be named dossier.
    expect(status.textContent).toMatch(/^PDF pronto: preventivo-\d{4}-\d\d-\d\d\.pdf$/);

    // Fails once only: `makeDocumentsPdf` catches it and loads the page's builder, so the user
    // still gets a file and `download` answers true.
    pdfWorker.workerPdf.mockRejectedValueOnce(new Error("pdf worker: failed to load"));
    expect(await control.download()).toBe(true);
    expect(await delivered()).toBe("%PDF-page");

    pdfWorker.workerPdf.mockRejectedValueOnce(new Error("pdf worker: no answer"));
    // With the page's builder failing as well, the error reaches the control, which turns it into
    // the status line and answers false instead of rejecting.
    builder.makePdf.mockRejectedValueOnce(new Error("no room"));
    expect(await control.download()).toBe(false);
    expect(status.textContent).toBe("Non è stato possibile preparare il PDF: riprova.");
  });

  it.each([
    ["it", "Scarica PDF", "Stampa PDF"],
    ["en", "Download PDF", "Print PDF"],
  ] as const)("%s: the buttons name the file", (lang, download, print) => {
    // Set before the control is built, because whether a print button is offered is decided once,
    // at that moment.
    window.print = () => undefined;
    const control = pdfControl({ lang, print: true, documents: async () => [doc] });
    expect([...control.element.querySelectorAll("button")].map((b) => b.textContent)).toEqual([download, print]);
  });
});
