// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { pdfControl } from "./pdf-control";
import type { DocumentModel } from "../documents/model";

vi.mock("../documents/font", () => ({ fontBytes: () => Promise.resolve(new ArrayBuffer(8)) }));
const builder = vi.hoisted(() => ({ prepareBuilder: vi.fn(async () => undefined) }));
vi.mock("../documents/pdf", () => builder);

const doc: DocumentModel = { kind: "preventivo", lang: "it", title: "Preventivo", header: [], blocks: [{ kind: "paragraphs", lines: ["x"] }] };

describe("the PDF control", () => {
  it("says it is working and ignores taps meanwhile; a failure is one line and the control works again", async () => {
    let fail: (err: Error) => void = () => undefined;
    const documents = vi.fn(() => new Promise<DocumentModel[]>((_, reject) => (fail = reject)));
    const control = pdfControl({ lang: "it", documents });
    document.body.append(control.element);
    const button = control.element.querySelector<HTMLButtonElement>(".pdf-download")!;
    button.click();
    button.click();
    expect(documents).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe("Preparazione del PDF…");
    expect(button.getAttribute("aria-busy")).toBe("true");
    fail(new Error("no room"));
    await vi.waitFor(() => expect(control.element.querySelector(".pdf-status")!.textContent).toBe("Non è stato possibile preparare il PDF: riprova."));
    expect(button.textContent).toBe("Scarica PDF");
    expect(button.hasAttribute("aria-disabled")).toBe(false);
    documents.mockResolvedValueOnce([]);
    button.click();
    await vi.waitFor(() => expect(control.element.querySelector(".pdf-status")!.textContent).toBe("Non c'è ancora un risultato da mettere nel PDF."));
  });

  it("readies the builder and the screen's own module in idle time once the control is shown, not while it is hidden", async () => {
    let report: (entries: { contentRect: { width: number; height: number } }[]) => void = () => undefined;
    const disconnect = vi.fn();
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
    report([{ contentRect: { width: 0, height: 0 } }]);
    await new Promise((r) => setTimeout(r, 150));
    expect(prepare).not.toHaveBeenCalled();
    expect(builder.prepareBuilder).not.toHaveBeenCalled();
    report([{ contentRect: { width: 358, height: 44 } }]);
    await vi.waitFor(() => expect(builder.prepareBuilder).toHaveBeenCalledTimes(1));
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(disconnect).toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it.each([
    ["it", "Scarica PDF", "Stampa PDF"],
    ["en", "Download PDF", "Print PDF"],
  ] as const)("%s: the buttons name the file", (lang, download, print) => {
    window.print = () => undefined;
    const control = pdfControl({ lang, print: true, documents: async () => [doc] });
    expect([...control.element.querySelectorAll("button")].map((b) => b.textContent)).toEqual([download, print]);
  });
});
