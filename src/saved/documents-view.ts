import type { CustomerQuote } from "../jobs/customer-quote";
import type { Job } from "../jobs/job";
import type { ViewContext } from "./salvati-view";
import type { SavedRecord } from "./saved-store";

/** Hands a file to the user: a download in a browser. */
export async function saveFile(name: string, blob: Blob, _title: string): Promise<void> {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export function itemPdfButton(_record: SavedRecord, _job: Job | undefined, _ctx: ViewContext): HTMLElement | null {
  return null;
}

export function jobDossierButton(_job: Job, _items: readonly SavedRecord[], _ctx: ViewContext): HTMLElement | null {
  return null;
}

export function quotePdfButton(_record: SavedRecord, _job: Job, _quote: CustomerQuote, _ctx: ViewContext): HTMLElement | null {
  return null;
}
