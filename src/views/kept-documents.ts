/** Catalogues and price lists kept on the device once opened online, and their "available offline" marks. */
import { h } from "../lib/dom";
import { settings } from "../settings";
import { dialogs } from "../platform/dialogs";
import { fileCache, openKept } from "../platform/file-cache";
import { app } from "../shell/app-state";
import { log } from "../shell/log";
import { dateLine } from "./news-core";

const TEXTS = {
  it: {
    availableOffline: "Disponibile offline",
    notKeptTitle: "Documento non disponibile",
    notKept: "Questo documento non è disponibile offline: aprilo una volta con la connessione per averlo anche senza.",
  },
  en: {
    availableOffline: "Available offline",
    notKeptTitle: "Document not available",
    notKept: "This document is not available offline: open it once with a connection to have it without one too.",
  },
} as const;

const viewText = (key: keyof (typeof TEXTS)["it"]): string => (app.language === "it" ? TEXTS.it : TEXTS.en)[key];

const limitBytes = (): number => Math.max(0, Number(settings.document_cache_mb) || 0) * 1024 * 1024;

/** The size a list gives for a document, when it gives one. */
function listedSize(size: unknown): number | undefined {
  const n = typeof size === "number" ? size : typeof size === "string" && size.trim() !== "" ? Number(size) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** Keeps a copy of a document that was just opened online; a kept copy of the listed size is not downloaded again. */
export async function keepDocument(url: string, size: unknown): Promise<boolean> {
  const kept = (await fileCache.kept([url])).get(url);
  const listed = listedSize(size);
  if (kept && (listed === undefined || listed === kept.size)) return true;
  const ok = await fileCache.keep(url, limitBytes());
  if (!ok) log("documents: copy not kept");
  return ok;
}

/** Opens the kept copy of a document, or says that there is none. */
export async function openKeptDocument(url: string, name: string): Promise<boolean> {
  const file = await fileCache.read(url);
  if (file && (await openKept(file, name))) return true;
  await dialogs.alert(viewText("notKept"), viewText("notKeptTitle"));
  return false;
}

/** Adds the mark to every document item of the container whose document is kept. */
export async function markKept(container: HTMLElement): Promise<void> {
  const items = [...container.querySelectorAll<HTMLElement>("[data-doc]")];
  const kept = await fileCache.kept([...new Set(items.map((el) => el.dataset.doc ?? ""))]);
  for (const item of items) {
    const file = kept.get(item.dataset.doc ?? "");
    item.querySelector(".offline-mark")?.remove();
    if (!file) continue;
    const date = dateLine(file.keptAt);
    item.querySelector(".title")?.after(
      h("span", { class: "offline-mark" }, viewText("availableOffline"), date ? h("span", { class: "offline-date", text: ` · ${date}` }) : null),
    );
  }
}
