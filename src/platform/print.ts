/** Opens the system print dialog for the page; the print stylesheet shows only the active result. */
export interface Printer {
  available(): boolean;
  print(): void;
}

export const webPrinter: Printer = {
  available: () => typeof window !== "undefined" && typeof window.print === "function",
  print: () => {
    if (typeof window !== "undefined" && typeof window.print === "function") window.print();
  },
};

export let printer: Printer = webPrinter;

export function usePrinter(next: Printer): void {
  printer = next;
}

export function printPage(): void {
  printer.print();
}
