import { t, type TextKey } from "./texts";
import { onTransfers, transfers, type Transfer } from "./transfers";

/** How often the lines are redrawn while bytes arrive. */
const REDRAW_MS = 250;

const kb = (bytes: number): number => Math.round(bytes / 1024);

/** "Prodotti: 120 KB di 540 KB", or without the size when it is not known. */
export function transferLine(transfer: Transfer): string {
  const key = `transfer_${transfer.name.replace(/-/g, "_")}` as TextKey;
  const label = t(key) === key ? t("transfer_data") : t(key);
  if (!transfer.received && !transfer.total) return `${label}: ${t("transfer_waiting")}`;
  const done = transfer.total ? t("transfer_of", { received: kb(transfer.received), total: kb(transfer.total) }) : t("transfer_received", { received: kb(transfer.received) });
  return `${label}: ${done}`;
}

/** A line per download in flight, inside `host` (the loader): what a long wait waits for and how far it is. */
export function showTransfers(host: HTMLElement): void {
  const box = document.createElement("div");
  box.className = "transfers";
  box.setAttribute("role", "status");
  host.append(box);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const draw = (): void => {
    timer = undefined;
    // redrawn only while the loader shows: the start's downloads cost the hidden loader nothing
    if (host.hidden) {
      if (box.firstChild) box.replaceChildren();
      return;
    }
    const lines = transfers().map((tr) => {
      const p = document.createElement("p");
      p.textContent = transferLine(tr);
      return p;
    });
    box.replaceChildren(...lines);
  };
  const soon = (): void => {
    timer ??= setTimeout(draw, REDRAW_MS);
  };
  onTransfers(() => {
    if (!host.hidden) soon();
  });
  new MutationObserver(soon).observe(host, { attributes: true, attributeFilter: ["hidden"] });
}
