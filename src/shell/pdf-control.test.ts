// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { pdfControl } from "./pdf-control";
import type { DocumentModel } from "../documents/model";

/**
 * `vi.mock` calls are lifted above the imports, so what their factories return has to come from
 * `vi.hoisted`. The text "%PDF-page" marks a file built on the page's thread, and the tests tell
 * the two makers apart by it.
 */
const builder = vi.hoisted(() => ({ makePdf: vi.fn(async () => ({ blob: new Blob(["%PDF-page"]), unprintable: false })) }));
vi.mock("../documents/pdf", () => builder);
/**
 * `workerUsable` answers true, so `makeDocumentsPdf` tries the worker first. `prepareWorker`
 * resolves to false, which makes `preparePdf` forget its promise, so a later readying starts
 * afresh.
 */
const pdfWorker = vi.hoisted(() => ({
  prepareWorker: vi.fn(async () => false),
  workerPdf: vi.fn(async () => ({ bytes: new TextEncoder().encode("%PDF-worker").buffer as ArrayBuffer, unprintable: false })),
  workerUsable: vi.fn(() => true),
}));
vi.mock("./pdf-worker-client", () => pdfWorker);
/**
 * A result other than "cancelled" gives the "PDF pronto" line. The typed parameter lets the tests
 * read the delivered blob from `mock.calls`.
 */
const files = vi.hoisted(() => ({ deliverFile: vi.fn(async (_file: { name: string; blob: Blob }) => "saved"), printPdf: vi.fn() }));
vi.mock("../platform/files", () => files);

const doc: DocumentModel = { kind: "preventivo", lang: "it", title: "Preventivo", header: [], blocks: [{ kind: "paragraphs", lines: ["x"] }] };

describe("the PDF control", () => {
  it("says it is working and ignores taps meanwhile; a failure is one line and the control works again", async () => {
    let fail: (err: Error) => void = () => undefined;
    // The promise stays pending until `fail` is called, which holds the control in its working
    // state for as long as the checks need.
    const documents = vi.fn(() => new Promise<DocumentModel[]>((_, reject) => (fail = reject)));
    const control = pdfControl({ lang: "it", documents });
    document.body.append(control.element);
    const button = control.element.querySelector<HTMLButtonElement>(".pdf-download")!;
    button.click();
    // The first click runs synchronously as far as `documents()`, so `busy` is already set and
    // this one returns at once. The checks below need no wait for the same reason.
    button.click();
    expect(documents).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe("Preparazione del PDF…");
    expect(button.getAttribute("aria-busy")).toBe("true");
    fail(new Error("no room"));
    // The status text and the button's reset happen in one go, in `catch` and then `finally`, so
    // once this text is there the label can be checked directly.
    await vi.waitFor(() => expect(control.element.querySelector(".pdf-status")!.textContent).toBe("Non è stato possibile preparare il PDF: riprova."));
    expect(button.textContent).toBe("Scarica PDF");
    expect(button.hasAttribute("aria-disabled")).toBe(false);
    // An empty list ends the run before a file is made: it gets its own line, not the failure
    // line.
    documents.mockResolvedValueOnce([]);
    button.click();
    await vi.waitFor(() => expect(control.element.querySelector(".pdf-status")!.textContent).toBe("Non c'è ancora un risultato da mettere nel PDF."));
  });

  it("readies the worker in idle time once the control is shown, not while it is hidden", async () => {
    let report: (entries: { contentRect: { width: number; height: number } }[]) => void = () => undefined;
    const disconnect = vi.fn();
    // The stub keeps the control's callback, so the test decides when the element gets a size and
    // which one.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe(): void {}
        disconnect = disconnect;
      },
    );
    const prepare = vi.fn(async () => undefined);
    pdfControl({ lang: "it", documents: async () => [doc], prepare });
    // With 0 by 0 no entry passes the size test: the observer stays connected and nothing is
    // scheduled. The pause then gives wrongly scheduled idle work time to show itself.
    report([{ contentRect: { width: 0, height: 0 } }]);
    await new Promise((r) => setTimeout(r, 150));
    expect(prepare).not.toHaveBeenCalled();
    expect(pdfWorker.prepareWorker).not.toHaveBeenCalled();
    report([{ contentRect: { width: 358, height: 44 } }]);
    // The call comes after idle time, `prepare` and the loading of three modules, hence the wait.
    await vi.waitFor(() => expect(pdfWorker.prepareWorker).toHaveBeenCalledTimes(1));
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(disconnect).toHaveBeenCalled();
    expect(builder.makePdf).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("the worker makes the file; one the worker fails is made on the page in one call; both failing is one line", async () => {
    const control = pdfControl({ lang: "it", documents: async () => [doc] });
    const status = control.element.querySelector(".pdf-status")!;
    // Nothing in this file clears the mock's calls, so the newest delivery is read from the end.
    const delivered = async () => (await files.deliverFile.mock.calls.at(-1)![0].blob.text());
    expect(await control.download()).toBe(true);
    expect(await delivered()).toBe("%PDF-worker");
    expect(builder.makePdf).not.toHaveBeenCalled();
    expect(status.textContent).toMatch(/^PDF pronto: preventivo-\d{4}-\d\d-\d\d\.pdf$/);

    // Only the next call rejects. `workerUsable` still says true, so the fallback is reached
    // through the `catch` in `makeDocumentsPdf`, within the same `download()`.
    pdfWorker.workerPdf.mockRejectedValueOnce(new Error("pdf worker: failed to load"));
    expect(await control.download()).toBe(true);
    expect(await delivered()).toBe("%PDF-page");
    expect(builder.makePdf).toHaveBeenCalledTimes(1);

    pdfWorker.workerPdf.mockRejectedValueOnce(new Error("pdf worker: no answer"));
    // With the builder failing too, the error leaves `makeDocumentsPdf` and ends in the control's
    // own `catch`: false and the one failure line.
    builder.makePdf.mockRejectedValueOnce(new Error("no room"));
    expect(await control.download()).toBe(false);
    expect(status.textContent).toBe("Non è stato possibile preparare il PDF: riprova.");
  });

  it.each([
    ["it", /^PDF pronto: etichetta-insieme-\d{4}-\d\d-\d\d\.pdf Alcuni caratteri non si possono stampare/],
    ["en", /^PDF ready: package-label-\d{4}-\d\d-\d\d\.pdf Some characters cannot be printed/],
  ] as const)("%s: the file is named in the document's language; characters not printed are said in the status line", async (lang, said) => {
    // The bytes do not matter here, only the flag: `madeStatus` puts the note after the finished
    // line with a space between, as in "PDF pronto: … .pdf Alcuni caratteri …".
    pdfWorker.workerPdf.mockResolvedValueOnce({ bytes: new ArrayBuffer(4), unprintable: true });
    // The file name follows the document's `lang` and the status line the control's, so both are
    // set. A single document gives its own kind to the name, where several would give "dossier".
    const control = pdfControl({ lang, documents: async () => [{ ...doc, kind: "etichetta-insieme", lang }] });
    expect(await control.download()).toBe(true);
    expect(control.element.querySelector(".pdf-status")!.textContent).toMatch(said);
  });

  it.each([
    ["it", "Scarica PDF", "Stampa PDF"],
    ["en", "Download PDF", "Print PDF"],
  ] as const)("%s: the buttons name the file", (lang, download, print) => {
    // The control decides on its print button once, while it is being built, so this has to be in
    // place first.
    window.print = () => undefined;
    const control = pdfControl({ lang, print: true, documents: async () => [doc] });
    expect([...control.element.querySelectorAll("button")].map((b) => b.textContent)).toEqual([download, print]);
  });
});
